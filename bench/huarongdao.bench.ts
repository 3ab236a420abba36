// Speed of the Klotski catalogue's solver and of one move in the page state.
import { bench, describe } from "vitest";
import { _HuarongdaoIndexPageState } from "../src/pages/huarongdao/state";
import { installFakes } from "../src/testing/fakes";
import { HuarongdaoUtil } from "../src/utils/huarongdao_util";
import { shortestPath, solveAll } from "../tools/huarongdao/solver.mjs";

await HuarongdaoUtil.load();
await installFakes();
const dist = solveAll();

describe("catalogue solver", () => {
  bench(
    "reverse search from every finished layout (267,115 solvable of 363,480)",
    () => {
      solveAll();
    },
    { iterations: 3, time: 0 },
  );

  bench("shortest path of level 44 (179 moves) by table look-ups", () => {
    const rects = HuarongdaoUtil.get(44).details.map((d) => [d.top, d.left, d.width, d.height]);
    shortestPath(rects, dist);
  });
});

describe("page state", () => {
  console.debug = () => {};
  const state = new _HuarongdaoIndexPageState();
  state.initState();
  let right = true;
  // soldier 8 of level 0 goes right into the free cell and back: every move is accepted and stored
  bench("one accepted move: checks, redraw notice and store writes", () => {
    state.onHorizontalDragStart(8, 100);
    state.onHorizontalDragUpdate(8, right ? 160 : 40);
    state.onHorizontalDragEnd(8);
    right = !right;
  });
});
