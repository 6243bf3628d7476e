/*
 * Runs the sign-in sync against a local test store and a scripted back end. Each test seeds the
 * store through the same calls the app uses, awaits one run, then reads sessions, messages and
 * gaps back from that store. The back end records every history request: one without a cursor asks
 * for a newest page, one with a cursor reaches further back across a gap. That record shows which
 * conversations the sync judged itself behind on, which the stored rows alone would not tell.
 */
import { describe, expect, it } from 'vitest';
import type { ChatHistoryItem } from '../../net';
import { ConversationSync, readServerConversation, type ServerConversation } from './ConversationSync';
import { TextMessageContent } from './models/MessageContent';
import { historyBackEnd, historyText, storeKit, textMessage } from './testKit';

const ME = 7;

/**
 * Going through the real reader fills the fields left out here: an absent last-message field
 * becomes null, just as with a sparse answer from the back end.
 */
function row(peer: number, f: Partial<ServerConversation> = {}): ServerConversation {
  return readServerConversation({
    otherUserId: peer,
    nickName: `peer ${peer}`,
    headPicUrl: `https://img/${peer}.png`,
    unreadCount: 0,
    lastMessageId: null,
    lastMessageTime: null,
    ...f,
  });
}

/**
 * Arguments run message id, sender, receiver, time and an optional text.
 */
const item = historyText;

/**
 * A null list plays a back end that could not be asked, which ends the run before anything is
 * written.
 */
function syncKit(list: ServerConversation[] | null, pages: Record<number, ChatHistoryItem[]>) {
  const kit = storeKit();
  const backEnd = historyBackEnd(pages);
  let reloads = 0;
  const sync = new ConversationSync({
    db: () => kit.db,
    me: () => ({ id: ME, name: 'Me', avatar: '' }),
    fetchConversations: async () => list,
    fetchHistory: async (peer, before) => backEnd.page(peer, before),
    reloadSessions: async () => void reloads++,
  });
  /** The conversations whose newest page was asked for. */
  const asked = () => backEnd.asked.filter((a) => a.before === null).map((a) => a.peer);
  // The reload count is handed out as a function, since a plain number would be copied here and
  // stay 0.
  return { ...kit, sync, backEnd, asked, reloads: () => reloads };
}

