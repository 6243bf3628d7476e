import { defineSlot } from '../lib';

/**
 * Tells a new friend, in their chat, that the two are friends now. The chat's sending lives above
 * the message lists, so the composition root fills it.
 */
export const FriendSuccessTextSlot = defineSlot<
  (peer: { avatar: string; id: number; nickName: string }) => Promise<void>
>('messages.friendSuccessText', { required: true });
