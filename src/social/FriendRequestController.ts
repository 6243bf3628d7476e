import { observable, observableRef, runInAction } from 'mobx';
import {
  MsgType,
  StatusMessageContent,
  SystemNoticeContent,
  type MessageListener,
  type ChatOpening,
  type MessageModel,
} from '../domain';
import { Controller, JsonUtil } from '../lib';
import type { ApiResponse, ApiResult } from '../net';
import { LoadResult, RefreshController, RefreshUtil } from '../ui/services';
import type { ConversationUser } from './models';
import { SocialSource, userChat, type FriendRequestBadge } from './slots';

export { LoadResult };

/** Bursts of request notices are reloaded once, this long after the last. */
export const RELOAD_DELAY_MS = 300;

const requestStatus = (m: MessageModel): number | null =>
  m.contentType === 'friendRequest' && m.sendContent instanceof StatusMessageContent
    ? m.sendContent.status
    : null;

/** A notice of the back end about a friendship: its id starts with "friend_". */
const isFriendSystemNotice = (m: MessageModel) =>
  m.msgType === MsgType.systemNotifications &&
  m.sendContent instanceof SystemNoticeContent &&
  JsonUtil.getString(m.sendContent.raw, 'id').startsWith('friend_');

/** Someone asks the signed-in user for friendship. */
export const isNewFriendRequest = (m: MessageModel) => requestStatus(m) === 1;

/** A request was accepted, or the back end tells of a friendship change. */
export const isFriendAcceptedNotice = (m: MessageModel) => requestStatus(m) === 2 || isFriendSystemNotice(m);

/** A new request, or a friend notice of the back end: both change what this list holds. */
export const isFriendRequestNotice = (m: MessageModel) => isNewFriendRequest(m) || isFriendSystemNotice(m);

export interface FriendRequestDeps {
  pendingList(): Promise<ApiResponse<ConversationUser[]>>;
  approve(id: number): Promise<ApiResult>;
  reject(id: number): Promise<ApiResult>;
  /** The "now friends" text to the new friend. */
  sendFriendSuccessText(u: ConversationUser): Promise<void>;
  badge(): FriendRequestBadge;
  listen(l: MessageListener): () => void;
  track(event: string, values: Record<string, string>): void;
  toast(text: string): void;
  openChat(chat: ChatOpening): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The requests addressed to the signed-in user, answered one row at a time. */
export class FriendRequestController extends Controller implements MessageListener {
  readonly peerId = 0;
  @observableRef accessor requests: readonly ConversationUser[] = [];
  @observableRef accessor busyIds: ReadonlySet<number> = new Set();
  @observable accessor loading = true;
  @observable accessor empty = false;
  /** The pull-down header of the list. */
  readonly refresher = new RefreshController();
  private reloadTimer: (() => void) | null = null;
  private readonly deps: FriendRequestDeps;

  constructor(deps: FriendRequestDeps) {
    super();
    this.deps = deps;
  }

  get badge(): FriendRequestBadge {
    return this.deps.badge();
  }

  protected override onInit(): void {
    this.disposers.add(this.deps.listen(this));
    this.disposers.add(() => this.reloadTimer?.());
  }

  protected override onReady(): void {
    this.deps.badge().clearRequestBadge();
    void this.loadRequests();
  }

  async loadRequests(silent = false): Promise<LoadResult> {
    if (!silent) runInAction(() => (this.loading = true));
    let failure: string;
    try {
      const reply = await this.deps.pendingList();
      if (reply.success) {
        runInAction(() => {
          this.requests = reply.data ?? [];
          this.empty = this.requests.length === 0;
          this.loading = false;
        });
        return LoadResult.success;
      }
      failure = reply.msg;
    } catch (e) {
      failure = errorText(e);
    }
    runInAction(() => {
      this.empty = this.requests.length === 0;
      this.loading = false;
    });
    if (failure) this.deps.toast(failure);
    return LoadResult.fail;
  }

  /** The pull-down: the dot goes first, the rows come back quietly. */
  async pullRefresh(): Promise<LoadResult> {
    this.deps.badge().clearRequestBadge();
    const result = await this.loadRequests(true);
    RefreshUtil.finishRefresh(this.refresher, result);
    return result;
  }

  isBusy(u: ConversationUser): boolean {
    return this.busyIds.has(u.otherUserId);
  }

  setBusy(u: ConversationUser, busy: boolean): void {
    const next = new Set(this.busyIds);
    if (busy) next.add(u.otherUserId);
    else next.delete(u.otherUserId);
    runInAction(() => (this.busyIds = next));
  }

  private setStatus(u: ConversationUser, status: number): void {
    runInAction(() => {
      u.friendPendingStatus = status;
      this.requests = [...this.requests];
    });
  }

  async approve(u: ConversationUser): Promise<void> {
    if (this.isBusy(u) || u.friendPendingStatus !== 1) return;
    this.setBusy(u, true);
    try {
      const reply = await this.deps.approve(u.otherUserId);
      if (reply.success) {
        this.setStatus(u, 2);
        this.deps.track('add_friend_suc', { anchor_id: String(u.otherUserId) });
        await this.deps.sendFriendSuccessText(u);
      } else if (reply.msg) this.deps.toast(reply.msg);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      this.setBusy(u, false);
    }
  }

  /** The row goes at once; a refusal brings it back unless a reload listed it again. */
  async reject(u: ConversationUser): Promise<void> {
    if (this.isBusy(u) || u.friendPendingStatus !== 1) return;
    const at = this.requests.indexOf(u);
    if (at < 0) return;
    // The last one declined shows the empty view at once, not a blank list.
    runInAction(() => {
      this.requests = this.requests.filter((r) => r !== u);
      this.empty = this.requests.length === 0;
    });
    this.setBusy(u, true);
    const restore = (text: string) => {
      if (!this.requests.some((r) => r.otherUserId === u.otherUserId)) {
        runInAction(() => {
          const next = [...this.requests];
          next.splice(Math.min(at, next.length), 0, u);
          this.requests = next;
          this.empty = false;
        });
      }
      if (text) this.deps.toast(text);
    };
    try {
      const reply = await this.deps.reject(u.otherUserId);
      if (reply.success) u.friendPendingStatus = 3;
      else restore(reply.msg);
    } catch (e) {
      restore(errorText(e));
    } finally {
      this.setBusy(u, false);
    }
  }

  openChat(u: ConversationUser): void {
    this.deps.openChat(userChat(u, SocialSource.requests));
  }

  onMessagesReceived(messages: readonly MessageModel[]): void {
    if (!messages.some(isFriendRequestNotice)) return;
    this.reloadTimer?.();
    this.reloadTimer = this.disposers.timeout(() => {
      this.reloadTimer = null;
      void this.loadRequests(true).then((r) => {
        if (r === LoadResult.success) this.deps.badge().clearRequestBadge();
      });
    }, RELOAD_DELAY_MS);
  }
}
