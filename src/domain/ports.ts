import type { ComponentType } from 'react';
import { defineSlot } from '../lib';
import type { ApiResponse, ResultStatusResponse } from '../net';
import type { RechargePackage } from './wallet/RechargePackage';
import type { RechargeWords } from './wallet/dialogKinds';

// What one feature offers the others. Each is filled by the composition root with the offering
// feature's own code; start-up stops, naming the slot, when one is left empty.

/** A person a page can call or chat with. */
export interface PeerCard {
  userId: number;
  nickName: string;
  headPicUrl: string;
}

/** Starts a video call with a person from any page; resolves once the attempt is over. */
export const StartCallSlot = defineSlot<(peer: PeerCard, source: string) => Promise<void>>(
  'domain.startCall',
  {
    required: true,
  },
);

/** The private chat with a person, as the page that opens it names them. */
export interface ChatOpening {
  peerId: number;
  nickName?: string;
  avatar?: string;
  /** The page label the chat's reports carry. */
  access?: string;
  /** The online customer service's chat, which shows no peer card. */
  serviceChat?: boolean;
  /** In place of the top page rather than above it. */
  replace?: boolean;
}

/**
 * Opens the private chat with a person from any page; resolves once that chat leaves. An id that is
 * not a whole number from 1 on opens nothing.
 */
export const OpenChatSlot = defineSlot<(chat: ChatOpening) => Promise<unknown>>('domain.openChat', {
  required: true,
});

/** A call from a list of people; a list that names no source is the home recommendations. */
export const FeedCallSlot = defineSlot<(peer: PeerCard, source: string) => void>('domain.feedCall', {
  required: true,
});

/** Tells a new friend, in their chat, that the two are friends now. */
export const FriendSuccessTextSlot = defineSlot<
  (peer: { avatar: string; id: number; nickName: string }) => Promise<void>
>('domain.friendSuccessText', { required: true });

/** A friend request to a person, and what follows one the back end took. */
export interface FriendRequests {
  request(userId: number): Promise<ApiResponse<ResultStatusResponse>>;
  /** The request or greeting messages that follow a request the back end took. */
  afterRequest(
    result: ResultStatusResponse,
    peer: { avatar: string; id: number; nickName: string },
  ): Promise<void>;
}

export const FriendRequestsSlot = defineSlot<FriendRequests>('domain.friendRequests', { required: true });

/** The list of the people who follow the signed-in user, as a page of its own or a tab. */
export const FollowersPageSlot = defineSlot<ComponentType>('domain.followersPage', { required: true });

/** A friendship began: the message lists, when they are up, read their requests and rows again. */
export const FriendListsRefreshSlot = defineSlot<() => void>('domain.friendListsRefresh', { required: true });

/** Opens a link of the app (its own scheme, a hybrid page or an outside address); true when opened. */
export const OpenLinkSlot = defineSlot<(link: string) => Promise<boolean>>('domain.openLink', {
  required: true,
});

/** The result codes a purchase hands to its result callbacks. */
export const PurchaseResultCode = {
  paid: 256,
  orderFailed: 257,
  productUnavailable: 258,
  failed: 259,
  verifyFailed: 260,
  cancelled: 261,
  /** Finished without a known result: the pages reload and the manager keeps checking. */
  unknown: 262,
} as const;

/** The one running purchase of a recharge package. */
export interface Purchases {
  /** Told of every purchase's result; the returned function stops telling. */
  addResultCallback(callback: (code: number, message: string) => void): () => void;
  /** 'busy' when another payment is running and this one was not started. */
  payOrder(pkg: RechargePackage, words: RechargeWords): Promise<'done' | 'busy'>;
}

export const PurchasesSlot = defineSlot<Purchases>('domain.purchases', { required: true });
