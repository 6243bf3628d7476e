/*
 * Feeds raw JSON to the post and page readers and checks what comes out, one odd input per table
 * row. Post rows go through `post`, so a getter such as `coverImageUrl` is tested on parsed
 * fields, not on hand-set ones. The page table checks only the `hasMore` decision, and the owner
 * filter is checked by both its result and its log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentModel, ContentPage, PostStatus, filterByOwner } from './ContentModel';

const post = (m: Record<string, unknown>) => ContentModel.fromJson(m);

describe('ContentModel readers', () => {
  // A price of 0 counts as absent, so the next key is tried and "15" gives 15. Region text is cut
  // after 省 only when something stands before it, hence 省会 stays whole; cutting 内蒙古自治区 would leave
  // nothing, so the full name is kept.
  it.each([
    [
      'videoPrice 0 beside callPrice "15"',
      { videoPrice: 0, callPrice: '15' },
      (c: ContentModel) => c.videoPrice,
      15,
    ],
    ['a negative price alone', { videoPrice: -3 }, (c: ContentModel) => c.videoPrice, 0],
    [
      'realAuthStatus "2"',
      { realAuthPassed: false, realAuthStatus: '2' },
      (c: ContentModel) => c.realAuthPassed,
      true,
    ],
    ['online "1"', { online: '1' }, (c: ContentModel) => c.online, 1],
    ['online "TRUE"', { online: 'TRUE' }, (c: ContentModel) => c.online, 0],
    ['online 2', { online: 2 }, (c: ContentModel) => c.online, 0],
    ['a whole-number float', { releasedTime: 12.0 }, (c: ContentModel) => c.releasedTime, 12],
    ['a fraction', { releasedTime: 12.5 }, (c: ContentModel) => c.releasedTime, 0],
    ['status "3"', { status: '3' }, (c: ContentModel) => c.status, PostStatus.published],
    ['status 9', { status: 9 }, (c: ContentModel) => c.status, PostStatus.unknown],
    ['a status that is no number', { status: 'x' }, (c: ContentModel) => c.status, PostStatus.unknown],
    ['no status', {}, (c: ContentModel) => c.status, PostStatus.unknown],
    ['no isSelfPost', {}, (c: ContentModel) => c.isSelfPost, false],
    ['广东省深圳市', { locationName: '广东省深圳市' }, (c: ContentModel) => c.regionText, '深圳市'],
    ['内蒙古自治区', { locationName: '内蒙古自治区' }, (c: ContentModel) => c.regionText, '内蒙古自治区'],
    ['省 at the start', { locationName: '省会' }, (c: ContentModel) => c.regionText, '省会'],
    [
      'a video without covers',
      { mediaFilesDTOS: [{ type: 'VIDEO', url: 'v', fuzzyUrl: 'f' }] },
      (c: ContentModel) => c.coverImageUrl,
      'f',
    ],
    [
      'pictures without a cover',
      { mediaFilesDTOS: [{ type: 'photo', url: 'p1' }] },
      (c: ContentModel) => c.coverImageUrl,
      'p1',
    ],
  ])('reads %s', (_name, json, pick, want) => {
    expect(pick(post(json))).toEqual(want);
  });

  it('writes what it reads and refuses a post that is not an object', () => {
    const c = post({ contentId: 7, userId: 3, status: 4, mediaFilesDTOS: [{ type: 'video', url: 'u' }] });
    // Holds because the first read already filled the gaps: the missing `fuzzyUrl` became '', is
    // written as '' and reads back the same.
    expect(ContentModel.fromJson(c.toJson())).toEqual(c);
    expect(() => ContentModel.fromJson(3)).toThrow();
    // One bad record fails the whole page; it is not skipped.
    expect(() => ContentPage.fromJson({ records: [1] }, 1)).toThrow();
  });

  it('keeps the posts of the owner and logs the others once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const kept = filterByOwner(
      [post({ userId: 100 }), post({ userId: 200 }), post({ userId: 200 })],
      100,
      '[UserContents]',
    );
    expect(kept.map((c) => c.userId)).toEqual([100]);
    // Three posts less one kept makes 2 dropped, while the ids are deduplicated, so 200 is listed
    // once.
    expect(log).toHaveBeenCalledWith(
      '[UserContents] 作品归属校验拦截 2 条异常数据: expectUserId=100, got={200}',
    );
    log.mockRestore();
  });
});

describe('ContentPage.hasMore', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ contentId: i + 1 }));
  // No row sends a size, so 20 applies. A page count decides first; without one, 15 of 20 ends the
  // list, and a total of 0 counts as unknown. Otherwise 20 * 2 = 40 is compared with the total: 40
  // ends, 41 goes on.
  it.each([
    ['pages 3 current 3, full', { records: items(20), pages: 3, current: 3 }, 1, false],
    ['20 items, total 0', { records: items(20) }, 1, true],
    ['15 items', { records: items(15) }, 1, false],
    ['20 on page 2 of 40', { records: items(20), total: 40, current: 2 }, 2, false],
    ['20 on page 2 of 41', { records: items(20), total: 41, current: 2 }, 2, true],
    ['"list" instead of "records"', { list: items(20), pages: 2 }, 1, true],
    ['neither list', {}, 1, false],
  ])('%s', (_name, data, page, want) => {
    // `page` is used as the page number only in rows without `current`.
    expect(ContentPage.fromJson(data, page).hasMore).toBe(want);
  });
});
