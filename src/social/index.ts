// The social graph's face: what other features use of friend requests, search and blocking.
export { readConversationUser, offersChat, type ConversationUser } from './models';
export { createSocialApi, toConversationUser, type FriendSetting, type SocialApi } from './SocialApi';
export {
  FriendRequestController,
  isFriendRequestNotice,
  isNewFriendRequest,
  isFriendAcceptedNotice,
  LoadResult,
  RELOAD_DELAY_MS,
} from './FriendRequestController';
export { onFriendRequestResult, sendFriendSuccessText, FriendGreetingThrottle } from './friendRequestResult';
export { FriendRequestBadgeSlot, SocialSource, userChat, type FriendRequestBadge } from './slots';
export {
  RelationListController,
  toFollowUser,
  FOLLOWERS_QUERY,
  type FollowUser,
  type MatchedTag,
} from './RelationListController';

/** The creator's followers list, for the creator's discover pager; its code comes when first shown. */
export { setBlocked, toggleBlock, type BlockingDeps } from './blocking';
