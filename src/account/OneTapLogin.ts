/*
 * Runs a sign-in through an SDK that shows its own page, and turns whatever happens into one
 * `OneTapResult`. `run` subscribes to events, initialises the SDK if needed, sets the layout,
 * prefetches the number, opens the page and then waits for `Attempt.finished`. The login reply,
 * events, failures, timeouts and `dispose` compete to complete the attempt; the first one wins,
 * and the `finally` of `run` cleans up. `OneTapState` carries over to later wrappers whether the
 * SDK is initialised and whether a sign-in has succeeded.
 */
import { defineSlot, maskSecrets, tr } from '../lib';
import { policyUrl, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../app';
import type { QuickLoginSdk, SdkMap } from '../ports/quicklogin';
import { currentScreenMetrics, type ScreenMetrics } from './screen';

/**
 * "phone" and "apple" come from events of the SDK's page and carry empty tokens. "fallback" stands
 * for failure, timeout, cancelling and disposal alike, so a caller cannot tell these apart.
 */
export type OneTapOutcome = 'authorized' | 'phone' | 'apple' | 'fallback';

export interface OneTapResult {
  readonly outcome: OneTapOutcome;
  readonly accessToken: string;
  readonly ydToken: string;
}

/**
 * One object shared by all the paths that return it, frozen so that no caller can change it for
 * the others. The phone and apple results are copies with another outcome.
 */
export const ONE_TAP_FALLBACK: OneTapResult = Object.freeze({
  outcome: 'fallback',
  accessToken: '',
  ydToken: '',
});

export const INIT_TIMEOUT_MS = 10_000;
export const PREFETCH_TIMEOUT_MS = 10_000;
/**
 * Limits the wait for the page, not the user: it runs from just before `onePassLogin` and is
 * dropped at the first event that shows the page is coming.
 */
export const AUTH_TIMEOUT_MS = 15_000;

/**
 * What outlives the wrappers: the SDK is set up once per process, and after a successful sign-in
 * the next attempt must first clear the SDK's cached number.
 */
export interface OneTapState {
  /**
   * Set only after `init` has reported success, so a failed start is tried again by the next
   * attempt.
   */
  sdkInitialised: boolean;
  /**
   * Set when an authorisation wins its attempt; nothing in this class sets it back.
   */
  succeeded: boolean;
}

export const OneTapStateSlot = defineSlot<OneTapState>('account.oneTap', {
  fallback: () => ({ sdkInitialised: false, succeeded: false }),
});

export interface OneTapDeps {
  sdk: QuickLoginSdk;
  /** The process's one-tap state, shared by every wrapper. */
  state: OneTapState;
  /** The business id the SDK is initialised with. */
  businessId: string;
  /** The SDK's own debug output, which only the development build wants. */
  debug: boolean;
}

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
  }
}

/**
 * The work is not cancelled when time runs out; its late result is ignored, because the promise
 * has already settled. Both outcomes clear the timer, and a rejection that is no `Error` is
 * wrapped in one.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function isMap(v: unknown): v is SdkMap {
  // `typeof` also says "object" for `null` and for arrays, so both are ruled out here.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

function firstPresent(m: SdkMap, a: string, b: string): unknown {
  // Goes by null and undefined, not by emptiness: `{ msg: '', errorMsg: 'x' }` gives the empty
  // `msg`.
  return m[a] !== undefined && m[a] !== null ? m[a] : m[b];
}

/**
 * Makes a log text from the key names, the code and the message. Values under other keys, such as
 * tokens, stay out of it.
 */
function describe(m: SdkMap | null, sep = ' '): string {
  const keys = JSON.stringify(m ? Object.keys(m) : []);
  const code = m ? text(m['resultCode']) : '';
  const msg = m ? text(firstPresent(m, 'msg', 'errorMsg')) : '';
  return `keys=${keys}${sep}resultCode=${code}${sep}msg=${msg}`;
}

