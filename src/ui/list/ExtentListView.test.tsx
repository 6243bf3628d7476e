/*
 * Pins down the index arithmetic that keeps rows still on screen and the fallback key for indexes
 * outside the list. The cases call the pure functions directly, with no list mounted, passing a
 * made-up earlier anchor and the keys after a change.
 */
import { describe, expect, it } from 'vitest';
import { nextFirstItemIndex, rowKey, type ListAnchor } from './ExtentListView';

const keys = (list: string[]) => (i: number) => list[i];
/**
 * With a base of 1000, an expected value reads as a shift: 998 means two rows came before the
 * first displayed one.
 */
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
    // The first case runs as 1000 + (3 - 1) - (5 - 1 - 0) = 998; removing the loading row gives
    // 1000 + 3 - 2 = 1001.
    expect(nextFirstItemIndex(prev, next.length, keys(next), reverse)).toBe(expected);
  });
});

describe('rowKey', () => {
  // A key function like the chat's, which reads the row and fails on an index it does not have.
  const messages = [{ id: 'm1' }, { id: 'm2' }];
  const keyOf = (i: number) => messages[i].id;

  it.each([
    ['a row in range', 1, 'm2'],
    ['an index past the rows Virtuoso drew before they shrank', 2, 'gone-2'],
    ['an index before the first row of a reversed list that grew', -1, 'gone--1'],
  ])('%s', (_name, index, expected) => {
    // With two messages, index 2 fails the upper bound and -1 the lower, so `keyOf` is not called
    // for either.
    expect(rowKey(keyOf, index, messages.length)).toBe(expected);
  });
});
