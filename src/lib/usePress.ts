import { useState, type KeyboardEvent, type PointerEvent } from 'react';

export interface PressHandlers<E extends Element> {
  onPointerDown: (e: PointerEvent<E>) => void;
  onPointerUp: (e: PointerEvent<E>) => void;
  onPointerLeave: (e: PointerEvent<E>) => void;
  onPointerCancel: (e: PointerEvent<E>) => void;
  onKeyDown: (e: KeyboardEvent<E>) => void;
  onKeyUp: (e: KeyboardEvent<E>) => void;
  onBlur: () => void;
}

/**
 * Whether a control is held down, by finger, mouse or keyboard. Pointer events
 * rather than `:active`, so a touch shows the press at once and a touch that
 * turns into a scroll (pointercancel) lets go of it.
 */
export function usePress<E extends Element>(enabled: boolean): [boolean, PressHandlers<E>] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const handlers: PressHandlers<E> = {
    onPointerDown: (e) => {
      if (enabled && (e.pointerType !== 'mouse' || e.button === 0)) setPressed(true);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onKeyDown: (e) => {
      if (enabled && (e.key === ' ' || e.key === 'Enter')) setPressed(true);
    },
    onKeyUp: release,
    onBlur: release,
  };
  // A control disabled while held (its action started a request, say) shows no press.
  return [pressed && enabled, handlers];
}
