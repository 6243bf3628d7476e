/*
 * Drives the HTTP log client with a fake fetch, so no request leaves the process. The helper
 * records each URL and init and hands back a mock callback, letting a test compare the outcome
 * send returns with what the callback was told. Covered are the signed request, the empty list,
 * the status mapping and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClsSendStatus, type ClsLogClientConfig } from './ClsLogClient';
import { HttpClsLogClient } from './HttpClsLogClient';

const SETTINGS: ClsLogClientConfig = {
  host: 'log.example.test:8443',
  topicId: 'topic-1',
  secretId: 'AKIDsecret',
  secretKey: 'key',
  securityToken: '',
  timeoutMs: 20_000,
};
/**
 * The trailing 500 ms prove the rounding: the signature must use whole seconds, 1768000000, giving
 * the window 1767999940;1768003000.
 */
const NOW = 1_768_000_000_500;
const LOG = { time: NOW, contents: [{ key: 'event_name', value: 'app_start' }] };

/**
 * The clock is fixed to NOW, so the signing window can be predicted; calls fills up as requests
 * are made.
 */
function client(reply: () => Promise<Response>, scheme: 'http' | 'https' = 'https') {
  const calls: { url: string; init: RequestInit }[] = [];
  const callback = vi.fn();
  const c = new HttpClsLogClient(SETTINGS, {
    scheme,
    now: () => NOW,
    fetch: async (url, init) => {
      calls.push({ url: String(url), init: init! });
      return reply();
    },
  });
  c.setResultCallback(callback);
  return { c, calls, callback };
}

// Restores the real clock even when the fake-timer test fails midway.
afterEach(() => vi.useRealTimers());

describe('HttpClsLogClient', () => {
  it('posts the protobuf group to the topic with a signature over content-type, host and topic_id', async () => {
    const { c, calls, callback } = client(
      async () => new Response('', { headers: { 'x-cls-requestid': 'r-1' } }),
    );
    expect(await c.send([LOG])).toBe(ClsSendStatus.success);
    const [{ url, init }] = calls;
    expect(url).toBe('https://log.example.test:8443/structuredlog?topic_id=topic-1');
    const headers = init.headers as Record<string, string>;
    expect(headers['Content-Type']).toBe('application/x-protobuf');
    expect(headers.Host).toBe('log.example.test:8443');
    // Splitting at "&" and "=" is enough because none of these values contains either sign.
    const auth = Object.fromEntries(headers.Authorization.split('&').map((p) => p.split('=')));
    const t = Math.floor(NOW / 1000);
    expect(auth).toMatchObject({
      'q-sign-algorithm': 'sha1',
      'q-ak': 'AKIDsecret',
      'q-sign-time': `${t - 60};${t + 3000}`,
      'q-key-time': `${t - 60};${t + 3000}`,
      'q-header-list': 'content-type;host',
      'q-url-param-list': 'topic_id',
    });
    // A SHA-1 HMAC has 20 bytes, hence 40 hex digits; only the form is checked, not the value.
    expect(auth['q-signature']).toMatch(/^[0-9a-f]{40}$/);
    expect(init.body).toBeInstanceOf(Uint8Array);
    expect(callback).toHaveBeenCalledWith('topic-1', 'r-1', 200, 'success');
  });

  it('sends nothing for an empty list', async () => {
    const { c, calls } = client(async () => new Response(''));
    expect(await c.send([])).toBe(ClsSendStatus.success);
    expect(calls).toHaveLength(0);
  });

  it.each([
    [400, ClsSendStatus.invalidRequest],
    [401, ClsSendStatus.unauthorized],
    [404, ClsSendStatus.invalidParameters],
    [429, ClsSendStatus.quotaExceeded],
    [201, ClsSendStatus.serverError],
    [403, ClsSendStatus.serverError],
    [502, ClsSendStatus.serverError],
  ])('reads status %i as %s and passes the body to the callback', async (status, outcome) => {
    const { c, callback } = client(async () => new Response('refused', { status }));
    expect(await c.send([LOG])).toBe(outcome);
    // These replies carry no request id header, so the callback gets null, unlike the "" it gets
    // when no reply came.
    expect(callback).toHaveBeenCalledWith('topic-1', null, status, 'refused');
  });

  it('gives up after 20 s as a network error with status 500', async () => {
    // Must come before send, which sets its timer at once; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    const callback = vi.fn();
    const c = new HttpClsLogClient(SETTINGS, {
      // This fetch settles only through the abort signal. It rejects with "aborted", yet the
      // callback is expected to get the signal's own timeout message.
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    c.setResultCallback(callback);
    const sent = c.send([LOG]);
    // One millisecond short of the limit nothing may be reported; the next step reaches exactly
    // 20000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await sent).toBe(ClsSendStatus.networkError);
    expect(callback).toHaveBeenCalledWith('topic-1', '', 500, 'CLS request timed out after 20000 ms');
  });
});
