/*
 * Tests the overlay store, the host that draws it and the dialogs opened by kind, mostly through
 * the real host and the DOM. They share the one overlayStore, so it is reset around each test, and
 * fake timers let toasts and closing transitions run out on demand. Calls that change the store
 * under a mounted host go through act, so that React has redrawn before the next check. Results
 * are checked by awaiting the promise that opening an overlay returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../lib/navigator';
import { lazyDialogViews, OverlayDialogs, type DialogViewsOf } from './OverlayDialogs';
import { OverlayHost, useBackGuard } from './OverlayHost';
import {
  closeOverlay,
  closeTopOverlay,
  dismissLoading,
  isOverlayOpen,
  overlayStore,
  showBottomSheet,
  showDialog,
  showLoading,
  showToast,
} from './overlayStore';

/** Runs `fn` inside act and hands back its value. */
function inAct<T>(fn: () => T): T {
  // act does not pass on the value of a synchronous callback, so it is carried out through this
  // variable, which is set by the time act returns.
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

// The store is a module-wide object: without the reset, an overlay left open by one test would
// show up in the next.
beforeEach(() => {
  vi.useFakeTimers();
  overlayStore.reset();
});

afterEach(() => {
  // Inside act, because a host that is still mounted redraws when the store empties. The real
  // timers come back only afterwards.
  act(() => overlayStore.reset());
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows one toast at a time, the newest replacing the old, and goes after its time', () => {
    render(<OverlayHost />);
    act(() => showToast('first'));
    expect(screen.getByRole('status').textContent).toBe('first');
    // The second toast starts at 1500 ms. At 2500 ms it is 1000 ms old and must still be there; at
    // 4000 ms it is 2500 ms old and must be gone, fade included.
    act(() => vi.advanceTimersByTime(1500));
    act(() => showToast('second'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('second');
    // The first toast's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // No host is needed here: the store itself leaves the toast null.
  it('ignores an empty text', () => {
    showToast('');
    expect(overlayStore.toast).toBeNull();
  });

  // A toast clears the indicator by itself, so a caller that reports its outcome this way needs no
  // dismissLoading first.
  it('takes the place of a busy indicator', () => {
    showLoading();
    showToast('done');
    expect(overlayStore.loading).toBeNull();
    expect(overlayStore.toast?.text).toBe('done');
  });
});

describe('loading', () => {
  it('swallows taps behind it and closes on dismissLoading', () => {
    const onTap = vi.fn();
    render(
      <>
        <button onClick={onTap}>under</button>
        <OverlayHost />
      </>,
    );
    act(() => showLoading({ text: 'wait' }));
    const barrier = document.querySelector('[data-overlay="loading"]') as HTMLElement;
    expect(barrier).not.toBeNull();
    // The click is sent straight to the barrier, a sibling branch of the button, so what is
    // checked is that nothing passes it on.
    fireEvent.click(barrier);
    expect(onTap).not.toHaveBeenCalled();
    act(() => dismissLoading());
    expect(document.querySelector('[data-overlay="loading"]')).toBeNull();
  });

  it('never closes a dialog the user has open', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showDialog(() => <div>user dialog</div>);
      showLoading();
    });
    act(() => dismissLoading());
    // The second call finds no indicator left. It must do nothing then, and not fall back on
    // closing the topmost overlay.
    act(() => dismissLoading());
    expect(screen.getByText('user dialog')).toBeTruthy();
    expect(isOverlayOpen()).toBe(true);
    // Awaiting the result would hang, since the dialog is meant to stay open. A flag set on
    // settling, read after pending promise callbacks have run, shows that it is still waiting.
    let settled = false;
    void result!.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
  });

  // A tag that does not match leaves the indicator alone, so one task cannot take away the
  // indicator of another.
  it('with a tag closes only the indicator carrying it', () => {
    showLoading({ tag: 'upload' });
    dismissLoading('other');
    expect(overlayStore.loading).not.toBeNull();
    dismissLoading('upload');
    expect(overlayStore.loading).toBeNull();
  });
});

