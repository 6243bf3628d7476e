/*
 * Checks how the feed controller pages, using a loader that answers from memory and records each
 * page number it is asked for. Those numbers tell a call that reached the loader from one the
 * controller turned away.
 */
import { describe, expect, it } from 'vitest';
import { ContentPage } from '../domain';
import { ApiResponse } from '../net';
import { ContentFeedController } from './ContentFeedController';

describe('ContentFeedController', () => {
  const reply = (ids: number[], pages: number, current: number) =>
    new ApiResponse(
      { code: 200, success: true },
      ContentPage.fromJson({ records: ids.map((contentId) => ({ contentId })), pages, current }, current),
    );

  it('appends each id once, asks for nothing after the last page, and refuses a load during a load', async () => {
    const asked: number[] = [];
    const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [3, 4, 4, 5] };
    const c = new ContentFeedController(async (n) => {
      asked.push(n);
      return reply(pages[n], 2, n);
    });
    // Left unawaited so that the list is still busy when the next line asks for more.
    const first = c.loadPage(true);
    expect(await c.onLoadMore()).toBe('fail');
    await first;
    expect(await c.onLoadMore()).toBe('noMore');
    // Page 2 repeats 3 and holds 4 twice, so seven rows received become five listed.
    expect(c.items.map((p) => p.contentId)).toEqual([1, 2, 3, 4, 5]);
    expect(await c.onLoadMore()).toBe('noMore');
    expect(asked).toEqual([1, 2]);
  });

  it('keeps the list and the page number after a failed load', async () => {
    let fail = false;
    const asked: number[] = [];
    const c = new ContentFeedController(async (n) => {
      asked.push(n);
      return fail ? new ApiResponse({ code: 500, success: false, msg: '' }) : reply([n * 10], 3, n);
    });
    await c.loadPage(true);
    fail = true;
    expect(await c.onLoadMore()).toBe('fail');
    fail = false;
    await c.onLoadMore();
    // The failed page 2 is asked for again, not skipped.
    expect(asked).toEqual([1, 2, 2]);
    expect(c.items.map((p) => p.contentId)).toEqual([10, 20]);
  });
});
