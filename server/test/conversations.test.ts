/*
 * Runs two signed-in users against a server started anew for each test and checks what each of
 * them sees in the conversation list. A test first sends a message, which brings a row into both
 * lists, then finds that row by the other user's id and passes its conversationId to the remark
 * and group calls. Time stands still unless a test moves h.clock, which makes message times exact.
 * Tests of refused calls read the state again afterwards to show that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWithTwoUsers, type Harness, type TestClient } from './client';

let h: Harness;
let a: TestClient;
let b: TestClient;
beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment.
  ({ h, a, b } = await startWithTwoUsers());
});
afterEach(() => h.close());

/**
 * The part of a list entry these tests read. rows() casts to it without checking, so a field the
 * server renames shows up as undefined in an expectation, not as a type error.
 */
interface Row {
  otherUserId: number;
  conversationId: number;
  isFriend: boolean;
  customName: string;
  hasCustomName: boolean;
  groupId: number | null;
  groupName: string | null;
  lastMessageId: string | null;
  lastMessageBrief: string | null;
  lastMessageTime: number | null;
  lastMessageFromUserId: number | null;
  unreadCount: number;
  nickName: string;
}

/**
 * sendContent travels as a JSON string inside the JSON body, hence the separate stringify.
 */
const text = (t: string) => JSON.stringify({ contentType: 'text', text: t });
/**
 * The reply is returned but the tests don't look at it; a refused message would show later as a
 * missing row or a wrong count.
 */
const send = (from: TestClient, to: TestClient, t: string) =>
  from.call('pj-chat/app/sendMsg', { toUserId: to.userId, contentType: 1, sendContent: text(t) });
const rows = async (c: TestClient) =>
  (await c.call('pj-chat/app/conversation/friends', {})).data as unknown as Row[];
/**
 * Looks the row up by the other user, because the two sides have different conversation ids. The
 * "!" hides a missing row from the compiler: the result is then undefined, and reading a field of
 * it throws.
 */
const rowWith = async (c: TestClient, other: TestClient) =>
  (await rows(c)).find((r) => r.otherUserId === other.userId)!;

describe('conversation summaries', () => {
  it('come from the stored messages: last message, unread count, read marks', async () => {
    expect(await rows(a)).toEqual([]);
    await send(a, b, 'hello');
    // Each later message gets its own time. The clock is not moved after the last one, so
    // lastMessageTime can be compared with h.clock.now exactly.
    h.clock.now += 1000;
    await send(b, a, 'hi there');
    h.clock.now += 1000;
    await send(b, a, 'are you free?');
    const mine = await rowWith(a, b);
    // Only messages from the other side count as unread: b sent two, so a has 2, while a's own
    // "hello" gives b 1.
    expect(mine).toMatchObject({
      isFriend: false,
      lastMessageBrief: 'are you free?',
      lastMessageFromUserId: b.userId,
      lastMessageTime: h.clock.now,
      unreadCount: 2,
      hasCustomName: false,
    });
    expect(mine.conversationId).toBeGreaterThan(0);
    // Each side has a conversation of its own.
    expect((await rowWith(b, a)).unreadCount).toBe(1);
    expect((await rowWith(b, a)).conversationId).not.toBe(mine.conversationId);
    // toUserId names the other party of the conversation, not the reader. Reading takes a's count
    // from 2 to 0.
    await a.call('pj-chat/app/readPrivateMsg', { toUserId: b.userId });
    expect((await rowWith(a, b)).unreadCount).toBe(0);
    // The conversation id stays the same from one read to the next.
    expect((await rowWith(a, b)).conversationId).toBe(mine.conversationId);
  });

  it('list a friend marked as a friend, ending on the greeting of the request', async () => {
    // The request itself creates the greeting message, and its id is kept to compare with the last
    // message on both sides after the approval.
    const asked = await a.call<{ greetingMessageId: string }>('pj-chat/app/conversation/requestFriend', {
      otherUserId: b.userId,
    });
    await b.call('pj-user/app/friend/approve', { otherUserId: a.userId });
    const greeting = asked.data!.greetingMessageId;
    // The requester has nothing unread. The same greeting ends both lists, so it must have been
    // stored after the card.
    expect(await rowWith(a, b)).toMatchObject({ isFriend: true, lastMessageId: greeting, unreadCount: 0 });
    // The card and the greeting wait for the other user to read them.
    expect(await rowWith(b, a)).toMatchObject({ isFriend: true, lastMessageId: greeting, unreadCount: 2 });
  });
});

