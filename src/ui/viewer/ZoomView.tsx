import { useDrag, usePinch } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Above this scale the view counts as zoomed: it pans instead of letting the pager turn. */
export const ZOOMED_SCALE = 1.01;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const MOVE_MS = 220;

export interface ZoomTransform {
  s: number;
  x: number;
  y: number;
}

const IDENTITY: ZoomTransform = { s: 1, x: 0, y: 0 };

/** Keeps the zoomed content covering the view: no panning beyond its edges, none at scale 1. */
export function clampTransform(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const s = Math.max(MIN_SCALE, Math.min(MAX_SCALE, t.s));
  const mx = ((s - 1) * width) / 2;
  const my = ((s - 1) * height) / 2;
  return { s, x: Math.max(-mx, Math.min(mx, t.x)), y: Math.max(-my, Math.min(my, t.y)) };
}

/** Scales by `factor` about a point given relative to the view's centre; the point stays under the finger. */
export function scaleAbout(t: ZoomTransform, s: number, px: number, py: number): ZoomTransform {
  const k = s / t.s;
  return { s, x: px - (px - t.x) * k, y: py - (py - t.y) * k };
}

/** The target of a double tap: back to the identity when zoomed, else twice the size about the tapped point. */
export function doubleTapTarget(t: ZoomTransform, px: number, py: number): ZoomTransform {
  return t.s > ZOOMED_SCALE ? IDENTITY : scaleAbout(IDENTITY, 2, px, py);
}

interface Props {
  children: ReactNode;
  onZoomedChange?: (zoomed: boolean) => void;
  className?: string;
}

/** Pinch zoom from 1x to 4x, panning while zoomed, and a double tap that zooms in and out. */
export function ZoomView({ children, onZoomedChange, className }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<ZoomTransform>(IDENTITY);
  const [moving, setMoving] = useState(false);
  const tRef = useRef(t);
  tRef.current = t;
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const zoomed = t.s > ZOOMED_SCALE;
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current === zoomed) return;
    reported.current = zoomed;
    onZoomedChange?.(zoomed);
  }, [zoomed, onZoomedChange]);

  useEffect(() => {
    if (!moving) return;
    const id = setTimeout(() => setMoving(false), MOVE_MS);
    return () => clearTimeout(id);
  }, [moving, t]);

  const box = () => ref.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
  const relative = (cx: number, cy: number) => {
    const r = box();
    return { px: cx - r.left - r.width / 2, py: cy - r.top - r.height / 2, w: r.width, h: r.height };
  };

  usePinch(
    ({ origin: [ox, oy], offset: [s] }) => {
      const { px, py, w, h } = relative(ox, oy);
      setMoving(false);
      setT((prev) => clampTransform(scaleAbout(prev, s, px, py), w, h));
    },
    {
      target: ref,
      scaleBounds: { min: MIN_SCALE, max: MAX_SCALE },
      rubberband: false,
      from: () => [tRef.current.s, 0],
      eventOptions: { passive: false },
    },
  );

  useDrag(
    ({ delta: [dx, dy], pinching, cancel }) => {
      if (pinching) return cancel();
      const r = box();
      setT((prev) => clampTransform({ ...prev, x: prev.x + dx, y: prev.y + dy }, r.width, r.height));
    },
    { target: ref, enabled: zoomed },
  );

  const down = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const start = down.current;
    down.current = null;
    // A drag or a pinch is not a tap.
    if (!e.isPrimary || !start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) {
      lastTap.current = null;
      return;
    }
    const now = e.timeStamp || performance.now();
    const prev = lastTap.current;
    if (
      prev &&
      now - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = null;
      const { px, py, w, h } = relative(prev.x, prev.y);
      setMoving(true);
      setT((cur) => clampTransform(doubleTapTarget(cur, px, py), w, h));
      return;
    }
    lastTap.current = { at: now, x: e.clientX, y: e.clientY };
  };

  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      data-zoomed={zoomed ? 'true' : 'false'}
      data-scale={t.s.toFixed(2)}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transform: `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.s})`,
          transformOrigin: '50% 50%',
          transition: moving ? `transform ${MOVE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
