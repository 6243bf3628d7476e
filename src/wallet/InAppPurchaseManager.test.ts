/*
 * Drives payOrder with each dependency replaced by a scripted fake, then checks what the fakes
 * were asked, what was logged and which results were reported. harness builds a fresh manager for
 * each case, and the script decides how far the order gets: form probe, gateway probe,
 * interceptor, Alipay app, or back to the web page. After a hand-over payOrder returns before the
 * payment has ended, so those cases go on to play the app's lifecycle or move a fake clock. The
 * cashier host check and the entity unescaping are also tested alone, without a manager.
 */
import { PurchaseResultCode as Code } from '../domain';
// The web cashier's road through the payment manager: the probes of its pages, the SDK's cashier
// interceptor and the hand-over to the Alipay app, with a fake no-redirect client and channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../lib';
import { ApiResponse } from '../net';
import type { LifecycleState } from '../ports/device';
import type { NoRedirectReply, NoRedirectRequest } from '../ports/http';
import type { PaySdkPlugin } from '../ports/pay';
import {
  EXTERNAL_FLOW_LIMIT_MS,
  InAppPurchaseManager,
  isAlipayCashierHost,
  PROBE_USER_AGENT,
  unescapeHtmlEntities,
} from './InAppPurchaseManager';
import { RechargePackage, type OrderStatus, type RechargeOrder } from '../domain';

/**
 * The gateway lies below the web domain, so isAlipayCashierHost has to exclude it by name.
 */
const HOSTS = { webDomain: 'alipay.com', gatewayHost: 'openapi.alipay.com' };
/**
 * The token marks the query: the tests look for it in the log to see that addresses are logged
 * without theirs.
 */
const PAY_URL = 'https://pay.quorvik.com/h5/pay?token=s3cret';
const WORKING_URL = `${PAY_URL}&orderId=QV1`;
const GATEWAY = 'https://openapi.alipay.com/gateway.do?charset=utf-8&method=alipay.trade.wap.pay&app_id=1';
const CASHIER = 'https://mclient.alipay.com/cashier/mobilepay.htm?alipay_exterface_invoke_assign_target=x';
const BIZ = '{"out_trade_no":"QV1","total_amount":"30.00"}';
/**
 * The ampersand goes first; after the quotes it would turn their &quot; into &amp;quot;. The
 * manager unescapes in the reverse order.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
/**
 * name="biz_content" must stand directly before value, and both need double quotes, because the
 * manager finds them with a regular expression. The quotes in BIZ would end the value early if
 * they were not escaped.
 */
const FORM = `<form name="punchout_form" method="post" action="${escape(GATEWAY)}">
<input type="hidden" name="biz_content" value="${escape(BIZ)}"></form><script>document.forms[0].submit();</script>`;

const reply = (status: number, body = '', location?: string | string[]): NoRedirectReply => ({
  status,
  body,
  headers: location === undefined ? {} : { location: Array.isArray(location) ? location : [location] },
});

type Answer = NoRedirectReply | Error;
type Intercept = Awaited<ReturnType<PaySdkPlugin['alipayIntercept']>> | Error;

