/*
 * Drives `WebPageController` without drawing the page: no iframe exists, so the tests themselves
 * call what a frame would trigger, namely navigation requests, page reports and load events. The
 * outcome is read from the controller's source and load counter, from the navigator's stack and
 * from the overlay store. The navigator, registry and overlays are shared between tests, so
 * `setUpWebTest` runs before each one. Pure helpers for addresses and titles are checked with
 * tables beside these flows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, navigator, registry, tr } from '../lib';
import { overlayStore, showDialog } from '../ui';
import { createWebPageDeps } from './binding';
import { setUpWebTest } from './testKit';
import {
  ARRIVAL_GRACE_MS,
  cleanTitle,
  frameSourceOf,
  stripWebViewMarker,
  WebPageController,
} from './WebPageController';
import { AlipayLinks } from '../domain';

/**
 * Built from the configured host, so the tests follow the configuration when it changes.
 */
const RETURN_PAGE = `https://${config.paymentReturnHost}/rechargeOver.html`;

/**
 * The route is pushed before the controller is made, because the controller takes the top entry's
 * key as its own and later uses it to tell whether it may close the page. The same key names the
 * owner in the registry.
 */
async function openWebPage(args: Record<string, string> = {}): Promise<WebPageController> {
  void navigator.push('/webPage', args);
  const c = registry.put(WebPageController, new WebPageController(args, createWebPageDeps(registry)), {
    owner: navigator.top!.key,
  });
  // This does not promise a loaded source: a web address is shown only after the asynchronous
  // navigation decision. Tests that need `source` wait for it with `vi.waitFor`.
  await Promise.resolve();
  return c;
}

/**
 * An entry that is leaving can still be in the stack, so it is filtered out and counts as closed.
 */
const livePaths = () => navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path);

beforeEach(async () => {
  await setUpWebTest();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Also takes back the spies that single tests put on `window.open` and `console.warn`.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the page', () => {
  // Only the first address lacks a literal "://", so only it is decoded. The others stay as they
  // are: the broken escape "%A" survives, and "D0b%2BA%3D%3D" does not turn into "D0b+A==".
  it.each([
    [
      'https%3A%2F%2Fh5.quorvik.com%2Fhybrid%2Findex%3Fa%3D1',
      'https://h5.quorvik.com/hybrid/index?a=1',
      true,
    ],
    ['https://h5.quorvik.com/rules', 'https://h5.quorvik.com/rules', false],
    ['https://h5.quorvik.com/x?q=%E0%A4%A', 'https://h5.quorvik.com/x?q=%E0%A4%A', false],
    ['https://h5.quorvik.com/x?uid=D0b%2BA%3D%3D', 'https://h5.quorvik.com/x?uid=D0b%2BA%3D%3D', false],
  ])('jumpUrl %s shows %s', async (jumpUrl, url, hybrid) => {
    const c = await openWebPage({ jumpUrl, navTheme: 'dark' });
    expect([c.url, c.isHybridIndex, c.lightNavBar]).toEqual([url, hybrid, false]);
    await vi.waitFor(() => expect(c.source).toEqual({ kind: 'web', href: new URL(url).href }));
  });

  // "assets/../../secret" consists of permitted characters and is refused only for its ".."
  // segment. "/assets/images/x.png" fails on its leading slash, and an address with a user name or
  // password loads nothing. An accepted asset gains a leading slash, which makes it absolute on
  // the app's origin.
  it.each([
    ['javascript:alert(1)', null],
    ['file:///etc/hosts', null],
    ['data:text/html,x', null],
    ['assets/../../secret', null],
    ['/assets/images/x.png', null],
    ['https://user:pw@h5.quorvik.com/', null],
    ['policy/cn-s/privacy_policy.html', { kind: 'asset', href: '/policy/cn-s/privacy_policy.html' }],
    ['https://h5.quorvik.com/a', { kind: 'web', href: 'https://h5.quorvik.com/a' }],
  ])('%s loads as %j', (address, source) => {
    expect(frameSourceOf(address)).toEqual(source);
  });

  it('loads nothing for an address that is neither web nor an app asset, and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await openWebPage({ jumpUrl: 'javascript%3Aalert(1)' });
    // No waiting is needed: the refusal happens synchronously in `loadUrl`, which sets the
    // progress to 100 so that the bar goes away.
    expect([c.url, c.source, c.progress]).toEqual(['javascript:alert(1)', null, 100]);
    // Broken escapes are kept as they came, and load nothing either.
    const broken = 'https%3A%2F%2Fh5.quorvik.com%2Fx%3Fq%3D%E0%A4%A';
    const d = await openWebPage({ jumpUrl: broken });
    expect([d.url, d.source, d.progress]).toEqual([broken, null, 100]);
  });

  it('takes the title the page gives, without a generated two-id prefix', async () => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a', title: 'Start' });
    const ids = '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0_1b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0_';
    // With both ids and their underscores removed nothing is left, and an empty title does not
    // replace the one shown.
    c.refreshTitle(ids);
    expect(c.title).toBe('Start');
    c.refreshTitle(`${ids}Report`);
    expect(c.title).toBe('Report');
    expect(cleanTitle(' Plain ')).toBe('Plain');
  });

  it('presents the user agent without the web view marker', () => {
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel; wv) AppleWebKit/537.36';
    expect(stripWebViewMarker(ua)).toBe('Mozilla/5.0 (Linux; Android 14; Pixel AppleWebKit/537.36');
    expect(stripWebViewMarker('Mozilla/5.0 (X11)')).toBe('Mozilla/5.0 (X11)');
  });
});

