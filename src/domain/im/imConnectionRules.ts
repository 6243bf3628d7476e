import { ImLoginCodes, ImLoginStatus } from '../../ports/im';

/**
 * Where the messaging connection stands:
 * - idle: nothing under way (no user yet, after a logout, or after the retries ran out);
 * - checking: the stored sessions are read and the messaging token fetched;
 * - loggingIn: the client's own login is on the wire;
 * - loggedIn: the service reports the account as logged in;
 * - retryWait: a failed login waits for its retry;
 * - recovering: the service reconnects by itself; a watchdog takes over when that stalls;
 * - kicked: the account logged in elsewhere; no login before the cool-down ends;
 * - refused: the service refused the account in a way no retry mends;
 * - loggingOut: the messaging logout runs.
 */
export type ImConnectionStatus =
  | 'idle'
  | 'checking'
  | 'loggingIn'
  | 'loggedIn'
  | 'retryWait'
  | 'recovering'
  | 'kicked'
  | 'refused'
  | 'loggingOut';

export interface ImConnectionSnapshot {
  readonly status: ImConnectionStatus;
  /** Raised by every logout; work started in an earlier epoch is dropped. */
  readonly epoch: number;
  /** Retries already scheduled in the present failure series. */
  readonly loginAttempt: number;
  /** Epoch ms until which no login starts after a kick-off; 0 for none. */
  readonly kickCooldownUntil: number;
  /** The app wants the user logged in to messaging. */
  readonly wantLoggedIn: boolean;
  /** The service reports the account as logged in. */
  readonly loggedIn: boolean;
  /** The wait of the pending retry (retryWait only). */
  readonly retryDelayMs: number;
  /** The code of the last refused login or re-login, 0 for none. */
  readonly lastCode: number;
}

export type ImConnectionEvent =
  | { readonly type: 'checkStarted'; readonly epoch: number }
  /** The check ended without a login: no usable token, or its session was dropped. */
  | { readonly type: 'checkEnded'; readonly epoch: number }
  | { readonly type: 'loginStarted'; readonly epoch: number }
  /** `code` 0 is success; `at` is the time of the answer. */
  | { readonly type: 'loginFinished'; readonly epoch: number; readonly code: number; readonly at: number }
  | { readonly type: 'retryDue'; readonly epoch: number }
  | { readonly type: 'loginStatusReported'; readonly status: ImLoginStatus; readonly at: number }
  /** The answer of an explicit status query; `resumed` when the app came back to the front. */
  | { readonly type: 'statusChecked'; readonly status: ImLoginStatus; readonly resumed: boolean }
  | { readonly type: 'reloginFailed'; readonly code: number }
  | { readonly type: 'kicked'; readonly at: number }
  | { readonly type: 'watchdogFired' }
  | { readonly type: 'logoutStarted' }
  | { readonly type: 'logoutFinished' };

export const MAX_LOGIN_RETRIES = 3;
export const KICK_COOLDOWN_MS = 60_000;
export const WATCHDOG_MS = 60_000;

export const INITIAL_IM_CONNECTION: ImConnectionSnapshot = {
  status: 'idle',
  epoch: 0,
  loginAttempt: 0,
  kickCooldownUntil: 0,
  wantLoggedIn: false,
  loggedIn: false,
  retryDelayMs: 0,
  lastCode: 0,
};

/** While the client's own check, login or logout runs, its outcome decides, not the service's reports. */
const OWN_WORK: ReadonlySet<ImConnectionStatus> = new Set(['checking', 'loggingIn', 'loggingOut']);

const CHECK_FROM: ReadonlySet<ImConnectionStatus> = new Set(['idle', 'refused', 'kicked', 'retryWait']);

/** A code that no retry mends; the token refusal is worth one retry with a fresh token. */
export function isRefusedForGood(code: number, attempt: number): boolean {
  return (
    code === 0 ||
    code === ImLoginCodes.ACCOUNT_REFUSED ||
    (code === ImLoginCodes.TOKEN_REFUSED && attempt >= 1)
  );
}

/** What a failed login (or a login the service ended) leads to. */
function afterFailure(s: ImConnectionSnapshot, code: number, at: number): ImConnectionSnapshot {
  const failed = { ...s, loggedIn: false, lastCode: code, retryDelayMs: 0 };
  if (isRefusedForGood(code, s.loginAttempt)) return { ...failed, status: 'refused' };
  if (s.loginAttempt >= MAX_LOGIN_RETRIES) return { ...failed, status: 'idle' };
  if (at < s.kickCooldownUntil) return { ...failed, status: 'kicked' };
  return { ...failed, status: 'retryWait', retryDelayMs: 1000 * 2 ** s.loginAttempt };
}

