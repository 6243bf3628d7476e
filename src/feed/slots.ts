import type { ChatOpening } from '../domain';
import { defineSlot, type Dialogs } from '../lib';

/** The page label every call, chat and follow of a list carries. */
export const FeedSource = {
  home: '首页_推荐页',
  explore: '发现_探索页',
  follows: '发现_关注页',
} as const;

export type PresenceState = 'online' | 'busy' | 'offline';

/** What the lists need of the messaging presence. */
export interface FeedPresence {
  requestOnlineStatus(ids: readonly number[]): Promise<boolean>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  statusOf(userId: number): PresenceState;
}

export const FeedPresenceSlot = defineSlot<FeedPresence>('feed.presence', {
  fallback: () => ({
    requestOnlineStatus: async () => false,
    addListener: () => {},
    removeListener: () => {},
    statusOf: () => 'offline',
  }),
});

/** Tells the lists that the signed-in creator's profile changed on the server. */
export interface FeedProfileChanges {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const FeedProfileChangeSlot = defineSlot<FeedProfileChanges>('feed.profileChange', {
  fallback: () => ({ addListener: () => {}, removeListener: () => {} }),
});

export interface FeedPeer {
  userId: number;
  nickName: string;
  headPicUrl: string;
}

/** The private chat with a person of a list. */
export function chatWith(peer: FeedPeer, source: string): ChatOpening {
  return { peerId: peer.userId, nickName: peer.nickName, avatar: peer.headPicUrl, access: source };
}

/** The presence kept by the messaging layer, else the server's own flag of the page. */
export function cardPresence(status: PresenceState, serverOnline: boolean): PresenceState {
  if (status !== 'offline') return status;
  return serverOnline ? 'online' : 'offline';
}

/** What the lists' controllers need of the app and of the other features. */
export interface FeedPorts {
  readonly presence: FeedPresence;
  readonly profileChanges: FeedProfileChanges;
  readonly dialogs: Dialogs;
  call(peer: FeedPeer, source: string): void;
  openChat(chat: ChatOpening): void;
  /** Reports the author of a post, the report naming the page it came from. */
  report(sourceLabel: string, userId: number): Promise<void>;
}
