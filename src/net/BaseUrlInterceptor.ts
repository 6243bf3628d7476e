import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { CAN_SWITCH_ENV, CURRENT_ENV, RELEASE_ENV, type JsonMap } from '../lib';
import { ApiResult } from './ApiResult';
import { failureKind, HttpErrorInfo, RequestStepError } from './HttpErrorInfo';
import { CHINA_PATHS } from './ops';

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** Whether a request path goes to the mainland-China base address; absolute addresses never do. */
export function isChinaPath(path: string): boolean {
  if (ABSOLUTE.test(path)) return false;
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/?(?:v2\/)?/, '');
  return CHINA_PATHS.has(bare);
}

export interface BaseAddresses {
  release: string;
  china: string;
}

function requestOf(error: unknown): InternalAxiosRequestConfig | undefined {
  if (error instanceof RequestStepError) return error.config;
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
  return config && typeof config === 'object' ? config : undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Turns any failure of a request into the envelope a page reads: logs it,
 * closes the busy indicator the page opened (`dismissLoading`), and gives back the error map.
 */
export function failureEnvelope(error: unknown, dismissLoading: () => void, path?: string): JsonMap {
  const config = requestOf(error);
  console.log(
    '[HTTP] 请求失败 type=' +
      failureKind(error) +
      ', path=' +
      (path ?? config?.url ?? '') +
      ', msg=' +
      messageOf(error),
  );
  const info = HttpErrorInfo.fromError(error);
  try {
    dismissLoading();
  } catch (e) {
    console.log('[HTTP] overlay dismiss failed: ' + String(e));
  }
  return new ApiResult({ code: info.code, success: false, msg: info.message }).toJson();
}

/** Picks the base address of each request and answers every failure with an envelope. */
export class BaseUrlInterceptor {
  constructor(
    private readonly bases: BaseAddresses,
    private readonly dismissLoading: () => void,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const usesChina = isChinaPath(config.url ?? '');
    console.log(
      '🌐 usesChina=' +
        String(usesChina) +
        ', currentEnv=' +
        CURRENT_ENV +
        ', releaseEnv=' +
        RELEASE_ENV +
        ', canSwitchEnv=' +
        String(CAN_SWITCH_ENV),
    );
    config.baseURL = usesChina ? this.bases.china : this.bases.release;
    return config;
  };

  /** Resolves the failure with a reply whose data is the error envelope; nothing after it sees the failure. */
  readonly onError = (error: unknown): AxiosResponse => {
    const config = requestOf(error);
    const envelope = failureEnvelope(error, this.dismissLoading);
    return {
      data: envelope,
      status: envelope['code'] as number,
      statusText: envelope['msg'] as string,
      headers: {},
      config: config ?? ({ headers: {} } as InternalAxiosRequestConfig),
      request: (error as { request?: unknown } | null)?.request,
    };
  };
}