const loggedIn = (s: ImConnectionSnapshot): ImConnectionSnapshot => ({
  ...s,
  status: 'loggedIn',
  loggedIn: true,
  wantLoggedIn: true,
  loginAttempt: 0,
  retryDelayMs: 0,
  lastCode: 0,
});

/** The connection's rules, free of effects. */
export function reduceImConnection(s: ImConnectionSnapshot, e: ImConnectionEvent): ImConnectionSnapshot {
  switch (e.type) {
    case 'checkStarted':
      if (e.epoch !== s.epoch || !CHECK_FROM.has(s.status)) return s;
      return { ...s, status: 'checking', wantLoggedIn: true, retryDelayMs: 0 };
    case 'checkEnded':
      return e.epoch === s.epoch && s.status === 'checking' ? { ...s, status: 'idle' } : s;
    case 'loginStarted':
      return e.epoch === s.epoch && s.status === 'checking' ? { ...s, status: 'loggingIn' } : s;
    case 'loginFinished':
      if (e.epoch !== s.epoch || s.status === 'loggingOut') return s;
      if (e.code === 0) return loggedIn(s);
      if (s.status !== 'loggingIn' && s.status !== 'checking') return s;
      return afterFailure(s, e.code, e.at);
    case 'retryDue':
      if (e.epoch !== s.epoch || s.status !== 'retryWait') return s;
      return { ...s, status: 'idle', loginAttempt: s.loginAttempt + 1, retryDelayMs: 0 };
    case 'loginStatusReported':
      if (e.status === ImLoginStatus.LOGINED) {
        if (OWN_WORK.has(s.status)) return s.loggedIn ? s : { ...s, loggedIn: true };
        return loggedIn(s);
      }
      if (OWN_WORK.has(s.status)) return s.loggedIn ? { ...s, loggedIn: false } : s;
      if (e.status === ImLoginStatus.LOGINING || e.status === ImLoginStatus.UNLOGIN) {
        if (s.status === 'kicked' || s.status === 'refused')
          return s.loggedIn ? { ...s, loggedIn: false } : s;
        return { ...s, status: 'recovering', loggedIn: false, retryDelayMs: 0 };
      }
      // Logged out by the service: an established login that ended is logged in again.
      if (s.status === 'loggedIn' || s.status === 'recovering') {
        const ended = { ...s, status: 'idle' as const, loggedIn: false };
        return s.wantLoggedIn ? afterFailure(ended, s.lastCode || -1, e.at) : ended;
      }
      return s.loggedIn ? { ...s, loggedIn: false } : s;
    case 'statusChecked':
      if (OWN_WORK.has(s.status) || s.status === 'kicked') return s;
      if (e.status === ImLoginStatus.LOGINED) return loggedIn(s);
      if (e.status === ImLoginStatus.LOGINING || e.status === ImLoginStatus.UNLOGIN)
        return { ...s, status: 'recovering', loggedIn: false, retryDelayMs: 0 };
      return {
        ...s,
        status: s.status === 'refused' || s.status === 'retryWait' ? s.status : 'idle',
        loggedIn: false,
        loginAttempt: e.resumed ? 0 : s.loginAttempt,
      };
    case 'reloginFailed':
      if (OWN_WORK.has(s.status) || s.status === 'kicked') return s;
      return { ...s, status: 'recovering', loggedIn: false, lastCode: e.code, retryDelayMs: 0 };
    case 'kicked':
      if (s.status === 'loggingOut') return s;
      return {
        ...s,
        status: 'kicked',
        loggedIn: false,
        wantLoggedIn: false,
        retryDelayMs: 0,
        kickCooldownUntil: e.at + KICK_COOLDOWN_MS,
      };
    case 'watchdogFired':
      return s.status === 'recovering' ? { ...s, status: 'idle', loginAttempt: 0 } : s;
    case 'logoutStarted':
      if (s.status === 'loggingOut') return s;
      return {
        ...s,
        status: 'loggingOut',
        epoch: s.epoch + 1,
        wantLoggedIn: false,
        kickCooldownUntil: 0,
        retryDelayMs: 0,
      };
    case 'logoutFinished':
      if (s.status !== 'loggingOut') return s;
      return { ...INITIAL_IM_CONNECTION, epoch: s.epoch };
  }
}
