import dayjs from 'dayjs';
import {
  byNewest,
  COMPLIANCE_TIP_ID,
  type ConversationCursor,
  type FetchOlder,
  fillGapStep,
  historyItemToMessage,
  historyRowsOf,
  isListedMessage,
  MessageModel,
  MsgType,
  readStorePage,
  SERVICE_WELCOME_PREFIX,
  SessionModel,
  SYSTEM_SESSION_ID,
  StatusMessageContent,
  TextMessageContent,
  type UserInfo,
  VISITORS_SESSION_ID,
} from '../domain';
import { JsonUtil, Machine, tr } from '../lib';
import { ensureSessionRead, updateSessionAfterDelete, updateSessionProfile } from './chatSessions';
import { initialChat, reduceChat, type ChatEvent, type ChatSnapshot } from './ChatSnapshot';
import type { PrivateChatDeps } from './PrivateChatDeps';

/** Rows read from the store at a time: a phone screen shows about ten, the rest is the margin. */
export const CHAT_PAGE_SIZE = 30;

const SYSTEM_PEERS: ReadonlySet<number> = new Set([VISITORS_SESSION_ID, SYSTEM_SESSION_ID]);

/** What the page knows of the relation, for telling which arrivals may have changed it. */
export interface ThreadRelation {
  readonly known: boolean;
  readonly friend: boolean;
  readonly pending: boolean;
  readonly requestedToMe: boolean;
}

export type ChatThreadDeps = Pick<
  PrivateChatDeps,
  'db' | 'me' | 'fetchHistory' | 'reportRead' | 'toast' | 'now' | 'prefs' | 'sessionBook'
> & {
  readonly peerId: number;
  readonly serviceChat: boolean;
  /** The name and avatar the page shows for the peer. */
  peerName(): string;
  peerAvatar(): string;
  relation(): ThreadRelation;
  /** An arrival says the relation may have moved: the peer's details are read again. */
  relationChanged(): void;
  /** The session as the route tells it, until the store or the back end tells more. */
  initialSession: SessionModel;
};

/**
 * The thread of one conversation: opening from the store, the rows, paging back through the store
 * and the back end's history (across the stretches the store lacks), the arrivals, deletes and
 * reads. What the user sends goes through the chat's outbox, which shows it here.
 */
export class ChatThread extends Machine<ChatSnapshot, ChatEvent> {
  readonly peerId: number;
  readonly serviceChat: boolean;
  private readonly deletingIds = new Set<string>();
  private conversationExists = false;

  constructor(private readonly deps: ChatThreadDeps) {
    super(initialChat(deps.initialSession));
    this.peerId = deps.peerId;
    this.serviceChat = deps.serviceChat;
  }

  get session(): SessionModel {
    return this.snapshot.session;
  }

  private setSession(session: SessionModel): void {
    this.dispatch({ type: 'sessionChanged', session });
  }

  get messages(): readonly MessageModel[] {
    return this.snapshot.messages;
  }

  protected override reduce(s: ChatSnapshot, e: ChatEvent): ChatSnapshot {
    return reduceChat(s, e);
  }

  isOwn(m: MessageModel): boolean {
    return m.fromUserId === this.deps.me().id;
  }

  /** Opens the conversation from the store; also the retry of a failed opening. */
  async open(): Promise<void> {
    if (this.peerId <= 0) {
      this.dispatch({ type: 'opened', messages: [this.complianceTip()] });
      return;
    }
    this.dispatch({ type: 'openStarted' });
    try {
      const { messages, next } = await this.loadConversation();
      const welcome = await this.insertServiceWelcome(messages);
      this.dispatch({
        type: 'opened',
        messages: [this.complianceTip(), ...(welcome ? [welcome] : []), ...messages],
        storeBefore: next,
      });
    } catch (e) {
      console.warn('[PrivateChat] 会话加载失败:', e);
      this.dispatch({ type: 'openFailed', error: e instanceof Error ? e.message : String(e) });
      return;
    }
    this.markRead();
  }

