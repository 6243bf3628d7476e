import type { AxiosAdapter, AxiosInstance, AxiosStatic } from 'axios';
import { config, environments, JsonUtil, RELEASE_ENV, type JsonMap } from '../lib';
import { BaseUrlInterceptor, failureEnvelope } from './BaseUrlInterceptor';
import { CommonParams } from './CommonParams';
import { UnreadableReplyError } from './HttpErrorInfo';
import type { Operation } from './ops/operation';
import type { RequestLogSink, RVRequestInterceptor } from './RVRequestInterceptor';
import type { SessionInfo } from './session';
import { loadRequestSteps, loadWordCipher, type RequestSteps } from './requestCode';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 20_000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface HttpManagerOptions {
  /** Base address by environment; must hold the release one. */
  environments?: Readonly<Record<string, string>>;
  chinaBaseUrl?: string;
  fixedPayloadKey?: string;
  /** The whole-exchange time-out; the receive limit unless a test shortens it. */
  timeoutMs?: number;
  adapter?: AxiosAdapter;
  /** Where the framed request log goes; by default only a development build writes it. */
  requestLog?: RequestLogSink;
}

/** What the client reads of the app, each at the moment a request needs it. */
export interface HttpContext {
  /** The signed-in user, whose keys every body carries. */
  session(): SessionInfo;
  /** The app's version, which every body carries. */
  appVersion(): string;
  /** Closes the loading overlay, which a failed request must not leave behind. */
  dismissLoading(): void;
}

/** The one back-end client: the JSON client, the shared cancellation token and the session key. */
export class HttpManager {
  /** Shared by every request; nothing in the app cancels it. */
  readonly cancelToken = new AbortController();
  /** The payload key of the current session, from the last login reply; memory only. */
  sessionSecret: string | null = null;
  private readonly baseUrl: BaseUrlInterceptor;
  private readonly clientOptions: Pick<HttpManagerOptions, 'timeoutMs' | 'adapter' | 'requestLog'> & {
    release: string;
    fixedPayloadKey: string;
  };
  private interceptor: RVRequestInterceptor | null = null;
  private client: Promise<AxiosInstance> | null = null;
  /** The client once made, used without waiting a turn. */
  private made: AxiosInstance | null = null;

  constructor(
    readonly context: HttpContext,
    options: HttpManagerOptions = {},
  ) {
    const envs = options.environments ?? environments;
    const release = envs[RELEASE_ENV];
    if (!release) throw new Error(`No base address for the "${RELEASE_ENV}" environment`);
    this.clientOptions = {
      release,
      timeoutMs: options.timeoutMs,
      adapter: options.adapter,
      requestLog: options.requestLog,
      fixedPayloadKey: options.fixedPayloadKey ?? config.fixedPayloadKey,
    };
    this.baseUrl = new BaseUrlInterceptor(
      { release, china: options.chinaBaseUrl ?? config.chinaBaseUrl },
      () => context.dismissLoading(),
    );
  }

  /**
   * The JSON client. The HTTP library's code loads with the first request, not with the start-up
   * code: the splash and a first run's consent send nothing. The cipher step and the payload cipher
   * come in the same step, so no request can leave before them.
   */
  jsonClient(): Promise<AxiosInstance> {
    if (this.made) return Promise.resolve(this.made);
    // The faster encipher comes with it; requests go out without it when its code fails to load.
    this.client ??= Promise.all([
      import('axios'),
      loadRequestSteps(),
      loadWordCipher().catch(() => undefined),
    ]).then(
      ([{ default: axios }, steps]) => (this.made = this.createClient(axios, steps)),
      (e: unknown) => {
        this.client = null;
        throw e;
      },
    );
    return this.client;
  }

  /** The cipher step, made with the client. */
  get requestInterceptor(): RVRequestInterceptor | null {
    return this.interceptor;
  }

  /** The client when it has been made already. */
  get madeClient(): AxiosInstance | null {
    return this.made;
  }

