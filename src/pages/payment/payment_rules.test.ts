/*
 * Runs tables of cases against the payment checks: what the pay button does for each way to pay,
 * what the card row shows, and which form error is reported. The functions take plain values and
 * return an action, a text, a flag or null, so no rendering or mocking is needed. Several rows
 * break two rules at once, which fixes the order of the checks as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { CardModelEntity } from '../../models/card_model_entity';
import {
  type BuyAction,
  type BuyState,
  bankCardFormError,
  buySnapAction,
  cardLineText,
  cardPayCheck,
  cardTail,
  needsCard,
  PAY_ALIPAY,
  PAY_BALANCE,
  PAY_CARD,
  PAY_WECHAT,
  type PayType,
} from './payment_rules';

/**
 * A state that lets each way to pay go through, so a refusal comes from the quantity or from the
 * fields a row overrides.
 */
const onPhone: BuyState = { zfbBind: 1, availableAmount: '5000.00', weChatReady: true, alipayReady: true };
const positive = { kind: 'toast', text: '购买数量x应为大于0的整数' } as const;
const multiple = { kind: 'toast', text: '购买数量应为1000的倍数' } as const;

// The balance '1999.9999999999999999' would round to exactly 2000 as a floating-point number and
// cover a quantity of 2000; the expected refusal holds only if the amount is compared without that
// rounding.
describe('"立即支付" checks per way to pay', () => {
  // The Alipay rows fix an order. Quantity 0 while unbound gives the toast, so the positive check
  // precedes binding; 1500 while unbound gives the dialog, so binding precedes the multiple check;
  // and a missing app is reported ahead of binding. WeChat, Alipay and balance return thousands
  // (3000 becomes 3), whereas a card returns the quantity itself.
  it.each<[string, PayType, number, Partial<BuyState>, BuyAction]>([
    ['WeChat sends the thousands', PAY_WECHAT, 3000, {}, { kind: 'wechat', goodNum: 3 }],
    ['WeChat: zero', PAY_WECHAT, 0, {}, positive],
    ['WeChat: a fraction', PAY_WECHAT, 1000.5, {}, positive],
    ['WeChat: not a multiple', PAY_WECHAT, 1500, {}, multiple],
    [
      'WeChat in a browser: refused before anything is sent',
      PAY_WECHAT,
      1000,
      { weChatReady: false },
      { kind: 'toast', text: '微信支付需在已安装微信的手机App中使用' },
    ],
    ['Alipay bound sends the thousands', PAY_ALIPAY, 2000, {}, { kind: 'zfb', goodNum: 2 }],
    [
      'Alipay unbound: the bind dialog, before the multiple check',
      PAY_ALIPAY,
      1500,
      { zfbBind: 0 },
      { kind: 'bindZfb' },
    ],
    [
      'Alipay with no binding flag: the bind dialog',
      PAY_ALIPAY,
      1000,
      { zfbBind: null },
      { kind: 'bindZfb' },
    ],
    ['Alipay: zero comes first', PAY_ALIPAY, 0, { zfbBind: 0 }, positive],
    [
      'Alipay in a browser: refused before the bind dialog',
      PAY_ALIPAY,
      1000,
      { zfbBind: 0, alipayReady: false },
      { kind: 'toast', text: '支付宝支付需在已安装支付宝的手机App中使用' },
    ],
    [
      'balance exactly the quantity passes',
      PAY_BALANCE,
      2000,
      { availableAmount: '2000' },
      { kind: 'balance', size: 2 },
    ],
    [
      'balance 0.01 short',
      PAY_BALANCE,
      2000,
      { availableAmount: '1999.99' },
      { kind: 'toast', text: '余额不足' },
    ],
    [
      'balance short past 15 digits',
      PAY_BALANCE,
      2000,
      { availableAmount: '1999.9999999999999999' },
      { kind: 'toast', text: '余额不足' },
    ],
    [
      'balance that is no decimal',
      PAY_BALANCE,
      1000,
      { availableAmount: 'abc' },
      { kind: 'toast', text: '余额不足' },
    ],
    ['balance missing', PAY_BALANCE, 1000, { availableAmount: null }, { kind: 'toast', text: '余额不足' }],
    ['balance: the multiple check before the balance', PAY_BALANCE, 1500, { availableAmount: '0' }, multiple],
    ['balance: zero', PAY_BALANCE, 0, {}, positive],
    [
      'balance is not asked for apps',
      PAY_BALANCE,
      1000,
      { weChatReady: false, alipayReady: false },
      { kind: 'balance', size: 1 },
    ],
    [
      'bank card: no check, the quantity as chosen',
      PAY_CARD,
      3000,
      { weChatReady: false },
      { kind: 'card', quantity: 3000 },
    ],
  ])('%s', (_, payType, quantity, state, expected) => {
    // The row's state is spread last and wins, also with an explicit null such as the missing
    // binding flag.
    expect(buySnapAction(payType, quantity, { ...onPhone, ...state })).toEqual(expected);
  });
});

