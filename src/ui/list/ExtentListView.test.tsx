import { describe, expect, it } from 'vitest';
import { nextFirstItemIndex, type ListAnchor } from './ExtentListView';

const keys = (list: string[]) => (i: number) => list[i];
const at = (count: number, key0: string, firstItemIndex = 1000): ListAnchor => ({
  count,
  key0,
  firstItemIndex,
});

describe('nextFirstItemIndex', () => {
  it.each<[string, boolean, ListAnchor, string[], number]>([
    // reversed chat: row 0 is the newest message at the bottom
    [
      'older rows loaded at the top of a reversed list',
      true,
      at(3, 'm3'),
      ['m3', 'm2', 'm1', 'm0', 'n'],
      998,
    ],
    ['a new newest row at the bottom of a reversed list', true, at(3, 'm3'), ['m4', 'm3', 'm2', 'm1'], 1000],
    [
      'the loading row at the top replaced by two older rows',
      true,
      at(4, 'm3'),
      ['m3', 'm2', 'm1', 'm0', 'x', 'y'],
      998,
    ],
    ['the loading row at the top removed', true, at(4, 'm3'), ['m3', 'm2', 'm1'], 1001],
    ['index keys: a reversed list grows at the top', true, at(3, '0'), ['0', '1', '2', '3'], 999],
    // plain list: row 0 at the top
    ['rows put before row 0 of a plain list', false, at(2, 'a'), ['y', 'z', 'a', 'b'], 998],
    ['rows added after the last row of a plain list', false, at(2, 'a'), ['a', 'b', 'c'], 1000],
    ['a list whose rows were all replaced keeps its index', false, at(2, 'a'), ['p', 'q'], 1000],
  ])('%s', (_name, reverse, prev, next, expected) => {
    expect(nextFirstItemIndex(prev, next.length, keys(next), reverse)).toBe(expected);
  });
});
