import { action, observable } from 'mobx';
import {
  MsgType,
  StatusMessageContent,
  SystemNoticeContent,
  SYSTEM_SESSION_ID,
  VISITORS_SESSION_ID,
  type MessageListener,
  type MessageModel,
  type OwnUser,
  type RVOnlineStatus,
  type SessionListener,
  type SessionModel,
} from '../domain';
import { config, Controller, JsonUtil, tr } from '../lib';
import type { ApiResult } from '../net';
import { AllChatRows } from './AllChatRows';
import { ConversationLists, errorText, type ConversationListsDeps } from './ConversationLists';
import { AllChatFilterType } from './enums';
import { FriendRequests, type FriendRequestsDeps } from './FriendRequests';
import type { NewMessageBadgeNotifier } from './NewMessageBadgeNotifier';
import type { SessionCellReader } from './sessionCellReader';
import type { ConversationStores } from './conversationStores';

export { PREF_ALL_CHAT_FRIENDS, PREF_ALL_CHAT_GROUPS } from './ConversationLists';
export { sortRows } from './AllChatRows';

/** The update id of the all-chat page. */
export const ALL_CHAT_VIEW = 'allChat';
/** Bursts of incoming messages reload the lists once, this long after the last of them. */
export const RELOAD_DEBOUNCE_MS = 300;
/** The back end's code of a conversation id that is not (or no longer) the user's. */
export const STALE_CONVERSATION_CODE = 40051;

