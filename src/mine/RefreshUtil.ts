/** How one load of the next page of a list ended. */
export enum LoadResult {
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

/** A list's load-more footer. */
export interface LoadMoreFooter {
  footer: FooterState;
  setFooter(state: FooterState): void;
}

export const RefreshUtil = {
  /** The footer after a load: no more, failed, or idle again (also after an earlier no-more). */
  finishLoad(list: LoadMoreFooter, result: LoadResult): void {
    list.setFooter(result === LoadResult.noMore ? 'noMore' : result === LoadResult.fail ? 'failed' : 'idle');
  },
};
