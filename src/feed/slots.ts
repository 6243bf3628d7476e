import { defineSlot, navigator } from '../lib';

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
export function openChatWith(peer: FeedPeer, source: string): void {
  if (peer.userId <= 0) return;
  const q = new URLSearchParams({
    sessionID: String(peer.userId),
    sessionName: peer.nickName,
    sessionAvatar: peer.headPicUrl,
    access: source,
  });
  void navigator.push(`/chat/chatPage?${q.toString()}`);
}