/** A prefetched number is usable when the SDK says so, or, without a verdict, when it came with a token. */
export function isNumberReady(m: SdkMap | null | undefined): boolean {
  if (!m) return false;
  // The key's presence decides, so `{ success: false, token: 'abc' }` is not ready despite its
  // token.
  if ('success' in m) return m['success'] === true;
  return text(firstPresent(m, 'token', 'ydToken')) !== '';
}

/** The authorisation carried by an "onePassLogin" result. */
export function readAuthorization(m: SdkMap | null | undefined, prefetchToken: string): OneTapResult {
  if (!m) return ONE_TAP_FALLBACK;
  const access = firstPresent(m, 'accessToken', 'accessCode');
  // Numbers and blank strings do not count: 42 and "   " both lead to the fallback.
  const counts = typeof access === 'string' && access.trim() !== '';
  // A missing verdict counts as success here, so `{ accessCode: 'code-1' }` is accepted on its
  // access value alone.
  const ok = 'success' in m ? m['success'] === true : true;
  if (!ok || !counts) return ONE_TAP_FALLBACK;
  const yd = text(firstPresent(m, 'ydToken', 'token'));
  // An empty string also gives way to the prefetch token, not only a missing value.
  return { outcome: 'authorized', accessToken: access as string, ydToken: yd || prefetchToken };
}

/**
 * The state of one run. Callbacks hold on to their own attempt, so one that comes late cannot end
 * a newer run of the same wrapper.
 */
class Attempt {
  done = false;
  result: OneTapResult = ONE_TAP_FALLBACK;
  viewAppeared = false;
  prefetchToken = '';
  guard: ReturnType<typeof setTimeout> | null = null;
  private resolve!: (r: OneTapResult) => void;
  /**
   * The executor runs at once, so `resolve` is ready before `complete` can be called. `resolve`
   * has to stay declared above this field: with standard class fields a later declaration would
   * reset it to undefined.
   */
  readonly finished = new Promise<OneTapResult>((r) => (this.resolve = r));

  constructor(readonly onShown: (() => void) | undefined) {}

  /** First completion wins; later ones are ignored. */
  complete(result: OneTapResult): boolean {
    if (this.done) return false;
    this.done = true;
    this.result = result;
    this.resolve(result);
    return true;
  }

  /**
   * May be called at any time and repeatedly; without a guard it does nothing.
   */
  cancelGuard(): void {
    if (this.guard !== null) clearTimeout(this.guard);
    this.guard = null;
  }
}

/** The app's wrapper around the one-tap SDK: one attempt at a time, always ending in a result. */
export class OneTapLogin {
  private attempt: Attempt | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  /**
   * Says that a close is still owed. It turns true with the subscription, before any page is
   * visible, so an attempt that fails early sends a close too.
   */
  private authViewOpen = false;

  constructor(private readonly deps: OneTapDeps) {}

