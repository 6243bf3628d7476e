/*
 * Checks the countdown a `DisposerBag` hands out, on fake timers so that whole seconds pass at
 * once. Each test gets a new bag and countdown, and the timer count tells whether an interval is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Countdown } from './Countdown';
import { DisposerBag } from './DisposerBag';

describe('Countdown', () => {
  let owner: DisposerBag;
  let countdown: Countdown;
  beforeEach(() => {
    vi.useFakeTimers();
    owner = new DisposerBag();
    countdown = owner.countdown();
  });
  afterEach(() => vi.useRealTimers());

  it('counts down a second at a time to 0, then stops its timer', () => {
    countdown.start(3);
    const seen = [countdown.seconds];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.seconds);
    }
    // The third tick finds 1 and cancels to 0, so the fourth second has no interval left to fire.
    expect(seen).toEqual([3, 2, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over when started again, and a cancel ends it at 0', () => {
    countdown.start(60);
    vi.advanceTimersByTime(10_000);
    countdown.start(60);
    // Had the first interval survived, both would tick and leave 58 below.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds).toBe(59);
    countdown.cancel();
    expect([countdown.seconds, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('stops with its owner, keeping the seconds it had', () => {
    countdown.start(60);
    vi.advanceTimersByTime(2000);
    owner.dispose();
    vi.advanceTimersByTime(5000);
    expect([countdown.seconds, vi.getTimerCount()]).toEqual([58, 0]);
  });
});
