import { config } from '../../lib/config';
import { encodeLogGroupList, type ClsLog } from './clsProto';
import {
  ClsSendStatus,
  statusFromHttp,
  type ClsLogClient,
  type ClsLogClientConfig,
  type ClsResultCallback,
} from './ClsLogClient';
import { encodeSignComponent, signCloudRequest } from './requestSignature';

export const CLS_CONTENT_TYPE = 'application/x-protobuf';
export const CLS_PATH = '/structuredlog';

export interface HttpClsLogClientOptions {
  scheme?: 'http' | 'https';
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Posts log groups to the cloud log service over HTTP with the vendor's signed request.
 * The browser sends "Host" itself (from the URL, which carries the same host); elsewhere it is set here.
 */
export class HttpClsLogClient implements ClsLogClient {
  private callback: ClsResultCallback = () => {};
  private readonly scheme: 'http' | 'https';
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(
    readonly settings: ClsLogClientConfig,
    options: HttpClsLogClientOptions = {},
  ) {
    this.scheme = options.scheme ?? config.cloudScheme;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  setResultCallback(callback: ClsResultCallback): void {
    this.callback = callback;
  }

  /** The request as it goes on the wire; exposed so that a bare sender can post the same bytes. */
  buildRequest(logs: readonly ClsLog[]): {
    url: string;
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer>;
  } {
    const { host, topicId, secretId, secretKey } = this.settings;
    const headers: Record<string, string> = { 'Content-Type': CLS_CONTENT_TYPE, Host: host };
    headers['Authorization'] = signCloudRequest({
      method: 'POST',
      path: CLS_PATH,
      params: { topic_id: topicId },
      headers,
      secretId,
      secretKey,
      nowSeconds: Math.floor(this.now() / 1000),
    });
    return {
      url: `${this.scheme}://${host}${CLS_PATH}?topic_id=${encodeSignComponent(topicId)}`,
      headers,
      body: encodeLogGroupList(logs),
    };
  }

  async send(logs: readonly ClsLog[]): Promise<ClsSendStatus> {
    if (logs.length === 0) return ClsSendStatus.success;
    const { topicId, timeoutMs } = this.settings;
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`CLS request timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    let status: number;
    let requestId: string | null;
    let text: string;
    try {
      const { url, headers, body } = this.buildRequest(logs);
      const reply = await this.fetchImpl(url, { method: 'POST', headers, body, signal: abort.signal });
      status = reply.status;
      requestId = reply.headers.get('x-cls-requestid');
      // The reply body is part of the exchange the time limit covers.
      text = await reply.text();
    } catch (e) {
      const reason = abort.signal.aborted ? abort.signal.reason : e;
      this.callback(topicId, '', 500, reason instanceof Error ? reason.message : String(reason));
      return ClsSendStatus.networkError;
    } finally {
      clearTimeout(timer);
    }
    if (status === 200) {
      this.callback(topicId, requestId, 200, 'success');
      return ClsSendStatus.success;
    }
    this.callback(topicId, requestId, status, text);
    return statusFromHttp(status);
  }
}
