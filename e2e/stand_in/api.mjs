// A stand-in of the maker's API for the end-to-end tests, on the loopback
// address. Each test picks what it answers through a marker in its browser's
// User-Agent ("zorvan-e2e/<scenario>"), so tests running side by side never
// see each other's answers; GET /__seen/<scenario> lists the requests that
// scenario made.
import { createServer } from "node:http";

const port = Number(process.env.E2E_API_PORT ?? 4501);

const versions = {
  optional: { code: 38, focus: 0, name: "2.1.0", content: "修复了一些问题\r\n新增五个关卡" },
  forced: {
    code: 40,
    focus: 10,
    name: "3.0.0",
    content: "重要更新\r\n请升级",
    url: "https://dl.example.com/zorvan.apk",
  },
  current: { code: 37, focus: 0, name: "1.0.0", content: "当前版本" },
  broken: { code: "soon", focus: 0, name: "?", content: 5 },
};

/** @type {Map<string, Array<{ path: string; query: Record<string, string>; headers: Record<string, unknown> }>>} */
const seen = new Map();

const cors = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET",
  "Access-Control-Allow-Headers": "Content-Type, User-Agent-Ext, token",
  "Access-Control-Max-Age": "600",
};

function send(res, status, body) {
  res.writeHead(status, { ...cors, "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  if (url.pathname.startsWith("/__seen/")) {
    send(res, 200, seen.get(decodeURIComponent(url.pathname.slice(8))) ?? []);
    return;
  }
  const scenario = /zorvan-e2e\/(\w+)/.exec(req.headers["user-agent"] ?? "")?.[1] ?? "none";
  const list = seen.get(scenario) ?? [];
  list.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers });
  seen.set(scenario, list);

  if (url.pathname === "/quorviapi/version/getLast") {
    send(res, 200, { code: "200", msg: "", result: versions[scenario.split("_")[0]] ?? null });
    return;
  }
  if (url.pathname === "/quorviapi/adconfig/get") {
    send(res, 200, { code: "200", msg: "", result: null });
    return;
  }
  send(res, 404, { code: "404", msg: "没有这个接口" });
}).listen(port, "127.0.0.1", () => console.log(`API stand-in on http://127.0.0.1:${port}`));
