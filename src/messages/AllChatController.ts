import { action, observable, observableRef } from 'mobx';
import {
  MsgType,
  RVOnlineStatus,
  SessionModel,
  StatusMessageContent,
  SystemNoticeContent,
  SYSTEM_SESSION_ID,
  VISITORS_SESSION_ID,
  type MessageListener,
  type MessageModel,
  type SessionListener,
  lastMessageOfFriendRow,
  listOf,
  readConversationGroup,
  readConversationUser,
  readFriendConversation,
  writeFriendConversation,
  type ConversationGroup,
  type ConversationUser,
  type FriendConversation,
  type OwnUser,
  type WalletSheets,
} from '../domain';
import { config, Controller, JsonUtil, toMillis, tr } from '../lib';
import type { ApiResponse } from '../net';
import { AllChatFilterType } from './enums';
import type { NewMessageBadgeNotifier } from './NewMessageBadgeNotifier';
import type { SessionCellReader } from './sessionCellReader';
import type { ConversationStores } from './conversationStores';

/** The update id of the all-chat page. */
export const ALL_CHAT_VIEW = 'allChat';
export const PREF_ALL_CHAT_FRIENDS = 'all_chat_friends_';
export const PREF_ALL_CHAT_GROUPS = 'all_chat_groups_';
/** Bursts of incoming messages reload the lists once, this long after the last of them. */
export const RELOAD_DEBOUNCE_MS = 300;
/** The back end's code of a conversation id that is not (or no longer) the user's. */
export const STALE_CONVERSATION_CODE = 40051;

type ListReply = Pick<ApiResponse<unknown>, 'success' | 'msg' | 'data'>;

/** Where the lists come from: the messaging feature's sessions and the back end's three lists. */
export interface AllChatDeps {
  source: {
    readonly sessions: readonly SessionModel[];
    readonly sessionListeners: Set<SessionListener>;
    readonly messageListeners: Set<MessageListener>;
    addSessionListener(listener: SessionListener): void;
  };
  onlineStatus?: {
    statusKnown(userId: number): RVOnlineStatus | null;
    requestOnlineStatus(ids: readonly number[]): Promise<boolean>;
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  };
  api: {
    friends(): Promise<ListReply>;
    groups(): Promise<ListReply>;
    pendingRequests(): Promise<ListReply>;
  };
  prefs: {
    read(key: string): string;
    write(key: string, value: string): Promise<unknown>;
  };
  me(): OwnUser;
  /** What the conversation rows read: the signed-in user and the remarks. */
  cells: SessionCellReader;
  /** What the rows' taps and menus write to: the stored unread counts and the remarks. */
  stores: ConversationStores;
  /** What the header shows of the signed-in user, read as it draws so it follows the user store. */
  header: {
    avatar(): string;
    /** The place name fetched for the location chip; '' while unknown. */
    location(): string;
  };
  toast(text: string): void;
  sheets: Pick<WalletSheets, 'showInviteShare'>;
  /** Hands the rows' remarks and conversation ids to the remark store. */
  syncRemarks?(rows: readonly FriendConversation[]): void;
  badge: NewMessageBadgeNotifier;
  /** Asks for the place name the header's location chip shows (kept by the user store). */
  fetchLocation?(): void;
  now?(): number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Rows that have a last message first, then the newest, then the larger peer id. */
export function sortRows(rows: SessionModel[]): SessionModel[] {
  return rows.sort((a, b) => {
    const ha = a.lastMessage ? 1 : 0;
    const hb = b.lastMessage ? 1 : 0;
    if (ha !== hb) return hb - ha;
    const ta = toMillis(a.lastUpdateTime);
    const tb = toMillis(b.lastUpdateTime);
    if (ta !== tb) return tb - ta;
    return b.sessionId - a.sessionId;
  });
}

/**
 * Everything the message tab's all-chat list shows: the local sessions, the back end's
 * conversation rows, the waiting friend requests and the user's groups, the chosen filter, and
 * the rows, counts and dots computed from them. It follows incoming messages and session
 * changes and keeps copies of the rows and groups so the list is full at once after a start.
 */
export class AllChatController extends Controller {
  @observableRef accessor sessions: readonly SessionModel[] = [];
  @observableRef accessor friendRows: readonly FriendConversation[] = [];
  @observableRef accessor requestRows: readonly ConversationUser[] = [];
  @observableRef accessor groups: readonly ConversationGroup[] = [];
  @observable accessor filter: AllChatFilterType = AllChatFilterType.all;
  @observable accessor selectedGroupId: number | null = null;
  /** Bumped when a peer's online state changes, so the dots and order redraw. */
  @observable accessor onlineRevision = 0;