/** Where the lists come from: the messaging feature's sessions and the back end's lists. */
export interface AllChatDeps
  extends
    Pick<ConversationListsDeps, 'prefs' | 'syncRemarks'>,
    Pick<FriendRequestsDeps, 'youngModeVerified' | 'sendFriendSuccessText' | 'track'> {
  source: {
    readonly sessions: readonly SessionModel[];
    readonly sessionListeners: Set<SessionListener>;
    readonly messageListeners: Set<MessageListener>;
    addSessionListener(listener: SessionListener): void;
  };
  /** The presence the messaging connection keeps (one that knows nothing while it is not running). */
  onlineStatus: {
    statusKnown(userId: number): RVOnlineStatus | null;
    requestOnlineStatus(ids: readonly number[]): Promise<boolean>;
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  };
  /** The operations of `MessagesApi` the list calls. */
  api: ConversationListsDeps['api'] &
    FriendRequestsDeps['api'] & {
      moveGroup(
        conversationIds: readonly number[],
        groupId: number | null,
      ): Promise<Pick<ApiResult, 'code' | 'success' | 'msg'>>;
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
  /** The invitation sheet of the header's shortcut. */
  openInviteShare(): void;
  toast(text: string): void;
  badge: NewMessageBadgeNotifier;
  /** Asks for the place name the header's location chip shows (kept by the user store). */
  fetchLocation(): void;
  now(): number;
}

/**
 * Everything the message tab's all-chat list shows, as the page composes it: the conversations
 * (the local sessions, the back end's rows and the user's groups), the friend requests, and the
 * rows and counts made of them for the chosen filter, each a part of its own; this one wires
 * them, follows incoming messages, session changes and presence, and keeps the filter.
 */
export class AllChatController extends Controller {
  @observable accessor filter: AllChatFilterType = AllChatFilterType.all;
  @observable accessor selectedGroupId: number | null = null;
  /** Bumped when a peer's online state changes, so the dots and order redraw. */
  @observable accessor onlineRevision = 0;
  /** The sessions, the back end's conversation rows and the groups. */
  readonly lists: ConversationLists;
  /** The friend requests and their answers. */
  readonly requests: FriendRequests;
  /** The rows, counts and dots of the chosen filter. */
  readonly rows: AllChatRows;

  private readonly subscribedIds = new Set<number>();
  private cancelRequestReload: (() => void) | null = null;
  private cancelFriendsReload: (() => void) | null = null;

  private readonly sessionListener: SessionListener = {
    onSessionChanged: (s) => this.onSessionChanged(s),
    onSessionList: (list) => this.setSessions(list),
  };
  private readonly messageListener: MessageListener = {
    peerId: 0,
    onMessagesReceived: (batch) => this.onMessages(batch),
  };
  private readonly onOnline = action(() => this.onlineRevision++);

  constructor(private readonly deps: AllChatDeps) {
    super();
    const changed = () => this.rebuild();
    this.lists = new ConversationLists({
      ...deps,
      groupsLoaded: () => {
        if (
          this.filter === AllChatFilterType.group &&
          !this.lists.groups.some((g) => g.id === this.selectedGroupId)
        ) {
          this.setFilter(AllChatFilterType.friends, null);
        }
      },
      changed,
    });
    this.requests = new FriendRequests({
      ...deps,
      friendshipBegan: () => this.lists.loadFriendsOnce(),
      changed,
    });
    this.rows = new AllChatRows({
      lists: this.lists,
      statusKnown: (id) => deps.onlineStatus.statusKnown(id),
      me: () => deps.me(),
      now: () => deps.now(),
      filter: () => this.filter,
      selectedGroupId: () => this.selectedGroupId,
      onlineRevision: () => this.onlineRevision,
    });
    for (const part of [this.lists, this.requests]) this.disposers.add(() => part._close());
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

  openInviteShare(): void {
    this.deps.openInviteShare();
  }

  protected override onInit(): void {
    const { source, onlineStatus } = this.deps;
    source.addSessionListener(this.sessionListener);
    source.messageListeners.add(this.messageListener);
    this.disposers.add(() => {
      source.sessionListeners.delete(this.sessionListener);
      source.messageListeners.delete(this.messageListener);
    });
    onlineStatus.addListener(this.onOnline);
    this.disposers.add(() => onlineStatus.removeListener(this.onOnline));
    this.disposers.add(() => {
      this.cancelRequestReload?.();
      this.cancelFriendsReload?.();
    });
    void this.initialLoad();
    this.deps.fetchLocation();
  }

  private rebuild(): void {
    this.update([ALL_CHAT_VIEW]);
  }

  /** Cached rows first, so the list shows at once; then the back end's. */
  async initialLoad(): Promise<void> {
    this.lists.readCaches();
    this.setSessions([...this.deps.source.sessions]);
    await Promise.all([this.lists.loadFriendsOnce(), this.lists.loadGroups(), this.requests.load()]);
    if (!this.isClosed) this.subscribeOnlineStatus();
  }

  /** The requests again; the red dot goes when the requests are what the list shows. */
  async reloadRequestsAndBadge(): Promise<void> {
    await this.requests.load();
    if (this.filter === AllChatFilterType.requests) this.deps.badge.clearRequestBadge();
  }

  /** The requests, and the rows too when the peer has just become a friend. */
  async refreshLists(withFriends: boolean): Promise<void> {
    await Promise.all([this.requests.load(), withFriends ? this.lists.loadFriendsOnce() : Promise.resolve()]);
  }

  /** Pull-to-refresh: false when no load got an answer, so the refresh ends failed. */
  async refreshAll(): Promise<boolean> {
    try {
      this.setSessions([...this.deps.source.sessions]);
      const loaded = await Promise.all([
        this.lists.loadFriendsOnce(),
        this.lists.loadGroups(),
        this.requests.load(),
      ]);
      this.subscribeOnlineStatus();
      return loaded.some(Boolean);
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  /** Keeps the fixed sessions and every session with a last message or unread messages. */
  setSessions(list: readonly SessionModel[]): void {
    this.lists.setSessions(list);
    this.subscribeOnlineStatus();
    this.rebuild();
  }

  onSessionChanged(session: SessionModel): void {
    this.setSessions(this.lists.withSession(session));
  }

  subscribeOnlineStatus(): void {
    const ids = new Set<number>();
    for (const s of this.lists.sessions)
      if (s.sessionId !== VISITORS_SESSION_ID && s.sessionId !== SYSTEM_SESSION_ID) ids.add(s.sessionId);
    for (const r of this.lists.friendRows) ids.add(r.otherUserId);
    const wanted = [...ids].filter((id) => id >= 1 && !this.subscribedIds.has(id));
    if (wanted.length === 0) return;
    void this.deps.onlineStatus.requestOnlineStatus(wanted).then(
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
    this.restartTimer('friends', () => void this.lists.loadFriendsOnce());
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
        !this.lists.isFriend(m.fromUserId)
      ) {
        if (this.lists.noteStranger(m.fromUserId)) this.reloadFriendsSoon();
      }
    }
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
      void this.requests.load();
    }
    this.rebuild();
  }

  /** After a group was created: the lists again, and that group's chip selected. */
  async selectNewGroup(groupId: number): Promise<void> {
    await Promise.all([this.lists.loadGroups(), this.lists.loadFriendsOnce()]);
    if (this.isClosed) return;
    this.setFilter(AllChatFilterType.group, groupId);
    this.rebuild();
  }

  /** Moves one conversation into a group (none: out of every group), then reloads the lists. */
  async moveToGroup(peerId: number, groupId: number | null): Promise<void> {
    const conversationId = this.lists.friendRowOf(peerId)?.conversationId ?? 0;
    if (conversationId < 1) {
      this.deps.toast(tr('all_chat_group_move_failed'));
      return;
    }
    try {
      let reply = await this.deps.api.moveGroup([conversationId], groupId);
      if (reply.code === STALE_CONVERSATION_CODE) {
        // The id went stale: read the rows again and try once more with the fresh one.
        await this.lists.loadFriendsOnce();
        const fresh = this.lists.friendRowOf(peerId)?.conversationId ?? 0;
        if (fresh >= 1 && fresh !== conversationId) reply = await this.deps.api.moveGroup([fresh], groupId);
      }
      if (!reply.success) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      await Promise.all([this.lists.loadFriendsOnce(), this.lists.loadGroups()]);
    } catch (e) {
      this.deps.toast(errorText(e));
    }
  }
}