  /** The newest page of the store; the back end's newest page first when the store has none. */
  private async loadConversation(): Promise<{ messages: MessageModel[]; next: ConversationCursor | null }> {
    const db = this.deps.db();
    console.info('[PrivateChat] 加载会话数据，sessionUserId=' + this.peerId);
    if (!db) return { messages: [], next: null };
    // The conversation list holds the session in memory (a chat opens from it); the store otherwise.
    const listed = this.deps.sessionBook()?.sessions.find((s) => s.sessionId === this.peerId);
    const stored = listed ?? (await db.sessions.findSession(this.peerId));
    if (stored) this.setSession(stored);
    let page = await readStorePage(db, this.peerId, CHAT_PAGE_SIZE, null);
    const real = page.messages.some((m) => !m.messageId.startsWith(SERVICE_WELCOME_PREFIX));
    let fetched = 0;
    if (!real) {
      const history = await db.messages.insertHistory(await this.fetchHistoryPage(null, null));
      fetched = history.length;
      if (history.length) page = await readStorePage(db, this.peerId, CHAT_PAGE_SIZE, null);
    }
    this.conversationExists = !!stored || real || fetched > 0;
    return { messages: page.messages.filter(isListedMessage), next: page.next };
  }

  /**
   * The next older page of the store. Where the store lacks a stretch (this device was away while
   * the conversation went on), the stretch comes from the back end first, so every message shows
   * once and in order. `exhausted` when the store has nothing older; `failed` when a stretch could
   * not be asked for (the next scroll asks again).
   */
  private async loadStorePage(): Promise<'merged' | 'exhausted' | 'failed'> {
    const db = this.deps.db();
    if (!db) return 'exhausted';
    // A stretch is filled a page at a time; a few steps find rows to show, or the next scroll goes on.
    for (let step = 0; step < 3; step++) {
      const before = this.snapshot.storeBefore;
      if (!before) return 'exhausted';
      const page = await readStorePage(db, this.peerId, CHAT_PAGE_SIZE, before);
      if (page.messages.length > 0 || !page.gap) {
        this.dispatch({ type: 'pageMerged', messages: page.messages, storeBefore: page.next });
        return page.messages.length > 0 || page.next !== null ? 'merged' : 'exhausted';
      }
      if ((await fillGapStep(db, page.gap, this.fetchOlder)).status === 'failed') return 'failed';
    }
    return 'failed';
  }

  /** The back end's history across a stretch the store lacks; it moves none of the paging cursors. */
  private readonly fetchOlder: FetchOlder = async (before) => {
    const reply = await this.deps.fetchHistory({
      otherUserId: this.peerId,
      beforeTime: before.time,
      beforeId: before.messageId,
    });
    if (!reply.success || !reply.data) return null;
    const peer = { id: this.peerId, name: this.deps.peerName(), avatar: this.deps.peerAvatar() };
    return historyRowsOf(reply.data, this.deps.me(), peer);
  };

  /** One page of the server's history, newest first; a failure is an empty page. */
  async fetchHistoryPage(beforeTime: number | null, beforeId: string | null): Promise<MessageModel[]> {
    try {
      const reply = await this.deps.fetchHistory({ otherUserId: this.peerId, beforeTime, beforeId });
      const page = reply.success ? reply.data : null;
      if (!page) return [];
      const more = page.hasMore && (page.nextBeforeTime !== null || !!page.nextBeforeId);
      this.dispatch({
        type: 'pageFetched',
        hasMore: more && page.list.length > 0,
        beforeTime: page.nextBeforeTime,
        beforeId: page.nextBeforeId,
      });
      const me = this.deps.me();
      return page.list
        .map((i) =>
          historyItemToMessage(i, me, {
            id: this.peerId,
            name: this.deps.peerName(),
            avatar: this.deps.peerAvatar(),
          }),
        )
        .filter((m) => m.messageId !== '')
        .sort(byNewest);
    } catch {
      return [];
    }
  }

