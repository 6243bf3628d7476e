/*
 * Checks how the creator id is read and how UserContentsController filters, pages and opens posts.
 * Each test builds a controller for creator 100 with stub functions in place of the network and
 * the player, so it can steer the replies and record the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { ApiResponse } from '../net';
import { ContentModel, ContentPage, MediaFile } from '../domain';
import { UserContentsController, creatorIdOf, type UserContentsDeps } from './UserContentsController';

const post = (id: number, userId: number, media = true) => {
  const p = new ContentModel();
  p.contentId = id;
  p.userId = userId;
  p.mediaFilesDTOS = media ? [new MediaFile('photo', `https://x/${id}.png`)] : [];
  return p;
};

const pageOf = (items: ContentModel[], pages = 9) =>
  new ApiResponse({ code: 200, success: true }, new ContentPage(items, 0, pages, 1, 20));

/** The creator 100's posts as `over` lists them; none by default, and no player opens. */
const contents = (over: Partial<UserContentsDeps>) =>
  new UserContentsController(100, {
    list: async () => pageOf([]),
    openPlayer: async () => [],
    ...over,
  });

// Clears the shared registry after each test, so nothing registered in one carries over to the
// next.
afterEach(() => registry.reset());

describe('the creator contents page', () => {
  it.each([
    ['42', 42],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['4.5', 0],
  ])('reads creatorId %j as %d', (text, id) => {
    expect(creatorIdOf({ creatorId: text })).toBe(id);
  });

  it('ignores "userId": the chat hands "creatorId"', () => {
    expect(creatorIdOf({ userId: '42' })).toBe(0);
  });

  // Both posts belong to user 200, so none is kept. That alone must end the paging, even though
  // the load itself succeeded.
  it('drops posts of other owners and ends paging when none of a page is the creator’s', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = contents({ list: async () => pageOf([post(1, 200), post(2, 200)]) });
    expect(await c.loadContents(true)).toBe('noMore');
    expect(c.posts).toEqual([]);
    expect(c.hasMore).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // Post 1 belongs to user 200, so 19 of 20 are kept. Math.floor(19 / 20) + 1 is 1 again, hence
  // two requests for page 1, and the second adds nothing because all 19 ids are held.
  it('asks again for a page the owner check thinned, and adds none of its posts twice', async () => {
    const pages: number[] = [];
    const full = Array.from({ length: 20 }, (_, i) => post(i + 1, i === 0 ? 200 : 100));
    const c = contents({
      list: async (_id, n) => {
        pages.push(n);
        return pageOf(full);
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await c.loadContents(true);
    await c.loadContents(false);
    expect(pages).toEqual([1, 1]);
    expect(c.posts).toHaveLength(19);
  });

  it('opens the player without delete, and not for a post without media', () => {
    const open = vi.fn(async () => []);
    const c = contents({ openPlayer: open });
    // The posts are set directly, without a load. Index 1 has no media and index 5 does not exist,
    // so only index 0 reaches the player.
    c.posts = [post(1, 100), post(2, 100, false)];
    c.openPost(1);
    c.openPost(5);
    c.openPost(0);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(c.posts, 0, { isSelfPost: false, initialPageNum: 1 });
  });
});
