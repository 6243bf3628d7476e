// The social feature's wiring: every controller of its pages built with what it uses, the back
// end's operations included, and what it offers the other features.
import { RouteGuard, UserStore } from '../app';
import {
  createChatSender,
  FeedCallSlot,
  Messaging,
  OpenChatSlot,
  RVOnlineStatus,
  type FriendRequests,
} from '../domain';
import { DialogsSlot, tr, type Registry } from '../lib';
import { ApiClient, TrackUtil } from '../net';
import { dismissLoading, showConfirmDialog, showLoading, showToast } from '../ui';
import { AddFriendController, type UserListDeps } from './AddFriendController';
import type { BlockingDeps } from './blocking';
import { FriendRequestController } from './FriendRequestController';
import {
  FriendGreetingThrottle,
  onFriendRequestResult,
  sendFriendSuccessText,
  type FriendRequestPeer,
  type FriendRequestResultDeps,
} from './friendRequestResult';
import type { ConversationUser } from './models';
import { FOLLOWERS_QUERY, RelationListController } from './RelationListController';
import { RequestSettingsController } from './RequestSettingsController';
import { SearchFriendController } from './SearchFriendController';
import { FriendRequestBadgeSlot, SocialSource } from './slots';
import { createSocialApi } from './SocialApi';

/** The social graph's calls of the back end, made once. */
const socialApi = createSocialApi(ApiClient);

// The stores and the messaging connection are looked up when used: they come and go with a sign-in.
const ownUserId = (r: Registry) => () => r.tryFind(UserStore)?.currentUserId ?? 0;
const presence = (r: Registry) => r.tryFind(Messaging)?.onlineStatus ?? null;

const peerOf = (u: ConversationUser) => ({ avatar: u.headPicUrl, id: u.otherUserId, nickName: u.nickName });

/** What the messages after a friend request need: the signed-in user, the sending and the app's one greeting throttle. */
export function createFriendRequestResultDeps(r: Registry): FriendRequestResultDeps {
  const sender = createChatSender(
    () => r.tryFind(Messaging) ?? null,
    ApiClient,
    (text) => void r.slot(DialogsSlot).open('chatSendRefused', { text }),
  );
  if (!r.isRegistered(FriendGreetingThrottle))
    r.put(FriendGreetingThrottle, new FriendGreetingThrottle(), { permanent: true, owner: null });
  return {
    me: () => {
      const u = r.tryFind(UserStore)?.user;
      return { id: u?.userId ?? 0, name: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    send: (m) => sender.send(m),
    throttle: () => r.find(FriendGreetingThrottle),
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
    log: (line) => console.warn(line),
  };
}

/** Tells a new friend, in the chat, that the two are friends now. */
export function createFriendSuccessText(r: Registry): (peer: FriendRequestPeer) => Promise<void> {
  return (peer) => sendFriendSuccessText(peer, createFriendRequestResultDeps(r));
}

/** The friend requests the other features send: the back end's request, then its messages. */
export function createFriendRequests(r: Registry): FriendRequests {
  return {
    request: (id) => socialApi.requestFriend(id),
    afterRequest: (result, peer) => onFriendRequestResult(result, peer, createFriendRequestResultDeps(r)),
  };
}

/** The user lists of the add-friend and search pages: the back end, the messaging presence and the signed-in user. */
export function createUserListDeps(r: Registry): UserListDeps {
  return {
    userId: ownUserId(r),
    recommend: (body) => socialApi.recommend(body),
    dismiss: (id) => socialApi.dismissRecommendation(id),
    search: (userId, content) => socialApi.searchUsers(userId, content),
    requestFriend: (id) => socialApi.requestFriend(id),
    afterRequest: (result, u) => onFriendRequestResult(result, peerOf(u), createFriendRequestResultDeps(r)),
    youthModeVerified: () => RouteGuard.checkYoungModeVerified(),
    requestOnlineStatus: async (ids) => (await presence(r)?.requestOnlineStatus(ids)) ?? false,
    addPresenceListener: (l) => {
      const status = presence(r);
      status?.addListener(l);
      return () => status?.removeListener(l);
    },
    toast: (text) => showToast(text),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
    statusOf: (u) =>
      presence(r)?.statusOrServerFlag(u.otherUserId, u.online) ??
      (u.online === 1 ? RVOnlineStatus.online : RVOnlineStatus.offline),
  };
}

export function createAddFriendController(r: Registry): AddFriendController {
  return new AddFriendController(createUserListDeps(r));
}

export function createSearchFriendController(r: Registry): SearchFriendController {
  return new SearchFriendController(createUserListDeps(r));
}

/** A creator's followers: each opens a chat, or a call made from the followers list. */
export function createRelationListController(r: Registry): RelationListController {
  const users = createUserListDeps(r);
  return new RelationListController({
    list: (pageNum) => socialApi.relationList(pageNum, FOLLOWERS_QUERY),
    requestOnlineStatus: users.requestOnlineStatus,
    addPresenceListener: users.addPresenceListener,
    call: (u) => r.slot(FeedCallSlot)(u, SocialSource.followers),
    toast: (text) => showToast(text),
    openChat: users.openChat,
    statusOf: (id) => presence(r)?.statusOf(id) ?? RVOnlineStatus.offline,
  });
}

export function createRequestSettingsController(r: Registry): RequestSettingsController {
  return new RequestSettingsController({
    userId: ownUserId(r),
    read: (id) => socialApi.friendSetting(id),
    save: (s) => socialApi.saveFriendSetting(s),
    toast: (text) => showToast(text),
  });
}

/** The requests to the signed-in user: the back end, the message lists' badge and the live notices. */
export function createFriendRequestController(r: Registry): FriendRequestController {
  return new FriendRequestController({
    pendingList: () => socialApi.pendingList(),
    approve: (id) => socialApi.approve(id),
    reject: (id) => socialApi.reject(id),
    sendFriendSuccessText: (u) => createFriendSuccessText(r)(peerOf(u)),
    badge: () => r.slot(FriendRequestBadgeSlot),
    listen: (l) => {
      const set = r.tryFind(Messaging)?.pipeline.messageListeners;
      set?.add(l);
      return () => set?.delete(l);
    },
    track: (event, values) => void TrackUtil.track(event, values),
    toast: (text) => showToast(text),
    openChat: (chat) => void r.slot(OpenChatSlot)(chat),
  });
}

/** The block entry of a user's menu: blocking asks first, behind the loading overlay. */
export function createBlockingDeps(_r: Registry): BlockingDeps {
  return {
    blackOp: (peer, op) => socialApi.blackOp(peer, op),
    confirmBlock: async () => {
      let confirmed = false;
      await showConfirmDialog({
        title: tr('attention'),
        content: tr('block_confirm_content'),
        cancelText: tr('cancel'),
        confirmText: tr('confirm'),
        onConfirm: () => (confirmed = true),
      });
      return confirmed;
    },
    showLoading: () => showLoading(),
    dismissLoading: () => dismissLoading(),
    toast: (text) => showToast(text),
  };
}
