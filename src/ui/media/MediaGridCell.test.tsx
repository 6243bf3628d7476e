/*
 * Renders the cell to check its duration text, its handling of taps when disabled, and its layers
 * once selected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaKind } from '../../ports/media';
import { MediaGridCell } from './MediaGridCell';

describe('MediaGridCell', () => {
  it.each([
    [59, '0:59'],
    [3725, '1:02:05'],
  ])('shows a video of %i s as %s', (duration, text) => {
    // 3725 seconds is 1 * 3600 + 2 * 60 + 5, so the minutes are padded after an hour, while 59
    // keeps a single 0.
    render(
      <MediaGridCell
        asset={{ kind: MediaKind.video, duration }}
        thumbnail={null}
        order={0}
        disabled={false}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('ignores taps when disabled, and a selected cell is never veiled', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <MediaGridCell
        asset={{ kind: MediaKind.image, duration: 0 }}
        thumbnail={null}
        order={0}
        disabled
        onTap={onTap}
      />,
    );
    fireEvent.click(container.querySelector('button')!);
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelectorAll('button > div').length).toBe(2);
    // Changes `order` from 0 to 2 and leaves `disabled` set, so selection is tested on a cell that
    // is still disabled.
    rerender(
      <MediaGridCell
        asset={{ kind: MediaKind.image, duration: 0 }}
        thumbnail={null}
        order={2}
        disabled
        onTap={onTap}
      />,
    );
    expect(screen.getByText('2')).toBeTruthy();
    // The selector counts direct children, so divs nested deeper do not affect it.
    expect(container.querySelectorAll('button > div').length).toBe(2);
  });
});
