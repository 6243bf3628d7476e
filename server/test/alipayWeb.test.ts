/*
 * Tests the Alipay-style web payment route of the sandbox by sending injected HTTP requests to a
 * server started afresh for each test. An order is created under a chosen mode, its pay address is
 * fetched through the no-redirect relay, and the HTML form found there is posted on to the
 * gateway, which should redirect to the cashier page. The cashier's own form answer is then tried
 * with wrong and right page tokens, with the diamond balance as proof of a single credit. The last
 * group checks which requests the relay refuses. The mode has to be set before the order, because
 * the order's pay address and order info depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

let h: Harness;
let payer: TestClient;
let own: string;

beforeEach(async () => {
  h = await startServer();
  // Expected addresses are built from the configured public URL, so these checks follow the
  // configuration instead of a fixed host.
  own = new URL(h.config.publicUrl).origin;
  payer = await h.signInAs('13800000001', 'payer-device');
});
afterEach(() => h.close());

async function postJson(path: string, body: unknown) {
  const res = await h.app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

interface Relayed {
  status: number;
  headers: Record<string, string[]>;
  body: string;
}

/**
 * Two statuses come back and must not be mixed up: `status` is the relay's own answer, while
 * `reply.status` is that of the request it made. A missing order, for example, gives 200 outside
 * and 404 inside.
 */
async function relay(request: Record<string, unknown>): Promise<{ status: number; reply: Relayed }> {
  const res = await postJson('/_sandbox/http/noRedirect', request);
  return { status: res.status, reply: res.body as unknown as Relayed };
}

/**
 * Sets the mode first and asserts that it was taken, as an order made under the previous mode
 * would carry the wrong kind of pay address. The price has to match the package: 3000 belongs to
 * `pkg_300`.
 */
async function alipayOrder(mode: string) {
  expect((await postJson('/_test/pay/alipayMode', { mode })).status).toBe(200);
  const { data } = await payer.call<{ orderId: string; payUrl: string; orderInfo: string }>(
    'pj-billing/app/createOrder',
    { prodId: '', packageId: 'pkg_300', payType: 1, price: 3000, ext: '{}' },
  );
  return data!;
}

/**
 * `&amp;` is replaced last so that text is decoded by one level only. `&amp;lt;` ends as `&lt;`;
 * with the ampersand first it would go on to become `<`.
 */
const unescape = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Reads the form with patterns instead of a parser, so the page must keep double-quoted attributes
 * and put `value` straight after `name="biz_content"` with only whitespace between. The raw action
 * is returned too, because its escaping is itself under test.
 */
function formOf(html: string) {
  const action = /action="([^"]+)"/.exec(html)?.[1];
  const content = /name="biz_content"\s+value="([^"]*)"/.exec(html)?.[1];
  return { rawAction: action ?? '', action: unescape(action ?? ''), bizContent: unescape(content ?? '') };
}

