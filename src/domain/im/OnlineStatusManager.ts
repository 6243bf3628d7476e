/*
 * Keeps a live map of other users' presence and posts the user's own. Requested ids go into a
 * pending set and leave it chunk by chunk as the service accepts them; a login report replays
 * whatever is left. Status events update the map at once, except a disconnect, which only sets a
 * deadline that a single shared timer checks later. Listeners get a copy of the whole map after a
 * change. The heartbeat is independent of all this and simply repeats a post on an interval.
 */
import {
  type ImClient,
  ImLoginStatus,
  ImUserStatusCode,
  type ImSubscription,
  type ImUserStatusEvent,
  isImSuccess,
} from '../../ports/im';
import { RVOnlineStatus } from './enums';

/** Accounts per subscription call. */
export const SUBSCRIBE_CHUNK = 100;
/** Seconds a status subscription lasts. */
export const SUBSCRIBE_DURATION_S = 86_400;
/** A disconnected user still counts as reachable for this long. */
export const OFFLINE_GRACE_MS = 60_000;
/** The service answers this when status subscriptions are off for the app. */
export const SUBSCRIPTIONS_DISABLED_CODE = 119410;
export const PRESENCE_INTERVAL_MS = 30_000;

/**
 * Receives all known statuses keyed by account id, not just those that changed.
 */
export type OnlineStatusListener = (statuses: ReadonlyMap<string, RVOnlineStatus>) => void;

export interface OnlineStatusDeps {
  client: ImClient;
  now?(): number;
  /** A console line. */
  log?(line: string, isError: boolean): void;
  /** A line of the messaging connection's log file (the re-subscriptions after a login). */
  fileLog(line: string, isError: boolean): void;
  /** Waits before a replay of the pending subscriptions. */
  sleep?(ms: number): Promise<void>;
}

/**
 * Any code not named here reads as offline. A disconnect does not reach this function, since
 * handleEvents takes it out first.
 */
function statusOfCode(code: number): RVOnlineStatus {
  if (code === ImUserStatusCode.ONLINE || code === ImUserStatusCode.CUSTOM_ONLINE)
    return RVOnlineStatus.online;
  if (code === ImUserStatusCode.CUSTOM_BUSY) return RVOnlineStatus.busy;
  return RVOnlineStatus.offline;
}

/**
 * Who among the users on screen is online, busy or offline, from the messaging service's status
 * subscription. A disconnect counts only after a grace period; subscriptions that failed are
 * asked for again after the next login.
 */