describe('navigation decisions', () => {
  // The intent address names the scheme https, so it is not taken for an Alipay address and then
  // fails the test for http or https. The table checks the decision alone; closing the page is
  // checked separately below.
  it.each([
    ['https://h5.quorvik.com/next', 'allow'],
    ['http://h5.quorvik.com/next', 'allow'],
    ['wz://app/mine/walletPage', 'prevent'],
    ['com.vq.telvo://app/x', 'prevent'],
    ['javascript:alert(1)', 'prevent'],
    ['file:///sdcard/x', 'prevent'],
    ['intent://pay#Intent;scheme=https;end', 'prevent'],
    ['tel:10086', 'prevent'],
    ['https://a:b@h5.quorvik.com/', 'prevent'],
  ])('%s: %s', async (address, decision) => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a' });
    expect(await c.onNavigationRequest(address)).toBe(decision);
  });

  it('closes the page on an own link without opening it', async () => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a' });
    expect(await c.onNavigationRequest('wz://app/mine/walletPage')).toBe('prevent');
    expect(livePaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('ends the cashier on a payment-return page: the dialog above first, then the page, once', async () => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a' });
    void showDialog(() => null);
    // Spaces around the address and capitals throughout show that the return page is recognised
    // regardless of both.
    expect(await c.onNavigationRequest(` ${RETURN_PAGE.toUpperCase()} `)).toBe('prevent');
    expect(overlayStore.entries.filter((e) => e.phase === 'open')).toEqual([]);
    expect(livePaths()).toEqual(['/main_tab/mainTabPage']);
    // `closing` is already set, so the second request is prevented without another step back in
    // the navigator.
    expect(await c.onNavigationRequest(RETURN_PAGE)).toBe('prevent');
    expect(livePaths()).toEqual(['/main_tab/mainTabPage']);
  });

  // With another route on top and no overlay open, `closeWebPage` returns false and the request is
  // answered with "allow". A step back here would remove the wrong page.
  it('lets a payment-return page load when the page is not on top', async () => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a' });
    void navigator.push('/mine/page');
    expect(await c.onNavigationRequest(RETURN_PAGE)).toBe('allow');
    expect(livePaths()).toEqual(['/main_tab/mainTabPage', '/webPage', '/mine/page']);
  });
});

