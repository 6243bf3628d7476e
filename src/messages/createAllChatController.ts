/*
 * Builds the all-chat controller by wrapping the app's services in the small functions it expects.
 * Messaging is looked up once, when the controller is made, while the user and remark stores are
 * looked up in the registry at each call, so they may appear or change later.
 */
import { LocationServiceSlot, RemarkStore, UserStore } from '../app';
import { messaging, WalletSheetsSlot } from '../domain';
import type { Registry } from '../lib';
import { ApiClient, ops } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { showToast } from '../ui';
import { AllChatController } from './AllChatController';
import { conversationStores } from './conversationActions';
import { requestBadge } from './NewMessageBadgeNotifier';
import { sessionCellReader } from './sessionCellReader';

/** The all-chat controller over the app's messaging, back end and preferences. */
export function createAllChatController(r: Registry): AllChatController {
  // When this is null the controller keeps the empty source below for its whole life, even if
  // messaging starts afterwards.
  const im = messaging();
  return new AllChatController({
    source: im?.pipeline ?? {
      sessions: [],
      sessionListeners: new Set(),
      messageListeners: new Set(),
      addSessionListener: () => {},
    },
    onlineStatus: im
      ? {
          statusKnown: (id) => {
            // A status the connection has heard of ignores the server flag; an unknown one follows it.
            const a = im.onlineStatus.statusOrServerFlag(id, 1);
            // Asking with flag 1 and then flag 0 shows whether the flag decides the answer: equal
            // results mean a known status, different ones give null.
            return a === im.onlineStatus.statusOrServerFlag(id, 0) ? a : null;
          },
          requestOnlineStatus: (ids) => im.onlineStatus.requestOnlineStatus(ids),
          addListener: (l) => im.onlineStatus.addListener(l),
          removeListener: (l) => im.onlineStatus.removeListener(l),
        }
      : undefined,
    api: {
      friends: () => ApiClient.post(ops.chat.conversationFriends),
      groups: () => ApiClient.post(ops.chat.conversationGroupList),
      pendingRequests: () => ApiClient.post(ops.chat.friendPendingList),
    },
    prefs: {
      // Reads give an empty string until the preferences are open; writes have no such check.
      read: (k) => (PreferenceStore.isOpen ? PreferenceStore.readString(k) : ''),
      write: (k, v) => PreferenceStore.writeString(k, v),
    },
    me: () => {
      const u = r.tryFind(UserStore)?.user;
      // With no user the id is 0 and both texts are empty.
      return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.headPicUrl ?? '' };
    },
    cells: sessionCellReader(r),
    stores: conversationStores(r),
    header: {
      avatar: () => {
        const u = r.tryFind(UserStore)?.user;
        // `||` makes an empty picture address fall back to the default one, which `??` would not.
        return u?.headPicUrl || u?.headPicUrlDefault || '';
      },
      location: () => r.tryFind(UserStore)?.location ?? '',
    },
    toast: showToast,
    sheets: r.slot(WalletSheetsSlot),
    // With no remark store registered, the rows are not synced.
    syncRemarks: (rows) => r.tryFind(RemarkStore)?.syncFromFriends(rows),
    badge: requestBadge(),
    fetchLocation: () => void r.slot(LocationServiceSlot).fetchLocation(r.tryFind(UserStore)),
  });
}
