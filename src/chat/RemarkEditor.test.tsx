/*
 * Checks the remark editor's length limit and what it passes to `close` on save, cancel and Enter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemarkEditor } from './RemarkEditor';

describe('the remark editor', () => {
  it('keeps at most 16 characters of what is typed or pasted, and saves the text trimmed', () => {
    const results: (string | undefined)[] = [];
    render(<RemarkEditor current="Ayuan" close={(r) => results.push(r)} />);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: '  一二三四五六七八九十一二三四五六七' } });
    // Two leading spaces and 17 characters make 19, so the last three are cut. The spaces count
    // towards the 16, which is why the saved text has only 14.
    expect((field as HTMLInputElement).value).toBe('  一二三四五六七八九十一二三四');
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(results).toEqual(['一二三四五六七八九十一二三四']);
  });

  it('closes without a result on cancel, and an emptied field saves the empty text', () => {
    const results: (string | undefined)[] = [];
    render(<RemarkEditor current="Ayuan" close={(r) => results.push(r)} />);
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // `close` only records here, so the editor is still mounted after cancel and can be used
    // again.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(results).toEqual([undefined, '']);
  });
});
