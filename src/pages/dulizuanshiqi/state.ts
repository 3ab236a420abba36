import { platform } from "../../platform/index";
import {
  boardHoles,
  CENTRE,
  type Hole,
  holeKey,
  jumpMiddle,
  parseHoleKey,
  scoreOf,
} from "../../utils/peg_rules";
import { px } from "../../utils/screen_util";
import { PageState } from "../page_state";

/** Stored flag: the rules are still to be shown on entry (absent means yes). */
export const GUIDE_KEY = "showDulizuanshiqiGuide";

export const RULES_TEXT = [
  "独立钻石是源于18世纪法国的宫廷贵族的自我挑战类单人棋游戏，可以锻炼逻辑思维能力。",
  "点击选中某个棋子(被选中的棋子会变大)，让它越过另外一个棋子跳到旁边的空格上。这样被它越过的棋子就要从棋盘上拿走。重复这个步骤直到不能继续跳跃为止。",
  "每吃掉一个得1分，只剩一个且在最中心位置得32分",
].join("\n\n");

/** Peg solitaire: the 33 holes, the pieces on them, the selected piece and the score. */
export class _DulizuanshiqiIndexPageState extends PageState {
  holes: Hole[] = [];
  /** The pitch of the board's grid (100 design units) in logical pixels. */
  readonly cellSize: number;
  /** The occupied holes by text ("x-y"), each once; a jump appends its landing hole. */
  pieces: string[] = [];
  selected: string | null = null;
  score = 0;

  private _openDialogs = 0;
  private _firstFrameDone = false;
  private _gone = false;

  /** The full board at once (nothing but fields), so the first frame shows it. */
  constructor() {
    super();
    this.cellSize = px(100);
    this.generateBoard();
    this.generate32Piece();
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("独立钻石棋")
      .catch((e: unknown) => console.debug("page end 独立钻石棋 failed", e));
  }

  override dispose(): void {
    this._gone = true;
    // A dialog of this page goes with it.
    if (this._openDialogs > 0) platform().dialogs.dismissAll();
    super.dispose();
  }

  generateBoard(): void {
    this.holes = boardHoles();
  }

  /** Every hole but the centre holds a piece; nothing selected, no score. */
  generate32Piece(): void {
    this.score = 0;
    this.selected = null;
    for (const hole of this.holes) {
      const key = holeKey(hole);
      if (key !== CENTRE) this.pieces.push(key);
    }
  }

  /** The step after the page's first frame: the rules on the first opening ever. */
  afterFirstFrame(): void {
    if (this._firstFrameDone || this._gone) return;
    this._firstFrameDone = true;
    const store = platform().store;
    if (!store.getBool(GUIDE_KEY, true)) return;
    this.about();
    store.setBool(GUIDE_KEY, false);
  }

  /** A tap on a piece selects it; nothing deselects. */
  selectPiece(key: string): void {
    if (this._gone || key === this.selected || !this.pieces.includes(key)) return;
    this.setState(() => {
      this.selected = key;
    });
  }

  /**
   * A tap on a hole: the selected piece jumps into it over a piece, when the
   * hole is empty and two holes away along a row or a column; it stays
   * selected. Anything else is ignored.
   */
  selectHole(hole: Hole): void {
    if (this._gone || this.selected === null) return;
    const from = parseHoleKey(this.selected);
    const to = parseHoleKey(holeKey(hole));
    if (from === null || to === null) return;
    const middle = jumpMiddle(from, to);
    if (middle === null) return;
    const middleKey = holeKey(middle);
    const target = holeKey(to);
    if (!this.pieces.includes(middleKey) || this.pieces.includes(target)) return;
    const jumper = this.selected;
    this.setState(() => {
      this.pieces = this.pieces.filter((p) => p !== middleKey && p !== jumper);
      this.pieces.push(target);
      this.selected = target;
      this.score = scoreOf(this.pieces);
    });
  }

  /** The rules dialog; a tap outside closes it too. */
  about(): void {
    this._openDialogs++;
    platform()
      .dialogs.alert({
        title: "规则",
        message: RULES_TEXT,
        cssClass: "dulizuanshiqi-rules",
        dismissOnTapOutside: true,
        buttons: [{ text: "好的" }],
      })
      .catch(() => {})
      .finally(() => {
        this._openDialogs--;
      });
  }
}
