import { Machine } from '../../lib';
import type { ApiResponse, ImTokenData } from '../../net';
import {
  type ImClient,
  ImConnectStatus,
  type ImKickedOfflineEvent,
  ImKickedReason,
  type ImLoginFailedEvent,
  ImLoginStatus,
  type ImReceiveListener,
  type ImSubscription,
  isImSuccess,
} from '../../ports/im';
import {
  INITIAL_IM_CONNECTION,
  MAX_LOGIN_RETRIES,
  reduceImConnection,
  WATCHDOG_MS,
  type ImConnectionEvent,
  type ImConnectionSnapshot,
  type ImConnectionStatus,
} from './imConnectionRules';

export const PREF_IM_TOKEN = 'imToken';
/** A status check after a reconnect runs at most this often. */
export const RESTORE_CHECK_MS = 10_000;
/** How long a logout waits for online status and for the login chain. */
const LOGOUT_WAIT_MS = 3000;

/** The result of a login: 0 success, -1 decided on this side, else the service's code. */
export interface ImLoginResult {
  code: number;
  msg: string;
}

/**
 * Why messaging stopped for good and the user must sign in again: another sign-in took over,
 * the back end ended the session (a logout or the account's deletion), or the login was refused.
 */
export type ImLostReason = 'kicked' | 'ended' | 'refused';

/** What the manager works with besides the messaging client. */
export interface RVMessageManagerDeps {
  client: ImClient;
  /** The signed-in user's id, read afresh at every step; 0 when nobody is signed in. */
  userId(): number;
  appKey: string;
  /** The back end's messaging token for the signed-in account. */
  fetchToken(): Promise<ApiResponse<ImTokenData>>;
  /** The token is a credential: it goes to the protected store. */
  saveToken(token: string): Promise<unknown>;
  now(): number;
  /** One diagnostic line of the messaging connection's log file. */
  log(line: string, isError: boolean): void;
  track?(event: string, fields: Record<string, unknown>): void;
  /** Online status, set up with the client and reset at logout. */
  onlineStatus?: { initialize(): void; reset(): Promise<void> };
  /** Reads the stored sessions before a login. */
  loadStoredSessions?(): Promise<void>;
  /** The receive pipeline; the batch is acknowledged once its promise settles. */
  onReceive?: ImReceiveListener;
  /** Messaging stopped for good (kicked off, or the account refused). */
  onLost?(reason: ImLostReason): void;
}

interface TokenFetch {
  promise: Promise<ApiResponse<ImTokenData>>;
  epoch: number;
  accountId: string;
}

interface PendingLogin {
  promise: Promise<ImLoginResult>;
  epoch: number;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(false), ms);
    p.then(
      () => {
        clearTimeout(t);
        resolve(true);
      },
      () => {
        clearTimeout(t);
        resolve(true);
      },
    );
  });
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The one connection to the messaging service: token, a serial login with bounded retries,
 * the reactions to the service's login, connection, kick-off and failure reports, the recovery
 * watchdog and the status checks. Its state is the snapshot of `imConnectionRules`; delayed work
 * remembers the epoch it started in and is dropped once a logout has raised it.
 */
export class RVMessageManager extends Machine<ImConnectionSnapshot, ImConnectionEvent> {
  private readonly client: ImClient;
  private readonly now: () => number;
  private readonly log: (line: string, isError: boolean) => void;

  private sdkInitialised = false;
  private receivingStarted = false;
  private loginStatusSub: ImSubscription | null = null;
  private streamSubs: ImSubscription[] = [];
  private lastConnectStatus: ImConnectStatus | null = null;
  private lastRestoreCheckAt = 0;
  /** Counts the service's login reports, so a status answer one of them overtook is known as older. */
  private loginReports = 0;
  private tokenFetch: TokenFetch | null = null;
  private checkInFlight: Promise<void> | null = null;
  private readonly loginsInFlight = new Map<string, PendingLogin>();
  private loginChain: Promise<unknown> = Promise.resolve();
  private retryTimer: (() => void) | null = null;
  private watchdogTimer: (() => void) | null = null;

