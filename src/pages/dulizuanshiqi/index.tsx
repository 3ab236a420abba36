import { informationCircleOutline } from "ionicons/icons";
import { memo, useEffect, useMemo, useSyncExternalStore } from "react";
import { type Hole, holeKey } from "../../utils/peg_rules";
import { px } from "../../utils/screen_util";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { warmTextsWhenIdle } from "../warm_up";
import { _DulizuanshiqiIndexPageState } from "./state";
import "./style.css";

// This chunk loads while home is idle. The pieces are emoji from a colour
// font of their own, which the browser opens on the first glyph it lays out:
// laying them out at the next idle moment opens it then, and not in the
// page's first layout, in the middle of the push.
warmTextsWhenIdle('<button type="button" class="peg-glyph">🐐🐺</button>', ".dulizuanshiqi-page");

/** The board's grid starts this far (design units) from the circle's edge, so it sits centred. */
const GRID_OFFSET = 25;
/** A hole's ring sits this far (design units) inside its cell. */
const HOLE_INSET = 12;

/** Peg solitaire: the score over the round board. */
export function DulizuanshiqiIndexPage() {
  const state = usePageState(() => new _DulizuanshiqiIndexPageState());

  useEffect(() => {
    // The rules wait for the first frame to be on screen.
    const id = requestAnimationFrame(() => setTimeout(() => state.afterFirstFrame(), 0));
    return () => cancelAnimationFrame(id);
  }, [state]);

  return useMemo(
    () => (
      <GameFrame
        title="独立钻石棋"
        gradient={false}
        scroll
        className="dulizuanshiqi-page"
        actions={
          <button
            type="button"
            className="peg-action"
            aria-label="规则"
            data-testid="about"
            onClick={() => state.about()}
          >
            <Icon icon={informationCircleOutline} />
          </button>
        }
      >
        <Body state={state} />
      </GameFrame>
    ),
    [state],
  );
}

/** Redraws on every change: the pieces, the selection and the score change together. */
function Body({ state }: { state: _DulizuanshiqiIndexPageState }) {
  useSyncExternalStore(state.subscribe, () => state.version);
  return buildBody(state);
}

function buildBody(state: _DulizuanshiqiIndexPageState) {
  return (
    <div className="peg-body">
      <div className="peg-score" data-testid="score">
        {state.score}
      </div>
      <div className="peg-board" data-testid="board">
        {buildBoard(state)}
        {buildPiece(state)}
      </div>
    </div>
  );
}

/** Where a hole's cell stands on the board, in logical pixels. */
function cellStyle(state: _DulizuanshiqiIndexPageState, hole: Hole) {
  return {
    left: hole.x * state.cellSize + px(GRID_OFFSET),
    top: hole.y * state.cellSize + px(GRID_OFFSET),
    width: state.cellSize,
    height: state.cellSize,
  };
}

/** The hole layer: a ring per hole, whose disc takes taps. */
function buildBoard(state: _DulizuanshiqiIndexPageState) {
  return (
    <div className="peg-layer">
      {state.holes.map((hole) => (
        <HoleCell key={holeKey(hole)} state={state} hole={hole} />
      ))}
    </div>
  );
}

const HoleCell = memo(function HoleCell({
  state,
  hole,
}: {
  state: _DulizuanshiqiIndexPageState;
  hole: Hole;
}) {
  // The ring is placed itself, with no cell box around it: 33 boxes fewer in
  // the page's first layout, which runs in the middle of the push.
  const inset = px(HOLE_INSET);
  return (
    <button
      type="button"
      className="peg-hole"
      data-hole={holeKey(hole)}
      aria-label={holeKey(hole)}
      style={{
        left: hole.x * state.cellSize + px(GRID_OFFSET) + inset,
        top: hole.y * state.cellSize + px(GRID_OFFSET) + inset,
        width: state.cellSize - 2 * inset,
        height: state.cellSize - 2 * inset,
      }}
      onClick={() => state.selectHole(hole)}
    />
  );
});

/** The piece layer over the holes: only a piece's glyph takes taps, the rest lets them through. */
function buildPiece(state: _DulizuanshiqiIndexPageState) {
  const byKey = new Map(state.holes.map((h) => [holeKey(h), h]));
  return (
    <div className="peg-layer peg-pieces">
      {state.pieces.map((key) => {
        const hole = byKey.get(key);
        if (hole === undefined) return null;
        const selected = key === state.selected;
        return (
          <div
            key={key}
            className={`peg-cell peg-piece${selected ? " selected" : ""}`}
            data-piece={key}
            style={cellStyle(state, hole)}
          >
            <button type="button" className="peg-glyph" onClick={() => state.selectPiece(key)}>
              <span className="peg-glyph-text">{selected ? "🐺" : "🐐"}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
