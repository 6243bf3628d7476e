import { action, observable, observableRef } from 'mobx';
import type { PermissionPurposes } from '../app';
import { Controller, type RouteAware } from '../lib';
import type { ApiResult } from '../net';
import type { AppLifecycle } from '../ports/device';
import { isGranted, isRefusedForGood, type PermissionsPort } from '../ports/permissions';
import { LoadResult, RefreshController, RefreshUtil } from '../ui/services';
import { CHAT_ACCESS_MESSAGE_TAB } from './MessageTabController';
import { FOLLOWING_PAGE_SIZE } from './MessagesApi';
import {
  listOf,
  readConversationUser,
  type ChatOpening,
  type ConversationUser,
  type RVOnlineStatus,
} from '../domain';

type ListReply = Pick<ApiResult, 'success' | 'msg'> & { data?: unknown };

export interface MessageSessionDeps {
  followingPage(pageNum: number): Promise<ListReply>;
  unfollow(userId: number): Promise<Pick<ApiResult, 'success' | 'msg'>>;
  /** Subscribes the presence of these users; false while messaging is not running. */
  subscribe(ids: readonly number[]): Promise<boolean>;
  /** A user's presence as the messaging connection knows it (offline while it is not running). */
  statusOf(userId: number): RVOnlineStatus;
  toast(text: string): void;
  openChat(chat: ChatOpening): void;
  /** The device's notification permission, read at the opening, on return to the page and to the app. */
  permissions: Pick<PermissionsPort, 'query'>;
  /** Why notifications are asked for, before the system's prompt. */
  purposes: Pick<PermissionPurposes, 'showPurposeDialog'>;
  lifecycle: AppLifecycle;
  /** The system's notification settings of the app, where only they can turn notifications on. */
  openNotificationSettings(): Promise<void>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The message session page: its two tabs and the followed users of the second, paged from the
 * back end 20 at a time, with the unfollow action. The chat tab's sessions come from the
 * message tab's controller.
 */
export class MessageSessionController extends Controller implements RouteAware {
  @observable accessor tabIndex = 0;
  /** The user has not allowed notifications: the chat tab shows the card that asks for them. */
  @observable accessor notificationsOff = false;
  @observable accessor askingNotifications = false;
  @observableRef accessor followingRows: readonly ConversationUser[] = [];
  @observable accessor loading = false;
  @observable accessor busy = false;
  @observable accessor loadedOnce = false;
  @observable accessor hasMore = true;
  @observable accessor page = 1;
  @observableRef accessor unfollowingIds: ReadonlySet<number> = new Set();
  readonly followingRefresh = new RefreshController();
  readonly chatRefresh = new RefreshController();
  private readonly subscribedIds = new Set<number>();

  constructor(private readonly deps: MessageSessionDeps) {
    super();
  }

  protected override onInit(): void {
    void this.refreshNotificationPermission();
    // The user may have turned notifications on or off in the system's settings meanwhile.
    this.disposers.add(
      this.deps.lifecycle.onChange((state) => {
        if (state === 'resumed') void this.refreshNotificationPermission();
      }),
    );
  }

  /** The page is in view again (a page above it was closed). */
  didPopNext(): void {
    this.onShow();
  }

  onShow(): void {
    void this.refreshNotificationPermission();
  }

  /**
   * Reads the notification permission: granted, limited and provisional let messages be notified.
   * A platform that cannot tell leaves the card as it was.
   */
  async refreshNotificationPermission(): Promise<void> {
    let off: boolean;
    try {
      off = !isGranted(await this.deps.permissions.query('notification'));
    } catch {
      return;
    }
    if (off !== this.notificationsOff && !this.isClosed) action(() => (this.notificationsOff = off))();
  }

