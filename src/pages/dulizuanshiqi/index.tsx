import { informationCircleOutline } from "ionicons/icons";
import { memo, useEffect, useMemo, useSyncExternalStore } from "react";
import { type Hole, holeKey } from "../../utils/peg_rules";
import { px } from "../../utils/screen_util";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { _DulizuanshiqiIndexPageState } from "./state";
import "./style.css";

/** The board's grid starts this far (design units) from the circle's edge, so it sits centred. */
const GRID_OFFSET = 25;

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
  return (
    <div className="peg-cell" style={cellStyle(state, hole)}>
      <button
        type="button"
        className="peg-hole"
        data-hole={holeKey(hole)}
        aria-label={holeKey(hole)}
        onClick={() => state.selectHole(hole)}
      />
    </div>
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
