import { action, observable, observableRef } from 'mobx';
import { UserStore } from '../../app';
import { Controller, JsonUtil, navigator, registry, type JsonMap } from '../../lib';
import { ApiClient, ApiPage, ops } from '../../net';
import { showToast } from '../../ui';

export interface VisitorRecord {
  userId: number;
  headPicUrl: string;
  nickName: string;
  age: number;
  sex: number;
  lastViewTime: number;
  viewCount: number;
}

export function readVisitor(v: unknown): VisitorRecord {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  return {
    userId: JsonUtil.getInt(m, 'userId'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    nickName: JsonUtil.getString(m, 'nickName'),
    age: JsonUtil.getInt(m, 'age'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    lastViewTime: JsonUtil.getInt(m, 'lastViewTime'),
    viewCount: JsonUtil.getInt(m, 'viewCount'),
  };
}

export type LoadResult = 'success' | 'fail' | 'noMore';

/** Who viewed the own profile, page by page; opening the list marks the visits read. */
export class VisitorRecordController extends Controller {
  @observableRef accessor records: readonly VisitorRecord[] = [];
  @observable accessor firstLoading = true;
  @observable accessor busy = false;
  @observable accessor page = 1;
  @observable accessor pages = 1;
  private markedRead = false;

  protected override onReady(): void {
    void this.loadPage();
  }

  @action private set(
    patch: Partial<Pick<VisitorRecordController, 'records' | 'firstLoading' | 'busy' | 'page' | 'pages'>>,
  ): void {
    Object.assign(this, patch);
  }

  private get userId(): number {
    return registry.find(UserStore).currentUserId;
  }

  async loadPage(opts: { loadMore?: boolean; silent?: boolean } = {}): Promise<LoadResult> {
    const { loadMore = false, silent = false } = opts;
    if (this.busy) return 'success';
    if (loadMore && this.page >= this.pages) return 'noMore';
    this.set({ busy: true, ...(silent || loadMore ? {} : { firstLoading: true }) });
    const target = loadMore ? this.page + 1 : 1;
    try {
      const reply = await ApiClient.post(ops.user.visitorList, {
        pageNum: target,
        pageSize: 20,
        userId: this.userId,
      });
      if (!reply.success || !JsonUtil.isMap(reply.data)) {
        this.showError(reply.msg);
        return 'fail';
      }
      const data = ApiPage.fromJson(reply.data, readVisitor);
      const fresh = data.records ?? [];
      const pages = Math.max(1, data.pages ?? 1);
      this.set({ pages, page: target, records: loadMore ? [...this.records, ...fresh] : fresh });
      if (!this.markedRead) {
        this.markedRead = true;
        await this.markAllRead();
      }
      return loadMore && target >= pages ? 'noMore' : 'success';
    } catch (e) {
      this.showError(e instanceof Error ? e.message : String(e));
      return 'fail';
    } finally {
      this.set({ busy: false, firstLoading: false });
    }
  }

  /** Failures stay silent: the marks are refreshed at the next visit. */
  async markAllRead(): Promise<void> {
    try {
      await ApiClient.post(ops.user.visitorMarkRead, { userId: this.userId });
    } catch {
      // nothing to tell the user
    }
  }

  showError(text: string): void {
    if (text.trim() !== '') showToast(text);
  }

  openChat(r: VisitorRecord): void {
    if (r.userId <= 0) return;
    void navigator.push('/chat/chatPage', {
      sessionID: String(r.userId),
      sessionName: r.nickName,
      sessionAvatar: r.headPicUrl,
      access: '通知',
    });
  }
}
