import type { JsonMap } from '../../lib/JsonUtil';
import { ClsSendStatus } from '../../ports/cls/ClsLogClient';
import { DeviceHeaderFields, type LifecycleState, type PackageInfo } from '../../ports/device';
import { PreferenceStore } from '../../ports/prefs';
import { ApiResponse } from '../ApiResult';
import type { ClsLogSender } from './ClsLogSender';
import { LogServiceConfig } from './LogServiceConfig';
import { TrackResult } from './TrackResult';
import { trackValueText } from './valueText';

export { TrackResult } from './TrackResult';

export const PREF_TRACK_DEVICE_ID = 'track_device_id';
export const PREF_APP_INSTALL = 'appInstall';
export const TRACK_APP_ID = 800009;
/** How often the back end is asked again for the log settings while the built-in ones are in use. */
export const SETTINGS_RETRY_MS = 30_000;
/** Source label of errors raised while the UI renders. */
export const FRAMEWORK_ERROR_SOURCE = 'react';
export const PLATFORM_ERROR_SOURCE = 'platform';
/** Events that could not go yet, kept across restarts until they can. */
export const PREF_TRACK_HELD = 'track_held_events_v1';
/** The events kept at most; beyond it the oldest are given up. */
export const MAX_HELD_EVENTS = 100;

/**
 * Why an event waits: the log service refused the built-in settings (it goes once the back end's
 * arrive), or there was no network (it goes once the network is back).
 */
type HoldReason = 'settings' | 'network';

interface HeldEvent {
  reason: HoldReason;
  /** The event's entries as the log record holds them, in order. */
  fields: [string, string][];
}

function readHeld(record: Record<string, unknown>): HeldEvent | null {
  const { reason, fields } = record;
  if (reason !== 'settings' && reason !== 'network') return null;
  if (!Array.isArray(fields)) return null;
  const pairs: [string, string][] = [];
  for (const f of fields) {
    if (!Array.isArray(f) || f.length !== 2 || typeof f[0] !== 'string' || typeof f[1] !== 'string')
      return null;
    pairs.push([f[0], f[1]]);
  }
  return { reason, fields: pairs };
}

export type TrackValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** Lifecycle states the service reacts to; the device port reports a subset. */
export type TrackLifecycleState = LifecycleState;

export interface TrackingDeps {
  postLogConfig(): Promise<JsonMap>;
  createSender(settings: LogServiceConfig): Promise<ClsLogSender>;
  loadPackageInfo(): Promise<PackageInfo>;
  /** The app's version as far as it has been read ("" before). */
  appVersion(): string;
  /** The signed-in user's id; 0 while nobody is signed in. */
  userId(): number;
  addLifecycleObserver(listener: (state: TrackLifecycleState) => void): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch. */
  nowMicros(): number;
  /** A whole number from 0 to 4294967295. */
  randomUint32(): number;
  /**
   * Resolves once the page has drawn what it is busy with, so that building and signing an event
   * never holds up the frame of the tap that caused it; absent, events go at once.
   */
  whenIdle?(): Promise<void>;
  /** Whether the device has a network now. */
  online(): boolean;
  /** Called each time the network comes back. */
  onNetworkBack(listener: () => void): void;
  /** Runs `task` once after `ms`; gives its canceller. */
  schedule(ms: number, task: () => void): () => void;
}

/** The next idle moment of a page on screen; a hidden page draws nothing, so it need not wait. */
export function whenPageIdle(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** Keeps the text when it is not longer than `limit` UTF-16 units, else its first `limit`. */
export function cutText(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, limit);
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    const ctor = (error as { constructor?: { name?: unknown } }).constructor;
    if (ctor && typeof ctor.name === 'string' && ctor.name) return ctor.name;
    return 'Object';
  }
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack : null;
}

function headerText(key: string): string {
  const v = DeviceHeaderFields.get(key);
  const text = v === undefined || v === null ? '' : String(v);
  return text === '' ? 'Android' : text;
}

/** The tracking service: product events with their common fields, sent one by one to the cloud log. */
export class TrackingService {
  private sender: ClsLogSender | null = null;
  private packageInfo: PackageInfo | null = null;
  private configuring: Promise<void> | null = null;
  private configured = false;
  /** The sender runs on the built-in settings because the back end gave none. */
  private onDefaults = false;
  private lastSettingsAttempt = 0;
  private refreshing: Promise<void> | null = null;
  private observerAdded = false;
  private errorHooksInstalled = false;
  private reportingException = false;
  private appEndSent = false;
  private deviceId = '';
  /** Oldest first; read from the preferences once, at the first set-up. */
  private held: HeldEvent[] = [];
  private heldLoaded = false;
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private persisting: Promise<unknown> = Promise.resolve();
  /** The pending ask for the back end's settings while events wait for them. */
  private cancelSettingsRetry: (() => void) | null = null;
  lastUserId = '';
  readonly appId = TRACK_APP_ID;

