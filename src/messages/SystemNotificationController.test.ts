/*
 * Checks how the notice list pages through stored notices, copes with one arriving during a
 * reload, and opens links. kit() backs the controller with an array, which a test may change later
 * to act as the store. The first load starts by itself on registration, so tests wait with
 * settle() before looking at the items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageModel, SessionModel, SystemNoticeContent, type SessionListener } from '../domain';
import { registry } from '../lib';
import { SystemNotificationController } from './SystemNotificationController';

/**
 * A higher number means an older notice, one second per step, so ascending numbers are already
 * newest first.
 */
const notice = (i: number, friend = false, jumpUrl = '') =>
  new MessageModel({
    messageId: `n${String(i).padStart(3, '0')}`,
    msgType: 'SYSTEM_NOTIFICATIONS',
    sendTime: String(1_700_000_000_000 - i * 1000),
    contentType: 'TEXT',
    sendContent: new SystemNoticeContent({
      noticeText: `notice ${i}`,
      jumpUrl,
      raw: friend ? { id: 'friend_1' } : {},
    }),
  });

function kit(stored: MessageModel[]) {
  const query = vi.fn(async (offset: number) => stored.slice(offset, offset + 20));
  const listeners = new Set<SessionListener>();
  const opened: string[] = [];
  const c = registry.put(
    SystemNotificationController,
    new SystemNotificationController({
      query,
      source: { sessionListeners: listeners, addSessionListener: (l) => void listeners.add(l) },
      markRead: async () => {},
      openLink: async (link) => {
        opened.push(link);
        return true;
      },
      openImage: () => {},
      toast: () => {},
    }),
    { owner: null },
  );
  return { c, query, listeners, opened };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the mocked loads
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => registry.delete(SystemNotificationController));

describe('SystemNotificationController', () => {
  it('pages 20 stored notices at a time, leaving friend notices out, and stops without a query', async () => {
    const stored = Array.from({ length: 25 }, (_, i) => notice(i, i === 2 || i === 7 || i === 15));
    const k = kit(stored);
    await settle();
    // The first page holds 20 notices, 3 of them from friends, which leaves 17. hasMore is still
    // true, so a page's end cannot be judged by the shown count. The remaining 5 bring the list to
    // 22 and end the paging.
    expect(k.c.items).toHaveLength(17);
    expect(k.c.hasMore).toBe(true);
    await k.c.onLoadMore();
    expect(k.c.items).toHaveLength(22);
    expect(k.c.hasMore).toBe(false);
    k.query.mockClear();
    await k.c.onLoadMore();
    expect(k.query).not.toHaveBeenCalled();
    expect(k.c.refreshController.footer).toBe('noMore');
  });

  it('applies a notice that arrives during a reload after that reload', async () => {
    const stored = [notice(1)];
    const k = kit(stored);
    await settle();
    let release!: () => void;
    // The page is cut from the array when release() runs, not when the query starts, so it will
    // already contain the new notice. The final check therefore also shows that the notice is not
    // listed twice.
    k.query.mockImplementationOnce(
      (offset) => new Promise((r) => (release = () => r(stored.slice(offset, offset + 20)))),
    );
    // Not awaited, as it cannot finish before release(). The query must be called before reload()
    // first yields, since release is assigned there.
    const running = k.c.reload();
    // The new notice is stored while the reload still waits for its query.
    stored.unshift(notice(0));
    for (const l of k.listeners) l.onSessionChanged(new SessionModel({ sessionId: 10002, unreadCount: 1 }));
    release();
    await running;
    await settle();
    await settle();
    expect(k.c.items.map((m) => m.messageId)).toEqual(['n000', 'n001']);
  });

  it('opens a notice link only through the link table and ignores a blank one', async () => {
    const k = kit([notice(1, false, '  wz://app/chat?id=5  '), notice(2)]);
    await settle();
    // The spaces around the link are gone by the time it reaches openLink.
    await k.c.openLink(k.c.items[0]);
    await k.c.openLink(k.c.items[1]);
    expect(k.opened).toEqual(['wz://app/chat?id=5']);
  });
});
