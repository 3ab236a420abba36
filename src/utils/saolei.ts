/**
 * The Minesweeper board: cells, mines, counts and the double tap's descent.
 * Plain rules with no clock, store or view; the page state drives them.
 */

/** One cell of the board, as a string-keyed record. */
export interface SaoleiCell {
  /** 1 for a safe cell, 0 for a mine. */
  type: 0 | 1;
  /** For a safe cell, the mines among its eight neighbours; 0 for a mine. */
  value: number;
  /** Column, 0 at the left. */
  x: number;
  /** Row, 0 at the top. */
  y: number;
  hidden: boolean;
  /** Only ever set on a hidden cell. */
  flag: boolean;
}

export type RandomSource = () => number;

/** The column and the row, column first, joined by "-" ("3-12"). */
export function cellKey(x: number, y: number): string {
  return `${x}-${y}`;
}

/**
 * The neighbour offsets in the one order that counting and every descent use:
 * the row above from the left, then left and right, then the row below.
 */
const NEIGHBOUR_X = [-1, 0, 1, -1, 1, -1, 0, 1];
const NEIGHBOUR_Y = [-1, -1, -1, 0, 0, 1, 1, 1];

/**
 * A board of `columns` × `rows` cells. `cells` keeps the order of making
 * (column by column from the left, each column from the top); `mines` the
 * order of placing. The neighbours of each cell are worked out once, so a
 * descent through the whole board forms no keys.
 */
export class SaoleiBoard {
  readonly cells = new Map<string, SaoleiCell>();
  readonly mines: string[] = [];
  /** The cells in the order of `cells`: cell (x, y) at x × rows + y. */
  private readonly _order: SaoleiCell[] = [];
  private readonly _neighbours: SaoleiCell[][] = [];

  constructor(
    readonly columns: number,
    readonly rows: number,
  ) {
    for (let x = 0; x < columns; x++) {
      for (let y = 0; y < rows; y++) {
        const cell: SaoleiCell = { type: 1, value: 0, x, y, hidden: true, flag: false };
        this.cells.set(cellKey(x, y), cell);
        this._order.push(cell);
      }
    }
    // By index, with the bounds checked inline: this runs once per new board,
    // mostly before the engine has compiled it.
    const order = this._order;
    for (let x = 0; x < columns; x++) {
      for (let y = 0; y < rows; y++) {
        const list: SaoleiCell[] = [];
        for (let k = 0; k < 8; k++) {
          const nx = x + NEIGHBOUR_X[k];
          const ny = y + NEIGHBOUR_Y[k];
          if (nx >= 0 && ny >= 0 && nx < columns && ny < rows) list.push(order[nx * rows + ny]);
        }
        this._neighbours.push(list);
      }
    }
  }

  /** The cell at (x, y); none outside the board. */
  at(x: number, y: number): SaoleiCell | undefined {
    if (!Number.isInteger(x) || !Number.isInteger(y)) return undefined;
    if (x < 0 || y < 0 || x >= this.columns || y >= this.rows) return undefined;
    return this._order[x * this.rows + y];
  }

  /** The cell's neighbours on the board, in neighbour order. */
  neighbours(cell: SaoleiCell): readonly SaoleiCell[] {
    return this._neighbours[cell.x * this.rows + cell.y] ?? [];
  }

  /** Whether this cell object belongs to this board. */
  owns(cell: SaoleiCell): boolean {
    return this.at(cell.x, cell.y) === cell;
  }

  /**
   * Places `count` mines: each a uniform column, then a uniform row, both drawn
   * again while the cell is a mine already; then counts every safe cell's
   * mined neighbours. A count above the number of cells fills the board.
   */
  placeMines(count: number, random: RandomSource = Math.random): void {
    const total = Math.min(Math.max(0, Math.floor(count)), this._order.length);
    const draw = (n: number) => Math.min(n - 1, Math.floor(random() * n));
    for (let i = 0; i < total; i++) {
      let cell: SaoleiCell | undefined;
      do {
        const x = draw(this.columns);
        const y = draw(this.rows);
        cell = this.at(x, y);
      } while (cell === undefined || cell.type === 0);
      cell.type = 0;
      this.mines.push(cellKey(cell.x, cell.y));
    }
    for (const cell of this._order) {
      if (cell.type === 0) continue;
      let value = 0;
      for (const n of this.neighbours(cell)) if (n.type === 0) value++;
      cell.value = value;
    }
  }

  /**
   * The double tap's descent from `cell`. A flag stops it at once; a mine
   * stops it and is returned. A count whose flagged neighbours differ from it
   * opens itself (if hidden) and goes no further. Otherwise its hidden
   * unflagged neighbours are all opened first, then the descent runs on each
   * in neighbour order, stopping at the first mine.
   *
   * The nesting runs on an explicit stack: a flood may go as deep as the
   * board has cells. `visit` sees every cell the descent runs on, in order.
   */
  descend(cell: SaoleiCell, visit?: (cell: SaoleiCell) => void): SaoleiCell | null {
    const stack: Array<{ list: SaoleiCell[]; next: number }> = [];
    let current: SaoleiCell | undefined = cell;
    while (true) {
      if (current !== undefined) {
        visit?.(current);
        const collected = this._step(current);
        if (collected === "mine") return current;
        if (collected !== null) stack.push({ list: collected, next: 0 });
      }
      const top = stack.at(-1);
      if (top === undefined) return null;
      if (top.next === top.list.length) {
        stack.pop();
        current = undefined;
      } else {
        current = top.list[top.next++];
      }
    }
  }

  /** Every cell hidden without a flag is none, and the flags are exactly as many as the mines. */
  isCleared(): boolean {
    let flags = 0;
    for (const cell of this._order) {
      if (cell.hidden && !cell.flag) return false;
      if (cell.flag) flags++;
    }
    return flags === this.mines.length;
  }

  /** One level of the descent; the neighbours it opened, to descend into next. */
  private _step(cell: SaoleiCell): SaoleiCell[] | "mine" | null {
    if (cell.flag) return null;
    if (cell.type === 0) return "mine";
    const neighbours = this.neighbours(cell);
    if (cell.value > 0) {
      let flags = 0;
      for (const n of neighbours) if (n.flag) flags++;
      if (flags !== cell.value) {
        cell.hidden = false;
        return null;
      }
    }
    const collected: SaoleiCell[] = [];
    for (const n of neighbours) if (n.hidden && !n.flag) collected.push(n);
    for (const n of collected) n.hidden = false;
    return collected;
  }
}
