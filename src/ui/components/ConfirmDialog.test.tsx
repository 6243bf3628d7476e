/*
 * Tests the confirm dialog at three levels: opened directly through `showConfirmDialog`, drawn as
 * a registered dialog kind, and asked through `confirmDelete`. Each test renders an `OverlayHost`,
 * opens a dialog into the shared overlay store, taps it and checks the promise the opener
 * returned. As that store outlives a test, it is reset after each one. The first two groups run on
 * fake timers, the last on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayDialogs } from '../overlay/OverlayDialogs';
import { OverlayHost } from '../overlay/OverlayHost';
import { closeOverlay, closeTopOverlay, isOverlayOpen, overlayStore } from '../overlay/overlayStore';
import { tr } from '../../lib/tr';
import { confirmDelete } from '../overlay/confirmDelete';
import { confirmDialogView, showConfirmDialog } from './ConfirmDialog';
import { kitDialogViews } from './kitDialogViews';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
});
// The reset runs inside `act` because a host may still be mounted and redraw, and before the real
// timers return.
afterEach(() => {
  act(() => overlayStore.reset());
  vi.useRealTimers();
});

/**
 * Opens a dialog under the tag 'confirm' unless `opts` names another, and returns its result
 * promise. The tests use that tag to ask whether it is open and to close it.
 */
function open(
  props: Parameters<typeof showConfirmDialog>[0],
  opts?: Parameters<typeof showConfirmDialog>[1],
) {
  render(<OverlayHost />);
  let p!: Promise<unknown>;
  // The callback's block body returns nothing, so `act` stays synchronous and doesn't wait for a
  // promise that settles only on closing.
  act(() => {
    p = showConfirmDialog(props, { tag: 'confirm', ...opts });
  });
  return p;
}

describe('ConfirmDialog', () => {
  it('confirm closes the dialog, then runs onConfirm once for a double tap', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const p = open({ title: 'T', content: 'C', onConfirm, onCancel, confirmText: 'Yes', cancelText: 'No' });
    fireEvent.click(screen.getByText('Yes'));
    // The second tap hits the same button with the clock standing still, so it falls inside the
    // guard's window.
    fireEvent.click(screen.getByText('Yes'));
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The buttons close without passing a result, so the opener gets undefined for confirm too;
    // which button was tapped shows only in the callbacks.
    await expect(p).resolves.toBeUndefined();
    expect(isOverlayOpen('confirm')).toBe(false);
  });

  it('cancel closes the dialog and runs onCancel', async () => {
    const onCancel = vi.fn();
    open({ content: 'C', onCancel, cancelText: 'No', confirmText: 'Yes' });
    fireEvent.click(screen.getByText('No'));
    await act(async () => {});
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isOverlayOpen('confirm')).toBe(false);
  });

  it('with an empty cancel label shows only the confirm button', () => {
    open({ content: 'C', cancelText: '', confirmText: 'OK' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('hides an empty heading and an empty message', () => {
    open({ title: '', content: '', confirmText: 'OK', cancelText: 'No' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('p')).toBeNull();
  });

  it('a barrier tap closes it without running onCancel', async () => {
    const onCancel = vi.fn();
    // No labels are given, so both buttons use the translated defaults.
    const p = open({ content: 'C', onCancel });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(p).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('with closeOnAction false ignores back, its buttons only run their actions, and the page closes it with a result', async () => {
    // Here the page's own action closes the dialog, by tag, and supplies the result `true` that
    // the promise resolves with below.
    const onConfirm = vi.fn(() => closeOverlay('confirm', true));
    const onCancel = vi.fn();
    const p = open({
      content: 'C',
      onConfirm,
      onCancel,
      closeOnAction: false,
      cancelText: 'No',
      confirmText: 'Yes',
    });
    // Plays the system back action, which the dialog's back guard must refuse.
    act(() => {
      closeTopOverlay();
    });
    expect(isOverlayOpen('confirm')).toBe(true);
    fireEvent.click(screen.getByText('No'));
    await act(async () => {});
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isOverlayOpen('confirm')).toBe(true);
    fireEvent.click(screen.getByText('Yes'));
    await expect(p).resolves.toBe(true);
  });
});

describe('confirmDialogView', () => {
  // Two kinds get a view from the same factory, and one test opens both, one after the other.
  const dialogs = new OverlayDialogs({ mineConfirm: confirmDialogView(), feedConfirm: confirmDialogView() });

  it('draws the kind’s texts, answers true and false from its buttons, and stays through a barrier tap', async () => {
    render(<OverlayHost />);
    let yes!: Promise<boolean | undefined>;
    act(() => {
      yes = dialogs.open('feedConfirm', {
        title: 'Delete?',
        content: 'Gone for good',
        cancelText: 'Keep',
        confirmText: 'Delete',
      });
    });
    expect(screen.getByRole('dialog').textContent).toContain('Gone for good');
    // Taps the last barrier in the document, the one of the dialog just opened.
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    // Checks the phase and not just presence, since a dialog on its way out could still be in the
    // document.
    expect(document.querySelector('[data-overlay="dialog"][data-phase="open"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('Delete')));
    expect(await yes).toBe(true);

    let no!: Promise<boolean | undefined>;
    act(() => {
      no = dialogs.open('mineConfirm', { title: 'T', content: 'C', cancelText: 'No' });
    });
    act(() => fireEvent.click(screen.getByText('No')));
    expect(await no).toBe(false);
  });
});

describe('confirmDelete', () => {
  const dialogs = new OverlayDialogs(kitDialogViews);
  // Runs after the file's own `beforeEach` and undoes its fake timers: `findByRole` below polls
  // with timers, which would stand still otherwise.
  beforeEach(() => vi.useRealTimers());

  /** Opens the question and waits until its view is drawn. */
  async function ask(texts: Parameters<typeof confirmDelete>[1]) {
    render(<OverlayHost />);
    let answer!: Promise<boolean>;
    // `void` hides the promise from `act`, which would otherwise wait for an answer before any
    // button was tapped.
    act(() => void (answer = confirmDelete(dialogs, texts)));
    await screen.findByRole('dialog');
    // Wrapped in an object because an async function that returns a bare promise adopts it: `await
    // ask(...)` would then wait for the answer itself and never reach the tap.
    return { answer };
  }

  // Each row pairs a translation key, used to find the button by its label, with the answer
  // expected from it.
  it.each([
    ['confirm' as const, true],
    ['cancel' as const, false],
  ])('asks under "attention" with cancel and confirm; a tap on %s answers %s', async (button, deletes) => {
    const { answer } = await ask({ content: 'Gone for good' });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(tr('attention'));
    expect(dialog.textContent).toContain('Gone for good');
    act(() => fireEvent.click(screen.getByText(tr(button))));
    expect(await answer).toBe(deletes);
  });

  it('takes a heading and confirm word of its own, stays through back, and deletes nothing when dismissed', async () => {
    const { answer } = await ask({ title: 'Delete the account', content: 'For good', confirmText: 'Apply' });
    expect(screen.getByRole('dialog').textContent).toContain('Delete the account');
    expect(screen.getByText('Apply')).not.toBeNull();
    act(() => void closeTopOverlay());
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Removes the dialog without any button being tapped; the missing result must come out as
    // false, so that nothing is deleted by default.
    act(() => overlayStore.reset());
    expect(await answer).toBe(false);
  });
});
