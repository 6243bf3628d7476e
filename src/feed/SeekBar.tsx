import { useRef, type PointerEvent } from 'react';
import { dp, tr } from '../lib';
import styles from './SeekBar.module.css';

/** Position over duration, clamped to 0..1; 0 while the duration is under a millisecond. */
export function playedFraction(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** Where a touch at `x` along a bar of `width` seeks to, in whole milliseconds; null when nowhere. */
export function seekTarget(x: number, width: number, durationMs: number): number | null {
  if (durationMs < 1 || width <= 0) return null;
  return Math.round(durationMs * Math.min(1, Math.max(0, x / width)));
}

/**
 * A video's played part over its track, with a thumb; a press and every horizontal drag seek
 * to the touched place. Its taps never reach the layer under it.
 */
export function SeekBar({
  positionMs,
  durationMs,
  onSeek,
  height,
  thumb,
}: {
  positionMs: number;
  durationMs: number;
  onSeek: (x: number, width: number) => void;
  height: number;
  thumb: number;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  const fraction = playedFraction(positionMs, durationMs);
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    onSeek(e.clientX - rect.left, rect.width);
  };
  return (
    <div
      ref={box}
      className={styles.bar}
      style={{ height: dp(height) }}
      role="slider"
      tabIndex={-1}
      aria-label={tr('video_seek')}
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      data-testid="seek-bar"
      data-fraction={fraction.toFixed(3)}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        dragging.current = false;
      }}
      onPointerCancel={() => (dragging.current = false)}
      onClick={(e) => e.stopPropagation()}
    >
      <span className={styles.track} />
      <span className={styles.played} style={{ width: `${fraction * 100}%` }} />
      <span
        className={styles.thumb}
        style={{
          width: dp(thumb),
          height: dp(thumb),
          left: `calc((100% - ${dp(thumb)}) * ${fraction})`,
        }}
      />
    </div>
  );
}
