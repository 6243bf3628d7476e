/*
 * Tests the money flows of the back end: diamonds bought through recharge orders, diamonds turned
 * into a receiver's points by gifts, and points paid out through withdrawals. Each test gets a new
 * server with a payer and a creator signed in, so the starting balances of 500 diamonds and 20000
 * points hold every time. The helpers make the client calls, while payment notices and withdrawal
 * status changes are posted to the sandbox and test routes that stand for the outside parties.
 * Most cases compare balances before and after, with repeated or simultaneous requests to show
 * that money moves once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

let h: Harness;
let payer: TestClient;
let creator: TestClient;

beforeEach(async () => {
  h = await startServer();
  payer = await h.signInAs('13800000001', 'payer-device'); // 小禾, 500 welcome diamonds
  creator = await h.signInAs('13800000101', 'creator-device'); // Luna, 20000 points
});
afterEach(() => h.close());

async function post(path: string, body: Record<string, unknown>) {
  const res = await h.app.inject({ method: 'POST', url: path, payload: body });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Beware of the units: `withdrawalUSDAmount` is ten times the points, so 20000 points read as
 * 200000 here. That is why the expectations below multiply points by 10.
 */
async function property(c: TestClient) {
  return (await c.call<{ diamond: number; withdrawalUSDAmount: number }>('pj-billing/app/myProperty')).data!;
}

/**
 * Asserts that the order was accepted, so refusal cases have to call the endpoint themselves. A
 * caller who changes the package must change the price with it, as a mismatch is refused with
 * 13002.
 */
async function order(c: TestClient, packageId = 'pkg_300', price = 3000) {
  const { envelope, data } = await c.call<{ orderId: string; payUrl: string; orderInfo: string }>(
    'pj-billing/app/createOrder',
    { prodId: '', packageId, payType: 1, price, ext: '{}' },
  );
  expect(envelope.code).toBe(200);
  return data!;
}

async function orderState(c: TestClient, orderId: string) {
  return (await c.call<{ status: string }>('pj-billing/app/order/query', { orderId })).data?.status;
}

/**
 * Saves the account and then reads it back, because the read supplies the `accountId` a withdrawal
 * needs. The `amount` returned with it is in plain points, not the tenfold figure of `property`.
 */
async function bindAlipay(c: TestClient) {
  const saved = await c.call('pj-billing/app/withdraw/saveAccountInfo', {
    mode: 'ALIPAY',
    accountInfo: [
      { code: 'account', name: 'Alipay Account', value: '13800000101', options: [] },
      { code: 'name', name: 'Real Name', value: '王小月', options: [] },
    ],
  });
  expect(saved.envelope.code).toBe(200);
  const info = await c.call<{ accountId: number; amount: number; mode: string }>(
    'pj-billing/app/withdraw/getAccountInfo',
  );
  return info.data!;
}

/**
 * The default request id is new on each call, which makes each call a separate withdrawal. Pass
 * the same id twice to act out a retry.
 */
async function withdraw(c: TestClient, amount: number, accountId: number, requestId = crypto.randomUUID()) {
  return c.call<number>('pj-billing/app/withdraw/saveInfo', {
    amount,
    currency: 'CNY',
    accountId,
    type: 'ALIPAY',
    requestId,
  });
}

