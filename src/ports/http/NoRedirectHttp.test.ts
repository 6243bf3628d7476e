/*
 * Runs NoRedirectHttpWeb against a fake fetch whose head and body arrive after set delays, so both
 * time limits and the handling of relay answers are tested without a network. The time limit cases
 * use a fake clock; the others use zero delays on the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoRedirectHttpWeb, type NoRedirectRequest } from './NoRedirectHttp';

const REQUEST: NoRedirectRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:5180/_sandbox/alipay/wap?orderId=QV1',
  connectTimeoutMs: 3000,
  readTimeoutMs: 3000,
};

/** A fetch that answers after `headAfter` ms with a body that takes `bodyAfter` ms more. */
function slowFetch(headAfter: number, bodyAfter: number, status = 200, text = '{}'): typeof fetch {
  return (_url, init) =>
    new Promise((done, fail) => {
      const abort = () => fail(new DOMException('aborted', 'AbortError'));
      init?.signal?.addEventListener('abort', abort);
      setTimeout(() => {
        done({
          ok: status >= 200 && status < 300,
          status,
          text: () =>
            new Promise((read, stop) => {
              // The body needs its own abort hook: once the head has resolved the outer promise,
              // its fail() has no effect.
              init?.signal?.addEventListener('abort', () => stop(new DOMException('aborted', 'AbortError')));
              setTimeout(() => read(text), bodyAfter);
            }),
        } as Response);
      }, headAfter);
    });
}

afterEach(() => vi.useRealTimers());

describe('NoRedirectHttpWeb', () => {
  // With 3001 and 0 the connect timer fires at 3000, before the head. With 2999 and 3001 the head
  // arrives in time and starts a new 3000 ms limit, which ends at 5999, just before the body at
  // 6000.
  it.each([
    ['no reply head', 3001, 0, 'No reply in time'],
    ['a body that does not end', 2999, 3001, 'No whole body in time'],
  ])('gives up on %s after its own 3 s limit', async (_name, head, body, message) => {
    vi.useFakeTimers();
    const http = new NoRedirectHttpWeb(() => '/relay', slowFetch(head, body));
    // The catch is attached before the clock moves, so the rejection never counts as unhandled.
    const answer = http.request(REQUEST).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(head + body);
    expect(await answer).toMatchObject({ name: 'TimeoutError', message });
  });

  it('passes a reply through, a redirect included, and a refusal as an error with its reason', async () => {
    const redirect = {
      status: 302,
      headers: { location: ['http://127.0.0.1:5180/_sandbox/pay/'] },
      body: '',
    };
    const ok = new NoRedirectHttpWeb(() => '/relay', slowFetch(0, 0, 200, JSON.stringify(redirect)));
    expect(await ok.request(REQUEST)).toEqual(redirect);

    // The refusal is JSON because request() parses the body before it looks at the HTTP status.
    const refused = JSON.stringify({ error: 'Only addresses of this back end can be fetched here' });
    const no = new NoRedirectHttpWeb(() => '/relay', slowFetch(0, 0, 400, refused));
    await expect(no.request(REQUEST)).rejects.toMatchObject({
      code: 'REFUSED',
      message: 'Only addresses of this back end can be fetched here',
    });

    // The status is a string, which isReply turns down even though the relay answered 200.
    const odd = new NoRedirectHttpWeb(() => '/relay', slowFetch(0, 0, 200, '{"status":"302"}'));
    await expect(odd.request(REQUEST)).rejects.toThrow('not a reply');
  });
});