describe('Alipay hand-off', () => {
  // An intent is rewritten only if it names the alipays scheme once, Alipay's own package, and the
  // closing "end". The null rows each break one of these conditions, except the last, which is an
  // ordinary web address.
  it.each([
    ['alipays://platformapi/startapp?x=1', 'alipays://platformapi/startapp?x=1'],
    [
      'intent://platformapi/startapp?x=1#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end',
      'alipays://platformapi/startapp?x=1',
    ],
    ['intent://platformapi/startapp#Intent;scheme=alipays;package=com.evil;end', null],
    ['intent://platformapi/startapp#Intent;scheme=alipays;scheme=alipay;end', null],
    ['intent://platformapi/startapp#Intent;scheme=https;end', null],
    ['intent://platformapi/startapp#Intent;scheme=alipays', null],
    ['https://h5.quorvik.com/', null],
  ])('%s launches %s', (address, launch) => {
    expect(AlipayLinks.normalise(address)).toBe(launch);
  });

  it('launches one Alipay address at a time and says when it cannot', async () => {
    const c = await openWebPage({ jumpUrl: 'https://h5.quorvik.com/a' });
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no handler');
    });
    // Neither call is awaited yet, so they overlap. The first sets `alipayLaunchBusy` before its
    // first wait, and the second returns on seeing it. Awaiting the first straight away would
    // clear the flag and let both launch.
    const first = c.onNavigationRequest('alipays://platformapi/startapp?x=1');
    const second = c.onAlipayBridgeMessage('alipays://platformapi/startapp?x=2');
    expect(await first).toBe('prevent');
    await second;
    expect(open).toHaveBeenCalledTimes(1);
    expect(overlayStore.toast?.text).toBe(tr('alipay_open_failed'));
    expect(c.alipayLaunchBusy).toBe(false);
  });

  // The bridge message carries no address, so the controller's current `url` is used. If its host
  // is not trusted, nothing is launched and the list of opened addresses stays empty.
  it.each([
    ['https://quorvik.com/pay', true],
    ['https://m.quorvik.com/pay', true],
    ['http://192.168.1.8/pay', false],
    ['https://openapi.alipay.com/gateway.do', false],
  ])("opens %s in Alipay's browser: %s", async (page, opened) => {
    const c = await openWebPage({ jumpUrl: page });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await c.onAlipayBridgeMessage('__OPEN_ALIPAY_APP__');
    expect(open.mock.calls.map((call) => call[0])).toEqual(
      opened ? [`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`] : [],
    );
  });
});

