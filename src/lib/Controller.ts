import { DisposerBag } from './DisposerBag';

type UpdateListener = () => void;

/**
 * Base of every controller and long-lived service. The registry runs `onInit`
 * when the instance is registered, `onReady` one frame later and `onClose`
 * when it is deleted; everything added to `disposers` is released on close.
 *
 * Subclasses declare their reactive fields with `makeObservable(this, {...})`
 * in their constructor (MobX does not allow `makeAutoObservable` on subclasses).
 */
export abstract class Controller {
  private closed = false;
  private initialised = false;
  private readonly updateListeners = new Map<string | null, Set<UpdateListener>>();
  protected readonly disposers = new DisposerBag();

  get isClosed(): boolean {
    return this.closed;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  protected onInit(): void | Promise<void> {}
  protected onReady(): void {}
  protected onClose(): void {}

  /** @internal called by the registry */
  _start(): void | Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const r = this.onInit();
    const ready = () => {
      if (!this.closed) this.onReady();
    };
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(ready);
      this.disposers.add(() => cancelAnimationFrame(id));
    } else {
      this.disposers.timeout(ready, 0);
    }
    return r;
  }

  /** @internal called by the registry */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      this.disposers.dispose();
      this.updateListeners.clear();
    }
  }

  /** Waits, then tells whether the controller is still open; callers stop when it is not. */
  protected sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.closed) return resolve(false);
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve(!this.closed);
      };
      const id = setTimeout(() => remove(), ms);
      // Closing the controller ends the wait at once instead of leaving it hanging.
      const remove = this.disposers.add(() => {
        clearTimeout(id);
        finish();
      });
    });
  }

  /** Redraws the views subscribed to the given ids, or every view of this controller. */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    const targets = ids && ids.length ? ids : null;
    const run = (set?: Set<UpdateListener>) => set?.forEach((l) => l());
    if (targets === null) {
      this.updateListeners.forEach((set) => run(set));
    } else {
      for (const id of targets) run(this.updateListeners.get(id));
      run(this.updateListeners.get(null));
    }
  }

  /** Subscribes to `update` calls for one id (null: every update). */
  addUpdateListener(id: string | null, listener: UpdateListener): () => void {
    let set = this.updateListeners.get(id);
    if (!set) {
      set = new Set();
      this.updateListeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}
