import { describe, expect, it, vi } from 'vitest';
import { LoadResult } from '../ui';
import { MessageSessionController } from './MessageSessionController';

const user = (id: number) => ({ otherUserId: id, nickName: `u${id}` });
const ok = (data: unknown) => ({ success: true, msg: '', data });

function kit(pages: unknown[][]) {
  const followingPage = vi.fn(async (n: number) => ok(pages[n - 1] ?? []));
  const unfollow = vi.fn(async () => ({ success: true, msg: '' }));
  const toasts: string[] = [];
  const c = new MessageSessionController({ followingPage, unfollow, toast: (t) => void toasts.push(t) });
  return { c, followingPage, unfollow, toasts };
}

describe('MessageSessionController following tab', () => {
  it('loads on the first visit only, once for two quick switches, then pages until a short page', async () => {
    const k = kit([Array.from({ length: 20 }, (_, i) => user(i + 1)), []]);
    k.c.selectTab(1);
    k.c.selectTab(0);
    k.c.selectTab(1);
    await vi.waitFor(() => expect(k.c.loadedOnce).toBe(true));
    expect(k.followingPage).toHaveBeenCalledTimes(1);
    expect(k.c.hasMore).toBe(true);
    k.c.selectTab(0);
    k.c.selectTab(1);
    expect(k.followingPage).toHaveBeenCalledTimes(1);
    await k.c.loadMoreFollowing();
    expect([k.c.hasMore, k.c.page, k.c.followingRefresh.footer]).toEqual([false, 2, 'noMore']);
    expect(k.c.followingRows).toHaveLength(20);
  });

  it('keeps rows and page on a refused load, and a later visit tries again', async () => {
    const k = kit([[user(1)]]);
    k.followingPage.mockResolvedValueOnce({ success: false, msg: 'busy', data: null });
    k.c.selectTab(1);
    await vi.waitFor(() => expect(k.c.busy).toBe(false));
    expect([k.c.loadedOnce, k.toasts]).toEqual([false, ['busy']]);
    k.c.selectTab(0);
    k.c.selectTab(1);
    await vi.waitFor(() => expect(k.c.followingRows).toHaveLength(1));
    expect(await k.c.loadPage(false)).toBe(LoadResult.noMore);
  });

  it('unfollows one user once at a time and drops the row only when the back end agrees', async () => {
    const k = kit([[user(1), user(2)]]);
    await k.c.loadPage();
    let release!: (v: { success: boolean; msg: string }) => void;
    k.unfollow.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = k.c.unfollow(k.c.followingRows[0]);
    void k.c.unfollow(k.c.followingRows[0]);
    release({ success: false, msg: 'try later' });
    await first;
    expect(k.unfollow).toHaveBeenCalledTimes(1);
    expect(k.c.followingRows).toHaveLength(2);
    await k.c.unfollow(k.c.followingRows[0]);
    expect(k.c.followingRows.map((r) => r.otherUserId)).toEqual([2]);
  });
});
