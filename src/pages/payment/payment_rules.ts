import type { CardModelEntity } from '../../models/card_model_entity';
import { compareDecimal, isSafeCount, thousandsOf } from '../../util/money';

/** Snap money is goods 1 of the shop; every purchase names it. */
export const SNAP_MONEY_GOODS_ID = 1;
/** Snap money is bought in whole thousands; the server counts the thousands. */
export const SNAP_MONEY_UNIT = 1000;

/** The ways to pay on the buy screen, in the order of its rows. */
export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;
export const PAY_BALANCE = 2;
export const PAY_CARD = 3;
export type PayType = typeof PAY_WECHAT | typeof PAY_ALIPAY | typeof PAY_BALANCE | typeof PAY_CARD;

export const MSG_QUANTITY_POSITIVE = '购买数量x应为大于0的整数';
export const MSG_QUANTITY_MULTIPLE = `购买数量应为${SNAP_MONEY_UNIT}的倍数`;
export const MSG_BALANCE_LOW = '余额不足';
export const MSG_WECHAT_NEEDS_APP = '微信支付需在已安装微信的手机App中使用';
export const MSG_ALIPAY_NEEDS_APP = '支付宝支付需在已安装支付宝的手机App中使用';

/** What "立即支付" does. */
export type BuyAction =
  | { kind: 'toast'; text: string }
  | { kind: 'bindZfb' }
  | { kind: 'wechat'; goodNum: number }
  | { kind: 'zfb'; goodNum: number }
  | { kind: 'balance'; size: number }
  | { kind: 'card'; quantity: number };

export interface BuyState {
  /** the user record's Alipay binding flag: 1 means bound */
  zfbBind: unknown;
  /** the user record's account balance, a decimal text */
  availableAmount: string | null | undefined;
  /** whether a WeChat payment can complete here (never in a browser) */
  weChatReady: boolean;
  /** whether the Alipay app is there (never in a browser) */
  alipayReady: boolean;
}

/**
 * The checks of "立即支付" for each way to pay, in their order; the first that fails decides. A
 * way to pay whose app is not here is refused before anything is sent or the bind dialog shows.
 */
export function buySnapAction(payType: PayType, quantity: number, state: BuyState): BuyAction {
  if (payType === PAY_CARD) return { kind: 'card', quantity };
  if (!isSafeCount(quantity) || quantity <= 0) return { kind: 'toast', text: MSG_QUANTITY_POSITIVE };
  const thousands = thousandsOf(quantity);
  switch (payType) {
    case PAY_WECHAT:
      if (!state.weChatReady) return { kind: 'toast', text: MSG_WECHAT_NEEDS_APP };
      if (thousands === null) return { kind: 'toast', text: MSG_QUANTITY_MULTIPLE };
      return { kind: 'wechat', goodNum: thousands };
    case PAY_ALIPAY:
      if (!state.alipayReady) return { kind: 'toast', text: MSG_ALIPAY_NEEDS_APP };
      if (state.zfbBind !== 1) return { kind: 'bindZfb' };
      if (thousands === null) return { kind: 'toast', text: MSG_QUANTITY_MULTIPLE };
      return { kind: 'zfb', goodNum: thousands };
    default: {
      if (thousands === null) return { kind: 'toast', text: MSG_QUANTITY_MULTIPLE };
      // One unit of snap money costs one unit of balance: the balance is held against the
      // undivided quantity. A balance that is no decimal text is not enough for anything.
      const order = compareDecimal(state.availableAmount, quantity);
      if (order === null || order < 0) return { kind: 'toast', text: MSG_BALANCE_LOW };
      return { kind: 'balance', size: thousands };
    }
  }
}

/**
 * The card row of the card payment: "（**** 1234）" with the last four characters of the first
 * card's number; "请添加一张银行卡" while there is no card to pay with.
 */
export function cardLineText(cardModel: CardModelEntity | null | undefined): string {
  const number = cardModel?.hasCard === true ? cardModel.list?.[0]?.bankcard : null;
  if (!number) return '请添加一张银行卡';
  return `（**** ${cardTail(number)}）`;
}

/** The last four characters of a card number (all of it when shorter). */
export function cardTail(number: string): string {
  const chars = Array.from(number.trim());
  return chars.slice(Math.max(0, chars.length - 4)).join('');
}

/** Whether the card row leads to the binding screen: while no card can be paid with. */
export function needsCard(cardModel: CardModelEntity | null | undefined): boolean {
  return cardModel?.hasCard !== true || !cardModel.list?.[0]?.bankcard;
}

/** The checks of "确认支付", in order: the latest pay-code request's order number, then the typed code. */
export function cardPayCheck(
  orderNo: string | null | undefined,
  code: string,
): { kind: 'toast'; text: string } | { kind: 'pay'; orderNo: string; code: string } {
  if (orderNo == null || orderNo === '') return { kind: 'toast', text: '请先获取支付码' };
  const typed = code.trim();
  if (typed === '') return { kind: 'toast', text: '请先输入支付码' };
  return { kind: 'pay', orderNo, code: typed };
}

export interface BankCardForm {
  name: string;
  idNo: string;
  cardNo: string;
  phone: string;
  code: string;
  agreed: boolean;
}

/** The checks of "绑定银行卡", in screen order and then the agreement; the first failure's toast, or null. */
export function bankCardFormError(form: BankCardForm): string | null {
  if (form.name.trim() === '') return '真实姓名不能为空';
  if (form.idNo.trim() === '') return '身份证号不能为空';
  if (form.cardNo.trim() === '') return '银行卡号不能为空';
  if (form.phone.trim() === '') return '预留手机号不能为空';
  if (form.code.trim() === '') return '验证码不能为空';
  if (!form.agreed) return '请阅读并确认接受《用户协议与隐私协议》';
  return null;
}
