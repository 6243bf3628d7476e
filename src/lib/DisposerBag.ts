import { Countdown } from './Countdown';

export type Disposer = () => void;

/** Collects everything an owner must release when it closes: timers, subscriptions, listeners. */
export class DisposerBag {
  private items: Disposer[] = [];
  private disposed = false;

  add(disposer: Disposer): Disposer {
    if (this.disposed) {
      // The owner is already gone: release at once instead of leaking.
      safe(disposer);
      return () => {};
    }
    this.items.push(disposer);
    return () => {
      const i = this.items.indexOf(disposer);
      if (i >= 0) {
        this.items.splice(i, 1);
        safe(disposer);
      }
    };
  }

  timeout(fn: () => void, ms: number): Disposer {
    const id = setTimeout(() => {
      remove();
      fn();
    }, ms);
    const remove = this.add(() => clearTimeout(id));
    return remove;
  }

  interval(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms);
    return this.add(() => clearInterval(id));
  }

  /** A countdown on these timers: it stops when the bag is disposed. */
  countdown(): Countdown {
    return new Countdown(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items.reverse();
    this.items = [];
    for (const d of items) safe(d);
  }
}

function safe(d: Disposer): void {
  try {
    d();
  } catch (e) {
    console.error('[Dispose] release failed:', e);
  }
}
