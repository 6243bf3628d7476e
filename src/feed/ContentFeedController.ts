import { action, observable, observableRef } from 'mobx';
import { Controller } from '../lib';
import { PullRefreshResult, type ApiResponse } from '../net';
import { showToast } from '../ui';
import { FeedApi } from './feedApi';
import { appendNew, type ContentModel, type ContentPage } from '../domain';

export type ContentLoader = (pageNum: number) => Promise<ApiResponse<ContentPage>>;

/**
 * A paged list of posts: the home feed by default, and with another loader the own posts and a
 * creator's posts. Appended pages add only posts not listed yet.
 */
export class ContentFeedController extends Controller {
  @observable accessor pageNum = 1;
  @observableRef accessor items: ContentModel[] = [];
  @observable accessor firstLoading = true;
  @observable accessor empty = false;
  @observable accessor hasMore = true;
  @observable accessor loading = false;

  constructor(private readonly loader: ContentLoader = (n) => FeedApi.getContent(n)) {
    super();
  }

  protected override onReady(): void {
    void this.loadPage(true);
  }

  async loadPage(refresh = true): Promise<PullRefreshResult> {
    if (this.loading) return PullRefreshResult.fail;
    const page = refresh ? 1 : this.pageNum;
    this.set({ loading: true, pageNum: page });
    if (refresh && this.items.length === 0) this.set({ firstLoading: true });
    try {
      const reply = await this.loader(page);
      const data = reply.data;
      if (!reply.success || !data) {
        if (reply.msg) showToast(reply.msg);
        this.set({ empty: this.items.length === 0 });
        return PullRefreshResult.fail;
      }
      const items = refresh ? appendNew([], data.items) : appendNew(this.items, data.items);
      this.set({ items, pageNum: page + 1, hasMore: data.hasMore, empty: items.length === 0 });
      return data.hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      this.set({ empty: this.items.length === 0 });
      return PullRefreshResult.fail;
    } finally {
      this.set({ loading: false, firstLoading: false });
    }
  }

  onRefresh(): Promise<PullRefreshResult> {
    return this.loadPage(true);
  }

  /** Nothing is asked for once the last page said it was the last. */
  async onLoadMore(): Promise<PullRefreshResult> {
    if (!this.hasMore) return PullRefreshResult.noMore;
    return this.loadPage(false);
  }

  /** Drops posts deleted elsewhere (the player, the own list). */
  @action removeIds(ids: readonly number[]): void {
    const gone = new Set(ids);
    this.items = this.items.filter((c) => !gone.has(c.contentId));
    this.empty = this.items.length === 0;
    this.update();
  }

  @action private set(fields: Partial<ContentFeedController>): void {
    Object.assign(this, fields);
    this.update();
  }
}
