import { serverDate } from './dates';
import { centsToWhole, moneyRaw } from './money';
import { ApiError, intField, type Route, textField } from './router';
import type { User } from './store';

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
    totalPoint: centsToWhole(u.pointCents),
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

export const adminRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/admin/tools/daily',
    admin: true,
    handler: ({ store }) => {
      // The day's figures are those of the records dated today.
      const today = serverDate(Date.now()).slice(0, 10);
      const total = { withdrawn: 0n, afterTax: 0n };
      const daily = { withdrawn: 0n, afterTax: 0n };
      for (const u of store.users) {
        for (const w of u.withdrawals) {
          for (const sum of w.createAt.startsWith(today) ? [total, daily] : [total]) {
            sum.withdrawn += w.amountCents;
            sum.afterTax += w.amountCents - w.taxCents;
          }
        }
      }
      const seated = store.desks.reduce((n, d) => n + d.seats.length, 0);
      return {
        allDeskPos: 1280 + seated,
        allPayEndPrice: moneyRaw(8_650_000n),
        allWithdraw: moneyRaw(total.withdrawn),
        allWithdrawAfter: moneyRaw(total.afterTax),
        dailyDesk: store.desks.filter((d) => d.seats.length > 0).length,
        dailyDeskPos: seated,
        dailyNewUser: store.users.filter((u) => u.registerTime.startsWith(today)).length,
        dailyOnlineUser: new Set(store.tokens.values()).size,
        dailyPayEndPrice: moneyRaw(120_000n),
        dailyWithdraw: moneyRaw(daily.withdrawn),
        dailyWithdrawAfter: moneyRaw(daily.afterTax),
      };
    },
  },
  {
    method: 'POST',
    path: 'api/admin/tools/changeUserLevel',
    admin: true,
    handler: (ctx) => {
      const name = textField(ctx, 'username').trim();
      const level = intField(ctx, 'targetValue');
      if (level < 0 || level > 5) throw new ApiError(400, '等级错误');
      const user = ctx.store.userByName(name);
      if (!user) throw new ApiError(404, '用户不存在');
      user.userLevel = level;
      return accountJson(user);
    },
  },
];
