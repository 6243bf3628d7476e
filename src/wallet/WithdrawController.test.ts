// @vitest-environment node
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  formatThousands,
  maskAccount,
  sortModes,
  WithdrawController,
  type WithdrawMode,
} from './WithdrawController';
import { createWalletApi } from './WalletApi';
import { fakeBackEnd } from '../test/fakeBackEnd';

/** A cash-out page that is never opened: nothing here reaches the back end or another page. */
const withdraw = () =>
  new WithdrawController({
    api: createWalletApi(fakeBackEnd()),
    // A fixed id is enough, since no test here submits a withdrawal.
    newRequestId: () => 'request',
    openBindSheet: async () => undefined,
    openServiceChat: async () => undefined,
  });

/**
 * A mode with a 3% fee that takes 5000 to 500000 points; each test overrides only what it is
 * about.
 */
const mode = (over: Partial<WithdrawMode> = {}): WithdrawMode => ({
  code: 'ALIPAY',
  name: 'Alipay',
  feePercent: 300,
  feeFixed: 0,
  minWithdrawAmount: 5000,
  maxWithdrawAmount: 500000,
  canWithdrawNow: true,
  withdrawTimeTip: null,
  ...over,
});

/**
 * Sends the keys through the real keypad handler one by one and returns the text left standing.
 */
function typed(keys: string[]): string {
  const c = withdraw();
  for (const k of keys) c.onKeyPressed(k);
  return c.amountText;
}

describe('WithdrawController', () => {
  // A lone 0 is replaced by the next digit, del on an empty amount does nothing, and a ninth digit
  // is dropped.
  it.each([
    [['0', '5'], '5'],
    [['.', '1'], '1'], // whole points: the decimal point is refused
    [['1', '2', '.', '5'], '125'],
    [['del'], ''],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], '12345678'],
  ])('keys %j give "%s"', (keys, text) => expect(typed(keys)).toBe(text));

  // For 4999 points, 49990 cents at 300 per 10,000 make 1499.7, rounded to 1500 cents, and 48490
  // cents arrive. In the last row the fixed fee of 50000 cents eats the whole amount.
  it.each([
    // points, fee per 10,000, fixed fee cents, balance, exchange, fee, arrival, submittable
    [5000, 300, 0, 5000, '500.00', '15.00', '485.00', true],
    [6000, 300, 0, 20000, '600.00', '18.00', '582.00', true],
    [4999, 300, 0, 20000, '499.90', '15.00', '484.90', false], // under the minimum
    [6000, 300, 0, 5999, '600.00', '18.00', '582.00', false], // over the balance
    [600000, 300, 0, 900000, '60000.00', '1800.00', '58200.00', false], // over the maximum
    [5000, 0, 50000, 9000, '500.00', '500.00', '0.00', false], // nothing left after the fee
  ])('%i points at %i/10,000 + %i cents', (p, percent, fixed, balance, exchange, fee, actual, ok) => {
    // State is set directly instead of loaded, so each row tests only the derived figures.
    const c = withdraw();
    runInAction(() => {
      c.modes = [mode({ feePercent: percent, feeFixed: fixed })];
      c.balance = balance;
      c.amountText = String(p);
    });
    expect([c.exchangeText, c.feeText, c.actualText, c.canSubmit]).toEqual([exchange, fee, actual, ok]);
  });

  // The match is on part of the code, so ALIPAY_APP counts too.
  it('puts Alipay modes first and drops blank codes', () => {
    const sorted = sortModes([mode({ code: 'WECHAT' }), mode({ code: 'ALIPAY_APP' }), mode({ code: '' })]);
    expect(sorted.map((m) => m.code)).toEqual(['ALIPAY_APP', 'WECHAT']);
  });

  // Seven characters or fewer stay unmasked, and so does an address with nothing before the @.
  it.each([
    ['13800000101', '138****0101'],
    ['ab@mail.test', 'a****@mail.test'],
    ['@mail.test', '@mail.test'],
    ['1234567', '1234567'],
  ])('masks %s as %s', (text, masked) => expect(maskAccount(text)).toBe(masked));

  // Only the whole part is grouped; decimals pass through as written.
  it.each([
    ['12345.60', '12,345.60'],
    ['999', '999'],
  ])('groups %s as %s', (text, grouped) => expect(formatThousands(text)).toBe(grouped));
});
