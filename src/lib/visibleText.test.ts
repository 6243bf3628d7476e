/*
 * Pins how typed text is measured, cut and cleaned when one grapheme cluster counts as one
 * character. The counting and cutting tables run emoji sequences, flags and combining marks
 * through `visibleLength` and `cutVisible`. The rest feed `cleanName` from both sides: hidden
 * characters and joiners that must go, and real spellings that must come back unchanged. The last
 * two tests use those helpers to show that a cleaned name stays within the per-character bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanName,
  cutVisible,
  MAX_MARKS_PER_CHARACTER,
  MAX_UNITS_PER_CHARACTER,
  visibleLength,
} from './visibleText';

const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('visible characters', () => {
  it.each([
    ['plain letters', 'Luna', 4],
    ['Chinese', '晴天', 2],
    ['emoji outside the first plane', '😀😀', 2],
    ['a joined family', family, 1],
    ['a flag', flag, 1],
    ['a letter with a combining mark', accented, 1],
  ])('%s count as the reader sees them', (_, text, n) => {
    expect(visibleLength(text)).toBe(n);
  });

  it.each([
    ['inside a joined sequence', `ab${family}${family}`, 3, `ab${family}`],
    ['inside a flag', `${flag}${flag}`, 1, flag],
    ['before a combining mark', `x${accented}y`, 2, `x${accented}`],
    ['short enough', 'abc', 5, 'abc'],
    ['to nothing', 'abc', 0, ''],
  ])('a cut never lands %s', (_, text, max, kept) => {
    // In the first row the family is 8 code units, so the cut falls at unit 10, where the fourth
    // cluster starts.
    expect(cutVisible(text, max)).toBe(kept);
  });

  it('cleans a name of control and direction marks as the back end does', () => {
    expect(cleanName('\u202Egnp.exe')).toBe('gnp.exe');
    expect(cleanName('\u2066Mia\u2069\u202A!')).toBe('Mia!');
    expect(cleanName('Lu\u0000na\u0007\nX')).toBe('LunaX');
    expect(cleanName(family)).toBe(family);
  });

  it.each([
    ['a zero-width space', 'Mi\u200Ba', 'Mia'],
    ['a name made of zero-width characters only', '\u200B\u2060\uFEFF', ''],
    ['a joiner at either end', '\u200DLuna\u200C', 'Luna'],
    ['a joiner between blanks', 'Lu \u200D na', 'Lu  na'],
    ['two joiners in a row', 'a\u200D\u200Db', 'ab'],
    ['a joiner that ends an emoji sequence', '👩\u200D', '👩'],
  ])('removes %s', (_, text, kept) => {
    // Both joiners in a row go because each is judged against the original text: the first has no
    // letter after it, the second none before it.
    expect(cleanName(text)).toBe(kept);
  });

  it.each([
    ['a joined family', family],
    ['a rainbow flag', '🏳️\u200D🌈'],
    ['a skin-toned profession', '👩🏽\u200D💻'],
    ['a Persian word with its non-joiner', 'می\u200Cخواهم'],
    ['a Devanagari half form', 'क्\u200Dष'],
    ['a Hindi conjunct with its vowel', 'स्त्री'],
    ['a Vietnamese letter in decomposed form', 'e\u0323\u0302'],
    ['a keycap', '1\uFE0F\u20E3'],
  ])('keeps %s as written', (_, text) => {
    expect(cleanName(text)).toBe(text);
  });

  it('keeps at most the bound of marks on one character, the first ones', () => {
    const marks = '\u0301\u0302\u0303\u0304\u0305\u0306';
    const tower = 'a' + '\u0301'.repeat(800) + 'b';
    const cleaned = cleanName(tower);
    expect(cleaned).toBe('a' + '\u0301'.repeat(MAX_MARKS_PER_CHARACTER) + 'b');
    expect(visibleLength(cleaned)).toBe(2);
    expect(cleanName('x' + marks)).toBe('x' + marks.slice(0, MAX_MARKS_PER_CHARACTER));
  });

  it('keeps at most the bound of code units in one character, and no joiner left dangling', () => {
    const chain = Array.from({ length: 12 }, () => '👩').join('\u200D');
    const cleaned = cleanName(chain + 'x');
    expect(visibleLength(cleaned)).toBe(2);
    const first = cutVisible(cleaned, 1);
    // The chain is 35 units. Five women with their joiners take 15, a sixth would make 17, so the
    // walk stops and drops the last joiner, leaving 14.
    expect(first.length).toBeLessThanOrEqual(MAX_UNITS_PER_CHARACTER);
    expect(first.endsWith('\u200D')).toBe(false);
    // The longest sequences in use are one character and stay whole.
    const couple = '👩🏻\u200D❤️\u200D💋\u200D👨🏼';
    // 4 + 1 + 2 + 1 + 2 + 1 + 4 makes 15 units, just under the bound.
    expect(cleanName(couple)).toBe(couple);
  });
});
