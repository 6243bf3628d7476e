import { observable, runInAction, type IObservableValue } from 'mobx';
import { DisposerBag } from './DisposerBag';

/**
 * Base of every controller and long-lived service. The registry runs `onInit`
 * when the instance is registered, `onReady` one frame later and `onClose`
 * when it is deleted; everything added to `disposers` is released on close.
 *
 * State that views read is declared with MobX's standard decorators:
 * `@observable accessor` fields (`@observableRef` for values replaced whole),
 * `@computed` getters and `@action` methods; a test holds every public field
 * of a controller to it. Views are `observer` components; they redraw on those
 * fields, and where a page redraws by id (`update(ids)`), by reading
 * `updateVersion(id)` through `useUpdates`. Dialogs and sheets are opened by
 * kind through `DialogsSlot`; long-lived sessions extend `Machine`.
 */
export abstract class Controller {
  private closed = false;
  private initialised = false;
  /** Bumped by every `update`: read by views that redraw on any of them. */
  private readonly anyUpdate = observable.box(0);
  /** Bumped by `update()` without ids: read by every view of this controller. */
  private readonly wholeUpdate = observable.box(0);
  private readonly idUpdates = new Map<string, IObservableValue<number>>();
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

  /** Redraws the views that read the given ids, or every view of this controller. */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    runInAction(() => {
      this.anyUpdate.set(this.anyUpdate.get() + 1);
      if (!ids || ids.length === 0) {
        this.wholeUpdate.set(this.wholeUpdate.get() + 1);
        return;
      }
      for (const id of new Set(ids)) {
        const box = this.idUpdates.get(id);
        box?.set(box.get() + 1);
      }
    });
  }

  /**
   * How often the views of one id (null: any update) were asked to redraw. It is a MobX value:
   * an `observer` that reads it redraws on the next `update` that names the id.
   */
  updateVersion(id: string | null = null): number {
    if (id === null) return this.anyUpdate.get();
    let box = this.idUpdates.get(id);
    if (!box) {
      box = observable.box(0);
      this.idUpdates.set(id, box);
    }
    return this.wholeUpdate.get() + box.get();
  }
}
