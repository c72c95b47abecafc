/*
 * Exercises the rules that decide whether a holding may be put up for sale, how much the sheet
 * offers, and whether withdrawing is open. Each sale check takes a typed quantity and the holding
 * and ends in a toast or in the size to send, whose unit differs by kind: thousands, plain units
 * or hundredths. The tables concentrate on the order of the checks, missing holdings and numbers
 * too large for an exact double.
 */
import { describe, expect, it } from 'vitest';
import { UserOtherInfoEntity } from '../../models/user_other_info_entity';
import {
  contributionSaleCheck,
  contributionSaleMax,
  goodTicketSaleCheck,
  goodTicketSaleMax,
  type SaleCheck,
  snappedSaleCheck,
  snappedSaleMax,
  ticketSaleAllowed,
  withdrawAllowed,
} from './profile_rules';

const toast = (text: string): SaleCheck => ({ kind: 'toast', text });
const sell = (size: number): SaleCheck => ({ kind: 'sell', size });

describe('snap-money sale checks (holding in thousands)', () => {
  // 1500 against a holding of 0 breaks two rules, and the toast about multiples shows which is
  // checked first. In the last row 9,000,000,000,000,000 is still below 2^53, so it is a valid
  // quantity; its 9,000,000,000,000 thousands are compared with a bigint holding that a number
  // could not store exactly.
  it.each<[string, number, number | bigint | null, SaleCheck]>([
    ['the whole holding', 5000, 5, sell(5)],
    ['part of it', 2000, 5, sell(2)],
    ['above the holding', 6000, 5, toast('用户抢购金数量不足')],
    ['zero ("全部挂售" of nothing)', 0, 0, toast('挂售数量应为大于0的整数')],
    ['negative', -1000, 5, toast('挂售数量应为大于0的整数')],
    ['a fraction', 1000.5, 5, toast('挂售数量应为大于0的整数')],
    ['past 2^53', 2 ** 53 + 2, 5, toast('挂售数量应为大于0的整数')],
    ['not a multiple of 1000, checked before the holding', 1500, 0, toast('挂售数量应为1000的倍数')],
    ['a missing holding counts as 0', 1000, null, toast('用户抢购金数量不足')],
    ['a holding beyond 2^53', 9_000_000_000_000_000, 9_007_199_254_740_993n, sell(9_000_000_000_000)],
  ])('%s', (_, quantity, goodTicket, expected) => {
    expect(goodTicketSaleCheck(quantity, goodTicket)).toEqual(expected);
  });

  // The offer is the holding times 1000, so 5 gives 5000. The bigint's product is far past 2^53,
  // and null is given instead of a rounded number.
  it.each<[number | bigint | null, number | null]>([
    [5, 5000],
    [0, 0],
    [null, 0],
    [9_007_199_254_740_993n, null],
  ])('the sheet offers goodTicket %s as %s', (goodTicket, max) => {
    expect(goodTicketSaleMax(goodTicket)).toBe(max);
  });
});

describe('reward-money sale checks', () => {
  it.each<[string, number, number | null, SaleCheck]>([
    ['the whole holding', 10, 10, sell(10)],
    ['one more than held', 11, 10, toast('用户奖励金不足')],
    ['zero', 0, 10, toast('挂售数量应为大于0的整数')],
    ['a missing holding counts as 0', 1, null, toast('用户奖励金不足')],
  ])('%s', (_, quantity, snapped, expected) => {
    expect(snappedSaleCheck(quantity, snapped)).toEqual(expected);
  });

  it('the sheet offers the holding, 0 when missing', () => {
    expect([snappedSaleMax(10), snappedSaleMax(null)]).toEqual([10, 0]);
  });
});

describe('contribution sale checks (held as a decimal text, sent in hundredths)', () => {
  // A passing quantity is sent times 100: 12 becomes 1200, even when 12.50 is held. In the last
  // row the holding is large enough, but 2^50 × 100 is past 2^53, so no exact size exists and the
  // sale ends in the same toast as a short holding.
  it.each<[string, number, string, SaleCheck]>([
    ['the integer part of 12.50', 12, '12.50', sell(1200)],
    ['one above it', 13, '12.50', toast('用户贡献值不足')],
    ['exactly the holding', 12, '12', sell(1200)],
    ['a missing holding reads "0"', 1, '0', toast('用户贡献值不足')],
    ['zero', 0, '12.50', toast('挂售数量应为大于0的整数')],
    // A binary float reads 1999.9999999999999999 as 2000; the text is below 2000.
    ['a decimal compare past 15 digits', 2000, '1999.9999999999999999', toast('用户贡献值不足')],
    ['and just enough past 15 digits', 2000, '2000.0000000000000001', sell(200_000)],
    ['a text that is no decimal holds nothing', 1, 'abc', toast('用户贡献值不足')],
    ['hundredths past 2^53', 2 ** 50, '9999999999999999999', toast('用户贡献值不足')],
  ])('%s', (_, quantity, contribution, expected) => {
    expect(contributionSaleCheck(quantity, contribution)).toEqual(expected);
  });

  // The fraction is cut, not rounded, so 0.99 offers 0. The text must be a plain decimal as a
  // whole: parseInt would take 12 from '12abc', and Number would read '1e3' as 1000, but both
  // offer 0.
  it.each<[string | null, number]>([
    ['12.50', 12],
    ['12', 12],
    ['0.99', 0],
    [null, 0],
    ['abc', 0],
    ['12abc', 0],
    ['1e3', 0],
  ])('the sheet offers the integer part of %s: %s', (contribution, max) => {
    expect(contributionSaleMax(contribution)).toBe(max);
  });
});

describe('pick-up tickets and the withdraw entry', () => {
  it.each<[number | null, boolean]>([
    [3, true],
    [0, false],
    [null, false],
  ])('deliveryTicket %s may be sold: %s', (tickets, allowed) => {
    expect(ticketSaleAllowed(tickets)).toBe(allowed);
  });

  // Missing data counts the other way round from the tickets above: an unknown ticket count blocks
  // the sale, while an unknown identity status lets the user through. Only a known 0 refuses.
  it.each<[string, UserOtherInfoEntity | null, boolean]>([
    ['status 0 is refused', UserOtherInfoEntity.fromJson({ identityStatus: 0 }), false],
    ['status 1 opens', UserOtherInfoEntity.fromJson({ identityStatus: 1 }), true],
    ['no status opens', UserOtherInfoEntity.fromJson({}), true],
    ['no record yet opens', null, true],
  ])('%s', (_, other, allowed) => {
    expect(withdrawAllowed(other)).toBe(allowed);
  });
});
