/*
 * Pins down the order and the cap of the packages offered during a call. Small hand-written lists
 * check the ordering by package id. A generated list of sixty checks the cut to 40, the absence of
 * duplicates and that the input stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { orderForCall } from './RechargeSheetController';
import { RechargePackage } from '../domain';

/** `id` is the package id; price and amount decide the order, present type 2 is a first recharge. */
const pkg = (id: string, price: number, amount = 100, presentType = 0) =>
  new RechargePackage(`prod-${id}`, id, amount, 0, presentType, '$', price, '');

const ids = (list: readonly RechargePackage[]) => list.map((p) => p.packageId);

describe('the packages a call offers', () => {
  // Built dearest first, p60 at 6000 down to p1 at 100, so the loaded order is the reverse of the
  // offered one. Indexes 0, 7, 14 up to 56 give nine first recharges: p60, p53 down to p4.
  const sixty = Array.from({ length: 60 }, (_, i) =>
    pkg(`p${60 - i}`, (60 - i) * 100, 100, i % 7 === 0 ? 2 : 0),
  );

  it.each([
    ['nothing', [], []],
    ['one package', [pkg('a', 500)], ['a']],
    [
      'the cheapest first, then the first recharges, then the rest, each by price',
      [pkg('d', 900), pkg('first2', 800, 100, 2), pkg('b', 300), pkg('first1', 400, 100, 2), pkg('a', 100)],
      ['a', 'first1', 'first2', 'b', 'd'],
    ],
    [
      'a cheapest first recharge stands once, at the top',
      [pkg('c', 300), pkg('first', 100, 100, 2), pkg('b', 200, 100, 2)],
      ['first', 'b', 'c'],
    ],
    ['equal prices by amount', [pkg('big', 100, 900), pkg('small', 100, 50)], ['small', 'big']],
  ])('%s', (_, list, expected) => {
    expect(ids(orderForCall(list))).toEqual(expected);
  });

  it('keeps 40 of 60, each once, without touching the loaded list', () => {
    const loaded = ids(sixty);
    const offered = orderForCall(sixty);
    expect(offered).toHaveLength(40);
    expect(new Set(ids(offered)).size).toBe(40);
    expect(offered[0]!.packageId).toBe('p1');
    // The first recharges (every seventh package) come right after the cheapest.
    const firsts = sixty.filter((p) => p.presentType === 2 && p.packageId !== 'p1');
    // The loaded list falls in price, so its first recharges are reversed to p4, p11 up to p60.
    expect(ids(offered.slice(1, 1 + firsts.length))).toEqual(ids(firsts).reverse());
    expect(ids(sixty)).toEqual(loaded);
  });
});
