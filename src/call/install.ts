import type { CallFeature } from './binding';
import type { CallPeer } from './callRoutes';

/**
 * The call feature as start-up sees it: its code (manager, engine, beauty camera) loads with its
 * first use, the signalling listeners of the service start, so the first screens do not carry it.
 */
export class CallsInstall {
  private loading: Promise<CallFeature> | null = null;

  /** `install` fetches the feature's code and wires it. */
  constructor(private readonly install: () => Promise<CallFeature>) {}

  /** The installed feature, loading its code on the first call; a failed load is tried again. */
  load(): Promise<CallFeature> {
    this.loading ??= this.install().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  registerSignalListeners(): void {
    this.use((c) => c.registerSignalListeners());
  }

  onMainTabReady(): void {
    this.use((c) => c.onMainTabReady());
  }

  takePushCallData(callData: string): void {
    this.use((c) => c.takePushCallData(callData));
  }

  async startCall(peer: CallPeer, source: string): Promise<void> {
    await (await this.load()).startCall(peer, source);
  }

  /** A call from a feed list; a list that names no source is the home recommendations. */
  startFeedCall(peer: CallPeer, source: string): void {
    this.use((c) => {
      void import('./DialRequest').then(({ CallSources }) =>
        c.startCall(peer, source || CallSources.homeRecommend),
      );
    });
  }

  private use(fn: (c: CallFeature) => void): void {
    this.load().then(fn, (e: unknown) => console.warn('[Call] call code not loaded:', e));
  }
}
