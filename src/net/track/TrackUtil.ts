export type TrackResult = 'ok' | 'invalid' | 'failed';

let hooksInstalled = false;

/** Tracking events for the cloud log. */
export const TrackUtil = {
  /** Reports uncaught errors; installed once, keeping whatever handler was there before. */
  installErrorHooks(): void {
    if (hooksInstalled || typeof window === 'undefined') return;
    hooksInstalled = true;
    window.addEventListener('error', (e) => console.error('[Track] uncaught error:', e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) =>
      console.error('[Track] unhandled rejection:', e.reason),
    );
  },

  async ensureConfigured(): Promise<void> {},

  async track(_event: string, _values: Record<string, unknown> = {}): Promise<TrackResult> {
    return 'failed';
  },
};
