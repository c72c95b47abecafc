import { type RecordId, recordId } from '../../util/ids';

// The decisions of the goods detail screen, apart from the views that show them. Points and prices
// are decimal texts; they are read strictly and multiplied exactly, never through binary floats.

/** A decimal read exactly: `units` / 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** A non-negative decimal text such as "500", "99.90" or "0.1"; anything else (also "") is null. */
function parseDecimal(text: string | null | undefined): Decimal | null {
  if (typeof text !== 'string') return null;
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const fraction = m[2] ?? '';
  return { units: BigInt(m[1] + fraction), scale: fraction.length };
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

/**
 * A total as it prints in the confirmation: a whole value keeps one decimal ("500.0"), any other
 * shows its digits without trailing zeros ("0.3", "19.95").
 */
export function totalText(d: Decimal): string {
  const digits = d.units.toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = d.scale > 0 ? digits.slice(digits.length - d.scale).replace(/0+$/, '') : '';
  return `${whole}.${fraction === '' ? '0' : fraction}`;
}

/** What the buy button does with the values of the moment. */
export type BuyTap = { kind: 'toast'; text: string } | { kind: 'confirm'; title: string };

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
  const price = parseDecimal(values.price);
  if (price === null) return { kind: 'toast', text: '商品价格有误，请稍后再试' };
  const point = parseDecimal(values.point);
  if (point === null)
    return { kind: 'toast', text: isTest ? '账户余额读取失败，请稍后再试' : '账户积分读取失败，请稍后再试' };
  const quantity = values.quantity;
  if (!Number.isInteger(quantity) || quantity < 1) return { kind: 'toast', text: '购买数量有误' };
  const total: Decimal = { units: price.units * BigInt(quantity), scale: price.scale };
  const scale = Math.max(total.scale, point.scale);
  if (atScale(point, scale) < atScale(total, scale)) {
    return { kind: 'toast', text: isTest ? '账户余额不足' : '账户剩余积分不足' };
  }
  const title = isTest
    ? `使用 ${totalText(total)} 余额购买 ${quantity} 件商品`
    : `使用 ${totalText(total)} 积分兑换 ${quantity} 件商品`;
  return { kind: 'confirm', title };
}

/** A goods id a route may carry: a whole number (0 or more), exact at any size; anything else is none. */
export function routeGoodsId(value: unknown): RecordId | null {
  const id = recordId(value);
  if (id === null) return null;
  return (typeof id === 'bigint' ? id >= 0n : id >= 0) ? id : null;
}
