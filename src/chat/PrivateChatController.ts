import dayjs from 'dayjs';
import { observable } from 'mobx';
import {
  type AppDatabase,
  byNewest,
  COMPLIANCE_TIP_ID,
  type ChatSender,
  type ContentPage,
  type ConversationCursor,
  type GiftItem,
  historyItemToMessage,
  ImageContent,
  isListedMessage,
  MAX_TEXT_CHARS,
  MessageModel,
  type MessageListener,
  MsgType,
  type OnlineStatusManager,
  type Party,
  RVOnlineStatus,
  type SendError,
  type SendResult,
  SERVICE_CHAT_PEER_ID,
  SERVICE_WELCOME_PREFIX,
  SessionModel,
  type SessionListener,
  SYSTEM_SESSION_ID,
  StatusMessageContent,
  TextMessageContent,
  UserInfo,
  VISITORS_SESSION_ID,
} from '../domain';
import { JsonUtil, Machine, navigator, tr } from '../lib';
import type { ApiResponse, ChatHistoryBody, ChatHistoryPage, ResultStatusResponse } from '../net';
import {
  ensureSessionRead,
  type SessionBook,
  updateSessionAfterDelete,
  updateSessionProfile,
} from './chatSessions';
import { ChatGifts } from './ChatGifts';
import { ChatMediaSender } from './ChatMediaSender';
import { ChatPeer } from './ChatPeer';
import type { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';

/** The route's texts; each "" when absent. */
export interface PrivateChatArgs {
  sessionID?: string;
  sessionName?: string;
  sessionAvatar?: string;
  access?: string;
  isServiceChat?: string;
}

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
  | { readonly type: 'pageEnded'; readonly hasMore: boolean };

export const INITIAL_CHAT: ChatSnapshot = {
  status: 'opening',
  messages: [],
  hasMore: true,
  loadingMore: false,
  beforeTime: null,
  beforeId: null,
  storeBefore: null,
  error: '',
};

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
  }
}

export interface PrivateChatDeps {
  db(): AppDatabase | null;
  me(): Party;
  fetchHistory(body: ChatHistoryBody): Promise<ApiResponse<ChatHistoryPage>>;
  reportRead(peerId: number): Promise<unknown>;
  /** Where the page's message and session listeners go. */
  listeners(): { messages: Set<MessageListener>; sessions: Set<SessionListener> } | null;
  sender: ChatSender;
  toast(text: string): void;
  remarkOf(peerId: number): string;
  now(): number;
  newId(): string;
  /** One picture from the library, or a photo just taken; none when nothing was picked. */
  pickImage(camera: boolean): Promise<Blob | null>;
  /** Whether the browser can draw the picture. */
  canDecode(image: Blob): Promise<boolean>;
  uploadImage(image: Blob): Promise<string>;
  /** Uploads a recorded voice file of the device and gives its address. */
  uploadVoice(path: string): Promise<string>;
  openGiftPanel(
    peerId: number,
    access: string,
    onGift: (gift: GiftItem, count: number, comboId: string) => void,
  ): void;
  requestFriend(peerId: number): Promise<ApiResponse<ResultStatusResponse>>;
  answerFriendRequest(
    peerId: number,
    approve: boolean,
  ): Promise<{ success: boolean; msg: string; data?: unknown }>;
  fetchUserDetail(peerId: number): Promise<ApiResponse<UserInfo>>;
  fetchPrice(peerId: number): Promise<ApiResponse<number>>;
  fetchContents(peerId: number): Promise<ApiResponse<ContentPage>>;
  /** The messaging manager's sessions; none while messaging is not running. */
  sessionBook(): SessionBook | null;
  /** Stores a message of this device only, with its session, and shows it to the open chats. */
  insertLocalMessage(m: MessageModel): Promise<void>;
  relationEvents: FriendRelationEvents;
  greetings: FriendGreetingThrottle;
  /** Who is online, as the messaging connection knows; none while it is not running. */
  presence(): OnlineStatusManager | null;
  /** The app's one way into a call: permissions, price check, low balance, then the call page. */
  startCall(peer: { userId: number; nickName: string; headPicUrl: string }, source: string): void;
  /** The device's preferences (the service chat's welcome remembers its day there). */
  prefs: { read(key: string): string; write(key: string, value: string): Promise<unknown> };
  track(event: string, values: Record<string, string>): void;
  /** The peer has just become a friend: the message lists read their rows and requests again. */
  friendshipBegan(): void;
  /** The long-press menu of a row: the index of the option chosen, none when dismissed. */
  openMessageMenu(options: readonly string[]): Promise<number | undefined>;
}

