import dayjs from 'dayjs';
import { observable } from 'mobx';
import {
  byNewest,
  COMPLIANCE_TIP_ID,
  type ConversationCursor,
  type FetchOlder,
  fillGapStep,
  historyItemToMessage,
  historyRowsOf,
  ImageContent,
  isListedMessage,
  MAX_TEXT_CHARS,
  MessageModel,
  MsgType,
  readStorePage,
  type SendError,
  type SendResult,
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
import type { PrivateChatDeps } from './PrivateChatDeps';

export type ChatStatus = 'opening' | 'open' | 'failed';

export interface ChatSnapshot {
  readonly status: ChatStatus;
  /** Index 0 is the newest. */
  readonly messages: readonly MessageModel[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly beforeTime: number | null;
  readonly beforeId: string | null;
  /** Where the next older page of the store starts; none once the store has no older rows. */
  readonly storeBefore: ConversationCursor | null;
  /** Why the conversation could not be opened. */
  readonly error: string;
  /** The conversation as the message list keeps it: its name, avatar, last message and count. */
  readonly session: SessionModel;
  /** The own failed messages being sent again. */
  readonly resendingIds: ReadonlySet<string>;
}

export type ChatEvent =
  | { readonly type: 'openStarted' }
  | {
      readonly type: 'opened';
      readonly messages: readonly MessageModel[];
      readonly storeBefore?: ConversationCursor | null;
    }
  | { readonly type: 'openFailed'; readonly error: string }
  | { readonly type: 'messagesArrived'; readonly messages: readonly MessageModel[] }
  | { readonly type: 'messageRemoved'; readonly id: string }
  | { readonly type: 'pageStarted' }
  | {
      readonly type: 'pageFetched';
      readonly hasMore: boolean;
      readonly beforeTime: number | null;
      readonly beforeId: string | null;
    }
  | {
      readonly type: 'pageMerged';
      readonly messages: readonly MessageModel[];
      readonly storeBefore?: ConversationCursor | null;
    }
  | { readonly type: 'pageEnded'; readonly hasMore: boolean }
  | { readonly type: 'sessionChanged'; readonly session: SessionModel }
  | { readonly type: 'resendStarted'; readonly id: string }
  | { readonly type: 'resendEnded'; readonly id: string };

/** A thread before its opening, over the session it was opened with. */
export function initialChat(session: SessionModel): ChatSnapshot {
  return {
    status: 'opening',
    messages: [],
    hasMore: true,
    loadingMore: false,
    beforeTime: null,
    beforeId: null,
    storeBefore: null,
    error: '',
    session,
    resendingIds: new Set(),
  };
}

/** Rows read from the store at a time: a phone screen shows about ten, the rest is the margin. */
export const CHAT_PAGE_SIZE = 30;

/** Replaces by id or puts the message at the newest end; a sent picture keeps its local file. */
export function upsertInto(list: readonly MessageModel[], m: MessageModel): MessageModel[] {
  const at = list.findIndex((x) => x.messageId === m.messageId);
  if (at < 0) return [m, ...list];
  // Another sender's message under the same id is not this one.
  if (list[at].fromUserId !== m.fromUserId) return list as MessageModel[];
  const old = list[at].sendContent;
  const c = m.sendContent;
  let next = m;
  if (
    old instanceof ImageContent &&
    c instanceof ImageContent &&
    c.filePath === '' &&
    old.filePath.trim() !== ''
  )
    next = m.copyWith({ sendContent: new ImageContent({ ...c, filePath: old.filePath.trim() }) });
  const copy = [...list];
  copy[at] = next;
  return copy;
}

/** Sorted newest first, the compliance notice kept at the newest end. */
function sortedWithTip(list: readonly MessageModel[]): MessageModel[] {
  const tip = list.find((m) => m.messageId === COMPLIANCE_TIP_ID);
  const rest = list.filter((m) => m.messageId !== COMPLIANCE_TIP_ID).sort(byNewest);
  return tip ? [tip, ...rest] : rest;
}

export function reduceChat(s: ChatSnapshot, e: ChatEvent): ChatSnapshot {
  switch (e.type) {
    case 'openStarted':
      return { ...s, status: 'opening', error: '' };
    case 'opened':
      return {
        ...s,
        status: 'open',
        messages: e.messages.filter(isListedMessage),
        storeBefore: e.storeBefore ?? null,
      };
    case 'openFailed':
      return { ...s, status: 'failed', error: e.error };
    case 'messagesArrived': {
      let list = s.messages;
      for (const m of e.messages) if (isListedMessage(m)) list = upsertInto(list, m);
      return list === s.messages ? s : { ...s, messages: list };
    }
    case 'messageRemoved': {
      const list = s.messages.filter((m) => m.messageId !== e.id);
      return list.length === s.messages.length ? s : { ...s, messages: list };
    }
    case 'pageStarted':
      return s.loadingMore || !s.hasMore ? s : { ...s, loadingMore: true };
    case 'pageFetched':
      return { ...s, hasMore: e.hasMore, beforeTime: e.beforeTime, beforeId: e.beforeId };
    case 'pageMerged': {
      const known = new Set(s.messages.map((m) => m.messageId));
      const added = e.messages.filter((m) => !known.has(m.messageId) && isListedMessage(m));
      return {
        ...s,
        loadingMore: false,
        messages: sortedWithTip([...s.messages, ...added]),
        storeBefore: e.storeBefore === undefined ? s.storeBefore : e.storeBefore,
      };
    }
    case 'pageEnded':
      return { ...s, loadingMore: false, hasMore: s.hasMore && e.hasMore };
    case 'sessionChanged':
      return e.session === s.session ? s : { ...s, session: e.session };
    case 'resendStarted':
      return s.resendingIds.has(e.id) ? s : { ...s, resendingIds: new Set([...s.resendingIds, e.id]) };
    case 'resendEnded': {
      if (!s.resendingIds.has(e.id)) return s;
      const ids = new Set(s.resendingIds);
      ids.delete(e.id);
      return { ...s, resendingIds: ids };
    }
  }
}

/** How the send tracking names the kinds of a message. */
const SENT_TYPE_NAMES: Readonly<Record<string, string>> = { text: '文字', image: '图片', voice: '语音' };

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
  | 'db'
  | 'me'
  | 'fetchHistory'
  | 'reportRead'
  | 'sender'
  | 'toast'
  | 'now'
  | 'newId'
  | 'prefs'
  | 'track'
  | 'sessionBook'
  | 'openMessageMenu'
> & {
  readonly peerId: number;
  readonly serviceChat: boolean;
  /** How the message tracking names the way into the chat. */
  readonly access: string;
  /** The name and avatar the page shows for the peer. */
  peerName(): string;
  peerAvatar(): string;
  relation(): ThreadRelation;
  /** An arrival says the relation may have moved: the peer's details are read again. */
  relationChanged(): void;
  /** The free-message counters of a send reply. */
  sendCounters(result: SendResult): void;
  /** A failed message made ready to go again (its upload redone); none when that failed. */
  prepareResend(m: MessageModel): Promise<MessageModel | null>;
  /** The session as the route tells it, until the store or the back end tells more. */
  initialSession: SessionModel;
};

/**
 * The thread of one conversation: opening from the store, the rows, paging back through the store
 * and the back end's history, the sends on their way and their resends, deletes and reads.
 */
export class ChatThread extends Machine<ChatSnapshot, ChatEvent> {
  readonly peerId: number;
  readonly serviceChat: boolean;
  readonly access: string;
  // Apart from the snapshot, which the message list draws from: a key typed redraws the input only.
  @observable accessor inputText = '';
  private readonly deletingIds = new Set<string>();
  private conversationExists = false;

  constructor(private readonly deps: ChatThreadDeps) {
    super(initialChat(deps.initialSession));
    this.peerId = deps.peerId;
    this.serviceChat = deps.serviceChat;
    this.access = deps.access;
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

  /** Cut at the limit; for the input's counter. */
  get inputLimit(): number {
    return MAX_TEXT_CHARS;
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

  onSendResult(message: MessageModel, error?: SendError): void {
    if (!isListedMessage(message)) return;
    const sessionId = this.session.sessionId;
    this.deps.track('message_interface', {
      anchor_id: String(sessionId >= 1 ? sessionId : this.peerId),
      message_type: SENT_TYPE_NAMES[message.contentType] ?? '',
      message_access: this.access,
      message_send_result: error ? '失败_' + error.code : '成功',
    });
    this.dispatch({ type: 'messagesArrived', messages: [message] });
  }

  trackMessageClick(type: string): void {
    this.deps.track('message_click', {
      anchor_id: String(this.peerId),
      message_access: this.access,
      message_type: type,
    });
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

  buildOutgoingMessage(contentType: string, content: MessageModel['sendContent']): MessageModel {
    const me = this.deps.me();
    return new MessageModel({
      messageId: this.deps.newId(),
      msgType: MsgType.p2p,
      sendTime: String(this.deps.now()),
      fromUserId: me.id,
      fromUserName: me.name,
      fromNickName: me.name,
      fromUserHeadPic: me.avatar,
      toUserId: this.peerId,
      toUserName: this.deps.peerName(),
      toUserHeadPic: this.deps.peerAvatar(),
      messageState: 0,
      sendServer: true,
      contentType,
      sendContent: content,
    });
  }

  /** The input's text, cut at the limit; nothing is sent for a blank one. */
  setInputText(text: string): void {
    this.inputText = [...text].slice(0, MAX_TEXT_CHARS).join('');
  }

  async sendInputText(): Promise<void> {
    const text = this.inputText.trim();
    if (!text || this.peerId <= 0) return;
    this.inputText = '';
    await this.sendText(text);
  }

  async sendText(text: string): Promise<SendResult | null> {
    const t = [...text.trim()].slice(0, MAX_TEXT_CHARS).join('');
    if (!t || this.peerId <= 0) return null;
    const m = this.buildOutgoingMessage('text', new TextMessageContent({ text: t }));
    this.trackMessageClick('文本');
    return this.sendBuilt(m);
  }

  async sendBuilt(m: MessageModel): Promise<SendResult> {
    this.dispatch({ type: 'messagesArrived', messages: [m] });
    const result = await this.deps.sender.send(m);
    this.deps.sendCounters(result);
    if (result.code !== 0 && result.msg) this.deps.toast(result.msg);
    return result;
  }

  isResending(id: string): boolean {
    return this.snapshot.resendingIds.has(id);
  }

  /** Sends a failed message again under its own id, so the back end counts it once. */
  async resendMessage(m: MessageModel): Promise<void> {
    if (m.messageState !== 1 || this.isResending(m.messageId)) return;
    this.dispatch({ type: 'resendStarted', id: m.messageId });
    try {
      const again = await this.deps.prepareResend(m.copyWith({ messageState: 0 }));
      if (!again) return;
      await this.sendBuilt(again);
    } finally {
      this.dispatch({ type: 'resendEnded', id: m.messageId });
    }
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

  /** The long press on a row: delete, and for a failed own message, send again. */
  async showMessageMenu(m: MessageModel): Promise<void> {
    if (m.messageId === COMPLIANCE_TIP_ID) return;
    const resend = this.isOwn(m) && m.messageState === 1;
    const options = resend ? [tr('chat_send_failed_retry'), tr('chat_delete')] : [tr('chat_delete')];
    const chosen = await this.deps.openMessageMenu(options);
    if (chosen === undefined) return;
    if (resend && chosen === 0) await this.resendMessage(m);
    else await this.deleteMessage(m);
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
