import {
  type AnimationEvent,
  type CSSProperties,
  type MouseEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { argb, primaryColor } from "../../utils/color";
import { SudokuUtil } from "../../utils/sudoku_util";
import { ClockRow, clockRowSample } from "../clock_row";
import { DifficultyButton, difficultyButtonSample } from "../difficulty_button";
import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { warmTexts, whenIdle } from "../warm_up";
import { _SudokuIndexPageState, prepareFirstPuzzle } from "./state";
import "./style.css";

// This chunk loads while home is idle. At the next idle moment the first
// opening's puzzle is made and the page's texts are laid out once out of
// sight, so the push neither waits for the generator nor opens the fonts.
whenIdle(() => {
  prepareFirstPuzzle();
  const cells = PAD_DIGITS.map((d) => `<button type="button" class="sudoku-cell">${d}</button>`).join("");
  warmTexts(
    `${difficultyButtonSample("简单")}${clockRowSample}<div class="sudoku-grid">${cells}</div>`,
    ".sudoku-page",
  );
});

const BLACK = 0xff000000;
/** Black at 10 % opacity: the lines inside a box. */
const FAINT = 0x1a000000;
const NONE = 0x00000000;
const ORANGE = 0xffff9800;
const GIVEN_BACKGROUND = 0xfff3f5f8;
const DIGIT_COLOR = 0xff666666;
const WHITE = 0xffffffff;

/** Every cell key in reading order (row by row, each left to right). */
const CELL_KEYS = Array.from({ length: 81 }, (_, a) => SudokuUtil.keyOf(a));
const PAD_DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The Sudoku game: the clock with the best time, the grid and, while a cell is selected, the digit pad. */
export function SudokuIndexPage() {
  const state = usePageState(() => new _SudokuIndexPageState());
  // The frame never changes; each part below redraws on the changes it shows.
  return useMemo(
    () => (
      <GameFrame title="数独" className="sudoku-page" actions={<DifficultyButton state={state} />}>
        {buildBody(state)}
      </GameFrame>
    ),
    [state],
  );
}

/** Redraws the caller when `select` of the state changes (compared with Object.is). */
function useStateValue<T extends string | number | boolean>(
  state: _SudokuIndexPageState,
  select: () => T,
): T {
  return useSyncExternalStore(state.subscribe, select);
}

function buildBody(state: _SudokuIndexPageState) {
  return (
    <div className="sudoku-body">
      <ClockRow state={state} />
      <Grid state={state} />
      <DigitPad state={state} />
    </div>
  );
}

/** The digits of the 81 cells and the selection, as one value: a clock tick leaves it alone. */
function gridSnapshot(state: _SudokuIndexPageState): string {
  let text = `${state.selected}:`;
  for (const key of CELL_KEYS) text += state.grid.get(key) ?? 0;
  return text;
}

/**
 * The grid's colours, set once on the grid for its cells' stylesheet rules:
 * a cell carries class names only, so drawing 81 of them computes no inline
 * style per cell.
 */
const GRID_COLORS = {
  "--sudoku-line": argb(BLACK),
  "--sudoku-faint": argb(FAINT),
  "--sudoku-none": argb(NONE),
  "--sudoku-selected": argb(ORANGE),
  "--sudoku-given": argb(GIVEN_BACKGROUND),
  "--sudoku-digit": argb(DIGIT_COLOR),
} as CSSProperties;

/** A digit at rest (or none), as a cell first shows it. */
function stillView(digit: number): DigitView {
  return { digit, shown: digit, phase: "still", run: 0 };
}

/** The key of the cell an event reached, or null. */
function cellKeyOf(element: EventTarget | null): number | null {
  const key =
    element instanceof HTMLElement ? element.closest<HTMLElement>(".sudoku-cell")?.dataset.key : null;
  return key === undefined || key === null ? null : Number(key);
}

/**
 * The 81 cells as plain elements of the grid: no component per cell, so a
 * new puzzle is a few hundred nodes made in one pass, and one tap handler and
 * one animation handler serve every cell. A move redraws the grid, which
 * compares 81 elements and touches only the cells whose values changed.
 */
function Grid({ state }: { state: _SudokuIndexPageState }) {
  useStateValue(state, () => gridSnapshot(state));
  const [views, setViews] = useState<readonly DigitView[]>(() =>
    CELL_KEYS.map((key) => stillView(state.grid.get(key) ?? 0)),
  );
  let current = views;
  for (let a = 0; a < CELL_KEYS.length; a++) {
    const view = nextView(views[a], state.grid.get(CELL_KEYS[a]) ?? 0);
    if (view === views[a]) continue;
    if (current === views) current = views.slice();
    (current as DigitView[])[a] = view;
  }
  if (current !== views) setViews(current);
  const handlers = useMemo(
    () => ({
      tap(e: MouseEvent<HTMLElement>) {
        const key = cellKeyOf(e.currentTarget);
        if (key !== null) state.tapCell(key);
      },
      /** A digit has scaled in or out: it stays as the cell's text, or goes. */
      settle(e: AnimationEvent<HTMLElement>) {
        const target = e.target;
        if (!(target instanceof HTMLElement) || !target.classList.contains("sudoku-digit")) return;
        const a = CELL_KEYS.indexOf(cellKeyOf(target) ?? -1);
        const run = Number(target.dataset.run);
        if (a < 0) return;
        setViews((vs) => {
          const v = vs[a];
          if (v.run !== run || v.phase === "still") return vs;
          const next = vs.slice();
          next[a] = { ...v, shown: v.digit, phase: "still" };
          return next;
        });
      },
    }),
    [state],
  );
  return (
    <div className="sudoku-grid" data-testid="grid" style={GRID_COLORS} onAnimationEnd={handlers.settle}>
      {CELL_KEYS.map((key, a) => {
        const view = current[a];
        return (
          <button
            key={key}
            type="button"
            className={`sudoku-cell${SIDE_CLASSES[a]}${state.givens.has(key) ? " given" : ""}${state.selected === key ? " selected" : ""}`}
            data-key={key}
            data-digit={view.digit === 0 ? undefined : view.digit}
            onClick={handlers.tap}
          >
            {view.shown === 0 ? null : view.phase === "still" ? (
              view.shown
            ) : (
              <span key={view.run} className={`sudoku-digit ${view.phase}`} data-run={view.run}>
                {view.shown}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The four sides of a cell, as class names: box lines and the outer frame
 * black, other lines faint and drawn once (by the cell above or to the left);
 * the stylesheet frames the selected cell in orange.
 */
function sideClasses(key: number): string {
  const x = Math.floor(key / 10);
  const y = key % 10;
  return `${y % 3 === 1 ? " box-top" : ""}${x % 3 === 1 ? " box-left" : ""}${x === 9 ? " edge-right" : ""}${y === 9 ? " edge-bottom" : ""}`;
}

/** The side classes by running index. */
const SIDE_CLASSES = CELL_KEYS.map(sideClasses);

interface DigitView {
  /** The digit last given (0: none). */
  digit: number;
  /** The digit on screen: the leaving one while it scales out. */
  shown: number;
  phase: "still" | "in" | "out";
  /** Counts the animations begun, so a new one starts on a fresh element. */
  run: number;
}

/**
 * A digit that comes into an empty cell scales in over 300 ms and one that
 * leaves scales out; the first drawing shows its digits as they are. A digit
 * at rest is the cell's own text: only a moving one needs an element of its
 * own, so a new grid draws one box per cell.
 */
function nextView(view: DigitView, digit: number): DigitView {
  if (digit === view.digit) return view;
  if (digit === 0) {
    return view.shown === 0
      ? { digit, shown: 0, phase: "still", run: view.run }
      : { digit, shown: view.shown, phase: "out", run: view.run + 1 };
  }
  if (view.digit === 0) return { digit, shown: digit, phase: "in", run: view.run + 1 };
  // One digit replacing another changes at once, in place.
  return { digit, shown: digit, phase: view.phase === "out" ? "still" : view.phase, run: view.run };
}

function DigitPad({ state }: { state: _SudokuIndexPageState }) {
  const open = useStateValue(state, () => state.selected >= 0);
  if (!open) return null;
  return (
    <div className="sudoku-pad" data-testid="pad" style={{ backgroundColor: argb(primaryColor) }}>
      {PAD_DIGITS.map((d, i) => (
        <button
          key={d}
          type="button"
          className="sudoku-key"
          style={{ color: argb(WHITE) }}
          onClick={() => state.select(state.selected, i)}
        >
          {d}
        </button>
      ))}
    </div>
  );
}
