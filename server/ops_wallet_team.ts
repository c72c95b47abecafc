/*
 * Lists a user's wallet records and turns holdings into balance. Each sale checks the amount
 * against what the user holds, takes it away, and passes its value in cents to credit, which
 * raises the balance and writes the matching wallet record. Withdrawal goes the other way,
 * splitting the amount into a tax-free part and a taxed rest. The record lists filter first and
 * page afterwards, so totals count the matching records only.
 */
import { inRange, rangeBound, serverDate } from './dates';
import { Raw } from './json_text';
import { moneyRaw, parseCents } from './money';
import { ApiError, type Ctx, intField, intList, page, pageArgs, type Route, textField } from './router';
import type { User } from './store';

// Wallet record lists, the four sales, pick-up tickets and withdrawal.

export const MSG_NO_IDENTITY = '您尚未进行实名认证';
export const MSG_BALANCE = '余额不足';

/** One snap-money unit (抢购金 1000) sells back for 1000 yuan, in cents. */
const SNAP_UNIT_CENTS = 100_000n;

/**
 * Call this after pageArgs, as the three list handlers do: the cast checks nothing, and it is
 * pageArgs that rejects a body that is not an object. An undefined bound marks an unreadable date,
 * while null passes through to inRange.
 */
function dateRange(ctx: Ctx): { start: string | null; end: string | null } {
  const body = ctx.body as Record<string, unknown>;
  const start = rangeBound(body.startTime);
  const end = rangeBound(body.endTime);
  if (start === undefined || end === undefined) throw new ApiError(400, '日期格式错误');
  return { start, end };
}

/**
 * Sets no upper limit. Each caller must compare the size with the user's holding before
 * subtracting it.
 */
function positiveSize(ctx: Ctx): number {
  const size = intField(ctx, 'size');
  if (size <= 0) throw new ApiError(400, '数量必须大于0');
  return size;
}

/**
 * Expects a positive amount whose source the caller has already reduced. The time is passed in so
 * that a sale writing two records stamps both alike.
 */
function credit(user: User, cents: bigint, sourceType: number, now: string): void {
  user.availableCents += cents;
  user.amountRecords.unshift({ amountCents: cents, sourceType, updateAt: now, sourceValue: null });
}

/** rate × cents for a decimal rate text ("0.05"), rounded half up to the cent. */
export function applyRate(cents: bigint, rate: string): bigint {
  // Anything but plain digits with an optional fraction, such as "-1" or ".5", yields 0n instead
  // of an error, so a malformed rate means no tax.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(rate);
  if (!m) return 0n;
  const frac = m[2] ?? '';
  const denom = 10n ** BigInt(frac.length);
  const num = BigInt(m[1] + frac);
  // Works in bigint so no floating-point error creeps in; adding half of the doubled divisor does
  // the rounding. For "0.05", num is 5 and denom 100: 10 cents give (100 + 100) / 200 = 1, and
  // 12,345 cents give 123,550 / 200 = 617. This rounds half up only for amounts that are not
  // negative.
  return (cents * num * 2n + denom) / (2n * denom);
}

function withdraw(ctx: Ctx): object {
  const user = ctx.user;
  const text = textField(ctx, 'withdrawAmount').trim();
  const cents = parseCents(text);
  if (cents === null || cents <= 0n) throw new ApiError(400, '请输入正确的提现金额');
  // The amount is judged before the identity, and the identity before the balance, which decides
  // the message when several are wrong.
  if (!user.identity) throw new ApiError(400, MSG_NO_IDENTITY);
  if (cents > user.availableCents) throw new ApiError(400, MSG_BALANCE);
  // The part of the amount still inside the tax-free quota.
  let free = user.remainFreeWithdrawCents;
  // With 100,000 cents of quota left, withdrawing 150,000 leaves free at 100,000 and taxes 50,000,
  // which at "0.05" is 2,500 cents. Withdrawing 30,000 is wholly free.
  if (cents < free) free = cents;
  const tax = applyRate(cents - free, user.taxRate);
  const now = serverDate(Date.now());
  // The quota shrinks by the free part alone and so never drops below zero from a quota that was
  // not negative. The balance falls by the full amount; the tax is not charged on top but kept
  // beside it for the list to subtract.
  user.remainFreeWithdrawCents -= free;
  user.availableCents -= cents;
  user.withdrawals.unshift({
    id: ctx.store.nextId(),
    amountCents: cents,
    taxCents: tax,
    auditStatus: 0,
    createAt: now,
  });
  user.amountRecords.unshift({ amountCents: -cents, sourceType: 2, updateAt: now, sourceValue: null });
  return {};
}

