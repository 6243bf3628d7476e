import { describe, expect, it } from 'vitest';
import { AppDatabase, MessageModel, SessionModel, TextMessageContent } from '../domain';
import { SqlJsDriver } from '../ports/sqlite';
import {
  deleteConversation,
  ensureSessionRead,
  type SessionBook,
  updateSessionAfterDelete,
  updateSessionProfile,
} from './chatSessions';

const ME = 7;
const PEER = 5;

/**
 * The id doubles as the text, and the receiver is whichever of the two users did not send.
 */
const text = (id: string, time: number, from = PEER) =>
  new MessageModel({
    messageId: id,
    sendTime: String(time),
    fromUserId: from,
    toUserId: from === ME ? PEER : ME,
    contentType: 'text',
    sendContent: new TextMessageContent({ text: id }),
  });

/**
 * Stores the given sessions as well as listing them, so that a case can tell a change in one place
 * from a change in both.
 */
async function kit(sessions: SessionModel[] = []) {
  const db = new AppDatabase({ driver: new SqlJsDriver(), currentUserId: () => ME });
  const changed: SessionModel[] = [];
  const lists: number[][] = [];
  const book: SessionBook = {
    sessions,
    // Notes the ids at the moment of the call; the helpers replace book.sessions, so a later look
    // would show a newer list.
    notifySessionListeners: (s) => {
      changed.push(s);
      lists.push(book.sessions.map((x) => x.sessionId));
    },
    publishSessionList: () => lists.push(book.sessions.map((x) => x.sessionId)),
  };
  for (const s of sessions) await db.sessions.upsertSession(s);
  return { db, book, changed, lists };
}

describe('the session of an open chat', () => {
  // Three paths: a listed peer is marked read, an unlisted one gets a fresh entry at the front,
  // and a peer among the fixed ids gets none.
  it('is read in the list and the store; a peer with no session gets an empty one that is not stored', async () => {
    const k = await kit([new SessionModel({ sessionId: PEER, unreadCount: 3, sessionName: 'Ayuan' })]);
    await ensureSessionRead(k.book, k.db, PEER, 1000, new Set());
    expect((await k.db.sessions.findSession(PEER))?.unreadCount).toBe(0);
    expect(k.book.sessions[0]).toMatchObject({ unreadCount: 0, readedTimestamp: 1000 });

    await ensureSessionRead(k.book, k.db, 42, 2000, new Set());
    expect(k.book.sessions.map((s) => s.sessionId)).toEqual([42, PEER]);
    // The new entry lives in the list alone; storing it is left to the conversation's first
    // message.
    expect(await k.db.sessions.findSession(42)).toBeNull();
    await ensureSessionRead(k.book, k.db, 10002, 2000, new Set([10002]));
    expect(k.book.sessions).toHaveLength(2);
  });

  it("takes the peer's name and avatar, keeping what a blank one would wipe", async () => {
    const k = await kit([new SessionModel({ sessionId: PEER, sessionName: 'old', sessionAvatar: 'a.png' })]);
    // The name is trimmed before it is kept, and the empty avatar leaves a.png in place.
    await updateSessionProfile(k.book, k.db, PEER, ' 阿远 ', '');
    expect(k.book.sessions[0]).toMatchObject({ sessionName: '阿远', sessionAvatar: 'a.png' });
    expect((await k.db.sessions.findSession(PEER))?.sessionName).toBe('阿远');
  });
});

describe('after a delete', () => {
  it('the next message becomes the last; the session keeps the time this device has seen', async () => {
    const k = await kit([
      new SessionModel({ sessionId: PEER, lastMessage: text('new', 3000), lastUpdateTime: 3000 }),
    ]);
    // The clock says 2500 but the session already stands at 3000, so the later time is kept while
    // the older message becomes the last.
    await updateSessionAfterDelete(k.book, k.db, text('old', 2000), PEER, 2500);
    expect(k.book.sessions[0].lastMessage?.messageId).toBe('old');
    expect(k.book.sessions[0].lastUpdateTime).toBe(3000);
    expect((await k.db.sessions.findSession(PEER))?.lastMessage?.messageId).toBe('old');
  });

  it('with nothing left the session stays without a message; rows the chat never lists stay', async () => {
    const k = await kit([new SessionModel({ sessionId: PEER }), new SessionModel({ sessionId: 9 })]);
    // A friend request is stored but never shown as a chat row, so it must survive when the last
    // visible message goes.
    await k.db.messages.insertMessage(
      new MessageModel({ messageId: 'req', contentType: 'friendRequest', fromUserId: PEER, toUserId: ME }),
    );
    await updateSessionAfterDelete(k.book, k.db, null, PEER, 2500);
    expect(k.book.sessions.map((s) => [s.sessionId, s.lastMessage])).toEqual([
      [PEER, null],
      [9, null],
    ]);
    expect(k.lists.at(-1)).toEqual([PEER, 9]);
    expect((await k.db.sessions.findSession(PEER))?.lastMessage).toBeNull();
    expect((await k.db.messages.messagesWith(PEER)).map((m) => m.messageId)).toEqual(['req']);

    // Deleting the whole conversation takes every row.
    await deleteConversation(k.book, k.db, PEER);
    expect(await k.db.messages.messagesWith(PEER)).toEqual([]);
    // Peer ids below 1 are turned away at once, so session 9 is still listed.
    await deleteConversation(k.book, k.db, 0);
    expect(k.book.sessions).toHaveLength(1);
  });
});
