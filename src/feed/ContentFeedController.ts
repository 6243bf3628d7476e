import { runInAction } from 'mobx';
import { Controller } from '../lib';
import { PullRefreshResult, type ApiResponse } from '../net';
import { showToast } from '../ui/services';
import { PagedList, type ContentModel, type ContentPage, type ListPage } from '../domain';

export type ContentLoader = (pageNum: number) => Promise<ApiResponse<ContentPage>>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A paged list of posts, the one its loader gives: the home feed, the own posts. Appended pages
 * add only posts not listed yet.
 */
export class ContentFeedController extends Controller {
  readonly list = new PagedList<ContentModel>(
    (n) => this.fetchPage(n),
    (c) => c.contentId,
    'Feed',
    { onError: (e) => showToast(errorText(e)) },
  );

  constructor(private readonly loader: ContentLoader) {
    super();
  }

  get items(): readonly ContentModel[] {
    return this.list.rows;
  }

  /** The page the next scroll asks for. */
  get pageNum(): number {
    return this.list.page + 1;
  }

  /** Until the first page has answered, and while the list reloads with nothing listed. */
  get firstLoading(): boolean {
    return this.list.firstLoading;
  }

  get empty(): boolean {
    return this.list.empty;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get loading(): boolean {
    return this.list.busy;
  }

  protected override onReady(): void {
    void this.loadPage(true);
  }

  private async fetchPage(n: number): Promise<ListPage<ContentModel> | null> {
    const reply = await this.loader(n);
    const data = reply.data;
    if (!reply.success || !data) {
      if (reply.msg) showToast(reply.msg);
      return null;
    }
    return { rows: data.items, hasMore: data.hasMore };
  }

  /** One load at a time, from the top or the next page. */
  async loadPage(refresh = true): Promise<PullRefreshResult> {
    if (this.list.busy) return PullRefreshResult.fail;
    const got = await this.list.load(refresh);
    this.update();
    if (!got) return PullRefreshResult.fail;
    return this.list.hasMore ? PullRefreshResult.success : PullRefreshResult.noMore;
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
  removeIds(ids: readonly number[]): void {
    const gone = new Set(ids);
    runInAction(() => (this.list.rows = this.list.rows.filter((c) => !gone.has(c.contentId))));
    this.update();
  }
}