/** Everything the manager reaches, faked at its ports, with what it was asked. */
function harness(opts: {
  /**
   * Answers the GET for the pay address, while gateway answers the POST of the form. Left out,
   * either one replies 404 with an empty body; an Error rejects the request.
   */
  page?: Answer;
  gateway?: Answer;
  /**
   * Taken one per call; once they run out the interceptor declines.
   */
  intercepts?: Intercept[];
  opens?: boolean;
  payUrl?: string;
  /**
   * One state per query, the last one repeating: ['created', 'paid'] gives created once and paid
   * from then on.
   */
  states?: OrderStatus[];
  /** What happens while the Alipay link opens (the app can be left and come back meanwhile). */
  duringOpen?: (lifecycle: (s: LifecycleState) => void) => void;
}) {
  const requests: NoRedirectRequest[] = [];
  const intercepts = [...(opts.intercepts ?? [])];
  const states = [...(opts.states ?? ['paid'])];
  const asked = {
    intercept: 0,
    pages: [] as string[],
    links: [] as string[],
    queries: 0,
    orderIds: [] as string[],
    sleeps: [] as number[],
  };
  let listener: (s: LifecycleState) => void = () => {};
  const answer = (a: Answer | undefined) =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? reply(404));
  // With orderInfo and prepayId empty, payWithSdk returns null, which sends the purchase to the
  // web cashier.
  const order: RechargeOrder = {
    orderId: 'QV1',
    payUrl: opts.payUrl ?? PAY_URL,
    orderInfo: '',
    prepayId: '',
    partnerId: '',
    nonceStr: '',
    timeStamp: '',
    sign: '',
    signType: '',
    package: '',
    wxAppId: '',
  };
  const m = new InAppPurchaseManager({
    sdk: {
      isWechatPayAvailable: async () => ({ value: true }),
      alipay: async () => ({}),
      wechat: async () => ({}),
      alipayIntercept: async () => {
        asked.intercept++;
        const next = intercepts.shift() ?? { intercepted: false };
        if (next instanceof Error) throw next;
        return next;
      },
    },
    http: {
      request: async (r) => {
        requests.push(r);
        return answer(r.method === 'GET' ? opts.page : opts.gateway);
      },
    },
    alipayHosts: HOSTS,
    openExternal: async (link) => {
      asked.links.push(link);
      // Runs while the manager still awaits the link, after it has marked the flow active and
      // noted the order id.
      opts.duringOpen?.(listener);
      return opts.opens ?? true;
    },
    lifecycle: (l) => {
      listener = l;
      return () => {};
    },
    api: {
      createOrder: async () => new ApiResponse({ code: 200, success: true }, order),
      queryOrder: async (orderId) => {
        asked.queries++;
        asked.orderIds.push(orderId);
        return new ApiResponse({ code: 200, success: true }, states.length > 1 ? states.shift()! : states[0]);
      },
    },
    openCashierPage: async (url) => void asked.pages.push(url),
    savePayType: async () => {},
    dismissLoading: () => {},
    track: () => {},
    sleep: async (ms) => void asked.sleeps.push(ms),
  });
  const results: [number, string][] = [];
  m.addResultCallback((code, message) => results.push([code, message]));
  const pay = () => m.payOrder(PKG, { access: 'a', func: 'f', scene: 's' }, 1);
  return { m, pay, results, requests, asked, lifecycle: (s: LifecycleState) => listener(s) };
}

const PKG = new RechargePackage('qv.diamond.300', 'pkg_300', 300, 30, 2, '¥', 3000, '');
const codes = (results: [number, string][]) => results.map(([c]) => c);

