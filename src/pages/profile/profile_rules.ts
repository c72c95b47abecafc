import type { JsonInt } from '../../generated/json/base/json_decode';
import type { UserOtherInfoEntity } from '../../models/user_other_info_entity';
import { compareDecimal, hundredthsOf, integerPart, isSafeCount, thousandsOf } from '../../util/money';

/** Snap money is held and sold in whole thousands. */
export const SNAP_SALE_STEP = 1000;

export const MSG_SALE_POSITIVE = '挂售数量应为大于0的整数';
export const MSG_SALE_MULTIPLE = `挂售数量应为${SNAP_SALE_STEP}的倍数`;
export const MSG_GOOD_TICKET_LOW = '用户抢购金数量不足';
export const MSG_SNAPPED_LOW = '用户奖励金不足';
export const MSG_CONTRIBUTION_LOW = '用户贡献值不足';
export const MSG_NO_TICKETS = '提货券数量为0，无法进行挂售';

/** A sale's checks end in a toast (the sheet stays) or in the amount the server is sent. */
export type SaleCheck = { kind: 'toast'; text: string } | { kind: 'sell'; size: number };

const toast = (text: string): SaleCheck => ({ kind: 'toast', text });

/** A count of the user record as a whole number the checks can hold against; missing counts as 0. */
function holding(value: JsonInt | null | undefined): JsonInt {
  return value ?? 0;
}

/** The quantity is a whole number above 0 (no fraction, nothing past 2^53). */
function isPositiveQuantity(quantity: number): boolean {
  return isSafeCount(quantity) && quantity > 0;
}

/** Snap money: above 0, a multiple of 1000, not more thousands than held; sends the thousands. */
export function goodTicketSaleCheck(quantity: number, goodTicket: JsonInt | null | undefined): SaleCheck {
  if (!isPositiveQuantity(quantity)) return toast(MSG_SALE_POSITIVE);
  const thousands = thousandsOf(quantity);
  if (thousands === null) return toast(MSG_SALE_MULTIPLE);
  if ((compareDecimal(thousands, holding(goodTicket)) ?? 1) > 0) return toast(MSG_GOOD_TICKET_LOW);
  return { kind: 'sell', size: thousands };
}

/** Reward money: above 0 and not more than held; sends the quantity. */
export function snappedSaleCheck(quantity: number, snappedTicket: JsonInt | null | undefined): SaleCheck {
  if (!isPositiveQuantity(quantity)) return toast(MSG_SALE_POSITIVE);
  if ((compareDecimal(quantity, holding(snappedTicket)) ?? 1) > 0) return toast(MSG_SNAPPED_LOW);
  return { kind: 'sell', size: quantity };
}

/**
 * Contribution value: above 0 and not more than the decimal text held (a text that is no decimal
 * holds nothing); sends hundredths.
 */
export function contributionSaleCheck(quantity: number, contribution: string | null | undefined): SaleCheck {
  if (!isPositiveQuantity(quantity)) return toast(MSG_SALE_POSITIVE);
  const order = compareDecimal(contribution ?? '0', quantity);
  const size = hundredthsOf(quantity);
  if (order === null || order < 0 || size === null) return toast(MSG_CONTRIBUTION_LOW);
  return { kind: 'sell', size };
}

/** Pick-up tickets are sold all at once, and only when there are some. */
export function ticketSaleAllowed(deliveryTicket: JsonInt | null | undefined): boolean {
  return deliveryTicket != null && (compareDecimal(deliveryTicket, 0) ?? 0) !== 0;
}

/** What the snap-money sheet offers: the held thousands times 1000 (0 when missing), or null past 2^53. */
export function goodTicketSaleMax(goodTicket: JsonInt | null | undefined): number | null {
  const units = BigInt(holding(goodTicket)) * BigInt(SNAP_SALE_STEP);
  const n = Number(units);
  return Number.isSafeInteger(n) ? n : null;
}

/** What the reward-money sheet offers: the holding (0 when missing), or null past 2^53. */
export function snappedSaleMax(snappedTicket: JsonInt | null | undefined): number | null {
  const n = Number(holding(snappedTicket));
  return Number.isSafeInteger(n) ? n : null;
}

/** What the contribution sheet offers: the whole part of the held text; 0 for a text that is no decimal. */
export function contributionSaleMax(contribution: string | null | undefined): number {
  return integerPart(contribution) ?? 0;
}

/** "提现" is refused only when the real-name check is known not to have passed (status 0). */
export function withdrawAllowed(other: UserOtherInfoEntity | null | undefined): boolean {
  const status = other?.identityStatus;
  return status === null || status === undefined || (compareDecimal(status, 0) ?? 1) !== 0;
}
