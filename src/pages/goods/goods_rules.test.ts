/*
 * Checks two pure decisions with tables of inputs and results: what a buy tap answers, and which
 * values may serve as a route id. A buy tap yields either a toast or a confirmation, so each row
 * compares the whole object, kind and text together. No screen is mounted and no state is shared,
 * so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { routeId } from '../../util/ids';
import { buyTapAction } from './goods_rules';

describe('buyTapAction', () => {
  // Only a total above the points is refused: 5 × 100 equals 500 and is confirmed, 6 × 100 is 600
  // and toasts.
  it.each([
    // role, point, price, quantity, expected
    ['user', '500', '100', 5, { kind: 'confirm', title: '使用 500.0 积分兑换 5 件商品' }],
    ['user', '500', '100', 6, { kind: 'toast', text: '账户剩余积分不足' }],
    ['', '500.00', '100.00', 5, { kind: 'confirm', title: '使用 500.0 积分兑换 5 件商品' }],
    ['test', '500', '100', 2, { kind: 'confirm', title: '使用 200.0 余额购买 2 件商品' }],
    ['test', '150', '100', 2, { kind: 'toast', text: '账户余额不足' }],
    // exact decimal: no 0.30000000000000004
    ['user', '10', '0.1', 3, { kind: 'confirm', title: '使用 0.3 积分兑换 3 件商品' }],
    ['user', '0.29', '0.1', 3, { kind: 'toast', text: '账户剩余积分不足' }],
    ['user', '2500.00', '211.00', 2, { kind: 'confirm', title: '使用 422.0 积分兑换 2 件商品' }],
    ['user', '500', 'abc', 1, { kind: 'toast', text: '商品价格有误，请稍后再试' }],
    ['user', '500', '', 1, { kind: 'toast', text: '商品价格有误，请稍后再试' }],
    ['user', '500', null, 1, { kind: 'toast', text: '商品价格有误，请稍后再试' }],
    ['user', '500', '-1', 1, { kind: 'toast', text: '商品价格有误，请稍后再试' }],
    ['user', null, '100', 1, { kind: 'toast', text: '账户积分读取失败，请稍后再试' }],
    ['user', '1e3', '100', 1, { kind: 'toast', text: '账户积分读取失败，请稍后再试' }],
    ['test', 'NaN', '100', 1, { kind: 'toast', text: '账户余额读取失败，请稍后再试' }],
    ['user', '500', '100', 0, { kind: 'toast', text: '购买数量有误' }],
  ] as const)('role %j, points %j, price %j × %j', (role, point, price, quantity, expected) => {
    expect(buyTapAction({ role, point, price, quantity })).toEqual(expected);
  });

  it('never shows NaN in a dialog title', () => {
    for (const point of [null, '', 'x', '5', '1e2']) {
      for (const price of [null, '', 'x', '5', '.5']) {
        const action = buyTapAction({ role: 'user', point, price, quantity: 2 });
        // A toast has no title, so the check applies to confirmations alone.
        if (action.kind === 'confirm') expect(action.title).not.toMatch(/NaN|undefined|null/);
      }
    }
  });
});

describe('routeId', () => {
  it.each([
    [7, 7],
    [0, 0],
    [1234567890123456789n, 1234567890123456789n],
    [12n, 12],
    [-1, null],
    [-5n, null],
    [1.5, null],
    ['7', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%s → %s', (value, expected) => {
    // `toBe` tells 12 from 12n, so the row 12n → 12 proves a small bigint becomes a number, while
    // one beyond 2^53 stays a bigint.
    expect(routeId(value)).toBe(expected);
  });
});
