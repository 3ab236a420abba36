import { type PointerEvent, useRef } from "react";

export interface DragHandlers {
  /** A drag begins on `target` (inside the element); false lets it go by. */
  onStart(target: EventTarget): boolean;
  /** The movement since the previous event, in logical pixels. */
  onUpdate(dx: number, dy: number): void;
  onEnd(): void;
  /** The system took the touch away. */
  onCancel?(): void;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
}

type PointerProps = {
  [K in "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel"]: (
    e: PointerEvent<HTMLElement>,
  ) => void;
};

/**
 * A pan gesture on an element, as pointer handlers to spread on it: one finger
 * (or the mouse's main button) at a time, its movement reported step by step.
 */
export function useDragGesture(handlers: DragHandlers): PointerProps {
  const drag = useRef<Drag | null>(null);

  const follow = (e: PointerEvent<HTMLElement>, d: Drag) => {
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    if (dx !== 0 || dy !== 0) handlers.onUpdate(dx, dy);
  };

  return {
    onPointerDown(e) {
      if (drag.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      if (!handlers.onStart(e.target)) return;
      drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
      // A touch stays with the element it began on by itself; a mouse is held
      // so that a drag which leaves the element still ends here.
      if (e.pointerType !== "touch") {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Without capture the drag still ends on the element or is cancelled.
        }
      }
    },
    onPointerMove(e) {
      const d = drag.current;
      if (d !== null && d.pointerId === e.pointerId) follow(e, d);
    },
    onPointerUp(e) {
      const d = drag.current;
      if (d === null || d.pointerId !== e.pointerId) return;
      follow(e, d);
      drag.current = null;
      handlers.onEnd();
    },
    onPointerCancel(e) {
      if (drag.current?.pointerId !== e.pointerId) return;
      drag.current = null;
      handlers.onCancel?.();
    },
  };
}
