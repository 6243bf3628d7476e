import { type AppDatabase, type MessageModel, SessionModel } from '../domain';
import { toMillis } from '../lib';

/** The messaging manager's session list as the chat changes it. */
export interface SessionBook {
  /** The in-memory session list, newest first. */
  sessions: SessionModel[];
  notifySessionListeners(session: SessionModel): void;
  /** Every session listener gets a copy of the whole list. */
  publishSessionList(): void;
}

const ignore = () => undefined;

/** The peer's name and avatar carried into their session, in the list and the store. */
export async function updateSessionProfile(
  book: SessionBook,
  db: AppDatabase | null,
  peerId: number,
  name: string,
  avatar: string,
): Promise<void> {
  if (peerId < 1) return;
  const listed = book.sessions.find((s) => s.sessionId === peerId) ?? null;
  const session = listed ?? (await db?.sessions.findSession(peerId).catch(() => null)) ?? null;
  if (!session) return;
  const copy = session.copyWith({
    ...(name.trim() ? { sessionName: name.trim() } : {}),
    ...(avatar.trim() ? { sessionAvatar: avatar.trim() } : {}),
  });
  if (listed) book.sessions = book.sessions.map((s) => (s.sessionId === peerId ? copy : s));
  await db?.sessions.upsertSession(copy).catch(ignore);
  book.notifySessionListeners(copy);
}

/** The conversation goes from the list and the store, stored rows of the peer included. */
export async function deleteConversation(
  book: SessionBook,
  db: AppDatabase | null,
  peerId: number,
): Promise<void> {
  if (peerId < 1) return;
  book.sessions = book.sessions.filter((s) => s.sessionId !== peerId);
  if (db) {
    try {
      await db.sessions.deleteSession(peerId);
      await db.messages.deleteMessagesWith(peerId);
    } catch {
      // the list has changed anyway
    }
  }
  book.publishSessionList();
}

/**
 * After a delete: the session takes the next message as its last. With none left the session
 * goes from the list and the store; stored rows the chat never lists (requests and the like) stay.
 */
export async function updateSessionAfterDelete(
  book: SessionBook,
  db: AppDatabase | null,
  last: MessageModel | null,
  peerId: number,
  now: number,
): Promise<void> {
  if (peerId < 1) return;
  const listed =
    book.sessions.find((s) => s.sessionId === peerId) ??
    (await db?.sessions.findSession(peerId).catch(ignore)) ??
    null;
  if (!listed) return;
  // The session's time does not go back: this device has seen the conversation up to now, so the
  // back end's list does not offer the deleted message as a newer last one. With nothing left the
  // session stays, without a message, and the lists leave it out.
  const copy = listed.copyWith({
    lastMessage: last,
    lastUpdateTime: toMillis(listed.lastUpdateTime) >= now ? listed.lastUpdateTime : now,
  });
  book.sessions = book.sessions.map((s) => (s.sessionId === peerId ? copy : s));
  await db?.sessions.upsertSession(copy).catch(ignore);
  if (last) book.notifySessionListeners(copy);
  else book.publishSessionList();
}

/** The conversation read while its chat is open: in the list (added when missing) and in the store. */
export async function ensureSessionRead(
  book: SessionBook,
  db: AppDatabase | null,
  peerId: number,
  now: number,
  fixedIds: ReadonlySet<number>,
  /** The newest message the chat shows, for a session that is not listed yet. */
  newest: MessageModel | null = null,
): Promise<void> {
  if (peerId < 1) return;
  const listed = book.sessions.find((s) => s.sessionId === peerId);
  if (listed) {
    const copy = listed.copyWith({ unreadCount: 0, readedTimestamp: now });
    book.sessions = book.sessions.map((s) => (s.sessionId === peerId ? copy : s));
    await db?.sessions.upsertSession(copy).catch(ignore);
    book.notifySessionListeners(copy);
    return;
  }
  await db?.sessions.setUnreadCount(peerId, 0).catch(ignore);
  if (fixedIds.has(peerId)) return;
  // Not stored here: the conversation's first message stores it.
  const fresh = new SessionModel({
    sessionId: peerId,
    lastUpdateTime: newest?.sendTimeMillis ?? now,
    readedTimestamp: now,
    lastMessage: newest,
  });
  book.sessions = [fresh, ...book.sessions];
  book.notifySessionListeners(fresh);
}
