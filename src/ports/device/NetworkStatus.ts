import { Network } from '@capacitor/network';
import { action, observable } from 'mobx';

/** Where the connectivity changes come from: reports each change, gives a detacher. */
export type NetworkSource = (report: (connected: boolean) => void) => () => void;

/** The platform's connectivity: the system's on a device, the browser's online state in a page. */
export const platformNetwork: NetworkSource = (report) => {
  if (typeof window === 'undefined') return () => {};
  const sub = Network.addListener('networkStatusChange', ({ connected }) => report(connected));
  Network.getStatus().then(
    ({ connected }) => report(connected),
    (e: unknown) => console.warn('[Network] status not read:', e),
  );
  return () => void sub.then((s) => s.remove());
};

/**
 * Whether the device has a network, connected until told otherwise, and who wants to hear when
 * it comes back. Work that failed for want of a network waits for that moment.
 */
export class NetworkStatus {
  @observable accessor connected = true;
  private detach: (() => void) | null = null;
  private readonly backListeners = new Set<() => void>();

  constructor(private readonly source: NetworkSource = platformNetwork) {}

  /** Starts following the platform; later calls do nothing. */
  start(): void {
    if (this.detach) return;
    this.detach = this.source((connected) => this.report(connected));
  }

  @action report(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    if (!connected) return;
    for (const l of [...this.backListeners]) {
      try {
        l();
      } catch (e) {
        console.error('[Network] listener failed:', e);
      }
    }
  }

  /** Called each time the network comes back; listening starts the tracker. */
  onBack(listener: () => void): () => void {
    this.start();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
}
