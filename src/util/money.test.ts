/*
 * Checks the exact decimal helpers against tables of inputs and expected results. Each table feeds
 * one test body, so a row becomes its own test with its values in the test name. Many rows use
 * inputs that a double would round or that loose number parsing would accept, such as
 * 1999.9999999999999999 or 1e3. A null in a result column means the helper refused the input.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDecimal,
  hundredthsOf,
  integerPart,
  isPositiveDecimal,
  isSafeCount,
  multiplyDecimal,
  parseDecimal,
  realText,
  signedAmountText,
  taxRatePercentText,
  thousandsOf,
} from './money';

describe('money', () => {
  // Number() would accept several of the refused rows, such as ' 100 ', '1e3' and '0x1A'. '-0.00'
  // is a decimal but not positive, because its sign becomes 0.
  it.each([
    // text, reads as decimal, positive
    ['0', true, false],
    ['-5', true, false],
    ['-0.00', true, false],
    ['100.50', true, true],
    ['+5', true, true],
    ['0.01', true, true],
    ['007', true, true],
    ['1999.9999999999999999', true, true],
    ['', false, false],
    ['  ', false, false],
    [' 100 ', false, false],
    ['abc', false, false],
    ['1e3', false, false],
    ['NaN', false, false],
    ['Infinity', false, false],
    ['0x1A', false, false],
    ['12abc', false, false],
    ['1.2.3', false, false],
    ['.5', false, false],
    ['5.', false, false],
    ['１００', false, false],
    ['- 5', false, false],
  ])('reads %j strictly: decimal %s, positive %s', (text, decimal, positive) => {
    expect(parseDecimal(text) !== null).toBe(decimal);
    expect(isPositiveDecimal(text)).toBe(positive);
  });

  // The row past 2^53 needs a bigint on the right: a plain number of that size is refused and
  // would give null.
  it.each([
    // a, b, compare(a, b)
    ['1999.99', 2000, -1],
    ['2000', 2000, 0],
    ['2000.00', 2000, 0],
    ['2000.01', 2000, 1],
    ['12.50', 13, -1],
    ['12.50', 12, 1],
    ['0.3', '0.30000000000000004', -1], // 0.1 + 0.2 in a double is not 0.3
    ['1.005', '1.00', 1], // (1.005).toFixed(2) is "1.00", the text is more
    ['0.29', '0.290', 0],
    ['4.35', '4.349999999999999', 1],
    ['1999.9999999999999999', 2000, -1], // a double reads it as 2000
    ['12345678901234567891', 12345678901234567890n, 1], // past 2^53
    ['-3', '-2.5', -1],
    ['-2.5', '-3', 1],
    ['-0', '0.00', 0],
    ['-1', '0', -1],
    ['0', '-1', 1],
    ['010', '9.99', 1],
    ['abc', 1, null],
    [null, 1, null],
    ['1', 0.5, null], // a fraction in a double is not a money value
  ])('compares %s with %s as %s', (a, b, expected) => {
    expect(compareDecimal(a, b)).toBe(expected);
  });

  // Missing input counts as 0, but an empty text is refused. The 20-digit row is a valid decimal
  // whose whole part is no safe integer, hence null.
  it.each([
    ['12.50', 12],
    ['12', 12],
    ['0.99', 0],
    [null, 0],
    [undefined, 0],
    ['-3.5', -3],
    ['12abc', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999.5', null],
  ])('takes the integer part of %j as %s', (text, expected) => {
    expect(integerPart(text)).toBe(expected);
  });

  // '0.0435' has the fraction 0435: 04 joins the whole part as 004, which shortens to 4, and 35
  // stays behind the point, giving 4.35.
  it.each([
    ['0.2', '20.0'],
    ['0.05', '5.0'],
    ['0.07', '7.0'],
    ['0.125', '12.5'],
    ['0.29', '29.0'],
    ['1', '100.0'],
    ['0', '0.0'],
    ['0.0435', '4.35'],
    [null, '0.0'],
    ['', '0.0'],
    ['abc', '--'],
  ])('shows the rate %j as %s percent', (rate, expected) => {
    expect(taxRatePercentText(rate)).toBe(expected);
  });

  // Parsing only decides whether a plus is added, so '100.0' keeps its zero.
  it.each([
    ['5', '+5'],
    ['12.50', '+12.50'],
    ['100.0', '+100.0'],
    ['0', '0'],
    ['0.00', '0.00'],
    ['-3', '-3'],
    ['+5', '+5'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    [50, '+50'],
    [-100, '-100'],
    [0, '0'],
    [12345678901234567891n, '+12345678901234567891'],
  ])('signs %s as %s', (amount, expected) => {
    expect(signedAmountText(amount)).toBe(expected);
  });

  it.each([
    // n, safe count, thousands, hundredths
    [5000, true, 5, 500000],
    [1000, true, 1, 100000],
    [0, true, 0, 0],
    [1500, true, null, 150000],
    [12, true, null, 1200],
    [-2000, true, -2, -200000],
    [12.5, false, null, null],
    [Number.NaN, false, null, null],
    [2 ** 53, false, null, null],
    [2 ** 50, true, null, null], // its hundredths pass 2^53
    ['1000', false, null, null],
  ])('counts %s: safe %s, thousands %s, hundredths %s', (n, safe, thousands, hundredths) => {
    expect(isSafeCount(n)).toBe(safe);
    expect(thousandsOf(n)).toBe(thousands);
    expect(hundredthsOf(n)).toBe(hundredths);
  });

  // '99.90' reads as 99.9, so 999 × 2 = 1998 with one decimal place gives 199.8. '0.05' × 20 is 5
  // × 20 = 100 with two places, and 1.00 trims to 1.
  it.each([
    // text, count, product, product as a real prints
    ['100', 5, '500', '500.0'],
    ['0.1', 3, '0.3', '0.3'],
    ['99.90', 2, '199.8', '199.8'],
    ['19.95', 1, '19.95', '19.95'],
    ['0.05', 20, '1', '1.0'],
    ['0', 7, '0', '0.0'],
    ['-2.5', 2, '-5', '-5.0'],
    ['123456789012345678.9', 99, '12222222112222222211.1', '12222222112222222211.1'],
    ['12abc', 2, null, null],
    ['', 2, null, null],
    [null, 2, null, null],
    ['1.5', 1.5, null, null],
  ])('%s times %s is %s (real text %s)', (text, count, product, real) => {
    expect(multiplyDecimal(text, count)).toBe(product);
    // A refused product is null and realText passes that on as null.
    expect(realText(product)).toBe(real);
  });
});
