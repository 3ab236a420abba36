import {
  type CSSProperties,
  memo,
  type PointerEvent,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { SaoleiCell } from "../../utils/saolei";
import { ClockRow } from "../clock_row";
import { DifficultyButton } from "../difficulty_button";
import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { CellGestures } from "./cell_gestures";
import { _SaoleiIndexPageState } from "./state";
import "./style.css";

/** The digits of the counts 1 to 8. */
const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8"];
const MINE = "💣";

/** How a cell is drawn: hidden, flagged, a shown mine, or open with its count (OPEN + value). */
const HIDDEN = 0;
const FLAG = 1;
const SHOWN_MINE = 2;
const OPEN = 3;

/** The User Timing mark of a recognised cell gesture, for profiling its redraw. */
export const GESTURE_MARK = "saolei-gesture";

/** Minesweeper: the clock, the mine counter and the board in its zoom box. */
export function SaoleiIndexPage() {
  const state = usePageState(() => new _SaoleiIndexPageState());
  // The frame never changes; each part below redraws on the changes it shows.
  return useMemo(
    () => (
      <GameFrame title="扫雷" className="saolei-page" actions={buildAppBar(state)}>
        {buildBody(state)}
      </GameFrame>
    ),
    [state],
  );
}

function buildAppBar(state: _SaoleiIndexPageState) {
  return <DifficultyButton state={state} />;
}

function buildBody(state: _SaoleiIndexPageState) {
  return (
    <div className="saolei-body">
      <ClockRow state={state} />
      {buildMineCount(state)}
      <BoardArea state={state} />
    </div>
  );
}

function buildMineCount(state: _SaoleiIndexPageState) {
  return <MineCount state={state} />;
}

function MineCount({ state }: { state: _SaoleiIndexPageState }) {
  const text = useSyncExternalStore(state.subscribe, () => `${state.flagCount}/${state.mines.length}`);
  return (
    <div className="saolei-mine-count">
      <div className="saolei-mine-count-label">当前雷数</div>
      <div className="saolei-mine-count-value" data-testid="mine-count">
        {text}
      </div>
    </div>
  );
}

/** The pinch-zoom box, in it the vertical scroll view, in it the board. */
function BoardArea({ state }: { state: _SaoleiIndexPageState }) {
  return (
    <div className="saolei-area">
      <TransformWrapper
        maxScale={3}
        minScale={1}
        limitToBounds
        doubleClick={{ mode: "toggle", step: 1, animationTime: 200, excluded: ["saolei-cell"] }}
        panning={{ releaseAtBounds: true, velocityDisabled: true }}
        wheel={{ disabled: true }}
        zoomAnimation={{ animationTime: 200 }}
        autoAlignment={{ animationTime: 200 }}
      >
        <TransformComponent
          wrapperClass="saolei-zoom"
          contentClass="saolei-zoom-content"
          wrapperStyle={FILL}
          contentStyle={FILL}
        >
          <div className="saolei-scroll" data-testid="board-scroll">
            <Board state={state} />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

const FILL: CSSProperties = { width: "100%", height: "100%" };

function lookOf(cell: SaoleiCell, showAll: boolean): number {
  if (!showAll && cell.hidden) return cell.flag ? FLAG : HIDDEN;
  return cell.type === 0 ? SHOWN_MINE : OPEN + cell.value;
}

/** The cell under a pointer, from its data attributes. */
function cellOf(state: _SaoleiIndexPageState, target: EventTarget | null): SaoleiCell | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest<HTMLElement>(".saolei-cell");
  if (el === null) return null;
  return state.cellAt(Number(el.dataset.x), Number(el.dataset.y)) ?? null;
}

function recognised(run: () => void): void {
  performance.clearMarks(GESTURE_MARK);
  performance.mark(GESTURE_MARK);
  run();
}

/**
 * The dark card with every cell. It redraws when the board changes, never
 * with the clock; each cell redraws only when its own look does. The
 * gestures are read once, on the card, for all its cells.
 */
function Board({ state }: { state: _SaoleiIndexPageState }) {
  useSyncExternalStore(state.subscribe, () => state.boardVersion);
  const [gestures] = useState(
    () =>
      new CellGestures<SaoleiCell>({
        onTap: (cell) => recognised(() => state.open(cell)),
        onDoubleTap: (cell) => recognised(() => state.openAll(cell)),
        onLongPress: (cell) => recognised(() => state.mark(cell)),
      }),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);

  const handlers = useMemo(
    () => ({
      onPointerDown(e: PointerEvent) {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        gestures.down(e.pointerId, cellOf(state, e.target), e.clientX, e.clientY);
      },
      onPointerMove(e: PointerEvent) {
        gestures.move(e.pointerId, e.clientX, e.clientY);
      },
      onPointerUp(e: PointerEvent) {
        gestures.up(e.pointerId);
      },
      onPointerCancel(e: PointerEvent) {
        gestures.cancel(e.pointerId);
      },
      onContextMenu(e: { preventDefault(): void }) {
        // A long press is the game's own, not the browser's menu.
        e.preventDefault();
      },
    }),
    [gestures, state],
  );

  const { cellSize, showAll, board } = state;
  const style = {
    width: board.columns * cellSize,
    height: board.rows * cellSize,
    fontSize: state.difficulty.fontSize,
    "--cell": `${cellSize}px`,
  } as CSSProperties;
  const cells = [];
  for (const [key, cell] of state.cells) {
    cells.push(<Cell key={key} x={cell.x} y={cell.y} size={cellSize} look={lookOf(cell, showAll)} />);
  }
  return (
    <div
      className="saolei-board"
      data-testid="board"
      data-columns={board.columns}
      style={style}
      {...handlers}
    >
      {cells}
    </div>
  );
}

const Cell = memo(function Cell({ x, y, size, look }: { x: number; y: number; size: number; look: number }) {
  let kind: string;
  let content: string | null = null;
  if (look === HIDDEN) kind = "hidden";
  else if (look === FLAG) {
    kind = "flag";
    content = MINE;
  } else if (look === SHOWN_MINE) {
    kind = "mine";
    content = MINE;
  } else {
    kind = "open";
    content = DIGITS[look - OPEN - 1] ?? null;
  }
  return (
    <div
      className="saolei-cell"
      data-x={x}
      data-y={y}
      data-look={kind}
      style={{ transform: `translate(${x * size}px, ${y * size}px)` }}
    >
      <div className={`saolei-square ${kind}`}>{content}</div>
    </div>
  );
});
