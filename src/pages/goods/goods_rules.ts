import { compareDecimal, multiplyDecimal, parseDecimal, realText } from '../../util/money';

// The decisions of the goods detail screen, apart from the views that show them. Points and prices
// are decimal texts; they are read strictly and multiplied exactly, never through binary floats.

/** What the buy button does with the values of the moment. */
export type BuyTap = { kind: 'toast'; text: string } | { kind: 'confirm'; title: string };

/** A price or a balance: a decimal text of 0 or more; anything else (also "" or none) is not one. */
function amountOf(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const d = parseDecimal(text);
  return d && d.sign >= 0 ? text : null;
}

/**
 * The buy tap: the total is `quantity` times the price; points below it toast the shortfall
 * ("账户余额不足" for the role "test", "账户剩余积分不足" otherwise), else the confirmation asks
 * "使用 500.0 积分兑换 5 件商品" (or "使用 … 余额购买 … 件商品"). Both roles compare the same
 * "point" value. A missing or malformed point or price toasts what is wrong instead.
 */
export function buyTapAction(values: {
  role: string;
  point: string | null | undefined;
  price: string | null | undefined;
  quantity: number;
}): BuyTap {
  const isTest = values.role === 'test';
  const price = amountOf(values.price);
  if (price === null) return { kind: 'toast', text: '商品价格有误，请稍后再试' };
  const point = amountOf(values.point);
  if (point === null) {
    return { kind: 'toast', text: isTest ? '账户余额读取失败，请稍后再试' : '账户积分读取失败，请稍后再试' };
  }
  const quantity = values.quantity;
  const total = Number.isInteger(quantity) && quantity >= 1 ? multiplyDecimal(price, quantity) : null;
  if (total === null) return { kind: 'toast', text: '购买数量有误' };
  if (compareDecimal(point, total) === -1) {
    return { kind: 'toast', text: isTest ? '账户余额不足' : '账户剩余积分不足' };
  }
  const shown = realText(total);
  const title = isTest
    ? `使用 ${shown} 余额购买 ${quantity} 件商品`
    : `使用 ${shown} 积分兑换 ${quantity} 件商品`;
  return { kind: 'confirm', title };
}
