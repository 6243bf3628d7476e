import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { tr } from '../lib';

/** How a request failed on its way to or from the back end. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The code of failures that the user can only fix by checking the network. */
export const NETWORK_FAILURE_CODE = 888;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * axios has one time-out for the whole exchange and no separate connect phase
 * (the browser does not expose one), so the client runs with the 20 s receive
 * limit and the connect limit is mapped from what the failure itself says:
 * - axios's own timer ("timeout of N ms exceeded") is a receive time-out;
 * - a connect that the operating system gives up on (ETIMEDOUT from the
 *   socket, Node and the native shell) is a connect time-out;
 * - a refused or unreachable host fails at once, well inside 10 s, as a
 *   connection error.
 * A connect that hangs silently in a browser therefore ends at 20 s.
 */
export function failureKind(error: unknown): HttpFailureKind {
  if (error instanceof UnreadableReplyError) return 'badResponse';
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code ?? '';
  // A cancelled request (its signal, a cancel token) fails with this code.
  if (code === 'ERR_CANCELED') return 'cancel';
  if (/^timeout of \d+ms exceeded/.test(error.message)) return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (error.response) return 'badResponse';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/**
 * The HTTP library's own test, by the flag its errors carry: the library's code loads with the first
 * request, and this runs for failures of the start-up code too.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as Partial<AxiosError>).isAxiosError === true;
}

/** The code and message that a transport failure turns into. */
export class HttpErrorInfo {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /**
   * Pages show the message as it stands, so every one is a translation looked up now, in the
   * language of the screen the failure is shown on (the codes stay what callers test).
   */
  static fromError(error: unknown): HttpErrorInfo {
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return new HttpErrorInfo(-1, tr('network_connect_timeout'));
      case 'sendTimeout':
        return new HttpErrorInfo(-1, tr('network_request_timeout'));
      case 'receiveTimeout':
        return new HttpErrorInfo(-1, tr('network_response_timeout'));
      case 'cancel':
        return new HttpErrorInfo(-1, tr('network_request_cancelled'));
      case 'badResponse': {
        // The back end answered, but not with an envelope: its fault, not the network's.
        if (error instanceof UnreadableReplyError) return new HttpErrorInfo(-1, tr('network_bad_response'));
        const status = (error as AxiosError).response?.status;
        return typeof status === 'number' && Number.isInteger(status)
          ? new HttpErrorInfo(status, tr('network_server_error', { code: String(status) }))
          : new HttpErrorInfo(-1, tr('network_bad_response'));
      }
      default:
        return new HttpErrorInfo(NETWORK_FAILURE_CODE, tr('network_disconnected'));
    }
  }

  toString(): string {
    return this.message ? `Exception: code ${this.code}, ${this.message}` : 'Exception';
  }
}

/** A failure raised by one of our own request or reply steps; it keeps the request for the log. */
export class RequestStepError extends Error {
  constructor(
    message: string,
    readonly config?: InternalAxiosRequestConfig,
  ) {
    super(message);
    this.name = 'RequestStepError';
  }
}

/** A reply that came back accepted (a 2xx status) but holds no envelope the app can read. */
export class UnreadableReplyError extends RequestStepError {
  constructor(message: string, config?: InternalAxiosRequestConfig) {
    super(message, config);
    this.name = 'UnreadableReplyError';
  }
}
