import { action, observableRef } from 'mobx';
import { readConversationUser, type ConversationUser } from '../domain';
import { Controller } from '../lib';
import type { ApiResponse, ApiResult } from '../net';
import { errorText, rowsOf, type ListReply } from './ConversationLists';
import type { NewMessageBadgeNotifier } from './NewMessageBadgeNotifier';

export interface FriendRequestsDeps {
  api: {
    pendingRequests(): Promise<ListReply>;
    approveFriend(peerId: number): Promise<Pick<ApiResult, 'success' | 'msg'>>;
    rejectFriend(peerId: number): Promise<Pick<ApiResponse<unknown>, 'success' | 'msg'>>;
  };
  badge: NewMessageBadgeNotifier;
  /** In youth mode, the passcode first; false when it was not given. */
  youngModeVerified(): Promise<boolean>;
  /** The line of the new friendship in the chat with the peer. */
  sendFriendSuccessText(peer: { avatar: string; id: number; nickName: string }): Promise<unknown>;
  /** The peer has just become a friend: the rows are read again. */
  friendshipBegan(): Promise<unknown>;
  track(event: string, values: Record<string, string>): void;
  toast(text: string): void;
  /** Something the list shows changed. */
  changed(): void;
}

/**
 * The friend requests of the requests chip: the rows the back end keeps, the answer to each (one
 * at a time per row), and the red dot that counts the new ones until the user looks.
 */
export class FriendRequests extends Controller {
  @observableRef accessor rows: readonly ConversationUser[] = [];
  private readonly busyIds = new Set<number>();

  constructor(private readonly deps: FriendRequestsDeps) {
    super();
  }

  get pendingCount(): number {
    return this.rows.filter((r) => r.friendPendingStatus === 1).length;
  }

  async load(): Promise<boolean> {
    try {
      const rows = rowsOf(await this.deps.api.pendingRequests(), readConversationUser, this.deps.toast);
      if (!rows || this.isClosed) return !!rows;
      this.setRows(rows);
      if (!rows.some((r) => r.friendPendingStatus === 1)) this.deps.badge.clearRequestBadge();
      this.deps.changed();
      return true;
    } catch (e) {
      this.deps.toast(errorText(e));
      return false;
    }
  }

  @action private setRows(rows: ConversationUser[]): void {
    this.rows = rows;
  }

  isBusy(row: ConversationUser): boolean {
    return this.busyIds.has(row.otherUserId);
  }

  private setBusy(row: ConversationUser, busy: boolean): void {
    if (busy) this.busyIds.add(row.otherUserId);
    else this.busyIds.delete(row.otherUserId);
    this.deps.changed();
  }

  /** Approves a waiting request; the row turns approved and the friends reload. */
  async approve(row: ConversationUser): Promise<void> {
    if (this.isBusy(row) || row.friendPendingStatus !== 1) return;
    if (!(await this.deps.youngModeVerified())) return;
    this.setBusy(row, true);
    try {
      const reply = await this.deps.api.approveFriend(row.otherUserId);
      if (reply.success) {
        this.setRows(this.rows.map((r) => (r === row ? { ...r, friendPendingStatus: 2 } : r)));
        this.deps.changed();
        this.deps.badge.clearRequestBadge();
        this.deps.track('add_friend_suc', { anchor_id: String(row.otherUserId) });
        // The friendship stands whatever becomes of the line; the rows still reload.
        await this.deps
          .sendFriendSuccessText({ avatar: row.headPicUrl, id: row.otherUserId, nickName: row.nickName })
          .catch((e: unknown) => console.warn('[AllChat] sendFriendSuccessText failed: ', e));
        await this.deps.friendshipBegan();
      } else if (reply.msg) this.deps.toast(reply.msg);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      this.setBusy(row, false);
    }
  }

  /** Declines a waiting request at once; a refusal puts the row back where it was. */
  async reject(row: ConversationUser): Promise<void> {
    if (this.isBusy(row) || row.friendPendingStatus !== 1) return;
    const index = this.remove(row);
    if (index < 0) return;
    this.setBusy(row, true);
    try {
      const reply = await this.deps.api.rejectFriend(row.otherUserId);
      if (reply.success) this.deps.badge.clearRequestBadge();
      else {
        this.restore(row, index);
        if (reply.msg) this.deps.toast(reply.msg);
      }
    } catch (e) {
      this.restore(row, index);
      this.deps.toast(errorText(e));
    } finally {
      this.setBusy(row, false);
    }
  }

  /** Takes a row out of the list; its index, or -1 when it is not there. */
  private remove(row: ConversationUser): number {
    const i = this.rows.indexOf(row);
    if (i < 0) return -1;
    this.setRows(this.rows.filter((_, j) => j !== i));
    this.deps.changed();
    return i;
  }

  /** Puts a row back where it was, unless a row of that user came back meanwhile. */
  private restore(row: ConversationUser, index: number): void {
    if (this.rows.some((r) => r.otherUserId === row.otherUserId)) return;
    const next = [...this.rows];
    next.splice(Math.max(0, Math.min(index, next.length)), 0, row);
    this.setRows(next);
    this.deps.changed();
  }
}
