import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A call from the native side to the app (a link opened, a push tapped). */
export interface NativeCall {
  method: string;
  arguments?: unknown;
}

/** The app's own native channel "DeepLink"; its native side lives in the Android project. */
export interface DeepLinkPlugin {
  getInitialLink(): Promise<{ link: string | null }>;
  initializeConsentedSdks(): Promise<void>;
  openPrivacyBrowser(options: { url: string }): Promise<void>;
  clearWebViewCache(): Promise<void>;
  getPushPayload(): Promise<{ payload: Record<string, unknown> | null }>;
  playMessagePromptSound(): Promise<void>;
  setScreenCaptureProtection(options: { enabled: boolean }): Promise<void>;
  addListener(event: 'nativeCall', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

/**
 * The browser's side of the channel: links come from the page address
 * ("?link=wz://app/…"), policy pages open in a new tab, the prompt sound is a
 * short tone.
 */
export class DeepLinkWeb extends WebPlugin implements DeepLinkPlugin {
  private audio: AudioContext | null = null;

  async getInitialLink(): Promise<{ link: string | null }> {
    const link = new URLSearchParams(globalThis.location?.search ?? '').get('link');
    return { link: link && link.trim() ? link : null };
  }

  async initializeConsentedSdks(): Promise<void> {}

  async openPrivacyBrowser({ url }: { url: string }): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new Error('Only web addresses can be opened');
    const w = window.open(url, '_blank', 'noopener');
    // With noopener the handle is null even on success; only a thrown error means failure.
    void w;
  }

  async clearWebViewCache(): Promise<void> {}

  async getPushPayload(): Promise<{ payload: Record<string, unknown> | null }> {
    return { payload: null };
  }

  async playMessagePromptSound(): Promise<void> {
    const Ctx = globalThis.AudioContext;
    if (!Ctx) return;
    this.audio ??= new Ctx();
    const ctx = this.audio;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.setValueAtTime(0.08, ctx.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + 0.25);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.25);
  }

  async setScreenCaptureProtection(): Promise<void> {}

  /** Lets the browser build simulate a call from the native side. */
  simulateNativeCall(call: NativeCall): void {
    this.notifyListeners('nativeCall', call);
  }
}

export const DeepLink = registerPlugin<DeepLinkPlugin>('DeepLink', { web: () => new DeepLinkWeb() });
