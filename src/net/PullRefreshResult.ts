/** The outcome of loading one page of a list: rows came, the list has ended, or the load failed. */
export enum PullRefreshResult {
  success = 'success',
  noMore = 'noMore',
  fail = 'fail',
}
