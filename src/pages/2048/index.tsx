import { useIonViewWillLeave } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { memo, useEffect, useMemo, useReducer, useSyncExternalStore } from "react";
import { argb, primaryColor } from "../../utils/color";
import { numberStyle } from "../../utils/constant";
import { CELL_KEYS } from "../../utils/game2048";
import { px, ScreenUtil } from "../../utils/screen_util";
import { useDragGesture } from "../drag_gesture";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { _GamePageState } from "./state";
import "./style.css";

/** The fill of the board and of the score boxes. */
const BOARD_COLOR = 0xffbbada0;
/** The score boxes' label and figure. */
const LABEL_COLOR = 0xffeee4da;
const VALUE_COLOR = 0xffffffff;

/** The 2048 game: score, board and the row of the restart control and best score. */
export function GamePage() {
  // Every build follows the current screen width.
  ScreenUtil.initialize();
  const state = usePageState(() => new _GamePageState());
  // The page is on its way out: a tile still due lands now, not during the transition.
  useIonViewWillLeave(() => state.leave());
  // The frame (title bar, page, content) never changes: a swipe redraws the body only.
  return useMemo(
    () => (
      <GameFrame title="2048" className="game-2048">
        <GameBody state={state} />
      </GameFrame>
    ),
    [state],
  );
}

/** Everything that a state change or a new screen width redraws. */
function GameBody({ state }: { state: _GamePageState }) {
  useSyncExternalStore(state.subscribe, () => state.version);
  useRedrawOnResize();
  ScreenUtil.initialize();
  return (
    <div className="g2048-column">
      {buildScore(state)}
      {buildGameBoard(state)}
      {buildMaxScore(state)}
    </div>
  );
}

function useRedrawOnResize(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);
}

const ScoreBox = memo(function ScoreBox({
  label,
  value,
  testId,
}: {
  label: string;
  value: number;
  testId: string;
}) {
  return (
    <div className="g2048-box" style={{ backgroundColor: argb(BOARD_COLOR) }}>
      <div className="g2048-box-label" style={{ color: argb(LABEL_COLOR) }}>
        {label}
      </div>
      <div className="g2048-box-value" data-testid={testId} style={{ color: argb(VALUE_COLOR) }}>
        {value}
      </div>
    </div>
  );
});

function buildScore(state: _GamePageState) {
  return (
    <div className="g2048-score">
      <ScoreBox label="当前分数" value={state.score} testId="score" />
    </div>
  );
}

function buildGameBoard(state: _GamePageState) {
  return <GameBoard state={state} cells={CELL_KEYS.map((key) => state.board.get(key) ?? 0)} />;
}

function buildMaxScore(state: _GamePageState) {
  return (
    <div className="g2048-bottom">
      <RestartButton state={state} />
      <ScoreBox label="最高分" value={state.maxScore} testId="max-score" />
    </div>
  );
}

/** Always enabled; it never changes, so a swipe does not redraw it. */
const RestartButton = memo(function RestartButton({ state }: { state: _GamePageState }) {
  return (
    <button
      type="button"
      className="g2048-restart"
      aria-label="重新开始"
      style={{ backgroundColor: argb(primaryColor) }}
      onClick={() => state.showRestartDialog()}
    >
      <Icon icon={refresh} />
    </button>
  );
});

/**
 * The board square. Drags that begin on it (not in its margin) are passed to
 * the page state with the movement since the previous event, in logical pixels.
 */
function GameBoard({ state, cells }: { state: _GamePageState; cells: number[] }) {
  const gesture = useDragGesture({
    onStart: () => {
      state.onDragStart();
      return true;
    },
    onUpdate: (dx, dy) => state.onDragUpdate(dx, dy),
    onEnd: () => state.onDragEnd(),
    onCancel: () => state.onDragCancel(),
  });

  return (
    <div
      className="g2048-board"
      data-testid="board"
      style={{ backgroundColor: argb(BOARD_COLOR) }}
      {...gesture}
    >
      {cells.map((value, i) => (
        <Tile key={CELL_KEYS[i]} cellKey={CELL_KEYS[i]} value={value} scale={ScreenUtil.scale} />
      ))}
    </div>
  );
}

/** One cell: its fill from the tile table and, unless empty, its value. */
// `scale` is passed only so that a tile redraws when the design unit changes.
const Tile = memo(function Tile({ cellKey, value }: { cellKey: string; value: number; scale: number }) {
  const style = numberStyle(value);
  return (
    <div
      className="g2048-tile"
      data-key={cellKey}
      data-value={value}
      style={{ backgroundColor: argb(style.bgColor), color: argb(style.color), fontSize: px(style.fontSize) }}
    >
      {value === 0 ? null : value}
    </div>
  );
});
