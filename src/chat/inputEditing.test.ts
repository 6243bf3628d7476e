/*
 * Checks how emoji tokens are inserted and deleted in the chat input, where a token such as [e:12]
 * is plain text but goes as one unit on backspace. Both functions return the new text with its
 * cursor, or null when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { deleteBackward, insertEmojiToken } from './inputEditing';

describe('emoji tokens in the input', () => {
  it.each([
    ['595 characters take a five-character token', 595, true],
    ['597 characters do not', 597, false],
  ])('%s', (_, n, fits) => {
    const text = 'a'.repeat(n);
    // The token [e:1] adds five characters: 595 makes 600, which is accepted, and 597 makes 602,
    // which gives null.
    const r = insertEmojiToken(text, n, n, '1');
    expect(r === null).toBe(!fits);
    if (r) expect(r).toEqual({ text: text + '[e:1]', cursor: n + 5 });
  });

  it('puts the token in place of the selection, and at the end for an invalid selection', () => {
    expect(insertEmojiToken('hello world', 6, 11, '12')).toEqual({ text: 'hello [e:12]', cursor: 12 });
    expect(insertEmojiToken('hi', null, null, '3')).toEqual({ text: 'hi[e:3]', cursor: 7 });
    expect(insertEmojiToken('hi', 9, 9, '3')).toEqual({ text: 'hi[e:3]', cursor: 7 });
  });

  it.each([
    ['a whole token before the cursor', 'ab[e:12]', 8, { text: 'ab', cursor: 2 }],
    ['only the last digit when the bracket is missing', 'ab[e:12', 7, { text: 'ab[e:1', cursor: 6 }],
    ['one character mid-text', 'abc', 2, { text: 'ac', cursor: 1 }],
    ['a whole emoji character, not half of it', 'x😀', 3, { text: 'x', cursor: 1 }],
    [
      'the token just before the cursor, not an earlier one',
      '[e:1][e:2]x',
      10,
      { text: '[e:1]x', cursor: 5 },
    ],
  ])('backspace removes %s', (_, text, at, want) => {
    // In the emoji case the cursor is 3 because the emoji takes two UTF-16 units, so the deletion
    // goes back from 3 to 1.
    expect(deleteBackward(text, at, at)).toEqual(want);
  });

  it('backspace at the start or in an empty field changes nothing; a selection goes whole', () => {
    expect(deleteBackward('abc', 0, 0)).toBeNull();
    expect(deleteBackward('', null, null)).toBeNull();
    expect(deleteBackward('hello', 1, 4)).toEqual({ text: 'ho', cursor: 1 });
  });
});
