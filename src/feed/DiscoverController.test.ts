import { describe, expect, it, vi } from 'vitest';
import { ContentModel } from '../domain';
import { registry } from '../lib';
import { DiscoverController } from './DiscoverController';
import { feedPorts } from './slots';

const post = (userId: number, videoPrice = 5) => {
  const p = new ContentModel();
  p.userId = userId;
  p.videoPrice = videoPrice;
  return p;
};

describe("a discover card's call price", () => {
  it('is the creator’s own, asked once and written into their cards of both tabs', async () => {
    const readPrice = vi.fn(async () => 60);
    const c = new DiscoverController(feedPorts(registry), undefined, readPrice);
    const [a, b, other] = [post(7), post(7), post(8)];
    c.tabs[0].items = [a, other];
    c.tabs[1].items = [b];
    await Promise.all([c.refreshCallPrice(a), c.refreshCallPrice(b)]);
    expect(readPrice).toHaveBeenCalledTimes(1);
    expect([a.videoPrice, b.videoPrice, other.videoPrice]).toEqual([60, 60, 5]);
    const later = post(7, 0);
    await c.refreshCallPrice(later);
    expect([later.videoPrice, readPrice.mock.calls.length]).toEqual([60, 1]);
  });

  it('is not asked for a creator id of 0, and a failure is asked again next time', async () => {
    const readPrice = vi.fn<(id: number) => Promise<number | null>>(async () => null);
    const c = new DiscoverController(feedPorts(registry), undefined, readPrice);
    await c.refreshCallPrice(post(0));
    expect(readPrice).not.toHaveBeenCalled();
    const p = post(9, 3);
    await c.refreshCallPrice(p);
    readPrice.mockRejectedValueOnce(new Error('offline'));
    await c.refreshCallPrice(p);
    expect([readPrice.mock.calls.length, p.videoPrice]).toEqual([2, 3]);
  });
});
