/*
 * Drives the chat routes of a real server through two signed-in test clients and checks both the
 * reply envelopes and what the server keeps. Each test gets a fresh server with an in-memory
 * database, so message ids, quotas and friendships don't carry over. A refusal shows in the
 * envelope's code, while a content verdict arrives in the data under code 200. Time stands still
 * unless a test moves h.clock.now, which the server reads as its own clock. What was kept is read
 * back through pageList, usually from the receiver's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWithTwoUsers, type Harness, type TestClient } from './client';

let h: Harness;
let a: TestClient;
let b: TestClient;
beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ h, a, b } = await startWithTwoUsers());
});
afterEach(() => h.close());

/**
 * The content is itself a JSON string inside the JSON body, so it is serialised twice on its way
 * out.
 */
const text = (t: string) => JSON.stringify({ contentType: 'text', text: t });
/**
 * Without a messageId the field is undefined and JSON.stringify drops it, so the body carries no
 * id at all. Tests that resend or compete for an id must pass one.
 */
const send = (from: TestClient, to: TestClient, t: string, messageId?: string) =>
  from.call('pj-chat/app/sendMsg', { messageId, toUserId: to.userId, contentType: 1, sendContent: text(t) });

describe('sending', () => {
  it('counts free messages to a non-friend and refuses past the limit with the dialog code', async () => {
    let last = await send(a, b, 'hello 1');
    // Only the reply to the 20th message is kept. It is the last one inside the limit, so its
    // count equals the limit, and message 21 below is the first refused.
    for (let i = 2; i <= 20; i++) last = await send(a, b, `hello ${i}`);
    expect(last.data).toMatchObject({ handType: '5', nonFriendMsgCount: 20, nonFriendMsgLimit: 20 });
    const over = await send(a, b, 'one more');
    expect(over.envelope.code).toBe(12029);
    expect(over.envelope.msg).toMatch(/friend/);
    // The quota is per direction: the peer still has its own.
    expect((await send(b, a, 'hi back')).data).toMatchObject({ nonFriendMsgCount: 1 });
  });

  it('answers a resend under the same id as the first send, counting it once', async () => {
    const first = await send(a, b, 'hello', 'msg-1');
    // Moving the clock makes a reply built anew from the current time differ from the first, so
    // the equality below would catch it.
    h.clock.now += 5000;
    const again = await send(a, b, 'hello', 'msg-1');
    expect(again.data).toEqual(first.data);
    // Nobody else can take the id.
    expect((await send(b, a, 'mine now', 'msg-1')).envelope.code).toBe(12053);
    // One entry proves that neither the resend nor the other user's refused attempt added a
    // message.
    const page = await b.call('pj-chat/app/privateMsg/pageList', { otherUserId: a.userId });
    expect((page.data as { list: unknown[] }).list).toHaveLength(1);
  });

  // Three spaces count as empty although the string has a length, and 601 is the first length past
  // the limit of 600.
  it.each([
    ['an empty text', '   ', 12052],
    ['a text over 600 characters', 'x'.repeat(601), 12051],
  ])('refuses %s', async (_, t, code) => {
    expect((await send(a, b, t)).envelope.code).toBe(code);
  });

  it('refuses messages between users where either has blocked the other', async () => {
    await b.call('pj-user/app/blackOP', { otherUserId: a.userId, opType: 1 });
    // Only b has blocked, yet both directions are refused with the same code. Lifting the block
    // with opType 2 opens the chat again.
    expect((await send(a, b, 'hello')).envelope.code).toBe(12050);
    expect((await send(b, a, 'hello')).envelope.code).toBe(12050);
    await b.call('pj-user/app/blackOP', { otherUserId: a.userId, opType: 2 });
    expect((await send(a, b, 'hello')).envelope.code).toBe(200);
  });

  it('refuses an unknown receiver and oneself', async () => {
    expect(
      (await a.call('pj-chat/app/sendMsg', { toUserId: 999999, contentType: 1, sendContent: text('x') }))
        .envelope.code,
    ).toBe(12024);
    // Writing to oneself gives the same code as an unknown receiver, so a caller can't tell the
    // two apart by code.
    expect((await send(a, a, 'me')).envelope.code).toBe(12024);
  });
});

describe('the content check', () => {
  // The samples mix scripts, letter case and a doubled space, so an exact, case-sensitive search
  // for "bank transfer" would miss the second one.
  it.each([['Add me, 加微信 abc'], ['just do a Bank  Transfer'], ['WeChat Pay me']])(
    'refuses %j with its verdict, neither kept nor counted',
    async (t) => {
      const r = await send(a, b, t, 'bad-1');
      // The request itself succeeds; the refusal is in handType, '1' here against '5' for a
      // delivered message. A caller that looks only at the envelope would take the message as
      // sent.
      expect(r.envelope.code).toBe(200);
      expect(r.data).toMatchObject({ handType: '1', nonFriendMsgCount: 0 });
      expect((r.data as { rmdContent: string }).rmdContent).toMatch(/not sent/);
      const page = await b.call('pj-chat/app/privateMsg/pageList', { otherUserId: a.userId });
      expect((page.data as { list: unknown[] }).list).toEqual([]);
      // The reworded message goes through under the same id.
      expect((await send(a, b, 'see you at dinner', 'bad-1')).data).toMatchObject({ handType: '5' });
    },
  );
});