let logs: string[];
beforeEach(() => {
  logs = [];
  for (const level of ['info', 'warn', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => vi.useRealTimers());

describe('InAppPurchaseManager web cashier', () => {
  // The third column is the exact log line, built from an error's name and never its text. It is
  // empty for the two addresses isAlipayCashierHost turns down, since that path logs nothing: the
  // gateway's own host, and alipay.com.evil.test, which contains the web domain but does not end
  // in it.
  it.each<[string, { page?: Answer; gateway?: Answer }, string]>([
    [
      'a pay address that redirects',
      { page: reply(302, '', 'https://mclient.alipay.com/cashier/x.htm?token=s3cret') },
      'InAppPurchase==> legacy h5 pay (302 -> https://mclient.alipay.com/cashier/x.htm), keep webview',
    ],
    [
      'a page without a form',
      { page: reply(200, '<p>hi</p>') },
      'InAppPurchase==> not auto-submit form, keep webview',
    ],
    [
      'a form of another method',
      { page: reply(200, FORM.replace('wap.pay', 'page.pay')) },
      'InAppPurchase==> legacy pay method, keep webview',
    ],
    [
      'a pay address that cannot be fetched',
      { page: Object.assign(new Error('secret detail'), { name: 'TimeoutError' }) },
      'InAppPurchase==> fetch wap.pay form failed: TimeoutError',
    ],
    [
      'two locations',
      { page: reply(302, '', ['https://a.alipay.com/', 'https://b.alipay.com/']) },
      'InAppPurchase==> fetch wap.pay form failed: Error',
    ],
    [
      'a gateway without a location',
      { page: reply(200, FORM), gateway: reply(200, 'ok') },
      'InAppPurchase==> wap.pay 2.0 gateway has no location',
    ],
    [
      'a gateway that sends to its own host',
      { page: reply(200, FORM), gateway: reply(302, '', 'https://openapi.alipay.com/gateway.do?x=1') },
      '',
    ],
    [
      'a gateway that sends to another site',
      { page: reply(200, FORM), gateway: reply(302, '', 'https://alipay.com.evil.test/cashier') },
      '',
    ],
    [
      'a gateway that cannot be reached',
      { page: reply(200, FORM), gateway: new Error('down') },
      'InAppPurchase==> probe wap.pay 2.0 failed: Error',
    ],
  ])('keeps %s in the web page and then asks the back end', async (_name, answers, line) => {
    const h = harness({ ...answers, states: ['paid'] });
    expect(await h.pay()).toBe('done');
    expect(h.asked.pages).toEqual([WORKING_URL]);
    expect(h.asked.intercept).toBe(0);
    expect(h.asked.links).toEqual([]);
    expect(codes(h.results)).toEqual([Code.unknown, Code.paid]);
    if (line) expect(logs).toContain(line);
    // Addresses reach the log without their query.
    expect(logs.join('\n')).not.toContain('s3cret');
    expect(h.m.busy).toBe(false);
  });

  it('reads the form unescaped and posts it to the gateway as the page would', async () => {
    const h = harness({
      page: reply(200, FORM),
      gateway: reply(302, '', CASHIER),
      intercepts: [{ intercepted: true, resultCode: '9000' }],
    });
    await h.pay();
    // The exact list shows that the redirect to the cashier was not followed. The &amp; of the
    // form's action is back to &, and URLSearchParams encodes the unescaped JSON for the body.
    expect(h.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: WORKING_URL,
        headers: { 'User-Agent': PROBE_USER_AGENT },
      }),
      expect.objectContaining({
        method: 'POST',
        url: GATEWAY,
        headers: { 'User-Agent': PROBE_USER_AGENT, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ biz_content: BIZ }).toString(),
        connectTimeoutMs: 3000,
        readTimeoutMs: 3000,
      }),
    ]);
    expect(codes(h.results)).toEqual([Code.paid]);
  });

  const notYet = { intercepted: false, resultCode: '' };
  // The columns are the interceptor's answers, the back end's states and the reports. A time-out
  // becomes code 6002 and counts as unanswered, so "checking" comes first and the query that finds
  // paid ends it. With 9000 but created on all six queries the report is pending. With 4000 the
  // order is queried once, and since it is still created the SDK's failure stands, its code in the
  // message.
  it.each<[string, Intercept[], OrderStatus[], [number, string][]]>([
    [
      'a payment',
      [{ intercepted: true, resultCode: '9000' }],
      ['paid'],
      [[Code.paid, tr('iap_purchase_success')]],
    ],
    [
      'a cancellation',
      [{ intercepted: true, resultCode: '6001' }],
      ['cancelled'],
      [[Code.cancelled, tr('iap_purchase_canceled')]],
    ],
    [
      'another code',
      [{ intercepted: true, resultCode: '4000' }],
      ['created'],
      [[Code.failed, `${tr('iap_purchase_error')}(4000)`]],
    ],
    [
      'a busy SDK',
      [Object.assign(new Error('x'), { code: 'busy' })],
      ['created'],
      [[Code.failed, `${tr('iap_purchase_error')}(5000)`]],
    ],
    // Its time limit may hide a payment: checking, then the back end's word.
    [
      'a time-out',
      [Object.assign(new Error('x'), { name: 'TimeoutError' })],
      ['created', 'paid'],
      [
        [Code.unknown, tr('iap_result_checking')],
        [Code.paid, tr('iap_purchase_success')],
      ],
    ],
    [
      'a payment on the second try',
      [notYet, { intercepted: true, resultCode: '9000' }],
      ['paid'],
      [[Code.paid, tr('iap_purchase_success')]],
    ],
    // A success the back end does not have is not believed.
    [
      'an unconfirmed success',
      [{ intercepted: true, resultCode: '9000' }],
      ['created'],
      [[Code.unknown, tr('iap_result_pending')]],
    ],
  ])(
    'reports what the back end says after the interceptor answers %s',
    async (_name, intercepts, states, results) => {
      const h = harness({ page: reply(200, FORM), gateway: reply(302, '', CASHIER), intercepts, states });
      await h.pay();
      expect(h.results).toEqual(results);
      expect(h.asked.pages).toEqual([]);
      expect(h.asked.links).toEqual([]);
      expect(h.m.busy).toBe(false);
    },
  );

  it('hands the cashier to the Alipay app and ends with one report once the user is back', async () => {
    const h = harness({ page: reply(200, FORM), gateway: reply(302, '', CASHIER), states: ['paid'] });
    expect(await h.pay()).toBe('done');
    // The interceptor is asked twice, 300 ms apart, before the app is opened.
    expect(h.asked.intercept).toBe(2);
    expect(h.asked.sleeps).toContain(300);
    // encodeURIComponent keeps the ? and & of the cashier address from being read as parts of the
    // outer link.
    expect(h.asked.links).toEqual([
      `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(CASHIER)}`,
    ]);
    expect(logs).toContain(
      'InAppPurchase==> open alipay container: true, entry=https://mclient.alipay.com/cashier/mobilepay.htm',
    );
    // The app has the order: nothing is reported and the next purchase waits.
    expect(h.results).toEqual([]);
    expect(h.m.busy).toBe(true);
    // handedOver keeps payOrder's finally from clearing the busy flag, so a second purchase is
    // turned away.
    expect(await h.pay()).toBe('busy');

    h.lifecycle('paused');
    h.lifecycle('resumed');
    await vi.waitFor(() => expect(h.m.busy).toBe(false));
    expect(h.results).toEqual([
      [Code.unknown, tr('iap_result_checking')],
      [Code.paid, tr('iap_purchase_success')],
    ]);
    // The flow was ended at the first return, so leaving and returning again finds nothing active
    // to finish.
    h.lifecycle('paused');
    h.lifecycle('resumed');
    await Promise.resolve();
    expect(codes(h.results)).toEqual([Code.unknown, Code.paid]);
  });

  it('waits for the 180 s guard when the user comes back without having left', async () => {
    // The clock must be faked before the purchase, because the guard's timer is set during pay.
    vi.useFakeTimers();
    const h = harness({ page: reply(200, FORM), gateway: reply(302, '', CASHIER), states: ['created'] });
    await h.pay();
    h.lifecycle('resumed');
    // 'inactive' is not 'paused': wentToBackground stays false and neither return ends the flow.
    h.lifecycle('inactive');
    h.lifecycle('resumed');
    // One millisecond short of 180,000 nothing has been reported; the next one fires the guard.
    await vi.advanceTimersByTimeAsync(EXTERNAL_FLOW_LIMIT_MS - 1);
    expect(h.results).toEqual([]);
    expect(h.m.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(h.m.busy).toBe(false));
    expect(logs).toContain('InAppPurchase==> external alipay flow timeout, force finish');
    // Never "failed" while it may still be paid.
    expect(codes(h.results)).toEqual([Code.unknown, Code.unknown]);
    // A later return adds nothing.
    h.lifecycle('paused');
    h.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(EXTERNAL_FLOW_LIMIT_MS);
    expect(h.results).toHaveLength(2);
  });

  it('asks after the handed order when the user is back before the Alipay link has finished opening', async () => {
    const h = harness({
      page: reply(200, FORM),
      gateway: reply(302, '', CASHIER),
      duringOpen: (lifecycle) => {
        lifecycle('paused');
        lifecycle('resumed');
      },
    });
    await h.pay();
    await vi.waitFor(() => expect(h.m.busy).toBe(false));
    expect(codes(h.results)).toEqual([Code.unknown, Code.paid]);
    expect(h.asked.orderIds.length).toBeGreaterThan(0);
    // finishSilently copies the order id before endExternalFlow empties it; the queries would
    // otherwise name no order.
    expect(new Set(h.asked.orderIds)).toEqual(new Set(['QV1']));
  });

  it('falls back to the web page when the Alipay app does not open', async () => {
    const h = harness({ page: reply(200, FORM), gateway: reply(302, '', CASHIER), opens: false });
    await h.pay();
    expect(logs).toContain('InAppPurchase==> alipay container not opened, fallback to webview');
    expect(h.asked.pages).toEqual([WORKING_URL]);
    expect(codes(h.results)).toEqual([Code.unknown, Code.paid]);
    h.lifecycle('paused');
    h.lifecycle('resumed');
    expect(h.results).toHaveLength(2);
    expect(h.m.busy).toBe(false);
  });

  it('refuses a pay address that is not a web address before probing it', async () => {
    // The address parses as a URL, but isWebUrl takes just http and https. No cashier was opened,
    // so failed is reported without asking the back end.
    const h = harness({ payUrl: 'javascript:alert(1)' });
    await h.pay();
    expect(h.results).toEqual([[Code.failed, tr('iap_purchase_error')]]);
    expect(h.requests).toEqual([]);
  });
});

describe('isAlipayCashierHost', () => {
  // Host names are compared in lower case, so MClient.AliPay.com passes. evilalipay.com ends in
  // the web domain's letters but lacks the dot before them, which is why the check looks for
  // ".alipay.com". Text that does not parse and an address without a host are both turned down.
  it.each([
    ['https://alipay.com/cashier', true],
    ['https://mclient.alipay.com/cashier/mobilepay.htm', true],
    ['https://MClient.AliPay.com/x', true],
    ['https://openapi.alipay.com/gateway.do', false],
    ['https://alipay.com.evil.test/', false],
    ['https://evilalipay.com/', false],
    ['not a url', false],
    ['alipays://', false],
  ])('%s: %s', (url, accepted) => {
    expect(isAlipayCashierHost(url, HOSTS)).toBe(accepted);
  });
});

it('unescapes the five entities, the ampersand last', () => {
  // The tail &amp;quot; must come out as &quot;. Were the ampersand replaced first, the tail would
  // be unescaped twice and end as a plain quote.
  expect(unescapeHtmlEntities('a=&quot;1&quot;&amp;b=&#39;2&#39;&lt;&gt;&amp;quot;')).toBe(
    `a="1"&b='2'<>&quot;`,
  );
});
