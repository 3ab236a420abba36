import { argb } from "../../utils/color";
import type { SaoleiCell } from "../../utils/saolei";
import { px } from "../../utils/screen_util";
import { whenIdle } from "../warm_up";
import type { _SaoleiIndexPageState, SaoleiDifficulty } from "./state";

/** The digits of the counts 1 to 8. */
const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8"];
const MINE = "💣";

/** How a cell is drawn: hidden, flagged, a shown mine, or open with its count (OPEN + value). */
const HIDDEN = 0;
const FLAG = 1;
const SHOWN_MINE = 2;
const OPEN = 3;
/** The number of looks: hidden, flag, shown mine, and open with a count of 0 to 8. */
const LOOK_COUNT = OPEN + 9;

const SAND = argb(0xffd0bba7);
const WHITE = argb(0xffffffff);
const RED = argb(0xffff0000);
const DIGIT_COLOR = argb(0xff333333);

/** Most backing pixels the board's canvas takes when drawn sharp for a zoom. */
const MAX_PIXELS = 6_000_000;

/** The User Timing mark set once the board shows a change, for profiling. */
export const DRAWN_MARK = "saolei-drawn";

function lookOf(cell: SaoleiCell, showAll: boolean): number {
  if (!showAll && cell.hidden) return cell.flag ? FLAG : HIDDEN;
  return cell.type === 0 ? SHOWN_MINE : OPEN + cell.value;
}

type Idle = (run: () => void) => void;

/** Work for a moment the main thread has nothing else to do (a timer where the browser has no idle callback). */
const idleMoment: Idle = (run) => whenIdle(run, 50);

/**
 * The tile of each look for one cell size at one resolution: the coloured
 * square, inset by 2 design units so the dark card shows between cells, and
 * its glyph or digit, in one cell's backing pixels. A look is drawn the first
 * time it is asked for: a new board shows only hidden cells, so its first
 * frame needs one plain square and no text. The hidden tile has a canvas of
 * its own, the source of its pattern; the other looks share one sheet.
 */
class Tiles {
  private readonly _pixels: Array<ImageData | undefined> = new Array(LOOK_COUNT);
  private _hidden: CanvasRenderingContext2D | null = null;
  private _sheet: CanvasRenderingContext2D | null = null;
  private _pattern: CanvasPattern | null = null;

  constructor(
    /** A cell's edge in logical pixels. */
    private readonly _size: number,
    /** A cell's edge in backing pixels. */
    readonly edge: number,
    private readonly _fontSize: number,
  ) {}

  /** The pixels of `look`'s tile, drawn now if it was not yet; null where the browser gives no canvas. */
  pixels(look: number): ImageData | null {
    const done = this._pixels[look];
    if (done !== undefined) return done;
    const ctx = look === HIDDEN ? this._hiddenTile() : this._sheetWith(look);
    if (ctx === null) return null;
    const pixels = ctx.getImageData(look === HIDDEN ? 0 : look * this.edge, 0, this.edge, this.edge);
    this._pixels[look] = pixels;
    return pixels;
  }

  /** The hidden tile repeated from the canvas's corner: a whole board of hidden cells in one fill. */
  hiddenPattern(): CanvasPattern | null {
    if (this._pattern === null) {
      const tile = this._hiddenTile();
      this._pattern = tile === null ? null : tile.createPattern(tile.canvas, "repeat");
    }
    return this._pattern;
  }

  private _hiddenTile(): CanvasRenderingContext2D | null {
    if (this._hidden === null) {
      this._hidden = this._canvas(this.edge);
      if (this._hidden !== null) this._draw(this._hidden, HIDDEN, 0);
    }
    return this._hidden;
  }

  private _sheetWith(look: number): CanvasRenderingContext2D | null {
    if (this._sheet === null) this._sheet = this._canvas(this.edge * LOOK_COUNT);
    if (this._sheet !== null) this._draw(this._sheet, look, look * this.edge);
    return this._sheet;
  }

  private _canvas(width: number): CanvasRenderingContext2D | null {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = this.edge;
    return canvas.getContext("2d", { willReadFrequently: true });
  }

  /** Draws `look`'s tile with its left edge at `left` backing pixels. */
  private _draw(ctx: CanvasRenderingContext2D, look: number, left: number): void {
    const size = this._size;
    const scale = this.edge / size;
    const inset = px(2);
    ctx.setTransform(scale, 0, 0, scale, left, 0);
    ctx.fillStyle = look === SHOWN_MINE ? RED : look < SHOWN_MINE ? SAND : WHITE;
    ctx.fillRect(inset, inset, size - 2 * inset, size - 2 * inset);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    if (look === FLAG || look === SHOWN_MINE) {
      ctx.font = `${this._fontSize}px sans-serif`;
      ctx.fillText(MINE, size / 2, size / 2);
    } else if (look > OPEN) {
      ctx.font = `bold ${this._fontSize}px sans-serif`;
      ctx.fillStyle = DIGIT_COLOR;
      ctx.fillText(DIGITS[look - OPEN - 1] ?? "", size / 2, size / 2);
    }
  }

