// The social graph's face: what other features use of friend requests, search and blocking.
export { readConversationUser, offersChat, type ConversationUser } from './models';
export { SocialApi, toConversationUser, type FriendSetting } from './SocialApi';
export {
  FriendRequestController,
  isFriendRequestNotice,
  LoadResult,
  RELOAD_DELAY_MS,
} from './FriendRequestController';
export { onFriendRequestResult, sendFriendSuccessText, FriendGreetingThrottle } from './friendRequestResult';
export { FriendRequestBadgeSlot, SocialSource, openUserChat, type FriendRequestBadge } from './slots';
