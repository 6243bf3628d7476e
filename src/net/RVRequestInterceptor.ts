import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { config, JsonUtil, maskSecrets, prettyBodyText, prettyJson, type JsonMap } from '../lib';
import { RequestStepError, UnreadableReplyError } from './HttpErrorInfo';
import { jsonText } from './jsonText';
import { currentLanguageCode } from './language';
import { FIXED_KEY_PATHS } from './ops';
import { NATIVE_DECIPHER_MIN_CHARS, PayloadCipher, payloadDigest } from './PayloadCipher';
import type { SessionInfo } from './session';

const FIXED_KEY_SET = new Set(FIXED_KEY_PATHS);

export function isFixedKeyPath(path: string): boolean {
  return FIXED_KEY_SET.has(path.split('?', 1)[0].replace(/^\//, ''));
}

/** The parts of a request that the log block shows. */
export interface RequestLogRecord {
  method: string;
  url: string;
  queryParameters: JsonMap;
  body: string;
}

/** Holder of the session key, written when a login reply carries one. */
export interface SessionKeyHolder {
  sessionSecret: string | null;
}

/** The language travels in the path text, not in the query map. */
export function appendLangQuery(config: { url?: string; params?: unknown }): void {
  const path = config.url ?? '';
  let given: unknown;
  if (JsonUtil.isMap(config.params)) {
    given = config.params['lang'];
    delete config.params['lang'];
  }
  if (/([?&])lang=/.test(path)) return;
  const language =
    given !== null && given !== undefined && String(given) !== '' ? String(given) : currentLanguageCode();
  if (!language) return;
  const hash = path.indexOf('#');
  const before = hash >= 0 ? path.slice(0, hash) : path;
  const fragment = hash >= 0 ? path.slice(hash) : '';
  config.url =
    before + (before.includes('?') ? '&' : '?') + 'lang=' + encodeURIComponent(language) + fragment;
}

export const LOG_PIECE = 3800;

/** A titled block of the log: one line per line of the text, long lines cut into pieces. */
export function titledBlock(title: string, text: string): string[] {
  const lines = ['║ ' + title];
  for (const line of text.split('\n')) {
    if (line.length <= LOG_PIECE) {
      lines.push('║ ' + line);
      continue;
    }
    for (let i = 0; i < line.length; i += LOG_PIECE) lines.push('║ ' + line.slice(i, i + LOG_PIECE));
  }
  return lines;
}

function maskedBodyText(body: string): string {
  const decoded = body ? JsonUtil.tryDecode(body) : undefined;
  return decoded === undefined ? prettyBodyText(body) : prettyJson(maskSecrets(decoded));
}

/** The framed console block of one request and its reply, secrets masked. */
export function logBlockLines(record: RequestLogRecord, status: number | string, data: unknown): string[] {
  const lines = ['', '╔══════ [HTTP 请求/响应] ══════', '║ URL: ' + record.method + ' ' + record.url];
  if (Object.keys(record.queryParameters).length > 0) {
    lines.push(...titledBlock('查询参数:', prettyJson(maskSecrets(record.queryParameters))));
  }
  if (record.body) lines.push(...titledBlock('请求体:', maskedBodyText(record.body)));
  lines.push('║ ─────────────────', '║ 状态码: ' + String(status));
  lines.push(...titledBlock('响应体:', prettyJson(maskSecrets(data))));
  lines.push('╚══════', '');
  return lines;
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  return (config.baseURL ?? '') + (config.url ?? '');
}

/** Where the framed request log goes: a development build writes it, a release build writes none. */
export type RequestLogSink = ((line: string) => void) | null;

const defaultRequestLog: RequestLogSink = config.isDev ? (line) => console.log(line) : null;

/**
 * The last step of the client: enciphers each body with the fixed key or the
 * session key, deciphers the reply's data, keeps a login's session key and
 * writes the framed log block when a log is wanted.
 */
export class RVRequestInterceptor {
  /** Requests in flight, by their options object. */
  readonly requestLog = new WeakMap<object, RequestLogRecord>();

  constructor(
    private readonly keys: SessionKeyHolder,
    /** The signed-in user, whose id the digest of a session request carries. */
    private readonly session: () => SessionInfo,
    private readonly fixedKey: string,
    private readonly log: RequestLogSink = defaultRequestLog,
  ) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const fixed = isFixedKeyPath(config.url ?? '');
    appendLangQuery(config);
    const body: JsonMap = JsonUtil.isMap(config.data) ? { ...config.data } : {};
    let bodyText: string;
    try {
      bodyText = jsonText(body) ?? '{}';
    } catch (e) {
      throw new RequestStepError('request body is not JSON: ' + String(e), config);
    }

    let payload: string;
    if (fixed) {
      payload = this.encipher(bodyText, this.fixedKey, config);
    } else {
      const key = this.keys.sessionSecret;
      if (!key) throw new RequestStepError('no session key for ' + (config.url ?? ''), config);
      const session = this.session();
      const uid = session.isLogin && session.userId >= 1 ? String(session.userId) : '';
      payload = this.encipher(bodyText, key, config) + payloadDigest(uid + '-' + this.fixedKey);
    }
    config.data = { data: payload };

    // Formatting the block costs more than the rest of the step; only a log that is read pays for it.
    if (!this.log) return config;
    this.requestLog.set(config, {
      method: (config.method ?? 'post').toUpperCase(),
      url: fullUrl(config),
      queryParameters: JsonUtil.isMap(config.params) ? { ...config.params } : {},
      body: bodyText,
    });
    return config;
  };

  /**
   * A short reply is deciphered in place and handed on as it is; only a long one, deciphered by the
   * platform, makes the step asynchronous.
   */
  readonly onResponse = (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
    const config = response.config;
    const raw: unknown = response.data;
    let map: JsonMap | null = null;
    if (typeof raw === 'string') map = JsonUtil.convert(raw, (m) => m);
    else if (JsonUtil.isMap(raw)) map = raw;
    if (!map) throw new UnreadableReplyError('reply is not a JSON object', config);

    const out: JsonMap = { ...map };
    const data = map['data'];
    if (typeof data !== 'string') return this.finish(response, out);
    const key = this.replyKey(config);
    if (key && data.length >= NATIVE_DECIPHER_MIN_CHARS) {
      return PayloadCipher.decryptAsync(data, key).then((plain) => {
        out['data'] = this.readPlain(plain, config);
        return this.finish(response, out);
      });
    }
    out['data'] = this.readPlain(key ? PayloadCipher.decrypt(data, key) : this.keyless(data, config), config);
    return this.finish(response, out);
  };

  private finish(response: AxiosResponse, out: JsonMap): AxiosResponse {
    const config = response.config;
    response.data = out;
    const log = this.log;
    if (!log) return response;
    const record = this.requestLog.get(config) ?? {
      method: (config.method ?? 'post').toUpperCase(),
      url: fullUrl(config),
      queryParameters: {},
      body: '',
    };
    this.requestLog.delete(config);
    for (const line of logBlockLines(record, response.status, out)) log(line);
    return response;
  }

  /** Never sends a body in the clear: a body that cannot be enciphered fails the request. */
  private encipher(text: string, key: string, config: InternalAxiosRequestConfig): string {
    const c = PayloadCipher.tryEncrypt(text, key);
    if (c === null) throw new RequestStepError('request body could not be enciphered', config);
    return c;
  }

  private replyKey(config: InternalAxiosRequestConfig): string | null {
    return isFixedKeyPath(config.url ?? '') ? this.fixedKey : this.keys.sessionSecret;
  }

  private keyless(text: string, config: InternalAxiosRequestConfig): string {
    console.log('RVRequestInterceptor: 响应解密失败 ' + fullUrl(config) + ' -> no session key');
    return text;
  }

  private readPlain(plain: string, config: InternalAxiosRequestConfig): unknown {
    const decoded = JsonUtil.tryDecode(plain);
    const value = decoded === undefined ? plain : decoded;
    if (JsonUtil.isMap(value) && (config.url ?? '').toLowerCase().includes('login')) {
      const secret = value['sessionSecret'];
      if (secret !== null && secret !== undefined) this.keys.sessionSecret = String(secret);
    }
    return value;
  }
}