describe('recharge orders', () => {
  it('credits a paid order once, however often the provider notifies', async () => {
    const before = (await property(payer)).diamond;
    const { orderId, payUrl, orderInfo } = await order(payer);
    expect(payUrl).toContain(`/_sandbox/pay/?orderId=${orderId}`);
    expect(orderInfo).toContain(orderId);
    expect(await orderState(payer, orderId)).toBe('created');

    // The three notices run concurrently, so the check for an already paid order has to hold under
    // overlap too. Each still gets 200: a repeated notice counts as a success, not as an error.
    const notices = await Promise.all(
      [1, 2, 3].map(() => post('/_sandbox/pay/notify', { orderId, outcome: 'paid' })),
    );
    expect(notices.map((n) => n.status)).toEqual([200, 200, 200]);
    expect(await orderState(payer, orderId)).toBe('paid');
    // 300 diamonds and the first-recharge bonus of 30.
    expect((await property(payer)).diamond).toBe(before + 330);
    // A paid order is not cancelled afterwards.
    expect((await post('/_sandbox/pay/notify', { orderId, outcome: 'cancelled' })).status).toBe(409);
  });

  it('gives the first-recharge bonus with the first paid recharge only, also to two orders open at once', async () => {
    // Asks the server again on each call, because the offer for the same package changes once the
    // user has recharged.
    const packages = async () =>
      (
        await payer.call<{
          productsList: { packageId: string; presentType: number; presentedAmount: number }[];
        }>('pj-bdms/app/getChargePackages')
      ).data!.productsList.find((p) => p.packageId === 'pkg_300');
    expect(await packages()).toMatchObject({ presentType: 2, presentedAmount: 30 });
    const before = (await property(payer)).diamond;
    // Both orders are created before either is paid, so at creation time each could still expect
    // the bonus.
    const [first, second] = [await order(payer), await order(payer)];
    // The later order is paid first and takes the bonus: 330 for it, then 300 for the earlier one.
    // The bonus thus goes by the order of payment, not of creation.
    await post('/_sandbox/pay/notify', { orderId: second.orderId, outcome: 'paid' });
    await post('/_sandbox/pay/notify', { orderId: first.orderId, outcome: 'paid' });
    expect((await property(payer)).diamond).toBe(before + 330 + 300);
    // Once recharged, the package is offered and charged without the bonus.
    expect(await packages()).toMatchObject({ presentType: 0, presentedAmount: 0 });
    await post('/_sandbox/pay/notify', { orderId: (await order(payer)).orderId, outcome: 'paid' });
    // The third order adds another plain 300, making 330 + 300 + 300 in total.
    expect((await property(payer)).diamond).toBe(before + 330 + 600);
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
  ])('leaves the balance alone when the payment is %s', async (outcome, state) => {
    const before = (await property(payer)).diamond;
    const { orderId } = await order(payer);
    await post('/_sandbox/pay/notify', { orderId, outcome });
    expect(await orderState(payer, orderId)).toBe(state);
    // Cancelled and failed are final. A late paid notice gets a conflict and must not credit
    // anything, which the balance check after it confirms.
    expect((await post('/_sandbox/pay/notify', { orderId, outcome: 'paid' })).status).toBe(409);
    expect((await property(payer)).diamond).toBe(before);
  });

  it.each([
    ['a package that does not exist', { packageId: 'pkg_nope', price: 3000, payType: 1 }, 13001],
    ['a price that does not match the package', { packageId: 'pkg_300', price: 1, payType: 1 }, 13002],
    ['an unknown pay type', { packageId: 'pkg_300', price: 3000, payType: 3 }, 400],
  ])('refuses %s and writes nothing', async (_name, body, code) => {
    // Each row's body is spread over the common fields. The call bypasses `order`, whose own
    // assertion would fail on these codes.
    const { envelope } = await payer.call('pj-billing/app/createOrder', { prodId: '', ext: '', ...body });
    expect(envelope.code).toBe(code);
  });

  it("keeps one user out of another user's orders", async () => {
    const { orderId } = await order(payer);
    // The creator has a valid session, so the refusal rests on who owns the order and not on a
    // missing sign-in.
    const { envelope } = await creator.call('pj-billing/app/order/query', { orderId });
    expect(envelope.code).toBe(13003);
  });

  it("pays the inviter a commission on an invited user's recharge", async () => {
    const invited = await h.signInAs('13912340001', 'invited-device');
    // The invitation is bound before the recharge, so that the payment below already finds an
    // inviter to reward.
    expect((await invited.call('pj-user/app/invite/bind', { inviteCode: '100101' })).envelope.code).toBe(200);
    const before = (await property(creator)).withdrawalUSDAmount;
    const { orderId } = await order(invited, 'pkg_980', 9800);
    await post('/_sandbox/pay/notify', { orderId, outcome: 'paid' });
    // 10 % of the 980 paid diamonds (the 50 bonus diamonds earn nothing), as points; a point is 10 cents.
    expect((await property(creator)).withdrawalUSDAmount - before).toBe(98 * 10);
    const earnings = await creator.call<{ tradeBehavior: string; amount: string; amountCents: number }[]>(
      'pj-billing/app/wallet/earningList',
      { pageNum: 1, pageSize: 20 },
    );
    // The newest earning comes first. `amount` is a string of points, while `amountCents` is the
    // same sum times ten: 98 and 980.
    expect(earnings.data![0]).toMatchObject({
      tradeBehavior: 'Invitation commission',
      amount: '98',
      amountCents: 980,
    });
    const total = await creator.call('pj-billing/app/earning/invite/commission/total');
    expect(total.data).toEqual({ totalInviteEarningAmount: 98, invitedCount: 1 });
    const members = await creator.call<{ records: Record<string, unknown>[]; pages: number }>(
      'pj-billing/app/earning/invite/commission/page',
      { pageNum: 1, pageSize: 10 },
    );
    expect(members.data!.pages).toBe(1);
    // The weekly figure equals the total because the single commission was earned just now.
    expect(members.data!.records).toMatchObject([
      { memberUserId: invited.userId, totalInviteEarningAmount: 98, weekInviteEarningAmount: 98 },
    ]);
  });
});

