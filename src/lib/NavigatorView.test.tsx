/*
 * Renders NavigatorView over its own Navigator on a fake clock and checks where each page stands
 * while code loads, frames pass and slides end. Each test changes the stack inside `act`, advances
 * time, then reads the page's layer by its path. The assertions read inline styles and data
 * attributes, which hold the target of a slide at once, so the order of steps is tested and not
 * the motion between them.
 */
import { act, render } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';
import { Navigator, TRANSITION_MS } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Registry } from './registry';

/** A page whose code arrives when the test says so, as a lazily loaded route does. */
function slowPage(text: string): { page: ComponentType; load: () => Promise<void> } {
  // The Promise executor runs synchronously, so `arrive` is set before `load` can be called.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const page = lazy(async () => {
    await arrived;
    return { default: () => <p>{text}</p> };
  });
  return {
    page,
    load: async () => {
      arrive();
      // Awaiting inside `act` lets React retry the suspended page before the caller goes on;
      // advancing by 0 ms runs what is already due without using up slide time.
      await act(async () => {
        await arrived;
        await vi.advanceTimersByTimeAsync(0);
      });
    },
  };
}

const Plain = (text: string) => () => <p>{text}</p>;

function setup(slow: ComponentType) {
  const nav = new Navigator(new Registry());
  nav.setRoutes([
    { name: '/', page: Plain('start') },
    { name: '/home', page: Plain('home') },
    { name: '/slow', page: slow },
  ]);
  const view = render(<NavigatorView nav={nav} />);
  // Gives null once the layer has been removed, which is how the tests tell an unmounted page from
  // a hidden one.
  const layer = (path: string) => view.container.querySelector<HTMLElement>(`[data-route="${path}"]`);
  /** Lets a few frames pass. */
  const frames = (n = 3) => act(() => vi.advanceTimersByTimeAsync(n * 17));
  return { nav, layer, frames };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorView', () => {
  it('draws a page opened in place with a later moment under the first page, and shows it only then', async () => {
    const { nav, layer, frames } = setup(Plain('slow'));
    act(() => void nav.push('/'));
    await frames();
    let showNow!: () => void;
    const shownFrom = new Promise<void>((r) => (showNow = r));
    act(() => void nav.clearAndOpen('/home', undefined, { shownFrom }));
    // Ten frames are 170 ms: the page has rendered, as its text shows, and stays hidden because it
    // is held until `shownFrom` resolves.
    await frames(10);
    expect(layer('/home')!.textContent).toBe('home');
    expect(layer('/home')!.style.visibility).toBe('hidden');
    expect(layer('/')!.style.visibility).toBe('visible');
    // A held page does not count as covering, so the start page is not shifted to -30%.
    expect(layer('/')!.style.transform).toBe('translate3d(0%, 0, 0)');
    await act(async () => showNow());
    await frames();
    expect(layer('/home')!.style.visibility).toBe('visible');
    expect(layer('/')).toBeNull();
  });

  it('starts a push only once the page has drawn, moving both pages in the same step', async () => {
    const slow = slowPage('slow page');
    const { nav, layer, frames } = setup(slow.page);
    act(() => void nav.push('/'));
    await frames();
    act(() => void nav.replace('/home'));
    await frames();
    act(() => void nav.push('/slow'));
    // Longer than a slide: the page's code is still loading, so nothing moves and home stays in view.
    await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS * 2));
    // An entering page that is not painted waits at 100%, and it covers nothing yet, so home keeps
    // 0%.
    expect(layer('/slow')!.style.transform).toBe('translate3d(100%, 0, 0)');
    expect(layer('/home')!.style.transform).toBe('translate3d(0%, 0, 0)');
    // The settle timer is armed after painting, so even two full durations leave the page
    // entering.
    expect(layer('/slow')!.dataset.status).toBe('entering');

    await slow.load();
    // Three frames are 51 ms, enough for the two nested animation frames after which the probe
    // marks the page painted.
    await frames();
    expect(layer('/slow')!.textContent).toBe('slow page');
    expect(layer('/slow')!.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(layer('/home')!.style.transform).toBe('translate3d(-30%, 0, 0)');
    await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS));
    expect(layer('/slow')!.dataset.status).toBe('active');
  });

  it('puts the first real page in the start page’s place without a slide, once it has drawn', async () => {
    const slow = slowPage('slow page');
    const { nav, layer, frames } = setup(slow.page);
    act(() => void nav.push('/'));
    await frames();
    act(() => void nav.clearAndOpen('/slow'));
    await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS * 2));
    // The start page stays in view, untouched, while the new page's code loads.
    expect(layer('/')!.style.visibility).toBe('visible');
    expect(layer('/')!.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(layer('/slow')!.style.visibility).toBe('hidden');
    // An entering, unpainted page would stand at 100%; 0% shows that this one waits in place, kept
    // from view by visibility alone.
    expect(layer('/slow')!.style.transform).toBe('translate3d(0%, 0, 0)');

    await slow.load();
    await frames();
    expect(layer('/slow')!.style.visibility).toBe('visible');
    expect(layer('/slow')!.style.transform).toBe('translate3d(0%, 0, 0)');
    expect(layer('/')).toBeNull();
  });

  it('keeps a replaced page under its slow replacement until that one has slid in', async () => {
    const slow = slowPage('slow page');
    const { nav, layer, frames } = setup(slow.page);
    act(() => void nav.push('/'));
    await frames();
    act(() => void nav.replace('/home'));
    await frames();
    act(() => void nav.replace('/slow'));
    await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS * 3));
    expect(layer('/home')!.style.visibility).toBe('visible');

    await slow.load();
    await frames();
    // The replacement is drawn but still sliding; the page below is dropped once its replacement
    // is active, not merely painted.
    expect(layer('/home')).not.toBeNull();
    // The extra 20 ms leave room for the zero-delay unmount timer, which starts only after the
    // replacement has settled.
    await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS + 20));
    expect(layer('/home')).toBeNull();
    expect(nav.stack.map((e) => e.path)).toEqual(['/slow']);
  });

  it('loads a page again when it opens after a failed preload, and only once after that', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Plain('slow page') });
    const { nav, layer, frames } = setup(lazyPage(load));
    act(() => void nav.push('/'));
    await frames();
    // The first call of `load` rejects here, yet the await must not throw, or the test would end
    // at this line.
    await nav.preload('/slow');
    act(() => void nav.push('/slow'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await frames();
    expect(layer('/slow')!.textContent).toBe('slow page');
    expect(layer('/slow')!.style.transform).toBe('translate3d(0%, 0, 0)');
    // One call for the failed preload and one for the opening; the preload below must reuse the
    // loaded page and leave the count at 2.
    expect(load).toHaveBeenCalledTimes(2);

    await nav.preload('/slow');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
