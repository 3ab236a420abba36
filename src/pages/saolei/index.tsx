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
import { argb } from "../../utils/color";
import type { SaoleiCell } from "../../utils/saolei";
import { px } from "../../utils/screen_util";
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

/** The User Timing mark set once the board shows a change, for profiling. */
export const DRAWN_MARK = "saolei-drawn";

function recognised(run: () => void): void {
  performance.clearMarks(GESTURE_MARK);
  performance.mark(GESTURE_MARK);
  run();
}

function lookOf(cell: SaoleiCell, showAll: boolean): number {
  if (!showAll && cell.hidden) return cell.flag ? FLAG : HIDDEN;
  return cell.type === 0 ? SHOWN_MINE : OPEN + cell.value;
}

const SAND = argb(0xffd0bba7);
const WHITE = argb(0xffffffff);
const RED = argb(0xffff0000);
const DIGIT_COLOR = argb(0xff333333);

/** Most backing pixels the board's canvas takes when drawn sharp for a zoom. */
const MAX_PIXELS = 6_000_000;

/** The number of looks: hidden, flag, shown mine, and open with a count of 0 to 8. */
const LOOK_COUNT = OPEN + 9;

/**
 * Draws a board on its canvas: the coloured square of each cell, inset by 2
 * design units so the dark card shows between cells, and its glyph or digit.
 * Every look is drawn once as a tile of pixels at the board's resolution; a
 * cell is then its tile's pixels written in place. It keeps the look last
 * drawn for every cell and writes only the cells whose look changed, so a tap
 * costs one cell and a flood only what it opened.
 */
class BoardPainter {
  private readonly _looks: Int8Array;
  /** The pixels of each look's tile, by look. */
  private _tiles: ImageData[] = [];
  private _resolution = 0;
  /** A cell's edge in backing pixels. */
  private _edge = 1;
  private _version = -1;

  constructor(
    private readonly _state: _SaoleiIndexPageState,
    private readonly _canvas: HTMLCanvasElement,
  ) {
    this._looks = new Int8Array(_state.cells.size);
  }

  /** Backing pixels per CSS pixel: the screen's density times the zoom, within the pixel budget. */
  setResolution(zoom: number): void {
    const { board, cellSize } = this._state;
    const width = board.columns * cellSize;
    const height = board.rows * cellSize;
    const wanted = (window.devicePixelRatio || 1) * Math.max(1, zoom);
    const budget = Math.sqrt(MAX_PIXELS / Math.max(1, width * height));
    const resolution = Math.max(1, Math.min(wanted, budget));
    if (Math.abs(resolution - this._resolution) < 0.01) return;
    this._resolution = resolution;
    // A whole number of backing pixels per cell, so the tiles meet exactly.
    this._edge = Math.max(1, Math.round(cellSize * resolution));
    this._canvas.width = board.columns * this._edge;
    this._canvas.height = board.rows * this._edge;
    this._drawTiles();
    this._version = -1;
    this._looks.fill(-1);
    this.draw();
  }

  /** Draws what changed since the last drawing. */
  draw(): void {
    const state = this._state;
    if (state.boardVersion === this._version) return;
    this._version = state.boardVersion;
    const ctx = this._canvas.getContext("2d", { willReadFrequently: true });
    if (ctx === null) return;
    let i = 0;
    for (const cell of state.cells.values()) this.buildElement(ctx, cell, i++);
    performance.clearMarks(DRAWN_MARK);
    performance.mark(DRAWN_MARK);
  }

  /** One cell, at (`x` × the cell, `y` × the cell), drawn if its look changed. */
  buildElement(ctx: CanvasRenderingContext2D, cell: SaoleiCell, index: number): void {
    const look = lookOf(cell, this._state.showAll);
    const tile = this._tiles[look];
    if (this._looks[index] === look || tile === undefined) return;
    this._looks[index] = look;
    // Pixels written straight in: nothing to record and replay at paint.
    ctx.putImageData(tile, cell.x * this._edge, cell.y * this._edge);
  }

  private _drawTiles(): void {
    const state = this._state;
    const size = state.cellSize;
    const edge = this._edge;
    const canvas = document.createElement("canvas");
    canvas.width = edge * LOOK_COUNT;
    canvas.height = edge;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (ctx === null) return;
    const scale = edge / size;
    const inset = px(2);
    const font = state.difficulty.fontSize;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    this._tiles = [];
    for (let look = 0; look < LOOK_COUNT; look++) {
      ctx.setTransform(scale, 0, 0, scale, look * edge, 0);
      ctx.fillStyle = look === SHOWN_MINE ? RED : look < SHOWN_MINE ? SAND : WHITE;
      ctx.fillRect(inset, inset, size - 2 * inset, size - 2 * inset);
      if (look === FLAG || look === SHOWN_MINE) {
        ctx.font = `${font}px sans-serif`;
        ctx.fillText(MINE, size / 2, size / 2);
      } else if (look > OPEN) {
        ctx.font = `bold ${font}px sans-serif`;
        ctx.fillStyle = DIGIT_COLOR;
        ctx.fillText(DIGITS[look - OPEN - 1] ?? "", size / 2, size / 2);
      }
      this._tiles.push(ctx.getImageData(look * edge, 0, edge, edge));
    }
  }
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

  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const painter = new BoardPainter(state, el);
    let settle: ReturnType<typeof setTimeout> | null = null;
    painter.setResolution(zoom.scale);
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
    };
  }, [state, board, zoom]);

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
