/*
 * Holds the state of a form that creates a friend group: a name, the friends on offer and the ids
 * picked. loadFriends has to succeed before save can move anyone, because it fills the map from
 * user id to conversation id that save reads. save creates the group first, as the moves need its
 * id, then moves the picks in chunks and hands the id to done. Refusals and thrown errors are
 * reported through toast.
 */
import { action, observable, observableRef } from 'mobx';
import { tr } from '../lib';
import type { ApiResult } from '../net';
import { MOVE_CHUNK } from './MessagesApi';
import { listOf, readConversationGroup, readFriendConversation, type FriendConversation } from '../domain';

export const MAX_GROUP_NAME_CHARS = 20;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whole years since an eight-digit yyyyMMdd birthday; 0 when it is absent or malformed. */
export function ageFromBirthday(birthday: number | null, today = new Date()): number {
  if (!birthday || !/^\d{8}$/.test(String(birthday))) return 0;
  // 19950512 splits into 1995, then 199505 % 100 = 5, then 12.
  const y = Math.floor(birthday / 10000);
  const m = Math.floor(birthday / 100) % 100;
  const d = birthday % 100;
  if (m < 1 || m > 12 || d < 1 || d > 31) return 0;
  let age = today.getFullYear() - y;
  // getMonth counts from 0, hence the + 1. A birthday still ahead this year takes one off:
  // 19950512 on 11 May 2026 gives 31 - 1 = 30.
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age--;
  return Math.max(0, age);
}

export interface CreateGroupDeps {
  friends(): Promise<Pick<ApiResult, 'success' | 'msg'> & { data?: unknown }>;
  addGroup(name: string): Promise<Pick<ApiResult, 'success' | 'msg'> & { data?: unknown }>;
  move(ids: readonly number[], groupId: number): Promise<Pick<ApiResult, 'success' | 'msg'>>;
  toast(text: string): void;
  /** Closes the page with the new group's id. */
  done(groupId: number): void;
}

/** The new-group page's state: the friends to pick from, the picked ones and the save. */
export class CreateGroupModel {
  @observable accessor name = '';
  @observableRef accessor friends: readonly FriendConversation[] = [];
  @observableRef accessor selected: readonly number[] = [];
  @observable accessor loading = false;
  @observable accessor saving = false;
  /**
   * Holds just the friends that have a conversation; a pick missing here cannot be moved.
   */
  private readonly conversationIds = new Map<number, number>();

  constructor(private readonly deps: CreateGroupDeps) {}

  @action setName(text: string): void {
    // Spreading splits the text by code point, so the cut cannot halve a surrogate pair. Outer
    // spaces stay while typing and are trimmed in save.
    this.name = [...text].slice(0, MAX_GROUP_NAME_CHARS).join('');
  }

  @action toggle(userId: number): void {
    // A new array replaces the old one, since observableRef tracks the reference and not its
    // contents. New picks go last, which sets the order of the moves.
    this.selected = this.selected.includes(userId)
      ? this.selected.filter((id) => id !== userId)
      : [...this.selected, userId];
  }

  async loadFriends(): Promise<void> {
    action(() => (this.loading = true))();
    try {
      const reply = await this.deps.friends();
      const rows = reply.success ? listOf(reply.data, readFriendConversation) : null;
      if (!rows) {
        this.deps.toast(reply.msg || tr('group_load_failed'));
        return;
      }
      const friends = rows.filter((r) => r.isFriend);
      // Cleared after the reply has proved good, so a refused reload keeps the earlier friends and
      // their ids together.
      this.conversationIds.clear();
      for (const r of friends)
        if (r.conversationId !== null) this.conversationIds.set(r.otherUserId, r.conversationId);
      action(() => (this.friends = friends))();
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      action(() => (this.loading = false))();
    }
  }

  /** Creates the group, moves the picked friends into it 50 at a time, and closes with its id. */
  async save(): Promise<void> {
    // The flag is set before the first await, so a second call during a save cannot create a
    // second group.
    if (this.saving) return;
    const name = this.name.trim();
    if (name === '') {
      this.deps.toast(tr('all_chat_group_name_required'));
      return;
    }
    action(() => (this.saving = true))();
    try {
      const reply = await this.deps.addGroup(name);
      const group = reply.success && reply.data ? readConversationGroup(reply.data) : null;
      if (!group || group.id < 1) {
        if (reply.msg) this.deps.toast(reply.msg);
        return;
      }
      const ids = this.selected.flatMap((u) => {
        const id = this.conversationIds.get(u);
        return id === undefined ? [] : [id];
      });
      // Fewer ids than picks means some friend had no conversation, which counts as a partial
      // result even if every move succeeds.
      let partial = ids.length < this.selected.length;
      let error = '';
      for (let i = 0; i < ids.length; i += MOVE_CHUNK) {
        const moved = await this.deps.move(ids.slice(i, i + MOVE_CHUNK), group.id);
        if (!moved.success) {
          partial = true;
          // Later chunks still go out after a refusal; the first message is the one kept for the
          // toast.
          if (!error && moved.msg) error = moved.msg;
        }
      }
      if (partial) this.deps.toast(error || tr('all_chat_group_partial_failed'));
      this.deps.done(group.id);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      action(() => (this.saving = false))();
    }
  }
}
