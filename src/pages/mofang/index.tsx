import { IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { memo, type PointerEvent, useMemo, useRef, useSyncExternalStore } from "react";
import { parseKey } from "../../utils/mofang";
import { ClockRow } from "../clock_row";
import { GameFrame } from "../game_frame";
import { usePageState } from "../page_state";
import { _MofangIndexPageState } from "./state";
import "./style.css";

/** The six colours of the cube; any other value is drawn white. */
const COLORS: Readonly<Record<number, string>> = {
  1: "#9c27b0", // purple
  2: "#2196f3", // blue
  3: "#3f51b5", // indigo
  4: "#4caf50", // green
  5: "#ff9800", // orange
  6: "#f44336", // red
};
const WHITE = "#ffffff";

/** The flat cube: the clock row with the best time, and the net whose slices turn under drags. */
export function MofangIndexPage() {
  const state = usePageState(() => new _MofangIndexPageState());
  // The frame never changes; the clock row and the net redraw on what they show.
  return useMemo(
    () => (
      <GameFrame title="平面魔方" className="mofang-page" actions={buildAppBar(state)}>
        {buildBody(state)}
      </GameFrame>
    ),
    [state],
  );
}

/** The title bar's trailing control: the restart button. */
function buildAppBar(state: _MofangIndexPageState) {
  return (
    <button
      type="button"
      className="game-action mofang-restart"
      aria-label="重新开始"
      title="重新开始"
      onClick={() => state.showRestartDialog()}
    >
      <IonIcon icon={refresh} />
    </button>
  );
}

function buildBody(state: _MofangIndexPageState) {
  return (
    <div className="mofang-body">
      <ClockRow state={state} className="mofang-clock-row" />
      <div className="mofang-area">{buildBoard(state)}</div>
    </div>
  );
}

function buildBoard(state: _MofangIndexPageState) {
  return <Net state={state} />;
}

/** The cells' keys and colours as one value: a clock tick leaves it as it was. */
function netSnapshot(state: _MofangIndexPageState): string {
  let text = "";
  for (const [key, colour] of state.cells) text += `${key}=${colour};`;
  return text;
}

interface Drag {
  pointerId: number;
  key: string;
  x: number;
  y: number;
}

/**
 * The 54 cells on an 80-unit pitch. A drag that begins on a cell's square is
 * passed to the page state with the movement since the previous event; the
 * slice is chosen when it ends, from the cell where it began.
 */
function Net({ state }: { state: _MofangIndexPageState }) {
  useSyncExternalStore(state.subscribe, () => netSnapshot(state));
  const drag = useRef<Drag | null>(null);

  const follow = (e: PointerEvent<HTMLDivElement>, d: Drag) => {
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    if (mx !== 0 || my !== 0) state.onDragUpdate(mx, my);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    const key = e.target instanceof HTMLElement ? e.target.dataset.key : undefined;
    if (key === undefined || parseKey(key) === null) return;
    drag.current = { pointerId: e.pointerId, key, x: e.clientX, y: e.clientY };
    // A touch stays with the element it began on; a mouse is held so that a
    // drag which leaves the net still ends here.
    if (e.pointerType !== "touch") {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the drag still ends on the net or is cancelled.
      }
    }
    state.onDragStart();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d !== null && d.pointerId === e.pointerId) follow(e, d);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    follow(e, d);
    drag.current = null;
    state.onDragEnd(d.key);
  };

  // A touch the system took away is no drag.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  const cells: Array<[string, number]> = [...state.cells];
  return (
    <div
      className="mofang-net"
      data-testid="net"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {cells.map(([key, colour]) => (
        <Cell key={key} cellKey={key} colour={colour} />
      ))}
    </div>
  );
}

/** One cell: a 76-unit square with 2 units of margin, filled with its colour. */
const Cell = memo(function Cell({ cellKey, colour }: { cellKey: string; colour: number }) {
  const at = parseKey(cellKey);
  if (at === null) return null;
  const [x, y] = at;
  return (
    <div
      className="mofang-cell"
      data-key={cellKey}
      data-colour={colour}
      style={{
        left: `${(x * 100) / 9}%`,
        top: `${(y * 100) / 12}%`,
        backgroundColor: COLORS[colour] ?? WHITE,
      }}
    />
  );
});
