import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long, without moving, is a long press. */
export const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

export interface PressPoint {
  x: number;
  y: number;
}

export interface LongPressHandlers<E extends Element> {
  onPointerDown?: (e: PointerEvent<E>) => void;
  onPointerMove?: (e: PointerEvent<E>) => void;
  onPointerUp?: (e: PointerEvent<E>) => void;
  onPointerCancel?: (e: PointerEvent<E>) => void;
  onPointerLeave?: (e: PointerEvent<E>) => void;
  onContextMenu?: (e: MouseEvent<E>) => void;
}

/**
 * Long press: held still for 500 ms, or the context menu (a right click, or a long touch the
 * browser reports as one). A long touch may bring both the timer and the context menu; it counts
 * once. `tapAllowed` tells the control's tap whether to run: a press that ended as a long press
 * is no tap.
 */
export function useLongPress<E extends Element = Element>(
  onLongPress: ((at: PressPoint) => void) | undefined | null,
): { handlers: LongPressHandlers<E>; tapAllowed(): boolean } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<PressPoint | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const letGo = () => {
    cancel();
    origin.current = null;
  };
  const fire = (at: PressPoint) => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress?.(at);
  };
  return {
    handlers: onLongPress
      ? {
          onPointerDown: (e) => {
            if (e.button !== 0) return;
            fired.current = false;
            origin.current = { x: e.clientX, y: e.clientY };
            cancel();
            const at = origin.current;
            timer.current = setTimeout(() => fire(at), LONG_PRESS_MS);
          },
          onPointerMove: (e) => {
            const o = origin.current;
            if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_SLOP_PX) cancel();
          },
          onPointerUp: letGo,
          onPointerCancel: letGo,
          onPointerLeave: letGo,
          onContextMenu: (e) => {
            e.preventDefault();
            // A press still held has been counted already when its timer ran out.
            if (origin.current === null) fired.current = false;
            fire({ x: e.clientX, y: e.clientY });
          },
        }
      : {},
    /** True once per press, unless the press became a long press. */
    tapAllowed(): boolean {
      const ok = !fired.current;
      fired.current = false;
      return ok;
    },
  };
}
