import { JsonUtil, toMillis } from '../../lib';
import type { ChatHistoryItem } from '../../net';
import { historyItemToMessage, type Party } from './models/historyMessage';
import type { MessageModel } from './models/MessageModel';
import { SessionModel } from './models/SessionModel';
import type { AppDatabase } from './store/AppDatabase';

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
  /** The newest page of the conversation with the peer, newest first; none on a failure. */
  fetchNewestPage(peerId: number): Promise<ChatHistoryItem[] | null>;
  /** The store changed: the in-memory session list reads it again and tells its listeners. */
  reloadSessions(): Promise<void>;
}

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
        const page = await this.deps.fetchNewestPage(peerId);
        const messages = (page ?? [])
          .map((i) => historyItemToMessage(i, me, peer))
          .filter((m) => m.messageId !== '');
        if (messages.length) await db.messages.insertHistory(messages);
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
  }
}

function newestOf(a: MessageModel | null, b: MessageModel | null): MessageModel | null {
  if (!a || !b) return a ?? b;
  return (b.sendTimeMillis ?? 0) >= (a.sendTimeMillis ?? 0) ? b : a;
}
