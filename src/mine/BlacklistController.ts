import { observable, observableRef, runInAction } from 'mobx';
import { Controller, DialogsSlot, JsonUtil, registry, tr } from '../lib';
import { ApiClient, ops } from '../net';
import { showToast } from '../ui';
import { LoadResult, RefreshUtil, type FooterState, type LoadMoreFooter } from './RefreshUtil';

export const BLACKLIST_PAGE_SIZE = 20;

/** A row of the blacklist. */
export interface BlockedUser {
  userId: number;
  nickName: string;
  headPicUrl: string;
  sex: number;
  regionName: string;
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
  private pageNum = 1;

  protected override onInit(): void {
    void this.loadPage(true);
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
      const reply = await ApiClient.post(ops.user.blacks, { pageNum: page, pageSize: BLACKLIST_PAGE_SIZE });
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
      return rows.length < BLACKLIST_PAGE_SIZE ? LoadResult.noMore : LoadResult.success;
    } catch {
      return LoadResult.fail;
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async onRefresh(): Promise<void> {
    RefreshUtil.finishLoad(this, await this.loadPage(true));
  }

  async onLoadMore(): Promise<void> {
    if (this.footer === 'noMore' || this.empty) return;
    this.setFooter('loading');
    RefreshUtil.finishLoad(this, await this.loadPage(false));
  }

  async confirmRemove(user: BlockedUser): Promise<void> {
    const ok = await registry.slot(DialogsSlot).open('mineConfirm', {
      title: tr('attention'),
      content: tr('blacklist_del_tips'),
    });
    if (ok !== true) return;
    const at = this.users.findIndex((u) => u.userId === user.userId);
    if (at < 0) return;
    runInAction(() => (this.users = this.users.filter((u) => u.userId !== user.userId)));
    let done = false;
    try {
      done = (await ApiClient.post(ops.user.blackOp, { otherUserId: user.userId, opType: 2 })).success;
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
