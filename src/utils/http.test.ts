/*
 * Runs Http against a real server on the loopback interface. A test sets replies by path, sends a
 * request through client, and then compares three records: seen for what reached the server, lines
 * for what was printed, and fakes.overlay.log for the toasts. The records start afresh before each
 * test, while the server lives for the whole run. The last group swaps the fetch adapter for the
 * native one, so the same expectations cover both ways out.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { HttpOptions as NativeOptions, HttpResponse as NativeResponse } from "@capacitor/core";
import { AxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nativeHttpAdapter } from "../platform/native_http";
import { type Fakes, installFakes } from "../testing/fakes";
import { ApiFailure, Http, type HttpOptions, internalErrorText } from "./http";

/** What the test server answers on a path: a status and a raw body, or no answer at all. */
type Reply = { status: number; body: string } | "hang";

/**
 * One request as it arrived. The query is already parsed, so its values are text whatever type the
 * caller passed.
 */
interface Seen {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

let server: Server;
let base = "";
let replies: Record<string, Reply> = {};
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    seen.push({ path: url.pathname, query: url.searchParams, headers: req.headers });
    // Replies are looked up at the time of the request, so a test may change them between two
    // calls. A path without an entry gets a 404 with an empty body.
    const reply = replies[url.pathname] ?? { status: 404, body: "" };
    // Leaves the response open, so the request can end only from the client's side or when the
    // connections are closed.
    if (reply === "hang") return;
    res.writeHead(reply.status, { "Content-Type": "application/json; charset=utf-8" });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections before it calls back, so they are dropped first; otherwise a
  // leftover one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let fakes: Fakes;
let lines: string[];

beforeEach(async () => {
  fakes = await installFakes();
  replies = {};
  seen = [];
  lines = [];
  // Both console methods feed the same list, which keeps their order; the ERROR prefix tells
  // console.error lines from console.debug ones. The spies read the variable lines at each call,
  // so a test may assign a new array halfway.
  vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    lines.push(`ERROR ${args.map(String).join(" ")}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can override any default. base is filled in beforeAll, so
 * this must be called inside a test or hook, not while the describe blocks are being collected.
 * The loopback permission is needed because the test server speaks plain http.
 */
function client(options: Partial<HttpOptions> = {}): Http {
  return Http._internal({ baseURL: base, allowLoopbackHttp: true, token: "", adapter: "fetch", ...options });
}

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

/**
 * Turns a rejection into a value, so a test can compare either ending with toEqual and go on to
 * check the console and the toasts. An unexpected success shows up as a mismatch instead of
 * passing unnoticed.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: unknown } | { error: unknown }> {
  try {
    return { ok: await p };
  } catch (error) {
    return { error };
  }
}

describe("requests", () => {
  it.each([
    ["android", "10"],
    ["ios", "20"],
    ["other", "0"],
  ] as const)("on %s carry the app's headers with platform %s", async (os, number) => {
    fakes.os = os;
    replies["/h"] = json({ code: "200" });
    await client().get("/h");
    expect(seen[0].headers["content-type"]).toBe("application/json");
    expect(seen[0].headers["user-agent-ext"]).toBe(`appName=zorvanapp;platform=${number}`);
    // The empty token from client must leave the header out altogether, not send it empty.
    expect(seen[0].headers.token).toBeUndefined();
  });

  it("carry the build's token, but keep a token the request already has", async () => {
    replies["/h"] = json({ code: "200" });
    const http = client({ token: "build-token" });
    await http.get("/h");
    // Goes to the underlying axios instance, because get on the wrapper is given only a path and a
    // query here, with no place for headers.
    await http.client.get("/h", { headers: { token: "own" } });
    expect(seen.map((s) => s.headers.token)).toEqual(["build-token", "own"]);
  });

  it("send the query as it is, the silent mark included", async () => {
    replies["/quorviapi/version/getLast"] = json({ code: "200", result: null });
    const query = { type: 20, silence: true };
    await client().get("/quorviapi/version/getLast", query);
    expect(Object.fromEntries(seen[0].query)).toEqual({ type: "20", silence: "true" });
    // The caller's object must come back unchanged: reading the silent mark may not remove it.
    expect(query).toEqual({ type: 20, silence: true });
  });

  it("keep to the base address: an absolute path does not reach another host", async () => {
    replies["/h"] = json({ code: "200" });
    // The joined path has no reply, so the call ends in a 404; outcome absorbs that, as only the
    // path that arrived matters.
    await outcome(client().get("http://192.0.2.1/h", { silence: true }));
    expect(seen.map((s) => s.path)).toEqual(["/http://192.0.2.1/h"]);
  });

  it("wait 60 seconds to connect and to receive by default", () => {
    expect(Http._internal({ adapter: "fetch" }).client.defaults.timeout).toBe(60_000);
  });

  it("share one instance, made on first use", () => {
    expect(Http.instance).toBe(Http.instance);
  });
});

describe("answers judged by the wrapper", () => {
  it.each([
    ["code is the text 200", { code: "200", msg: "好", result: { a: 1 } }],
    ["no code at all", { result: [1, 2] }],
    ["code 200 and no result", { code: "200" }],
  ])("%s: completes with the whole answer, no toast, no console line", async (_, body) => {
    replies["/a"] = json(body);
    expect(await client().get("/a")).toEqual(body);
    expect(fakes.overlay.log).toEqual([]);
    expect(lines).toEqual([]);
  });

  // Success needs the text "200" or no code at all, so the number 200 fails although it looks the
  // same. msg reaches the user only as non-empty text: 7 and "" both give way to
  // internalErrorText.
  it.each([
    ["the number 200", { code: 200, msg: "数字" }, "数字"],
    ["another text", { code: "500", msg: "没有权限" }, "没有权限"],
    ["a boolean, no msg", { code: true }, internalErrorText],
    ["null, msg not a text", { code: null, msg: 7 }, internalErrorText],
    ["an object, empty msg", { code: {}, msg: "" }, internalErrorText],
  ])("code as %s: fails with %j's msg", async (_, body, message) => {
    replies["/a"] = json(body);
    // Each body is sent twice, silent and then not, with both records cleared in between. Silence
    // removes the toast but not the console line.
    for (const silence of [true, false]) {
      fakes.overlay.log = [];
      lines = [];
      const result = await outcome(client().get("/a", { silence }));
      expect(result).toEqual({ error: expect.any(ApiFailure) });
      if ("error" in result) expect((result.error as ApiFailure).message).toBe(message);
      expect(fakes.overlay.log).toEqual(silence ? [] : [`error:${message}`]);
      // Straight to the caller: the error handler's line ("null" or the body) is not printed.
      expect(lines).toEqual([`error: ApiFailure: ${message}`]);
    }
  });

  // All of these arrive with status 200, so it is the shape of the body that fails them. The array
  // does hold an object with code "200", yet only an object at the top level is accepted.
  it.each([
    ["text that is not JSON", { status: 200, body: "<html>hello</html>" }],
    ["a JSON array", json([{ code: "200" }])],
    ["a JSON number", json(200)],
    ["JSON null", json(null)],
    ["an empty body", { status: 200, body: "" }],
  ])("%s is a failure, never a crash", async (_, reply) => {
    replies["/odd"] = reply;
    const result = await outcome(client().get("/odd"));
    expect(result).toEqual({ error: expect.any(ApiFailure) });
    expect(fakes.overlay.log).toEqual([`error:${internalErrorText}`]);
  });

  it("an answer of megabytes fails without being read", async () => {
    // 3 << 20 is 3,145,728 characters. The code inside says "200", so an AxiosError rather than an
    // ApiFailure or a success shows that the size stopped it before the body was judged.
    replies["/big"] = json({ code: "200", result: "x".repeat(3 << 20) });
    const result = await outcome(client().get("/big", { silence: true }));
    expect(result).toEqual({ error: expect.any(AxiosError) });
    expect(lines.at(-1)).toMatch(/^error: /);
  });
});

describe("transport failures", () => {
  // Unlike an answer refused for its code, which prints one line, these print two: the raw body
  // and then the error. The body is still searched for a msg, and one that is not JSON falls back
  // to the general text.
  it.each([
    ["with a msg", 503, JSON.stringify({ code: "500", msg: "服务器维护中" }), "服务器维护中"],
    ["without a msg", 404, JSON.stringify({ code: "404" }), internalErrorText],
    ["that is not JSON", 502, "Bad Gateway", internalErrorText],
  ])(
    "a status outside 2xx %s: the body on the console, the msg in the toast",
    async (_, status, body, message) => {
      replies["/s"] = { status, body };
      const result = await outcome(client().get("/s"));
      expect(result).toEqual({ error: expect.any(AxiosError) });
      expect(lines[0]).toBe(body);
      expect(lines[1]).toMatch(/^error: AxiosError: /);
      expect(fakes.overlay.log).toEqual([`error:${message}`]);
    },
  );

  it('no connection: "null", then the error; silent shows no toast', async () => {
    // Takes a free port from the system and gives it up again, so that nothing listens there and
    // the connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const http = client({ baseURL: `http://127.0.0.1:${port}` });

    expect(await outcome(http.get("/x", { silence: true }))).toEqual({ error: expect.any(AxiosError) });
    // There was no answer, so "null" stands where the body would be printed.
    expect(lines).toEqual(["null", expect.stringMatching(/^error: AxiosError: /)]);
    expect(fakes.overlay.log).toEqual([]);

    await outcome(http.get("/x"));
    expect(fakes.overlay.log).toEqual([`error:${internalErrorText}`]);
  });

  it("a server that never answers times out", async () => {
    replies["/slow"] = "hang";
    const started = Date.now();
    // The connection itself succeeds, so this shows that connectTimeoutMs also limits the wait for
    // an answer. 300 ms replaces the default of 60 seconds to keep the test short.
    const result = await outcome(client({ connectTimeoutMs: 300 }).get("/slow", { silence: true }));
    expect(result).toEqual({ error: expect.any(AxiosError) });
    // The lower bound proves that the client really waited; 50 ms of slack allow for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(lines[0]).toBe("null");
    expect(lines[1]).toMatch(/timeout/i);
  });

  it("keeps no state: the next request goes out as if none had failed", async () => {
    const http = client();
    replies["/a"] = json({ code: "1" });
    await outcome(http.get("/a", { silence: true }));
    replies["/a"] = json({ code: "200", result: 1 });
    expect(await http.get("/a")).toEqual({ code: "200", result: 1 });
    expect(seen).toHaveLength(2);
  });
});

