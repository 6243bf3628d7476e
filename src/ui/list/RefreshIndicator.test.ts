/*
 * Checks how the outcome of a refresh changes the header and a footer that already says there is
 * no more.
 */
import { describe, expect, it } from 'vitest';
import { LoadResult, RefreshController, RefreshUtil } from './RefreshController';

describe('RefreshUtil', () => {
  it.each([
    [LoadResult.success, 'completed', 'pull'],
    [LoadResult.noMore, 'completed', 'noMore'],
    [LoadResult.fail, 'failed', 'noMore'],
  ] as const)(
    'a refresh that ends with %s shows %s and leaves the no-more footer %s',
    (result, header, footer) => {
      const c = new RefreshController();
      // The footer must start at `noMore`: success then reopens it to `pull`, while a failure
      // returns before touching it.
      RefreshUtil.finishLoad(c, LoadResult.noMore);
      c.setHeader('refreshing');
      RefreshUtil.finishRefresh(c, result);
      expect([c.header, c.footer]).toEqual([header, footer]);
    },
  );
});
