/*
 * Pins the order and the printed names of the list-loading outcomes, so reordering, renaming or
 * adding a member of the string enum fails here.
 */
import { describe, expect, it } from 'vitest';
import { enumText } from '../lib';
import { PullRefreshResult } from './PullRefreshResult';

describe('PullRefreshResult', () => {
  it('keeps its members in order, each written as the enumeration name, a point and the member', () => {
    expect(Object.values(PullRefreshResult).map((m) => enumText('PullRefreshResult', m))).toEqual([
      'PullRefreshResult.success',
      'PullRefreshResult.noMore',
      'PullRefreshResult.fail',
    ]);
  });
});
