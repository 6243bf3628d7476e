// @vitest-environment node
// The payment manager against the local back end: real orders, the sandbox's own notification,
// and the wallet-app channel's browser side; only the sheet the user taps is played here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../ports/device';
import { NoRedirectHttpWeb } from '../ports/http';
import { PaySdkWeb, type CashierOutcome } from '../ports/pay';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { PurchaseResultCode as Code } from '../domain';
import { registry } from '../lib';
import { ApiClient } from '../net';
import { createPurchaseDeps } from './binding';
import { appendOrderId, InAppPurchaseManager, type PurchaseDeps } from './InAppPurchaseManager';
import { RechargePackage } from '../domain';
import { createWalletApi } from './WalletApi';

/**
 * One back end with one signed-in user serves all the tests here, so balances and orders carry
 * over from case to case. That is why the tests compare diamonds before and after a purchase
 * instead of expecting a fixed total.
 */
let server: LocalBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
  await signInDemoUser();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const WORDS = { access: '我的钱包页', func: '钱包', scene: '主动充值' };
// A bonus package every recharge gets (the first-recharge bonus comes once per user).
const PKG_980 = new RechargePackage('qv.diamond.980', 'pkg_980', 980, 50, 1, '¥', 9800, '');

/** The app's payment manager, with the parts a test plays itself. */
const managerWith = (over: Partial<PurchaseDeps>) =>
  new InAppPurchaseManager({ ...createPurchaseDeps(registry), ...over });

/** What the user does on the provider's page: what the page tells the back end, what it answers. */
type Tap = { notify: 'paid' | 'cancelled' | 'failed' | null; answer: CashierOutcome };

/**
 * Builds a manager whose cashier plays the given tap. The notification is posted and accepted
 * before the answer goes back, so by the time settle queries the order, the back end has heard
 * what the user did; with notify null it hears nothing and the order stays open. seen collects the
 * ids of orders that reached the cashier.
 */
