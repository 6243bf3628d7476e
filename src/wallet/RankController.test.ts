// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiPage, ApiResponse, ApiResult } from '../net';
import { RankController, rankHasMore } from './RankController';
import { PageReply, type ContributionRankItem } from '../domain';

/**
 * The rank follows the id unless given, so user 7 stands at place 7.
 */
const item = (userId: number, rank = userId): ContributionRankItem => ({
  userId,
  nickName: `u${userId}`,
  headPicUrl: '',
  currentLevel: 1,
  rank,
});
/**
 * Consecutive users: ids(20, 20) gives users 20 to 39, which shares user 20 with ids(1, 20).
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i));
/**
 * With pages null, rankHasMore has to judge by the number of rows. A failed reply can still carry
 * rows, which proves that success is checked as well as the row count.
 */
const page = (rows: ContributionRankItem[], pages: number | null, success = true) =>
  new PageReply(
    new ApiResult({ code: success ? 200 : 500, success, msg: success ? '' : 'busy' }),
    new ApiPage(null, pages, rows),
  );

describe('rankHasMore', () => {
  it.each([
    ['20 rows, no page count', page(ids(1, 20), null), 1, true],
    ['19 rows, no page count', page(ids(1, 19), null), 1, false],
    ['page 1 of 3', page(ids(1, 5), 3), 1, true],
    ['page 3 of 3', page(ids(1, 5), 3), 3, false],
    ['an empty page', page([], 5), 1, false],
    ['a failed reply', page(ids(1, 20), null, false), 1, false],
  ])('%s', (_, reply, p, more) => {
    expect(rankHasMore(reply, p)).toBe(more);
  });
});

describe('RankController', () => {
  // Replies are handed out in call order, one for each page fetched, so the array needs as many
  // entries as the test causes fetches.
  function controller(pages: PageReply<ContributionRankItem>[], rank: number | null) {
    const toasts: string[] = [];
    const c = new RankController({
      api: {
        contributionRankPage: async () => pages.shift()!,
        latestContributionLevel: async () =>
          new ApiResponse({ code: 200, success: true }, { currentRank: rank, currentLevel: null }),
      },
      toast: (t) => toasts.push(t),
      me: () => null,
    });
    return { c, toasts };
  }

  it('pages on without listing a user twice, and stops at a short page', async () => {
    // The second page has 20 rows, so more may follow although only 19 are new: 20 + 19 = 39, then
    // 3 more make 42.
    const { c } = controller([page(ids(1, 20), null), page(ids(20, 20), null), page(ids(40, 3), null)], 4);
    await c.refresh();
    expect([c.loading, c.hasMore, c.empty, c.myRank]).toEqual([false, true, false, 4]);
    await c.loadMore();
    // User 20 came again at the top of page 2.
    expect(c.items).toHaveLength(39);
    expect(new Set(c.items.map((r) => r.userId)).size).toBe(39);
    await c.loadMore();
    expect([c.items.length, c.page, c.hasMore]).toEqual([42, 3, false]);
  });

  it('a failed first page is empty with the message; an unranked user has no place', async () => {
    // The place 0 is below 1, so myRank turns it into null.
    const { c, toasts } = controller([page([], null, false)], 0);
    await c.refresh();
    expect([c.empty, c.hasMore, c.myRank]).toEqual([true, false, null]);
    expect(toasts).toEqual(['busy']);
  });
});