  async run(uiConfig: SdkMap, opts: { onShown?: () => void } = {}): Promise<OneTapResult> {
    // Stands outside the `try`, so a refused call does not run the `finally` and leaves the
    // running attempt alone.
    if (this.disposed || this.attempt) return ONE_TAP_FALLBACK;
    const attempt = new Attempt(opts.onShown);
    this.attempt = attempt;
    try {
      if (this.deps.state.succeeded) {
        // The reply is not awaited; the fixed pause below takes its place.
        this.deps.sdk.closeLoginAuthView().catch(() => undefined);
        await sleep(300);
        // `dispose` has already completed the attempt, so `finished` resolves at once with the
        // fallback.
        if (this.disposed) return await attempt.finished;
        // Takes 500 ms at most, and a failed clear does not stop the sign-in.
        await withTimeout(this.deps.sdk.clearScripCache(), 500, 'clearScripCache').catch(() => undefined);
      }
      this.unsubscribe = this.deps.sdk.subscribe(
        (event) => this.onEvent(attempt, event),
        (error) => {
          console.log('[QuickLogin] event stream error: ' + String(error));
          attempt.complete(ONE_TAP_FALLBACK);
        },
      );
      this.authViewOpen = true;

      if (!this.deps.state.sdkInitialised) {
        console.log('[QuickLogin] init start');
        const init = await withTimeout(
          this.deps.sdk.init({ businessId: this.deps.businessId, timeout: 5, isDebug: this.deps.debug }),
          INIT_TIMEOUT_MS,
          'init',
        );
        console.log('[QuickLogin] init result: ' + JSON.stringify(maskSecrets(init)));
        // The attempt may have ended during the wait, through `dispose`, an event or a stream
        // error. It then stops here, and even a successful `init` is not recorded, so the next
        // attempt initialises again.
        if (attempt.done) return await attempt.finished;
        if (!isMap(init) || init['success'] !== true) {
          console.log('[QuickLogin] init failed: ' + describe(isMap(init) ? init : null));
          attempt.complete(ONE_TAP_FALLBACK);
          return await attempt.finished;
        }
        this.deps.state.sdkInitialised = true;
      }

      // The answer is only logged and does not steer the attempt. A throw here or in `setUiConfig`
      // goes to the `catch` and ends in the fallback.
      const check = await this.deps.sdk.checkVerifyEnable();
      console.log('[QuickLogin] checkVerifyEnable: ' + JSON.stringify(maskSecrets(check)));
      await this.deps.sdk.setUiConfig({ uiConfig });

      console.log('[QuickLogin] preFetchNumber start');
      let prefetched = await this.prefetchNumber();
      if (attempt.done) return await attempt.finished;
      // Only an attempt after an earlier sign-in, which has cleared the cached number, gets a
      // second try; otherwise one failed prefetch is enough for the fallback.
      if (!isNumberReady(prefetched) && this.deps.state.succeeded) {
        await sleep(800);
        if (attempt.done) return await attempt.finished;
        prefetched = await this.prefetchNumber();
        if (attempt.done) return await attempt.finished;
      }
      if (!isNumberReady(prefetched)) {
        console.log('[QuickLogin] preFetch failed: ' + describe(prefetched));
        attempt.complete(ONE_TAP_FALLBACK);
        return await attempt.finished;
      }
      // Kept for a login result that brings no token of its own. `prefetched` cannot be null here,
      // since `isNumberReady` refuses null.
      attempt.prefetchToken = text(firstPresent(prefetched!, 'token', 'ydToken'));

      // Set before the page is asked for, so that an SDK which never answers still leads to a
      // result.
      attempt.guard = setTimeout(() => attempt.complete(ONE_TAP_FALLBACK), AUTH_TIMEOUT_MS);
      console.log('[QuickLogin] onePassLogin start, animated=false');
      // Not awaited, because the reply may stay open when the user picks another method or closes
      // the page. The wait is on `finished`, which any of these endings resolves.
      this.deps.sdk.onePassLogin({ animated: false }).then(
        (m) => this.onLoginResult(attempt, m),
        (e: unknown) => {
          console.log('[QuickLogin] onePassLogin error: ' + String(e));
          attempt.complete(ONE_TAP_FALLBACK);
        },
      );
      const result = await attempt.finished;
      attempt.cancelGuard();
      return result;
    } catch (e) {
      console.log('[QuickLogin] authorize error: ' + String(e));
      // Does nothing if the attempt has already ended, so the wait below returns the result that
      // won.
      attempt.complete(ONE_TAP_FALLBACK);
      const result = await attempt.finished;
      attempt.cancelGuard();
      return result;
    } finally {
      this.unsubscribe?.();
      this.unsubscribe = null;
      // Runs on the early returns as well. The caller gets its result, and a new run may start,
      // only when the page has closed or the close has failed or timed out.
      await this.closeAuthView();
      if (this.attempt === attempt) this.attempt = null;
    }
  }