function manager(tap: Tap, seen: { orders: string[] } = { orders: [] }) {
  const sdk = new PaySdkWeb(async (orderId) => {
    seen.orders.push(orderId);
    if (tap.notify) {
      const res = await fetch(`${server.base}/_sandbox/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId, outcome: tap.notify }),
      });
      expect(res.status).toBe(200);
    }
    return tap.answer;
  });
  const m = managerWith({
    sdk,
    savePayType: async () => {},
    dismissLoading: () => {},
    track: () => {},
    // The manager may query an open order six times, one second apart; resolving at once runs
    // those checks without the wait.
    sleep: async () => {},
  });
  const results: [number, string][] = [];
  m.addResultCallback((code, message) => results.push([code, message]));
  return { m, results, seen };
}

const diamonds = async () => (await createWalletApi(ApiClient).myProperty()).data!.diamond;

describe('InAppPurchaseManager', () => {
  // Each row gives the tap, the codes expected in order and the diamonds gained; 1030 is the 980
  // bought plus the 50 bonus. An answer of 'left' yields two codes because settle reports
  // "checking" before its first query, then what it learned.
  it.each<[string, Tap, number[], number]>([
    ['pays', { notify: 'paid', answer: 'paid' }, [Code.paid], 1030],
    ['cancels', { notify: 'cancelled', answer: 'cancelled' }, [Code.cancelled], 0],
    ['fails', { notify: 'failed', answer: 'failed' }, [Code.failed], 0],
    // The wallet app paid but never came back: checking first, then what the back end knows.
    [
      'pays and leaves without an answer',
      { notify: 'paid', answer: 'left' },
      [Code.unknown, Code.paid],
      1030,
    ],
    // Nothing paid and no answer: never "failed", since it may still be paid.
    ['leaves without paying', { notify: null, answer: 'left' }, [Code.unknown, Code.unknown], 0],
    // A wallet app that claims success is not believed without the back end.
    ['claims success without paying', { notify: null, answer: 'paid' }, [Code.unknown], 0],
  ])('reports what the back end says when the user %s', async (_name, tap, codes, gained) => {
    const before = await diamonds();
    const { m, results } = manager(tap);
    expect(await m.payOrder(PKG_980, WORDS, 1)).toBe('done');
    expect(results.map(([code]) => code)).toEqual(codes);
    expect(results.every(([, message]) => message !== '')).toBe(true);
    expect((await diamonds()) - before).toBe(gained);
    expect(m.busy).toBe(false);
  });

  it('pays through the WeChat side of the channel as well', async () => {
    const before = await diamonds();
    const { m, results } = manager({ notify: 'paid', answer: 'paid' });
    // Pay type 2 first asks the SDK whether WeChat is available and then needs a prepayId in the
    // order; without either the WeChat call would not be made.
    await m.payOrder(PKG_980, WORDS, 2);
    expect(results.map(([code]) => code)).toEqual([Code.paid]);
    expect((await diamonds()) - before).toBe(1030);
  });

  it('answers a second purchase at once with busy, making no order', async () => {
    // Does nothing until the cashier opens, when the promise below puts its own resolver here.
    // Holding that promise open keeps the first purchase running.
    let release: (o: CashierOutcome) => void = () => {};
    const seen = { orders: [] as string[] };
    const sdk = new PaySdkWeb((orderId) => {
      seen.orders.push(orderId);
      return new Promise((done) => (release = done));
    });
    const m = managerWith({
      sdk,
      savePayType: async () => {},
      dismissLoading: () => {},
      track: () => {},
      sleep: async () => {},
    });
    const first = m.payOrder(PKG_980, WORDS);
    // Waits until the first order has reached the cashier, so the second call falls in the middle
    // of a payment and release is by then the real resolver.
    await vi.waitFor(() => expect(seen.orders).toHaveLength(1));
    // payOrder sets its busy flag before its first await, and the second call returns on that flag
    // before createOrder.
    expect(await m.payOrder(PKG_980, WORDS)).toBe('busy');
    release('cancelled');
    expect(await first).toBe('done');
    expect(seen.orders).toHaveLength(1);
  });

  it.each([
    ['a package the back end does not sell', new RechargePackage('x', 'pkg_nope', 1, 0, 0, '¥', 100, '')],
    [
      "a price that is not the package's",
      new RechargePackage('qv.diamond.300', 'pkg_300', 300, 0, 0, '¥', 1, ''),
    ],
  ])("reports a refused order for %s with the back end's reason", async (_name, pkg) => {
    const { m, results, seen } = manager({ notify: 'paid', answer: 'paid' });
    await m.payOrder(pkg, WORDS);
    expect(results).toHaveLength(1);
    expect(results[0][0]).toBe(Code.orderFailed);
    expect(results[0][1]).not.toBe('');
    // The tap was ready to pay, yet no order reached the cashier: a refusal by createOrder ends
    // the purchase before the SDK is called.
    expect(seen.orders).toEqual([]);
  });

  it('tracks a failure reason for every code but paid and unknown', () => {
    const tracked: string[] = [];
    const m = managerWith({ track: (_e, v) => tracked.push(v.recharge_fail_reason) });
    // Eight codes give six reasons, in the order sent: 257 to 261 have their own text, a code
    // without one falls back to the last, and paid and unknown track nothing.
    for (const code of [256, 257, 258, 259, 260, 261, 262, 999]) m.notifyResult(code, '');
    expect(tracked).toEqual([
      '创建订单失败',
      '商品不可用',
      '购买失败',
      '购买校验失败',
      '已取消购买',
      '未知错误',
    ]);
  });
});

describe('InAppPurchaseManager with the web cashier', () => {
  async function setMode(mode: string) {
    const res = await fetch(`${server.base}/_test/pay/alipayMode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode }),
    });
    expect(res.status).toBe(200);
  }
  // The mode lives in the back end and outlasts a test, so it is put back here, before the file's
  // own afterAll closes the server.
  afterAll(() => setMode('sdk'));

  /** The user pays on whatever cashier page reaches them, and comes back to the app. */
  function webManager() {
    const seen = { links: [] as string[], pages: [] as string[] };
    let lifecycle: (s: LifecycleState) => void = () => {};
    const payOn = async (page: string) => {
      const orderId = new URL(page).searchParams.get('orderId');
      const res = await fetch(`${server.base}/_sandbox/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId, outcome: 'paid' }),
      });
      expect(res.status).toBe(200);
    };
    // The local address serves as the web domain, so isAlipayCashierHost accepts the sandbox's
    // cashier page.
    const m = managerWith({
      sdk: new PaySdkWeb(async () => 'left'),
      http: new NoRedirectHttpWeb(() => `${server.base}/_sandbox/http/noRedirect`),
      alipayHosts: { webDomain: '127.0.0.1', gatewayHost: 'openapi.alipay.com' },
      openExternal: async (link) => {
        seen.links.push(link);
        // The link carries the cashier page percent-encoded in its url parameter, and
        // searchParams.get decodes it. The payment is made before true is returned, so the back
        // end has it when the user comes back.
        await payOn(new URL(link).searchParams.get('url')!);
        return true;
      },
      lifecycle: (l) => {
        lifecycle = l;
        return () => {};
      },
      openCashierPage: async (url) => {
        seen.pages.push(url);
        await payOn(url);
      },
      savePayType: async () => {},
      dismissLoading: () => {},
      track: () => {},
      sleep: async () => {},
    });
    const results: number[] = [];
    m.addResultCallback((code) => results.push(code));
    return { m, seen, results, lifecycle: (s: LifecycleState) => lifecycle(s) };
  }

  it("probes the sandbox's cashier, hands it to the Alipay app and is paid once the user is back", async () => {
    await setMode('h5');
    const before = await diamonds();
    const w = webManager();
    await w.m.payOrder(PKG_980, WORDS, 1);
    expect(w.seen.pages).toEqual([]);
    expect(w.seen.links).toHaveLength(1);
    const cashier = new URL(new URL(w.seen.links[0]).searchParams.get('url')!);
    expect(`${cashier.origin}${cashier.pathname}`).toBe(`${server.base}/_sandbox/pay/`);
    // The back end already has the payment, but with the order handed over payOrder returns
    // without a report; the return to the app triggers it.
    expect(w.results).toEqual([]);
    // 'resumed' counts only after 'paused' has marked that the app was left.
    w.lifecycle('paused');
    w.lifecycle('resumed');
    await vi.waitFor(() => expect(w.m.busy).toBe(false));
    expect(w.results).toEqual([Code.unknown, Code.paid]);
    expect((await diamonds()) - before).toBe(1030);
  });

  // Neither mode's probes lead to an Alipay cashier, so no link is opened and the pay address goes
  // to the app's web page.
  it.each(['h5-redirect', 'h5-page-pay'])('keeps the %s cashier in the web page', async (mode) => {
    await setMode(mode);
    const before = await diamonds();
    const w = webManager();
    await w.m.payOrder(PKG_980, WORDS, 1);
    expect(w.seen.links).toEqual([]);
    expect(w.seen.pages).toHaveLength(1);
    expect(w.seen.pages[0]).toContain(`${server.base}/_sandbox/alipay/wap?orderId=`);
    expect(w.results).toEqual([Code.unknown, Code.paid]);
    expect((await diamonds()) - before).toBe(1030);
  });
});

describe('appendOrderId', () => {
  // The id joins the fragment's query when there is a fragment: in the fourth row the ?x=1 before
  // the hash is ignored and the fragment's own ?a=1 makes the separator &. An address that already
  // names an order is left alone, even when it names 3 and not 7.
  it.each([
    ['https://pay.test/c', 'https://pay.test/c?orderId=7'],
    ['https://pay.test/c?a=1', 'https://pay.test/c?a=1&orderId=7'],
    ['https://pay.test/c#/pay', 'https://pay.test/c#/pay?orderId=7'],
    ['https://pay.test/c?x=1#/pay?a=1', 'https://pay.test/c?x=1#/pay?a=1&orderId=7'],
    ['https://pay.test/c?orderId=3', 'https://pay.test/c?orderId=3'],
  ])('%s becomes %s', (url, expected) => {
    expect(appendOrderId(url, '7')).toBe(expected);
  });
});
