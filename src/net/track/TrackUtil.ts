import type { JsonMap } from '../../lib/JsonUtil';
import {
  AppInfo,
  appLifecycle,
  DeviceHeaderFields,
  type LifecycleState,
  type PackageInfo,
} from '../../ports/device';
import { PreferenceStore } from '../../ports/prefs';
import { ApiResponse } from '../ApiResult';
import { ApiClient } from '../HttpManager';
import { utilityOps } from '../ops/utility';
import { currentSession } from '../session';
import type { ClsLogSender } from './ClsLogSender';
import { LogServiceConfig } from './LogServiceConfig';
import { TrackResult } from './TrackResult';

export { TrackResult } from './TrackResult';

export const PREF_TRACK_DEVICE_ID = 'track_device_id';
export const PREF_APP_INSTALL = 'appInstall';
export const TRACK_APP_ID = 800009;
/** How often the back end is asked again for the log settings while the built-in ones are in use. */
export const SETTINGS_RETRY_MS = 30_000;
/** Source label of errors raised while the UI renders. */
export const FRAMEWORK_ERROR_SOURCE = 'react';
export const PLATFORM_ERROR_SOURCE = 'platform';

export type TrackValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** Lifecycle states the service reacts to; the device port reports a subset. */
export type TrackLifecycleState = LifecycleState;

export interface TrackingDeps {
  postLogConfig(): Promise<JsonMap>;
  createSender(settings: LogServiceConfig): Promise<ClsLogSender>;
  loadPackageInfo(): Promise<PackageInfo>;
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
}

/** The next idle moment of a page on screen; a hidden page draws nothing, so it need not wait. */
function whenPageIdle(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

export const defaultTrackingDeps: TrackingDeps = {
  postLogConfig: () => ApiClient.post(utilityOps.getLogConfig),
  // The sender's code (and its log client) comes with the first set-up, after the first page is up.
  createSender: async (settings) => (await import('./ClsLogSender')).ClsLogSender.create(settings),
  loadPackageInfo: () => AppInfo.get(),
  addLifecycleObserver: (listener) => void appLifecycle().onChange(listener),
  now: () => Date.now(),
  nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
  randomUint32: () => crypto.getRandomValues(new Uint32Array(1))[0],
  whenIdle: whenPageIdle,
};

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
  lastUserId = '';
  readonly appId = TRACK_APP_ID;

  constructor(private readonly deps: TrackingDeps = defaultTrackingDeps) {}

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
    }
    await PreferenceStore.init();
    this.packageInfo ??= await this.deps.loadPackageInfo();
    await this.loadConfigAndStart();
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
  private async refreshDefaults(): Promise<void> {
    if (!this.onDefaults) return;
    if (this.refreshing) return this.refreshing;
    if (this.deps.now() - this.lastSettingsAttempt < SETTINGS_RETRY_MS) return;
    const attempt = (async () => {
      this.lastSettingsAttempt = this.deps.now();
      const fetched = await this.fetchSettings();
      if (!fetched) return;
      try {
        this.sender = await this.deps.createSender(fetched);
        this.onDefaults = false;
      } catch (e) {
        console.log('TrackUtil CLS producer initialization failed: ' + String(e));
      }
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
      return await sender.send(await this.buildEvent(event, values, at));
    } catch (e) {
      console.log(`TrackUtil.track(${event}) failed: ` + String(e));
      return TrackResult.failed;
    }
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
      ['app_version', this.packageInfo?.version ?? AppInfo.version],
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
    const id = currentSession().userId;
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

/** The process-wide tracking service. */
export const TrackUtil = new TrackingService();
