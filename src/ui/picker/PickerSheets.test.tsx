/*
 * Opens the picker sheets through the real overlay host and store, presses their buttons and
 * checks what the returned promise gives. The clock is faked, and the store is a shared instance
 * that has to be emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlayStore } from '../overlay/overlayStore';
import { showDatePickerSheet, showOptionPickerSheet } from './PickerSheets';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
});
afterEach(() => {
  // Runs before the real timers return, so that the store clears its timeouts on the same fake
  // clock that made them.
  act(() => overlayStore.reset());
  vi.useRealTimers();
});

function openIn<T>(open: () => Promise<T>): Promise<T> {
  render(<OverlayHost />);
  let p!: Promise<T>;
  // `act` runs this callback synchronously, so `p` is set before it is returned.
  act(() => {
    p = open();
  });
  return p;
}

/**
 * One text for each wheel, in document order.
 */
const selectedText = () => screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);

describe('showOptionPickerSheet', () => {
  it.each([
    [9, 'c', 2],
    [-3, 'a', 0],
  ])('opened at %d starts on %s and confirms index %d', async (initial, shown, index) => {
    // Out-of-range starts are pulled to the nearest end: 9 to index 2 and -3 to index 0.
    const p = openIn(() => showOptionPickerSheet(initial, ['a', 'b', 'c'], 'hint', 'Price'));
    expect(selectedText()).toEqual([shown]);
    expect(screen.getByText('hint')).toBeTruthy();
    fireEvent.click(screen.getByText('confirm'));
    await expect(p).resolves.toBe(index);
  });

  it('cancel gives no result', async () => {
    const p = openIn(() => showOptionPickerSheet(1, ['a', 'b', 'c'], 'hint', 'Price'));
    fireEvent.click(screen.getByText('cancel'));
    await expect(p).resolves.toBeUndefined();
  });
});

describe('showDatePickerSheet', () => {
  it('confirm without touching a wheel returns the clamped initial day', async () => {
    // The initial day in May 2030 lies after the upper limit, so the sheet starts on that limit,
    // 20 January 2007. Months count from 0 in `Date`, hence '01' on the wheel.
    const p = openIn(() =>
      showDatePickerSheet(new Date(2030, 4, 6, 13), new Date(2007, 0, 20), new Date(1950, 0, 1), 'Birthday'),
    );
    expect(selectedText()).toEqual(['2007', '01', '20']);
    fireEvent.click(screen.getByText('confirm'));
    await expect(p).resolves.toEqual(new Date(2007, 0, 20));
  });
});
