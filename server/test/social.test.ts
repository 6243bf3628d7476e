/*
 * Checks search, recommendations, friend requests, blocking and following through the API as its
 * callers see it. Each test gets a fresh harness with two signed-in users, `a` and `b`, so
 * settings and relations changed in one do not reach the next. The small helpers post a call and
 * reduce the reply to the ids or rows being compared, and tests mostly act as one user and then
 * look from both sides. Seeded people serve as the others to be found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWithTwoUsers, type Harness, type TestClient } from './client';

/**
 * The person the nickname Luna finds, and the account that signing in with 13800000101 acts as.
 */
const LUNA = 100101;
const QINGTIAN = 100102;

let h: Harness;
let a: TestClient;
let b: TestClient;
beforeEach(async () => {
  ({ h, a, b } = await startWithTwoUsers());
});
afterEach(() => h.close());

type Row = { otherUserId: number; friendPendingStatus: number; state?: number };
/**
 * A refused search may carry no data, which becomes an empty id list, so code and ids can be
 * checked together in every case.
 */
const search = async (who: TestClient, content: string) => {
  const r = await who.call<Row[]>('pj-user/app/searchUsers', { userId: who.userId, content });
  return { code: r.envelope.code, ids: (r.data ?? []).map((u) => u.otherUserId) };
};
const recommendedIds = async (who: TestClient) => {
  const r = await who.call<{ list: { userId: number; myRequest: boolean }[] }>(
    'pj-user/app/friend/recommend',
    {
      pageSize: 50,
    },
  );
  return r.data!.list;
};
/**
 * `opType` 1 blocks and 2 lifts the block again.
 */
const block = (who: TestClient, other: number, opType = 1) =>
  who.call('pj-user/app/blackOP', { otherUserId: other, opType });

describe('search', () => {
  it.each([
    ['an exact id', String(LUNA), [LUNA]],
    ['a part of a nickname', 'Lun', [LUNA]],
    ['a nickname in another case', 'LUNA', [LUNA]],
    // The pattern characters of LIKE are searched for as themselves.
    ['a percent sign', '%', []],
    ['an underscore', '_', []],
    ['a quote that would end a built string', "' OR 1=1 --", []],
  ])('finds people by %s', async (_, content, ids) => {
    // The ids are compared as a whole list, so one extra match fails. Taken as a pattern, `%`
    // would match every nickname instead of none.
    expect(await search(a, content)).toEqual({ code: 200, ids });
  });

  it('refuses a blank text, a search made in another user’s name, and never finds oneself', async () => {
    expect((await search(a, '   ')).code).toBe(400);
    // The body names `b` while the session is `a`'s, and the mismatch is refused rather than
    // answered for either of them.
    const forged = await a.call('pj-user/app/searchUsers', { userId: b.userId, content: 'Luna' });
    expect(forged.envelope.code).toBe(403);
    expect((await search(a, String(a.userId))).ids).toEqual([]);
  });

  it('hides a blocked pair from each other in search and recommendations, whoever blocked', async () => {
    // Luna has to be recommended beforehand, or her absence after the block would prove nothing.
    expect((await recommendedIds(a)).map((u) => u.userId)).toContain(LUNA);
    h.clock.now += 61_000;
    const luna = await h.signInAs('13800000101', 'luna');
    // Luna does the blocking, so `a`'s search below covers the blocked side and Luna's own search
    // the blocking side.
    await block(luna, a.userId);
    expect((await search(a, 'Luna')).ids).toEqual([]);
    expect((await recommendedIds(a)).map((u) => u.userId)).not.toContain(LUNA);
    expect((await search(luna, String(a.userId))).ids).toEqual([]);
    await block(luna, a.userId, 2);
    expect((await search(a, 'Luna')).ids).toEqual([LUNA]);
  });
});

describe('recommendations', () => {
  it('marks a sent request and drops a dismissed user for good', async () => {
    await a.call('pj-chat/app/conversation/requestFriend', { otherUserId: LUNA });
    expect((await recommendedIds(a)).find((u) => u.userId === LUNA)?.myRequest).toBe(true);
    // A waiting request does not take the person out of the search; the row only carries
    // `friendPendingStatus` 1 from then on.
    expect((await search(a, 'Luna')).ids).toEqual([LUNA]);
    const found = await a.call<Row[]>('pj-user/app/searchUsers', { content: 'Luna' });
    expect(found.data![0].friendPendingStatus).toBe(1);

    const dismissed = await a.call('pj-user/app/friend/recommend/addBlackList', { otherUserId: QINGTIAN });
    expect(dismissed.envelope.code).toBe(200);
    expect((await recommendedIds(a)).map((u) => u.userId)).not.toContain(QINGTIAN);
    // Only for the one who dismissed.
    expect((await recommendedIds(b)).map((u) => u.userId)).toContain(QINGTIAN);
    const unknown = await a.call('pj-user/app/friend/recommend/addBlackList', { otherUserId: 999999 });
    expect(unknown.envelope.code).toBe(12024);
  });
});