  private readonly busyRequestIds = new Set<number>();
  private readonly strangerIds = new Set<number>();
  private readonly subscribedIds = new Set<number>();
  private readonly readIds = new Set<number>();
  /** Conversations whose messages were all deleted on this device. */
  private emptiedIds: ReadonlySet<number> = new Set();
  private friendsLoad: Promise<boolean> | null = null;
  private reloadWanted = false;
  private cancelRequestReload: (() => void) | null = null;
  private cancelFriendsReload: (() => void) | null = null;

  private readonly sessionListener: SessionListener = {
    onSessionChanged: (s) => this.onSessionChanged(s),
    onSessionList: (list) => this.onSessionsChanged(list),
  };
  private readonly messageListener: MessageListener = {
    peerId: 0,
    onMessagesReceived: (batch) => this.onMessages(batch),
  };
  private readonly onOnline = action(() => this.onlineRevision++);

  constructor(private readonly deps: AllChatDeps) {
    super();
  }

  /** The red dot of the requests chip. */
  get badge(): NewMessageBadgeNotifier {
    return this.deps.badge;
  }

  get cells(): SessionCellReader {
    return this.deps.cells;
  }

  get stores(): ConversationStores {
    return this.deps.stores;
  }

  /** The signed-in user's avatar and place name in the header. */
  get header(): AllChatDeps['header'] {
    return this.deps.header;
  }

  /** The invitation sheet of the shortcut row. */
  openInviteShare(): Promise<void> {
    return this.deps.sheets.showInviteShare();
  }

  protected override onInit(): void {
    const { source, onlineStatus } = this.deps;
    source.addSessionListener(this.sessionListener);
    source.messageListeners.add(this.messageListener);
    this.disposers.add(() => {
      source.sessionListeners.delete(this.sessionListener);
      source.messageListeners.delete(this.messageListener);
    });
    if (onlineStatus) {
      onlineStatus.addListener(this.onOnline);
      this.disposers.add(() => onlineStatus.removeListener(this.onOnline));
    }
    this.disposers.add(() => {
      this.cancelRequestReload?.();
      this.cancelFriendsReload?.();
    });
    void this.initialLoad();
    this.deps.fetchLocation?.();
  }

  private rebuild(): void {
    this.update([ALL_CHAT_VIEW]);
  }

  private key(prefix: string): string {
    return prefix + String(this.deps.me().id);
  }

  /** Cached rows first, so the list shows at once; then the back end's. */
  async initialLoad(): Promise<void> {
    this.readCaches();
    this.setSessions([...this.deps.source.sessions]);
    await Promise.all([this.loadFriendsOnce(), this.loadGroups(), this.loadFriendRequests()]);
    if (!this.isClosed) this.subscribeOnlineStatus();
  }

  private readCaches(): void {
    const decode = (key: string): unknown[] | null => {
      const text = this.deps.prefs.read(this.key(key));
      if (!text) return null;
      const v = JsonUtil.tryDecode(text);
      return Array.isArray(v) ? v : null;
    };
    const friends = decode(PREF_ALL_CHAT_FRIENDS);
    if (friends) {
      this.setFriendRows(friends.map(readFriendConversation));
      this.deps.syncRemarks?.(this.friendRows);
      this.rebuild();
    }
    const groups = decode(PREF_ALL_CHAT_GROUPS);
    if (groups) {
      this.setGroups(groups.map(readConversationGroup));
      this.rebuild();
    }
  }

