/*
 * Checks guild membership, the contribution rank and creator applications against a freshly seeded
 * server for each test. Users sign in by phone and act through the API, while gifts and the review
 * decision come in through the /_test hooks. Each test reads the result back through another call,
 * so a reply code alone is not taken as proof. The application test is one chain in which every
 * step starts from the state the step before it left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './client';

let h: Harness;

beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/**
 * Hands the request to the app directly, without a network connection. Its status is the HTTP
 * status, unlike the envelope code that the client's calls are checked by.
 */
async function hook(url: string, payload: Record<string, unknown>) {
  const res = await h.app.inject({ method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const LUNA = '13800000101'; // creator 100101, in no guild
const KAI = '13800000105'; // creator 100105, runs the guild QVSTAR
const QINGTIAN = '13800000102'; // creator 100102, a member of QVSTAR
const XIAOHE = '13800000001'; // 100001, not a creator, 500 diamonds

describe('guild binding', () => {
  it('resolves a code, joins once, and answers a repeated join with its own code', async () => {
    const luna = await h.signInAs(LUNA);
    // The code is typed in lower case and still finds QVSTAR, so the lookup ignores case. Looking
    // a guild up does not join it: binded stays false.
    const looked = await luna.call<{ binded: boolean; guildInfos: { guildCode: string }[] }>(
      'pj-billing/app/getGuildBindInfo',
      { guildCode: 'qvstar' },
    );
    expect(looked.data).toMatchObject({ binded: false, guildInfos: [{ guildCode: 'QVSTAR' }] });

    // Makes Luna's joining later than what was stored before it, which the check that she comes
    // first in the member list relies on.
    h.clock.now += 1000;
    expect(
      (await luna.call('pj-billing/app/joinGuild', { guildCode: 'QVSTAR', status: '1' })).envelope.code,
    ).toBe(200);
    // Joining twice is refused with 200017, not answered with a second success, so a client can
    // tell that the membership already exists.
    const again = await luna.call('pj-billing/app/joinGuild', { guildCode: 'QVSTAR', status: '1' });
    expect(again.envelope.code).toBe(200017);
    const own = await luna.call<{ binded: boolean; bindedGuildInfo: string }>(
      'pj-billing/app/getGuildBindInfo',
      {
        guildCode: '',
      },
    );
    expect(own.data).toMatchObject({ binded: true, bindedGuildInfo: '星光公会' });

    // The manager sees the new member first in the talent list, and the count includes her.
    const kai = await h.signInAs(KAI);
    const detail = await kai.call<{ role: number }>('pj-user/app/detail', { otherUserId: 100105 });
    expect(detail.data!.role).toBe(2);
    const total = await kai.call<{ invitedCount: number }>(
      'pj-billing/app/earning/guild/invite/member/total',
    );
    // The count includes Luna, who has just joined. Three members fit on one page of ten, which is
    // why pages must be 1 below.
    expect(total.data!.invitedCount).toBe(3);
    const members = await kai.call<{ pages: number; records: { memberUserId: number }[] }>(
      'pj-billing/app/earning/guild/invite/member/page',
      { pageNum: 1, pageSize: 10 },
    );
    expect(members.data!.pages).toBe(1);
    expect(members.data!.records[0].memberUserId).toBe(100101);
  });

  // Each cause has its own code. A badly formed code gives 400, not the 13030 of a well-formed but
  // unknown one, and the manager gets 13033 where an ordinary member gets 200017.
  it.each([
    ['an unknown code', LUNA, { guildCode: 'NOPE' }, 13030],
    ['a code with other characters', LUNA, { guildCode: "x' OR 1=1" }, 400],
    ['a user who is not a creator', XIAOHE, { guildCode: 'QVSTAR' }, 13032],
    ['the guild manager himself', KAI, { guildCode: 'QVSTAR' }, 13033],
    ['a creator already in it', QINGTIAN, { guildCode: 'QVSTAR' }, 200017],
  ])('refuses %s and writes nothing', async (_, phone, body, code) => {
    const c = await h.signInAs(phone);
    // The whole binding is saved and compared after the refusal. This works for users with and
    // without a guild alike, since only a change would fail.
    const before = await c.call('pj-billing/app/getGuildBindInfo', { guildCode: '' });
    const reply = await c.call('pj-billing/app/joinGuild', { ...body, status: '1' });
    expect(reply.envelope.code).toBe(code);
    expect((await c.call('pj-billing/app/getGuildBindInfo', { guildCode: '' })).data).toEqual(before.data);
  });
});

describe('contribution rank', () => {
  it('ranks creators by the points gifts earned them, in the ledger', async () => {
    const viewer = await h.signInAs(XIAOHE);
    // No gifts have been booked yet, so the ranking starts empty and the ranks below can only come
    // from the two gifts of this test.
    const empty = await viewer.call<{ records: unknown[] }>('pj-user/app/creator/contributionRankPage', {
      pageIndex: 1,
      pageSize: 20,
    });
    expect(empty.data!.records).toEqual([]);

    // A Cake (50 diamonds) to Luna, a Rose (1) to 晴天.
    expect(
      (await hook('/_test/gift', { senderId: 100001, receiverId: 100101, giftId: 4, giftNum: 1 })).status,
    ).toBe(200);
    expect(
      (await hook('/_test/gift', { senderId: 100001, receiverId: 100102, giftId: 1, giftNum: 1 })).status,
    ).toBe(200);
    const ranked = await viewer.call<{
      pages: number;
      records: { userId: number; rank: number; currentLevel: number }[];
    }>('pj-user/app/creator/contributionRankPage', { pageIndex: 1, pageSize: 20 });
    // The Cake brings Luna more points than the Rose brings 100102, so she is first. Both are
    // still at level 1, so the order follows points and not levels.
    expect(ranked.data!.records.map((r) => [r.userId, r.rank, r.currentLevel])).toEqual([
      [100101, 1, 1],
      [100102, 2, 1],
    ]);
    // The creator's own view comes from another call than the list and must agree with it: rank 2.
    const second = await (
      await h.signInAs(QINGTIAN)
    ).call<{ currentRank: number }>('pj-user/app/creator/latestContributionLevel');
    expect(second.data!.currentRank).toBe(2);
    // A user who is not ranked gets 0, not null or an error.
    expect(
      (await viewer.call<{ currentRank: number }>('pj-user/app/creator/latestContributionLevel')).data!
        .currentRank,
    ).toBe(0);
  });
});

describe('creator applications', () => {
  it('needs the real-person check, then goes under review, to creator, and back when given up', async () => {
    const xiaohe = await h.signInAs(XIAOHE);
    expect(
      (await xiaohe.call('pj-billing/creator/apply', { photoUrl: 'https://f.example/p.jpg' })).envelope.code,
    ).toBe(13036);

    const luna = await h.signInAs(LUNA);
    // Asks the server anew on each call. In the steps below authStatus is null without an
    // application, 1 under review and 2 for a creator.
    const status = async () =>
      (
        await luna.call<{
          authStatus: number | null;
          applyPhotos: string[];
          guildManagerUserId: number | null;
        }>('pj-billing/creator/auth/detail')
      ).data!;
    expect((await status()).authStatus).toBe(2);
    // Giving up takes the status from 2 to null. The second attempt fails with 13039 because there
    // is nothing left to give up.
    expect((await luna.call('pj-user/app/creator/unbind')).envelope.code).toBe(200);
    expect((await status()).authStatus).toBeNull();
    expect((await luna.call('pj-user/app/creator/unbind')).envelope.code).toBe(13039);

    // The photo has to be a web address, and the named manager has to run a guild: Luna herself
    // (100101) and a mere member (100102) are both refused. The status is read after each row
    // because a stored application would make the next row fail for another reason.
    for (const [body, code] of [
      [{ photoUrl: 'javascript:alert(1)' }, 13037],
      [{ photoUrl: 'https://f.example/p.jpg', guildManagerUserId: 100101 }, 13038],
      [{ photoUrl: 'https://f.example/p.jpg', guildManagerUserId: 100102 }, 13038],
    ] as const) {
      expect((await luna.call('pj-billing/creator/apply', body)).envelope.code).toBe(code);
      expect((await status()).authStatus).toBeNull();
    }
    const filed = await luna.call('pj-billing/creator/apply', {
      photoUrl: 'https://f.example/p.jpg',
      guildManagerUserId: 100105,
    });
    expect(filed.data).toEqual({ authStatus: 1 });
    expect(await status()).toMatchObject({
      authStatus: 1,
      applyPhotos: ['https://f.example/p.jpg'],
      guildManagerUserId: 100105,
    });
    // A second application during the review is refused with 13035, so the photo filed first stays
    // the one under review.
    expect(
      (await luna.call('pj-billing/creator/apply', { photoUrl: 'https://f.example/q.jpg' })).envelope.code,
    ).toBe(13035);

    // Stands in for the reviewer's decision and moves the status from 1 to 2.
    expect((await hook('/_test/creator/review', { userId: 100101, approve: true })).status).toBe(200);
    expect((await status()).authStatus).toBe(2);
    // Approved with the guild manager named: she is in his guild now.
    const own = await luna.call<{ binded: boolean }>('pj-billing/app/getGuildBindInfo', { guildCode: '' });
    // Luna never called joinGuild here; the approval alone has bound her to the guild of the
    // manager she named.
    expect(own.data!.binded).toBe(true);
  });
});
