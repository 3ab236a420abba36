import { useSyncExternalStore } from "react";
import { clockText } from "../utils/clock";
import "./clock_row.css";

/** What the clock row reads: a page state with a clock and a best time. */
export interface ClockSource {
  subscribe(listener: () => void): () => void;
  /** Elapsed seconds of the game in play. */
  readonly seconds: number;
  /** Best time in seconds; 0 means none yet. */
  readonly bestTime: number;
}

/** The row's texts in each of their styles, for laying out ahead of a push (see `warmTexts`). */
export const clockRowSample =
  '<div class="clock-row"><div class="clock-row-time">00:00</div><div class="clock-row-best">' +
  '<div class="clock-row-best-label">历史最佳</div><div class="clock-row-best-value">00:00</div></div></div>';

/**
 * The clock of the game in play at the left and, while there is a best time,
 * the best-time box at the right. It redraws only when one of the two values
 * changes, never with the board.
 */
export function ClockRow({ state, className }: { state: ClockSource; className?: string }) {
  const seconds = useSyncExternalStore(state.subscribe, () => state.seconds);
  const best = useSyncExternalStore(state.subscribe, () => state.bestTime);
  return (
    <div className={`clock-row${className === undefined ? "" : ` ${className}`}`}>
      <div className="clock-row-time" data-testid="clock">
        {clockText(seconds)}
      </div>
      {best > 0 && (
        <div className="clock-row-best" data-testid="best-time">
          <div className="clock-row-best-label">历史最佳</div>
          <div className="clock-row-best-value">{clockText(best)}</div>
        </div>
      )}
    </div>
  );
}
