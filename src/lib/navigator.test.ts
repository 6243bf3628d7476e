/*
 * Drives a Navigator with no view attached, so its own timers, not the end of a slide, remove the
 * pages that leave. The stack tests take a fresh registry and navigator from setup() and read the
 * stack, the top page or the promise a push returned. Where a page must be really gone, fake
 * timers are moved past the removal delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Navigator, splitRoute, type RouteEntry } from './navigator';
import { Registry } from './registry';

const Page = () => null;

class PageController extends Controller {
  closes = 0;
  protected override onClose(): void {
    this.closes++;
  }
}

function setup(extra: RouteEntry[] = []) {
  const reg = new Registry();
  const nav = new Navigator(reg);
  // Only '/a' has a binding; the controller it registers belongs to that page's stack key and is
  // deleted with it.
  nav.setRoutes([
    { name: '/', page: Page },
    { name: '/a', page: Page, binding: (r) => r.lazyPut(PageController, () => new PageController()) },
    { name: '/b', page: Page },
    ...extra,
  ]);
  return { reg, nav };
}

afterEach(() => vi.useRealTimers());

describe('Navigator', () => {
  it('splits the query part off a route name', () => {
    expect(splitRoute('/chat/chatPage?sessionID=7&x=a%20b')).toEqual({
      path: '/chat/chatPage',
      query: { sessionID: '7', x: 'a b' },
    });
    expect(splitRoute('/b')).toEqual({ path: '/b', query: {} });
  });

  it('hands the result of back() to the pusher and removes the page', async () => {
    vi.useFakeTimers();
    const { nav } = setup();
    // The bottom page cannot be closed by back(), so its promise is deliberately left unawaited.
    void nav.push('/');
    const result = nav.push<string>('/b');
    expect(nav.top?.path).toBe('/b');
    nav.back('done');
    // back() resolves the result at once, before any timer runs; `top` already skips the leaving
    // page although it is still on the stack.
    await expect(result).resolves.toBe('done');
    expect(nav.top?.path).toBe('/');
    // Removal comes TRANSITION_MS + 50 = 350 ms after leaving, so 400 is enough.
    vi.advanceTimersByTime(400);
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('pushes a page without a route name, with its arguments, and hands its result back', async () => {
    const { nav } = setup();
    void nav.push('/');
    const Step = () => null;
    const result = nav.pushPage<string>(Step, { path: 'x' });
    expect(nav.top?.route.page).toBe(Step);
    expect(nav.top?.args).toEqual({ path: 'x' });
    nav.back('/tmp/out.jpg');
    await expect(result).resolves.toBe('/tmp/out.jpg');
    expect(nav.top?.path).toBe('/');
  });

  it('deletes the controllers a route registered when the route leaves', () => {
    vi.useFakeTimers();
    const { nav, reg } = setup();
    void nav.push('/');
    void nav.push('/a');
    // This find creates the lazy controller; without it there would be no instance whose closing
    // could be counted.
    const c = reg.find(PageController);
    nav.back();
    vi.advanceTimersByTime(400);
    expect(c.closes).toBe(1);
    expect(reg.isRegistered(PageController)).toBe(false);
  });

  it('replaces and clears the stack', () => {
    vi.useFakeTimers();
    const { nav } = setup();
    void nav.push('/');
    void nav.push('/a');
    void nav.replace('/b');
    vi.advanceTimersByTime(400);
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/b']);
    void nav.clearAndOpen('/a?x=1');
    vi.advanceTimersByTime(400);
    // `name` keeps the query part as requested, while `path` would read '/a'.
    expect(nav.stack.map((e) => e.name)).toEqual(['/a?x=1']);
    expect(nav.top?.query).toEqual({ x: '1' });
    expect(nav.canBack).toBe(false);
  });

  it('follows a middleware redirect with its arguments, by priority', () => {
    const seen: string[] = [];
    const { nav } = setup([
      {
        name: '/guarded',
        page: Page,
        middlewares: [
          { priority: 2, redirect: () => (seen.push('late'), null) },
          { priority: 1, redirect: (r) => (seen.push('early'), { name: '/b', args: { from: r } }) },
        ],
      },
    ]);
    void nav.push('/guarded?q=1');
    // Priority 1 runs before 2 despite the listed order, and its redirect ends the round, so
    // 'late' is never recorded.
    expect(seen).toEqual(['early']);
    expect(nav.top?.path).toBe('/b');
    expect(nav.top?.args).toEqual({ from: '/guarded?q=1' });
  });

  it('tells a covered page when it is covered and uncovered', () => {
    const { nav } = setup();
    void nav.push('/');
    const first = nav.top!;
    const events: string[] = [];
    nav.subscribeRouteAware(first.key, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    void nav.push('/b');
    nav.back();
    // Observers are told within push() and back() themselves, so no timers are needed here.
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('lets overlays take the back button first', () => {
    const { nav } = setup();
    void nav.push('/');
    void nav.push('/b');
    let open = true;
    nav.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    // Three back actions in turn: the overlay takes the first, declines the second so '/b' closes,
    // and the third finds only '/' and reports false.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top?.path).toBe('/b');
    expect(nav.handleBack()).toBe(true);
    expect(nav.top?.path).toBe('/');
    expect(nav.handleBack()).toBe(false);
  });
});
