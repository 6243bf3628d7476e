import { action, observable } from 'mobx';

/** How a list load ended. */
export const LoadResult = { success: 'success', noMore: 'noMore', fail: 'fail' } as const;
export type LoadResult = (typeof LoadResult)[keyof typeof LoadResult];

export type RefreshHeaderState = 'pull' | 'release' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'pull' | 'release' | 'loading' | 'noMore' | 'failed';

/** The header stands this high while it refreshes; pulling past it arms the refresh. */
export const REFRESH_HEADER_HEIGHT = 60;
/** A finished refresh shows its outcome this long before the header closes. */
export const REFRESH_RESULT_MS = 600;

/** The state of one list's pull-to-refresh header and load-more footer. */
export class RefreshController {
  @observable accessor header: RefreshHeaderState = 'pull';
  @observable accessor footer: RefreshFooterState = 'pull';

  @action setHeader(state: RefreshHeaderState): void {
    this.header = state;
  }

  @action setFooter(state: RefreshFooterState): void {
    this.footer = state;
  }
}

export const RefreshUtil = {
  /**
   * Ends a pull-to-refresh; one that found more rows lets a list that had no more load more
   * again, one that found the list complete says so below it rather than offer a further page.
   */
  finishRefresh(c: RefreshController, result: LoadResult): void {
    if (result === LoadResult.fail) {
      c.setHeader('failed');
      return;
    }
    c.setHeader('completed');
    if (result === LoadResult.noMore) c.setFooter('noMore');
    else if (c.footer === 'noMore') c.setFooter('pull');
  },
  /** Ends a load-more. */
  finishLoad(c: RefreshController, result: LoadResult): void {
    c.setFooter(result === LoadResult.fail ? 'failed' : result === LoadResult.noMore ? 'noMore' : 'pull');
  },
};
