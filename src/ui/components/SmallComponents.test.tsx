/*
 * Checks small components through what they show and what they run: an empty state, a pill button,
 * an action sheet and a popup menu. The last two are opened by a function that returns a promise,
 * and an OverlayHost must be mounted to draw them. Their tests open inside act, tap an entry or
 * the barrier, and then await the promise for the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../overlay/OverlayHost';
import { isOverlayOpen, overlayStore, showBottomSheet } from '../overlay/overlayStore';
import { ActionSheet } from './ActionSheet';
import { EmptyStateView } from './EmptyStateView';
import { PillButton } from './PillButton';
import { showPopupMenu } from './PopupMenu';

// The overlay store is shared by the whole module, so an overlay left open would reach the next
// test. The reset runs in act because a mounted host may redraw.
afterEach(() => act(() => overlayStore.reset()));

describe('EmptyStateView', () => {
  it('shows the default text for a blank message and no button without onRefresh', () => {
    render(<EmptyStateView message="   " />);
    expect(screen.getByText('no_data_tips')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the trimmed message and a refresh button that runs onRefresh', async () => {
    const onRefresh = vi.fn();
    render(<EmptyStateView message="  Nothing here " onRefresh={onRefresh} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PillButton', () => {
  it('while loading shows the spinner instead of the icon and ignores taps', () => {
    const onTap = vi.fn();
    // An icon name is given so that the missing `img` below is due to loading and not to a button
    // without an icon.
    const { container } = render(<PillButton label="Greet" iconName="x" loading onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('disabled ignores taps; enabled runs the action', async () => {
    const onTap = vi.fn();
    // One mock serves both states: the disabled tap must add nothing and the enabled tap one, so a
    // total of 1 proves both. The rerender leaves `enabled` out, which also shows that it defaults
    // to true.
    const { rerender } = render(<PillButton label="Greet" iconName="x" enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    rerender(<PillButton label="Greet" iconName="x" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ActionSheet', () => {
  it('closes with the row index, then runs onSelected with the text and index', async () => {
    render(<OverlayHost />);
    const seen: unknown[] = [];
    // Assigned inside the act callback, where TypeScript can't follow it, hence the `!`.
    let p!: Promise<number | undefined>;
    act(() => {
      p = showBottomSheet<number>(() => (
        <ActionSheet
          options={['Report', 'Block']}
          onSelected={(text, i) => {
            // Records whether the overlay is still open at the moment of the call; the `false`
            // expected below proves that the sheet closes before the action runs.
            seen.push(isOverlayOpen(), text, i);
          }}
        />
      ));
    });
    fireEvent.click(screen.getByText('Block'));
    // Rows count from 0, so the second option, Block, gives 1.
    await expect(p).resolves.toBe(1);
    expect(seen).toEqual([false, 'Block', 1]);
  });
});

describe('PopupMenu', () => {
  const anchor = { left: 100, top: 100, width: 50, height: 30 };

  it('closes with the chosen value', async () => {
    render(<OverlayHost />);
    let p!: Promise<string | undefined>;
    act(() => {
      p = showPopupMenu(anchor, [
        { value: 'copy', label: 'Copy' },
        { value: 'del', label: 'Delete', color: '#f00' },
      ]);
    });
    fireEvent.click(screen.getByText('Delete'));
    // The result is the entry's `value`, not the label that was tapped.
    await expect(p).resolves.toBe('del');
  });

  it('closes without a result on a tap outside, and completes at once with no entries', async () => {
    render(<OverlayHost />);
    let p!: Promise<string | undefined>;
    act(() => {
      p = showPopupMenu(anchor, [{ value: 'copy', label: 'Copy' }]);
    });
    // The barrier is the area outside the menu; a tap there resolves the promise with undefined,
    // so a caller waiting on it is not left hanging.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(p).resolves.toBeUndefined();
    // With no entries there is nothing to tap, so the promise must resolve without any event, and
    // the next line checks that no empty menu stays open.
    await expect(showPopupMenu(anchor, [])).resolves.toBeUndefined();
    expect(isOverlayOpen()).toBe(false);
  });
});
