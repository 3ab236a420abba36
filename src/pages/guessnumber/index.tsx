import { caretDown, informationCircleOutline } from "ionicons/icons";
import {
  type MouseEvent,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { argb, primaryColor } from "../../utils/color";
import { NumberUtil } from "../../utils/number_util";
import { px } from "../../utils/screen_util";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { warmTextsWhenIdle } from "../warm_up";
import { _GuessnumberIndexPageState, type ChatMessage, type ChatScroller } from "./state";
import "./style.css";

// This chunk loads while home is idle. The chat's emoji come from a colour
// font of their own, which the browser opens on the first glyph it lays out:
// laying them out at the next idle moment opens it then, and not in the
// page's first layout, in the middle of the push.
warmTextsWhenIdle(
  '<div class="gn-row gn-robot"><div class="gn-avatar">🦊🐯</div><div class="gn-bubble">🙈</div></div>',
  ".guessnumber-page",
);

const PLAYER_BUBBLE = 0xff2196f3;
const KEY_ROWS = [NumberUtil.numbers.slice(0, 5), NumberUtil.numbers.slice(5, 10)];

/** Guess-the-number: a chat with the robot over the input bar. */
export function GuessnumberIndexPage() {
  const state = usePageState(() => new _GuessnumberIndexPageState());
  // Before the first paint, so the first frame shows the puzzle.
  useLayoutEffect(() => state.start(), [state]);

  useEffect(() => {
    // The rules wait for the first frame to be on screen.
    const id = requestAnimationFrame(() => setTimeout(() => state.afterFirstFrame(), 0));
    return () => cancelAnimationFrame(id);
  }, [state]);

  return useMemo(
    () => (
      <GameFrame title="猜数字" gradient={false} className="guessnumber-page" actions={buildAppBar(state)}>
        {buildBody(state)}
      </GameFrame>
    ),
    [state],
  );
}

/** Redraws the caller when `select` of the state changes (compared with Object.is). */
function useStateValue<T extends string | number | boolean>(
  state: _GuessnumberIndexPageState,
  select: () => T,
): T {
  return useSyncExternalStore(state.subscribe, select);
}

function buildAppBar(state: _GuessnumberIndexPageState) {
  return (
    <>
      <DifficultyMenu state={state} />
      <button
        type="button"
        className="gn-action"
        aria-label="规则"
        data-testid="about"
        onClick={() => state.about()}
      >
        <Icon icon={informationCircleOutline} />
      </button>
    </>
  );
}

function DifficultyMenu({ state }: { state: _GuessnumberIndexPageState }) {
  const name = useStateValue(state, () => state.difficultyName);
  return (
    <button
      type="button"
      className="gn-action gn-difficulty"
      data-testid="difficulty"
      onClick={(e: MouseEvent<HTMLButtonElement>) => state.showDifficultyMenu(e.currentTarget)}
    >
      {name}
      <Icon icon={caretDown} />
    </button>
  );
}

function buildBody(state: _GuessnumberIndexPageState) {
  return (
    <div className="gn-body">
      <ChatList state={state} />
      <div className="gn-input-dock">
        <InputBar state={state} />
      </div>
    </div>
  );
}

/** The ease curve (cubic-bezier 0.25, 0.1, 0.25, 1) at time t in [0, 1]. */
function ease(t: number): number {
  // Solve x(s) = t for s by bisection, then return y(s).
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

function ChatList({ state }: { state: _GuessnumberIndexPageState }) {
  const count = useStateValue(state, () => state.messages.length);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    const scroller: ChatScroller = {
      animateToEnd(extra, durationMs) {
        const el = list.current;
        if (el === null) return;
        cancelAnimationFrame(frame);
        const from = el.scrollTop;
        // The list stops at its end, whatever lies beyond.
        const to = Math.min(el.scrollHeight - el.clientHeight + px(extra), el.scrollHeight - el.clientHeight);
        // Already at its end (a short chat, as on entry): nothing moves, so no
        // frame loop; it would write scrollTop through the page's transition.
        if (to <= from) return;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / durationMs);
          el.scrollTop = from + (to - from) * ease(t);
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      },
    };
    state.scroller = scroller;
    return () => {
      cancelAnimationFrame(frame);
      if (state.scroller === scroller) state.scroller = null;
    };
  }, [state]);

  return (
    <div className="gn-chat" ref={list} data-testid="chat">
      {state.messages.slice(0, count).map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the chat only grows, rows never move
        <ChatRow key={i} message={m} state={state} />
      ))}
    </div>
  );
}

/** A row never changes once made: a new message draws only its own row. */
const ChatRow = memo(function ChatRow({
  message,
  state,
}: {
  message: ChatMessage;
  state: _GuessnumberIndexPageState;
}) {
  if (message.owner === "robot") {
    const text =
      message.type === "question" ? "🙈".repeat(message.numberCount ?? 0) : (message.message ?? "");
    return (
      <div className="gn-row gn-robot" data-owner="robot" data-type={message.type}>
        <div className="gn-avatar">🦊</div>
        <div className="gn-bubble" style={{ backgroundColor: argb(primaryColor) }}>
          {text}
        </div>
      </div>
    );
  }
  return (
    <div className="gn-row gn-myself" data-owner="myself" data-digits={message.message}>
      <div className="gn-bubble" style={{ backgroundColor: argb(PLAYER_BUBBLE) }}>
        {symbolsOf(state, [...(message.message ?? "")])}
      </div>
      <div className="gn-avatar">🐯</div>
    </div>
  );
});

function symbolsOf(state: _GuessnumberIndexPageState, digits: readonly string[]): string {
  return digits.map((d) => state.digitSymbols[Number(d)] ?? d).join("");
}

/** The input bar on the page: redraws with the picked digits. */
function InputBar({ state }: { state: _GuessnumberIndexPageState }) {
  useStateValue(state, () => state.typedDigits.join(""));
  return buildInput(state, () => state.showOptions(() => <DigitSheet state={state} />));
}

/** "请选择答案" until a digit is picked, then the picked digits as symbols. */
function buildInput(state: _GuessnumberIndexPageState, onTap?: () => void) {
  const empty = state.typedDigits.length === 0;
  return (
    <button
      type="button"
      className={`gn-input${empty ? " empty" : ""}`}
      data-testid="input"
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {empty ? "请选择答案" : symbolsOf(state, state.typedDigits)}
    </button>
  );
}

/** The sheet: the input bar over ten keys in two rows; it is drawn anew on each digit. */
function DigitSheet({ state }: { state: _GuessnumberIndexPageState }) {
  return (
    <div className="gn-sheet" data-testid="digit-sheet">
      {buildInput(state)}
      <div className="gn-keys">
        {KEY_ROWS.map((row) => (
          <div className="gn-key-row" key={row[0]}>
            {row.map((digit) => (
              <button
                type="button"
                key={digit}
                className="gn-key"
                data-digit={digit}
                aria-label={String(digit)}
                onClick={() => state.select(digit)}
              >
                {state.digitSymbols[digit]}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
