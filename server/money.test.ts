// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsText, parseCents } from './money';
import { applyRate } from './ops_wallet_team';

describe('money texts', () => {
  it.each([
    ['12', 1200n],
    ['12.5', 1250n],
    ['12.50', 1250n],
    ['0.01', 1n],
    ['', null],
    ['12abc', null],
    ['-1', null],
    ['1.234', null],
    [' 1', null],
    ['1e3', null],
  ])('parses "%s" strictly', (text, cents) => {
    // Null marks a refused text, so an empty string is kept apart from an amount of zero.
    expect(parseCents(text)).toBe(cents);
  });

  // One decimal always stays: 123450n has the fraction 50, which shortens to 5, and 0n still gives
  // 0.0.
  it.each([
    [50000n, '500.0'],
    [123450n, '1234.5'],
    [123456n, '1234.56'],
    [5n, '0.05'],
    [0n, '0.0'],
    [-300n, '-3.0'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // At 0.05, 20050 cents give 1002.5 and round to 1003, while 9 cents give 0.45 and round to 0.
  it.each([
    [20050n, '0.05', 1003n],
    [10000n, '0.2', 2000n],
    [10n, '0.05', 1n],
    [9n, '0.05', 0n],
    [12345n, '0', 0n],
  ])('takes the rate of %s cents at %s, rounded half up', (cents, rate, tax) => {
    expect(applyRate(cents, rate)).toBe(tax);
  });
});
