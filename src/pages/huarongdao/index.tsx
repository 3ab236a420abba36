import { exitOutline } from "ionicons/icons";
import { memo, type PointerEvent, useMemo, useRef, useSyncExternalStore } from "react";
import { argb } from "../../utils/color";
import { type HuarongdaoInfo, HuarongdaoUtil } from "../../utils/huarongdao_util";
import { px } from "../../utils/screen_util";
import { GameFrame } from "../game_frame";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { _HuarongdaoIndexPageState } from "./state";
import "./style.css";

// The page arrives with its levels: the route waits for this chunk, and this
// chunk waits for the catalogue's (a failure is retried when the page starts).
await HuarongdaoUtil.load().catch((e: unknown) => console.debug("华容道 levels failed to load", e));

const CAOCAO_COLOR = 0xffe18973;
const PIECE_COLOR = 0xffe7bd85;

/** How far a finger travels before a press becomes a drag, and its axis is chosen. */
const DRAG_SLOP = 8;

/** Klotski: the move count, the level's reference count and the board. */
export function HuarongdaoIndexPage() {
  const state = usePageState(() => new _HuarongdaoIndexPageState());
  // The frame (page, title bar, content) never changes: a move redraws the level button and the body only.
  return useMemo(
    () => (
      <GameFrame title="华容道" className="huarongdao" actions={<AppBarAction state={state} />}>
        <Body state={state} />
      </GameFrame>
    ),
    [state],
  );
}

function useRedraw(state: _HuarongdaoIndexPageState): void {
  useSyncExternalStore(state.subscribe, () => state.version);
}

function AppBarAction({ state }: { state: _HuarongdaoIndexPageState }) {
  useRedraw(state);
  return buildAppBar(state);
}

function Body({ state }: { state: _HuarongdaoIndexPageState }) {
  useRedraw(state);
  return buildBody(state);
}

function buildAppBar(state: _HuarongdaoIndexPageState) {
  if (state.current === null) return null;
  return (
    <button type="button" className="game-action hrd-level" onClick={() => state.openLevelSheet()}>
      {HuarongdaoUtil.names[state.level]}
    </button>
  );
}

function buildBody(state: _HuarongdaoIndexPageState) {
  const current = state.current;
  if (current === null) return null;
  return (
    <div className="hrd-body">
      <div className="hrd-header">
        <span className="hrd-step" data-testid="step">
          {state.step}
        </span>
        <div className="hrd-reference">
          <span className="hrd-reference-label">参考步数</span>
          <span className="hrd-reference-value" data-testid="reference">
            {state.referenceStep}
          </span>
        </div>
      </div>
      {buildHuarongdao(state, current)}
    </div>
  );
}

function buildHuarongdao(state: _HuarongdaoIndexPageState, current: HuarongdaoInfo) {
  const unit = state._unit;
  return (
    <div className="hrd-board" style={{ height: 5 * unit + px(180) }}>
      <div className="hrd-cells" style={{ width: 4 * unit, height: 5 * unit }}>
        {current.details.map((d) => (
          <Piece
            key={d.value}
            state={state}
            value={d.value}
            top={d.top}
            left={d.left}
            width={d.width}
            height={d.height}
            unit={unit}
          />
        ))}
      </div>
      <ExitMarker unit={unit} />
    </div>
  );
}

/** The exit under the two middle columns: a picture only, it takes no touches. */
const ExitMarker = memo(function ExitMarker({ unit }: { unit: number }) {
  return (
    <div
      className="hrd-exit"
      aria-hidden="true"
      style={{ top: px(24) + 5 * unit + px(24), width: 2 * unit, backgroundColor: argb(CAOCAO_COLOR) }}
    >
      <Icon icon={exitOutline} />
      <span>华容道出口</span>
    </div>
  );
});

/** A piece's label: a tall piece stands its name one character under the other. */
function buildName(value: number, width: number, height: number): string {
  const name = HuarongdaoUtil.getName(value);
  return width < height ? [...name].join("\r\n") : name;
}

interface PieceProps {
  state: _HuarongdaoIndexPageState;
  value: number;
  top: number;
  left: number;
  width: number;
  height: number;
  unit: number;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  axis: "horizontal" | "vertical" | null;
}

/**
 * One piece with its drags. A press becomes a horizontal or a vertical drag
 * once the finger has travelled past the slop, by whichever way it went
 * further; the state decides what the drag does when it ends.
 */
const Piece = memo(function Piece({ state, value, top, left, width, height, unit }: PieceProps) {
  const gesture = useRef<Gesture | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, axis: null };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // without capture the drag still ends here or is cancelled
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    if (g.axis === null) {
      const dx = Math.abs(e.clientX - g.x);
      const dy = Math.abs(e.clientY - g.y);
      if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
      g.axis = dx >= dy ? "horizontal" : "vertical";
      if (g.axis === "horizontal") state.onHorizontalDragStart(value, g.x);
      else state.onVerticalDragStart(value, g.y);
    }
    if (g.axis === "horizontal") state.onHorizontalDragUpdate(value, e.clientX);
    else state.onVerticalDragUpdate(value, e.clientY);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.axis === "horizontal") state.onHorizontalDragEnd(value);
    else if (g.axis === "vertical") state.onVerticalDragEnd(value);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== e.pointerId) return;
    gesture.current = null;
    state.cancelDrag(value);
  };

  return (
    <div
      className="hrd-piece"
      data-value={value}
      data-top={top}
      data-left={left}
      style={{
        transform: `translate(${left * unit}px, ${top * unit}px)`,
        width: width * unit,
        height: height * unit,
      }}
    >
      <div
        className="hrd-tile"
        style={{ backgroundColor: argb(value === 0 ? CAOCAO_COLOR : PIECE_COLOR) }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {buildName(value, width, height)}
      </div>
    </div>
  );
});
