// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PagedList, type ListPage } from './pagedList';

/**
 * Ids run upward from `from`: rows(19, 20) gives 20 to 38.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A list over scripted answers, noting each page asked for. */
function listOf(replies: (ListPage<{ id: number }> | null)[], keyed = false) {
  const asked: number[] = [];
  // A scripted null and a script that has run out both answer null, which PagedList takes as a
  // refused page.
  const list = new PagedList(
    async (n) => (asked.push(n), replies.shift() ?? null),
    keyed ? (r) => r.id : undefined,
  );
  return { list, asked };
}

describe('PagedList', () => {
  it('pages on while more follow, asks for nothing after the last, and keeps its rows when a refresh fails', async () => {
    const { list, asked } = listOf([
      { rows: rows(20), hasMore: true },
      { rows: rows(19, 20), hasMore: false },
      null,
    ]);
    await list.refresh();
    await list.loadMore();
    // The second page said hasMore false, so this returns before fetching; that is why no 3 shows
    // up in `asked`.
    expect(await list.loadMore()).toBe(false);
    // The scripted null refuses this refresh. Under the default 'retry' the 39 rows and page 2
    // stay as they were.
    expect(await list.refresh()).toBe(false);
    expect(asked).toEqual([1, 2, 1]);
    expect([list.rows.length, list.page, list.loading, list.loadingMore, list.empty]).toEqual([
      39,
      2,
      false,
      false,
      false,
    ]);
  });

  it('adds a row of a shifted page once, and runs one next-page load at a time', async () => {
    const { list, asked } = listOf(
      [
        { rows: rows(3), hasMore: true },
        { rows: rows(3, 2), hasMore: true },
      ],
      true,
    );
    await list.refresh();
    // Not awaited on purpose: loadMore sets loadingMore before its first await, so the call on the
    // next line finds the list busy and returns false without a fetch.
    const first = list.loadMore();
    expect(await list.loadMore()).toBe(false);
    await first;
    // The second page brings ids 2, 3 and 4; 2 is already listed, so only 3 and 4 are added.
    expect(list.rows.map((r) => r.id)).toEqual([0, 1, 2, 3, 4]);
    expect(asked).toEqual([1, 2]);
  });

  it('is empty only once it answered with nothing; a failed next page stays on its page', async () => {
    const { list } = listOf([{ rows: [], hasMore: true }, null]);
    // No rows yet, but `settled` is still false, so the list does not count as empty.
    expect(list.empty).toBe(false);
    await list.refresh();
    expect(list.empty).toBe(true);
    expect(await list.loadMore()).toBe(false);
    expect([list.page, list.hasMore]).toEqual([1, true]);
  });

  it.each([
    ['a refused page', null],
    ['a thrown page', 'throw'],
  ] as const)('ending on failure: %s empties a first page and ends a next page', async (_, failure) => {
    // Used in order: a good first page, a failing next page, a good refresh, a failing refresh.
    const replies: (ListPage<{ id: number }> | null | 'throw')[] = [
      { rows: rows(3), hasMore: true },
      failure,
      { rows: rows(3), hasMore: true },
      failure,
    ];
    const list = new PagedList(
      async () => {
        const r = replies.shift() ?? null;
        if (r === 'throw') throw new Error('down');
        return r;
      },
      undefined,
      'Test',
      { onFailure: 'end' },
    );
    await list.refresh();
    expect(await list.loadMore()).toBe(false);
    // A failed next page keeps the three rows and only clears hasMore.
    expect([list.rows.length, list.page, list.hasMore]).toEqual([3, 1, false]);
    // refresh does not look at hasMore, so an ended list can start over; this one sets it back to
    // true before the last failure clears it again.
    await list.refresh();
    expect(await list.refresh()).toBe(false);
    expect([list.rows.length, list.hasMore, list.empty]).toEqual([0, false, true]);
  });

  it('lists a row its own page repeats once, and tells the hook of a page that threw', async () => {
    const errors: unknown[] = [];
    const down = new Error('down');
    const replies = [{ rows: [{ id: 1 }, { id: 2 }, { id: 1 }], hasMore: true }];
    const list = new PagedList(
      async () => {
        const r = replies.shift();
        // One page is scripted, so the second request throws.
        if (!r) throw down;
        return r;
      },
      (r) => r.id,
      'Test',
      { onError: (e) => errors.push(e) },
    );
    await list.refresh();
    expect(await list.loadMore()).toBe(false);
    // Without 'end' a thrown page leaves hasMore true, so the list can ask again, and the hook
    // gets the very error thrown.
    expect([list.rows.map((r) => r.id), list.hasMore, errors]).toEqual([[1, 2], true, [down]]);
  });

  it('asks each next page with the cursor the last page named, and the top again without one', async () => {
    const asked: (string | null)[] = [];
    const replies: ListPage<{ id: number }, string>[] = [
      { rows: rows(2), hasMore: true, next: 'a' },
      { rows: rows(2, 2), hasMore: true },
      { rows: rows(2, 4), hasMore: true, next: 'b' },
      { rows: rows(2), hasMore: true, next: 'c' },
    ];
    const list = new PagedList<{ id: number }, string>(
      async (_, cursor) => (asked.push(cursor), replies.shift()!),
    );
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.refresh();
    // The closing null is the refresh: it asks without a cursor although 'b' was held by then.
    expect(asked).toEqual([null, 'a', 'a', null]);
  });
});