  constructor(private readonly deps: RVMessageManagerDeps) {
    super(INITIAL_IM_CONNECTION);
    this.client = deps.client;
    this.now = deps.now;
    this.log = deps.log;
  }

  get status(): ImConnectionStatus {
    return this.snapshot.status;
  }

  /** The service reports the user as logged in. */
  get imLoggedIn(): boolean {
    return this.snapshot.loggedIn;
  }

  get inKickCooldown(): boolean {
    return this.now() < this.snapshot.kickCooldownUntil;
  }

  private get userId(): number {
    return this.deps.userId();
  }

  private isSessionCurrent(epoch: number, uid: number): boolean {
    return epoch === this.snapshot.epoch && uid === this.userId;
  }

  protected override reduce(s: ImConnectionSnapshot, e: ImConnectionEvent): ImConnectionSnapshot {
    return reduceImConnection(s, e);
  }

  protected override onTransition(
    prev: ImConnectionSnapshot,
    next: ImConnectionSnapshot,
    e: ImConnectionEvent,
  ): void {
    if (prev.status === 'retryWait' && next.status !== 'retryWait') this.cancelRetry();
    if (prev.status === 'recovering' && next.status !== 'recovering') this.cancelWatchdog();
    if (next.status === 'recovering') this.startRecoverWatchdog();
    const uid = this.userId;
    if (next.status === 'retryWait' && prev.status !== 'retryWait') {
      const epoch = next.epoch;
      this.log(
        `nimLogin retry scheduled: code=${next.lastCode}, reason=${e.type === 'loginStatusReported' ? 'login_terminated' : ''}, attempt=${next.loginAttempt + 1}, delay=${next.retryDelayMs / 1000}s, accId=${uid}`,
        true,
      );
      this.retryTimer = this.disposers.timeout(() => {
        this.retryTimer = null;
        if (this.userId !== uid) return;
        this.dispatch({ type: 'retryDue', epoch });
        if (this.snapshot.status === 'idle') void this.ensureImLogin();
      }, next.retryDelayMs);
    }
    const failed = e.type === 'loginFinished' || e.type === 'loginStatusReported';
    if (failed && next.status === 'refused' && prev.status !== 'refused') {
      this.log(`nimLogin no retry: code=${next.lastCode}, attempt=${prev.loginAttempt}`, true);
      // After this transition: what the app does next (a logout) dispatches again.
      queueMicrotask(() => this.deps.onLost?.('refused'));
    }
    if (failed && next.status === 'idle' && next.lastCode !== 0 && next.loginAttempt >= MAX_LOGIN_RETRIES) {
      this.log(
        `nimLogin retry exhausted: code=${next.lastCode}, attempt=${next.loginAttempt}, accId=${uid}`,
        true,
      );
    }
    if (failed && next.status === 'kicked' && prev.status !== 'kicked') {
      this.log(`nimLogin retry skipped: kicked-offline cooldown, accId=${uid}`, false);
    }
  }

  /** Sets the client up once; true when it accepted. */
  async initSdk(): Promise<boolean> {
    if (this.sdkInitialised) return true;
    const result = await this.client.initialize({ appKey: this.deps.appKey });
    this.sdkInitialised = isImSuccess(result);
    if (this.sdkInitialised) {
      this.startReceiving();
      this.deps.onlineStatus?.initialize();
      this.loginStatusSub ??= this.client.onLoginStatus((s) => this.handleLoginStatus(s));
    }
    return this.sdkInitialised;
  }

  /** The one entry that starts a messaging login; a check under way is shared. */
  ensureImLogin(): Promise<void> {
    const s = this.snapshot;
    if (s.status === 'loggingOut' || s.status === 'recovering' || this.inKickCooldown)
      return Promise.resolve();
    if (this.checkInFlight) return this.checkInFlight;
    const check = this.checkImLogin().catch((e) => this.log('checkImLogin error: ' + errorText(e), true));
    this.checkInFlight = check;
    void check.finally(() => {
      if (this.checkInFlight === check) this.checkInFlight = null;
    });
    return check;
  }

