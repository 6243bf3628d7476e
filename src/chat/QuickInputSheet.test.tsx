/*
 * Drives the quick input sheet through its field, send button and cover, and checks which texts
 * reach `onSend` and how often `close` is called.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuickInputSheet } from './QuickInputSheet';

function open() {
  const sent: string[] = [];
  let closed = 0;
  render(<QuickInputSheet onSend={(t) => sent.push(t)} close={() => closed++} />);
  // `closed` is a function because the count is a number: returned directly, it would stay at 0.
  return { sent, closed: () => closed, field: screen.getByRole('textbox') };
}

describe('the quick input sheet', () => {
  it('sends the text trimmed and closes; a blank text sends nothing and keeps it open', () => {
    const k = open();
    fireEvent.change(k.field, { target: { value: '   ' } });
    fireEvent.keyDown(k.field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'gift_send' }));
    expect([k.sent, k.closed()]).toEqual([[], 0]);
    fireEvent.change(k.field, { target: { value: '  see you soon ' } });
    fireEvent.click(screen.getByRole('button', { name: 'gift_send' }));
    expect([k.sent, k.closed()]).toEqual([['see you soon'], 1]);
  });

  it('takes 600 characters and no more, and a tap outside the bar closes it unsent', () => {
    const k = open();
    // The event sets 601 characters from script, which `maxLength` does not limit, so it is the
    // slice in `onChange` that leaves 600.
    fireEvent.change(k.field, { target: { value: 'x'.repeat(601) } });
    expect((k.field as HTMLInputElement).value).toHaveLength(600);
    fireEvent.click(screen.getByTestId('quick-input'));
    expect([k.sent, k.closed()]).toEqual([[], 1]);
  });
});
