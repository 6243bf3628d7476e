/*
 * Checks the life of a gift banner on fake timers: how repeats of one gift add up, when the banner
 * goes, and what a new gift or dispose changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GIFT_BANNER_MS, GiftBanner } from './GiftBanner';

const rose = { giftId: 1, giftName: 'Rose', giftPic: 'r.png', senderName: 'Ann', senderAvatar: 'a.png' };

// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the gift banner', () => {
  it('adds the same gift to its combo and keeps it up; it goes once the time passes without one', () => {
    vi.useFakeTimers();
    const b = new GiftBanner();
    b.show({ ...rose, totalCount: 2 });
    vi.advanceTimersByTime(GIFT_BANNER_MS - 1);
    b.show({ ...rose, totalCount: 3 });
    // The counts add up to 2 + 3 = 5 with one combo, and the serial stays 1 because no new banner
    // began.
    expect(b.snapshot).toEqual({ banner: { ...rose, totalCount: 5, comboCount: 1 }, serial: 1 });
    vi.advanceTimersByTime(GIFT_BANNER_MS - 1);
    expect(b.snapshot.banner).not.toBeNull();
    // The second show restarted the full time, so this last millisecond completes it.
    vi.advanceTimersByTime(1);
    expect(b.snapshot).toEqual({ banner: null, serial: 1 });
  });

  it('starts anew for another gift, and a disposed banner never clears itself', () => {
    vi.useFakeTimers();
    const b = new GiftBanner();
    b.show({ ...rose, totalCount: 1 });
    b.show({ ...rose, giftId: 2, giftName: 'Heart', totalCount: 1 });
    expect(b.snapshot.banner).toMatchObject({ giftId: 2, comboCount: 0, totalCount: 1 });
    expect(b.snapshot.serial).toBe(2);
    b.dispose();
    vi.advanceTimersByTime(GIFT_BANNER_MS);
    expect(b.snapshot.banner).not.toBeNull();
  });
});