export const MORE_PAGE_ROUTE = '/chat/morePage';

/** How the send tracking names the kinds of a message. */
const SENT_TYPE_NAMES: Readonly<Record<string, string>> = { text: '文字', image: '图片', voice: '语音' };

/** Where a call started from the chat page comes from. */
export const CHAT_CALL_SOURCE = '私信详情页';

const SYSTEM_PEERS: ReadonlySet<number> = new Set([VISITORS_SESSION_ID, SYSTEM_SESSION_ID]);

/**
 * One open conversation. Its thread is the machine's snapshot (opening, open or failed, the
 * rows and the history cursor); the rest is what the page shows around it.
 */
export class PrivateChatController extends Machine<ChatSnapshot, ChatEvent> {
  readonly peerId: number;
  readonly routeName: string;
  readonly routeAvatar: string;
  readonly access: string;
  readonly serviceChat: boolean;
  @observable accessor session: SessionModel;
  @observable accessor topCardExpanded: boolean;
  @observable accessor inputText = '';
  @observable accessor resendingIds: ReadonlySet<string> = new Set();
  @observable accessor morePageOpening = false;
  /** Moves whenever the known online statuses change. */
  @observable private accessor presenceTick = 0;
  private readonly deletingIds = new Set<string>();
  private readonly deps: PrivateChatDeps;
  /** The gift panel, the gift messages and the banner over the list. */
  readonly gifts: ChatGifts;
  /** The picture and voice sending. */
  readonly media: ChatMediaSender;
  /** The peer card and the relation: details, friendship, banners, free messages left. */
  readonly peer: ChatPeer;
  private conversationExists = false;
  private readonly listener: MessageListener;
  private readonly sessionListener: SessionListener;

  constructor(args: PrivateChatArgs, deps: PrivateChatDeps) {
    super(INITIAL_CHAT);
    this.deps = deps;
    const id = /^\d+$/.test((args.sessionID ?? '').trim()) ? Number(args.sessionID!.trim()) : 0;
    this.peerId = Number.isSafeInteger(id) ? id : 0;
    this.routeName = args.sessionName ?? '';
    this.routeAvatar = args.sessionAvatar ?? '';
    this.access = args.access ?? '';
    this.serviceChat = args.isServiceChat === 'true' || this.peerId === SERVICE_CHAT_PEER_ID;
    this.topCardExpanded = !this.serviceChat;
    this.session = new SessionModel({
      sessionId: this.peerId,
      sessionName: this.routeName.trim(),
      sessionAvatar: this.routeAvatar.trim(),
    });
    this.listener = {
      peerId: this.peerId,
      onMessagesReceived: (ms) => this.onMessagesReceived(ms),
      onSendResult: (m, e) => this.onSendResult(m, e),
    };
    this.gifts = new ChatGifts({
      canGift: () => this.peerId > 0 && !this.serviceChat,
      me: () => deps.me(),
      openPanel: (onGift) => deps.openGiftPanel(this.peerId, this.access, onGift),
      build: (content) => this.buildOutgoingMessage('gift', content),
      send: (m) => this.sendBuilt(m),
    });
    this.media = new ChatMediaSender({
      canSend: () => this.peerId > 0,
      pickImage: (camera) => deps.pickImage(camera),
      canDecode: (image) => deps.canDecode(image),
      uploadImage: (image) => deps.uploadImage(image),
      uploadVoice: (path) => deps.uploadVoice(path),
      toast: (text) => deps.toast(text),
      build: (contentType, content) => this.buildOutgoingMessage(contentType, content),
      show: (m) => this.dispatch({ type: 'messagesArrived', messages: [m] }),
      send: (m) => this.sendBuilt(m),
      trackClick: (type) => this.trackMessageClick(type),
    });
    this.peer = new ChatPeer({
      peerId: this.peerId,
      serviceChat: this.serviceChat,
      me: () => deps.me(),
      displayName: () => this.peerDisplayName,
      avatar: () => this.peerAvatar,
      fetchUserDetail: (id) => deps.fetchUserDetail(id),
      fetchPrice: (id) => deps.fetchPrice(id),
      fetchContents: (id) => deps.fetchContents(id),
      requestFriend: (id) => deps.requestFriend(id),
      answerFriendRequest: (id, approve) => deps.answerFriendRequest(id, approve),
      profileLearnt: (d) => this.applyPeerProfileToSession(d),
      toast: (text) => deps.toast(text),
      track: (event, values) => deps.track(event, values),
      friendshipBegan: () => deps.friendshipBegan(),
      relationEvents: deps.relationEvents,
      greetings: deps.greetings,
      now: () => deps.now(),
      build: (contentType, content) => this.buildOutgoingMessage(contentType, content),
      sendInThread: (m) => this.sendBuilt(m),
      sendQuietly: (m) => deps.sender.send(m),
      insertLocalMessage: (m) => deps.insertLocalMessage(m),
      removeFromThread: (id) => this.dispatch({ type: 'messageRemoved', id }),
    });
    for (const part of [this.gifts, this.media, this.peer]) this.disposers.add(() => part._close());
    this.sessionListener = {
      onSessionChanged: () => this.update(['privatechat']),
      onSessionList: () => {},
    };
  }

