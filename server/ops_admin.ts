import { serverDate } from './dates';
import { centsToWhole, moneyRaw } from './money';
import { SNAP_MONEY_ORDER } from './ops_payment';
import { ApiError, intField, type Route, textField } from './router';
import type { Store, User } from './store';

// The admin console's two tools. The router lets only the role "admin" in.

function accountJson(u: User) {
  const stamp = u.registerTime;
  return {
    active: 1,
    assetsStatus: 0,
    availableAmount: centsToWhole(u.availableCents),
    contribution: centsToWhole(u.contributionCents),
    createAt: stamp,
    cumulativeAmount: centsToWhole(u.totalAmountCents),
    deliveryTicket: u.tickets.filter((t) => t.status === 0).length,
    deskNum: u.deskEarnings.length,
    goodTicket: u.goodTicket,
    lowerNum: u.directTeam.length + u.indirectTeam.length,
    point: centsToWhole(u.pointCents),
    pp: u.pp,
    recommendCode: u.recommendCode,
    snappedTicket: u.snappedTicket,
    totalAmount: centsToWhole(u.totalAmountCents),
    totalContribution: centsToWhole(u.totalContributionCents),
    // every point the user was given, those spent too
    totalPoint: centsToWhole(
      u.pointRecords.reduce((sum, r) => sum + (r.pointCents > 0n ? r.pointCents : 0n), 0n),
    ),
    totalpp: u.pp,
    uid: u.userId,
    uidStr: [String(u.userId), u.username],
    updateAt: serverDate(Date.now()),
    userId: u.userId,
    userLevel: u.userLevel,
    uuid: 100000 + u.userId,
    withdrawFree: centsToWhole(u.remainFreeWithdrawCents),
  };
}

/** A withdrawal that was refused and paid back: nothing of it was withdrawn. */
const REJECTED = 2;

/**
 * The figures of the console, from the data: "all…" over every record, "daily…" over the records
 * dated today (the merchant's day). Withdrawals count unless refused; payments are the orders paid
 * by WeChat, Alipay or card (the snap-money orders); a desk position is a seat a user took, in a
 * round played (one energy-point record of each player) or playing now, and the day's desks are
 * the rounds played today and those playing now.
 */
function dailyJson(store: Store) {
  const today = serverDate(Date.now()).slice(0, 10);
  const total = { withdrawn: 0n, afterTax: 0n, paid: 0n, seats: 0 };
  const daily = { withdrawn: 0n, afterTax: 0n, paid: 0n, seats: 0 };
  /** The sums a record of the date counts in: the day's too when it is dated today. */
  const sums = (date: string) => (date.startsWith(today) ? [total, daily] : [total]);
  const roundsToday = new Set<string>();
  for (const u of store.users) {
    for (const w of u.withdrawals) {
      if (w.auditStatus === REJECTED) continue;
      for (const sum of sums(w.createAt)) {
        sum.withdrawn += w.amountCents;
        sum.afterTax += w.amountCents - w.taxCents;
      }
    }
    for (const o of u.orders) {
      if (o.goodsName !== SNAP_MONEY_ORDER) continue;
      for (const sum of sums(o.createAt)) sum.paid += o.goodsPriceCents * BigInt(o.goodNum);
    }
    for (const e of u.deskEarnings) {
      for (const sum of sums(e.createAt)) sum.seats += 1;
      if (e.createAt.startsWith(today)) roundsToday.add(`${e.deskId}/${e.deskNo}`);
    }
  }
  const seated = store.desks.reduce((n, d) => n + d.seats.length, 0);
  return {
    allDeskPos: total.seats + seated,
    allPayEndPrice: moneyRaw(total.paid),
    allWithdraw: moneyRaw(total.withdrawn),
    allWithdrawAfter: moneyRaw(total.afterTax),
    dailyDesk: roundsToday.size + store.desks.filter((d) => d.seats.length > 0).length,
    dailyDeskPos: daily.seats + seated,
    dailyNewUser: store.users.filter((u) => u.registerTime.startsWith(today)).length,
    dailyOnlineUser: new Set(store.tokens.values()).size,
    dailyPayEndPrice: moneyRaw(daily.paid),
    dailyWithdraw: moneyRaw(daily.withdrawn),
    dailyWithdrawAfter: moneyRaw(daily.afterTax),
  };
}

export const adminRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/admin/tools/daily',
    admin: true,
    handler: ({ store }) => dailyJson(store),
  },
  {
    method: 'POST',
    path: 'api/admin/tools/changeUserLevel',
    admin: true,
    handler: (ctx) => {
      const name = textField(ctx, 'username').trim();
      const level = intField(ctx, 'targetValue');
      // Levels 0 and 5 are both accepted. The range and the user are checked before the
      // assignment, so a refused request changes nothing.
      if (level < 0 || level > 5) throw new ApiError(400, '等级错误');
      const user = ctx.store.userByName(name);
      if (!user) throw new ApiError(404, '用户不存在');
      user.userLevel = level;
      return accountJson(user);
    },
  },
];