  /** Draws the looks not drawn yet, one per idle moment, so that no gesture waits for one. */
  drawRest(idle: Idle = idleMoment): void {
    let look = 0;
    while (look < LOOK_COUNT && this._pixels[look] !== undefined) look++;
    if (look === LOOK_COUNT) return;
    idle(() => {
      this.pixels(look);
      this.drawRest(idle);
    });
  }
}

/** The tiles of the last few cell sizes and zooms, so a new board or a zoom back finds them drawn. */
const tileCache = new Map<string, Tiles>();
const TILE_CACHE_SIZE = 8;

function tilesFor(size: number, edge: number, fontSize: number): Tiles {
  const key = `${size}|${edge}|${fontSize}`;
  let tiles = tileCache.get(key);
  if (tiles === undefined) {
    tiles = new Tiles(size, edge, fontSize);
    const oldest = tileCache.keys().next();
    if (tileCache.size >= TILE_CACHE_SIZE && oldest.done !== true) tileCache.delete(oldest.value);
  } else {
    tileCache.delete(key);
  }
  tileCache.set(key, tiles);
  return tiles;
}

/** Backing pixels per CSS pixel: the screen's density times the zoom, within the pixel budget. */
function resolutionFor(columns: number, rows: number, cellSize: number, zoom: number): number {
  const wanted = (window.devicePixelRatio || 1) * Math.max(1, zoom);
  const budget = Math.sqrt(MAX_PIXELS / Math.max(1, columns * cellSize * rows * cellSize));
  return Math.max(1, Math.min(wanted, budget));
}

/** A cell's edge in backing pixels: a whole number, so the tiles meet exactly. */
function edgeFor(cellSize: number, resolution: number): number {
  return Math.max(1, Math.round(cellSize * resolution));
}

/**
 * Draws the tiles of a board of `difficulty` as it is first shown (no zoom),
 * one per idle moment, ahead of the board: its first drawing then only fills
 * the canvas.
 */
export function warmTiles(difficulty: SaoleiDifficulty): void {
  const [rows, columns] = difficulty.boardSize;
  const edge = edgeFor(difficulty.unit, resolutionFor(columns, rows, difficulty.unit, 1));
  const tiles = tilesFor(difficulty.unit, edge, difficulty.fontSize);
  idleMoment(() => {
    tiles.hiddenPattern();
    tiles.drawRest();
  });
}

/**
 * Draws a board on its canvas. A whole drawing is one fill of the hidden
 * tile's pattern, then the tile of every cell that looks otherwise; after
 * that it keeps the look last drawn for every cell and draws only the cells
 * whose look changed, so a tap costs one cell and a flood only what it opened.
 */
export class BoardPainter {
  private readonly _looks: Int8Array;
  private _tiles: Tiles | null = null;
  private _resolution = 0;
  private _version = -1;

  constructor(
    private readonly _state: _SaoleiIndexPageState,
    private readonly _canvas: HTMLCanvasElement,
  ) {
    this._looks = new Int8Array(_state.cells.size);
  }

  /** Backing pixels per CSS pixel: the screen's density times the zoom, within the pixel budget. */
  setResolution(zoom: number): void {
    const { board, cellSize, difficulty } = this._state;
    const resolution = resolutionFor(board.columns, board.rows, cellSize, zoom);
    if (Math.abs(resolution - this._resolution) < 0.01) return;
    this._resolution = resolution;
    const edge = edgeFor(cellSize, resolution);
    this._tiles = tilesFor(cellSize, edge, difficulty.fontSize);
    this._canvas.width = board.columns * edge;
    this._canvas.height = board.rows * edge;
    this._version = -1;
    this._looks.fill(-1);
    this.draw();
  }

  /** Draws what changed since the last drawing. */
  draw(): void {
    const state = this._state;
    const tiles = this._tiles;
    if (state.boardVersion === this._version || tiles === null) return;
    this._version = state.boardVersion;
    const ctx = this._canvas.getContext("2d", { willReadFrequently: true });
    if (ctx === null) return;
    if (this._looks[0] === -1) this._fillHidden(ctx, tiles);
    let i = 0;
    for (const cell of state.cells.values()) this.buildElement(ctx, tiles, cell, i++);
    performance.clearMarks(DRAWN_MARK);
    performance.mark(DRAWN_MARK);
  }

  /** Draws the looks this board has not needed yet, at idle. */
  drawRestAtIdle(): void {
    this._tiles?.drawRest();
  }

  /** One cell, drawn if its look changed. */
  buildElement(ctx: CanvasRenderingContext2D, tiles: Tiles, cell: SaoleiCell, index: number): void {
    const look = lookOf(cell, this._state.showAll);
    if (this._looks[index] === look) return;
    const pixels = tiles.pixels(look);
    if (pixels === null) return;
    this._looks[index] = look;
    // Pixels written straight in, the tile's clear border included: nothing to
    // record and replay at paint.
    ctx.putImageData(pixels, cell.x * tiles.edge, cell.y * tiles.edge);
  }

  /** Every cell hidden at once: one fill of the hidden tile's pattern over a cleared canvas. */
  private _fillHidden(ctx: CanvasRenderingContext2D, tiles: Tiles): void {
    const pattern = tiles.hiddenPattern();
    if (pattern === null) return;
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, this._canvas.width, this._canvas.height);
    this._looks.fill(HIDDEN);
  }
}
