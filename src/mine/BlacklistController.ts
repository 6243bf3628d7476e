import { action, observable, observableRef, runInAction } from 'mobx';
import { RVOnlineStatus, type ChatOpening } from '../domain';
import { Controller, JsonUtil, tr, type Dialogs } from '../lib';
import { RefreshController, RefreshUtil as ListRefresh, showToast } from '../ui/services';
import type { MineApi } from './MineApi';
import { LoadResult, RefreshUtil, type FooterState, type LoadMoreFooter } from './RefreshUtil';

export const BLACKLIST_PAGE_SIZE = 20;

/** A row of the blacklist. */
export interface BlockedUser {
  userId: number;
  nickName: string;
  headPicUrl: string;
  sex: number;
  regionName: string;
  /** The back end's flag, used until the messaging connection knows better. */
  online: number;
}

/** The presence of the listed users, kept by the messaging connection. */
export interface BlacklistPresence {
  requestOnlineStatus(ids: readonly number[]): void;
  statusOf(id: number, serverFlag: number): RVOnlineStatus;
  onStatusChange(listener: () => void): () => void;
}

export interface BlacklistDeps {
  api: Pick<MineApi, 'blacks' | 'unblock'>;
  presence: BlacklistPresence;
  dialogs: Dialogs;
  openChat(chat: ChatOpening): void;
}

function readRow(v: unknown): BlockedUser | null {
  if (!JsonUtil.isMap(v)) return null;
  const userId = JsonUtil.getInt(v, 'userId');
  if (userId <= 0) return null;
  return {
    userId,
    nickName: JsonUtil.getString(v, 'nickName'),
    headPicUrl: JsonUtil.getString(v, 'headPicUrl'),
    sex: JsonUtil.getInt(v, 'sex'),
    regionName: JsonUtil.getString(v, 'regCountryName'),
    online: v.online === true || v.online === 1 ? 1 : 0,
  };
}

/** The page's answer in the log by user ids only: names, pictures and regions stay out of it. */
function logReply(success: boolean, msg: string, rows: readonly unknown[]): void {
  console.log(`📋 黑名单响应 success=${success} msg=${msg} count=${rows.length}`);
  for (const row of rows)
    console.log(`   ▶️ userId=${JsonUtil.isMap(row) ? JsonUtil.getInt(row, 'userId') : 0}`);
}

/** The blocked users, page by page, with unblocking that puts the row back when it fails. */
export class BlacklistController extends Controller implements LoadMoreFooter {
  @observableRef accessor users: readonly BlockedUser[] = [];
  @observable accessor empty = false;
  @observable accessor footer: FooterState = 'idle';
  @observable accessor loading = false;
  /** Bumped when a listed user's presence changes, so the dots are drawn again. */
  @observable accessor presenceVersion = 0;
  readonly refresher = new RefreshController();
  private pageNum = 1;
  private readonly subscribed = new Set<number>();

  private readonly presence: BlacklistPresence;

  constructor(private readonly deps: BlacklistDeps) {
    super();
    this.presence = deps.presence;
  }

  openChat(u: BlockedUser): void {
    this.deps.openChat({ peerId: u.userId, nickName: u.nickName, avatar: u.headPicUrl, access: '我的页' });
  }

  protected override onInit(): void {
    this.disposers.add(this.presence.onStatusChange(action(() => this.presenceVersion++)));
    void this.loadPage(true);
  }

  statusOf(user: BlockedUser): RVOnlineStatus {
    void this.presenceVersion;
    return this.presence.statusOf(user.userId, user.online);
  }

  /** A user on two overlapping pages is subscribed once for the page's life. */
  subscribeNewIds(users: readonly BlockedUser[]): void {
    const fresh = [...new Set(users.map((u) => u.userId))].filter((id) => !this.subscribed.has(id));
    fresh.forEach((id) => this.subscribed.add(id));
    if (fresh.length > 0) this.presence.requestOnlineStatus(fresh);
  }

  /**
   * The page shows the empty view whenever it has no row to show and nothing is loading: after a
   * refresh with none, after the last one was removed, and after a first load that failed (the
   * view's refresh button tries again), never a blank page.
   */
  get showsEmptyView(): boolean {
    return this.empty || (this.users.length === 0 && !this.loading);
  }

  setFooter(state: FooterState): void {
    runInAction(() => (this.footer = state));
  }

  async loadPage(refresh: boolean): Promise<LoadResult> {
    if (this.loading) return LoadResult.fail;
    const page = refresh ? 1 : this.pageNum + 1;
    runInAction(() => (this.loading = true));
    try {
      console.log(`📋 黑名单请求 pageNum=${page} pageSize=${BLACKLIST_PAGE_SIZE}`);
      const reply = await this.deps.api.blacks(page, BLACKLIST_PAGE_SIZE);
      logReply(reply.success, reply.msg, Array.isArray(reply.data) ? reply.data : []);
      if (!reply.success) {
        if (refresh) showToast(reply.msg);
        return LoadResult.fail;
      }
      const rows = (Array.isArray(reply.data) ? reply.data : []).map(readRow).filter((r) => r !== null);
      runInAction(() => {
        this.pageNum = page;
        if (refresh) {
          this.users = rows;
          this.empty = rows.length === 0;
        } else {
          const seen = new Set(this.users.map((u) => u.userId));
          this.users = [...this.users, ...rows.filter((r) => !seen.has(r.userId))];
        }
      });
      this.subscribeNewIds(rows);
      return rows.length < BLACKLIST_PAGE_SIZE ? LoadResult.noMore : LoadResult.success;
    } catch {
      return LoadResult.fail;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async onRefresh(): Promise<void> {
    const result = await this.loadPage(true);
    ListRefresh.finishRefresh(this.refresher, result);
    RefreshUtil.finishLoad(this, result);
  }

  async onLoadMore(): Promise<void> {
    if (this.footer === 'noMore' || this.empty) return;
    this.setFooter('loading');
    RefreshUtil.finishLoad(this, await this.loadPage(false));
  }

  async confirmRemove(user: BlockedUser): Promise<void> {
    const ok = await this.deps.dialogs.open('mineConfirm', {
      title: tr('attention'),
      content: tr('blacklist_del_tips'),
    });
    if (ok !== true) return;
    const at = this.users.findIndex((u) => u.userId === user.userId);
    if (at < 0) return;
    runInAction(() => (this.users = this.users.filter((u) => u.userId !== user.userId)));
    let done = false;
    try {
      done = (await this.deps.api.unblock(user.userId)).success;
    } catch {
      done = false;
    }
    if (done || this.isClosed) return;
    // Still blocked on the back end: the row comes back where it was.
    runInAction(() => {
      const next = [...this.users];
      next.splice(Math.min(at, next.length), 0, user);
      this.users = next;
    });
    showToast(tr('blacklist_unblock_failed'));
  }
}
