import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { action, observable } from 'mobx';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

type Listener = (state: LifecycleState) => void;

/** Where the foreground and background changes come from; gives a detacher. */
export type LifecycleSource = (report: (state: LifecycleState) => void) => () => void;

/** The app on a device, the page's visibility in a browser. */
export const platformLifecycle: LifecycleSource = (report) => {
  if (Capacitor.isNativePlatform()) {
    const sub = App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'paused'));
    return () => void sub.then((s) => s.remove());
  }
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => report(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};

/**
 * The app's lifecycle state, resumed until the first change, and who wants to
 * hear about changes. The one tracker every feature reads.
 */
export class AppLifecycle {
  @observable accessor state: LifecycleState = 'resumed';
  private detach: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly source: LifecycleSource = platformLifecycle) {}

  get isStarted(): boolean {
    return this.detach !== null;
  }

  /** Starts following the platform; later calls do nothing. */
  start(): void {
    if (this.detach) return;
    this.detach = this.source((s) => this.report(s));
  }

  /** Stores a changed state first, then tells the listeners, so they read the new state. */
  @action report(state: LifecycleState): void {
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

  /** A listener of the changes; listening starts the tracker, so no change is missed. */
  onChange(listener: Listener): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