describe('friend-request setting', () => {
  const setting = (who: TestClient, creatorId: number) =>
    who.call<{ autoAcceptFriendRequest: boolean; videoSettingVO: { videoSwitch: boolean } }>(
      'pj-user/app/getCreatorSetting',
      { creatorId },
    );

  it('starts asking, and once switched to accept-all answers requests with friendship at once', async () => {
    expect((await setting(b, b.userId)).data).toEqual({
      autoAcceptFriendRequest: false,
      videoSettingVO: { videoSwitch: true },
    });
    // Both values are the opposite of the defaults checked above, so reading them back shows that
    // they were really stored.
    const saved = await b.call('pj-user/app/updateCreatorSetting', {
      autoAcceptFriendRequest: true,
      videoSettingVO: { videoSwitch: false },
    });
    expect(saved.envelope.code).toBe(200);
    expect((await setting(b, b.userId)).data).toEqual({
      autoAcceptFriendRequest: true,
      videoSettingVO: { videoSwitch: false },
    });
    const asked = await a.call<{ resultStatus: number }>('pj-chat/app/conversation/requestFriend', {
      otherUserId: b.userId,
    });
    // The request goes out after `b` switched, and the detail confirms the outcome: `friend` is
    // true and no request is left waiting.
    expect(asked.data?.resultStatus).toBe(1);
    const detail = await a.call<{ relation: Record<string, boolean> }>('pj-user/app/detail', {
      otherUserId: b.userId,
      includeRelations: true,
    });
    expect(detail.data?.relation).toMatchObject({ friend: true, friendRequested: false });
  });

  it('refuses a switch that is not true or false and keeps the stored one', async () => {
    // Set to true first, because the default is false: a refused update that reset the setting
    // would show up in the last check.
    await b.call('pj-user/app/updateCreatorSetting', { autoAcceptFriendRequest: true });
    // Both values are truthy in JavaScript, so they would slip through if the server converted
    // instead of checking the type.
    for (const body of [{ autoAcceptFriendRequest: 'yes' }, { videoSettingVO: { videoSwitch: 1 } }]) {
      expect((await b.call('pj-user/app/updateCreatorSetting', body)).envelope.code).toBe(400);
    }
    expect((await setting(b, b.userId)).data?.autoAcceptFriendRequest).toBe(true);
  });
});

describe('requests and relations', () => {
  it('lists a waiting request with the requester’s profile and tells both sides in the detail', async () => {
    await a.call('pj-chat/app/conversation/requestFriend', { otherUserId: b.userId });
    const pending = await b.call<Record<string, unknown>[]>('pj-user/app/friend/pendingList');
    expect(pending.data).toEqual([
      expect.objectContaining({ otherUserId: a.userId, friendPendingStatus: 1, newFriend: true, sex: -1 }),
    ]);
    const relation = async (who: TestClient, other: number) =>
      (
        await who.call<{ relation: Record<string, boolean> }>('pj-user/app/detail', {
          otherUserId: other,
          includeRelations: true,
        })
      ).data?.relation;
    // The two flags are relative to who asks, so the same request reads as sent for `a` and as
    // received for `b`.
    expect(await relation(a, b.userId)).toMatchObject({ friendRequested: true, friendRequestedToMe: false });
    expect(await relation(b, a.userId)).toMatchObject({ friendRequested: false, friendRequestedToMe: true });
    await block(b, a.userId);
    expect(await relation(b, a.userId)).toMatchObject({ blocking: true });
    // `blocking` tells only what the asker did: the blocked side sees false and does not learn of
    // the block here.
    expect(await relation(a, b.userId)).toMatchObject({ blocking: false });
  });

  it('pages followers and followings with how the two follow each other', async () => {
    const follow = (who: TestClient, other: number) =>
      who.call('pj-user/app/relation/following', { otherUserId: other, followingBehavior: 1 });
    // Reduces each row to a pair of id and state, so a single comparison covers who is listed, in
    // what order and how they are related.
    const list = async (who: TestClient, queryType: number) =>
      (
        (await who.call<Row[]>('pj-user/app/relation/list', { pageNum: 1, pageSize: 20, queryType })).data ??
        []
      ).map((r) => [r.otherUserId, r.state]);
    await follow(a, b.userId);
    // `queryType` 2 lists followers and 1 followings. The state is seen from the asker: 1 when
    // only they follow, 2 when only the other does, 3 when both do. So `b` sees `a` go from 2 to 3
    // after following back.
    expect(await list(b, 2)).toEqual([[a.userId, 2]]);
    expect(await list(a, 1)).toEqual([[b.userId, 1]]);
    await follow(b, a.userId);
    expect(await list(b, 2)).toEqual([[a.userId, 3]]);
    expect((await b.call('pj-user/app/relation/list', { queryType: 7 })).envelope.code).toBe(400);
  });

  it('seeds followers for the first creator and follows for the demo account, not of her', async () => {
    h.clock.now += 61_000;
    const luna = await h.signInAs('13800000101', 'luna');
    const followers = await luna.call<Row[]>('pj-user/app/relation/list', { queryType: 2 });
    expect(followers.data!.length).toBeGreaterThan(0);
    h.clock.now += 61_000;
    const demo = await h.signInAs('13800000001', 'xiaohe');
    const followed = await demo.call<Row[]>('pj-user/app/relation/list', { queryType: 1 });
    const ids = followed.data!.map((r) => r.otherUserId);
    // Without this check an empty list would satisfy the next line too.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(100101);
  });
});
