/*
 * Checks the route table and the youth-mode guard against each other, using the real navigator
 * with empty pages. The first group configures the table and compares its entries with the guarded
 * and exempt sets. The second pushes routes and looks at the top of the stack, which is either the
 * page asked for or the passcode page. The guard and the preference store are shared by all the
 * tests here, so the set-up gives each test a fresh backend, navigator and pending route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, Registry } from '../../lib';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { EXEMPT_ROUTES, GUARDED_ROUTES, RouteGuard } from './RouteGuard';
import { RouteTable, type PageMap } from './RouteTable';
import { ALL_ROUTES, RouteNames } from './routeNames';
import { config } from '../../lib';

const Page = () => null;
/**
 * Object.fromEntries only yields string keys, so the cast is what makes this a PageMap; building
 * it from ALL_ROUTES gives every listed route a page.
 */
const pages = Object.fromEntries(ALL_ROUTES.map((r) => [r, Page])) as unknown as PageMap;

describe('route table', () => {
  it('names each route once; guarded and exempt routes exist, never overlap, and each guarded one has one guard', () => {
    RouteTable.configure(pages, { '/': () => {}, '/login/loginPage': () => {} });
    const table = RouteTable.pages;
    const names = table.map((e) => e.name);
    // A Set drops duplicates, so a name listed twice would make it smaller than the array.
    expect(new Set(names).size).toBe(names.length);
    for (const route of [...GUARDED_ROUTES, ...EXEMPT_ROUTES]) expect(names).toContain(route);
    expect([...GUARDED_ROUTES].filter((r) => EXEMPT_ROUTES.has(r))).toEqual([]);
    // Compared by identity: a second read must return the same array, not an equal rebuilt one.
    expect(RouteTable.pages).toBe(table);
    for (const e of table) expect(e.middlewares).toHaveLength(RouteGuard.needsMiddleware(e.name) ? 1 : 0);
    // Only the two routes given a binding above may carry one, and the expected list follows the
    // order of the table.
    expect(table.filter((e) => e.binding).map((e) => e.name)).toEqual(['/', '/login/loginPage']);
    for (const name of Object.values(RouteNames)) expect(ALL_ROUTES).toContain(name);
  });
});

describe('youth-mode guard', () => {
  let nav: Navigator;
  beforeEach(async () => {
    // An empty backend means no youth-mode flag is stored, so each test starts with the mode off
    // and switches it on itself.
    const backend = new MemoryBackend();
    PreferenceStore.setBackends(backend);
    await PreferenceStore.init();
    RouteTable.configure(pages, {});
    nav = new Navigator(new Registry());
    nav.setRoutes(RouteTable.pages);
    void nav.push('/');
    RouteGuard.clearPendingRoute();
  });
  afterEach(() => {
    // The last test replaces this reader with one that throws; putting back the read of the stored
    // flag keeps that from reaching later tests.
    RouteGuard.readFlag = () => PreferenceStore.readBool('young_mode_enabled');
  });

  it('lets everything through while youth mode is off', async () => {
    void nav.push('/mine/rechargePage');
    expect(nav.top?.path).toBe('/mine/rechargePage');
    await expect(RouteGuard.checkYoungModeVerified()).resolves.toBe(true);
  });

  it('redirects a guarded route with its query to the passcode page and keeps it pending', async () => {
    await PreferenceStore.setBool('young_mode_enabled', true);
    void nav.push('/chat/chatPage?sessionID=9');
    expect(nav.top?.path).toBe('/young_mode/password');
    // The route is kept with its query in one string, so resuming it opens the same session.
    expect(nav.top?.args).toEqual({ pendingResumeRoute: '/chat/chatPage?sessionID=9', mode: 'verify' });
    expect(RouteGuard.takePendingRoute()).toBe('/chat/chatPage?sessionID=9');
    // Taking the route also empties it, so one interception can be resumed only once.
    expect(RouteGuard.takePendingRoute()).toBeNull();
    void nav.push('/mine/page');
    // Youth mode does not close the whole app: a route that is not guarded still opens directly.
    expect(nav.top?.path).toBe('/mine/page');
  });

  it("hands the intercepted route's arguments on with it", async () => {
    await PreferenceStore.setBool('young_mode_enabled', true);
    const chat = { userId: 100101, source: 'message' };
    void nav.push('/chat/chatPage', chat);
    expect(nav.top?.args).toEqual({
      pendingResumeRoute: '/chat/chatPage',
      pendingResumeArgs: chat,
      mode: 'verify',
    });
    // The very object that was pushed comes back, not a copy.
    expect(RouteGuard.takePendingArgs()).toBe(chat);
    // Every profile editor is behind the passcode, the bio's too.
    void nav.push('/editBioPage');
    expect(nav.top?.path).toBe('/young_mode/password');
  });

  // For the web page the address decides, not the route: an outside host or a script address asks
  // for the passcode, while one under the app's own hybrid base, or none at all, does not.
  it.each([
    ['/mine/withdrawPage', true],
    ['/mine/transactionDetailPage', true],
    [`/webPage?jumpUrl=${encodeURIComponent('https://elsewhere.example/pay')}`, true],
    [`/webPage?jumpUrl=${encodeURIComponent('javascript:alert(1)')}`, true],
    [`/webPage?jumpUrl=${encodeURIComponent(config.hybridWebBase + 'hybrid/index.html')}`, false],
    ['/webPage', false],
  ])('in youth mode %s asks for the passcode: %s', async (route, asks) => {
    await PreferenceStore.setBool('young_mode_enabled', true);
    void nav.push(route);
    expect(nav.top?.path === '/young_mode/password').toBe(asks);
  });

  // The same rule when the address comes in the arguments instead of the query. The padded script
  // address must still be caught.
  it.each([
    [{ jumpUrl: 'https://elsewhere.example/pay' }, true],
    [{ jumpUrl: '  javascript:alert(1) ' }, true],
    [{ jumpUrl: `${config.hybridWebBase}hybrid/index.html` }, false],
    [{ jumpUrl: '' }, false],
  ])('in youth mode a web page opened with %j asks for the passcode: %s', async (args, asks) => {
    await PreferenceStore.setBool('young_mode_enabled', true);
    void nav.push('/webPage', args);
    // The interception turns the argument into a query, trimmed and encoded: '
    // javascript:alert(1) ' is kept as jumpUrl=javascript%3Aalert(1).
    expect(nav.top?.path === '/young_mode/password').toBe(asks);
    // The passcode resumes the same address.
    if (asks)
      expect(RouteGuard.takePendingRoute()).toBe(
        `/webPage?jumpUrl=${encodeURIComponent(args.jumpUrl.trim())}`,
      );
  });

  it('treats an unreadable flag as youth mode on', () => {
    // The guard fails closed: an error while reading the flag must lead to the passcode page, not
    // let the route through or escape from the push.
    RouteGuard.readFlag = () => {
      throw new Error('unreadable');
    };
    void nav.push('/mine/rechargePage');
    expect(nav.top?.path).toBe('/young_mode/password');
  });
});