  /** The oldest real row: the cursor when the back end has given none. */
  oldestListedMessage(): MessageModel | null {
    let best: MessageModel | null = null;
    for (const m of this.messages) {
      if (m.messageId === COMPLIANCE_TIP_ID || m.messageId.startsWith(SERVICE_WELCOME_PREFIX)) continue;
      if (!best || JsonUtil.getInt({ t: m.sendTime }, 't') < JsonUtil.getInt({ t: best.sendTime }, 't'))
        best = m;
    }
    return best;
  }

  /** The next older page, once at a time. */
  async loadMore(): Promise<void> {
    const s = this.snapshot;
    if (s.loadingMore || !s.hasMore || this.peerId <= 0 || s.status !== 'open') return;
    this.dispatch({ type: 'pageStarted' });
    try {
      const store = await this.loadStorePage();
      if (store === 'merged') return;
      if (store === 'failed') return this.dispatch({ type: 'pageEnded', hasMore: true });
    } catch (e) {
      // The back end has the same history: a store that cannot be read pages from there.
      console.warn('[PrivateChat] 本地分页失败:', e);
      this.dispatch({ type: 'pageMerged', messages: [], storeBefore: null });
    }
    if (!this.snapshot.loadingMore) this.dispatch({ type: 'pageStarted' });
    let time = s.beforeTime;
    let id = s.beforeId;
    if (time === null && !id) {
      const oldest = this.oldestListedMessage();
      const t = oldest ? Number(oldest.sendTime) : NaN;
      time = Number.isFinite(t) ? t : null;
      id = oldest?.messageId ?? null;
      if (time === null && !id) return this.dispatch({ type: 'pageEnded', hasMore: false });
    }
    const page = await this.fetchHistoryPage(time, id);
    const known = new Set(this.messages.map((m) => m.messageId));
    let fresh = page.filter((m) => !known.has(m.messageId));
    if (fresh.length === 0) {
      const s2 = this.snapshot;
      const repeated = s2.beforeTime === time && s2.beforeId === id;
      return this.dispatch({ type: 'pageEnded', hasMore: page.length > 0 && !repeated });
    }
    const db = this.deps.db();
    try {
      if (db) fresh = await db.messages.insertHistory(fresh);
    } finally {
      this.dispatch({ type: 'pageMerged', messages: fresh });
    }
  }

  /**
   * The service chat's welcome: at most once a calendar day for this user, kept in the store so
   * later openings load it like any message. A welcome that could not be stored is not shown.
   */
  async insertServiceWelcome(listed: readonly MessageModel[]): Promise<MessageModel | null> {
    if (!this.serviceChat) return null;
    const today = dayjs(this.deps.now()).format('YYYY-MM-DD');
    const id = SERVICE_WELCOME_PREFIX + today;
    if (listed.some((m) => m.messageId === id)) return null;
    const me = this.deps.me();
    const key = 'service_welcome_date_' + me.id;
    if (this.deps.prefs.read(key) === today) return null;
    const welcome = new MessageModel({
      messageId: id,
      msgType: MsgType.p2p,
      sendTime: String(this.deps.now()),
      fromUserId: this.peerId,
      fromUserName: this.deps.peerName(),
      fromUserHeadPic: this.deps.peerAvatar(),
      toUserId: me.id,
      messageState: 2,
      sendServer: true,
      contentType: 'text',
      sendContent: new TextMessageContent({ text: tr('private_chat_service_welcome') }),
    });
    try {
      const db = this.deps.db();
      if (!db) return null;
      await db.messages.insertMessage(welcome);
    } catch (e) {
      console.info('[PrivateChat] 客服欢迎语落库失败: ' + String(e));
      return null;
    }
    await this.deps.prefs.write(key, today);
    return welcome;
  }

  complianceTip(): MessageModel {
    return new MessageModel({
      messageId: COMPLIANCE_TIP_ID,
      msgType: MsgType.p2p,
      sendTime: '0',
      fromUserId: this.peerId,
      fromUserName: this.deps.peerName(),
      fromUserHeadPic: this.deps.peerAvatar(),
      toUserId: this.deps.me().id,
      messageState: 2,
      contentType: 'localComplianceTip',
    });
  }