  private createClient(axios: AxiosStatic, steps: RequestSteps): AxiosInstance {
    const { release, timeoutMs, adapter, requestLog, fixedPayloadKey } = this.clientOptions;
    const interceptor = new steps.RVRequestInterceptor(
      this,
      () => this.context.session(),
      fixedPayloadKey,
      requestLog,
    );
    this.interceptor = interceptor;
    // axios has a single time-out; it carries the 20 s receive limit, and the
    // 10 s connect limit is mapped from the failure itself (see failureKind).
    const client = axios.create({
      baseURL: release,
      timeout: timeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      responseType: 'json',
      adapter,
      // The back end sets no cookies: a session travels in the body. Left on, a request to the
      // page's own origin first asks the browser's cookie store for an XSRF cookie, which answers
      // in a later task, so the request only leaves after the frame being drawn.
      withXSRFToken: false,
    });
    const baseUrl = this.baseUrl;
    // axios runs request steps last-registered first: the cipher step is added
    // first so that the base address is chosen before it runs. Both are plain functions, so
    // they run in the caller's turn rather than one promise step each; a step that throws still
    // reaches the error step below.
    client.interceptors.request.use(interceptor.onRequest, undefined, { synchronous: true });
    client.interceptors.request.use(baseUrl.onRequest, undefined, { synchronous: true });
    client.interceptors.response.use(interceptor.onResponse);
    // Last, so that it also answers failures raised by the cipher's reply step.
    client.interceptors.response.use(undefined, baseUrl.onError);
    return client;
  }

  /** Forgets the session key; called at logout. */
  clearSession(): void {
    this.sessionSecret = null;
  }
}

/** The body argument, left out for calls that have none. */
export type BodyArgs<B> = [B] extends [void] ? [] : [body: B];

/**
 * The transport under `ApiClient.post`: the common fields followed by the
 * body's own (a body key keeps the common key's place), the reply map back.
 * Transport failures come back as an error envelope; this never throws.
 */
export async function postPath(manager: HttpManager, path: string, own?: JsonMap | null): Promise<JsonMap> {
  const dismissLoading = () => manager.context.dismissLoading();
  try {
    const body: JsonMap = new CommonParams(manager.context.appVersion()).toJson(manager.context.session());
    if (own) for (const [k, v] of Object.entries(own)) body[k] = v;
    // The language goes into the path in the cipher step, which reads the current one itself; a
    // query map here would only be merged and taken apart again on every request.
    const client = manager.madeClient ?? (await manager.jsonClient());
    const reply = await client.post<unknown>(path, body, { signal: manager.cancelToken.signal });
    if (JsonUtil.isMap(reply.data)) return reply.data;
    return failureEnvelope(new UnreadableReplyError('reply data is not a map'), dismissLoading, path);
  } catch (e) {
    return failureEnvelope(e, dismissLoading, path);
  }
}

/**
 * The back end as a collaborator: what a feature's operations are called through. A feature's
 * operations interface is made from one (`ApiClient` in the app, a local back end or a fake in tests).
 */
export interface BackEnd {
  post<B, R>(operation: Operation<B, R>, ...args: BodyArgs<B>): Promise<R>;
}

/** The back end reached through the client `manager` gives at each call. */
export function backEndOf(manager: () => HttpManager): BackEnd {
  return {
    /** Sends the operation's body and reads its reply; failures come back as an error envelope, read the same way. */
    async post<B, R>(operation: Operation<B, R>, ...args: BodyArgs<B>): Promise<R> {
      let client: HttpManager | undefined;
      let own: JsonMap;
      try {
        client = manager();
        own = operation.write(args[0] as B, client.context.session());
      } catch (e) {
        return operation.read(failureEnvelope(e, () => client?.context.dismissLoading(), operation.path));
      }
      return operation.read(await postPath(client, operation.path, own));
    },
  };
}