  get messages(): readonly MessageModel[] {
    return this.snapshot.messages;
  }

  protected override reduce(s: ChatSnapshot, e: ChatEvent): ChatSnapshot {
    return reduceChat(s, e);
  }

  protected override onReady(): void {
    void this.start();
  }

  get peerDisplayName(): string {
    const remark = this.peerId > 0 ? this.deps.remarkOf(this.peerId).trim() : '';
    return remark || this.peerProfileName;
  }

  get peerProfileName(): string {
    const nick = this.peer.details?.nickName.trim() ?? '';
    return (nick || this.routeName.trim() || this.session.sessionName).trim();
  }

  get peerAvatar(): string {
    const d = this.peer.details;
    if (d) return (d.headPicUrl || d.headPicUrlDefault).trim();
    return (this.routeAvatar.trim() || this.session.sessionAvatar).trim();
  }

  private peerParty(): Party {
    return { id: this.peerId, name: this.peerDisplayName, avatar: this.peerAvatar };
  }

  /** The signed-in user's own avatar, beside their messages. */
  get ownAvatar(): string {
    return this.deps.me().avatar;
  }

  isOwn(m: MessageModel): boolean {
    return m.fromUserId === this.deps.me().id;
  }

  /** Listeners first, so nothing that arrives while the store is read is missed. */
  async start(): Promise<void> {
    this.deps.track('message_detail_page', { anchor_id: String(this.peerId), message_access: this.access });
    const l = this.deps.listeners();
    if (l) {
      l.messages.add(this.listener);
      l.sessions.add(this.sessionListener);
      this.disposers.add(() => {
        l.messages.delete(this.listener);
        l.sessions.delete(this.sessionListener);
      });
    }
    const presence = this.deps.presence();
    if (presence) {
      const onStatus = () => {
        this.presenceTick++;
      };
      presence.addListener(onStatus);
      this.disposers.add(() => presence.removeListener(onStatus));
    }
    this.disposers.add(
      this.deps.relationEvents.subscribe((id) => {
        if (id === this.peerId) void this.peer.loadHeaderInfo();
      }),
    );
    await this.open();
    if (presence && this.peerId > 0) void presence.requestOnlineStatus([this.peerId]).catch(() => false);
    void this.peer.loadPeerDetails();
  }

  get peerOnlineStatus(): RVOnlineStatus {
    void this.presenceTick;
    return this.deps.presence()?.statusOf(this.peerId) ?? RVOnlineStatus.offline;
  }

  /** The user's own dot: online unless the connection says otherwise. */
  get ownOnlineStatus(): RVOnlineStatus {
    void this.presenceTick;
    return this.deps.presence()?.statusOrServerFlag(this.deps.me().id, 1) ?? RVOnlineStatus.online;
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
    const stored = await db.sessions.findSession(this.peerId);
    if (stored) this.session = stored;
    let page = await db.messages.conversationPage(this.peerId, CHAT_PAGE_SIZE);
    const real = page.messages.some((m) => !m.messageId.startsWith(SERVICE_WELCOME_PREFIX));
    let fetched = 0;
    if (!real) {
      const history = await db.messages.insertHistory(await this.fetchHistoryPage(null, null));
      fetched = history.length;
      if (history.length) page = await db.messages.conversationPage(this.peerId, CHAT_PAGE_SIZE);
    }
    this.conversationExists = !!stored || real || fetched > 0;
    return { messages: page.messages.filter(isListedMessage), next: page.next };
  }

