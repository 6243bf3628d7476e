/*
 * Pins down the mine page's text helpers with plain inputs and outputs: money, income times and
 * the guild label. The cases centre on fallbacks, such as "$" for an empty symbol.
 */
import { describe, expect, it } from 'vitest';
import { formatIncomeTime, guildCodeOf, pointsMoney, signedMoney } from './minePageText';

describe('the mine page texts', () => {
  it.each([
    ['', 12345, '$123.45'],
    [' ¥ ', 20000, '¥200.00'],
    ['$', 0, '$0.00'],
  ])('points money with the symbol %j', (symbol, cents, out) => {
    expect(pointsMoney(symbol, cents)).toBe(out);
  });

  it.each([
    ['¥', '12.00', '+¥12.00'],
    ['¥', '-600.00', '-¥600.00'],
    ['¥', '+3.50', '+¥3.50'],
    ['', ' -1.00 ', '-$1.00'],
  ])('an income row with %j and %j reads %j', (symbol, amount, out) => {
    // The sign goes before the symbol, so "-600.00" with ¥ becomes "-¥600.00", and a missing sign
    // reads as plus.
    expect(signedMoney(symbol, amount)).toBe(out);
  });

  it('reads seconds and milliseconds alike, and a zone-less date as UTC', () => {
    expect(formatIncomeTime(1_700_000_000, '')).toBe(formatIncomeTime(1_700_000_000_000, ''));
    // Months count from zero, so 4 is May.
    const utc = new Date(Date.UTC(2024, 4, 1, 8, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatIncomeTime(0, '2024-05-01 08:30:00')).toBe(
      `${two(utc.getMonth() + 1)}-${two(utc.getDate())} ${two(utc.getHours())}:${two(utc.getMinutes())}`,
    );
    // A text that is no date comes back as it was.
    expect(formatIncomeTime(0, 'yesterday')).toBe('yesterday');
  });

  it('shows the bound guild by its name, else by its code', () => {
    expect(
      guildCodeOf({ binded: true, bindedGuildInfo: ' 星光公会 ', guildInfos: [{ guildCode: 'QVSTAR' }] }),
    ).toBe('星光公会');
    expect(guildCodeOf({ binded: true, bindedGuildInfo: '', guildInfos: [{ guildCode: 'QVSTAR' }] })).toBe(
      'QVSTAR',
    );
  });
});
