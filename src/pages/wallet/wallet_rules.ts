import type { JsonInt } from '../../generated/json/base/json_decode';
import { isPositiveDecimal, parseDecimal, signedAmountText } from '../../util/money';

/**
 * What the wallet and record screens show of a record, as pure functions: the source and status
 * labels, the three ways a record time is written, the card tail, and the checks of the
 * withdrawal amount. The screens only put these texts into their rows.
 */

export { signedAmountText };

/** A label table indexed by a record's "sourceType"; a missing or unknown type has no label. */
function labelOf(table: readonly string[], type: JsonInt | null | undefined): string {
  if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type >= table.length) return '';
  return table[type];
}

/** Wallet source labels of the tabs "佣金", "挂售" and "提现", types 0 to 13 (type 1 shows "sourceValue"). */
export const walletSourceNames: readonly string[] = Object.freeze([
  '',
  '',
  '提现',
  '抢购金',
  '大礼包',
  '贡献值',
  '驳回',
  '',
  '',
  '',
  '',
  '奖励金',
  '',
  '',
]);

/** The label of a wallet record on the tab "全部": by rule, "系统" for any type it does not name. */
export function allTabSourceName(type: JsonInt | null | undefined): string {
  switch (type) {
    case 1:
      return '佣金';
    case 3:
    case 4:
    case 5:
    case 11:
      return '挂售';
    case 2:
    case 6:
      return '提现';
    case 12:
      return '兑换';
    default:
      return '系统';
  }
}

/** The source cell of a wallet record on a tab (0 "全部", 1 "佣金", 2 "挂售", 3 "提现"). */
export function walletSourceName(
  recordType: number,
  record: { sourceType?: JsonInt | null; sourceValue?: string | null },
): string {
  if (recordType === 0) return allTabSourceName(record.sourceType);
  if (record.sourceType === 1) return record.sourceValue ?? '';
  return labelOf(walletSourceNames, record.sourceType);
}

/** Reward-money source labels, types 0 to 3. */
export const snapTicketSourceNames: readonly string[] = Object.freeze(['', '', '挂售', '参与拼桌收益']);

export function snapTicketSourceName(type: JsonInt | null | undefined): string {
  return labelOf(snapTicketSourceNames, type);
}

/** Contribution-value source labels, types 0 to 7. */
export const contributionSourceNames: readonly string[] = Object.freeze([
  '',
  '分成',
  '拼桌',
  '',
  '',
  '贡献值挂售',
  '',
  '购买商品',
]);

/** The source cell of a contribution record: the phone of a type-1 record that has one, else the label. */
export function contributionSourceName(record: {
  sourceType?: JsonInt | null;
  phone?: string | null;
}): string {
  if (record.sourceType === 1 && record.phone) return record.phone;
  return labelOf(contributionSourceNames, record.sourceType);
}

/** Review states of a withdrawal, by "auditStatus". */
export const withdrawStatusNames: readonly string[] = Object.freeze(['待审核', '已通过', '已驳回']);

export function withdrawStatusName(status: JsonInt | null | undefined): string {
  return labelOf(withdrawStatusNames, status);
}

/** The outcome of a snap-up round on its energy-point card: 0 failed, anything else won. */
export function deskOutcome(result: JsonInt | null | undefined): 'fail' | 'success' {
  return result === 0 ? 'fail' : 'success';
}

export const deskOutcomeText: Readonly<Record<'fail' | 'success', string>> = Object.freeze({
  fail: '抢购失败',
  success: '抢购成功',
});

/**
 * A record time split at its first "T": the time of day (shown above) and the date. A text
 * without "T" is all date; a missing one gives two empty lines.
 */
export function splitTime(text: string | null | undefined): { time: string; date: string } {
  if (!text) return { time: '', date: '' };
  const i = text.indexOf('T');
  return i < 0 ? { time: '', date: text } : { time: text.slice(i + 1), date: text.slice(0, i) };
}

/** A record time with every "T" replaced by one blank; a missing one gives "". */
export function spacedTime(text: string | null | undefined): string {
  return text ? text.replaceAll('T', ' ') : '';
}

/** The date of a record time: its text before the first "T" (the whole text when it has none). */
export function datePart(text: string | null | undefined): string {
  if (!text) return '';
  const i = text.indexOf('T');
  return i < 0 ? text : text.slice(0, i);
}

/** The tail of a card number the withdraw form shows: its last four characters. */
export function bankCardNum(card: string | null | undefined): string {
  if (!card) return '';
  return card.length > 4 ? card.slice(-4) : card;
}

/** A text cell that the server may leave out: what it sent, or "" for nothing. */
export function cellText(value: string | JsonInt | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export type WithdrawCheck = { ok: true; amount: string } | { ok: false; message: string };

/**
 * The checks of the withdraw form's amount, in order; the first failure alone is told. The amount
 * is sent as the trimmed text, unchanged, once it reads strictly as a decimal above 0 with at most
 * two decimals (yuan and fen).
 */
export function checkWithdrawAmount(typed: string): WithdrawCheck {
  const amount = typed.trim();
  if (amount === '') return { ok: false, message: '提现金额不能为空' };
  if (parseDecimal(amount) === null || amount.startsWith('+') || /\.\d{3,}$/.test(amount)) {
    return { ok: false, message: '请输入正确的提现金额' };
  }
  if (!isPositiveDecimal(amount)) return { ok: false, message: '提现金额不能小于0' };
  return { ok: true, amount };
}