  /** The next older page of the store; false when the store has none left. */
  private async loadStorePage(): Promise<boolean> {
    const before = this.snapshot.storeBefore;
    const db = this.deps.db();
    if (!before || !db) return false;
    const page = await db.messages.conversationPage(this.peerId, CHAT_PAGE_SIZE, before);
    this.dispatch({ type: 'pageMerged', messages: page.messages, storeBefore: page.next });
    return page.messages.length > 0 || page.next !== null;
  }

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
        .map((i) => historyItemToMessage(i, me, this.peerParty()))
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
      if (await this.loadStorePage()) return;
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
      fromUserName: this.peerDisplayName,
      fromUserHeadPic: this.peerAvatar,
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
      fromUserName: this.peerDisplayName,
      fromUserHeadPic: this.peerAvatar,
      toUserId: this.deps.me().id,
      messageState: 2,
      contentType: 'localComplianceTip',
    });
  }

  onMessagesReceived(messages: readonly MessageModel[]): void {
    if (messages.length === 0) return;
    let relationChanged = false;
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
        !this.peer.isRelationFriend &&
        !this.peer.isFriendRequestedToMe
      ) {
        console.info('[PrivateChat] 收到对方的加好友申请，补拉关系: from=' + m.fromUserId);
        relationChanged = true;
        continue;
      }
      if (!isListedMessage(m)) continue;
      listed.push(m);
      // The peer's message while a request waits may mean the request was answered.
      if (
        this.peer.details &&
        !this.peer.isRelationFriend &&
        (this.peer.isRelationPending || this.peer.isFriendRequestedToMe) &&
        m.fromUserId === this.peerId
      )
        relationChanged = true;
    }
    if (listed.length) this.dispatch({ type: 'messagesArrived', messages: listed });
    if (relationChanged) void this.peer.loadHeaderInfo();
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

  private trackMessageClick(type: string): void {
    this.deps.track('message_click', {
      anchor_id: String(this.peerId),
      message_access: this.access,
      message_type: type,
    });
  }

  /** The stored session stays read while the page is open; the back end hears of it for real peers. */
  private markRead(): void {
    if (this.peerId <= 0) return;
    this.session = this.session.copyWith({ unreadCount: 0 });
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
      toUserName: this.peerDisplayName,
      toUserHeadPic: this.peerAvatar,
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

  private async sendBuilt(m: MessageModel): Promise<SendResult> {
    this.dispatch({ type: 'messagesArrived', messages: [m] });
    const result = await this.deps.sender.send(m);
    this.peer.applySendCounters(result);
    if (result.code !== 0 && result.msg) this.deps.toast(result.msg);
    return result;
  }

  isResending(id: string): boolean {
    return this.resendingIds.has(id);
  }

  /** Sends a failed message again under its own id, so the back end counts it once. */
  async resendMessage(m: MessageModel): Promise<void> {
    if (m.messageState !== 1 || this.isResending(m.messageId)) return;
    this.resendingIds = new Set([...this.resendingIds, m.messageId]);
    try {
      const again = await this.media.uploadForResend(m.copyWith({ messageState: 0 }));
      if (!again) return;
      await this.sendBuilt(again);
    } finally {
      const next = new Set(this.resendingIds);
      next.delete(m.messageId);
      this.resendingIds = next;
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
        this.session = this.session.copyWith({ lastMessage: next });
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
  private async applyPeerProfileToSession(d: UserInfo): Promise<void> {
    const name = d.nickName.trim();
    const avatar = (d.headPicUrl || d.headPicUrlDefault).trim();
    if (!name && !avatar) return;
    this.session = this.session.copyWith({
      ...(name ? { sessionName: name } : {}),
      ...(avatar ? { sessionAvatar: avatar } : {}),
    });
    const book = this.deps.sessionBook();
    if (book) await updateSessionProfile(book, this.deps.db(), this.peerId, name, avatar);
  }

  /** Every call entry of the page (header, card, input bar, call record) starts the call here. */
  startCall(): void {
    if (this.serviceChat || this.peerId <= 0) return;
    this.deps.startCall(
      { userId: this.peerId, nickName: this.peerProfileName, headPicUrl: this.peerAvatar },
      CHAT_CALL_SOURCE,
    );
  }

  /** The chat's settings page; a second tap while it opens or shows does nothing. */
  async openMorePage(): Promise<void> {
    if (this.morePageOpening || this.peerId < 1) return;
    this.morePageOpening = true;
    try {
      const q = new URLSearchParams({
        sessionID: String(this.peerId),
        isFriend: this.peer.isRelationFriend ? '1' : '0',
        isBlock: this.peer.isBlocking ? '1' : '0',
      });
      await navigator.push(`${MORE_PAGE_ROUTE}?${q.toString()}`, this);
    } finally {
      this.morePageOpening = false;
    }
  }

  toggleTopCard(): void {
    this.topCardExpanded = !this.topCardExpanded;
  }

  collapseTopCardOnce(): void {
    if (this.topCardExpanded) this.topCardExpanded = false;
  }

  /** Cut at the limit; for the input's counter. */
  get inputLimit(): number {
    return MAX_TEXT_CHARS;
  }
}
