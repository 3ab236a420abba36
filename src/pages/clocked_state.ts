import { platform } from "../platform/index";
import { PageState } from "./page_state";

/**
 * What the games with a one-second clock and a best time per difficulty
 * (Sudoku, Minesweeper) share: the clock, the best time's reading and
 * writing, and the dialogs that go with the page. Each page keeps its own
 * fields; only the code is shared.
 */
export abstract class ClockedPageState extends PageState {
  timer: ReturnType<typeof setInterval> | null = null;
  seconds = 0;
  /** Best time of the current difficulty in seconds; 0 means none yet. */
  bestTime = 0;
  difficultyIndex = 0;

  /** The store key's stem; the difficulty index follows it. */
  protected abstract readonly bestTimeKey: string;
  private _openDialogs = 0;

  override dispose(): void {
    this.cancelTimer();
    // A sheet or dialog of this page goes with it.
    if (this._openDialogs > 0) platform().dialogs.dismissAll();
    super.dispose();
  }

  /** The one-second clock; replaces a clock that is still running. */
  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      this.setState(() => {
        this.seconds++;
      });
    }, 1000);
  }

  protected cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The stored best time of the current difficulty; anything but a positive whole number means none. */
  protected storedBestTime(): number {
    const value = platform().store.getIntOrNull(this.bestTimeKey + this.difficultyIndex);
    return value !== null && value > 0 ? value : 0;
  }

  /** Stores the smaller of the best time and this game's time, and returns it. */
  protected storeBestTime(): number {
    const best = this.bestTime === 0 ? this.seconds : Math.min(this.bestTime, this.seconds);
    platform().store.setInt(this.bestTimeKey + this.difficultyIndex, best);
    return best;
  }

  /** Keeps count of this page's open dialogs, so the page can close them as it goes. */
  protected keepDialog(closed: Promise<void>): void {
    this._openDialogs++;
    closed
      .catch(() => {})
      .finally(() => {
        this._openDialogs--;
      });
  }

  /** The end-of-game dialog: "返回首页" closes it and the page, "再来一局" starts anew. */
  protected showEndDialog(message: string, again: () => void): void {
    this.keepDialog(
      platform().dialogs.alert({
        title: "提示",
        message,
        // Only the two buttons lead on from a finished game.
        dismissOnTapOutside: false,
        buttons: [
          { text: "返回首页", handler: () => platform().navigation.pop() },
          {
            text: "再来一局",
            handler: () => {
              if (this.mounted) again();
            },
          },
        ],
      }),
    );
  }
}