describe('remarks', () => {
  it('are kept per side, trimmed, and cleared by an empty text', async () => {
    await send(a, b, 'hello');
    const { conversationId } = await rowWith(a, b);
    // The spaces around "Bee" are dropped before storing. The remark belongs to a's conversation
    // only, so b's row still has none.
    const saved = await a.call('pj-chat/app/conversation/customName', {
      conversationId,
      customName: '  Bee ',
    });
    expect(saved.envelope.code).toBe(200);
    expect(await rowWith(a, b)).toMatchObject({ customName: 'Bee', hasCustomName: true });
    expect((await rowWith(b, a)).hasCustomName).toBe(false);
    // Clearing leaves customName as an empty string, not null; hasCustomName is what tells a row
    // with a remark from one without.
    await a.call('pj-chat/app/conversation/customName', { conversationId, customName: '' });
    expect(await rowWith(a, b)).toMatchObject({ customName: '', hasCustomName: false });
  });

  // The bodies are functions because the conversation id exists only once the test has sent a
  // message. Someone else's id and an unknown id give the same 40051, so the reply does not reveal
  // whether a conversation exists. Seventeen characters is one over the limit of 16.
  it.each([
    ['another user’s conversation', (id: number) => ({ conversationId: id, customName: 'x' }), 'b', 40051],
    ['an unknown conversation', () => ({ conversationId: 999999, customName: 'x' }), 'a', 40051],
    [
      'a remark over 16 characters',
      (id: number) => ({ conversationId: id, customName: 'x'.repeat(17) }),
      'a',
      400,
    ],
    ['a remark that is not text', (id: number) => ({ conversationId: id, customName: 5 }), 'a', 400],
  ])('refuse %s and change nothing', async (_, body, who, code) => {
    await send(a, b, 'hello');
    const { conversationId } = await rowWith(a, b);
    // A remark is stored first so that "unchanged" can be told from "empty" after the refused
    // call.
    await a.call('pj-chat/app/conversation/customName', { conversationId, customName: 'Bee' });
    // The table names the caller by letter because a and b are not assigned yet when it.each
    // evaluates its rows; beforeEach sets them later.
    const caller = who === 'a' ? a : b;
    expect(
      (await caller.call('pj-chat/app/conversation/customName', body(conversationId))).envelope.code,
    ).toBe(code);
    expect((await rowWith(a, b)).customName).toBe('Bee');
  });
});