describe('the sandbox Alipay web cashier', () => {
  it('hands out a pay address whose form the gateway turns into a redirect to the cashier page', async () => {
    const { orderId, payUrl, orderInfo } = await alipayOrder('h5');
    expect(orderInfo).toBe('');
    expect(payUrl).toBe(`${own}/_sandbox/alipay/wap?orderId=${orderId}`);

    const page = await relay({ method: 'GET', url: payUrl, headers: { 'User-Agent': 'Mozilla/5.0' } });
    expect(page.status).toBe(200);
    expect(page.reply.status).toBe(200);
    // In this mode the pay address answers with a page to submit, not with a redirect; the
    // redirect comes one step later, from the gateway.
    expect(page.reply.headers.location).toBeUndefined();
    const form = formOf(page.reply.body);
    // The page writes its action HTML-escaped, as the provider's does.
    expect(form.rawAction).toContain('&amp;method=alipay.trade.wap.pay');
    // This needs the unescaped action. Parsed raw, `&amp;method=` would yield a parameter called
    // `amp;method`, and `method` would be null.
    expect(new URL(form.action).searchParams.get('method')).toBe('alipay.trade.wap.pay');
    expect(JSON.parse(form.bizContent)).toMatchObject({ out_trade_no: orderId });

    // Does what a browser would on submitting the form: the decoded `biz_content` is encoded
    // again, this time as a URL-encoded body.
    const gateway = await relay({
      method: 'POST',
      url: form.action,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ biz_content: form.bizContent }).toString(),
    });
    // The 302 is visible because the relay hands redirects back unfollowed. Header values are
    // lists, hence the array around the location.
    expect(gateway.reply.status).toBe(302);
    expect(gateway.reply.headers.location).toEqual([`${own}/_sandbox/pay/?orderId=${orderId}`]);
  });

  it.each([
    ['sdk', (o: { orderInfo: string; payUrl: string }) => expect(o.orderInfo).toContain('out_trade_no=')],
    ['h5-redirect', () => {}],
    ['h5-page-pay', () => {}],
  ])('plays the %s mode', async (mode, check) => {
    const order = await alipayOrder(mode);
    check(order);
    // An SDK order is judged by its order info alone, so no page is fetched for it.
    if (mode === 'sdk') return;
    const page = await relay({ method: 'GET', url: order.payUrl });
    // The two web modes part here: one pay address redirects to the cashier at once, the other
    // serves a form whose method is the page variant instead of the wap one.
    if (mode === 'h5-redirect') {
      expect(page.reply.status).toBe(302);
      expect(page.reply.headers.location).toEqual([`${own}/_sandbox/pay/?orderId=${order.orderId}`]);
    } else {
      expect(new URL(formOf(page.reply.body).action).searchParams.get('method')).toBe(
        'alipay.trade.page.pay',
      );
    }
  });

  it('refuses a mode, an order or a form it does not know', async () => {
    expect((await postJson('/_test/pay/alipayMode', { mode: 'wechat' })).status).toBe(400);
    const wap = await h.app.inject({ method: 'GET', url: '/_sandbox/alipay/wap?orderId=QVnope' });
    expect(wap.statusCode).toBe(404);
    const { orderId } = await alipayOrder('h5');
    // Posts to the gateway directly instead of through the relay, so the status codes below are
    // the gateway's own.
    const gateway = (method: string, bizContent: string) =>
      h.app.inject({
        method: 'POST',
        url: `/_sandbox/alipay/gateway.do?method=${method}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ biz_content: bizContent }).toString(),
      });
    // The same valid content is sent with a wrong method first and the right one last. That pins
    // the first refusal on the method, and shows that the refusals in between leave the order
    // payable.
    const ok = JSON.stringify({ out_trade_no: orderId });
    expect((await gateway('alipay.trade.refund', ok)).statusCode).toBe(400);
    expect((await gateway('alipay.trade.wap.pay', '{not json')).statusCode).toBe(400);
    // A malformed order number is a bad request (400), whereas a well-formed but unknown one is
    // not found (404).
    expect((await gateway('alipay.trade.wap.pay', '{"out_trade_no":"../x"}')).statusCode).toBe(400);
    expect((await gateway('alipay.trade.wap.pay', '{"out_trade_no":"QVnope"}')).statusCode).toBe(404);
    expect((await gateway('alipay.trade.wap.pay', ok)).statusCode).toBe(302);
  });
});

describe('the cashier page framed without an origin of its own', () => {
  it('takes a form answer only with the token of its own page, and credits once', async () => {
    const { orderId } = await alipayOrder('h5-redirect');
    const page = await h.app.inject({ method: 'GET', url: `/_sandbox/pay/?orderId=${orderId}` });
    // The token exists only in the served page's markup, so the page has to be fetched before an
    // answer can be sent.
    const token = /data-token="([^"]+)"/.exec(page.body)?.[1] ?? '';
    expect(token).not.toBe('');
    const answer = (fields: Record<string, string>) =>
      h.app.inject({
        method: 'POST',
        url: '/_sandbox/pay/answer',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    const before = (await payer.call<{ diamond: number }>('pj-billing/app/myProperty')).data!.diamond;
    expect((await answer({ orderId, outcome: 'paid' })).statusCode).toBe(403);
    // Drops the first character and appends one, as `abcd` would become `bcdx`. The length stays
    // right, so the refusal has to come from comparing the content.
    expect((await answer({ orderId, outcome: 'paid', token: `${token.slice(1)}x` })).statusCode).toBe(403);
    // With the right token the answer gets past the 403 and fails on its outcome instead.
    expect((await answer({ orderId, outcome: 'refunded', token })).statusCode).toBe(400);
    expect((await answer({ orderId, outcome: 'paid', token })).statusCode).toBe(200);
    // Repeating the same outcome succeeds without a second credit; a different outcome for the
    // paid order is a conflict.
    expect((await answer({ orderId, outcome: 'paid', token })).statusCode).toBe(200);
    expect((await answer({ orderId, outcome: 'cancelled', token })).statusCode).toBe(409);
    const after = (await payer.call<{ diamond: number }>('pj-billing/app/myProperty')).data!.diamond;
    // 300 diamonds plus the first-recharge bonus of 30. A second credit from the repeated answer
    // would push the difference above 330.
    expect(after - before).toBe(330);
  });
});

describe('the no-redirect relay', () => {
  it.each<[string, Record<string, unknown>]>([
    ['another host', { method: 'GET', url: 'http://example.com/' }],
    ['another port of this host', { method: 'GET', url: 'http://127.0.0.1:1/_sandbox/pay/' }],
    ['another name of this host', { method: 'GET', url: 'http://localhost:5180/_sandbox/pay/' }],
    ['another scheme', { method: 'GET', url: 'file:///etc/passwd' }],
    ['credentials in the address', { method: 'GET', url: 'http://u:p@127.0.0.1:5180/' }],
    ['a relative address', { method: 'GET', url: '/_sandbox/pay/' }],
    ['itself', { method: 'POST', url: 'http://127.0.0.1:5180/_sandbox/http/noRedirect' }],
    ['another method', { method: 'DELETE', url: 'http://127.0.0.1:5180/' }],
    ['a session header', { method: 'GET', url: 'http://127.0.0.1:5180/', headers: { token: 'x' } }],
    ['a host header', { method: 'GET', url: 'http://127.0.0.1:5180/', headers: { Host: 'example.com' } }],
    [
      'a header of two lines',
      { method: 'GET', url: 'http://127.0.0.1:5180/', headers: { accept: 'a\r\nx: y' } },
    ],
  ])('refuses %s with a clear 400', async (_name, request) => {
    // Uses `postJson` and not `relay`, since a refusal carries an `error` field in place of a
    // relayed reply.
    const res = await postJson('/_sandbox/http/noRedirect', request);
    expect(res.status).toBe(400);
    expect(String(res.body.error)).not.toBe('');
  });

  // `text/plain` is one of the types an HTML form can send across sites without a preflight, which
  // `application/json` is not. The payload is valid JSON, so the 415 is due to the content type
  // alone.
  it('takes JSON bodies only, so a form of another site cannot use it', async () => {
    const res = await h.app.inject({
      method: 'POST',
      url: '/_sandbox/http/noRedirect',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ method: 'GET', url: `${own}/` }),
    });
    expect(res.statusCode).toBe(415);
  });

  it('answers every status of this back end as a reply', async () => {
    // An error from the target is still a successful relay: 200 outside, with the 404 and its text
    // inside. A 400 outside therefore means that the relay itself refused.
    const missing = await relay({ method: 'GET', url: `${own}/_sandbox/alipay/wap?orderId=QVnope` });
    expect(missing.status).toBe(200);
    expect(missing.reply).toMatchObject({ status: 404, body: 'No such order' });
  });
});