describe('dialogs', () => {
  it('shows a dialog opened twice with the same tag once and hands both callers one result', async () => {
    render(<OverlayHost />);
    let a!: Promise<string | undefined>;
    let b!: Promise<string | undefined>;
    act(() => {
      a = showDialog<string>((close) => <button onClick={() => close('ok')}>pick</button>, { tag: 'once' });
      b = showDialog<string>(() => <button>second</button>, { tag: 'once' });
    });
    // The very same promise, not merely an equal result: the second call adds no entry and its
    // render function is never drawn.
    expect(b).toBe(a);
    expect(screen.getAllByText('pick')).toHaveLength(1);
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.click(screen.getByText('pick'));
    await expect(a).resolves.toBe('ok');
    // The dialog stops counting as open at once, while its element is only expected to be gone
    // after the closing time has run out.
    expect(isOverlayOpen('once')).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('closes on a barrier tap with no result unless told not to', async () => {
    render(<OverlayHost />);
    let open!: Promise<unknown>;
    let fixed!: Promise<unknown>;
    act(() => {
      fixed = showDialog(() => <div>fixed</div>, { barrierDismissible: false, tag: 'fixed' });
    });
    // Barriers come in the order of opening, so index 0 belongs to the fixed dialog and, further
    // down, index 1 to the free one.
    fireEvent.click(screen.getAllByTestId('overlay-barrier')[0]);
    expect(isOverlayOpen('fixed')).toBe(true);
    act(() => {
      open = showDialog(() => <div>free</div>, { tag: 'free' });
    });
    fireEvent.click(screen.getAllByTestId('overlay-barrier')[1]);
    await expect(open).resolves.toBeUndefined();
    expect(isOverlayOpen('free')).toBe(false);
    // barrierDismissible: false stops only the tap on the barrier; closing by tag still works and
    // hands over its result.
    expect(closeOverlay('fixed', 7)).toBe(true);
    await expect(fixed).resolves.toBe(7);
  });

  it('back closes the top overlay first, then reports nothing open', async () => {
    render(<OverlayHost />);
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = showDialog(() => <div>lower</div>, { tag: 'lower' });
      upper = showBottomSheet(() => <div>upper</div>, { tag: 'upper' });
    });
    // Goes through navigator to cover the interceptor that the host registers on mounting; the
    // next close calls closeTopOverlay directly.
    expect(inAct(() => navigator.handleBack())).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(isOverlayOpen('lower')).toBe(true);
    // No timer has been advanced since the sheet was closed, so an overlay still on its way out
    // must not count as the top one. The same holds for the false at the end.
    expect(inAct(() => closeTopOverlay())).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(closeTopOverlay()).toBe(false);
  });

  it('keeps a dialog that holds the back action open on back', () => {
    function Guarded() {
      useBackGuard(false);
      return <div>guarded</div>;
    }
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <Guarded />, { tag: 'g' });
    });
    // True although the dialog stays: the back action counts as handled, so it does not go on to
    // the page underneath.
    expect(inAct(() => closeTopOverlay())).toBe(true);
    expect(isOverlayOpen('g')).toBe(true);
  });
});

describe('bottom sheet', () => {
  // A sheet settles its promise the same way a dialog does, with the value its content passes to
  // close.
  it('closes with its result', async () => {
    render(<OverlayHost />);
    let p!: Promise<number | undefined>;
    act(() => {
      p = showBottomSheet<number>((close) => <button onClick={() => close(2)}>row</button>);
    });
    fireEvent.click(screen.getByText('row'));
    await expect(p).resolves.toBe(2);
  });
});