  private async checkImLogin(): Promise<void> {
    if (this.imLoggedIn) return;
    const epoch = this.snapshot.epoch;
    const uid = this.userId;
    if (uid <= 0) {
      this.log(`checkImLogin skipped: no accountId (userId=${uid})`, false);
      return;
    }
    this.dispatch({ type: 'checkStarted', epoch });
    if (this.snapshot.status !== 'checking') return;
    const end = () => this.dispatch({ type: 'checkEnded', epoch });
    try {
      await this.deps.loadStoredSessions?.();
    } catch {
      // the list stays as it was
    }
    if (!this.isSessionCurrent(epoch, uid)) {
      this.log(
        `checkImLogin discarded after db load: epoch=${epoch}(now=${this.snapshot.epoch}), accId=${uid}(now=${this.userId})`,
        true,
      );
      return end();
    }
    let reply: ApiResponse<ImTokenData>;
    try {
      reply = await this.fetchImToken(epoch, uid);
    } catch (e) {
      this.log('getWyyToken error: ' + errorText(e), true);
      return end();
    }
    const token = reply.success ? (reply.data?.token ?? '') : '';
    if (!token) {
      this.log(`getWyyToken unusable: success=${reply.success}, code=${reply.code}, accId=${uid}`, true);
      return end();
    }
    if (!this.isSessionCurrent(epoch, uid)) {
      this.log(
        `getWyyToken discarded: epoch=${epoch}(now=${this.snapshot.epoch}), accId=${uid}(now=${this.userId})`,
        true,
      );
      return end();
    }
    void this.deps.saveToken(token);
    await this.enqueueNimLogin(String(uid), token);
    end();
  }

  private fetchImToken(epoch: number, uid: number): Promise<ApiResponse<ImTokenData>> {
    const accountId = String(uid);
    const running = this.tokenFetch;
    if (running && running.epoch === epoch && running.accountId === accountId) return running.promise;
    const promise = this.deps.fetchToken();
    const attempt = { promise, epoch, accountId };
    this.tokenFetch = attempt;
    void promise
      .catch(() => undefined)
      .finally(() => {
        if (this.tokenFetch === attempt) this.tokenFetch = null;
      });
    return promise;
  }

  /** Logins never overlap: each waits for the one before it; one per account and epoch is shared. */
  enqueueNimLogin(accountId: string, token: string): Promise<ImLoginResult> {
    const epoch = this.snapshot.epoch;
    const running = this.loginsInFlight.get(accountId);
    if (running && running.epoch === epoch) return running.promise;
    const promise = this.loginChain.then(() => this.nimLogin(accountId, epoch, token));
    const entry = { promise, epoch };
    this.loginsInFlight.set(accountId, entry);
    this.loginChain = promise.catch(() => undefined);
    void promise
      .catch(() => undefined)
      .finally(() => {
        if (this.loginsInFlight.get(accountId) === entry) this.loginsInFlight.delete(accountId);
      });
    return promise;
  }

