/*
 * Renders Pressable as a button, a link and an area, and checks whether it looks pressed and how
 * often its callbacks run. fireEvent sends just the event it is given: a key press brings no click
 * along, so a full touch has to be spelled out as pointer down, pointer up and click. The clock is
 * fake and moves when a test advances it, so the long press and double tap limits are met without
 * real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pressable } from './Pressable';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Pressable sets the attribute to `pressed || undefined`, and React leaves an undefined attribute
 * out, so its presence alone means held.
 */
const pressed = (el: HTMLElement) => el.hasAttribute('data-pressed');

describe('Pressable', () => {
  it('is a real button that shows a press while held by touch, mouse or keyboard', () => {
    render(<Pressable onTap={() => {}}>Go</Pressable>);
    const b = screen.getByRole('button', { name: 'Go' });
    expect(b.tagName).toBe('BUTTON');
    expect(b.getAttribute('type')).toBe('button');
    // Each case is a name, the event that starts the press and the event that ends it. The endings
    // differ on purpose: a press may end without a pointer up, by a cancel, a leave or a blur, and
    // must not stay stuck.
    const cases: [string, () => void, () => void][] = [
      ['touch up', () => fireEvent.pointerDown(b, { pointerType: 'touch' }), () => fireEvent.pointerUp(b)],
      [
        'touch turned into a scroll',
        () => fireEvent.pointerDown(b, { pointerType: 'touch' }),
        () => fireEvent.pointerCancel(b),
      ],
      [
        'mouse dragged off',
        () => fireEvent.pointerDown(b, { pointerType: 'mouse', button: 0 }),
        () => fireEvent.pointerLeave(b),
      ],
      ['space', () => fireEvent.keyDown(b, { key: ' ' }), () => fireEvent.keyUp(b, { key: ' ' })],
      ['enter, then focus lost', () => fireEvent.keyDown(b, { key: 'Enter' }), () => fireEvent.blur(b)],
    ];
    // The cases share one mounted button, so a press left over from one would spoil the next.
    for (const [name, down, up] of cases) {
      act(down);
      expect(pressed(b), `${name}: held`).toBe(true);
      act(up);
      expect(pressed(b), `${name}: let go`).toBe(false);
    }
    act(() => void fireEvent.pointerDown(b, { pointerType: 'mouse', button: 2 }));
    expect(pressed(b), 'a right click is no press').toBe(false);
  });

  it('without an action, or disabled, ignores taps and shows no press', () => {
    const onTap = vi.fn();
    const { rerender } = render(<Pressable onTap={null}>Go</Pressable>);
    // Two ways to be disabled: no action at all, and an action together with `disabled`. The mock
    // is passed in the second, so the final check shows that `disabled` wins over a present
    // action.
    for (const props of [{ onTap: null }, { onTap, disabled: true }]) {
      rerender(<Pressable {...props}>Go</Pressable>);
      const b = screen.getByRole('button');
      expect(b).toHaveProperty('disabled', true);
      fireEvent.pointerDown(b, { pointerType: 'touch' });
      fireEvent.click(b);
      expect(pressed(b)).toBe(false);
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  // No pointer up is sent here: the rerender with `disabled` must clear the press by itself.
  it('lets go of the press when its action disables it while held', () => {
    const { rerender } = render(<Pressable onTap={() => {}}>Send</Pressable>);
    fireEvent.pointerDown(screen.getByRole('button'), { pointerType: 'touch' });
    rerender(
      <Pressable onTap={() => {}} disabled>
        Send
      </Pressable>,
    );
    expect(pressed(screen.getByRole('button'))).toBe(false);
  });

  it('runs every tap unguarded and a double tap once with the guard', async () => {
    // The taps are 500 ms apart, inside the guard's 800 ms window: without the guard both run,
    // with it the second is dropped.
    for (const [guard, runs] of [
      [false, 2],
      [true, 1],
    ] as const) {
      const onTap = vi.fn();
      const { unmount } = render(
        <Pressable onTap={onTap} guard={guard}>
          Go
        </Pressable>,
      );
      fireEvent.click(screen.getByRole('button'));
      vi.advanceTimersByTime(500);
      fireEvent.click(screen.getByRole('button'));
      // An empty async act lets pending promise callbacks and the updates they cause finish before
      // the count is read.
      await act(async () => {});
      expect(onTap, `guard ${guard}`).toHaveBeenCalledTimes(runs);
      // Without the unmount the second round would find two buttons, and `getByRole` throws on
      // more than one match.
      unmount();
    }
  });

  it('counts a press held still as one long press, whose release is no tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { rerender } = render(
      <Pressable onTap={onTap} onLongPress={onLongPress}>
        Post
      </Pressable>,
    );
    const b = screen.getByRole('button');
    // Plays a whole touch in browser order, ending with the click that follows a release. The
    // click comes even after a long press, which is what lets the cases show that Pressable
    // swallows it. `move` shifts the finger down by that many pixels before the wait, and 0 sends
    // no move.
    const hold = (ms: number, move = 0, menu = false) => {
      fireEvent.pointerDown(b, { pointerType: 'touch', button: 0, clientX: 10, clientY: 10 });
      if (move) fireEvent.pointerMove(b, { clientX: 10, clientY: 10 + move });
      act(() => void vi.advanceTimersByTime(ms));
      // A long touch the browser also reports as its context menu.
      if (menu) fireEvent.contextMenu(b);
      fireEvent.pointerUp(b);
      fireEvent.click(b);
    };
    // The last two numbers are the expected taps and long presses. 200 ms is too short and 600 ms
    // long enough; a 30 pixel move calls the long press off, so the click counts as a tap again. A
    // context menu counts as the long press at once, even after 100 ms, and one that comes on top
    // of the timer adds no second call.
    const cases: [string, () => void, number, number][] = [
      ['a short tap', () => hold(200), 1, 0],
      ['held still', () => hold(600), 0, 1],
      ['held, with the context menu as well', () => hold(600, 0, true), 0, 1],
      ['the context menu before the time is up', () => hold(100, 0, true), 0, 1],
      ['moved while held', () => hold(600, 30), 1, 0],
      ['a right click', () => (fireEvent.contextMenu(b), fireEvent.click(b)), 0, 1],
    ];
    for (const [name, run, taps, longs] of cases) {
      onTap.mockClear();
      onLongPress.mockClear();
      run();
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length], name).toEqual([taps, longs]);
    }
    // The mocks are cleared before each case, so this sees the right click alone, whose event was
    // sent without coordinates and so reports 0, 0.
    expect(onLongPress).toHaveBeenCalledWith({ x: 0, y: 0 });

    rerender(
      <Pressable onTap={onTap} onLongPress={onLongPress} disabled>
        Post
      </Pressable>,
    );
    onLongPress.mockClear();
    // The rerender keeps the same DOM node, so `b` and `hold` still work on the now disabled
    // button.
    hold(600);
    expect(onLongPress, 'disabled').not.toHaveBeenCalled();
  });

  it('logs a failing action under its area instead of throwing it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const guard of [false, true]) {
      render(
        <Pressable onTap={() => Promise.reject(new Error('boom'))} guard={guard} area="Sheet">
          Go
        </Pressable>,
      );
      // The first round's button is still mounted in the second, so the last one found is the one
      // just rendered.
      fireEvent.click(screen.getAllByRole('button').at(-1)!);
      await act(async () => {});
    }
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.every(([line]) => String(line).startsWith('[Sheet]'))).toBe(true);
    error.mockRestore();
  });

  it('as a link is running text that the keyboard reaches and activates with Enter', () => {
    const onTap = vi.fn();
    render(
      <p>
        Read the{' '}
        <Pressable kind="link" onTap={onTap}>
          terms
        </Pressable>
      </p>,
    );
    const link = screen.getByRole('link', { name: 'terms' });
    expect(link.tagName).toBe('SPAN');
    expect(link.tabIndex).toBe(0);
    // A span gets no click from the browser on Enter, so the component activates on the key
    // itself; key and click make two taps.
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.click(link);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('as an area is a tappable block that holds a control of its own, each taking its own taps', () => {
    const card = vi.fn();
    const inner = vi.fn();
    render(
      <Pressable kind="area" aria-label="card" onTap={card}>
        <span>Luna</span>
        <Pressable aria-label="call" onTap={(e) => (e?.stopPropagation(), inner())} />
      </Pressable>,
    );
    const area = screen.getByRole('button', { name: 'card' });
    expect(area.tagName).toBe('DIV');
    fireEvent.keyDown(area, { key: 'Enter' });
    // Inside the area the click would bubble to the card, so the inner action stops it. The Enter
    // sent next bubbles too, but the area acts on keys aimed at itself only. The card therefore
    // counts just its own Enter, and the inner control just its click.
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'call' }), { key: 'Enter' });
    expect([card.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });
});