describe('groups', () => {
  it('are created in order, take conversations and give them back', async () => {
    await send(a, b, 'hello');
    // The name is trimmed like a remark, and the order counts up from 1 for each new group: Work
    // gets 1, Family 2.
    const first = (await a.call('pj-chat/app/conversationGroup/add', { name: '  Work ' })).data!;
    const second = (await a.call('pj-chat/app/conversationGroup/add', { name: 'Family' })).data!;
    expect(first).toMatchObject({ name: 'Work', order: 1, conversationCount: 0 });
    expect(second).toMatchObject({ name: 'Family', order: 2 });
    const { conversationId } = await rowWith(a, b);
    // Takes a list of conversations and one target group. The row then shows the group's name as
    // well as its id, and the count of Family goes from 0 to 1.
    const moved = await a.call('pj-chat/app/conversation/moveGroup', {
      conversationIds: [conversationId],
      groupId: second.id,
    });
    expect(moved.envelope.code).toBe(200);
    expect(await rowWith(a, b)).toMatchObject({ groupId: second.id, groupName: 'Family' });
    const list = (await a.call('pj-chat/app/conversationGroup/list', {})).data as unknown as {
      name: string;
      conversationCount: number;
    }[];
    expect(list.map((g) => [g.name, g.conversationCount])).toEqual([
      ['Work', 0],
      ['Family', 1],
    ]);
    // The other user sees none of it.
    expect((await b.call('pj-chat/app/conversationGroup/list', {})).data).toEqual([]);
    // A null groupId takes the conversations out of their group; the group itself is not named in
    // the call.
    await a.call('pj-chat/app/conversation/moveGroup', { conversationIds: [conversationId], groupId: null });
    expect((await rowWith(a, b)).groupId).toBeNull();
  });

  // Three blanks are trimmed to nothing and so count as empty; 21 characters is one over the
  // limit. The list is read afterwards to show that no group was stored.
  it.each([
    ['an empty name', { name: '   ' }],
    ['a name over 20 characters', { name: 'x'.repeat(21) }],
    ['a name that is not text', { name: 7 }],
  ])('refuse %s', async (_, body) => {
    expect((await a.call('pj-chat/app/conversationGroup/add', body)).envelope.code).toBe(400);
    expect((await a.call('pj-chat/app/conversationGroup/list', {})).data).toEqual([]);
  });

  it('move nothing when one id of the call is not the caller’s, or the group is another user’s', async () => {
    await send(a, b, 'hello');
    // One message makes two conversations, one for each side, so a can easily hold an id that
    // belongs to b.
    const own = (await rowWith(a, b)).conversationId;
    const theirs = (await rowWith(b, a)).conversationId;
    const group = (await a.call('pj-chat/app/conversationGroup/add', { name: 'Work' })).data!;
    const foreign = (await b.call('pj-chat/app/conversationGroup/add', { name: 'Mine' })).data!;
    // One id that is not the caller's refuses the whole call: own is valid and comes first in the
    // list, yet it must not be moved either.
    const stale = await a.call('pj-chat/app/conversation/moveGroup', {
      conversationIds: [own, theirs],
      groupId: group.id,
    });
    expect(stale.envelope.code).toBe(40051);
    // Here the conversation is a's own and only the group is wrong, which has a code of its own,
    // 40052 instead of 40051.
    const wrongGroup = await a.call('pj-chat/app/conversation/moveGroup', {
      conversationIds: [own],
      groupId: foreign.id,
    });
    expect(wrongGroup.envelope.code).toBe(40052);
    // The same valid id repeated 51 times makes an overlong list without 51 real conversations.
    const tooMany = await a.call('pj-chat/app/conversation/moveGroup', {
      conversationIds: Array.from({ length: 51 }, () => own),
      groupId: group.id,
    });
    expect(tooMany.envelope.code).toBe(400);
    // One check covers the three refused calls: if any of them had moved the conversation, its
    // group would be set here.
    expect((await rowWith(a, b)).groupId).toBeNull();
  });
});

describe('seeded demo account', () => {
  it('has friends with history, a stranger, a group with a remarked friend and a waiting request', async () => {
    const demo = await h.signInAs('13800000001', 'demo');
    const list = await rows(demo);
    // Both sides are sorted, so the test fixes who the friends are but not the order in which the
    // list gives them.
    expect(
      list
        .filter((r) => r.isFriend)
        .map((r) => r.nickName)
        .sort(),
    ).toEqual(['Aria', 'Luna', '晴天'].sort());
    expect(list.find((r) => r.nickName === 'Yuki')).toMatchObject({ isFriend: false, unreadCount: 2 });
    expect(list.find((r) => r.nickName === 'Luna')).toMatchObject({ groupName: '密友' });
    expect(list.find((r) => r.nickName === 'Aria')).toMatchObject({ customName: '舞蹈老师' });
    const pending = (await demo.call('pj-user/app/friend/pendingList', { otherUserId: 0 }))
      .data as unknown as unknown[];
    expect(pending).toHaveLength(1);
  });
});
