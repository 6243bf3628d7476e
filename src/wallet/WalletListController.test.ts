// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  byMonth,
  formatListTime,
  readTradeRecord,
  withdrawListStatusText,
  WalletListController,
} from './WalletListController';
import { createWalletApi } from './WalletApi';
import { fakeBackEnd } from '../test/fakeBackEnd';

describe('wallet lists', () => {
  // The third row joins the first group although an April row stands between them. A date under
  // seven characters, like "x", is its own key.
  it('groups rows by month in the order months first occur', () => {
    const groups = byMonth([
      { date: '2024-05-02' },
      { date: '2024-04-30' },
      { date: '2024-05-01' },
      { date: 'x' },
    ]);
    expect(groups.map((g) => [g.month, g.rows.length])).toEqual([
      ['2024-05', 2],
      ['2024-04', 1],
      ['x', 1],
    ]);
  });

  // Only a dot after the first character cuts the text, so ".5" stays whole.
  it.each([
    ['2024-05-01T12:30:45.000', '2024-05-01 12:30:45'],
    ['.5', '.5'],
    ['', ''],
  ])('shows the time %s as %s', (text, shown) => expect(formatListTime(text)).toBe(shown));

  // Unknown and missing states give null, which the page takes as no badge.
  it.each([
    [1, 'withdraw_list_status_auditing'],
    [2, 'withdraw_list_status_auditing'],
    [3, 'withdraw_list_status_not_passed'],
    [4, 'withdraw_status_paid'],
    [5, 'withdraw_status_transfer_failed'],
    [9, null],
    [null, null],
  ])('names withdrawal state %s', (status, key) => expect(withdrawListStatusText(status)).toBe(key));

  it('reads withdrawal ids from their text only when whole', () => {
    // Ten cents to a point: a one-diamond gift reads one point.
    expect(readTradeRecord({ amountCents: 10 })).toMatchObject({ amountCents: 10, points: 1 });
    // The sign survives the conversion: -60000 cents at ten to a point are -6000 points.
    expect(readTradeRecord({ amountCents: -60000 })).toMatchObject({ points: -6000 });
    // A state without a label, such as 7, is still read as a number.
    expect(readTradeRecord({ withdrawId: '7', withdrawStatus: 7 })).toMatchObject({
      withdrawId: 7,
      withdrawStatus: 7,
    });
    // A fraction is refused rather than cut to 7, which would point at another record.
    expect(readTradeRecord({ withdrawId: 7.5 })).toMatchObject({ withdrawId: null, withdrawStatus: null });
  });

  // The comparison is strict, so the text "1" opens the first tab just as a missing argument does.
  it.each([
    [1, 1],
    [2, 0],
    ['1', 0],
    [undefined, 0],
  ])('opens with argument %s on tab %s', (arg, tab) => {
    expect(new WalletListController(arg, { api: createWalletApi(fakeBackEnd()) }).tab).toBe(tab);
  });
});
