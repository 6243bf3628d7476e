// @vitest-environment node
// The gift panel's controller against the local back end: real gifts, real charges.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { ApiClient } from '../net';
import { signInDemoUser, startLocalBackEnd, type LocalBackEnd } from '../test/localBackEnd';
import { GiftController, type GiftDeps } from './GiftController';
import type { RechargeWords } from '../domain';
import { createWalletApi } from './WalletApi';

/**
 * Requests count for whoever is signed in when they are made, so the same object later reads the
 * receiver's property.
 */
const walletApi = createWalletApi(ApiClient);

let server: LocalBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The controller logs when it starts and warns about an invalid send; both are silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The reset comes before the sign-in, so each test starts from the same data and balance,
  // whatever the one before it spent.
  await fetch(`${server.base}/_test/reset`, { method: 'POST' });
  await signInDemoUser(); // Mia, 500 welcome diamonds
});

const LUNA = 100101;

/**
 * Builds a controller on the real API, with the recharge sheet and the presented callback replaced
 * by recording arrays. No test asks for the load itself: each waits for loading to turn false.
 */
function panel(relationUserId = LUNA) {
  const presented: [string, number, string][] = [];
  const recharges: RechargeWords[] = [];
  const deps: GiftDeps = {
    api: walletApi,
    // The void operator drops the number that push returns, to fit the Promise<void> type. The
    // success callback is ignored, so no recharge completes here.
    openRecharge: async (words) => void recharges.push(words),
    newComboId: () => crypto.randomUUID(),
  };
  const c = new GiftController(
    { access: ' chat ', relationUserId, onGiftPresented: (g, n, id) => presented.push([g.giftName, n, id]) },
    deps,
  );
  // A random tag gives each panel an entry of its own in the registry.
  registry.put(GiftController, c, { tag: crypto.randomUUID(), owner: null });
  return { c, presented, recharges };
}

describe('GiftController', () => {
  it('loads the gifts in pages of 8 with the offered counts, the first gift chosen', async () => {
    const { c } = panel();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // Twelve gifts fill one page of eight and leave four for the second.
    expect(c.pages.map((p) => p.length)).toEqual([8, 4]);
    expect(c.countOptions).toEqual([1, 10, 99, 199, 999]);
    expect(c.selectedGift?.giftName).toBe('Rose');
    expect(c.balance).toBe(500);
  });

  it('charges the sender what the receiver earns, once per send', async () => {
    const { c, presented } = panel();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    c.selectGift(c.pages[0][1]); // Heart, 10 diamonds
    c.selectCount(10);
    // The first call sets sending before its first await, so the second call sees it and returns.
    // With the later call that makes two sends of 10 x 10 = 100 diamonds, and 500 becomes 300.
    await Promise.all([c.presentGift(), c.presentGift()]); // the second tap is dropped while sending
    await c.presentGift();
    expect(presented.map(([name, n]) => [name, n])).toEqual([
      ['Heart', 10],
      ['Heart', 10],
    ]);
    // Two distinct ids show that each send gets a new combo id.
    expect(new Set(presented.map(([, , id]) => id)).size).toBe(2);
    expect(c.balance).toBe(300);
    expect(c.selectNumOf(c.pages[0][1])).toBe(10);

    await server.signInAs('13800000101');
    // 200 diamonds became 200 points, shown as cents.
    expect((await walletApi.myProperty()).data!.withdrawalUSDAmount).toBe(20000 * 10 + 200 * 10);
  });

  it('opens the recharge sheet when the balance is too low, charging nothing', async () => {
    const { c, presented, recharges } = panel();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    c.selectGift(c.pages[1][3]); // Castle, 1314 diamonds
    // The count is still 1, so the price is 1314 against a balance of 500. The controller does not
    // compare them itself; the refusal comes from the back end's reply.
    await c.presentGift();
    expect(presented).toEqual([]);
    expect(recharges).toEqual([{ access: '礼物页面', func: '发送礼物', scene: '余额不足' }]);
    expect(c.balance).toBe(500);
  });

  it('sends nothing to no one', async () => {
    const { c, presented } = panel(0);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await c.presentGift();
    expect(presented).toEqual([]);
    // Read from the back end, because the controller's own balance is merely a copy and would not
    // prove that nothing was charged.
    expect((await walletApi.myProperty()).data!.diamond).toBe(500);
  });
});
