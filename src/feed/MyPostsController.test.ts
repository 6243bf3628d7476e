/*
 * Exercises MyPostsController with an in-memory loader and replaceable dependencies: batch
 * deletion, select mode, refresh and publishing. Most tests load a page first, because select mode
 * needs listed posts, then act through the controller's methods and compare the list, the choice
 * and the mode afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../lib';
import { ApiResponse } from '../net';
import { overlayStore } from '../ui';
import { ContentModel, ContentPage, MediaFile } from '../domain';
import { MyPostsController, type MyPostsDeps } from './MyPostsController';

/**
 * The photo gives the post an image entry; openPost ignores a post with neither video nor images.
 */
const post = (id: number) => {
  const p = new ContentModel();
  p.contentId = id;
  p.mediaFilesDTOS = [new MediaFile('photo', `https://x/${id}.png`)];
  return p;
};
const page = (ids: number[]) =>
  new ApiResponse({ code: 200, success: true }, new ContentPage(ids.map(post), ids.length, 1, 1, 20));

/** The own posts of `loader`; nothing is deleted, asked, published or played unless `over` says so. */
const myPosts = (loader: MyPostsDeps['loader'], over: Partial<MyPostsDeps> = {}) =>
  new MyPostsController({
    loader,
    // A throw here ends in deleteSelected's catch, which returns false and leaves the list as it
    // was.
    batchDelete: async () => {
      throw new Error('no delete in this test');
    },
    confirmDelete: async () => false,
    openAddPost: async () => undefined,
    openPlayer: async () => [],
    ...over,
  });

afterEach(() => registry.reset());

describe('my posts', () => {
  it('a batch delete that fails on the network says so and keeps the posts, the choice and the mode', async () => {
    const toasts = vi.spyOn(overlayStore, 'showToast');
    const c = myPosts(async () => page([1, 2]), {
      batchDelete: async () => {
        throw new Error('Network Error');
      },
    });
    await c.loadPage(true);
    c.enterSelectMode();
    c.toggle(1);
    // Called directly, without confirmDeleteSelected, whose default answer here is no.
    expect(await c.deleteSelected()).toBe(false);
    expect(toasts.mock.calls.map((call) => call[0])).toContain('Network Error');
    // The choice and mode change only after a successful reply, while deleting is reset in the
    // finally block whatever the outcome.
    expect([c.items.length, [...c.selected], c.selectMode, c.deleting]).toEqual([2, [1], true, false]);
  });

  it('select mode: a long press enters it with that post chosen, taps toggle, back leaves it', async () => {
    const openPlayer = vi.fn(async () => []);
    const c = myPosts(async () => page([1, 2, 3]), { openPlayer });
    expect(c.handleBack(), 'outside select mode back is the page’s').toBe(false);
    // Nothing has been loaded yet, so enterSelectMode returns without changing the mode.
    c.enterSelectMode();
    expect(c.selectMode, 'an empty grid has no select mode').toBe(false);
    await c.loadPage(true);

    c.longPress(c.items[1]);
    expect([c.selectMode, [...c.selected]]).toEqual([true, [2]]);
    c.longPress(c.items[0]);
    expect([...c.selected], 'a long press in select mode changes nothing').toEqual([2]);
    // In select mode openPost only toggles: the choice goes from {2} to {2, 1}, then {2, 1, 3},
    // and the last tap removes 2.
    await c.openPost(c.items[0], 0);
    await c.openPost(c.items[2], 2);
    await c.openPost(c.items[1], 1);
    expect([...c.selected].sort()).toEqual([1, 3]);
    expect(openPlayer).not.toHaveBeenCalled();

    expect(c.handleBack()).toBe(true);
    expect([c.selectMode, c.selected.size]).toEqual([false, 0]);
    expect(c.handleBack()).toBe(false);
    // The same tap now opens the player, which reports no deleted posts, so the list stays whole.
    await c.openPost(c.items[0], 0);
    expect(openPlayer).toHaveBeenCalledTimes(1);
  });

  it('a refresh drops from the choice the posts no longer listed', async () => {
    let ids = [1, 2, 3];
    const c = myPosts(async () => page(ids));
    await c.loadPage(true);
    c.enterSelectMode();
    c.toggle(1);
    c.toggle(3);
    // The loader reads this variable on each call, so the refresh lists 1 and 2; of the chosen 1
    // and 3, only 1 is kept.
    ids = [1, 2];
    await c.loadPage(true);
    expect([...c.selected]).toEqual([1]);
  });

  it('reloads after a publish from its button, and not after leaving the add-post page otherwise', async () => {
    const loader = vi.fn(async () => page([1]));
    let result: unknown = undefined;
    const c = myPosts(loader, { openAddPost: async () => result });
    // Closing with undefined loads nothing. Building the controller loads nothing either, so the
    // single call counted below belongs to the second visit, which closes with true.
    await c.openAddPost();
    result = true;
    await c.openAddPost();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