describe('the peer in the chat', () => {
  it('gives the profile with the relation and the free messages used, and the call price', async () => {
    await send(a, b, 'one');
    await send(a, b, 'two');
    await a.call('pj-chat/app/conversation/requestFriend', { otherUserId: b.userId });
    const detail = await a.call('pj-chat/app/conversation/userDetail', {
      otherUserId: b.userId,
      includeRelations: true,
    });
    // The count belongs to the one who asks: a has used 2 free messages, while b, asking about a
    // below, sees 0. The request flags mirror each other in the same way.
    expect(detail.data).toMatchObject({
      userId: b.userId,
      nonFriendMsgCount: 2,
      nonFriendMsgLimit: 20,
      relation: { friend: false, friendRequested: true, friendRequestedToMe: false, blocking: false },
    });
    const seen = await b.call('pj-chat/app/conversation/userDetail', { otherUserId: a.userId });
    expect(seen.data).toMatchObject({ nonFriendMsgCount: 0, relation: { friendRequestedToMe: true } });
    const price = await a.call('pj-chat/app/getPrice', { otherUserId: b.userId });
    // toEqual also fails on extra fields, so the reply may hold the price and nothing else.
    expect(price.data).toEqual({ videoPrice: expect.any(Number) });
    expect((await a.call('pj-chat/app/getPrice', { otherUserId: 999_999 })).envelope.code).not.toBe(200);
  });
});

describe('history', () => {
  it('pages the conversation newest first through the cursor, without gaps or repeats', async () => {
    // Odd numbers go from a to b and even ones back, so the page must merge both directions. The
    // zero padding makes string order match sending order: "id-09" sorts before "id-10", which
    // "id-9" would not.
    for (let i = 1; i <= 25; i++) {
      await send(i % 2 ? a : b, i % 2 ? b : a, `m${i}`, `id-${String(i).padStart(2, '0')}`);
      // Two messages share each time, so the cursor must break ties by id.
      if (i % 2 === 0) h.clock.now += 1000;
    }
    const seen: string[] = [];
    let cursor: Record<string, unknown> = {};
    for (;;) {
      const page = (await a.call('pj-chat/app/privateMsg/pageList', { otherUserId: b.userId, ...cursor }))
        .data as {
        list: { messageId: string }[];
        hasMore: boolean;
        nextBeforeTime: number;
        nextBeforeId: string;
      };
      seen.push(...page.list.map((m) => m.messageId));
      if (!page.hasMore) break;
      // Both halves are needed. Messages 5 and 6 share a time, so if a page ended at id-06, the
      // time alone would either skip id-05 or return id-06 again.
      cursor = { beforeTime: page.nextBeforeTime, beforeId: page.nextBeforeId };
    }
    // Index 0 gives id-25 and index 24 gives id-01. Comparing the whole list catches gaps, repeats
    // and wrong order at once.
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `id-${String(25 - i).padStart(2, '0')}`));
  });

  it('shows a conversation only to its two members', async () => {
    await send(a, b, 'private');
    // The same wait that startWithTwoUsers puts between its two sign-ins.
    h.clock.now += 61_000;
    const c = await h.signInAs('13912345603', 'c');
    // A conversation is addressed by the caller and the other user, so c gets its own empty one
    // with b and no error.
    const page = await c.call('pj-chat/app/privateMsg/pageList', { otherUserId: b.userId });
    expect((page.data as { list: unknown[] }).list).toEqual([]);
  });
});

describe('friend requests', () => {
  const request = (from: TestClient, to: TestClient) =>
    from.call<{ resultStatus: number }>('pj-chat/app/conversation/requestFriend', { otherUserId: to.userId });

  it('waits for the other user, who sees it pending and approves; friends then chat without a quota', async () => {
    expect((await request(a, b)).data?.resultStatus).toBe(2);
    // Asking twice leaves the request waiting (2), and the pending list below still holds it once.
    expect((await request(a, b)).data?.resultStatus).toBe(2);
    const pending = await b.call<{ otherUserId: number }[]>('pj-user/app/friend/pendingList');
    expect(pending.data?.map((p) => p.otherUserId)).toEqual([a.userId]);
    // The one who asked cannot approve for the other.
    expect((await a.call('pj-user/app/friend/approve', { otherUserId: b.userId })).envelope.code).toBe(12054);
    expect((await b.call('pj-user/app/friend/approve', { otherUserId: a.userId })).envelope.code).toBe(200);
    expect((await b.call<unknown[]>('pj-user/app/friend/pendingList')).data).toEqual([]);
    // 25 messages go past the free limit of 20, so a quota still in force would refuse the 21st.
    for (let i = 0; i < 25; i++) expect((await send(a, b, `m${i}`)).envelope.code).toBe(200);
    expect((await send(a, b, 'still free')).data).toMatchObject({
      nonFriendMsgCount: 0,
      nonFriendMsgLimit: 0,
    });
  });

  it('makes friends at once when the other user had asked already, and a rejection ends a request', async () => {
    await request(b, a);
    // Status 1 means friends at once: b's earlier request already gives the other half of the
    // consent, so no approval step follows.
    expect((await request(a, b)).data?.resultStatus).toBe(1);
    h.clock.now += 61_000;
    const c = await h.signInAs('13912345603', 'c');
    await request(c, a);
    await a.call('pj-user/app/friend/reject', { otherUserId: c.userId });
    // The empty list covers both requests to a: the one from c that was rejected and the one from
    // b that was met by a's own.
    expect((await a.call<unknown[]>('pj-user/app/friend/pendingList')).data).toEqual([]);
  });
});
