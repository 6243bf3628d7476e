import { observableRef, reaction, runInAction } from 'mobx';
import { Controller } from './Controller';

/**
 * The shape of every long-lived session (the messaging connection, a chat thread, a call):
 *
 * - The whole state is one immutable `snapshot` with a `status`. Nothing else of the session
 *   changes, so a view or a test reads one value and sees everything at once.
 * - Everything that happens to the session, from the user, the network or a timer, is an event
 *   named in the past tense ("connected", "sendFailed") and enters through `dispatch`.
 * - `reduce` is a pure function from the snapshot and an event to the next snapshot. An event
 *   that means nothing in the current status returns the snapshot unchanged, and nobody is told.
 * - Effects (sending, arming a retry timer) run in `onTransition`, after the snapshot changed;
 *   their outcome comes back as another event. Timers go into the controller's disposer bag, so
 *   closing the session stops them, and `dispatch` on a closed session does nothing.
 * - `snapshot` is a MobX value, so `observer` views redraw on it; services that are not views
 *   `subscribe`.
 *
 * `ExampleConversation` is the pattern written down: a conversation with pending sends that are
 * retried, waiting while the connection is away.
 */
export abstract class Machine<
  S extends { readonly status: string },
  E extends { readonly type: string },
> extends Controller {
  @observableRef accessor snapshot: S;

  constructor(initial: S) {
    super();
    this.snapshot = initial;
  }

  protected abstract reduce(state: S, event: E): S;

  /** Runs the effects of one transition; called once the new snapshot is in place. */
  protected onTransition(_previous: S, _next: S, _event: E): void {}

  dispatch(event: E): void {
    if (this.isClosed) return;
    const previous = this.snapshot;
    const next = this.reduce(previous, event);
    if (next === previous) return;
    runInAction(() => (this.snapshot = next));
    this.onTransition(previous, next, event);
  }

  /** Tells `listener` every new snapshot until the returned function is called or the session closes. */
  subscribe(listener: (snapshot: S) => void): () => void {
    return this.disposers.add(reaction(() => this.snapshot, listener));
  }
}