describe("what the frame's page does after the first load", () => {
  const START = 'https://h5.quorvik.com/hybrid/index';

  it('follows a link of the web within the frame, and a page without the hybrid index brings the bar back', async () => {
    const c = await openWebPage({ jumpUrl: START });
    await vi.waitFor(() => expect(c.source?.href).toBe(START));
    // The first load leaves the counter alone and a load ordered afterwards adds one, so `before +
    // 1` means exactly one new frame.
    const before = c.loadGeneration;
    await c.onFrameEvent('navigate', 'https://h5.quorvik.com/rules');
    expect([c.source?.href, c.isHybridIndex, c.loadGeneration]).toEqual([
      'https://h5.quorvik.com/rules',
      false,
      before + 1,
    ]);
  });

  // The decision closes the page, and `onFrameEvent` then stops at the `closing` flag before it
  // can order a new source. A pop-up to an own link is no plain web address, so it takes this path
  // too instead of going to the link router.
  it.each([
    ['a link of the app', 'navigate', 'wz://app/mine/walletPage'],
    ['a pop-up of the app', 'open', 'wz://app/mine/walletPage'],
    ['arriving at the payment-return page', 'load', RETURN_PAGE],
    ['a link to the payment-return page', 'navigate', RETURN_PAGE],
  ])('%s closes the page and opens nothing else', async (_, kind, address) => {
    const c = await openWebPage({ jumpUrl: START });
    await vi.waitFor(() => expect(c.source?.href).toBe(START));
    await c.onFrameEvent(kind, address);
    expect(livePaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('opens a pop-up of the own site in the frame, and one of another host only once agreed', async () => {
    const c = await openWebPage({ jumpUrl: START });
    await vi.waitFor(() => expect(c.source?.href).toBe(START));
    await c.onFrameEvent('open', 'https://h5.quorvik.com/rules');
    expect(c.source?.href).toBe('https://h5.quorvik.com/rules');
    // Not awaited here: the call stays pending until the dialog is answered, and the answer is
    // given two steps further down.
    const asked = c.onFrameEvent('open', 'https://foreign.example/offer');
    await vi.waitFor(() => expect(overlayStore.entries.some((d) => d.tag === 'openExternalLink')).toBe(true));
    overlayStore.closeByTag('openExternalLink', false);
    await asked;
    expect(c.source?.href).toBe('https://h5.quorvik.com/rules');
    expect(livePaths()).toEqual(['/main_tab/mainTabPage', '/webPage']);
  });

  it('sends a frame that arrived where no decision lets it back to what was allowed', async () => {
    const c = await openWebPage({ jumpUrl: START });
    await vi.waitFor(() => expect(c.source?.href).toBe(START));
    const before = c.loadGeneration;
    // The data address is prevented, so the current source is ordered again. Its address is
    // unchanged, and only the raised counter gives the frame a new key and thus a fresh load.
    await c.onFrameEvent('load', 'data:text/html,<p>elsewhere');
    expect([c.source?.href, c.loadGeneration]).toEqual([START, before + 1]);
    // An unknown kind of report is dropped before any decision, even though its address would be
    // allowed.
    await c.onFrameEvent('sideways', 'https://h5.quorvik.com/rules');
    expect(c.source?.href).toBe(START);
  });
});

describe('loads of the frame nobody reported', () => {
  const START = 'https://h5.quorvik.com/hybrid/index';
  const RULES = 'https://h5.quorvik.com/rules';
  // "report" comes before the load event it belongs to, while "loaded late" fires the load event
  // first and sends the report within the grace period.
  type Step = ['report', string] | ['loaded'] | ['loaded late', string];

  /** Plays what the frame does: a page's arrival report, the frame's load event, or a report a moment after it. */
  async function play(c: WebPageController, steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step[0] === 'report') await c.onFrameEvent('load', step[1]);
      else if (step[0] === 'loaded') {
        // Started without awaiting, because the handler may be waiting on a timer that moves only
        // when the fake clock is advanced; awaiting it first would hang.
        const loaded = c.onFrameLoaded(c.loadGeneration);
        await vi.advanceTimersByTimeAsync(ARRIVAL_GRACE_MS);
        await loaded;
      } else {
        const loaded = c.onFrameLoaded(c.loadGeneration);
        // Half of the grace period, 750 of 1500 ms, has passed: the frame is hidden and the report
        // can still save it. The next advance goes to 2250 ms, past the end of the wait, where the
        // handler finds the arrival.
        await vi.advanceTimersByTimeAsync(ARRIVAL_GRACE_MS / 2);
        expect(c.frameHeld).toBe(true);
        await c.onFrameEvent('load', step[1]);
        await vi.advanceTimersByTimeAsync(ARRIVAL_GRACE_MS);
        await loaded;
      }
    }
  }

  // The last column is the address put back, or null when the load stands. An unreported load is
  // refused only right after a reported one. In the last row RULES was the latest allowed arrival,
  // so the frame returns there and not to START; after an unreported first page, a second
  // unreported load passes.
  it.each<[string, Step[], string | null]>([
    ['the product page the container loaded', [['report', START], ['loaded']], null],
    ['a page of another site the container loaded', [['loaded']], null],
    [
      'a page of the site the product page went to',
      [['report', START], ['loaded'], ['report', RULES], ['loaded']],
      null,
    ],
    [
      'a report that comes just after the load',
      [['report', START], ['loaded'], ['loaded late', RULES]],
      null,
    ],
    ['a page the other site went to, which no frame can watch', [['loaded'], ['loaded']], null],
    ['a load after a product page that nobody reported', [['report', START], ['loaded'], ['loaded']], START],
    [
      'the same after a page of the site',
      [['report', START], ['loaded'], ['report', RULES], ['loaded'], ['loaded']],
      RULES,
    ],
  ])('%s', async (_name, steps, putBack) => {
    // The fake clock is installed before the page opens, so that the grace timer runs on it.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const c = await openWebPage({ jumpUrl: START });
      await vi.waitFor(() => expect(c.source?.href).toBe(START));
      const before = c.loadGeneration;
      await play(c, steps);
      // A refused load puts back, in a new frame, the last page that was allowed.
      expect(c.loadGeneration - before).toBe(putBack ? 1 : 0);
      if (putBack) expect(c.source?.href).toBe(putBack);
      expect(c.frameHeld).toBe(false);
    } finally {
      // Done in `finally` because `restoreAllMocks` does not bring back the real timers, and a
      // failed case would pass the fake clock on to the next test.
      vi.useRealTimers();
    }
  });
});
