// A deleted account cools off for seven days: nobody reaches it, its owner signing in again gets
// it back whole, and afterwards it is erased with its ledger kept, also across a restart.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openRelay, startServer, type Harness, type TestClient } from './client';

/**
 * Accounts the tests expect in the seeded data. Xiaohe and Luna must start out as friends, and
 * Luna needs posts, a follower and ledger rows; the tests assert this before they rely on it.
 */
const XIAOHE = { id: 100001, phone: '13800000001' };
const LUNA = { id: 100101, phone: '13800000101' };
const QINGTIAN = { id: 100102, phone: '13800000102' };
const DAY = 24 * 3600 * 1000;

let dir: string;
let dbFile: string;
/**
 * Whatever a test opens is listed here so that afterEach can close it even when the test fails
 * halfway.
 */
const servers: Harness[] = [];
const sockets: WebSocket[] = [];

beforeEach(() => {
  // A database file instead of memory, so that a second server can open it after a restart and
  // readDb can look into it. Each test gets its own directory.
  dir = mkdtempSync(path.join(tmpdir(), 'quorvik-cooling-'));
  dbFile = path.join(dir, 'cooling.db');
});
afterEach(async () => {
  // Sockets go first, then the servers, and the directory last, once nothing holds the database
  // open. splice(0) empties each list, so the next test starts with none.
  for (const s of sockets.splice(0)) s.terminate();
  for (const h of servers.splice(0)) await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Overrides are spread after dbFile and so win over it. The server listens on a real port, which a
 * WebSocket client needs.
 */
async function start(overrides: Parameters<typeof startServer>[0] = {}): Promise<Harness> {
  const h = await startServer({ dbFile, ...overrides }, { listen: true });
  servers.push(h);
  return h;
}

/** A sign-in by SMS code, a minute after the last one (the code's resend wait). */
async function sms(h: Harness, phone: string, device = `device-${phone}`): Promise<TestClient> {
  // Every sign-in therefore moves the server's clock on by 61 seconds, which the tests near the
  // seven-day limit have to allow for.
  h.clock.now += 61_000;
  return h.signInAs(phone, device);
}

/**
 * The token names no phone here: whose account it opens is settled by quickLoginPhone when the
 * server starts. Unlike sms, this leaves the clock alone.
 */
async function oneTap(h: Harness, device: string): Promise<TestClient> {
  const c = h.client(device);
  const token = (await h.app.inject({ method: 'GET', url: '/_sandbox/quicklogin/token' })).json<{
    accessToken: string;
  }>().accessToken;
  const login = await c.call('pj-user/app/login', { loginType: 'TEL_YIDUN', accessToken: token }, 'cn/v2');
  expect(login.envelope.code).toBe(200);
  return c;
}

/**
 * Opens a second, read-only connection beside the server's own, so it sees what has been
 * committed. It is closed even when the read throws.
 */
function readDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** What the books hold of a user: every ledger row and the balances they add up to. */
const booksOf = (userId: number) =>
  readDb((db) => ({
    rows: db.prepare('SELECT * FROM ledger WHERE user_id = ? ORDER BY id').all(userId),
    balances: db
      .prepare('SELECT asset, balance FROM wallet_balances WHERE user_id = ? ORDER BY asset')
      .all(userId),
  }));

/**
 * Data that is no list, as after a refused call, reads as no ids.
 */
const ids = (list: unknown): number[] =>
  (Array.isArray(list) ? list : []).map((u) => Number((u as { userId?: unknown }).userId)).sort();

/** Luna as her friend Xiaohe and she herself see her: profile, relation, posts, followers, money. */
async function lunaAsSeen(xiaohe: TestClient, luna: TestClient) {
  const detail = await xiaohe.call<Record<string, unknown>>('pj-user/app/detail', {
    otherUserId: LUNA.id,
    includeImages: true,
    includeRelations: true,
    includeCreatorLevel: true,
  });
  const conversations = await xiaohe.call<{ otherUserId: number; isFriend: boolean; nickName: string }[]>(
    'pj-chat/app/conversation/friends',
  );
  // Stays undefined when the list has no row for her, and the snapshot then holds undefined as its
  // conversation.
  const row = conversations.data?.find((r) => r.otherUserId === LUNA.id);
  const posts = await xiaohe.call<{ records: { id: number }[] }>('pj-media/app/contents/list', {
    userId: LUNA.id,
    pageNum: 1,
    pageSize: 50,
  });
  const visitors = await xiaohe.call<{ records: unknown[] }>('pj-user/app/visitor/record/list', {
    userId: XIAOHE.id,
    pageNum: 1,
    pageSize: 50,
  });
  const followers = await luna.call('pj-user/app/relation/list', { queryType: 2, pageNum: 1, pageSize: 50 });
  const money = await luna.call('pj-billing/app/myProperty');
  // One plain object, so that two moments can be compared with a single toEqual. A refused profile
  // call is kept as its code. The online flag is blanked because it may differ between two looks
  // without anything having been lost.
  return {
    detail: detail.envelope.code === 200 ? { ...detail.data, online: undefined } : detail.envelope.code,
    conversation: row && { isFriend: row.isFriend, nickName: row.nickName },
    posts: (posts.data?.records ?? []).map((p) => p.id),
    visitedXiaohe: ids(visitors.data?.records).includes(LUNA.id),
    followers: ids(followers.data),
    money: money.data,
  };
}

describe('the cooling-off period of a deleted account', () => {
  // Both ways of signing in run the same steps, as either has to restore the account.
  it.each([
    ['an SMS code', (h: Harness) => sms(h, LUNA.phone, 'luna-back')],
    ['one-tap login', (h: Harness) => oneTap(h, 'luna-back')],
  ])('gives the account back whole when its owner signs in within it by %s', async (_, signInAgain) => {
    // Ties the sandbox's one-tap token to Luna; the SMS run does not use it.
    const h = await start({ quickLoginPhone: LUNA.phone });
    const xiaohe = await sms(h, XIAOHE.phone);
    const luna = await sms(h, LUNA.phone);
    const before = await lunaAsSeen(xiaohe, luna);
    // These four checks make the later comparison mean something: two empty snapshots would be
    // equal as well.
    expect(before.conversation).toEqual({ isFriend: true, nickName: expect.any(String) as string });
    expect(before.posts.length).toBeGreaterThan(0);
    expect(before.followers.length).toBeGreaterThan(0);
    expect(before.visitedXiaohe).toBe(true);
    const books = booksOf(LUNA.id);

    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    // The deletion also ended her session: the client that was signed in a moment ago now gets
    // 401.
    expect((await luna.call('pj-billing/app/myProperty')).envelope.code).toBe(401);
    // Meanwhile she is nobody to her friend: no profile, no friend, no posts, no visit.
    const gone = await xiaohe.call('pj-user/app/detail', { otherUserId: LUNA.id });
    expect(gone.envelope.code).toBe(12024);
    const rows = await xiaohe.call<{ otherUserId: number; isFriend: boolean; accountDeleted: boolean }[]>(
      'pj-chat/app/conversation/friends',
    );
    // The conversation stays in the friend's list, but without name or picture and marked as
    // deleted.
    expect(rows.data?.find((r) => r.otherUserId === LUNA.id)).toMatchObject({
      isFriend: false,
      nickName: '',
      headPicUrl: '',
      accountDeleted: true,
    });
    expect(
      (await xiaohe.call<{ records: unknown[] }>('pj-media/app/contents/list', { userId: LUNA.id })).data!
        .records,
    ).toEqual([]);

    // Ten minutes before the period ends. The SMS sign-in adds 61 seconds, which still leaves 539,
    // so both ways of signing in fall inside it.
    h.clock.now += 7 * DAY - 10 * 60_000;
    const back = await signInAgain(h);
    expect(back.userId).toBe(LUNA.id);
    // Compares everything at once, seen by the friend's old session and by Luna's new one.
    expect(await lunaAsSeen(xiaohe, back)).toEqual(before);
    expect(booksOf(LUNA.id)).toEqual(books);
    // Reachable again: a gift to her is taken.
    expect(
      (
        await xiaohe.call('pj-billing/app/gift/presented', {
          comboId: 'combo-after-return',
          relationUserId: LUNA.id,
          giftId: 1,
          giftNum: 1,
        })
      ).envelope.code,
    ).toBe(200);
  });

  it('erases the account once it is over, keeps its ledger, and lets the number start a new account', async () => {
    const h = await start();
    const xiaohe = await sms(h, XIAOHE.phone);
    const luna = await sms(h, LUNA.phone);
    const books = booksOf(LUNA.id);
    // Without any rows, the comparison of the books after the erasure would prove nothing.
    expect(books.rows.length).toBeGreaterThan(0);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);

    // The sign-in below adds 61 seconds more, so it comes just after the period has ended.
    h.clock.now += 7 * DAY;
    const newcomer = await sms(h, LUNA.phone, 'luna-new');
    // The same number now leads to a new id, so the old account was not revived.
    expect(newcomer.userId).not.toBe(LUNA.id);
    const fresh = await newcomer.call<{ diamond: number; withdrawalUSDAmount: number }>(
      'pj-billing/app/myProperty',
    );
    expect(fresh.data).toMatchObject({ withdrawalUSDAmount: 0 });
    expect((await xiaohe.call('pj-user/app/detail', { otherUserId: LUNA.id })).envelope.code).toBe(12024);
    // Erasure clears the person, not the books: the rows and balances under the old id are
    // unchanged.
    expect(booksOf(LUNA.id)).toEqual(books);
    // Reads the tables directly, as no session can reach the account any more. The ties are
    // counted in both directions, so a follow or friendship that somebody else holds towards her
    // would show up too.
    const erased = readDb((db) => ({
      user: db.prepare('SELECT phone, nickname, identity FROM users WHERE id = ?').get(LUNA.id),
      deletion: db
        .prepare('SELECT held, erased_at IS NOT NULL AS erased FROM account_deletions WHERE user_id = ?')
        .get(LUNA.id),
      ties: db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM follows WHERE user_id = @id OR other_user_id = @id)
                + (SELECT COUNT(*) FROM friendships WHERE user_id = @id OR other_user_id = @id) AS n`,
        )
        .get({ id: LUNA.id }),
    }));
    // The user row itself stays, emptied. The data held for a return is gone, and erased is 1
    // because SQLite gives a comparison as a number.
    expect(erased).toEqual({
      user: { phone: null, nickname: '', identity: 0 },
      deletion: { held: null, erased: 1 },
      ties: { n: 0 },
    });
  });

  it('erases on the stored deletion time after a restart, and keeps a younger deletion restorable', async () => {
    const first = await start();
    // Remembered because the clock is set back twice below. Luna's sign-in adds 61 seconds, so she
    // deletes at eight days less 61 seconds before this moment, still well past the limit of
    // seven.
    const base = first.clock.now;
    // Luna deleted eight days before the restart, Qingtian two days before it.
    first.clock.now = base - 8 * DAY;
    const luna = await sms(first, LUNA.phone);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    first.clock.now = base - 2 * DAY;
    const qingtian = await sms(first, QINGTIAN.phone);
    expect((await qingtian.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    // Taken before the restart, to be compared with what the second server leaves behind.
    const books = booksOf(LUNA.id);
    await first.close();
    // Keeps afterEach from closing the first server again and makes the restarted one servers[0],
    // which the sign-in at the end uses.
    servers.splice(servers.indexOf(first), 1);

    // The server comes back at `base`: nobody signs in, and Luna is erased all the same.
    await start();
    const state = (id: number) =>
      readDb(
        (db) =>
          db
            .prepare(
              `SELECT u.phone IS NOT NULL AS phone, d.erased_at IS NOT NULL AS erased
               FROM users u JOIN account_deletions d ON d.user_id = u.id WHERE u.id = ?`,
            )
            .get(id) as { phone: number; erased: number },
      );
    // Luna has lost her phone number and is marked erased; Qingtian, two days into the period,
    // still has hers.
    expect(state(LUNA.id)).toEqual({ phone: 0, erased: 1 });
    expect(state(QINGTIAN.id)).toEqual({ phone: 1, erased: 0 });
    expect(booksOf(LUNA.id)).toEqual(books);
    // Signing in on the restarted server still restores the younger deletion, under the old id.
    const back = await sms(servers[0], QINGTIAN.phone, 'qingtian-back');
    expect(back.userId).toBe(QINGTIAN.id);
  });

  it('hands a tie between two deleted accounts to the one still away, and both get it back', async () => {
    const h = await start();
    const xiaohe = await sms(h, XIAOHE.phone);
    const luna = await sms(h, LUNA.phone);
    // No row for the other side counts as no friend, the same as a row that says so.
    const isFriendOf = async (c: TestClient, other: number) =>
      (
        await c.call<{ otherUserId: number; isFriend: boolean }[]>('pj-chat/app/conversation/friends')
      ).data!.find((r) => r.otherUserId === other)?.isFriend ?? false;
    expect(await isFriendOf(xiaohe, LUNA.id)).toBe(true);
    // The first to leave is also the first to come back, so her return falls in the time when the
    // other end of the friendship is still deleted.
    expect((await xiaohe.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);

    const xiaoheBack = await sms(h, XIAOHE.phone, 'xiaohe-back');
    // Her friend is still away: no friend of anyone meanwhile.
    expect(await isFriendOf(xiaoheBack, LUNA.id)).toBe(false);
    const lunaBack = await sms(h, LUNA.phone, 'luna-back');
    // Nothing was done on Xiaohe's side in between: Luna's return alone brings the friendship back
    // for both.
    expect(await isFriendOf(xiaoheBack, LUNA.id)).toBe(true);
    expect(await isFriendOf(lunaBack, XIAOHE.id)).toBe(true);
  });
});

describe('what a deleted account no longer takes part in', () => {
  it('answers "user not found" for its profile and records no visit on it', async () => {
    const h = await start();
    const xiaohe = await sms(h, XIAOHE.phone);
    const luna = await sms(h, LUNA.phone);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    // Counted in the table, since the deleted owner can no longer ask for her visitors.
    const visitsOnLuna = () =>
      readDb((db) => db.prepare('SELECT COUNT(*) AS n FROM visitor_records WHERE owner_id = ?').get(LUNA.id));
    const visits = visitsOnLuna();
    const reply = await xiaohe.call('pj-user/app/detail', { otherUserId: LUNA.id, includeRelations: true });
    expect([reply.envelope.code, reply.envelope.msg]).toEqual([12024, 'This user does not exist']);
    expect(visitsOnLuna()).toEqual(visits);
    // Nor its profile tags.
    expect(
      (await xiaohe.call('pj-user/app/profile/tags/detail', { otherUserId: LUNA.id })).envelope.code,
    ).toBe(12024);
    // One's own profile still reads.
    expect((await xiaohe.call('pj-user/app/detail', { otherUserId: XIAOHE.id })).envelope.code).toBe(200);
  });

  it('earns no invitation commission, and its code binds nobody', async () => {
    const h = await start();
    const luna = await sms(h, LUNA.phone);
    const invited = await sms(h, '13912345601', 'invited');
    const late = await sms(h, '13912345602', 'late');
    // Shows that the code works while Luna's account is live, so the refusal of the second guest
    // below comes from the deletion.
    expect(
      (await invited.call('pj-user/app/invite/bind', { inviteCode: String(LUNA.id) })).envelope.code,
    ).toBe(200);
    expect((await luna.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    expect((await late.call('pj-user/app/invite/bind', { inviteCode: String(LUNA.id) })).envelope.code).toBe(
      12025,
    );
    const commissions = () =>
      readDb((db) =>
        db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'commission'`).get(LUNA.id),
      );
    // The baseline is taken after the deletion and before the purchase, so any commission the
    // order brought would raise it.
    const earned = commissions();
    const packages = await invited.call<{ productsList: { packageId: number; price: number }[] }>(
      'pj-bdms/app/getChargePackages',
    );
    const pkg = packages.data!.productsList[0];
    const order = await invited.call<{ orderId: string }>('pj-billing/app/createOrder', {
      packageId: pkg.packageId,
      payType: 1,
      price: pkg.price,
    });
    expect(order.envelope.code).toBe(200);
    const paid = await h.app.inject({
      method: 'POST',
      url: '/_sandbox/pay/notify',
      payload: { orderId: order.data!.orderId, outcome: 'paid' },
    });
    expect(paid.statusCode).toBe(200);
    // The order has to be really paid; an unpaid one would leave the count unchanged whatever the
    // rule for commissions.
    expect(
      (await invited.call<{ status: string }>('pj-billing/app/order/query', { orderId: order.data!.orderId }))
        .data,
    ).toMatchObject({ status: 'paid' });
    expect(commissions()).toEqual(earned);
  });
});

describe('deleting an account in a call', () => {
  it('ends its talking call at that moment, billed to it, and closes the other side', async () => {
    const h = await start();
    const payer = await sms(h, XIAOHE.phone);
    const creator = await sms(h, LUNA.phone);
    // The tests use it as the channel name too, so the token, the join and the closing event all
    // refer to the same string.
    const callId = `${h.clock.now}00001`;
    const dialed = await payer.call('pj-chat/app/call/call', {
      pickerId: LUNA.id,
      callBizType: 1,
      callState: 'DIAL_WAITING',
      dialerId: XIAOHE.id,
      callType: 'VIDEO',
      callId,
    });
    expect(dialed.envelope.code).toBe(200);
    // Joins the call's channel as a device would: first a token for the channel, then the join
    // over the relay socket. The socket is put in the shared list, so afterEach ends it.
    const join = async (c: TestClient) => {
      const relay = await openRelay(h, c, sockets);
      const { token } = (
        await c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId })
      ).data!;
      expect((await relay.request({ kind: 'rtc', op: 'join', channelName: callId, token })).code).toBe(200);
      return relay;
    };
    // Both sides must have joined before the call counts as talking. Only the caller's relay is
    // kept, as that is the side that has to hear of the end.
    const callerSide = await join(payer);
    await join(creator);
    const diamonds = async () =>
      (await payer.call<{ diamond: number }>('pj-billing/app/myProperty')).data!.diamond;
    h.clock.now += 30_000;
    const state = () => payer.call<{ callState: string }>('pj-chat/app/call/getState', { callId });
    expect((await state()).data?.callState).toBe('TALKING');
    // Read 30 seconds into the call, so this balance already includes whatever the first minute
    // cost.
    const afterFirstMinute = await diamonds();

    expect((await creator.call('pj-user/app/cancelUser')).envelope.code).toBe(200);
    // The caller did nothing to end the call, so this event can only come from the deletion on the
    // other side.
    expect(await callerSide.next((f) => f.kind === 'rtc' && f.event === 'closed')).toMatchObject({
      channelName: callId,
      reason: 'picker_unexpected_leave',
    });
    // Three minutes later nothing more has been billed.
    h.clock.now += 3 * 60_000;
    expect((await state()).data?.callState).toBe('DIAL_HANG');
    expect(await diamonds()).toBe(afterFirstMinute);
    const bill = await payer.call<{ duration: number; reasonCode: string }>('pj-chat/app/call/fullBilling', {
      callId,
    });
    // The bill says 30 seconds although it is read three minutes later: the duration stops at the
    // deletion, not at the time of the query.
    expect(bill.data).toMatchObject({ duration: 30, reasonCode: 'picker_unexpected_leave' });
  });
});
