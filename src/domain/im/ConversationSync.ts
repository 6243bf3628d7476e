import { JsonUtil, toMillis } from '../../lib';
import type { ChatHistoryPage } from '../../net';
import {
  cursorOf,
  fillGapStep,
  gapBelowNewestPage,
  historyRowsOf,
  storedRowBelow,
  type MessageGap,
} from './ConversationGaps';
import type { Party } from './models/historyMessage';
import type { MessageModel } from './models/MessageModel';
import { SessionModel } from './models/SessionModel';
import type { AppDatabase } from './store/AppDatabase';
import type { ConversationCursor } from './store/MessageDao';

/** One conversation as the back end lists it: who, how many unread, and its last message. */
export interface ServerConversation {
  otherUserId: number;
  nickName: string;
  headPicUrl: string;
  unreadCount: number;
  lastMessageId: string | null;
  lastMessageContent: string | null;
  lastMessageContentType: number | null;
  lastMessageFromUserId: number | null;
  lastMessageTime: number | null;
  /** The peer's account was deleted: its old name and picture are not kept. */
  accountDeleted: boolean;
}

export function readServerConversation(v: unknown): ServerConversation {
  const m = JsonUtil.isMap(v) ? v : {};
  const text = (k: string) => (m[k] === null || m[k] === undefined ? null : JsonUtil.getString(m, k));
  const int = (k: string) => (m[k] === null || m[k] === undefined ? null : JsonUtil.getInt(m, k));
  return {
    otherUserId: JsonUtil.getInt(m, 'otherUserId'),
    nickName: JsonUtil.getString(m, 'nickName'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    unreadCount: Math.max(0, JsonUtil.getInt(m, 'unreadCount')),
    lastMessageId: text('lastMessageId'),
    lastMessageContent: text('lastMessageContent'),
    lastMessageContentType: int('lastMessageContentType'),
    lastMessageFromUserId: int('lastMessageFromUserId'),
    lastMessageTime: int('lastMessageTime'),
    accountDeleted: JsonUtil.getBool(m, 'accountDeleted'),
  };
}

export interface ConversationSyncDeps {
  db(): AppDatabase | null;
  /** The signed-in user. */
  me(): Party;
  /** Every conversation of the user; none when the back end could not be asked. */
  fetchConversations(): Promise<ServerConversation[] | null>;
  /**
   * A page of the conversation with the peer, newest first: the newest, or the one older than the
   * cursor; none on a failure.
   */
  fetchHistory(peerId: number, before: ConversationCursor | null): Promise<ChatHistoryPage | null>;
  /** The store changed: the in-memory session list reads it again and tells its listeners. */
  reloadSessions(): Promise<void>;
}

/**
 * Pages of the back end's history a gap left at sign-in is filled with at once: a device away for
 * a while then scrolls through the store alone; a longer stretch is filled as the user scrolls to it.
 */
export const SMALL_GAP_PAGES = 2;

/**
 * What a hosted messaging service hands its client at sign-in and after a reconnect: the
 * conversations with their last message and unread count, and the newest page of every
 * conversation that moved on since this device last saw it, kept in the local store. The back
 * end's count is the truth: a conversation read on another device is read here too, and a
 * message both in the newest page and handed over by the relay counts once, since the page stores
 * it first or the relay's copy is overwritten by the count that includes it.
 */
export class ConversationSync {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: ConversationSyncDeps) {}

  /** One run at a time; a request meanwhile makes one more run after it. */
  sync(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.runOnce()
      .catch((e: unknown) => console.warn('[IM] conversation sync failed:', e))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.sync();
        }
      });
    this.running = run;
    return run;
  }

  private async runOnce(): Promise<void> {
    const db = this.deps.db();
    if (!db) return;
    const list = await this.deps.fetchConversations();
    if (!list) return;
    const me = this.deps.me();
    if (me.id <= 0) return;
    const changed: SessionModel[] = [];
    const opened: { gap: MessageGap; peer: Party }[] = [];
    for (const row of list) {
      const peerId = row.otherUserId;
      if (peerId <= 0 || peerId === me.id) continue;
      const stored = await db.sessions.findSession(peerId);
      const serverTime = row.lastMessageTime ?? 0;
      if (!stored && !row.lastMessageId && row.unreadCount === 0) continue;
      const gone = row.accountDeleted;
      const peer: Party = {
        id: peerId,
        name: gone ? '' : row.nickName || stored?.sessionName || '',
        avatar: gone ? '' : row.headPicUrl || stored?.sessionAvatar || '',
      };
      const storedTime = stored ? toMillis(stored.lastUpdateTime) : 0;
      // A conversation this device is behind on gets its newest page; one it is up to date with
      // keeps what it has, so a message deleted here does not come back.
      if (row.lastMessageId && serverTime > storedTime) {
        const page = await this.deps.fetchHistory(peerId, null);
        const rows = page ? historyRowsOf(page, me, peer) : null;
        if (rows?.messages.length) {
          // A page whose oldest row the store holds already reaches what the store holds; one
          // that does not may leave a stretch between, which is remembered.
          const oldest = rows.messages[rows.messages.length - 1];
          const reaches = await db.messages.hasMessage(oldest.messageId);
          await db.messages.insertHistory(rows.messages);
          const below = rows.hasMore && !reaches ? await storedRowBelow(db, peerId, cursorOf(oldest)) : null;
          const gap = gapBelowNewestPage(peerId, rows, below);
          if (gap) {
            await db.gaps.addGap(gap);
            opened.push({ gap, peer });
          }
        }
      }
      const newest = (await db.messages.conversationPage(peerId, 1)).messages[0] ?? null;
      const unread = row.unreadCount;
      const last = newestOf(stored?.lastMessage ?? null, newest);
      const time = Math.max(storedTime, serverTime, last?.sendTimeMillis ?? 0);
      const next = stored
        ? stored.copyWith({
            sessionName: peer.name,
            sessionAvatar: peer.avatar,
            unreadCount: unread,
            lastUpdateTime: time,
            lastMessage: last,
          })
        : new SessionModel({
            sessionId: peerId,
            sessionName: peer.name,
            sessionAvatar: peer.avatar,
            unreadCount: unread,
            lastUpdateTime: time,
            readedTimestamp: time,
            lastMessage: last,
          });
      changed.push(next);
    }
    if (changed.length) await db.sessions.upsertSessions(changed);
    await this.deps.reloadSessions();
    for (const { gap, peer } of opened) await this.fillSmallGap(db, gap, me, peer);
  }

  /** A few pages across the gap now; what is left waits until the user scrolls to it. */
  private async fillSmallGap(db: AppDatabase, gap: MessageGap, me: Party, peer: Party): Promise<void> {
    const fetchOlder = async (before: ConversationCursor) => {
      const page = await this.deps.fetchHistory(peer.id, before);
      return page ? historyRowsOf(page, me, peer) : null;
    };
    let left: MessageGap | null = gap;
    for (let n = 0; left && n < SMALL_GAP_PAGES; n++) {
      const step = await fillGapStep(db, left, fetchOlder);
      if (step.status !== 'narrowed') return;
      left = step.gap;
    }
  }
}

function newestOf(a: MessageModel | null, b: MessageModel | null): MessageModel | null {
  if (!a || !b) return a ?? b;
  return (b.sendTimeMillis ?? 0) >= (a.sendTimeMillis ?? 0) ? b : a;
}