  /** Ends the wrapper: a running attempt ends with the fallback and the SDK's page is closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const attempt = this.attempt;
    // Wakes a `run` that waits on `finished`. Its `finally` then finds the subscription gone and
    // the close already sent, so nothing is done twice.
    attempt?.complete(ONE_TAP_FALLBACK);
    attempt?.cancelGuard();
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.closeAuthView();
    // After a sign-in the cached number is also cleared on the way out. This timer outlives the
    // wrapper, and a failed clear is ignored.
    if (this.deps.state.succeeded) {
      setTimeout(() => {
        withTimeout(this.deps.sdk.clearScripCache(), 500, 'clearScripCache').catch(() => undefined);
      }, 600);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * A timeout, a throw and a reply that is no map all become `null`, so `run` has one kind of
   * failure to check and its retry still applies.
   */
  private async prefetchNumber(): Promise<SdkMap | null> {
    let result: SdkMap | null = null;
    try {
      const m = await withTimeout(this.deps.sdk.preFetchNumber(), PREFETCH_TIMEOUT_MS, 'preFetchNumber');
      result = isMap(m) ? m : null;
    } catch (e) {
      console.log('[QuickLogin] preFetch timeout/error: ' + String(e));
    }
    console.log(
      `[QuickLogin] preFetchNumber result: success=${isNumberReady(result)}, ${describe(result, ', ')}`,
    );
    return result;
  }

  private onLoginResult(attempt: Attempt, m: unknown): void {
    const map = isMap(m) ? m : null;
    console.log('[QuickLogin] onePassLogin result: ' + JSON.stringify(maskSecrets(map)));
    const result = readAuthorization(map, attempt.prefetchToken);
    // `complete` has to come first: an authorisation that arrives after another ending gets false
    // and must not be recorded as a sign-in.
    if (attempt.complete(result) && result.outcome === 'authorized') this.deps.state.succeeded = true;
  }

  private onEvent(attempt: Attempt, event: unknown): void {
    console.log('[QuickLogin] event received: ' + JSON.stringify(maskSecrets(event)));
    if (!isMap(event)) return;
    const action = text(event['action']);
    if (action === 'authViewDidLoad' || action === 'authViewWillAppear' || action === 'authViewDidAppear') {
      // The user has the page now and may take as long as they like.
      attempt.cancelGuard();
    }
    if (action === 'authViewDidAppear') {
      // From now on a dealloc ends the attempt; one that comes earlier is ignored.
      attempt.viewAppeared = true;
      attempt.onShown?.();
      return;
    }
    // The named actions are tested before `cancel`, so an event that carries both counts as the
    // user's choice. Spreading the fallback leaves both tokens empty.
    if (action === 'quorvikPhoneLogin') attempt.complete({ ...ONE_TAP_FALLBACK, outcome: 'phone' });
    else if (action === 'quorvikAppleLogin') attempt.complete({ ...ONE_TAP_FALLBACK, outcome: 'apple' });
    else if (event['cancel'] === true || (action === 'authViewDealloc' && attempt.viewAppeared)) {
      attempt.complete(ONE_TAP_FALLBACK);
    }
  }

  private async closeAuthView(): Promise<void> {
    if (!this.authViewOpen) return;
    // Lowered before the wait, so when `dispose` and `run` both get here, only the first sends the
    // close.
    this.authViewOpen = false;
    await withTimeout(this.deps.sdk.closeLoginAuthView(), 2000, 'closeLoginAuthView').catch(() => undefined);
  }

  /** An attempt with the SDK's page laid out for the screen as it is now. */
  runOnScreen(opts: { onShown?: () => void } = {}): Promise<OneTapResult> {
    return this.run(OneTapLogin.buildUiConfig(currentScreenMetrics()), opts);
  }