// Both tests share this instance. Its views are given directly and not loaded, so nothing is
// remembered from one test to the other.
describe('dialogs by kind', () => {
  // The kinds are the app's own; the views here are stand-ins drawn by the real host.
  const dialogs = new OverlayDialogs({
    permissionPurpose: {
      presentation: 'dialog',
      options: { barrierDismissible: false },
      render: ({ text }, close) => (
        <button type="button" onClick={() => close(true)}>
          {text}
        </button>
      ),
    },
    birthdayPicker: {
      presentation: 'sheet',
      // Closes with the very date it was given, which lets the test compare by identity.
      render: (args, close) => (
        <button type="button" onClick={() => close(args.initialDate)}>
          {args.title}
        </button>
      ),
    },
  });

  it('draws the kind’s view as its presentation and hands its result back typed', async () => {
    render(<OverlayHost />);
    const day = new Date(2000, 1, 29);
    const picked = inAct(() =>
      dialogs.open('birthdayPicker', { title: 'Birthday', initialDate: day, minDate: day, maxDate: day }),
    );
    expect(document.querySelector('[data-overlay="sheet"]')?.textContent).toBe('Birthday');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Birthday' })));
    expect(await picked).toBe(day);

    const agreed = inAct(() => dialogs.open('permissionPurpose', { text: 'Why' }));
    // The sheet's layer may still be there while it leaves, so the last barrier is the dialog's.
    // Tapping it must change nothing, because the view's own options forbid it.
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    expect(document.querySelector('[data-overlay="dialog"][data-phase="open"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Why' })));
    expect(await agreed).toBe(true);
  });

  it('settles with nothing when dismissed, refuses a kind without a view and knows when it can draw', async () => {
    // canShow follows the mounting of the host: false before, true while it is there and false
    // again after unmounting.
    expect(dialogs.canShow()).toBe(false);
    const { unmount } = render(<OverlayHost />);
    expect(dialogs.canShow()).toBe(true);
    const picked = inAct(() =>
      dialogs.open('birthdayPicker', {
        title: 'B',
        initialDate: new Date(),
        minDate: new Date(),
        maxDate: new Date(),
      }),
    );
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    expect(await picked).toBeUndefined();
    // A kind without a view gives a rejected promise that names the kind, not a synchronous throw,
    // so callers need only one way to handle failure.
    await expect(dialogs.open('loginAgreement')).rejects.toThrow('"loginAgreement"');
    unmount();
    expect(dialogs.canShow()).toBe(false);
  });
});

describe('views whose code comes with the first opening', () => {
  // One table for both kinds, as a feature would load it: a dialog that answers true and a sheet
  // that answers 'confirm'.
  const drawn: DialogViewsOf<'permissionPurpose' | 'loginAgreement'> = {
    permissionPurpose: {
      presentation: 'dialog',
      render: ({ text }, close) => (
        <button type="button" onClick={() => close(true)}>
          {text}
        </button>
      ),
    },
    loginAgreement: {
      presentation: 'sheet',
      render: (_, close) => (
        <button type="button" onClick={() => close('confirm')}>
          agree
        </button>
      ),
    },
  };

  it('loads the table once for all its kinds, draws after it, then opens in the same turn', async () => {
    const load = vi.fn(async () => drawn);
    const dialogs = new OverlayDialogs(lazyDialogViews(['permissionPurpose', 'loginAgreement'], load));
    render(<OverlayHost />);
    const first = inAct(() => dialogs.open('permissionPurpose', { text: 'Why' }));
    // Loading takes at least a promise turn, so nothing can be drawn yet in the turn of the
    // opening.
    expect(document.querySelector('[data-overlay="dialog"]')).toBeNull();
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Why' })).toBeTruthy());
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Why' })));
    expect(await first).toBe(true);

    // The first opening of the second kind. OverlayDialogs remembers views by kind and has none
    // for it, so it asks the lazy view again; that one reuses the table's single promise. Hence
    // one load, but still a wait before the sheet appears.
    const agreed = inAct(() => dialogs.open('loginAgreement'));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'agree' })).toBeTruthy());
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'agree' })));
    expect(await agreed).toBe('confirm');

    // Once its code is in, a kind is on screen as soon as it is opened.
    const again = inAct(() => dialogs.open('permissionPurpose', { text: 'Again' }));
    // Checked without waiting: the view was remembered at the first opening, so open shows it
    // directly.
    expect(screen.getByRole('button', { name: 'Again' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Again' })));
    expect(await again).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses the opening whose code did not load and loads it again at the next one', async () => {
    // Fails once and succeeds from then on, like a download that works on the second attempt.
    const load = vi
      .fn<() => Promise<typeof drawn>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(drawn);
    const dialogs = new OverlayDialogs(lazyDialogViews(['permissionPurpose', 'loginAgreement'], load));
    render(<OverlayHost />);
    await expect(dialogs.open('permissionPurpose', { text: 'Why' })).rejects.toThrow('chunk lost');
    // The failure comes before anything is shown, so no empty dialog is left behind.
    expect(overlayStore.entries).toHaveLength(0);
    const second = inAct(() => dialogs.open('permissionPurpose', { text: 'Why' }));
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Why' })).toBeTruthy());
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Why' })));
    expect(await second).toBe(true);
    // Two loads prove that the failed promise was dropped; had it been kept, the second opening
    // would have been refused with the same error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
