import { registerPlugin, WebPlugin } from '@capacitor/core';
import { config } from '../../lib/config';

export interface NoRedirectRequest {
  method: 'GET' | 'POST';
  /** An absolute http(s) address. */
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Until the reply's status and headers are in. */
  connectTimeoutMs: number;
  /** For the body, once the headers are in. */
  readTimeoutMs: number;
}

/** Any status is a reply, a redirect included; header names are lower case. */
export interface NoRedirectReply {
  status: number;
  headers: Record<string, string[]>;
  body: string;
}

/**
 * A second HTTP client beside the back-end one: it follows no redirect, so a caller sees where
 * a page would send it. Its native side lives in the Android project.
 */
export interface NoRedirectHttpPlugin {
  request(options: NoRedirectRequest): Promise<NoRedirectReply>;
}

export class NoRedirectTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(phase: 'connect' | 'read') {
    super(`No ${phase === 'connect' ? 'reply' : 'whole body'} in time`);
  }
}

/** The relay turned the request down (an address it does not serve, a header it does not take). */
export class NoRedirectRefusedError extends Error {
  override readonly name = 'RefusedError';
  readonly code = 'REFUSED';
}

function isReply(value: unknown): value is NoRedirectReply {
  if (typeof value !== 'object' || value === null) return false;
  const { status, headers, body } = value as Record<string, unknown>;
  return (
    Number.isInteger(status) &&
    typeof body === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((v) => Array.isArray(v) && v.every((s) => typeof s === 'string'))
  );
}

/**
 * The browser's side. A page's fetch follows redirects out of sight, so the local back end
 * makes the request instead; it serves only addresses of its own origin.
 */
export class NoRedirectHttpWeb extends WebPlugin implements NoRedirectHttpPlugin {
  constructor(
    private readonly relayUrl: () => string = () => new URL('/_sandbox/http/noRedirect', config.origin).href,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  async request(options: NoRedirectRequest): Promise<NoRedirectReply> {
    const abort = new AbortController();
    let phase: 'connect' | 'read' = 'connect';
    let timer = setTimeout(() => abort.abort(), options.connectTimeoutMs);
    try {
      const res = await this.fetchImpl(this.relayUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          method: options.method,
          url: options.url,
          headers: options.headers ?? {},
          body: options.body ?? '',
        }),
        signal: abort.signal,
        redirect: 'error',
        credentials: 'omit',
      });
      clearTimeout(timer);
      phase = 'read';
      timer = setTimeout(() => abort.abort(), options.readTimeoutMs);
      const answer: unknown = JSON.parse(await res.text());
      if (!res.ok) {
        const why = (answer as { error?: unknown } | null)?.error;
        throw new NoRedirectRefusedError(typeof why === 'string' ? why : `relay answered ${res.status}`);
      }
      if (!isReply(answer)) throw new Error('The relay answered something that is not a reply');
      return answer;
    } catch (e) {
      if (abort.signal.aborted) throw new NoRedirectTimeoutError(phase);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const NoRedirectHttp = registerPlugin<NoRedirectHttpPlugin>('NoRedirectHttp', {
  web: () => new NoRedirectHttpWeb(),
});
