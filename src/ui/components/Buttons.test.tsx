/*
 * Tests the tap guard by itself, then the buttons and the app bar through rendered clicks. Fake
 * timers hold the clock still, so the guard's 800 ms window moves only when a test advances it.
 * Promises still settle as usual and are awaited directly or flushed with an empty async `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppBar } from './AppBar';
import { PrimaryButton, WideButton } from './Buttons';
import { guardTap } from './guardTap';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('guardTap', () => {
  it('drops a second tap 500 ms later and takes one 800 ms after the accepted tap', async () => {
    const action = vi.fn();
    const tap = guardTap(action);
    await tap();
    // Still inside the window: 500 ms is less than 800.
    vi.advanceTimersByTime(500);
    await tap();
    expect(action).toHaveBeenCalledTimes(1);
    // 500 + 300 gives 800 ms since the accepted tap. The tap dropped at 500 ms must not have
    // restarted the window, or this one would be dropped too.
    vi.advanceTimersByTime(300);
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops taps while the action still runs, even after 800 ms', async () => {
    // Each call of the action stores its own resolver here, so the test decides when the running
    // action ends.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const tap = guardTap(action);
    const first = tap();
    // Well past 800 ms, so only the unfinished action can be what drops the next tap.
    vi.advanceTimersByTime(2000);
    await tap();
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // Not awaited: this second run has a new promise that nobody resolves, and waiting for it
    // would hang the test.
    void tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the busy mark when the action fails and passes the failure on', async () => {
    const action = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    const tap = guardTap(action);
    await expect(tap()).rejects.toThrow('boom');
    // With the window over, a busy mark left behind by the failure would be the only thing to
    // block the next tap.
    vi.advanceTimersByTime(800);
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('PrimaryButton', () => {
  it('runs a double tap once', async () => {
    const onTap = vi.fn();
    render(<PrimaryButton onTap={onTap} label="Go" />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // Lets the guarded action and its follow-up promises settle before the calls are counted.
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled and drawn at 30 %', () => {
    const { container } = render(<WideButton label="Go" />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect((container.querySelector('[data-content]') as HTMLElement).style.opacity).toBe('0.3');
    expect(container.querySelector('[data-dim]')).not.toBeNull();
  });

  it('shows only the leading icon when both icon and asset are given, and no image for an empty asset', () => {
    const { container, rerender } = render(
      <PrimaryButton label="x" leadingIcon={<i data-testid="icon" />} leadingAsset="assets/images/a.png" />,
    );
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    // An empty string is falsy, so the button makes neither an image nor the gap beside it.
    rerender(<PrimaryButton label="x" leadingAsset="" />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('AppBar', () => {
  it('runs onBack from the back button and ignores leading while the back button shows', () => {
    const onBack = vi.fn();
    // `showBack` is left out and defaults to true, which is why `leading` must not appear.
    render(buildAppBar('Title', { onBack, leading: <span>lead</span> }));
    expect(screen.queryByText('lead')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without the back button shows leading, or an empty slot', () => {
    const { rerender } = render(buildAppBar('Title', { showBack: false, leading: <span>lead</span> }));
    expect(screen.getByText('lead')).toBeTruthy();
    rerender(buildAppBar('Title', { showBack: false }));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
