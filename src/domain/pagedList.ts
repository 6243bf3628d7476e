import { observable, observableRef, runInAction } from 'mobx';

/**
 * One page's answer: its rows, and whether another page follows; for a list paged along the back
 * end's cursor, `next` is the cursor the following page is asked with (left out, the one held stays).
 */
export interface ListPage<T, C = unknown> {
  rows: readonly T[];
  hasMore: boolean;
  next?: C;
}

export interface PagedListOptions {
  /**
   * What a refused or failed page does: 'retry' (the default) keeps what is listed and lets the
   * next pull or scroll ask again; 'end' ends the list there, and a failed first page empties it,
   * for lists whose back end says "no more" by refusing.
   */
  onFailure?: 'retry' | 'end';
  /** Told of a page that threw, for the list's own message. */
  onError?: (e: unknown) => void;
}

/**
 * The bookkeeping of a list read page by page: the rows, the page reached, whether more follow,
 * and the two kinds of load (from the top, the next page), one at a time. A failed load keeps
 * what is listed, so pulling or scrolling again retries.
 */
export class PagedList<T, C = unknown> {
  @observableRef accessor rows: readonly T[] = [];
  @observable accessor page = 0;
  @observable accessor hasMore = true;
  /** A load from the first page is running. */
  @observable accessor loading = false;
  @observable accessor loadingMore = false;
  /** The first load has answered, well or not. */
  @observable accessor settled = false;
  /** Where the next page starts, for a list paged along a cursor; null from the top. */
  private cursor: C | null = null;

  /**
   * `fetchPage` is given the page number and the cursor (null for the first page) and answers null
   * for a refused page; `keyOf`, when given, keeps a row already listed
   * (from a page that shifted meanwhile) from being added twice.
   */
  constructor(
    private readonly fetchPage: (pageNum: number, cursor: C | null) => Promise<ListPage<T, C> | null>,
    private readonly keyOf?: (row: T) => unknown,
    private readonly area = 'List',
    private readonly options: PagedListOptions = {},
  ) {}

  private get endsOnFailure(): boolean {
    return this.options.onFailure === 'end';
  }

  /** After a refused or failed page; `first` when it was the first page. */
  private failed(first: boolean): void {
    if (!this.endsOnFailure) return;
    runInAction(() => {
      if (first) {
        this.rows = [];
        this.page = 1;
        this.cursor = null;
      }
      this.hasMore = false;
    });
  }

  /** Nothing to show once the list has answered. */
  get empty(): boolean {
    return this.settled && this.rows.length === 0;
  }

  /** Until the first page has answered, and while the list reloads with nothing listed. */
  get firstLoading(): boolean {
    return !this.settled || (this.loading && this.rows.length === 0);
  }

  get busy(): boolean {
    return this.loading || this.loadingMore;
  }

  /** The first page again, in place of what is listed; true when it came. */
  async refresh(): Promise<boolean> {
    if (this.loading) return false;
    runInAction(() => (this.loading = true));
    try {
      const page = await this.fetchPage(1, null);
      if (!page) this.failed(true);
      runInAction(() => {
        if (!page) return;
        this.rows = this.unseen([], page.rows);
        this.page = 1;
        this.cursor = page.next ?? null;
        this.hasMore = page.hasMore;
      });
      return page !== null;
    } catch (e) {
      console.warn(`[${this.area}] first page failed: ${(e as { name?: string } | null)?.name ?? 'error'}`);
      this.failed(true);
      this.options.onError?.(e);
      return false;
    } finally {
      runInAction(() => {
        this.loading = false;
        this.settled = true;
      });
    }
  }

  /** The page after the last one listed; nothing while another load runs or after the last page. */
  async loadMore(): Promise<boolean> {
    if (this.busy || !this.hasMore) return false;
    runInAction(() => (this.loadingMore = true));
    const next = this.page + 1;
    try {
      const page = await this.fetchPage(next, this.cursor);
      if (!page) this.failed(false);
      runInAction(() => {
        if (!page) return;
        if (page.rows.length > 0) {
          this.rows = [...this.rows, ...this.unseen(this.rows, page.rows)];
          this.page = next;
        }
        if (page.next !== undefined) this.cursor = page.next;
        this.hasMore = page.hasMore;
      });
      return page !== null;
    } catch (e) {
      console.warn(`[${this.area}] page ${next} failed: ${(e as { name?: string } | null)?.name ?? 'error'}`);
      this.failed(false);
      this.options.onError?.(e);
      return false;
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  load(refresh = false): Promise<boolean> {
    return refresh ? this.refresh() : this.loadMore();
  }

  /** The rows of `page` not in `held`, each once (a page may repeat a row of its own). */
  private unseen(held: readonly T[], page: readonly T[]): T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return [...page];
    const known = new Set(held.map(keyOf));
    return page.filter((r) => {
      const key = keyOf(r);
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
  }
}