  constructor(private readonly deps: TrackingDeps) {}

  get isConfigured(): boolean {
    return this.configured;
  }

  /** Reports uncaught errors of the page; once. Errors of rendering come through `reactErrorHandler`. */
  installErrorHooks(): void {
    if (this.errorHooksInstalled) return;
    this.errorHooksInstalled = true;
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (e: ErrorEvent) => {
      const error: unknown = e.error ?? e.message;
      void this.reportException(error, PLATFORM_ERROR_SOURCE, true, stackOf(e.error));
    });
    window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      void this.reportException(e.reason, PLATFORM_ERROR_SOURCE, true, stackOf(e.reason));
    });
  }

  /**
   * The React root's error callback (`onUncaughtError`, `onCaughtError`): runs the previous
   * handler, or writes the error to the console, then reports it once the hooks are installed.
   */
  reactErrorHandler(
    previous?: (error: unknown, info: { componentStack?: string }) => void,
  ): (error: unknown, info: { componentStack?: string }) => void {
    return (error, info) => {
      if (previous) previous(error, info);
      else console.error('[Track] render error:', error, info?.componentStack ?? '');
      if (!this.errorHooksInstalled) return;
      void this.reportException(error, FRAMEWORK_ERROR_SOURCE, false, stackOf(error), {
        context: info?.componentStack ?? '',
        library: 'react-dom',
      });
    };
  }

  /** Safe to call any number of times; concurrent callers share one attempt. */
  async ensureConfigured(): Promise<void> {
    if (this.configured) return;
    if (this.configuring) return this.configuring;
    const attempt = this.configure();
    this.configuring = attempt;
    try {
      await attempt;
    } finally {
      if (this.configuring === attempt) this.configuring = null;
    }
  }

  private async configure(): Promise<void> {
    if (!this.observerAdded) {
      this.observerAdded = true;
      this.deps.addLifecycleObserver((state) => this.onAppLifecycleChanged(state));
      this.deps.onNetworkBack(() => void this.onNetworkBack());
    }
    await PreferenceStore.init();
    this.loadHeld();
    this.packageInfo ??= await this.deps.loadPackageInfo();
    await this.loadConfigAndStart();
    // What waited from an earlier run goes as far as the settings and the network allow.
    if (this.configured) void this.flush();
  }

  /** The back end's settings, or none when it could not give them (the line says why). */
  private async fetchSettings(): Promise<LogServiceConfig | null> {
    try {
      const reply = ApiResponse.fromJson(await this.deps.postLogConfig(), LogServiceConfig.fromJson);
      if (reply.success && reply.data) return reply.data;
      console.log('TrackUtil CLS config request failed, using defaults: ' + reply.msg);
    } catch (e) {
      console.log('TrackUtil CLS config request failed, using defaults: ' + String(e));
    }
    return null;
  }

  private async loadConfigAndStart(): Promise<void> {
    this.lastSettingsAttempt = this.deps.now();
    const fetched = await this.fetchSettings();
    try {
      // The previous sender holds no connection, so replacing it is all its release needs.
      this.sender = await this.deps.createSender(fetched ?? LogServiceConfig.defaults());
      this.configured = true;
      this.onDefaults = fetched === null;
      if (this.onDefaults && this.held.some((e) => e.reason === 'settings')) this.scheduleSettingsRetry();
      if (PreferenceStore.readString(PREF_APP_INSTALL) === '') {
        await this.trackAppInstall();
        await PreferenceStore.writeString(PREF_APP_INSTALL, 'install');
      }
      await this.trackAppStart();
    } catch (e) {
      console.log('TrackUtil CLS producer initialization failed: ' + String(e));
    }
  }

  /**
   * The built-in settings may not be the ones the log service takes (they are the build's, the
   * back end's may have changed), so while they are in use the back end is asked again, at most
   * once a period, and its settings replace them as soon as it gives them.
   */
  private async refreshDefaults(force = false): Promise<void> {
    if (!this.onDefaults) return;
    if (this.refreshing) return this.refreshing;
    if (!force && this.deps.now() - this.lastSettingsAttempt < SETTINGS_RETRY_MS) return;
    const attempt = (async () => {
      this.lastSettingsAttempt = this.deps.now();
      const fetched = await this.fetchSettings();
      if (fetched) {
        try {
          this.sender = await this.deps.createSender(fetched);
          this.onDefaults = false;
        } catch (e) {
          console.log('TrackUtil CLS producer initialization failed: ' + String(e));
        }
      }
      if (!this.onDefaults) void this.flush();
      else if (this.held.some((e) => e.reason === 'settings')) this.scheduleSettingsRetry();
    })();
    this.refreshing = attempt;
    try {
      await attempt;
    } finally {
      this.refreshing = null;
    }
  }

  /** Never throws: a set-up or build failure is `failed`, no sender is `invalid`. */
  async track(event: string, values: TrackValues = {}): Promise<TrackResult> {
    const at = this.deps.now();
    try {
      await this.deps.whenIdle?.();
      if (!this.configured || !this.sender) await this.ensureConfigured();
      else await this.refreshDefaults();
      const sender = this.sender;
      if (!sender) return TrackResult.invalid;
      return await this.dispatch(sender, await this.buildEvent(event, values, at));
    } catch (e) {
      console.log(`TrackUtil.track(${event}) failed: ` + String(e));
      return TrackResult.failed;
    }
  }

  /**
   * Sends one event, or keeps it when it cannot go yet: without a network, or refused while the
   * built-in settings stand in for the back end's. Any other refusal drops it, as before.
   */
  private async dispatch(sender: ClsLogSender, event: Map<string, unknown>): Promise<TrackResult> {
    if (!this.deps.online()) {
      this.hold(event, 'network');
      return TrackResult.failed;
    }
    const { result, status } = await sender.deliver(event);
    const reason = this.holdReason(status);
    if (reason) this.hold(event, reason);
    // A send that went through shows the network is back for what waited for it.
    else if (result === TrackResult.ok && this.held.some((e) => e.reason === 'network')) void this.flush();
    return result;
  }

  private holdReason(status: ClsSendStatus | null): HoldReason | null {
    if (status === ClsSendStatus.networkError) return 'network';
    if (status === ClsSendStatus.unauthorized && this.onDefaults) return 'settings';
    return null;
  }

  private canSend(e: HeldEvent): boolean {
    return e.reason === 'settings' ? !this.onDefaults : this.deps.online();
  }

  private hold(event: ReadonlyMap<string, unknown>, reason: HoldReason): void {
    const fields: [string, string][] = [...event].map(([k, v]) => [k, trackValueText(v)]);
    this.held.push({ reason, fields });
    if (this.held.length > MAX_HELD_EVENTS) this.held.splice(0, this.held.length - MAX_HELD_EVENTS);
    this.persistHeld();
    if (reason === 'settings') this.scheduleSettingsRetry();
  }

  private loadHeld(): void {
    if (this.heldLoaded) return;
    this.heldLoaded = true;
    const stored = (PreferenceStore.readRecordList(PREF_TRACK_HELD) ?? [])
      .map(readHeld)
      .filter((e): e is HeldEvent => e !== null);
    this.held = [...stored, ...this.held].slice(-MAX_HELD_EVENTS);
  }

  /** Writes the list as it stands, one write after the other, so a slow write never lands last. */
  private persistHeld(): void {
    this.persisting = this.persisting
      .then(() =>
        PreferenceStore.writeRecordList(
          PREF_TRACK_HELD,
          this.held.map((e) => ({ reason: e.reason, fields: e.fields })),
        ),
      )
      .catch((e: unknown) => console.log('TrackUtil held events not stored: ' + String(e)));
  }

  /** Asks the back end again once the period since the last ask is over. */
  private scheduleSettingsRetry(): void {
    if (this.cancelSettingsRetry) return;
    const wait = Math.max(0, this.lastSettingsAttempt + SETTINGS_RETRY_MS - this.deps.now());
    this.cancelSettingsRetry = this.deps.schedule(wait, () => {
      this.cancelSettingsRetry = null;
      void this.refreshDefaults();
    });
  }

  private async onNetworkBack(): Promise<void> {
    // Without a network the settings could not be asked for: they may come now.
    if (this.onDefaults) await this.refreshDefaults(true);
    void this.flush();
  }

  /**
   * Sends the kept events that can go now, oldest first, one at a time; each leaves the list
   * before it is sent, so none is sent twice. The first that cannot go yet goes back in its place
   * and ends the round, until the next change of settings or network.
   */
  private flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = (async () => {
      do {
        this.flushAgain = false;
        for (;;) {
          const sender = this.sender;
          const at = this.held.findIndex((e) => this.canSend(e));
          if (!sender || at < 0) break;
          const [event] = this.held.splice(at, 1);
          this.persistHeld();
          const { status } = await sender.deliver(new Map(event.fields));
          const reason = this.holdReason(status);
          if (reason) {
            this.held.splice(Math.min(at, this.held.length), 0, { reason, fields: event.fields });
            this.persistHeld();
            if (reason === 'settings') this.scheduleSettingsRetry();
            break;
          }
        }
      } while (this.flushAgain);
    })();
    this.flushing = run;
    return run.finally(() => {
      this.flushing = null;
    });
  }

  /** The common fields, then the caller's; a caller's key replaces the common value in place. */
  async buildEvent(
    event: string,
    values: TrackValues = {},
    at: number = this.deps.now(),
  ): Promise<Map<string, unknown>> {
    const map = new Map<string, unknown>([
      ['device_id', await this.trackDeviceId()],
      ['user_id', this.currentUserId()],
      ['os', 'Android'],
      ['phone_model', headerText('phoneModel')],
      ['app_id', this.appId],
      ['event_time', at],
      ['app_version', this.packageInfo?.version ?? this.deps.appVersion()],
      ['os_version', headerText('osVersion')],
      ['event_name', event],
    ]);
    const own = values instanceof Map ? values.entries() : Object.entries(values as Record<string, unknown>);
    for (const [k, v] of own) map.set(k, v);
    return map;
  }

  async trackDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    await PreferenceStore.init();
    const stored = PreferenceStore.readString(PREF_TRACK_DEVICE_ID);
    if (stored) {
      this.deviceId = stored;
      return stored;
    }
    const made = `track_${this.deps.nowMicros()}_${this.deps.randomUint32()}`;
    this.deviceId = made;
    await PreferenceStore.writeString(PREF_TRACK_DEVICE_ID, made);
    return made;
  }

  currentUserId(): string {
    const id = this.deps.userId();
    if (!(id > 0)) return '';
    this.lastUserId = String(id);
    return this.lastUserId;
  }

  trackSdkApi(
    failReason: string,
    isSuccess: boolean,
    sdkApi: string,
    extra: TrackValues = {},
  ): Promise<TrackResult> {
    const values = new Map<string, unknown>([
      ['SdkApi', sdkApi],
      ['IsSuccess', isSuccess],
      ['FailReason', failReason],
    ]);
    for (const [k, v] of extra instanceof Map ? extra.entries() : Object.entries(extra)) values.set(k, v);
    return this.track('SdkApiMonitor', values);
  }

  async reportException(
    error: unknown,
    source: string,
    fatal: boolean,
    stack: string | null,
    opts: { context?: string | null; library?: string | null } = {},
  ): Promise<TrackResult> {
    // An error raised while a report is on its way is not reported again.
    if (this.reportingException) return TrackResult.invalid;
    this.reportingException = true;
    try {
      const values = new Map<string, unknown>([
        ['exception_type', source],
        ['exception_name', typeName(error)],
        ['exception_message', cutText(String(error), 2000)],
        ['exception_stack', cutText(stack ?? '', 6000)],
        ['exception_library', cutText(opts.library ?? '', 500)],
        ['exception_context', cutText(opts.context ?? '', 1000)],
        ['fatal', fatal],
      ]);
      return await this.track('global_exception', values);
    } catch {
      return TrackResult.failed;
    } finally {
      this.reportingException = false;
    }
  }

  onAppLifecycleChanged(state: TrackLifecycleState): void {
    if (state === 'resumed') {
      this.appEndSent = false;
    } else if (state === 'hidden' || state === 'paused' || state === 'detached') {
      if (this.appEndSent) return;
      this.appEndSent = true;
      void this.trackAppEnd();
    }
  }

  trackAppStart(): Promise<TrackResult> {
    return this.track('app_start');
  }

  trackAppInstall(): Promise<TrackResult> {
    return this.track('app_install');
  }

  /** Only with a sender: an app end before set-up is not worth a configuration attempt. */
  async trackAppEnd(): Promise<TrackResult> {
    if (!this.configured || !this.sender) return TrackResult.invalid;
    return this.track('app_end');
  }
}
