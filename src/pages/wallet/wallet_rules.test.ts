/*
 * Pins down the texts that wallet_rules produces, using tables of inputs and expected results. The
 * first group covers source, status and outcome labels, the second record times and card tails,
 * the third the withdrawal amount check. Many rows sit at the edges: missing values, types just
 * past the end of a label table, and amounts that differ from a valid one by a single detail.
 */
import { describe, expect, it } from 'vitest';
import {
  bankCardNum,
  checkWithdrawAmount,
  contributionSourceName,
  datePart,
  deskOutcome,
  snapTicketSourceName,
  spacedTime,
  splitTime,
  walletSourceName,
  withdrawStatusName,
} from './wallet_rules';

describe('record labels', () => {
  // Type 1 shows its sourceValue on tab 1 but a fixed label on tab 0. Unnamed types differ too:
  // tab 0 falls back to '系统', the other tabs to an empty label. Types 14 and -1 lie just outside
  // the table of 0 to 13.
  it.each([
    // tab, sourceType, sourceValue, label
    [0, 1, '直推佣金', '佣金'],
    [0, 4, null, '挂售'],
    [0, 3, null, '挂售'],
    [0, 5, null, '挂售'],
    [0, 11, null, '挂售'],
    [0, 2, null, '提现'],
    [0, 6, null, '提现'],
    [0, 12, null, '兑换'],
    [0, 9, null, '系统'],
    [0, null, null, '系统'],
    [1, 1, '直推佣金', '直推佣金'],
    [1, 1, null, ''],
    [2, 5, null, '贡献值'],
    [2, 11, null, '奖励金'],
    [2, 3, null, '抢购金'],
    [2, 4, null, '大礼包'],
    [3, 2, null, '提现'],
    [3, 6, null, '驳回'],
    [3, 9, null, ''],
    [3, 14, null, ''],
    [3, -1, null, ''],
    [3, null, null, ''],
  ])('wallet tab %d, source %s (%s) shows %j', (tab, type, value, label) => {
    expect(walletSourceName(tab, { sourceType: type, sourceValue: value })).toBe(label);
  });

  it.each([
    [0, ''],
    [1, ''],
    [2, '挂售'],
    [3, '参与拼桌收益'],
    [4, ''],
    [null, ''],
  ])('reward-money source %s shows %j', (type, label) => {
    expect(snapTicketSourceName(type)).toBe(label);
  });

  // An empty phone counts as none, so type 1 falls back to '分成'. Type 5 ignores its phone, and 8
  // is one past the last label.
  it.each([
    [1, '13912345678', '13912345678'],
    [1, null, '分成'],
    [1, '', '分成'],
    [2, null, '拼桌'],
    [5, '13912345678', '贡献值挂售'],
    [7, null, '购买商品'],
    [3, null, ''],
    [8, null, ''],
    [null, null, ''],
  ])('contribution source %s with phone %j shows %j', (type, phone, label) => {
    expect(contributionSourceName({ sourceType: type, phone })).toBe(label);
  });

  it.each([
    [0, '待审核'],
    [1, '已通过'],
    [2, '已驳回'],
    [3, ''],
    [null, ''],
  ])('withdrawal state %s shows %j', (status, label) => {
    expect(withdrawStatusName(status)).toBe(label);
  });

  it.each([
    [0, 'fail'],
    [1, 'success'],
    [2, 'success'],
    [null, 'success'],
  ])('desk result %s is a %s', (result, outcome) => {
    expect(deskOutcome(result)).toBe(outcome);
  });
});

describe('record times and card tail', () => {
  // The text with a second "T" tells the helpers apart: splitting stops at the first, leaving
  // '10:20:30T1' as the time, while spacing replaces both.
  it.each([
    ['2021-03-04T10:20:30', { time: '10:20:30', date: '2021-03-04' }, '2021-03-04 10:20:30', '2021-03-04'],
    [
      '2021-03-04T10:20:30T1',
      { time: '10:20:30T1', date: '2021-03-04' },
      '2021-03-04 10:20:30 1',
      '2021-03-04',
    ],
    ['2021-03-04', { time: '', date: '2021-03-04' }, '2021-03-04', '2021-03-04'],
    [null, { time: '', date: '' }, '', ''],
  ])('%j splits, spaces and dates as expected', (text, split, spaced, date) => {
    expect(splitTime(text)).toEqual(split);
    expect(spacedTime(text)).toBe(spaced);
    expect(datePart(text)).toBe(date);
  });

  // Four characters or fewer come back whole; '12345' is the shortest case that is cut.
  it.each([
    ['6222020200112233', '2233'],
    ['12345', '2345'],
    ['1234', '1234'],
    ['123', '123'],
    [null, ''],
  ])('card %j shows the tail %j', (card, tail) => {
    expect(bankCardNum(card)).toBe(tail);
  });
});

describe('withdrawal amount checks, in order', () => {
  // The expected message shows which check stopped the text. '0.00' and '-5' pass the format check
  // and fail on the sign, whereas '1.005' is stopped earlier for its third decimal.
  it.each([
    ['', '提现金额不能为空'],
    ['   ', '提现金额不能为空'],
    ['0', '提现金额不能小于0'],
    ['0.00', '提现金额不能小于0'],
    ['-5', '提现金额不能小于0'],
    ['1e3', '请输入正确的提现金额'],
    ['0x1A', '请输入正确的提现金额'],
    ['NaN', '请输入正确的提现金额'],
    ['Infinity', '请输入正确的提现金额'],
    ['12abc', '请输入正确的提现金额'],
    ['1.2.3', '请输入正确的提现金额'],
    ['+5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['１００', '请输入正确的提现金额'],
  ])('%j is refused with %j', (typed, message) => {
    expect(checkWithdrawAmount(typed)).toEqual({ ok: false, message });
  });

  // Only outer blanks are removed. '007' and '100.50' keep their zeros, because the amount goes
  // out as text and not as a reformatted number.
  it.each([
    [' 100 ', '100'],
    ['100.50', '100.50'],
    ['1234.56', '1234.56'],
    ['0.01', '0.01'],
    ['007', '007'],
  ])('%j is sent as the text %j', (typed, amount) => {
    expect(checkWithdrawAmount(typed)).toEqual({ ok: true, amount });
  });
});
