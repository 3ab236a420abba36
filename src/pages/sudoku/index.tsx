import {
  type AnimationEvent,
  type CSSProperties,
  memo,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { argb, primaryColor } from "../../utils/color";
import { SudokuUtil } from "../../utils/sudoku_util";
import { ClockRow } from "../clock_row";
import { DifficultyButton } from "../difficulty_button";
import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { _SudokuIndexPageState } from "./state";
import "./style.css";

// This chunk loads while home is idle; the generator is compiled at the next
// idle moment, so the page's first puzzle is not made by the interpreter.
const whenIdle =
  (globalThis as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback ??
  ((run: () => void) => setTimeout(run, 200));
whenIdle(() => SudokuUtil.warmUp());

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

function Grid({ state }: { state: _SudokuIndexPageState }) {
  useStateValue(state, () => gridSnapshot(state));
  const tap = useMemo(() => (key: number) => state.tapCell(key), [state]);
  return (
    <div className="sudoku-grid" data-testid="grid" style={GRID_COLORS}>
      {CELL_KEYS.map((key) => (
        <Cell
          key={key}
          cellKey={key}
          digit={state.grid.get(key) ?? 0}
          given={state.givens.has(key)}
          selected={state.selected === key}
          onTap={tap}
        />
      ))}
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

const SIDE_CLASSES = new Map(CELL_KEYS.map((key) => [key, sideClasses(key)]));

const Cell = memo(function Cell({
  cellKey,
  digit,
  given,
  selected,
  onTap,
}: {
  cellKey: number;
  /** 0 for an empty cell. */
  digit: number;
  given: boolean;
  selected: boolean;
  // Always the same function, so a cell redraws only when its own values change.
  onTap: (key: number) => void;
}) {
  return (
    <button
      type="button"
      className={`sudoku-cell${SIDE_CLASSES.get(cellKey) ?? ""}${given ? " given" : ""}${selected ? " selected" : ""}`}
      data-key={cellKey}
      data-digit={digit === 0 ? undefined : digit}
      onClick={() => onTap(cellKey)}
    >
      <Digit digit={digit} />
    </button>
  );
});

interface DigitView {
  /** The digit last given (0: none). */
  digit: number;
  /** The digit on screen: the leaving one while it scales out. */
  shown: number;
  phase: "still" | "in" | "out";
  /** Counts the animations begun, so a new one starts on a fresh element. */
  run: number;
}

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

/**
 * A digit that comes into an empty cell scales in over 300 ms and one that
 * leaves scales out; the first drawing shows its digits as they are. A digit
 * at rest is the cell's own text: only a moving one needs an element of its
 * own, so a new grid draws one box per cell.
 */
function Digit({ digit }: { digit: number }) {
  const [view, setView] = useState<DigitView>(() => ({ digit, shown: digit, phase: "still", run: 0 }));
  const current = nextView(view, digit);
  if (current !== view) setView(current);
  if (current.shown === 0) return null;
  if (current.phase === "still") return current.shown;
  const onAnimationEnd = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    setView((v) => (v.run !== current.run ? v : { ...v, shown: v.digit, phase: "still" }));
  };
  return (
    <span key={current.run} className={`sudoku-digit ${current.phase}`} onAnimationEnd={onAnimationEnd}>
      {current.shown}
    </span>
  );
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