  /**
   * The card's button: why notifications help, then the system's prompt; where the system no longer
   * prompts, its settings. The card goes once the next check finds notifications allowed.
   */
  async requestNotificationPermission(): Promise<void> {
    if (this.askingNotifications) return;
    action(() => (this.askingNotifications = true))();
    try {
      const status = await this.deps.purposes.showPurposeDialog('notification');
      if (isRefusedForGood(status)) await this.deps.openNotificationSettings();
    } catch (e) {
      console.warn('[MessageSession] notification permission request failed:', e);
    } finally {
      action(() => (this.askingNotifications = false))();
      await this.refreshNotificationPermission();
    }
  }

  /** Shows a tab; the following tab loads on its first visit, and again until a load succeeded. */
  selectTab(i: number): void {
    if (i < 0 || i > 1) return;
    if (i !== this.tabIndex) action(() => (this.tabIndex = i))();
    if (i === 1 && !this.loadedOnce) void this.loadPage();
  }

  async loadPage(refresh = true): Promise<LoadResult> {
    if (this.busy) return LoadResult.fail;
    const pageToLoad = refresh ? 1 : this.page + 1;
    action(() => {
      this.busy = true;
      if (refresh && this.followingRows.length === 0) this.loading = true;
    })();
    try {
      const reply = await this.deps.followingPage(pageToLoad);
      if (!reply.success) {
        if (reply.msg) this.deps.toast(reply.msg);
        return LoadResult.fail;
      }
      const rows = listOf(reply.data, readConversationUser) ?? [];
      action(() => {
        this.followingRows = refresh ? rows : [...this.followingRows, ...rows];
        this.page = pageToLoad;
        this.hasMore = rows.length >= FOLLOWING_PAGE_SIZE;
        this.loadedOnce = true;
      })();
      this.subscribeOnline(rows);
      return this.hasMore ? LoadResult.success : LoadResult.noMore;
    } catch (e) {
      this.deps.toast(errorText(e));
      return LoadResult.fail;
    } finally {
      action(() => {
        this.busy = false;
        this.loading = false;
      })();
    }
  }

  private subscribeOnline(rows: readonly ConversationUser[]): void {
    const ids = rows.map((r) => r.otherUserId).filter((id) => id >= 1 && !this.subscribedIds.has(id));
    if (ids.length === 0) return;
    void this.deps.subscribe(ids).then(
      (ok) => {
        if (ok) for (const id of ids) this.subscribedIds.add(id);
      },
      () => undefined,
    );
  }

  async refreshFollowing(): Promise<void> {
    RefreshUtil.finishRefresh(this.followingRefresh, await this.loadPage());
  }

  async loadMoreFollowing(): Promise<void> {
    if (!this.hasMore) return RefreshUtil.finishLoad(this.followingRefresh, LoadResult.noMore);
    RefreshUtil.finishLoad(this.followingRefresh, await this.loadPage(false));
  }

  /** One unfollow per user at a time; the row goes when the back end agrees. */
  async unfollow(row: ConversationUser): Promise<void> {
    const id = row.otherUserId;
    if (id <= 0 || this.unfollowingIds.has(id)) return;
    action(() => (this.unfollowingIds = new Set([...this.unfollowingIds, id])))();
    try {
      const reply = await this.deps.unfollow(id);
      if (reply.success)
        action(() => (this.followingRows = this.followingRows.filter((r) => r.otherUserId !== id)))();
      else this.deps.toast(reply.msg);
    } catch (e) {
      this.deps.toast(errorText(e));
    } finally {
      action(() => (this.unfollowingIds = new Set([...this.unfollowingIds].filter((x) => x !== id))))();
    }
  }

  statusOf(userId: number): RVOnlineStatus {
    return this.deps.statusOf(userId);
  }

  /** The chat with a followed user, labelled as the message tab. */
  openChat(u: ConversationUser): void {
    this.deps.openChat({
      peerId: u.otherUserId,
      nickName: u.nickName,
      avatar: u.headPicUrl,
      access: CHAT_ACCESS_MESSAGE_TAB,
    });
  }
}