describe("the base address", () => {
  // The rows cover a public host over http, which the loopback permission does not help; loopback
  // without that permission; another scheme; and text that is no address.
  it.each([
    ["http://example.com", true],
    ["http://127.0.0.1:1", false],
    ["ftp://127.0.0.1", true],
    ["not an address", true],
  ])("%s (loopback http allowed: %s) is refused: every request fails silently", async (address, loopback) => {
    const http = client({ baseURL: address, allowLoopbackHttp: loopback });
    // Checked before any request, because the complaint is printed while the client is being
    // built.
    expect(lines).toEqual([expect.stringMatching(/^ERROR Http: the API base address/)]);
    expect(await outcome(http.get("/a"))).toEqual({ error: expect.any(Error) });
    // No toast appears even though the request did not ask for silence.
    expect(fakes.overlay.log).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("an https address is taken as it is", () => {
    // Building the client is enough here; no request is sent, so the host is not contacted.
    client({ baseURL: "https://api.example.com" });
    expect(lines).toEqual([]);
  });
});

describe("on the phones, through the native adapter", () => {
  /** Stands in for Capacitor's native request, over the test server. */
  const calls: NativeOptions[] = [];
  // Notes the options it was given and hands the body back as unparsed text. fetch resolves for a
  // status such as 500 too, so turning that into a failure is left to the code above it.
  async function nativeRequest(o: NativeOptions): Promise<NativeResponse> {
    calls.push(o);
    const res = await fetch(o.url, { method: o.method, headers: o.headers });
    return { status: res.status, data: await res.text(), headers: {}, url: o.url };
  }

  it("sends the same headers and query with both time-outs, and judges the answer alike", async () => {
    fakes.os = "android";
    // calls belongs to the whole group and beforeEach does not reset it, so it is emptied here to
    // make calls[0] this test's first request.
    calls.length = 0;
    const http = client({ adapter: nativeHttpAdapter(nativeRequest), token: "t" });
    replies["/n"] = json({ code: "200", result: { ok: true } });
    expect(await http.get("/n", { type: 10, silence: true })).toEqual({ code: "200", result: { ok: true } });
    expect(Object.fromEntries(seen[0].query)).toEqual({ type: "10", silence: "true" });
    expect(seen[0].headers["user-agent-ext"]).toBe("appName=zorvanapp;platform=10");
    expect(seen[0].headers.token).toBe("t");
    expect(calls[0]).toMatchObject({ connectTimeout: 60_000, readTimeout: 60_000 });

    replies["/n"] = json({ msg: "维护" }, 500);
    expect(await outcome(http.get("/n"))).toEqual({ error: expect.any(AxiosError) });
    expect(fakes.overlay.log).toEqual(["error:维护"]);
  });

  it("a native failure to connect is a transport failure", async () => {
    const http = client({
      adapter: nativeHttpAdapter(async () => {
        // A plain Error from the native side must reach the caller as an AxiosError, with "null"
        // printed first just as for a refused connection under fetch.
        throw new Error("The Internet connection appears to be offline.");
      }),
    });
    expect(await outcome(http.get("/n", { silence: true }))).toEqual({ error: expect.any(AxiosError) });
    expect(lines[0]).toBe("null");
  });
});
