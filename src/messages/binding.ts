import { LocationServiceSlot, PermissionPurposeSlot, RemarkStore, RouteGuard, UserStore } from '../app';
import {
  AppDatabase,
  FriendSuccessTextSlot,
  Messaging,
  OpenChatSlot,
  OpenLinkSlot,
  RVOnlineStatus,
  SYSTEM_SESSION_ID,
  type ReceivePipeline,
  WalletSheetsSlot,
} from '../domain';
import { navigator, type Registry } from '../lib';
import { ApiClient, TrackUtil } from '../net';
import { DeepLink } from '../ports/channels';
import { AppLifecycleSlot } from '../ports/device';
import { PermissionsSlot } from '../ports/permissions';
import { PreferenceStore } from '../ports/prefs';
import { showImageViewer, showToast } from '../ui/services';
import { AllChatController } from './AllChatController';
import { ensureSession } from './conversationActions';
import type { ConversationStores } from './conversationStores';
import { CreateGroupModel } from './CreateGroupModel';
import { MessageSessionController } from './MessageSessionController';
import { createMessagesApi } from './MessagesApi';
import { MessageTabController } from './MessageTabController';
import type { SessionCellReader } from './sessionCellReader';
import { RequestBadgeSlot } from './NewMessageBadgeNotifier';
import { SystemNotificationController } from './SystemNotificationController';

/** The message lists' operations on the back end. */
const api = createMessagesApi(ApiClient);

/** The device's preferences, once they are open. */
const prefs = {
  read: (key: string) => (PreferenceStore.isOpen ? PreferenceStore.readString(key) : ''),
  write: (key: string, value: string) => PreferenceStore.writeString(key, value),
};

/** While messaging is not running, a list has no sessions that change, and knows no presence. */
const noSessions = (): Pick<
  ReceivePipeline,
  'sessions' | 'sessionListeners' | 'messageListeners' | 'addSessionListener' | 'loadStoredSessions'
> => ({
  sessions: [],
  sessionListeners: new Set(),
  messageListeners: new Set(),
  addSessionListener: () => {},
  loadStoredSessions: async () => {},
});
const NO_PRESENCE = {
  statusKnown: () => null,
  requestOnlineStatus: async () => false,
  addListener: () => {},
  removeListener: () => {},
};

/** The message tab's all-chat list over the app's messaging, back end and preferences. */
export function createAllChatController(r: Registry): AllChatController {
  const im = r.tryFind(Messaging) ?? null;
  const user = () => r.tryFind(UserStore)?.user;
  return new AllChatController({
    source: im?.pipeline ?? noSessions(),
    onlineStatus: im
      ? {
          statusKnown: (id) => {
            // A status the connection has heard of ignores the server flag; an unknown one follows it.
            const a = im.onlineStatus.statusOrServerFlag(id, 1);
            return a === im.onlineStatus.statusOrServerFlag(id, 0) ? a : null;
          },
          requestOnlineStatus: (ids) => im.onlineStatus.requestOnlineStatus(ids),
          addListener: (l) => im.onlineStatus.addListener(l),
          removeListener: (l) => im.onlineStatus.removeListener(l),
        }
      : NO_PRESENCE,
    api,
    prefs,
    me: () => {
      const u = user();
      return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.headPicUrl ?? '' };
    },
    cells: createSessionCellReader(r),
    stores: createConversationStores(r),
    header: {
      avatar: () => {
        const u = user();
        return u?.headPicUrl || u?.headPicUrlDefault || '';
      },
      location: () => r.tryFind(UserStore)?.location ?? '',
    },
    openInviteShare: () => void r.slot(WalletSheetsSlot).showInviteShare(),
    toast: showToast,
    syncRemarks: (rows) => r.tryFind(RemarkStore)?.syncFromFriends(rows),
    badge: r.slot(RequestBadgeSlot),
    fetchLocation: () => void r.slot(LocationServiceSlot).fetchLocation(r.tryFind(UserStore)),
    now: Date.now,
    youngModeVerified: () => RouteGuard.checkYoungModeVerified(),
    sendFriendSuccessText: (peer) => r.slot(FriendSuccessTextSlot)(peer),
    track: (event, values) => void TrackUtil.track(event, values),
  });
}

