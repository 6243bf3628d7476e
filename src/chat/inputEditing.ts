import { MAX_TEXT_CHARS } from '../domain';

/** The text and its selection after an edit. */
export interface Edited {
  readonly text: string;
  readonly cursor: number;
}

const EMOJI_TOKEN = /\[e:([0-9]+)\]/g;
const length = (s: string) => [...s].length;

/** An invalid selection counts as the cursor at the end. */
function range(text: string, start: number | null, end: number | null): [number, number] {
  if (start === null || end === null || start < 0 || end < 0 || start > text.length || end > text.length)
    return [text.length, text.length];
  return start <= end ? [start, end] : [end, start];
}

/** The emoji's token in place of the selection; nothing changes when it would pass the limit. */
export function insertEmojiToken(
  text: string,
  selStart: number | null,
  selEnd: number | null,
  id: string,
): Edited | null {
  const [a, b] = range(text, selStart, selEnd);
  const token = `[e:${id}]`;
  const next = text.slice(0, a) + token + text.slice(b);
  if (length(next) > MAX_TEXT_CHARS) return null;
  return { text: next, cursor: a + token.length };
}

/** Backspace: a whole emoji token ending at the cursor, else one character, else the selection. */
export function deleteBackward(text: string, selStart: number | null, selEnd: number | null): Edited | null {
  const [a, b] = range(text, selStart, selEnd);
  if (a !== b) return { text: text.slice(0, a) + text.slice(b), cursor: a };
  if (a === 0) return null;
  let from = -1;
  for (const m of text.matchAll(EMOJI_TOKEN)) if (m.index + m[0].length === a) from = m.index;
  if (from < 0) {
    // One character, not half of a surrogate pair.
    const before = text.charCodeAt(a - 1);
    from = a >= 2 && before >= 0xdc00 && before <= 0xdfff ? a - 2 : a - 1;
  }
  return { text: text.slice(0, from) + text.slice(a), cursor: from };
}