  onMessagesReceived(messages: readonly MessageModel[]): void {
    if (messages.length === 0) return;
    let relationChanged = false;
    const relation = this.deps.relation();
    const listed: MessageModel[] = [];
    for (const m of messages) {
      const status = m.sendContent instanceof StatusMessageContent ? m.sendContent.status : 0;
      if (m.isFriendNotice() || (m.contentType === 'friendRequest' && status === 2)) {
        console.info('[PrivateChat] 收到好友变更通知，刷新关系: sessionUserId=' + this.peerId);
        relationChanged = true;
        continue;
      }
      if (
        m.contentType === 'friendRequest' &&
        status === 1 &&
        m.fromUserId === this.peerId &&
        !relation.friend &&
        !relation.requestedToMe
      ) {
        console.info('[PrivateChat] 收到对方的加好友申请，补拉关系: from=' + m.fromUserId);
        relationChanged = true;
        continue;
      }
      if (!isListedMessage(m)) continue;
      listed.push(m);
      // The peer's message while a request waits may mean the request was answered.
      if (
        relation.known &&
        !relation.friend &&
        (relation.pending || relation.requestedToMe) &&
        m.fromUserId === this.peerId
      )
        relationChanged = true;
    }
    if (listed.length) this.dispatch({ type: 'messagesArrived', messages: listed });
    if (relationChanged) void this.deps.relationChanged();
    this.markRead();
  }

  /** The stored session stays read while the page is open; the back end hears of it for real peers. */
  private markRead(): void {
    if (this.peerId <= 0) return;
    this.setSession(this.session.copyWith({ unreadCount: 0 }));
    const db = this.deps.db();
    const book = this.deps.sessionBook();
    if (book && (this.conversationExists || this.snapshot.messages.length > 1))
      void ensureSessionRead(book, db, this.peerId, this.deps.now(), SYSTEM_PEERS, this.newestRealMessage());
    else if (db && this.conversationExists)
      void db.sessions.setUnreadCount(this.peerId, 0).catch(() => undefined);
    if (!SYSTEM_PEERS.has(this.peerId)) void this.deps.reportRead(this.peerId).catch(() => undefined);
  }

  /** Only that message goes; rows the list never shows stay in the store. */
  async deleteMessage(m: MessageModel): Promise<void> {
    const id = m.messageId.trim();
    if (!id || this.deletingIds.has(id)) return;
    if (!this.messages.some((x) => x.messageId === id)) return;
    this.deletingIds.add(id);
    try {
      const book = this.deps.sessionBook();
      const session = book?.sessions.find((s) => s.sessionId === this.peerId) ?? this.session;
      const wasLast = session.lastMessage?.messageId === id;
      this.dispatch({ type: 'messageRemoved', id });
      const db = this.deps.db();
      await db?.messages.deleteMessage(id);
      if (wasLast) {
        const next = this.newestRealMessage();
        if (book) await updateSessionAfterDelete(book, db, next, this.peerId, this.deps.now());
        this.setSession(this.session.copyWith({ lastMessage: next }));
      }
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
    } finally {
      this.deletingIds.delete(id);
    }
  }

  /** The newest row that is a message of the conversation, not a notice of this device. */
  newestRealMessage(): MessageModel | null {
    return (
      this.messages.find(
        (x) =>
          x.contentType !== 'localAddFriend' &&
          x.contentType !== 'localComplianceTip' &&
          !x.messageId.startsWith(SERVICE_WELCOME_PREFIX),
      ) ?? null
    );
  }

  /** The peer's name and avatar from the back end go into the session, here and in the list. */
  async applyPeerProfile(d: UserInfo): Promise<void> {
    const name = d.nickName.trim();
    const avatar = (d.headPicUrl || d.headPicUrlDefault).trim();
    if (!name && !avatar) return;
    this.setSession(
      this.session.copyWith({
        ...(name ? { sessionName: name } : {}),
        ...(avatar ? { sessionAvatar: avatar } : {}),
      }),
    );
    const book = this.deps.sessionBook();
    if (book) await updateSessionProfile(book, this.deps.db(), this.peerId, name, avatar);
  }
}
