/*
 * Draws a vertical wheel and turns pointer input into its motion. Pointer travel is converted from
 * pixels to rows and fed to a WheelMotion, which owns the true position and calls back as it
 * changes. Each new position is copied into React state, and the render draws just the rows near
 * it. Row changes and the end of scrolling go out through the caller's callbacks, and the parent
 * can move the wheel through the ref handle.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { dp, screenScale } from '../../lib/dp';
import styles from './WheelPicker.module.css';
import { WheelMotion } from './WheelMotion';
import { indexAt, rowVisuals, visibleRows } from './wheelMath';

export interface WheelPickerHandle {
  /** Moves the wheel to a row at once (clamped to the list). */
  jumpToIndex(index: number): void;
  readonly selectedIndex: number;
}

export interface WheelPickerProps {
  /**
   * Read only when the wheel is first created; to move it later, use the handle's jumpToIndex.
   */
  initialIndex: number;
  itemCount: number;
  /** Height of one row in design px. */
  itemExtent: number;
  itemTextBuilder: (index: number) => ReactNode;
  onSelected?: (index: number) => void;
  /** Scrolling has come to rest. */
  onSettled?: () => void;
  selectedStyle?: CSSProperties;
  normalStyle?: CSSProperties;
  magnify?: boolean;
  ref?: Ref<WheelPickerHandle>;
}

/**
 * One pointer reading: y in screen pixels, t in milliseconds.
 */
interface Sample {
  y: number;
  t: number;
}

/** A vertical wheel of text rows: drag, fling and snap to a row. Fills the height it is given. */
export function WheelPicker({
  initialIndex,
  itemCount,
  itemExtent,
  itemTextBuilder,
  onSelected,
  onSettled,
  selectedStyle,
  normalStyle,
  magnify = false,
  ref,
}: WheelPickerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [position, setPosition] = useState(() => indexAt(initialIndex, itemCount));
  const handlers = useRef({ onSelected, onSettled });
  // Refreshed on every render because the motion is created once; without this it would keep
  // calling the callbacks of the first render.
  handlers.current = { onSelected, onSettled };
  const motionRef = useRef<WheelMotion | null>(null);
  motionRef.current ??= new WheelMotion(itemCount, initialIndex, {
    onPosition: (p) => setPosition(p),
    onSelected: (i) => handlers.current.onSelected?.(i),
    onSettled: () => handlers.current.onSettled?.(),
  });
  const motion = motionRef.current;
  const drag = useRef<{ last: Sample; prev: Sample; pointer: number } | null>(null);

  useEffect(() => () => motion.dispose(), [motion]);
  // If the list shrinks below the current position while no settle is running, the wheel jumps to
  // the new last row and reports it.
  useEffect(() => motion.setItemCount(itemCount), [motion, itemCount]);

  useImperativeHandle(
    ref,
    () => ({
      jumpToIndex: (i: number) => motion.jumpToIndex(i),
      // A getter, so the parent reads the current row and not the one from when the handle was
      // made.
      get selectedIndex() {
        return motion.selectedIndex;
      },
    }),
    [motion],
  );

  // Measures before the first paint, since the height starts at 0 and decides where the centre row
  // sits. The observer then follows later size changes.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const read = () => setHeight(el.clientHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const extentPx = itemExtent * (screenScale() || 1);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // The wheel's drag is its own: a sheet around it must not start dragging.
    e.stopPropagation();
    if (e.button !== 0) return;
    // Capturing the pointer keeps the moves coming when the finger leaves the wheel.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const s = { y: e.clientY, t: e.timeStamp || performance.now() };
    // Both samples start equal, so a release without any move has a time difference of 0 and
    // therefore no speed. dragStart then stops a settle still in progress, which lets a touch
    // catch a running wheel.
    drag.current = { last: s, prev: s, pointer: e.pointerId };
    motion.dragStart();
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const s = { y: e.clientY, t: e.timeStamp || performance.now() };
    // Moving 23 px down on rows of 46 px passes 0.5 and turns the wheel back half a row.
    motion.dragUpdate((s.y - d.last.y) / extentPx);
    d.prev = d.last;
    d.last = s;
  };
  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (cancelled) {
      motion.dragCancel();
      return;
    }
    const dt = d.last.t - d.prev.t;
    // A finger that rested before lifting throws nothing.
    const stale = (e.timeStamp || performance.now()) - d.last.t > 100;
    // The speed comes from the last two samples alone: 8 px in 16 ms is 500 px/s, or about 10.9
    // rows per second on 46 px rows.
    const vy = dt > 0 && !stale ? ((d.last.y - d.prev.y) / dt) * 1000 : 0;
    motion.dragEnd(vy / extentPx);
  };

  // Uses the same rounding as the motion's own reports, so the highlighted row matches the one
  // passed to onSelected.
  const current = indexAt(position, itemCount);
  const rows = visibleRows(position, height, extentPx, itemCount);
  return (
    <div
      ref={boxRef}
      className={styles.wheel}
      role="listbox"
      aria-activedescendant={undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
    >
      {rows.map((r) => {
        const selected = r.index === current;
        const v = magnify ? rowVisuals(r.u) : null;
        return (
          <div
            key={r.index}
            className={styles.row}
            role="option"
            aria-selected={selected}
            style={{
              top: `${r.top}px`,
              height: dp(itemExtent),
              ...(selected ? selectedStyle : normalStyle),
              ...(v ? { opacity: v.opacity, transform: `scale(${v.scale})` } : null),
            }}
          >
            {itemTextBuilder(r.index)}
          </div>
        );
      })}
    </div>
  );
}
