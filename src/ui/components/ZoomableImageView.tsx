/*
 * Turns pointer events on a box into a scale and an offset for the content inside it. Down, move
 * and up handlers keep the active pointers and the last gesture position in refs, and each change,
 * by finger or by animation frame, goes through `apply`, which stores the transform, redraws and
 * reports a change of the zoomed state. Gestures work in steps from the previous event, so the
 * stored position must be renewed whenever the number of fingers changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic } from './cubicBezier';
import {
  constrain,
  doubleTapTarget,
  IDENTITY,
  lerpTransform,
  toCss,
  zoomAbout,
  ZOOMED_ABOVE,
  type ZoomTransform,
} from './zoomMath';

export const ZOOM_ANIMATION_MS = 220;
/**
 * Measured from one release to the next, while the slop below is in pixels and limits both the
 * drift within a tap and the distance between two taps.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

export interface ZoomableImageViewProps {
  src?: string;
  /** Content to zoom instead of a plain picture (a network image, say). */
  children?: ReactNode;
  alt?: string;
  /** Told when the zoomed state (scale above 1.01) changes. */
  onZoomedChange?: (zoomed: boolean) => void;
}

/**
 * A position in pixels from the box's top left corner, not from the window's.
 */
interface Pointer {
  x: number;
  y: number;
}

/** A picture that pinches between 1x and 4x, pans while zoomed and toggles 2x on a double tap. */
export function ZoomableImageView({ src, children, alt = '', onZoomedChange }: ZoomableImageViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  // The same transform as the state, but readable at once: several moves or frames may come before
  // React renders again, and each must build on the one before.
  const current = useRef(transform);
  const pointers = useRef(new Map<number, Pointer>());
  // `dist` is the finger distance at the last event, 0 with a single finger; `last` is the point
  // that the next movement is measured from.
  const gesture = useRef<{ dist: number; mid: Pointer; last: Pointer } | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  // Where a press that may still become a tap began; null once it has moved too far or a second
  // finger has joined.
  const tapDown = useRef<Pointer | null>(null);
  const anim = useRef(0);
  const zoomed = useRef(false);
  const onZoomed = useRef(onZoomedChange);
  onZoomed.current = onZoomedChange;

  useEffect(() => () => cancelAnimationFrame(anim.current), []);

  const view = () => {
    const el = boxRef.current;
    // An unmeasured box counts as 1 by 1, so the zoom maths never gets a zero size.
    return { width: el?.clientWidth || 1, height: el?.clientHeight || 1 };
  };

  const apply = (t: ZoomTransform) => {
    current.current = t;
    setTransform(t);
    const z = t.scale > ZOOMED_ABOVE;
    // Reports crossings only: going from scale 1 to 1.5 calls back with true, and going on to 2
    // calls nothing.
    if (z !== zoomed.current) {
      zoomed.current = z;
      onZoomed.current?.(z);
    }
  };

  const animateTo = (target: ZoomTransform) => {
    cancelAnimationFrame(anim.current);
    // Starts from the transform shown now, so an animation cut short continues without a jump.
    const from = current.current;
    const start = performance.now();
    const tick = () => {
      // Capped at 1, so a late frame still lands on the target; 110 ms in, `t` is 0.5 before
      // easing.
      const t = Math.min(1, (performance.now() - start) / ZOOM_ANIMATION_MS);
      apply(lerpTransform(from, target, easeOutCubic(t)));
      anim.current = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    anim.current = requestAnimationFrame(tick);
  };

  const local = (e: React.PointerEvent): Pointer => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // A finger put down stops a running animation where it is, or its next frame would overwrite
    // the drag.
    cancelAnimationFrame(anim.current);
    // Keeps the moves and the release coming here when the finger leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1) {
      tapDown.current = p;
      gesture.current = { dist: 0, mid: p, last: p };
    } else if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), mid: mid(a, b), last: mid(a, b) };
      tapDown.current = null;
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      const m = mid(a, b);
      let t = current.current;
      // Fingers 100 pixels apart that spread to 120 scale by 1.2 about their midpoint. A distance
      // of 0 is skipped, as it would divide by zero. The next line adds the midpoint's own
      // movement, so two fingers can pan while they pinch.
      if (g.dist > 0) t = zoomAbout(t, dist / g.dist, m);
      t = { ...t, tx: t.tx + (m.x - g.last.x), ty: t.ty + (m.y - g.last.y) };
      apply(constrain(t, view()));
      g.dist = dist;
      g.last = m;
    } else if (current.current.scale > ZOOMED_ABOVE) {
      // Panning only while zoomed.
      const t = current.current;
      apply(constrain({ ...t, tx: t.tx + (p.x - g.last.x), ty: t.ty + (p.y - g.last.y) }, view()));
      g.last = p;
    } else {
      g.last = p;
    }
    // Drifting too far rules the tap out for good, even if the finger comes back.
    if (tapDown.current && Math.hypot(p.x - tapDown.current.x, p.y - tapDown.current.y) > DOUBLE_TAP_SLOP) {
      tapDown.current = null;
    }
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 1) {
      const [rest] = [...pointers.current.values()];
      // After a pinch, panning goes on from the finger that stays. With fingers at x 100 and 200
      // the last point was 150; kept, it would make the picture jump by 50 at the next move.
      gesture.current = { dist: 0, mid: rest, last: rest };
    } else if (pointers.current.size === 0) {
      gesture.current = null;
    }
    const down = tapDown.current;
    tapDown.current = null;
    // A cancelled pointer also ends up here: it is removed like a lifted one, but never counts as
    // a tap.
    if (!down || e.type === 'pointercancel') return;
    const now = e.timeStamp || performance.now();
    const prev = lastTap.current;
    if (
      prev &&
      now - prev.t < DOUBLE_TAP_MS &&
      Math.hypot(down.x - prev.x, down.y - prev.y) < DOUBLE_TAP_SLOP
    ) {
      // Forgotten once used, so a third quick tap begins a new pair instead of toggling again.
      lastTap.current = null;
      animateTo(doubleTapTarget(current.current, { x: prev.x, y: prev.y }, view()));
    } else {
      // A tap too late or too far away becomes the first of a new pair: with taps at 0, 400 and
      // 600 ms, the last two match.
      lastTap.current = { t: now, x: down.x, y: down.y };
    }
  };

  // The outer box takes the pointers and stays unscaled, so positions measured against it hold at
  // every zoom. The inner layer alone is transformed, from its top left corner.
  return (
    <div
      ref={boxRef}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      data-scale={transform.scale}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          transform: toCss(transform),
          willChange: 'transform',
        }}
      >
        {children ??
          (src ? (
            <img
              src={src}
              alt={alt}
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'contain', userSelect: 'none' }}
            />
          ) : null)}
      </div>
    </div>
  );
}

function mid(a: Pointer, b: Pointer): Pointer {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
