/*
 * Checks when the discover controller reads a creator's call price and which cards receive it. A
 * mock stands in for the price call, and its call count tells a cached answer from a new request.
 * Cards are put straight into the tabs where a test needs them, and the expiry test moves the
 * clock by hand instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentModel } from '../domain';
import { registry } from '../lib';
import { createFeedPorts } from './binding';
import { DiscoverController, PRICE_FRESH_MS } from './DiscoverController';
import { fakeDiscoverDeps } from './testKit';

const post = (userId: number, videoPrice = 5) => {
  const p = new ContentModel();
  p.userId = userId;
  p.videoPrice = videoPrice;
  return p;
};

describe("a discover card's call price", () => {
  it('is the creator’s own, asked once and written into their cards of both tabs', async () => {
    const readPrice = vi.fn(async () => 60);
    const c = new DiscoverController(createFeedPorts(registry), fakeDiscoverDeps({ callPrice: readPrice }));
    const [a, b, other] = [post(7), post(7), post(8)];
    c.tabs[0].items = [a, other];
    c.tabs[1].items = [b];
    // Both calls start before the price arrives. The first marks creator 7 as being asked for, so
    // the second returns at once, and the single answer fills both cards.
    await Promise.all([c.refreshCallPrice(a), c.refreshCallPrice(b)]);
    expect(readPrice).toHaveBeenCalledTimes(1);
    expect([a.videoPrice, b.videoPrice, other.videoPrice]).toEqual([60, 60, 5]);
    // This card is in neither tab, so its 60 can come only from the cache.
    const later = post(7, 0);
    await c.refreshCallPrice(later);
    expect([later.videoPrice, readPrice.mock.calls.length]).toEqual([60, 1]);
  });

  it('is asked again once the one given is no longer fresh, and after a pull of the list', async () => {
    let clock = 1_000_000;
    let price = 60;
    const readPrice = vi.fn(async () => price);
    const c = new DiscoverController(
      createFeedPorts(registry),
      fakeDiscoverDeps({ callPrice: readPrice }, { now: () => clock }),
    );
    const card = post(7);
    c.tabs[0].items = [card];
    await c.refreshCallPrice(card);
    // The creator sets 30: within the period the card keeps what it was told.
    price = 30;
    clock += PRICE_FRESH_MS - 1;
    await c.refreshCallPrice(card);
    expect([card.videoPrice, readPrice.mock.calls.length]).toEqual([60, 1]);
    // The age is now exactly `PRICE_FRESH_MS`, and only a smaller age counts as fresh.
    clock += 1;
    await c.refreshCallPrice(card);
    expect([card.videoPrice, readPrice.mock.calls.length]).toEqual([30, 2]);
    price = 20;
    const pulled = post(7, 20);
    // Replaces the page load. The clock stands still from here, so the cached 30 would still be
    // fresh had `loadTab` not cleared it.
    c.tabs[0].list.load = async () => {
      c.tabs[0].items = [pulled];
      return true;
    };
    await c.loadTab(0, true);
    // `loadTab` does not wait for the price read it starts.
    await vi.waitFor(() => expect(readPrice).toHaveBeenCalledTimes(3));
    expect(pulled.videoPrice).toBe(20);
  });

  it('is not asked for a creator id of 0, and a failure is asked again next time', async () => {
    const readPrice = vi.fn<(id: number) => Promise<number | null>>(async () => null);
    const c = new DiscoverController(createFeedPorts(registry), fakeDiscoverDeps({ callPrice: readPrice }));
    await c.refreshCallPrice(post(0));
    expect(readPrice).not.toHaveBeenCalled();
    const p = post(9, 3);
    await c.refreshCallPrice(p);
    // The null answer before this cached nothing, so this call asks again; its rejection is
    // swallowed and the card keeps 3.
    readPrice.mockRejectedValueOnce(new Error('offline'));
    await c.refreshCallPrice(p);
    expect([readPrice.mock.calls.length, p.videoPrice]).toEqual([2, 3]);
  });
});
