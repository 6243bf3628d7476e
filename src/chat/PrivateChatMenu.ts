/*
 * Holds the state behind a chat's settings page and carries out its actions for one peer. The
 * string arguments are parsed once in the constructor; loading then fills `conversationId`, which
 * moving to a group needs, and `groupId`. Moving and blocking share the `busy` flag, so while the
 * request of one is under way the other sends nothing. Replies are checked against `isClosed`
 * before they are written to the state, so one that arrives after closing changes nothing here.
 */
import { observable } from 'mobx';
import { Controller, JsonUtil, tr } from '../lib';
import type { ApiResult } from '../net';
import { PrivateChatController } from './PrivateChatController';

/** A conversation group of the user. */
export interface ConversationGroup {
  id: number;
  name: string;
}

/** What the more page was opened with. */
export interface ChatMoreArgs {
  sessionID?: string;
  isFriend?: string;
  isBlock?: string;
}

/** The picker's answer for "no group". */
export const UNGROUPED = -2;

/** What the more page works with; the four back-end calls are the chat's operations (`ChatApi`). */
export interface PrivateChatMenuDeps {
  groups(): Promise<{ success: boolean; data: unknown }>;
  friends(): Promise<{ success: boolean; data: unknown }>;
  moveGroup(conversationId: number, groupId: number | null): Promise<ApiResult>;
  /**
   * `opType` is 1 to block and 2 to unblock.
   */
  blackOp(peerId: number, opType: 1 | 2): Promise<ApiResult>;
  /** The group the user chose, `UNGROUPED`, or none when the sheet was dismissed. */
  pickGroup(current: number | null, groups: readonly ConversationGroup[]): Promise<number | undefined>;
  confirmBlock(): Promise<boolean>;
  /** Opens the remark editor and saves what it gives. */
  editRemark(peerId: number): Promise<void>;
  remarkOf(peerId: number): string;
  report(peerId: number): Promise<void>;
  toast(text: string): void;
  loading(on: boolean): void;
}

/** The chat's settings for one peer: remark, group (friends only), report, block. */
export class PrivateChatMenu extends Controller {
  readonly peerId: number;
  readonly friend: boolean;
  /**
   * Starts from the page's argument and changes only after a successful reply;
   * `loadConversationInfo` does not refresh it.
   */
  @observable accessor blocked: boolean;
  @observable accessor conversationId: number | null = null;
  /**
   * Null means ungrouped; the picker's `UNGROUPED` is turned into null before it is stored here or
   * sent.
   */
  @observable accessor groupId: number | null = null;
  @observable accessor groups: readonly ConversationGroup[] = [];
  @observable accessor loading = true;
  @observable accessor busy = false;
  readonly chat: PrivateChatController | null;
  private readonly deps: PrivateChatMenuDeps;

  constructor(args: ChatMoreArgs, chat: unknown, deps: PrivateChatMenuDeps) {
    super();
    this.deps = deps;
    this.chat = chat instanceof PrivateChatController ? chat : null;
    const id = (args.sessionID ?? '').trim();
    // Only plain digits within the safe integer range count: ' 5 ' gives 5, while 'abc', '-5' and
    // '1.5' give 0, which turns loading, remarks and blocking off.
    this.peerId = /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : 0;
    this.friend = args.isFriend === '1';
    this.blocked = args.isBlock === '1';
  }

  protected override onReady(): void {
    void this.loadConversationInfo();
  }

  get remark(): string {
    return this.peerId > 0 ? this.deps.remarkOf(this.peerId) : '';
  }

  /** The group row shows for a friend while loading, and then only with a conversation to move. */
  get showGroupRow(): boolean {
    return this.friend && (this.loading || this.conversationId !== null);
  }

  get groupName(): string {
    if (this.groupId === null) return tr('all_chat_ungrouped');
    // A group id missing from the loaded list, for instance after a failed groups reply, gives an
    // empty name, not the ungrouped label.
    return this.groups.find((g) => g.id === this.groupId)?.name ?? '';
  }