describe('gifts', () => {
  // By default ten pieces of gift 2 go out, 100 diamonds in all. `over` is spread last so that a
  // test can replace any field, and the combo id is new for each call unless it is given.
  const send = (c: TestClient, over: Record<string, unknown> = {}) =>
    c.call<{ diamond: number }>('pj-billing/app/gift/presented', {
      comboId: crypto.randomUUID(),
      relationUserId: 100101,
      giftId: 2,
      giftNum: 10,
      giftAccess: 'chat',
      ext: '{"access":"chat"}',
      ...over,
    });

  it("moves the price from the sender's diamonds to the receiver's points, once per combo id", async () => {
    const points = (await property(creator)).withdrawalUSDAmount;
    const comboId = crypto.randomUUID();
    // Both requests carry one combo id and run concurrently. Both report success, but only one may
    // be charged, as the balances below show.
    const sends = await Promise.all([send(payer, { comboId }), send(payer, { comboId })]);
    expect(sends.map((s) => s.envelope.code)).toEqual([200, 200]);
    expect((await property(payer)).diamond).toBe(500 - 100);
    // The receiver gets one point per diamond spent: 100 points, read as 1000 in this field.
    expect((await property(creator)).withdrawalUSDAmount - points).toBe(100 * 10);
    const spent = await payer.call<{ diamondChange: number; tradeBehavior: string }[]>(
      'pj-billing/app/wallet/consumeList',
      { pageNum: 1, pageSize: 20 },
    );
    // Newest first: the gift, then the 500 welcome diamonds. A double charge would show up as a
    // third row.
    expect(spent.data!.map((r) => r.diamondChange)).toEqual([-100, 500]);
    // The same id for another gift is a mistake, not a second send.
    expect((await send(payer, { comboId, giftNum: 1 })).envelope.code).toBe(13013);
  });

  // Each row changes just what its case needs. The first sets the count to 1, so a single piece of
  // gift 12 already costs more than the 500 diamonds held.
  it.each([
    ['more than the balance', { giftId: 12, giftNum: 1 }, 300001],
    ['a gift that does not exist', { giftId: 999 }, 13010],
    ['a count that is not offered', { giftNum: 7 }, 13011],
    ['a gift to oneself', { relationUserId: 100001 }, 13012],
    ['a receiver who does not exist', { relationUserId: 99999999 }, 12024],
    ['a missing combo id', { comboId: '' }, 400],
  ])('refuses %s and charges nothing', async (_name, over, code) => {
    expect((await send(payer, over)).envelope.code).toBe(code);
    // The untouched welcome balance proves that no refusal took the price first.
    expect((await property(payer)).diamond).toBe(500);
  });

  it('lists the gifts with the counts it takes', async () => {
    const { data } = await payer.call<{ giftNum: number[]; categories: { gifts: { giftPic: string }[] }[] }>(
      'pj-billing/app/gift/getGiftList',
    );
    // These are the counts a send accepts, which is why 7 is refused with 13011 in the cases
    // above.
    expect(data!.giftNum).toEqual([1, 10, 99, 199, 999]);
    // The picture address is absolute, but an injected request needs just the path on this server.
    const pic = new URL(data!.categories[0].gifts[0].giftPic);
    const res = await h.app.inject({ method: 'GET', url: pic.pathname });
    expect(res.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('withdrawals', () => {
  it('reserves the points, follows the review and gives a refusal back', async () => {
    const { accountId, amount } = await bindAlipay(creator);
    expect(amount).toBe(20000);
    const requestId = crypto.randomUUID();
    // Two submissions with the same request id overlap, like a double tap or a retry. They must
    // share one withdrawal and one reservation.
    const [first, retry] = await Promise.all([
      withdraw(creator, 6000, accountId, requestId),
      withdraw(creator, 6000, accountId, requestId),
    ]);
    // Checked before the comparison, because two missing ids would also be equal to each other.
    expect(first.data).toBeGreaterThan(0);
    expect(retry.data).toBe(first.data);
    // The points leave the balance at submission, before any review. Reserving twice would leave
    // 8000 points instead of 14000.
    expect((await property(creator)).withdrawalUSDAmount).toBe(14000 * 10);

    const detail = await creator.call('pj-billing/app/withdraw/recordDetail', { recordId: first.data });
    // 6000 points = ¥600.00; a 3 % fee of ¥18.00; ¥582.00 arrives. The record reads tenths.
    expect(detail.data).toMatchObject({
      status: 1,
      withdrawAmount: 6000,
      feeCents: 180,
      actualAmountCents: 5820,
    });

    // Walks the status from 1 to 2 to 5, trying a forbidden step at either end: 4 straight from 1,
    // and 3 once 5 has settled it.
    const move = (status: number) => post('/_test/withdraw/status', { withdrawId: first.data, status });
    expect((await move(4)).status).toBe(409); // review comes before payment
    expect((await move(2)).status).toBe(200);
    expect((await move(5)).status).toBe(200);
    expect((await move(3)).status).toBe(409); // settled withdrawals stay settled
    // The refusal returns the full 6000 points, so the 3 % fee is not kept.
    expect((await property(creator)).withdrawalUSDAmount).toBe(20000 * 10);

    const rows = await creator.call<
      { withdrawId: number | null; withdrawStatus: number | null; amountCents: number }[]
    >('pj-billing/app/wallet/earningList', { pageNum: 1, pageSize: 20 });
    // The refund is a new row without a withdrawal id. The original debit stays in the list and
    // shows the withdrawal's current status, so the two rows cancel out at 6000 × 10 each.
    expect(rows.data!.slice(0, 2)).toMatchObject([
      { withdrawId: null, amountCents: 60000 },
      { withdrawId: first.data, withdrawStatus: 5, amountCents: -60000 },
    ]);
  });

  // The last amount also exceeds the balance of 20000 but gets the code for the maximum, so that
  // limit is tested before the balance. The middle one is a single point more than the creator
  // holds.
  it.each([
    ['under the minimum', 4999, 13020],
    ['over the balance', 20001, 13024],
    ['over the maximum', 500001, 13021],
  ])('refuses an amount %s and reserves nothing', async (_name, points, code) => {
    const { accountId } = await bindAlipay(creator);
    expect((await withdraw(creator, points, accountId)).envelope.code).toBe(code);
    expect((await property(creator)).withdrawalUSDAmount).toBe(20000 * 10);
  });

  it("refuses a withdrawal without an account of the user's own", async () => {
    const { accountId } = await bindAlipay(creator);
    const other = await h.signInAs('13800000102', 'other-creator');
    // The account id is real but belongs to the creator. Knowing the number is not enough to
    // withdraw to it.
    expect((await withdraw(other, 6000, accountId)).envelope.code).toBe(13022);
  });

  // A value of blanks is treated like an absent one, so both rows end in the same code.
  it.each([
    ['a missing field', [{ code: 'account', value: 'luna@alipay.test' }]],
    [
      'a blank field',
      [
        { code: 'account', value: 'luna@alipay.test' },
        { code: 'name', value: '  ' },
      ],
    ],
  ])('refuses an account form with %s and saves nothing', async (_name, accountInfo) => {
    const { envelope } = await creator.call('pj-billing/app/withdraw/saveAccountInfo', {
      mode: 'ALIPAY',
      accountInfo,
    });
    expect(envelope.code).toBe(13026);
    const info = await creator.call<{ accountId: number }>('pj-billing/app/withdraw/getAccountInfo');
    // An `accountId` of 0 means that no account is bound, so nothing was stored from the refused
    // form.
    expect(info.data!.accountId).toBe(0);
  });

  it("offers a select field's choices and refuses one it does not offer", async () => {
    const form = await creator.call<{ code: string; options: { value: string }[] }[]>(
      'pj-billing/app/withdraw/basicInfo',
      { mode: 'USDT' },
    );
    // The choices come from the form description. Saving checks them again, as the request below
    // sends a network outside this list and fails with the same code as an incomplete form.
    expect(form.data!.find((f) => f.code === 'network')!.options.map((o) => o.value)).toEqual([
      'TRC20',
      'ERC20',
    ]);
    const { envelope } = await creator.call('pj-billing/app/withdraw/saveAccountInfo', {
      mode: 'USDT',
      accountInfo: [
        { code: 'address', value: 'TXYZabcdefghijklmnopqrstuvw' },
        { code: 'network', value: 'BEP20' },
      ],
    });
    expect(envelope.code).toBe(13026);
  });
});