  @action private setFriendRows(rows: FriendConversation[]): void {
    this.friendRows = rows;
  }

  @action private setGroups(groups: ConversationGroup[]): void {
    this.groups = [...groups].sort((a, b) => a.order - b.order);
  }

  private saveCache(prefix: string, value: unknown): void {
    // A cache that cannot be written only costs the quick start of the next launch.
    void this.deps.prefs.write(this.key(prefix), JSON.stringify(value)).catch(() => undefined);
  }

  /** One friends load at a time; asks made while it runs cause exactly one more. True when it loaded. */
  loadFriendsOnce(): Promise<boolean> {
    if (this.friendsLoad) {
      this.reloadWanted = true;
      return this.friendsLoad;
    }
    const run = this.loadFriends().finally(() => {
      this.friendsLoad = null;
      if (this.reloadWanted && !this.isClosed) {
        this.reloadWanted = false;
        void this.loadFriendsOnce();
      }
    });
    this.friendsLoad = run;
    return run;
  }

  /** Reads a list reply; a refusal shows its message and gives none. */
  private rowsOf<T>(reply: ListReply, read: (v: unknown) => T): T[] | null {
    const rows = reply.success ? listOf(reply.data, read) : null;
    if (!rows && reply.msg) this.deps.toast(reply.msg);
    return rows;
  }