  /**
   * Both replies are read before anything is assigned, so a call that throws leaves the earlier
   * values in place. A reply without success does not throw: for groups the earlier list is kept,
   * for friends `conversationId` becomes null and the group row hides.
   */
  async loadConversationInfo(): Promise<void> {
    if (this.peerId <= 0) {
      this.loading = false;
      return;
    }
    try {
      const groupsReply = await this.deps.groups();
      const friendsReply = await this.deps.friends();
      if (this.isClosed) return;
      const groups =
        groupsReply.success && Array.isArray(groupsReply.data)
          ? groupsReply.data
              .filter(JsonUtil.isMap)
              .map((g) => ({ id: JsonUtil.getInt(g, 'id'), name: JsonUtil.getString(g, 'name') }))
          : this.groups;
      const row =
        friendsReply.success && Array.isArray(friendsReply.data)
          ? friendsReply.data
              .filter(JsonUtil.isMap)
              .find((r) => JsonUtil.getInt(r, 'otherUserId') === this.peerId)
          : undefined;
      this.groups = groups;
      this.conversationId = row ? JsonUtil.getIntOrNull(row, 'conversationId') : null;
      this.groupId = row ? JsonUtil.getIntOrNull(row, 'groupId') : null;
    } catch {
      // the group row stays hidden; the other rows work
    } finally {
      if (!this.isClosed) this.loading = false;
    }
  }

  async editRemark(): Promise<void> {
    if (this.peerId <= 0) return;
    await this.deps.editRemark(this.peerId);
    if (this.isClosed) return;
    // The remark is not stored here but read through `deps`, so this menu and the chat behind it
    // are notified explicitly.
    this.update();
    this.chat?.update(['privatechat']);
  }

  async moveToGroup(): Promise<void> {
    if (this.conversationId === null || this.busy) return;
    const choice = await this.deps.pickGroup(this.groupId, this.groups);
    // With group 1 current, picking 1 again stops here. An ungrouped conversation compares as -1,
    // so picking `UNGROUPED` (-2) for it passes this line and is caught by the next.
    if (choice === undefined || choice === (this.groupId ?? -1) || this.isClosed) return;
    if (choice === UNGROUPED && this.groupId === null) return;
    this.busy = true;
    try {
      const target = choice === UNGROUPED ? null : choice;
      const reply = await this.deps.moveGroup(this.conversationId, target);
      if (!reply.success) this.deps.toast(reply.msg || tr('all_chat_group_partial_failed'));
      else if (!this.isClosed) this.groupId = target;
    } catch {
      this.deps.toast(tr('all_chat_group_partial_failed'));
    } finally {
      if (!this.isClosed) this.busy = false;
    }
  }

  report(): Promise<void> {
    return this.deps.report(this.peerId);
  }

  /** Unblocking needs no confirmation; blocking asks first. */
  async onBlockTap(): Promise<void> {
    // `busy` is not yet set while the confirmation is open, so `setBlocked` checks it again: two
    // quick taps can both ask, but only one request goes out at a time.
    if (this.busy) return;
    if (this.blocked) return this.setBlocked(false);
    if (await this.deps.confirmBlock()) await this.setBlocked(true);
  }

  async setBlocked(block: boolean): Promise<void> {
    if (this.busy || this.peerId <= 0) return;
    this.busy = true;
    this.deps.loading(true);
    try {
      const reply = await this.deps.blackOp(this.peerId, block ? 1 : 2);
      // Ends the loading state before a toast shows. The call in `finally` covers a `blackOp` that
      // throws, so `loading(false)` can run twice for one `loading(true)`.
      this.deps.loading(false);
      if (!reply.success) {
        this.deps.toast(reply.msg || tr('block_action_failed'));
        return;
      }
      if (this.isClosed) return;
      this.blocked = block;
      this.deps.toast(tr(block ? 'block_success' : 'remove_block_success'));
      void this.chat?.peer.fetchUserDetail();
    } catch {
      this.deps.toast(tr('block_action_failed'));
    } finally {
      this.deps.loading(false);
      if (!this.isClosed) this.busy = false;
    }
  }
}
