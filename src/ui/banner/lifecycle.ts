import { action, makeObservable, observable } from 'mobx';
import { onAppStateChange } from '../../ports/device';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

type Listener = (state: AppLifecycleState) => void;

/** The app's last reported lifecycle state (resumed at start) and who wants to hear about changes. */
export class AppLifecycleHolder {
  state: AppLifecycleState = 'resumed';
  private registered = false;
  private detach: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  constructor() {
    makeObservable(this, { state: observable, report: action });
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Listens to the platform's foreground and background events; once per process. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.detach = onAppStateChange((s) => this.report(s));
  }

  /** Stores a state first, then tells the listeners, so they read the new state. */
  report(state: AppLifecycleState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        console.error('[Lifecycle] listener failed:', e);
      }
    }
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal tests */
  reset(): void {
    this.detach?.();
    this.detach = null;
    this.registered = false;
    this.listeners.clear();
    this.report('resumed');
  }
}

export const appLifecycle = new AppLifecycleHolder();
