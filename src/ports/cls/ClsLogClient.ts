import type { ClsLog } from './clsProto';

/** Settings of the cloud log client. */
export interface ClsLogClientConfig {
  /** Host name, with ":" and the port when one was given. */
  host: string;
  topicId: string;
  secretId: string;
  secretKey: string;
  /** Empty: not sent. */
  securityToken: string;
  /** For the whole request, reply included. */
  timeoutMs: number;
}

/** The client's outcome of one send. */
export enum ClsSendStatus {
  success = 'success',
  invalidRequest = 'invalidRequest',
  invalidParameters = 'invalidParameters',
  unauthorized = 'unauthorized',
  quotaExceeded = 'quotaExceeded',
  serverError = 'serverError',
  networkError = 'networkError',
}

/** Told after every request: topic id, request id (none when the reply had none), HTTP status, message. */
export type ClsResultCallback = (
  topicId: string,
  requestId: string | null,
  status: number,
  message: string,
) => void;

/** The cloud log service's client, as the tracking sender uses it. */
export interface ClsLogClient {
  setResultCallback(callback: ClsResultCallback): void;
  send(logs: readonly ClsLog[]): Promise<ClsSendStatus>;
}

/** How a reply status reads as an outcome. */
export function statusFromHttp(status: number): ClsSendStatus {
  switch (status) {
    case 200:
      return ClsSendStatus.success;
    case 400:
      return ClsSendStatus.invalidRequest;
    case 401:
      return ClsSendStatus.unauthorized;
    case 404:
      return ClsSendStatus.invalidParameters;
    case 429:
      return ClsSendStatus.quotaExceeded;
    default:
      return ClsSendStatus.serverError;
  }
}
