import { action, observable } from 'mobx';

/** What the badge reads of a conversation session. */
export interface UnreadSession {
  unreadCount: number;
  sessionAvatar: string;
  lastUpdateTime: number;
}

/**
 * The unread sum and the avatar of the latest unread conversation, shown on
 * the message tab and by the message entry. The messaging subsystem feeds it
 * with every new session list.
 */
export class UnreadBadgeState {
  @observable accessor unreadSum = 0;
  @observable accessor latestUnreadAvatar = '';

  /** Stores both values; true when either changed (only then do the views redraw). */
  @action setUnread(sum: number, avatar: string): boolean {
    const nextSum = Number.isFinite(sum) && sum > 0 ? Math.trunc(sum) : 0;
    if (nextSum === this.unreadSum && avatar === this.latestUnreadAvatar) return false;
    this.unreadSum = nextSum;
    this.latestUnreadAvatar = avatar;
    return true;
  }

  /**
   * Sums the unread counts of the sessions that have any; the avatar is that of
   * the one with the latest last message (the earlier in the list on a tie).
   */
  updateUnreadBadge(sessions: readonly UnreadSession[]): boolean {
    let sum = 0;
    let latest: UnreadSession | null = null;
    for (const s of sessions) {
      if (!(s.unreadCount >= 1)) continue;
      sum += Math.trunc(s.unreadCount);
      if (latest === null || s.lastUpdateTime > latest.lastUpdateTime) latest = s;
    }
    return this.setUnread(sum, (latest?.sessionAvatar ?? '').trim());
  }

  /** Reads the stored sessions and updates the badge; a failed read keeps the last values. */
  async refreshUnreadBadge(load: () => Promise<readonly UnreadSession[]>): Promise<void> {
    try {
      this.updateUnreadBadge(await load());
    } catch (e) {
      console.warn('[Home] unread refresh failed:', e);
    }
  }
}

/** The one badge state of the app. */
export const unreadBadge = new UnreadBadgeState();

/** The badge text: the count below 100, else "99+". */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(Math.max(0, Math.trunc(count)));
}
