import { useIonViewDidEnter } from "@ionic/react";
import {
  type CSSProperties,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { SaoleiCell } from "../../utils/saolei";
import { ClockRow, clockRowSample } from "../clock_row";
import { DifficultyButton, difficultyButtonSample } from "../difficulty_button";
import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { warmTextsWhenIdle } from "../warm_up";
import { BoardPainter, warmTiles } from "./board_painter";
import { CellGestures } from "./cell_gestures";
import { _SaoleiIndexPageState, makeDifficulties } from "./state";
import "./style.css";

/** The User Timing mark of a recognised cell gesture, for profiling its redraw. */
export const GESTURE_MARK = "saolei-gesture";

// This chunk loads while home is idle. At the next idle moments the page's
// texts are laid out once out of sight and the first board's tiles are drawn,
// so the push's first layout neither opens the fonts nor draws a tile.
if (typeof document !== "undefined") {
  const first = makeDifficulties()[0];
  warmTextsWhenIdle(
    `${difficultyButtonSample(first.name)}${clockRowSample}<div class="saolei-mine-count">` +
      `<div class="saolei-mine-count-label">当前雷数</div><div class="saolei-mine-count-value">0/${first.mineCount}</div></div>`,
    ".saolei-page",
  );
  warmTiles(first);
}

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

/** The zoom box's scale, and who draws the board sharp for it. */
interface Zoom {
  scale: number;
  listener: (() => void) | null;
}

/** The pinch-zoom box, in it the vertical scroll view, in it the board. */
function BoardArea({ state }: { state: _SaoleiIndexPageState }) {
  const [zoom] = useState<Zoom>(() => ({ scale: 1, listener: null }));
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    // A touch is read as a touch: the mouse events a browser makes up after it
    // would restart the zoom box's pan and cut its double-tap zoom short.
    const onTouchEnd = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchend", onTouchEnd, { passive: false });
    return () => el.removeEventListener("touchend", onTouchEnd);
  }, []);
  return (
    <div className="saolei-area" ref={area}>
      <TransformWrapper
        maxScale={3}
        minScale={1}
        limitToBounds
        // A double tap on the board is the cell's; the box takes the ones around it.
        doubleClick={{ mode: "toggle", step: 1, animationTime: 200, excluded: ["saolei-board"] }}
        panning={{ releaseAtBounds: true, velocityDisabled: true }}
        wheel={{ disabled: true }}
        zoomAnimation={{ animationTime: 200 }}
        autoAlignment={{ animationTime: 200 }}
        onTransform={(_, { scale }) => {
          zoom.scale = scale;
          zoom.listener?.();
        }}
      >
        <TransformComponent
          wrapperClass="saolei-zoom"
          contentClass="saolei-zoom-content"
          wrapperStyle={FILL}
          contentStyle={FILL}
          disableStyleInjection
        >
          <div className="saolei-scroll" data-testid="board-scroll">
            <Board state={state} zoom={zoom} />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

const FILL: CSSProperties = { width: "100%", height: "100%" };

function recognised(run: () => void): void {
  performance.clearMarks(GESTURE_MARK);
  performance.mark(GESTURE_MARK);
  run();
}

/** Whether the page has come in, and the painter of the board on show. */
interface Opening {
  entered: boolean;
  painter: BoardPainter | null;
}

/**
 * The dark card with every cell, drawn on one canvas: React lays it out once
 * per board and never renders a cell, so neither a clock tick nor a flood
 * goes through React. The gestures are read on the card and mapped to the
 * cell under the finger, the zoom included.
 */
function Board({ state, zoom }: { state: _SaoleiIndexPageState; zoom: Zoom }) {
  const board = useSyncExternalStore(state.subscribe, () => state.board);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [gestures] = useState(
    () =>
      new CellGestures<SaoleiCell>({
        onTap: (cell) => recognised(() => state.open(cell)),
        onDoubleTap: (cell) => recognised(() => state.openAll(cell)),
        onLongPress: (cell) => recognised(() => state.mark(cell)),
      }),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  // The looks a new board does not show yet are drawn once the page is in,
  // off the frames of its push.
  const [opening] = useState<Opening>(() => ({ entered: false, painter: null }));
  useIonViewDidEnter(() => {
    opening.entered = true;
    opening.painter?.drawRestAtIdle();
  });

  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const painter = new BoardPainter(state, el);
    let settle: ReturnType<typeof setTimeout> | null = null;
    painter.setResolution(zoom.scale);
    opening.painter = painter;
    if (opening.entered) painter.drawRestAtIdle();
    // Sharpness follows the zoom once it comes to rest.
    zoom.listener = () => {
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(() => painter.setResolution(zoom.scale), 150);
    };
    const unsubscribe = state.subscribe(() => {
      if (state.board === board) painter.draw();
    });
    return () => {
      unsubscribe();
      if (settle !== null) clearTimeout(settle);
      zoom.listener = null;
      opening.painter = null;
    };
  }, [state, board, zoom, opening]);

  const handlers = useMemo(() => {
    /** The cell under a pointer: its place on the card, however the card is zoomed. */
    const cellAt = (e: PointerEvent): SaoleiCell | null => {
      const rect = e.currentTarget.getBoundingClientRect();
      if (!(rect.width > 0 && rect.height > 0)) return null;
      const { columns, rows } = state.board;
      const x = Math.floor(((e.clientX - rect.left) / rect.width) * columns);
      const y = Math.floor(((e.clientY - rect.top) / rect.height) * rows);
      return state.cellAt(x, y) ?? null;
    };
    return {
      onPointerDown(e: PointerEvent) {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        gestures.down(e.pointerId, cellAt(e), e.clientX, e.clientY);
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
    };
  }, [gestures, state]);

  const { cellSize } = state;
  return (
    <canvas
      ref={canvas}
      className="saolei-board"
      data-testid="board"
      data-columns={board.columns}
      data-rows={board.rows}
      style={{ width: board.columns * cellSize, height: board.rows * cellSize }}
      {...handlers}
    />
  );
}