  /** The SDK page's layout for this screen, in the SDK's units (scaled from a 393 x 852 design). */
  static buildUiConfig(screen: ScreenMetrics): SdkMap {
    // The smaller ratio wins, so the design fits in both directions: 786 x 2556 gives 2 and 3, and
    // everything is scaled by 2.
    const s = Math.min(screen.width / 393, screen.height / 852);
    const size = (n: number) => Math.round(n * s);
    // The design measures from the top of the screen, the SDK's offsets start below the status
    // bar, so its height is taken off. With factor 2 and a bar of 30, 200 becomes 370; a negative
    // result becomes 0.
    const below = (n: number) => Math.max(size(n) - Math.round(screen.statusBarHeight), 0);
    // The extra widgets are placed from here, so they move with the login button. With the same
    // numbers it is 910 + 104 = 1014, and the label 40 below it lands at 1094.
    const buttonBottom = below(470) + size(52);
    const userAgreement = policyUrl(USER_AGREEMENT_PATH);
    const privacyPolicy = policyUrl(PRIVACY_POLICY_PATH);
    const connect = ` ${tr('and')} `;
    // The phone widget's `action` must stay the same string that `onEvent` compares; with another
    // one a tap would not end the attempt. The first widget is a mere label, with an empty action
    // and no clicks.
    return {
      backgroundColor: '#FFFFFF',
      statusBarColor: '#FFFFFF',
      isStatusBarDarkColor: true,
      isHideNav: true,
      isHideBackIcon: true,
      isBackPressedAvailable: true,

      logoIconName: 'qo_icon_min',
      logoWidth: size(76),
      logoHeight: size(76),
      logoTopYOffset: below(200),

      maskNumberColor: '#333333',
      maskNumberDpSize: size(28),
      maskNumberTextBold: true,
      maskNumberTopYOffset: below(325),
      maskNumberHeight: size(40),

      sloganColor: '#999999',
      sloganDpSize: size(12),
      sloganTopYOffset: below(380),

      loginBtnText: tr('yidun_quick_login'),
      loginBtnTextColor: '#333333',
      loginBtnTextDpSize: size(16),
      loginBtnWidth: size(315),
      loginBtnHeight: size(52),
      loginBtnTopYOffset: below(470),
      loginBtnBackgroundRes: 'qo_quick_login_button',

      privacyTextColor: '#999999',
      privacyProtocolColor: '#333333',
      privacyDpSize: size(12),
      privacyWidth: size(315),
      privacyBottomYOffset: size(20),
      privacyMarginLeft: size(30),
      privacyMarginRight: size(30),
      privacyCenterHorizontal: true,
      isPrivacyTextGravityCenter: true,
      privacyTextStart: `${tr('agree_to')} `,
      protocolConnect: connect,
      userProtocolConnect: connect,
      protocolText: tr('user_agreement'),
      protocolLink: userAgreement,
      protocol2Text: tr('privacy_policy'),
      protocol2Link: privacyPolicy,
      privacyState: false,
      checkedImageName: 'qo_quick_checked',
      unCheckedImageName: 'qo_quick_unchecked',
      checkBoxWidth: size(16),
      checkBoxHeight: size(16),

      isShowPrivacyDialog: true,
      privacyDialogWidth: size(300),
      privacyDialogBtnWidth: size(132),
      privacyDialogBtnMarginLeft: size(12),
      privacyDialogBtnMarginRight: size(12),
      privacyDialogBg: 'qo_quick_dialog',
      privacyDialogTitle: tr('yidun_privacy_title'),
      privacyDialogTitleColor: '#333333',
      privacyDialogTextColor: '#666666',
      privacyDialogProtocolColor: '#FD6F30',
      privacyDialogContentStart: tr('agree_to'),
      privacyDialogContentEnd: '',
      privacyDialogBtnAgreeText: tr('confirm'),
      privacyDialogBtnDisagreeText: tr('cancel'),
      privacyDialogBtnAgreeBg: 'qo_quick_login_button',
      privacyDialogBtnDisagreeBg: 'qo_quick_dialog_cancel',
      privacyDialogBtnAgreeTextColor: '#333333',
      privacyDialogBtnDisagreeTextColor: '#333333',

      protocolNavColor: '#151535',
      protocolNavTitleColor: '#FFFFFF',

      widgets: [
        {
          viewId: 'otherLoginMethodsLabel',
          type: 'TextView',
          action: '',
          text: tr('login_other_methods'),
          textColor: '#999999',
          fontDp: size(12),
          top: buttonBottom + size(40),
          centerHorizontal: true,
          isGravityCenter: true,
          clickable: false,
        },
        {
          viewId: 'quorvikPhoneLogin',
          type: 'ImageView',
          action: 'quorvikPhoneLogin',
          contentDescription: tr('login_verify_code_entry'),
          backgroundImgPath: 'qo_login_other_phone',
          top: buttonBottom + size(68),
          centerHorizontal: true,
          width: size(40),
          height: size(40),
          clickable: true,
        },
      ],
    };
  }
}
