/*
 * Plays the part of a one-tap sign-in SDK against the local back end. Control runs from init to
 * preFetchNumber, which stores a number, and then to onePassLogin, which opens the presenter's
 * page with it. The page's handlers or closeLoginAuthView settle the pending login, while each
 * stage of the page is also sent to the subscribers as an event. Expected failures come back as
 * result maps with a code rather than as rejected promises.
 */
import { config } from '../../lib/config';
import type { AuthViewPresenter } from './AuthViewPresenter';
import type { QuickLoginSdk, SdkMap } from './QuickLoginSdk';

/** What the sandbox carrier hands out for the device's configured demo line. */
export interface SandboxNumber {
  accessToken: string;
  ydToken: string;
  maskedNumber: string;
}

export type SandboxNumberSource = () => Promise<SandboxNumber>;

const BUSINESS_ID = /^[0-9a-fA-F]{32}$/;

/** Asks the local back end's carrier sandbox for the demo line's number and one-time token. */
export async function fetchSandboxNumber(): Promise<SandboxNumber> {
  const res = await fetch(`${config.origin}/_sandbox/quicklogin/token`, { method: 'POST' });
  if (!res.ok) throw new Error(`carrier sandbox answered ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  // A field that is missing or not a string reads as empty text. An absent accessToken is then
  // refused below, while an absent ydToken or maskedNumber is passed on as empty text.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  if (!text('accessToken')) throw new Error('carrier sandbox gave no token');
  return { accessToken: text('accessToken'), ydToken: text('ydToken'), maskedNumber: text('maskedNumber') };
}

function failure(resultCode: string, msg: string): SdkMap {
  return { success: false, resultCode, msg };
}

interface Subscriber {
  onEvent(event: unknown): void;
  /** The sandbox's stream has no failure of its own; kept for the interface. */
  onError?(error: unknown): void;
}

/**
 * The one-tap SDK as it behaves here: the "carrier" is the local back end's
 * sandbox, which knows one demo line, and the authorisation page is drawn by
 * the presenter. A prefetched token signs in once; it is dropped when used or
 * when the cache is cleared.
 */
export class SandboxQuickLoginSdk implements QuickLoginSdk {
  private readonly subscribers = new Set<Subscriber>();
  private initialised = false;
  private debug = false;
  private uiConfig: SdkMap = {};
  private prefetching = false;
  /**
   * Filled by a successful prefetch. A failed prefetch leaves an earlier number in place, so that
   * one can still be used.
   */
  private number: SandboxNumber | null = null;
  /**
   * Set while a page is open, which is how onePassLogin knows to refuse a second one.
   */
  private closeView: (() => void) | null = null;
  /**
   * Resolver of the login promise that is still waiting; null when no login is pending.
   */
  private settleLogin: ((result: SdkMap) => void) | null = null;

  constructor(
    private readonly presenter: AuthViewPresenter,
    private readonly source: SandboxNumberSource = fetchSandboxNumber,
  ) {}

  async init({
    businessId,
    isDebug,
  }: {
    businessId: string;
    timeout: number;
    isDebug: boolean;
  }): Promise<SdkMap> {
    if (!BUSINESS_ID.test(businessId)) return failure('1001', 'invalid business id');
    this.initialised = true;
    this.debug = isDebug;
    return { success: true, resultCode: '200', msg: 'init ok' };
  }

  /**
   * Where there is no navigator the device counts as online; just an explicit onLine of false
   * makes it offline.
   */
  async checkVerifyEnable(): Promise<SdkMap> {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return { success: this.initialised && online, operator: 'SANDBOX', debug: this.debug };
  }

  async setUiConfig({ uiConfig }: { uiConfig: SdkMap }): Promise<void> {
    // A shallow copy: top-level keys the caller changes later have no effect here, but nested
    // objects stay shared.
    this.uiConfig = { ...uiConfig };
  }

  async preFetchNumber(): Promise<SdkMap> {
    if (!this.initialised) return failure('1002', 'sdk not initialised');
    if (this.prefetching) return failure('1003', 'prefetch already running');
    // Raised before the first await, so a second call made in the same turn already sees it. The
    // finally block lowers it after success and failure alike, otherwise one failed prefetch would
    // block the later ones.
    this.prefetching = true;
    try {
      const number = await this.source();
      this.number = number;
      return { success: true, token: number.ydToken, resultCode: '200', msg: 'prefetch ok' };
    } catch (e) {
      return failure('1004', `prefetch failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.prefetching = false;
    }
  }

  /**
   * The promise stays open until the user signs in or goes back, or closeLoginAuthView is called.
   * Signing in settles it but leaves the page up, so the caller still has to close the page. The
   * number is checked before the open page: after a sign-in with the page still up, another call
   * gets 1005, and gets 1006 once a new number was prefetched.
   */
  onePassLogin(_args: { animated: boolean }): Promise<SdkMap> {
    const number = this.number;
    if (!number) return Promise.resolve(failure('1005', 'no prefetched number'));
    if (this.closeView) return Promise.resolve(failure('1006', 'auth view already open'));
    return new Promise<SdkMap>((resolve) => {
      // Stored before the presenter runs, so that its handlers find a login to settle.
      this.settleLogin = resolve;
      this.emit({ action: 'authViewDidLoad' });
      this.closeView = this.presenter(
        { uiConfig: this.uiConfig, maskedNumber: number.maskedNumber },
        {
          onLogin: () => this.authorize(),
          onAction: (action) => this.emit({ action }),
          onBack: () => {
            this.emit({ action: 'backPressed', cancel: true });
            this.dropView();
            this.finishLogin(failure('1007', 'cancelled by the user'));
          },
        },
      );
      this.emit({ action: 'authViewWillAppear' });
      // Deferred so that it follows the synchronous opening steps, and skipped when the page was
      // closed in the meantime.
      queueMicrotask(() => {
        if (this.closeView) this.emit({ action: 'authViewDidAppear' });
      });
    });
  }

  /**
   * Both steps do nothing when there is nothing to close or settle. After a successful sign-in
   * this just takes the page down, as the login was already settled.
   */
  async closeLoginAuthView(): Promise<void> {
    this.dropView();
    this.finishLogin(failure('1008', 'auth view closed'));
  }

  async clearScripCache(): Promise<void> {
    this.number = null;
  }

  subscribe(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    // A new object for each call, so one function subscribed twice is called twice and each
    // returned function removes its own entry.
    const sub: Subscriber = { onEvent, onError };
    this.subscribers.add(sub);
    return () => this.subscribers.delete(sub);
  }

  private authorize(): void {
    const number = this.number;
    // A second tap on the login button ends here, because the first one cleared the number.
    if (!number || !this.settleLogin) return;
    // The carrier's token signs in once.
    this.number = null;
    this.finishLogin({
      success: true,
      resultCode: '200',
      accessToken: number.accessToken,
      ydToken: number.ydToken,
    });
  }

  private finishLogin(result: SdkMap): void {
    // Taken out before it is called, so a login is settled at most once even if several closing
    // paths run.
    const settle = this.settleLogin;
    this.settleLogin = null;
    settle?.(result);
  }

  private dropView(): void {
    const close = this.closeView;
    if (!close) return;
    // Cleared before close() runs, so a close that leads back here does not run twice. The
    // authViewDealloc event goes out even when close() throws.
    this.closeView = null;
    try {
      close();
    } finally {
      this.emit({ action: 'authViewDealloc' });
    }
  }

  private emit(event: SdkMap): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called; one
    // that throws does not keep the event from the rest.
    for (const sub of [...this.subscribers]) {
      try {
        sub.onEvent(event);
      } catch (e) {
        console.error('[QuickLoginSdk] event listener failed:', e);
      }
    }
  }
}