const cards = (json: unknown) => CardModelEntity.fromJson(json);

describe('the card row', () => {
  // hasCard does not decide alone: with an empty list, or a first card without a number, the row
  // still asks for a card.
  it.each<[string, CardModelEntity | null, string, boolean]>([
    ['nothing loaded', null, '请添加一张银行卡', true],
    ['an empty record', new CardModelEntity(), '请添加一张银行卡', true],
    ['no card', cards({ hasCard: false, list: [] }), '请添加一张银行卡', true],
    [
      'a card',
      cards({ hasCard: true, list: [{ bankcard: '6222020200112233445', id: 1 }] }),
      '（**** 3445）',
      false,
    ],
    [
      'only the first of several',
      cards({ hasCard: true, list: [{ bankcard: '6216610100001234' }, { bankcard: '6222000000009999' }] }),
      '（**** 1234）',
      false,
    ],
    [
      'a number shorter than four',
      cards({ hasCard: true, list: [{ bankcard: '123' }] }),
      '（**** 123）',
      false,
    ],
    ['hasCard with an empty list', cards({ hasCard: true, list: [] }), '请添加一张银行卡', true],
    ['hasCard with no number', cards({ hasCard: true, list: [{ id: 1 }] }), '请添加一张银行卡', true],
  ])('%s', (_, model, text, bind) => {
    // Text and flag are checked on the same model, because the prompt to add a card must go
    // together with a true flag.
    expect(cardLineText(model)).toBe(text);
    expect(needsCard(model)).toBe(bind);
  });

  // Outer spaces do not count: the last four raw characters of the second number would be '233 ',
  // not '2233'. A number with fewer than four digits is returned whole.
  it.each([
    ['6222020200112233445', '3445'],
    [' 6222 0202 0011 2233 ', '2233'],
    ['12', '12'],
  ])('the tail of %j is %j', (number, tail) => {
    expect(cardTail(number)).toBe(tail);
  });
});

describe('"确认支付" checks', () => {
  // A null and an empty order number are treated alike, and a typed code does not make up for
  // either.
  it.each<[string, string | null, string, ReturnType<typeof cardPayCheck>]>([
    ['no pay code asked for, a code typed', null, '123456', { kind: 'toast', text: '请先获取支付码' }],
    ['an empty order number', '', '123456', { kind: 'toast', text: '请先获取支付码' }],
    ['spaces only', 'P1', '   ', { kind: 'toast', text: '请先输入支付码' }],
    ['the trimmed code goes', 'P1', ' 123456 ', { kind: 'pay', orderNo: 'P1', code: '123456' }],
  ])('%s', (_, orderNo, code, expected) => {
    expect(cardPayCheck(orderNo, code)).toEqual(expected);
  });
});

describe('"绑定银行卡" checks', () => {
  // This form passes as it stands, so an error in a row comes from the fields that row changes.
  const full = {
    name: '张三',
    idNo: '110101199001011234',
    cardNo: '6222020200112233445',
    phone: '13800000001',
    code: '123456',
    agreed: true,
  };
  // Only one error is returned. With the ID number, card number and code all empty it is the ID
  // number's, and an empty phone is reported ahead of a missing agreement. Null means that nothing
  // stands in the way of binding.
  it.each<[string, Partial<typeof full>, string | null]>([
    ['all filled and agreed', {}, null],
    [
      'several empty: only the first in screen order',
      { idNo: '', cardNo: ' ', code: '' },
      '身份证号不能为空',
    ],
    ['a name of spaces', { name: '   ' }, '真实姓名不能为空'],
    ['card number', { cardNo: '' }, '银行卡号不能为空'],
    ['phone', { phone: '' }, '预留手机号不能为空'],
    ['code', { code: ' ' }, '验证码不能为空'],
    ['the agreement comes last', { agreed: false }, '请阅读并确认接受《用户协议与隐私协议》'],
    ['an empty field before the agreement', { agreed: false, phone: '' }, '预留手机号不能为空'],
  ])('%s', (_, change, error) => {
    expect(bankCardFormError({ ...full, ...change })).toBe(error);
  });
});
