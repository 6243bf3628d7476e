import { observable } from 'mobx';
import type { ChatOpening } from '../domain';
import { defineSlot } from '../lib';
import type { ConversationUser } from './models';

/** The red dot of the friend requests, kept by the message lists. */
export interface FriendRequestBadge {
  readonly requestCount: number;
  clearRequestBadge(): void;
}

/** Until the message lists fill it, no dot shows. */
class NoBadge implements FriendRequestBadge {
  @observable accessor requestCount = 0;
  clearRequestBadge(): void {}
}

export const FriendRequestBadgeSlot = defineSlot<FriendRequestBadge>('social.requestBadge', {
  fallback: () => new NoBadge(),
});

/** The page labels the rows' chats and reports carry. */
export const SocialSource = {
  requests: '消息_联系人页',
  blacklist: '我的页',
  followers: '首页_推荐页',
} as const;

/** The private chat with a row's user. */
export function userChat(
  u: Pick<ConversationUser, 'otherUserId' | 'nickName' | 'headPicUrl'>,
  access?: string,
): ChatOpening {
  return { peerId: u.otherUserId, nickName: u.nickName, avatar: u.headPicUrl, access };
}
