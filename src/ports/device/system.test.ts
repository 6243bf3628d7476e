/*
 * Checks that LaunchScreen.release() lets taps through at once, while the element itself stays in
 * the document until its 250 ms removal timer fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaunchScreen } from './system';

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('launch-screen')?.remove();
});

describe('LaunchScreen', () => {
  it('takes no tap from the moment it goes, through the whole fade, however late its timer runs', async () => {
    // Faked before release() calls setTimeout, so the removal waits until the test moves the
    // clock.
    vi.useFakeTimers();
    const screen = document.createElement('div');
    screen.id = 'launch-screen';
    document.body.append(screen);
    expect(getComputedStyle(screen).pointerEvents).not.toBe('none');

    await LaunchScreen.release();
    // Still over the app while it fades: what lies under it is what a tap reaches.
    expect(document.getElementById('launch-screen')).toBe(screen);
    expect(screen.classList.contains('gone')).toBe(true);
    expect(getComputedStyle(screen).pointerEvents).toBe('none');

    vi.advanceTimersByTime(250);
    expect(document.getElementById('launch-screen')).toBeNull();
  });
});
