import { useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { memo, useMemo, useRef, useSyncExternalStore } from "react";
import { parseKey } from "../../utils/mofang";
import { ClockRow } from "../clock_row";
import { useDragGesture } from "../drag_gesture";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { _MofangIndexPageState } from "./state";
import "./style.css";

/** The flat cube: the clock row with the best time, and the net whose slices turn under drags. */
export function MofangIndexPage() {
  const state = usePageState(() => new _MofangIndexPageState());
  // The move sound is read once the push is over and its last frame drawn:
  // its file, audio context and decoding then hold up no frame of the way in.
  useIonViewDidEnter(() => {
    requestAnimationFrame(() => setTimeout(() => void state.loadAudio(), 0));
  });
  // On its way out the page stands still: no tick or shuffle move during the transition.
  useIonViewWillLeave(() => state.leave());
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
      <Icon icon={refresh} />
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

/**
 * The 54 cells on an 80-unit pitch. A drag that begins on a cell's square is
 * passed to the page state with the movement since the previous event; the
 * slice is chosen when it ends, from the cell where it began.
 */
function Net({ state }: { state: _MofangIndexPageState }) {
  useSyncExternalStore(state.subscribe, () => netSnapshot(state));
  const startKey = useRef("");
  const gesture = useDragGesture({
    onStart: (target) => {
      const key = target instanceof HTMLElement ? target.dataset.key : undefined;
      if (key === undefined || parseKey(key) === null) return false;
      startKey.current = key;
      state.onDragStart();
      return true;
    },
    onUpdate: (dx, dy) => state.onDragUpdate(dx, dy),
    onEnd: () => state.onDragEnd(startKey.current),
  });

  const cells: Array<[string, number]> = [...state.cells];
  return (
    <div className="mofang-net" data-testid="net" {...gesture}>
      {cells.map(([key, colour]) => (
        <Cell key={key} cellKey={key} colour={colour} />
      ))}
    </div>
  );
}

/** The net's size in design units: 9 × 12 cells on an 80-unit pitch. */
const NET_WIDTH = 720;
const NET_HEIGHT = 960;

/**
 * One cell: a 76-unit square with 2 units of margin, filled with its colour
 * by the stylesheet from `data-colour` (an attribute the turn changes anyway,
 * where an inline colour would be a second write per changed cell).
 * Only the square itself takes a drag; the margins around it belong to the net.
 */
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
        left: `${((x * 80 + 2) * 100) / NET_WIDTH}%`,
        top: `${((y * 80 + 2) * 100) / NET_HEIGHT}%`,
      }}
    />
  );
});