  private async nimLogin(accountId: string, epoch: number, token: string): Promise<ImLoginResult> {
    const aborted = { code: -1, msg: 'login aborted: session changed' };
    if (epoch !== this.snapshot.epoch) {
      this.log(`nimLogin skipped: accId=${accountId}, epoch=${epoch}(now=${this.snapshot.epoch})`, true);
      return aborted;
    }
    let ready = false;
    try {
      ready = await this.initSdk();
    } catch (e) {
      this.log('NIM init error: ' + errorText(e), true);
    }
    if (!ready) {
      this.dispatch({ type: 'loginFinished', epoch, code: -1, at: this.now() });
      return { code: -1, msg: 'NIM init failed' };
    }
    if (epoch !== this.snapshot.epoch) return aborted;
    this.startReceiving();
    this.dispatch({ type: 'loginStarted', epoch });
    const result = await this.client.login(accountId, token, { retryCount: 2, timeout: 20_000 });
    const stale = epoch !== this.snapshot.epoch;
    const ok = isImSuccess(result);
    this.log(
      `nimLogin: accId=${accountId}, uidNow=${this.userId}, tokenLen=${token.length}, code=${result.code}, error=${result.error}, stale=${stale}`,
      !ok || stale,
    );
    this.deps.track?.('SdkApiMonitor', {
      SdkApi: 'IM登录',
      IsSuccess: ok && !stale,
      FailReason: stale
        ? `discarded: session changed (code=${result.code})`
        : ok
          ? ''
          : `code=${result.code}, error=${result.error}`,
      im_acc_id: accountId,
      im_uid_now: this.userId,
      im_token_len: token.length,
      im_session_stale: stale ? 1 : 0,
    });
    if (stale) {
      if (ok) {
        const out = await this.client.logout();
        if (!isImSuccess(out)) this.log('nim stale logout error: ' + out.error, true);
      }
      return aborted;
    }
    const code = ok ? 0 : result.code;
    this.dispatch({ type: 'loginFinished', epoch, code, at: this.now() });
    return ok ? { code: 0, msg: '' } : { code, msg: result.error };
  }

  /** Subscribes the receive, failure, kick-off and connection streams once per login session. */
  startReceiving(): void {
    if (this.receivingStarted) return;
    this.receivingStarted = true;
    const c = this.client;
    this.streamSubs = [
      c.onReceiveMessages((batch) => this.deps.onReceive?.(batch)),
      c.onLoginFailed((e) => this.handleLoginFailed(e)),
      c.onKickedOffline((e) => this.handleKickedOffline(e)),
      c.onConnectStatus((s) => this.handleConnectStatus(s)),
    ];
  }

  private handleLoginStatus(status: ImLoginStatus): void {
    this.loginReports++;
    const before = this.snapshot;
    this.dispatch({ type: 'loginStatusReported', status, at: this.now() });
    if (status === ImLoginStatus.LOGINED && this.snapshot.status === 'loggedIn')
      this.log(`imLoginStatusChanged: LOGINED, accId=${this.userId}`, false);
    if (status === ImLoginStatus.LOGOUT && this.snapshot === before)
      this.log(
        `imLoginTerminated ignored: loggingOut=${before.status === 'loggingOut'}, wantLoggedIn=${before.wantLoggedIn}, accId=${this.userId}`,
        false,
      );
  }

  private handleConnectStatus(status: ImConnectStatus): void {
    if (status !== this.lastConnectStatus) {
      const s = this.snapshot;
      this.log(
        `nimConnectStatus: ${status}, loggedIn=${s.loggedIn}, wantLoggedIn=${s.wantLoggedIn}, accId=${this.userId}`,
        status === ImConnectStatus.DISCONNECTED && s.wantLoggedIn,
      );
      this.lastConnectStatus = status;
    }
    if (status === ImConnectStatus.CONNECTED) void this.checkImStatus('connect_restored');
  }

  private handleKickedOffline(e: ImKickedOfflineEvent): void {
    const uid = this.userId;
    const before = this.snapshot.status;
    this.dispatch({ type: 'kicked', at: this.now() });
    this.log(
      `nimKickedOffline: reason=${e.reason}, desc=${e.description}, clientType=${e.clientType}, accId=${uid}, cooldown=60s`,
      true,
    );
    this.deps.track?.('ImConnectionEvent', {
      event: 'kicked_offline',
      reason: String(e.reason),
      desc: e.description ?? '',
      client_type: String(e.clientType),
      im_acc_id: uid,
    });
    if (before !== 'kicked' && this.snapshot.status === 'kicked')
      this.deps.onLost?.(e.reason === ImKickedReason.SERVER ? 'ended' : 'kicked');
  }