describe('ConversationSync', () => {
  it("fills an empty device with the back end's conversations, counts and newest pages", async () => {
    const k = syncKit(
      [
        row(5, { unreadCount: 3, lastMessageId: 'a3', lastMessageTime: 3000 }),
        row(6, { unreadCount: 0, lastMessageId: 'b1', lastMessageTime: 1500 }),
        // a friend never written to stays out of the lists
        row(8),
      ],
      {
        5: [item('a3', 5, ME, 3000), item('a2', 5, ME, 2000), item('a1', ME, 5, 1000)],
        6: [item('b1', ME, 6, 1500)],
      },
    );
    await k.sync.sync();
    const sessions = await k.db.sessions.querySessions();
    // The 3 for peer 5 comes from the listed row, not from counting: its page holds only two
    // incoming messages, a3 and a2.
    expect(
      sessions.map((s) => [s.sessionId, s.unreadCount, s.lastMessage?.messageId, s.sessionName]),
    ).toEqual([
      [5, 3, 'a3', 'peer 5'],
      [6, 0, 'b1', 'peer 6'],
    ]);
    expect((await k.db.messages.conversationPage(5, 10)).messages.map((m) => m.messageId)).toEqual([
      'a3',
      'a2',
      'a1',
    ]);
    // Neither conversation has a session yet, so its stored time counts as 0 and any listed time
    // is newer. Peer 8 is skipped before a request is made.
    expect(k.asked()).toEqual([5, 6]);
    expect(k.reloads()).toBe(1);
  });

  it('takes the count read elsewhere, and leaves a conversation it is up to date with as it stands', async () => {
    const t = 1_700_000_000_000;
    const k = syncKit([row(5, { unreadCount: 0, lastMessageId: 'x2', lastMessageTime: t + 2 })], {
      5: [item('x2', 5, ME, t + 2, 'deleted here'), item('x1', 5, ME, t + 1)],
    });
    for (const [id, at] of [
      ['x1', t + 1],
      ['x2', t + 2],
    ] as const)
      await k.db.storeMessage(textMessage({ messageId: id, sendTime: String(at) }), {
        incoming: true,
        me: ME,
      });
    // The two incoming messages raise the local count to 2, so the 0 expected later can only come
    // from the back end.
    expect((await k.db.sessions.findSession(5))!.unreadCount).toBe(2);
    // The newest one was deleted on this device; the session kept its time.
    await k.db.messages.deleteMessage('x2');
    const kept = (await k.db.sessions.findSession(5))!;
    const x1 = (await k.db.messages.findMessage('x1'))!;
    await k.db.sessions.upsertSession(kept.copyWith({ lastMessage: x1 }));

    // Listed and stored time are both t + 2, and only a strictly later listed time asks for a
    // page. The back end still holds x2, so a request here would bring the deleted message back.
    await k.sync.sync();
    const session = (await k.db.sessions.findSession(5))!;
    expect(session.unreadCount).toBe(0);
    expect(session.lastMessage?.messageId).toBe('x1');
    expect(k.asked()).toEqual([]);
    expect(await k.db.messages.findMessage('x2')).toBeNull();
  });

  it('drops the old name and picture of a peer whose account was deleted, and keeps the conversation', async () => {
    // An empty name normally falls back to the stored one; the deleted flag is what stops 'Old
    // name' from surviving. With no last message id no page is asked for, and x1 comes from the
    // store.
    const k = syncKit([row(5, { nickName: '', headPicUrl: '', accountDeleted: true })], {});
    await k.db.storeMessage(textMessage({ messageId: 'x1', sendTime: '1000' }), { incoming: true, me: ME });
    await k.db.sessions.upsertSession(
      (await k.db.sessions.findSession(5))!.copyWith({
        sessionName: 'Old name',
        sessionAvatar: 'https://img/5.png',
      }),
    );
    await k.sync.sync();
    const session = (await k.db.sessions.findSession(5))!;
    expect([session.sessionName, session.sessionAvatar, session.lastMessage?.messageId]).toEqual([
      '',
      '',
      'x1',
    ]);
  });

  it("never lets a page replace another sender's stored message, and changes nothing when the list fails", async () => {
    // The listed time 9000 is later than the stored 1000, so the page is fetched and its row
    // reaches the store under an id already taken by the user's own message.
    const k = syncKit([row(5, { unreadCount: 1, lastMessageId: 'mine', lastMessageTime: 9000 })], {
      5: [item('mine', 5, ME, 9000, 'forged')],
    });
    await k.db.storeMessage(
      textMessage({ messageId: 'mine', fromUserId: ME, toUserId: 5, sendTime: '1000', text: 'what I wrote' }),
      { incoming: false, me: ME },
    );
    await k.sync.sync();
    const own = (await k.db.messages.findMessage('mine'))!;
    expect(own.fromUserId).toBe(ME);
    expect((own.sendContent as TextMessageContent).text).toBe('what I wrote');

    // A separate store, so that the empty session list reflects this failed run alone.
    const down = syncKit(null, {});
    await down.sync.sync();
    expect(await down.db.sessions.querySessions()).toEqual([]);
    expect(down.reloads()).toBe(0);
  });

  it.each([
    // name, messages the device received, then missed; the gap left, the pages asked across it
    ['a page that reaches the stored rows leaves none', 30, 10, [], 0],
    ['an empty store leaves none: the chat pages on from the back end', 0, 50, [], 0],
    ['a small stretch is filled at once', 30, 25, [], 1],
    ['a long one is filled two pages deep and the rest remembered', 30, 100, [['h41', 'o30']], 2],
  ])('%s', async (_name, received, missed, gaps, pagesAcross) => {
    // One running clock dates both stretches, so every missed message is later than every received
    // one. The old rows must be built first for that to hold.
    let t = 1_700_000_000_000;
    const old = Array.from({ length: received }, (_, i) => item(`o${i + 1}`, 5, ME, (t += 1000)));
    const hole = Array.from({ length: missed }, (_, i) => item(`h${i + 1}`, 5, ME, (t += 1000)));
    const newest = hole[hole.length - 1];
    const k = syncKit([row(5, { lastMessageId: newest.messageId, lastMessageTime: newest.createTime })], {
      5: [...old, ...hole],
    });
    // Storing them as incoming messages also gives the session the time of the last one, which the
    // listed time then exceeds.
    for (const i of old)
      await k.db.storeMessage(textMessage({ messageId: i.messageId, sendTime: String(i.createTime) }), {
        incoming: true,
        me: ME,
      });
    await k.sync.sync();
    // A gap is named by the rows on its two sides. With 100 missed, the newest page brings h81 to
    // h100 and two more bring h61 to h80 and h41 to h60, leaving h1 to h40 between h41 and o30.
    expect((await k.db.gaps.gapsOf(5)).map((g) => [g.upper.messageId, g.lower.messageId])).toEqual(gaps);
    expect(k.backEnd.asked.filter((a) => a.before !== null)).toHaveLength(pagesAcross);
    // What the device holds is the newest page and what was filled, with nothing in between lost.
    const held = new Set((await k.db.messages.messagesWith(5)).map((m) => m.messageId));
    // With a gap left, the first 40 missed messages are still absent. An empty store has no row
    // below to bound a gap, so only the newest 20 are expected there.
    const kept = received ? hole.slice(gaps.length ? 40 : 0) : hole.slice(-20);
    expect(kept.every((i) => held.has(i.messageId))).toBe(true);
  });
});
