import { describe, expect, it } from 'vitest';
import { cleanName, cutVisible, visibleLength } from './visibleText';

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
    expect(cutVisible(text, max)).toBe(kept);
  });

  it('cleans a name of control and direction marks as the back end does', () => {
    expect(cleanName('\u202Egnp.exe')).toBe('gnp.exe');
    expect(cleanName('\u2066Mia\u2069\u202A!')).toBe('Mia!');
    expect(cleanName('Lu\u0000na\u0007\nX')).toBe('LunaX');
    expect(cleanName(family)).toBe(family);
  });
});