export class OnlineStatusManager {
  /**
   * A missing entry means nothing was heard yet, which statusOrServerFlag treats differently from
   * a known offline.
   */
  private readonly statuses = new Map<string, RVOnlineStatus>();
  /**
   * The last raw code per account. Two codes can give the same status, and a switch between them
   * still counts as a change.
   */
  private readonly codes = new Map<string, number>();
  private readonly listeners = new Set<OnlineStatusListener>();
  private statusSub: ImSubscription | null = null;
  private loginSub: ImSubscription | null = null;
  /**
   * Ids asked for but not yet accepted by the service, as strings.
   */
  readonly pending = new Set<string>();
  /**
   * The time in ms at which a disconnected account becomes offline, unless other news of it
   * arrives first.
   */
  private readonly offlineDeadlines = new Map<string, number>();
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private disabled = false;
  private readonly now: () => number;
  private readonly log: (line: string, isError: boolean) => void;
  private readonly fileLog: (line: string, isError: boolean) => void;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: OnlineStatusDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line, isError) => (isError ? console.warn : console.info)(line));
    this.fileLog = deps.fileLog;
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get subscriptionsDisabled(): boolean {
    return this.disabled;
  }

  /**
   * Can be called repeatedly: addListener and requestOnlineStatus both do, and the first call
   * alone subscribes.
   */
  initialize(): void {
    if (this.statusSub) return;
    this.statusSub = this.deps.client.onUserStatusChanged((events) => this.handleEvents(events));
    this.loginSub ??= this.deps.client.onLoginStatus((s) => {
      if (s === ImLoginStatus.LOGINED) void this.replayPendingSubscriptions(0);
    });
    this.log('📡 OnlineStatusManager.initialize 已订阅 onUserStatusChanged', false);
  }

  /**
   * The listener is not called with the present statuses; it first hears at the next change.
   */
  addListener(listener: OnlineStatusListener): void {
    this.listeners.add(listener);
    this.initialize();
  }

  removeListener(listener: OnlineStatusListener): void {
    this.listeners.delete(listener);
  }

  statusOf(userId: number): RVOnlineStatus {
    return this.statuses.get(String(userId)) ?? RVOnlineStatus.offline;
  }

  /**
   * The flag counts only for a user without any known status; a known offline wins over a flag of
   * 1.
   */
  statusOrServerFlag(userId: number, onlineFlag: number): RVOnlineStatus {
    const known = this.statuses.get(String(userId));
    if (known) return known;
    return onlineFlag === 1 ? RVOnlineStatus.online : RVOnlineStatus.offline;
  }

  /** True when every chunk was subscribed. */
  async requestOnlineStatus(userIds: readonly number[]): Promise<boolean> {
    this.initialize();
    if (this.disabled) return false;
    // Keeps the first occurrence of each id in order: [3, 0, 3, 7] becomes ['3', '7'].
    const ids = [...new Set(userIds.filter((id) => Number.isSafeInteger(id) && id >= 1).map(String))];
    this.log('📡 OnlineStatusManager.requestOnlineStatus count=' + ids.length, false);
    if (ids.length === 0) return true;
    // Must come before the login check, because the early return there relies on the ids already
    // waiting for the replay.
    ids.forEach((id) => this.pending.add(id));
    // Before the messaging login the service refuses every subscription: they wait for the
    // replay that the login starts.
    const login = await this.deps.client.getLoginStatus();
    // A failed status query does not stop here; the subscription is then tried anyway.
    if (isImSuccess(login) && login.data !== ImLoginStatus.LOGINED) {
      this.log(`📡 OnlineStatusManager 等待登录后订阅 ${ids.length} 个用户`, false);
      return false;
    }
    let allDone = true;
    for (let i = 0; i < ids.length; i += SUBSCRIBE_CHUNK) {
      const chunk = ids.slice(i, i + SUBSCRIBE_CHUNK);
      // A failing chunk keeps its ids pending while the remaining chunks are still sent.
      if (await this.subscribeChunk(chunk)) chunk.forEach((id) => this.pending.delete(id));
      else allDone = false;
    }
    return allDone;
  }

  private async subscribeChunk(chunk: string[]): Promise<boolean> {
    const result = await this.deps.client.subscribeUserStatus({
      accountIds: chunk,
      duration: SUBSCRIBE_DURATION_S,
      immediateSync: true,
    });
    const ok = isImSuccess(result);
    this.log(
      `📡 subscribeUserStatus size=${chunk.length} success=${ok} code=${result.code} failedAccounts=${JSON.stringify(result.data ?? [])} error=${result.error}`,
      !ok,
    );
    // With subscriptions off a replay is pointless, so the pending ids are dropped and later
    // requests return false at once.
    if (result.code === SUBSCRIPTIONS_DISABLED_CODE && !this.disabled) {
      this.disabled = true;
      this.pending.clear();
      return false;
    }
    return ok;
  }

  private handleEvents(events: readonly ImUserStatusEvent[]): void {
    // Taken before the loop because the map is changed in place; it serves the log line.
    const previous = JSON.stringify(Object.fromEntries(this.statuses));
    let changed = false;
    for (const event of events) {
      const account = (event.accountId ?? '').trim();
      if (!account) continue;
      const code = event.statusType || 0;
      if (code === ImUserStatusCode.DISCONNECTED) {
        this.onDisconnect(account);
        continue;
      }
      // Any news other than a disconnect cancels a running grace period.
      this.offlineDeadlines.delete(account);
      const status = statusOfCode(code);
      if (code !== this.codes.get(account) || status !== this.statuses.get(account)) changed = true;
      this.codes.set(account, code);
      this.statuses.set(account, status);
    }
    // The deletions above may have removed the last deadline, in which case the timer has to be
    // cleared.
    this.rescheduleOfflineTimer();
    this.log(
      `📡 OnlineStatusManager._handleEvents changed=${changed} prev=${previous} new=${JSON.stringify(Object.fromEntries(this.statuses))}`,
      false,
    );
    if (changed) this.notifyListeners();
  }

  /**
   * Starts the grace period only for a user shown as online or busy; the status itself stays. A
   * repeated disconnect moves the deadline: one at 0 s and one at 20 s give offline at 80 s.
   */
  private onDisconnect(account: string): void {
    const status = this.statuses.get(account);
    if (status !== RVOnlineStatus.online && status !== RVOnlineStatus.busy) return;
    this.offlineDeadlines.set(account, this.now() + OFFLINE_GRACE_MS);
    this.rescheduleOfflineTimer();
  }

  private rescheduleOfflineTimer(): void {
    if (this.offlineDeadlines.size === 0) {
      if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
      this.offlineTimer = null;
      return;
    }
    // An armed timer is left alone even if its account has recovered. With A disconnected at 0 s,
    // B at 10 s and A back at 30 s, it fires at 60 s, finds nothing due, and is armed again for B
    // at 70 s.
    if (this.offlineTimer !== null) return;
    const earliest = Math.min(...this.offlineDeadlines.values());
    this.offlineTimer = setTimeout(() => this.confirmOffline(), Math.max(0, earliest - this.now()));
  }

  private confirmOffline(): void {
    // Cleared first, or the rescheduling at the end would take the fired timer for an armed one.
    this.offlineTimer = null;
    const now = this.now();
    const noted: string[] = [];
    for (const [account, deadline] of [...this.offlineDeadlines]) {
      if (now < deadline) continue;
      this.offlineDeadlines.delete(account);
      if (this.statuses.get(account) === RVOnlineStatus.offline) continue;
      this.statuses.set(account, RVOnlineStatus.offline);
      this.codes.set(account, ImUserStatusCode.OFFLINE);
      noted.push(account);
    }
    this.log('📡 OnlineStatusManager 断开连接超时确认离线 ' + JSON.stringify(noted), false);
    if (noted.length > 0) this.notifyListeners();
    this.rescheduleOfflineTimer();
  }

  /**
   * Works on copies, so a listener can neither alter the manager's map nor disturb the loop by
   * removing itself. One that throws does not keep the others from hearing.
   */
  private notifyListeners(): void {
    const copy: ReadonlyMap<string, RVOnlineStatus> = new Map(this.statuses);
    for (const listener of [...this.listeners]) {
      try {
        listener(copy);
      } catch (e) {
        console.warn('📡 OnlineStatusManager listener failed:', e);
      }
    }
  }

  /** After a login: what did not get subscribed is asked for again, three tries at most. */
  async replayPendingSubscriptions(attempt: number): Promise<void> {
    for (let a = attempt; ; a++) {
      if (this.pending.size === 0) return;
      // The tries wait 500, 3000 and 3000 ms. The set is checked again afterwards because a reset
      // or another request may have emptied it meanwhile.
      await this.sleep(a === 0 ? 500 : 3000);
      if (this.pending.size === 0) return;
      const ids = [...this.pending].map(Number).filter((n) => Number.isSafeInteger(n) && n >= 1);
      if (ids.length === 0) {
        this.pending.clear();
        return;
      }
      this.log(`📡 OnlineStatusManager 登录成功，重放订阅 ${ids.length} 个用户（第 ${a + 1} 次）`, false);
      this.fileLog(`onlineStatus resubscribe: size=${ids.length}, attempt=${a + 1}`, false);
      const ok = await this.requestOnlineStatus(ids);
      // After the third try the rest stays pending, so the next login can take it up.
      if (ok || a >= 2) {
        this.fileLog(
          `onlineStatus ${ok ? 'resubscribe done' : 'resubscribe gave up'}: size=${ids.length}, attempt=${a + 1}, pending=${this.pending.size}`,
          !ok,
        );
        return;
      }
    }
  }

  /** The user's own in-call state, as others see it. */
  async publishVideoCallStatus(busy: boolean): Promise<void> {
    const result = await this.deps.client.publishCustomUserStatus({
      statusType: busy ? ImUserStatusCode.CUSTOM_BUSY : ImUserStatusCode.CUSTOM_ONLINE,
      duration: SUBSCRIBE_DURATION_S,
      extension: null,
      onlineOnly: false,
      multiSync: true,
    });
    if (!isImSuccess(result))
      this.log(`OnlineStatusManager.publishEvent failed: ${result.code} ${result.error}`, true);
  }

  /** At logout: forgets every status and ends the subscriptions at the service. */
  async reset(): Promise<void> {
    // Local state goes before the awaited call, so it is empty even while the service has not
    // answered. Listeners stay registered and are not told.
    this.pending.clear();
    this.statuses.clear();
    this.codes.clear();
    this.offlineDeadlines.clear();
    if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
    if (!this.disabled) await this.deps.client.unsubscribeUserStatus({ accountIds: [] });
  }
}

/** The user's own presence, posted while the main tab is open. */
export class PresenceHeartbeat {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly post: (status: 'ONLINE' | 'OFFLINE') => Promise<unknown>) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    // Ends a running interval first, so a second start never leaves two of them posting.
    this.stop();
    void this.send();
    this.timer = setInterval(() => void this.send(), PRESENCE_INTERVAL_MS);
  }

  /** Every failure is ignored: presence is best effort. */
  async send(status: 'ONLINE' | 'OFFLINE' = 'ONLINE'): Promise<void> {
    // start does not wait for send, so a rejection let through here would go unhandled.
    try {
      await this.post(status);
    } catch {
      // best effort
    }
  }

  /**
   * Posts nothing itself; telling others about going offline takes a separate send('OFFLINE').
   */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