/**
 * A new friend: when the message tab's list is open, its requests and its rows are read again.
 * The list's controller lives as long as its page, so `r` is asked for it when the news comes.
 */
export function refreshOpenLists(r: Registry): void {
  void r.tryFind(AllChatController)?.refreshLists(true);
}

/** The message tab's conversations over the app's messaging. */
export function createMessageTabController(r: Registry): MessageTabController {
  const im = r.tryFind(Messaging) ?? null;
  return new MessageTabController({
    source: im?.pipeline ?? noSessions(),
    onlineStatus: im?.onlineStatus ?? NO_PRESENCE,
    cells: createSessionCellReader(r),
    stores: createConversationStores(r),
  });
}

/** The message session page over the back end and the messaging presence. */
export function createMessageSessionController(r: Registry): MessageSessionController {
  const presence = () => r.tryFind(Messaging)?.onlineStatus ?? null;
  return new MessageSessionController({
    followingPage: api.followingPage,
    unfollow: api.unfollow,
    subscribe: (ids) => presence()?.requestOnlineStatus(ids) ?? Promise.resolve(false),
    statusOf: (id) => presence()?.statusOf(id) ?? RVOnlineStatus.offline,
    toast: showToast,
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
    permissions: r.slot(PermissionsSlot),
    purposes: r.slot(PermissionPurposeSlot),
    lifecycle: r.slot(AppLifecycleSlot),
    openNotificationSettings: async () => {
      const handled = await DeepLink.openNotificationSettings().then(
        (reply) => reply.handled === true,
        () => false,
      );
      if (!handled) await r.slot(PermissionsSlot).openAppSettings();
    },
  });
}

/** The system notices page over the message store, the messaging pipeline and the links. */
export function createSystemNotificationController(r: Registry): SystemNotificationController {
  return new SystemNotificationController({
    query: async (offset) => {
      const db = r.tryFind(AppDatabase);
      return db ? db.messages.querySystemNotifications(offset) : [];
    },
    source: r.tryFind(Messaging)?.pipeline ?? noSessions(),
    markRead: () => ensureSession(SYSTEM_SESSION_ID, createConversationStores(r)),
    openLink: (link) => r.slot(OpenLinkSlot)(link),
    openImage: (url) => void showImageViewer([url]),
    toast: showToast,
  });
}

/** The new-group page: the friends to pick from, the group's creation and the moves into it. */
export function createCreateGroupModel(): CreateGroupModel {
  return new CreateGroupModel({
    friends: api.friends,
    addGroup: api.addGroup,
    move: api.moveGroup,
    toast: showToast,
    done: (id) => navigator.back(id),
  });
}

/** The row actions' stores over the app's, looked up when used (a row may draw before start-up ends). */
function createConversationStores(r: Registry): ConversationStores {
  return {
    clearUnread: async (id) => void (await r.tryFind(AppDatabase)?.sessions.setUnreadCount(id, 0)),
    remarks: () => r.tryFind(RemarkStore) ?? null,
    reloadSessions: async () => {
      await r.tryFind(Messaging)?.pipeline.loadStoredSessions();
    },
    openChat: (chat) => r.slot(OpenChatSlot)(chat),
  };
}

/** The rows' reader over the app's stores, looked up when read (rows may draw before start-up ends). */
function createSessionCellReader(r: Registry): SessionCellReader {
  return {
    me: () => r.tryFind(UserStore)?.currentUserId ?? 0,
    remarkFor: (peerId) => r.tryFind(RemarkStore)?.remarkFor(peerId) ?? '',
    onlineStatus: (peerId, flag) =>
      r.tryFind(Messaging)?.onlineStatus.statusOrServerFlag(peerId, flag) ?? null,
  };
}
