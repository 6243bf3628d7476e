import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness, type TestClient } from './client';

let h: Harness;
let me: TestClient;
beforeEach(async () => {
  h = await startServer();
  me = await h.signInAs('13912345678');
});
afterEach(() => h.close());

async function changeCode(userId: number, phone: string): Promise<string> {
  const res = await h.app.inject({
    method: 'GET',
    url: `/_test/changePhoneCode?userId=${userId}&phone=${phone}`,
  });
  return (res.json() as { code: string }).code;
}

describe('account deletion', () => {
  it('ends every session at once; the number signs in to the same account within 7 days, and to a new one after', async () => {
    const oldId = me.userId;
    h.clock.now += 61_000;
    const other = await h.signInAs('13912345678', 'second-device');
    expect((await me.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    for (const c of [me, other]) expect((await c.call('pj-user/app/getMyPhoneNo')).envelope.code).toBe(401);

    h.clock.now += 6 * 24 * 3600 * 1000;
    const back = await h.signInAs('13912345678', 'third-device');
    expect(back.userId).toBe(oldId);
    expect((await back.call('pj-user/app/cancelUser')).envelope.code).toBe(200);

    h.clock.now += 7 * 24 * 3600 * 1000;
    const again = await h.signInAs('13912345678', 'fourth-device');
    expect(again.userId).not.toBe(oldId);
    expect((await again.call('pj-user/app/detail', { otherUserId: oldId })).envelope.code).toBe(12024);
  });
});

describe('phone change', () => {
  it('takes only a code sent for that number to this account, and the account then signs in with it', async () => {
    const newPhone = '13700000042';
    expect(
      (await me.call('pj-user/app/sendChangePhoneCode', { tel: `(+86)${newPhone}` })).envelope.code,
    ).toBe(200);
    const code = await changeCode(me.userId, newPhone);
    // The code was not sent for another number.
    const elsewhere = await me.call('pj-user/app/changePhone', { tel: '(+86)13700000043', verifyCode: code });
    expect(elsewhere.envelope.code).toBe(12005);
    expect(
      (await me.call('pj-user/app/changePhone', { tel: `(+86)${newPhone}`, verifyCode: code })).envelope.code,
    ).toBe(200);
    expect((await me.call('pj-user/app/getMyPhoneNo')).data).toBe('137****0042');

    expect((await h.signInAs(newPhone, 'later')).userId).toBe(me.userId);
  });

  it.each([
    ['a number that fails the mainland rule', '(+86)12000000000', 12001],
    ['the number of another account', '(+86)13800000002', 12040],
  ])('refuses %s', async (_, tel, code) => {
    expect((await me.call('pj-user/app/sendChangePhoneCode', { tel })).envelope.code).toBe(code);
  });
});

describe('feedback and reports', () => {
  const img = 'http://127.0.0.1:5180/files/a.jpg';
  it.each([
    ['feedback under 10 characters', { type: 1, detail: ' too short ' }, 12042],
    [
      'five pictures',
      { type: 1, detail: 'long enough text', relateImages: [img, img, img, img, img] },
      12043,
    ],
    [
      'a picture that is not a web address',
      { type: 1, detail: 'long enough text', relateImages: ['file:///x'] },
      400,
    ],
    ['a report without a picture', { type: 2, detail: 'bad', otherUserId: 100002, reason: 1 }, 400],
    ['a report of oneself', { type: 2, detail: 'bad', otherUserId: 0, relateImages: [img] }, 12044],
    [
      'feedback with two pictures',
      { type: 1, subType: 1, detail: 'The app froze on me', relateImages: [img, img] },
      200,
    ],
    [
      'a report from a call',
      { type: 2, detail: 'bad', otherUserId: 100002, relateImages: [img], reportSource: 'Call' },
      200,
    ],
  ] as [string, Record<string, unknown>, number][])('%s', async (_, body, code) => {
    const b = body.otherUserId === 0 ? { ...body, otherUserId: me.userId } : body;
    expect((await me.call('pj-user/app/feedbackAdd', b)).envelope.code).toBe(code);
  });
});

describe('blacklist', () => {
  it('lists blocked users and unblocks them', async () => {
    expect((await me.call('pj-user/app/blackOP', { otherUserId: 100002, opType: 1 })).envelope.code).toBe(
      200,
    );
    const listed = await me.call<{ userId: number }[]>('pj-user/app/blacks', { pageNum: 1, pageSize: 20 });
    expect(listed.data!.map((u) => u.userId)).toEqual([100002]);
    await me.call('pj-user/app/blackOP', { otherUserId: 100002, opType: 2 });
    expect((await me.call('pj-user/app/blacks', { pageNum: 1, pageSize: 20 })).data).toEqual([]);
  });
});

describe('call price and version record', () => {
  it('refuses a price from a non-creator and a price above the creator level', async () => {
    expect((await me.call('pj-user/app/creator/setCallPrice', { price: 30 })).envelope.code).toBe(12046);
    const luna = await h.signInAs('13800000101', 'luna');
    expect((await luna.call('pj-user/app/creator/setCallPrice', { price: 200 })).envelope.code).toBe(12045);
    expect((await luna.call('pj-user/app/creator/setCallPrice', { price: 30 })).envelope.code).toBe(200);
  });

  it('serves the published version record', async () => {
    expect((await me.call('pj-utility/app/checkUpdate')).data).toMatchObject({ newVersion: '1.0.0' });
    await h.app.inject({
      method: 'POST',
      url: '/_test/appVersion',
      payload: { newVersion: '1.2.0', forceUpgrade: true },
    });
    expect((await me.call('pj-utility/app/checkUpdate')).data).toMatchObject({
      newVersion: '1.2.0',
      forceUpgrade: true,
    });
  });
});
