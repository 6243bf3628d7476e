/*
 * Checks the session page's controller in two parts: the paged list of followed users, and the
 * card that shows while notifications are off. The kit supplies mocked requests, an in-memory
 * permission store and a lifecycle whose states the tests send by hand. Much of the controller's
 * work starts without a promise to await, so the cases wait for a state to change or for a zero
 * timer before they compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { RVOnlineStatus } from '../domain';
import { AppLifecycle, type LifecycleState } from '../ports/device';
import { MemoryPermissions, type PermissionStatus } from '../ports/permissions';
import { LoadResult } from '../ui';
import { MessageSessionController } from './MessageSessionController';

const user = (id: number) => ({ otherUserId: id, nickName: `u${id}` });
const ok = (data: unknown) => ({ success: true, msg: '', data });

function kit(pages: unknown[][] = [], notification: PermissionStatus | 'error' = 'granted') {
  // Page numbers start at 1, so page n reads entry n - 1; a page beyond the list is empty, which
  // ends paging.
  const followingPage = vi.fn(async (n: number) => ok(pages[n - 1] ?? []));
  const unfollow = vi.fn(async () => ({ success: true, msg: '' }));
  const toasts: string[] = [];
  const permissions = new MemoryPermissions({ notification });
  let report: (s: LifecycleState) => void = () => {};
  // The function passed in keeps the reporter it receives, so backToTheApp can send states later.
  const lifecycle = new AppLifecycle((r) => ((report = r), () => {}));
  // Stands in for the purpose dialog by passing straight on to the permission request.
  const purposes = { showPurposeDialog: vi.fn(async () => permissions.request('notification')) };
  const settings = vi.fn(async () => undefined);
  const c = new MessageSessionController({
    followingPage,
    unfollow,
    subscribe: async () => true,
    statusOf: () => RVOnlineStatus.offline,
    toast: (t) => void toasts.push(t),
    openChat: () => undefined,
    permissions,
    purposes,
    lifecycle,
    openNotificationSettings: settings,
  });
  // The controller reacts to 'resumed' alone; 'paused' comes first to follow the real order of
  // leaving and returning.
  const backToTheApp = () => {
    report('paused');
    report('resumed');
  };
  return { c, followingPage, unfollow, toasts, permissions, purposes, settings, backToTheApp };
}

describe('MessageSessionController following tab', () => {
  it('loads on the first visit only, once for two quick switches, then pages until a short page', async () => {
    // A first page of 20 is a full one, so more is expected; the empty second page then ends the
    // list.
    const k = kit([Array.from({ length: 20 }, (_, i) => user(i + 1)), []]);
    k.c.selectTab(1);
    k.c.selectTab(0);
    // loadedOnce is still false at this visit, but busy was set in the first call before its
    // await, so loadPage returns without a second request.
    k.c.selectTab(1);
    await vi.waitFor(() => expect(k.c.loadedOnce).toBe(true));
    expect(k.followingPage).toHaveBeenCalledTimes(1);
    expect(k.c.hasMore).toBe(true);
    k.c.selectTab(0);
    k.c.selectTab(1);
    expect(k.followingPage).toHaveBeenCalledTimes(1);
    await k.c.loadMoreFollowing();
    // The page number moves to 2 although no rows came, because an empty page is still a
    // successful load.
    expect([k.c.hasMore, k.c.page, k.c.followingRefresh.footer]).toEqual([false, 2, 'noMore']);
    expect(k.c.followingRows).toHaveLength(20);
  });

  it('keeps rows and page on a refused load, and a later visit tries again', async () => {
    const k = kit([[user(1)]]);
    // Just the first request is refused; the next one falls back to the kit's pages.
    k.followingPage.mockResolvedValueOnce({ success: false, msg: 'busy', data: null });
    k.c.selectTab(1);
    // Waits on busy because loadedOnce stays false after a refusal, and that is what lets the
    // later visit load again.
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
    // The reply is held back until release is called, which keeps the first unfollow running while
    // the second one starts.
    let release!: (v: { success: boolean; msg: string }) => void;
    k.unfollow.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = k.c.unfollow(k.c.followingRows[0]);
    // The user's id is already marked as being unfollowed, so this call returns before sending
    // anything.
    void k.c.unfollow(k.c.followingRows[0]);
    release({ success: false, msg: 'try later' });
    await first;
    expect(k.unfollow).toHaveBeenCalledTimes(1);
    expect(k.c.followingRows).toHaveLength(2);
    // The refusal removed the mark on user 1, so a new try goes out; the default reply accepts it
    // and the row leaves.
    await k.c.unfollow(k.c.followingRows[0]);
    expect(k.c.followingRows.map((r) => r.otherUserId)).toEqual([2]);
  });
});

describe('MessageSessionController notifications', () => {
  // A zero timer fires after the promise callbacks already queued, which gives the unawaited
  // permission check time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['granted', false],
    ['provisional', false],
    ['limited', false],
    ['denied', true],
    ['permanentlyDenied', true],
  ] as const)('opens with the card %s → %s', async (status, off) => {
    const k = kit([], status);
    k.c._start();
    await settle();
    expect(k.c.notificationsOff).toBe(off);
  });

  it('turned on in the system settings and back in the app: the card goes, without a restart', async () => {
    const k = kit([], 'permanentlyDenied');
    k.c._start();
    await settle();
    expect(k.c.notificationsOff).toBe(true);
    // Changing the stored state sends no event, like a switch flipped in the system settings; the
    // controller learns of it at the next check.
    k.permissions.states.set('notification', 'granted');
    k.backToTheApp();
    await settle();
    expect(k.c.notificationsOff).toBe(false);
    // Turned off again and back on this page from another: the card is back.
    k.permissions.states.set('notification', 'denied');
    k.c.didPopNext();
    await settle();
    expect(k.c.notificationsOff).toBe(true);
  });

  it('a platform that cannot tell leaves the card as it was', async () => {
    const k = kit([], 'denied');
    k.c._start();
    await settle();
    // The query fails from here on, and the controller then keeps the last known value, which is
    // true.
    k.permissions.states.set('notification', 'error');
    k.backToTheApp();
    await settle();
    expect(k.c.notificationsOff).toBe(true);
  });

  it("the card's button asks through the purpose and the prompt, or opens the settings where no prompt comes", async () => {
    const k = kit([], 'denied');
    k.c._start();
    // Sets the answer the next request will get. The check after the request reads the permission
    // again, and that removes the card.
    k.permissions.answers.set('notification', 'granted');
    await k.c.requestNotificationPermission();
    expect([k.permissions.requested, k.settings.mock.calls.length, k.c.notificationsOff]).toEqual([
      ['notification'],
      0,
      false,
    ]);

    const blocked = kit([], 'permanentlyDenied');
    blocked.c._start();
    // The mock answers without asking the store, as where no prompt appears. The controller opens
    // the settings once, and the card stays because the stored state is still refused.
    blocked.purposes.showPurposeDialog.mockResolvedValueOnce('permanentlyDenied');
    await blocked.c.requestNotificationPermission();
    expect([blocked.settings.mock.calls.length, blocked.c.notificationsOff]).toEqual([1, true]);
  });

  it('stops listening for the return to the app once the page is closed', async () => {
    const k = kit([], 'denied');
    k.c._start();
    await settle();
    k.c._close();
    k.permissions.states.set('notification', 'granted');
    // The spy is placed after the opening check, so it sees later queries alone. No wait is needed
    // before the comparison: a check calls query before its first await, so a listener still
    // attached would show at once.
    const query = vi.spyOn(k.permissions, 'query');
    k.backToTheApp();
    expect(query).not.toHaveBeenCalled();
  });
});
