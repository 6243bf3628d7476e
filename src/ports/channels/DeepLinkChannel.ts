import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A call from the native side to the app (a link opened, a push tapped). */
export interface NativeCall {
  method: string;
  arguments?: unknown;
}

export interface LocalNotificationOptions {
  id: number;
  title: string;
  body: string;
  /** JSON text handed back with "onPushClick" when the notification is tapped. */
  payload: string;
  channelId: string;
  channelName: string;
  fullScreen: boolean;
}

/** The app's own native channel "DeepLink"; its native side lives in the Android project. */
export interface DeepLinkPlugin {
  getInitialLink(): Promise<{ link: string | null }>;
  initializeConsentedSdks(): Promise<void>;
  openPrivacyBrowser(options: { url: string }): Promise<void>;
  clearWebViewCache(): Promise<void>;
  getPushPayload(): Promise<{ payload: unknown }>;
  playMessagePromptSound(): Promise<void>;
  /** The message prompt sound is played only while this is on. */
  setMessageSoundEnabled(options: { enabled: boolean }): Promise<void>;
  /** Opens the system's notification settings of the app; false when the platform has no such page. */
  openNotificationSettings(): Promise<{ handled: boolean }>;
  /** A local notification; `shown` is false where the platform does not allow one. */
  showLocalNotification(options: LocalNotificationOptions): Promise<{ shown: boolean }>;
  setScreenCaptureProtection(options: { enabled: boolean }): Promise<void>;
  addListener(event: 'nativeCall', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

/** Tabs of the app in one browser hand links to each other over this channel. */
export const LINK_BUS = 'quorvik.links';
/** How long a tab opened with a link waits for a running one to take it; the splash outlasts it. */
const HAND_OVER_MS = 1000;

/** The link an address of the app carries: "?link=wz://app/…" or "/link?u=wz://app/…". */
export function linkOfAddress(address: Pick<Location, 'pathname' | 'search'> | undefined): string | null {
  if (!address) return null;
  const query = new URLSearchParams(address.search ?? '');
  const link = address.pathname === '/link' ? query.get('u') : query.get('link');
  return link && link.trim() ? link : null;
}

interface BusMessage {
  type: 'open' | 'taken';
  id: string;
  link?: string;
}

/**
 * The browser's side of the channel: links come from the page address; a tab opened with a
 * link while the app already runs in another tab hands the link to that one, as a running app
 * receives a link on a device. Policy pages open in a new tab, the prompt sound is a short tone.
 */
export class DeepLinkWeb extends WebPlugin implements DeepLinkPlugin {
  private audio: AudioContext | null = null;
  private soundEnabled = true;
  private bus: BroadcastChannel | null = null;
  /** Links this tab offered to a running one, each with what to do once it is taken. */
  private readonly offered = new Map<string, () => void>();

  constructor() {
    super();
    if (typeof BroadcastChannel === 'undefined') return;
    this.bus = new BroadcastChannel(LINK_BUS);
    this.bus.onmessage = (event: MessageEvent<BusMessage>) => {
      const msg = event.data;
      if (!msg || typeof msg.id !== 'string') return;
      if (msg.type === 'taken') this.offered.get(msg.id)?.();
      if (msg.type === 'open' && typeof msg.link === 'string') {
        this.bus?.postMessage({ type: 'taken', id: msg.id } satisfies BusMessage);
        this.simulateNativeCall({ method: 'onDeepLink', arguments: msg.link });
      }
    };
  }

  async getInitialLink(): Promise<{ link: string | null }> {
    const link = linkOfAddress(globalThis.location);
    if (!link || !this.bus) return { link };
    const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // A running tab answers at once; the start goes on as soon as it has, or when none did.
    const handedOver = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), HAND_OVER_MS);
      this.offered.set(id, () => {
        clearTimeout(timer);
        done(true);
      });
      this.bus?.postMessage({ type: 'open', id, link } satisfies BusMessage);
    });
    this.offered.delete(id);
    return { link: handedOver ? null : link };
  }

  async initializeConsentedSdks(): Promise<void> {}

  async openPrivacyBrowser({ url }: { url: string }): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new Error('Only web addresses can be opened');
    const w = window.open(url, '_blank', 'noopener');
    // With noopener the handle is null even on success; only a thrown error means failure.
    void w;
  }

  async clearWebViewCache(): Promise<void> {}

  /** The browser stands in for a launching notification with the address's "push" parameter. */
  async getPushPayload(): Promise<{ payload: unknown }> {
    const push = new URLSearchParams(globalThis.location?.search ?? '').get('push');
    return { payload: push && push.trim() ? push : null };
  }

  async setMessageSoundEnabled({ enabled }: { enabled: boolean }): Promise<void> {
    this.soundEnabled = enabled;
  }

  async openNotificationSettings(): Promise<{ handled: boolean }> {
    // A browser has no settings page of its own to open.
    return { handled: false };
  }

  async playMessagePromptSound(): Promise<void> {
    const Ctx = globalThis.AudioContext;
    if (!Ctx || !this.soundEnabled) return;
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

  /** The browser's notification when the user granted it; a tap comes back as a push click. */
  async showLocalNotification(options: LocalNotificationOptions): Promise<{ shown: boolean }> {
    const N = globalThis.Notification;
    if (!N || N.permission !== 'granted') return { shown: false };
    const n = new N(options.title, { body: options.body, tag: String(options.id) });
    n.onclick = () => {
      let payload: unknown = null;
      try {
        payload = JSON.parse(options.payload);
      } catch {
        payload = null;
      }
      globalThis.focus?.();
      this.notifyListeners('nativeCall', { method: 'onPushClick', arguments: payload });
    };
    return { shown: true };
  }

  async setScreenCaptureProtection(): Promise<void> {}

  /** Lets the browser build simulate a call from the native side. */
  simulateNativeCall(call: NativeCall): void {
    this.notifyListeners('nativeCall', call);
  }
}

export const DeepLink = registerPlugin<DeepLinkPlugin>('DeepLink', { web: () => new DeepLinkWeb() });