  private handleLoginFailed(e: ImLoginFailedEvent): void {
    this.dispatch({ type: 'reloginFailed', code: e.code || -1 });
    this.log(`nimLoginFailedCallback: code=${e.code}, desc=${e.description}, accId=${this.userId}`, true);
    this.deps.track?.('ImConnectionEvent', {
      event: 'login_failed',
      code: e.code || 0,
      desc: e.description ?? '',
      im_acc_id: this.userId,
    });
  }

  private startRecoverWatchdog(): void {
    if (this.watchdogTimer) return;
    this.watchdogTimer = this.disposers.timeout(() => {
      this.watchdogTimer = null;
      if (this.snapshot.status !== 'recovering' || this.checkInFlight || this.loginsInFlight.size > 0) return;
      if (this.inKickCooldown) return;
      this.log(`imRecover watchdog fired: SDK 自行重连超时，转客户端全量重登, accId=${this.userId}`, true);
      this.dispatch({ type: 'watchdogFired' });
      if (this.userId > 0) void this.ensureImLogin();
    }, WATCHDOG_MS);
  }

  private cancelWatchdog(): void {
    this.watchdogTimer?.();
    this.watchdogTimer = null;
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = null;
  }

  /** Asks the service where the login stands, on return to the front or after a reconnect. */
  async checkImStatus(reason: 'app_resumed' | 'connect_restored'): Promise<void> {
    if (!this.sdkInitialised || this.userId <= 0) return;
    if (this.checkInFlight || this.loginsInFlight.size > 0) return;
    if (reason === 'connect_restored') {
      const now = this.now();
      if (now - this.lastRestoreCheckAt < RESTORE_CHECK_MS) return;
      this.lastRestoreCheckAt = now;
    }
    const reportsBefore = this.loginReports;
    const result = await this.client.getLoginStatus();
    if (this.loginReports !== reportsBefore) {
      // The service reported a change while the answer was on its way: the report is newer.
      this.log(`imStatus(${reason}) overtaken by a login report, accId=${this.userId}`, false);
      return;
    }
    if (!isImSuccess(result) || result.data === null) {
      this.log(`imStatus(${reason}) failed: code=${result.code}, error=${result.error}`, true);
      return;
    }
    const status = result.data;
    this.log(
      `imStatus(${reason}): sdk=${status}, local=${this.imLoggedIn}, accId=${this.userId}`,
      status !== ImLoginStatus.LOGINED,
    );
    this.dispatch({ type: 'statusChecked', status, resumed: reason === 'app_resumed' });
    if (status === ImLoginStatus.LOGOUT) await this.ensureImLogin();
  }

  /** The messaging logout of the sign-out flow; later work of this session is dropped. */
  async logout(): Promise<ImLoginResult> {
    if (this.snapshot.status === 'loggingOut') return { code: -1, msg: 'logout already running' };
    this.dispatch({ type: 'logoutStarted' });
    this.cancelRetry();
    this.cancelWatchdog();
    this.tokenFetch = null;
    this.checkInFlight = null;
    try {
      const reset = this.deps.onlineStatus?.reset();
      if (reset) await withTimeout(reset, LOGOUT_WAIT_MS);
      this.streamSubs.splice(0).forEach((s) => s.cancel());
      this.receivingStarted = false;
      const drained = await withTimeout(this.loginChain, LOGOUT_WAIT_MS);
      const result = await this.client.logout();
      this.lastConnectStatus = null;
      const ok = isImSuccess(result);
      this.log(
        `nimLogout: code=${result.code}, error=${result.error}, epoch=${this.snapshot.epoch}, pendingDrained=${drained}`,
        !ok,
      );
      return ok ? { code: 0, msg: '' } : { code: result.code, msg: result.error };
    } finally {
      this.dispatch({ type: 'logoutFinished' });
    }
  }

  protected override onClose(): void {
    this.streamSubs.splice(0).forEach((s) => s.cancel());
    this.loginStatusSub?.cancel();
    this.loginStatusSub = null;
  }
}
