import { defineSlot } from '../lib';

/** The app-wide news that the friendship with a peer has just changed; listeners get later ids only. */
export class FriendRelationEvents {
  private readonly listeners = new Set<(peerId: number) => void>();

  publish(peerId: number): void {
    if (peerId <= 0) return;
    for (const l of [...this.listeners]) {
      try {
        l(peerId);
      } catch (e) {
        console.warn('[PrivateChat] relation listener failed:', e);
      }
    }
  }

  subscribe(listener: (peerId: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const FriendRelationEventsSlot = defineSlot<FriendRelationEvents>('chat.friendRelationEvents', {
  fallback: () => new FriendRelationEvents(),
});

/** When the greeting last went to each peer, so that repeated requests greet once a minute. */
export class FriendGreetingThrottle {
  static readonly GAP_MS = 60_000;
  private static readonly KEEP = 50;
  private readonly sentAt = new Map<string, number>();

  /** Takes the slot of `key` when the last greeting is a minute old or more. */
  take(key: string, now: number): boolean {
    const last = this.sentAt.get(key);
    if (last !== undefined && now - last < FriendGreetingThrottle.GAP_MS) return false;
    this.sentAt.set(key, now);
    if (this.sentAt.size > FriendGreetingThrottle.KEEP) {
      for (const [k, t] of this.sentAt) if (now - t >= FriendGreetingThrottle.GAP_MS) this.sentAt.delete(k);
    }
    return true;
  }

  release(key: string): void {
    this.sentAt.delete(key);
  }
}

export const FriendGreetingThrottleSlot = defineSlot<FriendGreetingThrottle>('chat.friendGreetingThrottle', {
  fallback: () => new FriendGreetingThrottle(),
});