  private async loadFriends(): Promise<boolean> {
    try {
      const rows = this.rowsOf(await this.deps.api.friends(), readFriendConversation);
      if (!rows || this.isClosed) return !!rows;
      this.setFriendRows(rows);
      this.deps.syncRemarks?.(rows);
      this.saveCache(PREF_ALL_CHAT_FRIENDS, rows.map(writeFriendConversation));
      for (const r of rows) if (r.isFriend) this.strangerIds.delete(r.otherUserId);
      this.rebuild();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  async loadGroups(): Promise<boolean> {
    try {
      const groups = this.rowsOf(await this.deps.api.groups(), readConversationGroup);
      if (!groups || this.isClosed) return !!groups;
      this.setGroups(groups);
      if (
        this.filter === AllChatFilterType.group &&
        !this.groups.some((g) => g.id === this.selectedGroupId)
      ) {
        this.setFilter(AllChatFilterType.friends, null);
      }
      this.saveCache(PREF_ALL_CHAT_GROUPS, this.groups);
      this.rebuild();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  async loadFriendRequests(): Promise<boolean> {
    try {
      const rows = this.rowsOf(await this.deps.api.pendingRequests(), readConversationUser);
      if (!rows || this.isClosed) return !!rows;
      this.setRequestRows(rows);
      if (!rows.some((r) => r.friendPendingStatus === 1)) this.deps.badge.clearRequestBadge();
      this.rebuild();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  @action private setRequestRows(rows: ConversationUser[]): void {
    this.requestRows = rows;
  }

  /** The requests again; the red dot goes when the requests are what the list shows. */
  async reloadRequestsAndBadge(): Promise<void> {
    await this.loadFriendRequests();
    if (this.filter === AllChatFilterType.requests) this.deps.badge.clearRequestBadge();
  }

  /** The requests, and the rows too when the peer has just become a friend. */
  async refreshLists(withFriends: boolean): Promise<void> {
    await Promise.all([this.loadFriendRequests(), withFriends ? this.loadFriendsOnce() : Promise.resolve()]);
  }

  /** Pull-to-refresh: false when no load got an answer, so the refresh ends failed. */
  async refreshAll(): Promise<boolean> {
    try {
      this.setSessions([...this.deps.source.sessions]);
      const loaded = await Promise.all([
        this.loadFriendsOnce(),
        this.loadGroups(),
        this.loadFriendRequests(),
      ]);
      this.subscribeOnlineStatus();
      return loaded.some(Boolean);
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  /** Keeps the fixed sessions and every session with a last message or unread messages. */
  @action setSessions(list: readonly SessionModel[]): void {
    this.emptiedIds = new Set(
      list
        .filter((s) => s.sessionId >= 1 && s.lastMessage === null && s.unreadCount === 0)
        .map((s) => s.sessionId),
    );
    this.sessions = list.filter(
      (s) =>
        s.sessionId === VISITORS_SESSION_ID ||
        s.sessionId === SYSTEM_SESSION_ID ||
        s.lastMessage !== null ||
        s.unreadCount !== 0,
    );
    this.subscribeOnlineStatus();
    this.rebuild();
  }

  onSessionsChanged(list: readonly SessionModel[]): void {
    this.setSessions(list);
  }

  onSessionChanged(session: SessionModel): void {
    if (session.unreadCount !== 0) this.readIds.delete(session.sessionId);
    else this.readIds.add(session.sessionId);
    const rest = this.sessions.filter((s) => s.sessionId !== session.sessionId);
    const i = this.sessions.findIndex((s) => s.sessionId === session.sessionId);
    const next = [...this.sessions];
    if (i >= 0) next[i] = session;
    this.setSessions(i >= 0 ? next : [...rest, session]);
  }

  subscribeOnlineStatus(): void {
    const online = this.deps.onlineStatus;
    if (!online) return;
    const ids = new Set<number>();
    for (const s of this.sessions)
      if (s.sessionId !== VISITORS_SESSION_ID && s.sessionId !== SYSTEM_SESSION_ID) ids.add(s.sessionId);
    for (const r of this.friendRows) ids.add(r.otherUserId);
    const wanted = [...ids].filter((id) => id >= 1 && !this.subscribedIds.has(id));
    if (wanted.length === 0) return;
    void online.requestOnlineStatus(wanted).then(
      (ok) => {
        if (ok) for (const id of wanted) this.subscribedIds.add(id);
      },
      () => undefined,
    );
  }

  private restartTimer(which: 'requests' | 'friends', fire: () => void): void {
    if (which === 'requests') {
      this.cancelRequestReload?.();
      this.cancelRequestReload = this.disposers.timeout(() => {
        this.cancelRequestReload = null;
        fire();
      }, RELOAD_DEBOUNCE_MS);
    } else {
      this.cancelFriendsReload?.();
      this.cancelFriendsReload = this.disposers.timeout(() => {
        this.cancelFriendsReload = null;
        fire();
      }, RELOAD_DEBOUNCE_MS);
    }
  }

  private reloadFriendsSoon(): void {
    this.restartTimer('friends', () => void this.loadFriendsOnce());
  }

  /** Requests, acceptances and strangers' messages reload their list once a burst is over. */
  onMessages(batch: readonly MessageModel[]): void {
    const me = this.deps.me().id;
    for (const m of batch) {
      const c = m.sendContent;
      const request = m.contentType === 'friendRequest' && c instanceof StatusMessageContent;
      if (request && c.status === 1) {
        this.deps.badge.countRequest();
        if (config.isDev) console.debug(`[AllChat] 检测到新的好友申请，刷新请求列表: from=${m.fromUserId}`);
        this.restartTimer('requests', () => void this.reloadRequestsAndBadge());
      } else if (
        (request && c.status === 2) ||
        (m.msgType === MsgType.systemNotifications &&
          c instanceof SystemNoticeContent &&
          JsonUtil.getString(c.raw, 'id').startsWith('friend_'))
      ) {
        if (config.isDev) console.debug(`[AllChat] 检测到好友同意，刷新好友列表: from=${m.fromUserId}`);
        this.reloadFriendsSoon();
      } else if (
        m.msgType === MsgType.p2p &&
        m.fromUserId >= 1 &&
        m.fromUserId !== me &&
        !this.isFriend(m.fromUserId)
      ) {
        const known = this.strangerIds.has(m.fromUserId);
        this.strangerIds.add(m.fromUserId);
        if (!known) this.reloadFriendsSoon();
      }
    }
  }

  friendRowOf(userId: number): FriendConversation | null {
    return this.friendRows.find((r) => r.otherUserId === userId) ?? null;
  }

  isFriend(userId: number): boolean {
    return this.friendRowOf(userId)?.isFriend ?? false;
  }

  groupIdOf(userId: number): number | null {
    return this.friendRowOf(userId)?.groupId ?? null;
  }

  sessionOf(userId: number): SessionModel | null {
    if (userId < 1) return null;
    return this.sessions.find((s) => s.sessionId === userId) ?? null;
  }

  requestLastMessage(userId: number): MessageModel | null {
    return this.sessionOf(userId)?.lastMessage ?? null;
  }

  /** Online or busy as the presence says, else the row's own flag. */
  onlineOf(row: FriendConversation): number {
    const known = this.deps.onlineStatus?.statusKnown(row.otherUserId) ?? null;
    if (known !== null) return known === RVOnlineStatus.offline ? 0 : 1;
    return row.online ? 1 : 0;
  }

  /** The local count when there is one; the back end's only while it knows of newer messages. */
  unreadOf(row: FriendConversation): number {
    const local = this.sessionOf(row.otherUserId);
    if (!local) return this.readIds.has(row.otherUserId) ? 0 : row.unreadCount;
    if (local.unreadCount > 0) return local.unreadCount;
    const serverTime = toMillis(row.lastMessageTime ?? 0);
    if (row.unreadCount <= 0 || toMillis(local.lastUpdateTime) >= serverTime) return 0;
    const localId = local.lastMessage?.messageId ?? '';
    if (localId === '') return row.unreadCount;
    const serverId = row.lastMessageId ?? '';
    return serverId !== '' && serverId !== localId ? row.unreadCount : 0;
  }

  /** The session a conversation row shows: the local one's message when it is the newer. */
  sessionFromFriend(row: FriendConversation): SessionModel {
    const local = this.sessionOf(row.otherUserId);
    const serverTime = toMillis(row.lastMessageTime ?? 0);
    const localTime = toMillis(local?.lastUpdateTime ?? 0);
    let last = local?.lastMessage ?? null;
    const differs = !row.lastMessageId || row.lastMessageId !== last?.messageId;
    // A session of this device left without a message had its messages deleted here: the back
    // end's copy of the last one is not shown again.
    if (!local && this.emptiedIds.has(row.otherUserId)) last = null;
    else if (!last || (differs && localTime < serverTime)) {
      last = lastMessageOfFriendRow(row, this.deps.me()) ?? last;
    }
    return new SessionModel({
      sessionId: row.otherUserId,
      sessionAvatar: row.accountDeleted ? '' : row.headPicUrl,
      // An account that no longer exists is named as the links name it, not by its old name.
      sessionName: row.accountDeleted ? tr('link_user_not_found') : row.nickName,
      online: this.onlineOf(row),
      unreadCount: this.unreadOf(row),
      lastUpdateTime: Math.max(localTime, serverTime, toMillis(row.friendshipCreateTime ?? 0)),
      readedTimestamp: (this.deps.now ?? Date.now)(),
      lastMessage: last,
      customGroupId: row.groupId === null ? '' : String(row.groupId),
      realAuthPassed: row.realAuthPassed ?? false,
    });
  }

  private isOnlineRow(s: SessionModel): boolean {
    const known = this.deps.onlineStatus?.statusKnown(s.sessionId) ?? null;
    if (known !== null) return known === RVOnlineStatus.online || known === RVOnlineStatus.busy;
    return s.online === 1;
  }

  /** The rows of the current filter (the requests filter shows the request rows instead). */
  get visibleRows(): SessionModel[] {
    void this.onlineRevision;
    if (this.filter === AllChatFilterType.all) {
      const seen = new Set<number>();
      const rows: SessionModel[] = [];
      for (const r of this.friendRows) {
        seen.add(r.otherUserId);
        rows.push(this.sessionFromFriend(r));
      }
      for (const s of this.sessions) if (s.sessionId >= 1 && !seen.has(s.sessionId)) rows.push(s);
      const online = sortRows(rows.filter((s) => this.isOnlineRow(s)));
      const offline = sortRows(rows.filter((s) => !this.isOnlineRow(s)));
      const ordered = [...online, ...offline];
      const sys = ordered.findIndex((s) => s.sessionId === SYSTEM_SESSION_ID);
      if (sys > 0) ordered.unshift(...ordered.splice(sys, 1));
      return ordered;
    }
    if (this.filter === AllChatFilterType.requests) return [];
    const group = this.filter === AllChatFilterType.group;
    return sortRows(
      this.friendRows
        .filter((r) => r.isFriend && (!group || r.groupId === this.selectedGroupId))
        .map((r) => this.sessionFromFriend(r)),
    );
  }

  private hasOwnRow(s: SessionModel): boolean {
    return this.friendRows.some((r) => r.otherUserId === s.sessionId);
  }

  get allCount(): number {
    return (
      this.friendRows.length + this.sessions.filter((s) => s.sessionId >= 1 && !this.hasOwnRow(s)).length
    );
  }

  get allHasUnread(): boolean {
    return (
      this.friendRows.some((r) => this.unreadOf(r) > 0) ||
      this.sessions.some(
        (s) =>
          s.sessionId >= 1 && s.sessionId !== SYSTEM_SESSION_ID && !this.hasOwnRow(s) && s.unreadCount > 0,
      )
    );
  }

  get friendsCount(): number {
    return this.friendRows.filter((r) => r.isFriend).length;
  }

  get friendsHasUnread(): boolean {
    return this.friendRows.some((r) => r.isFriend && this.unreadOf(r) > 0);
  }

  get pendingRequestCount(): number {
    return this.requestRows.filter((r) => r.friendPendingStatus === 1).length;
  }

  isFilterSelected(filter: AllChatFilterType, groupId?: number): boolean {
    return this.filter === filter && (filter !== AllChatFilterType.group || groupId === this.selectedGroupId);
  }

  @action private setFilter(filter: AllChatFilterType, groupId: number | null): void {
    this.filter = filter;
    this.selectedGroupId = filter === AllChatFilterType.group ? groupId : null;
  }

  selectFilter(filter: AllChatFilterType, groupId?: number): void {
    this.setFilter(filter, groupId ?? null);
    if (filter === AllChatFilterType.requests) {
      this.deps.badge.clearRequestBadge();
      void this.loadFriendRequests();
    }
    this.rebuild();
  }

  /** After a group was created: the lists again, and that group's chip selected. */
  async selectNewGroup(groupId: number): Promise<void> {
    await Promise.all([this.loadGroups(), this.loadFriendsOnce()]);
    if (this.isClosed) return;
    this.setFilter(AllChatFilterType.group, groupId);
    this.rebuild();
  }

  setRequestBusy(row: ConversationUser, busy: boolean): void {
    if (busy) this.busyRequestIds.add(row.otherUserId);
    else this.busyRequestIds.delete(row.otherUserId);
    this.rebuild();
  }

  isRequestBusy(row: ConversationUser): boolean {
    return this.busyRequestIds.has(row.otherUserId);
  }

  /** Puts a request row back where it was, unless a row of that user came back meanwhile. */
  restoreRequest(row: ConversationUser, index: number, userId: number): void {
    if (this.requestRows.some((r) => r.otherUserId === userId)) return;
    const next = [...this.requestRows];
    next.splice(Math.max(0, Math.min(index, next.length)), 0, row);
    this.setRequestRows(next);
    this.rebuild();
  }

  /** Takes a request row out of the list; its index, or -1 when it is not there. */
  removeRequest(row: ConversationUser): number {
    const i = this.requestRows.indexOf(row);
    if (i < 0) return -1;
    this.setRequestRows(this.requestRows.filter((_, j) => j !== i));
    this.rebuild();
    return i;
  }

  /** Marks a request row answered, in place. */
  markRequest(row: ConversationUser, status: number): void {
    this.setRequestRows(this.requestRows.map((r) => (r === row ? { ...r, friendPendingStatus: status } : r)));
    this.rebuild();
  }
}