export const walletTeamRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/web/record/amountList',
    handler: (ctx) => {
      const args = pageArgs(ctx);
      const types = intList(ctx, 'sourceTypes');
      const { start, end } = dateRange(ctx);
      const list = ctx.user.amountRecords.filter(
        (r) => (types.length === 0 || types.includes(r.sourceType)) && inRange(r.updateAt, start, end),
      );
      return page(list, args, (r) => ({
        amount: moneyRaw(r.amountCents),
        sourceType: r.sourceType,
        updateAt: r.updateAt,
        sourceValue: r.sourceValue ?? undefined,
      }));
    },
  },
  {
    method: 'POST',
    path: 'api/web/record/pointRecordList',
    handler: (ctx) =>
      page(ctx.user.pointRecords, pageArgs(ctx), (r) => ({
        pointAmount: moneyRaw(r.pointCents),
        recordMark: r.recordMark,
        sourceType: r.sourceType,
        updateAt: r.updateAt,
      })),
  },
  {
    method: 'POST',
    path: 'api/web/record/contributionRecordList',
    handler: (ctx) => {
      const args = pageArgs(ctx);
      const { start, end } = dateRange(ctx);
      const list = ctx.user.contributionRecords.filter((r) => inRange(r.updateAt, start, end));
      return page(list, args, (r) => ({
        amount: moneyRaw(r.amountCents),
        sourceType: r.sourceType,
        updateAt: r.updateAt,
        phone: r.phone ?? undefined,
      }));
    },
  },
  {
    method: 'POST',
    path: 'api/web/record/snapTicketRecordList',
    handler: (ctx) => {
      const args = pageArgs(ctx);
      const { start, end } = dateRange(ctx);
      const list = ctx.user.snapTicketRecords.filter((r) => inRange(r.createAt, start, end));
      return page(list, args, (r) => ({ amount: r.amount, createAt: r.createAt, sourceType: r.sourceType }));
    },
  },
  {
    method: 'POST',
    path: 'api/web/record/saleContribution',
    handler: (ctx) => {
      // The amount comes in hundredths of contribution value.
      const hundredths = BigInt(positiveSize(ctx));
      const user = ctx.user;
      if (hundredths > user.contributionCents) throw new ApiError(400, '贡献值不足');
      const now = serverDate(Date.now());
      // One hundredth of contribution becomes one cent: a size of 2,500 removes 25.00 of
      // contribution and credits 25.00 yuan, with a record on each side.
      user.contributionCents -= hundredths;
      user.contributionRecords.unshift({
        amountCents: -hundredths,
        sourceType: 5,
        updateAt: now,
        phone: null,
      });
      credit(user, hundredths, 5, now);
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/ticket/saleTicket',
    handler: ({ user }) => {
      // Takes no size: every unused ticket is sold in one go.
      const unused = user.tickets.filter((t) => t.status === 0);
      if (unused.length === 0) throw new ApiError(400, '暂无可挂售的提货券');
      let total = 0n;
      for (const t of unused) {
        // Sold tickets stay in the user's list with status 1, so a second call finds none and is
        // refused.
        t.status = 1;
        // Ticket prices are whole yuan, hence the factor 100: tickets at 999 and 199 add up to
        // 119,800 cents, credited as a single record.
        total += BigInt(t.price) * 100n;
      }
      credit(user, total, 4, serverDate(Date.now()));
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/ticket/saleGoodTicket',
    handler: (ctx) => {
      const size = positiveSize(ctx);
      const user = ctx.user;
      if (size > user.goodTicket) throw new ApiError(400, '抢购金不足');
      user.goodTicket -= size;
      // Units sell at the same 100,000 cents that buying them from the balance costs, so 3 units
      // bring 300,000 cents.
      credit(user, BigInt(size) * SNAP_UNIT_CENTS, 3, serverDate(Date.now()));
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/ticket/saleSnappedTicket',
    handler: (ctx) => {
      const size = positiveSize(ctx);
      const user = ctx.user;
      if (size > user.snappedTicket) throw new ApiError(400, '奖励金不足');
      const now = serverDate(Date.now());
      user.snappedTicket -= size;
      user.snapTicketRecords.unshift({ amount: -size, createAt: now, sourceType: 2 });
      // Each unit is worth one yuan, so a size of 50 credits 5,000 cents.
      credit(user, BigInt(size) * 100n, 11, now);
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/ticket/deliverTicketList',
    handler: (ctx) =>
      page(ctx.user.tickets, pageArgs(ctx), (t) => ({
        id: t.id,
        name: t.name,
        price: t.price,
        status: t.status,
        ticketNumber: t.ticketNumber,
      })),
  },
  {
    method: 'POST',
    path: 'api/web/withdraw/withdraw_setting',
    handler: ({ user }) => ({
      remainFreeWithdraw: moneyRaw(user.remainFreeWithdrawCents),
      taxRate: new Raw(user.taxRate),
    }),
  },
  { method: 'POST', path: 'api/web/withdraw/apply', handler: withdraw },
  {
    method: 'POST',
    path: 'api/web/withdraw/list',
    // The amount after tax is worked out here and not stored: 150,000 cents with 2,500 tax shows
    // as 147,500 cents.
    handler: (ctx) =>
      page(ctx.user.withdrawals, pageArgs(ctx), (w) => ({
        amount: moneyRaw(w.amountCents),
        auditStatus: w.auditStatus,
        createAt: w.createAt,
        id: w.id,
        taxAmount: moneyRaw(w.taxCents),
        taxAfter: moneyRaw(w.amountCents - w.taxCents),
      })),
  },
];
