import { easeOutCubic } from '../components/cubicBezier';
import { indexAt, rubberBand, settleDurationMs, settleTarget } from './wheelMath';

export interface WheelMotionCallbacks {
  /** The position moved; the view redraws. */
  onPosition(position: number): void;
  onSelected(index: number): void;
  /** Scrolling has come to rest on a row. */
  onSettled(): void;
}

/**
 * The wheel's position in rows and its motion: drag with the rubber band past
 * the ends, the settle animation, and reporting of the selected row. Owns one
 * animation frame request at a time, released by `dispose`.
 */
export class WheelMotion {
  position: number;
  private lastReported: number;
  /** The drag position without the rubber band. */
  private raw = 0;
  private frame = 0;
  private disposed = false;

  constructor(
    private itemCount: number,
    initialIndex: number,
    private readonly cb: WheelMotionCallbacks,
  ) {
    const start = indexAt(initialIndex, itemCount);
    this.position = start;
    this.lastReported = start;
  }

  get max(): number {
    return Math.max(0, this.itemCount - 1);
  }

  get selectedIndex(): number {
    return this.lastReported;
  }

  get isSettling(): boolean {
    return this.frame !== 0;
  }

  setItemCount(count: number): void {
    this.itemCount = count;
    if (this.position > this.max && !this.frame) this.jumpToIndex(this.max);
  }

  dragStart(): void {
    this.stop();
    this.raw = this.position;
  }

  /** The finger moved by `rows` (positive: down, which turns the wheel back). */
  dragUpdate(rows: number): void {
    this.raw -= rows;
    this.move(rubberBand(this.raw, this.max));
  }

  /** `velocityRows`: the finger's vertical speed at release in rows per second (positive: down). */
  dragEnd(velocityRows: number): void {
    this.settle(-velocityRows);
  }

  dragCancel(): void {
    this.settle(0);
  }

  settle(v: number): void {
    this.stop();
    const target = settleTarget(this.position, v, this.max);
    const distance = target - this.position;
    if (Math.abs(distance) < 0.01) {
      if (this.position !== target) this.move(target);
      this.cb.onSettled();
      return;
    }
    const from = this.position;
    const duration = settleDurationMs(distance);
    const start = now();
    const tick = () => {
      this.frame = 0;
      if (this.disposed) return;
      const t = Math.min(1, (now() - start) / duration);
      const p = from + distance * easeOutCubic(t);
      if (t >= 1) {
        this.move(Math.round(p));
        this.cb.onSettled();
        return;
      }
      if (p !== this.position) this.move(p);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Moves the wheel to a row at once. */
  jumpToIndex(index: number): void {
    this.stop();
    this.move(indexAt(index, this.itemCount));
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private move(p: number): void {
    if (this.disposed) return;
    this.position = p;
    this.cb.onPosition(p);
    const index = indexAt(p, this.itemCount);
    if (index !== this.lastReported) {
      this.lastReported = index;
      this.cb.onSelected(index);
    }
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
