import { describe, expect, it } from 'vitest';
import {
  ConversationSync,
  historyItemToMessage,
  readServerConversation,
  SessionModel,
  TextMessageContent,
} from '../domain';
import { historyBackEnd, historyText, storeKit } from '../domain/im/testKit';
import { ApiResponse, type ChatHistoryItem } from '../net';
import { initialChat, reduceChat } from './ChatSnapshot';
import { ChatThread } from './ChatThread';

describe('the thread snapshot', () => {
  it('keeps the session it was opened with through the opening, until it changes', () => {
    const first = new SessionModel({ sessionId: 7, sessionName: 'Ann' });
    let s = reduceChat(initialChat(first), { type: 'openStarted' });
    s = reduceChat(s, { type: 'opened', messages: [] });
    expect(s.session).toBe(first);
    const read = first.copyWith({ unreadCount: 0 });
    expect(reduceChat(s, { type: 'sessionChanged', session: read }).session).toBe(read);
  });
});

const ME = 7;
const PEER = 5;
const me = { id: ME, name: 'Me', avatar: '' };
const peer = { id: PEER, name: 'Peer', avatar: '' };

/**
 * One device of the user and the back end's history of its conversation with the peer: the peer
 * writes, the device receives live or is away, signs in (the conversation sync), and its chat
 * opens and is scrolled to the top.
 */
