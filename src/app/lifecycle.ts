/*
 * Keeps the last state the platform reported and passes each change to the listeners. No change
 * arrives until `register` has run.
 */
import { onAppStateChange, type LifecycleState } from '../ports/device';

/** The app's last lifecycle state, "resumed" until the first change. */
export const AppLifecycleObserver = {
  state: 'resumed' as LifecycleState,
  registered: false,
  listeners: new Set<(s: LifecycleState) => void>(),

  // Repeated calls do nothing, since a second subscription would notify every listener twice.
  // `state` is updated before the listeners run.
  register(): void {
    if (this.registered) return;
    this.registered = true;
    onAppStateChange((s) => {
      this.state = s;
      this.listeners.forEach((l) => l(s));
    });
  },

  // The listener hears later changes only, not the current state; the returned function removes
  // it.
  addListener(l: (s: LifecycleState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  },
};