function world() {
  const kit = storeKit({ userId: ME });
  const backEnd = historyBackEnd();
  let clock = 1_700_000_000_000;
  /** Holds the sign-in's own pages across a gap until released. */
  let gate: Promise<void> | null = null;
  const say = (label: string, count: number): ChatHistoryItem[] =>
    Array.from({ length: count }, (_, i) => {
      const item = historyText(`${label}${i + 1}`, PEER, ME, (clock += 1000));
      backEnd.add(PEER, item);
      return item;
    });
  const sync = new ConversationSync({
    db: () => kit.db,
    me: () => me,
    fetchConversations: async () => {
      const newest = backEnd.newest(PEER);
      return [
        readServerConversation({
          otherUserId: PEER,
          nickName: peer.name,
          lastMessageId: newest?.messageId ?? null,
          lastMessageTime: newest?.createTime ?? null,
        }),
      ];
    },
    fetchHistory: async (p, before) => {
      if (before && gate) await gate;
      return backEnd.page(p, before);
    },
    reloadSessions: async () => undefined,
  });
  const chatAsks: string[] = [];
  const thread = () =>
    new ChatThread({
      db: () => kit.db,
      me: () => me,
      fetchHistory: async (b) => {
        const before = b.beforeTime != null ? { time: b.beforeTime, messageId: b.beforeId ?? '' } : null;
        chatAsks.push(before?.messageId ?? 'newest');
        return new ApiResponse({ code: 200, success: true, msg: '' }, backEnd.page(PEER, before));
      },
      reportRead: async () => undefined,
      toast: () => undefined,
      now: () => clock,
      prefs: { read: () => '', write: async () => true },
      sessionBook: () => null,
      peerId: PEER,
      serviceChat: false,
      peerName: () => peer.name,
      peerAvatar: () => peer.avatar,
      relation: () => ({ known: false, friend: false, pending: false, requestedToMe: false }),
      relationChanged: () => undefined,
      initialSession: new SessionModel({ sessionId: PEER }),
    });
  return {
    db: kit.db,
    chatAsks,
    say,
    /** The device was there: each message arrived live and was stored with its session. */
    async receive(items: ChatHistoryItem[]) {
      for (const i of items)
        await kit.db.storeMessage(historyItemToMessage(i, me, peer), { incoming: true, me: ME });
    },
    signIn: () => sync.sync(),
    holdSignInPages() {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
    thread,
  };
}

/** Scrolls to the oldest end, a page at a time as the list asks for them. */
async function scrollToTop(t: ChatThread): Promise<void> {
  for (let n = 0; n < 100 && t.snapshot.hasMore; n++) await t.loadMore();
  expect(t.snapshot.hasMore).toBe(false);
}

/** What the chat shows, oldest first: every row's text, notices aside. */
const shown = (t: ChatThread) =>
  [...t.messages]
    .reverse()
    .filter((m) => m.sendContent instanceof TextMessageContent)
    .map((m) => (m.sendContent as TextMessageContent).text);

const texts = (items: ChatHistoryItem[]) => items.map((i) => i.messageId);

describe('a device that was away pages across what it missed', () => {
  it('a gap at the start (under the newest page), small: filled at sign-in, the chat reads all of it from the store', async () => {
    const w = world();
    const before = w.say('o', 5);
    await w.receive(before);
    const hole = w.say('hole ', 25);
    await w.signIn();
    expect(await w.db.gaps.gapsOf(PEER)).toEqual([]);
    const t = w.thread();
    await t.open();
    await scrollToTop(t);
    expect(shown(t)).toEqual(texts([...before, ...hole]));
    // Only the look for anything older than the first message went to the back end.
    expect(w.chatAsks).toEqual(['o1']);
  });

  it('a gap in the middle, too long to fill at sign-in: the chat pages across it when it gets there, then reads on from the store', async () => {
    const w = world();
    const before = w.say('o', 40);
    await w.receive(before);
    const hole = w.say('h', 100);
    await w.signIn();
    // The newest page (h81–h100) and two pages at once (h41–h80); h1–h40 are asked for on the way.
    expect((await w.db.gaps.gapsOf(PEER)).map((g) => [g.upper.messageId, g.lower.messageId])).toEqual([
      ['h41', 'o40'],
    ]);
    const t = w.thread();
    await t.open();
    await scrollToTop(t);
    expect(shown(t)).toEqual(texts([...before, ...hole]));
    expect(w.chatAsks).toEqual(['h41', 'h21', 'h1', 'o1']);
    expect(await w.db.gaps.gapsOf(PEER)).toEqual([]);
  });

  it('two gaps, away twice: the chat crosses both, every message once and in order, also after the store is reopened', async () => {
    const w = world();
    const first = w.say('a', 10);
    await w.receive(first);
    const away1 = w.say('b', 90);
    await w.signIn();
    const seen = w.say('c', 5);
    await w.receive(seen);
    const away2 = w.say('d', 90);
    await w.signIn();
    expect((await w.db.gaps.gapsOf(PEER)).map((g) => [g.upper.messageId, g.lower.messageId])).toEqual([
      ['d31', 'c5'],
      ['b31', 'a10'],
    ]);
    // Kept in the file: a restart of the app finds them again.
    await w.db.close();
    const t = w.thread();
    await t.open();
    await scrollToTop(t);
    expect(shown(t)).toEqual(texts([...first, ...away1, ...seen, ...away2]));
    expect(w.chatAsks).toEqual(['d31', 'd11', 'b31', 'b11', 'a1']);
  });

  it('a gap filled while the user scrolls: the sign-in filling the same gap at the same time shows nothing twice and loses nothing', async () => {
    const w = world();
    const before = w.say('o', 30);
    await w.receive(before);
    const hole = w.say('h', 100);
    const release = w.holdSignInPages();
    const signIn = w.signIn();
    // The newest page is stored and the gap kept; the sign-in's pages across it wait.
    for (let n = 0; n < 50 && (await w.db.gaps.gapsOf(PEER)).length === 0; n++)
      await new Promise((r) => setTimeout(r, 5));
    const t = w.thread();
    await t.open();
    expect(shown(t)).toEqual(texts(hole.slice(80)));
    await Promise.all([scrollToTop(t), (release(), signIn)]);
    expect(shown(t)).toEqual(texts([...before, ...hole]));
    expect(await w.db.gaps.gapsOf(PEER)).toEqual([]);
    expect((await w.db.messages.messagesWith(PEER)).length).toBe(130);
  });
});
