/*
 * Turns stored users into the JSON replies for login, profile, counters, settings and team lists,
 * and records the Alipay binding. Login finds the user by name and issues a token; the other
 * handlers that need a user take it from the context. Amounts stay in cents until moneyRaw writes
 * them as decimal literals. The JSON builders only read the store; login and the binding handler
 * are what change it. A missing value is sent as null in the user record but left out of team rows
 * and settings.
 */
import { timingSafeEqual } from 'node:crypto';
import type { JsonValue } from './json_text';
import { moneyRaw } from './money';
import { ApiError, type Ctx, optionalText, page, pageArgs, type Route } from './router';
import type { Store, TeamMember, User } from './store';

// Session, Alipay binding, the user record, its counters and settings, and the referral team.

export const MSG_BAD_LOGIN = '用户名或密码错误';

/**
 * The length test must come first, because timingSafeEqual throws on buffers of different lengths.
 * Lengths are in UTF-8 bytes, not characters.
 */
function samePassword(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The 31 keys of the user record, in the record's order. */
export function userInfoJson(user: User): JsonValue {
  // Identity and address may be missing. Their fields then fall back to null, not undefined,
  // because the writer drops undefined members and the record would lose keys.
  const id = user.identity;
  const addr = user.address;
  return {
    availableAmount: moneyRaw(user.availableCents),
    bankCard: id?.bankCard ?? null,
    bankName: id?.bankName ?? null,
    cityName: addr?.cityName ?? null,
    contribution: moneyRaw(user.contributionCents),
    countyName: addr?.countyName ?? null,
    deliveryTicket: deliveryTickets(user),
    detail: addr?.detail ?? null,
    directUserNum: user.directTeam.length,
    goodTicket: user.goodTicket,
    headImage: user.headImage,
    idCard: id?.idCard ?? null,
    inDirectUserNum: user.indirectTeam.length,
    lowerNum: user.directTeam.length + user.indirectTeam.length,
    mobile: user.username,
    openId: user.openId,
    orderNum: user.orders.length,
    pp: user.pp,
    provinceName: addr?.provinceName ?? null,
    realName: id?.realName ?? null,
    receivePhone: addr?.receivePhone ?? null,
    receiver: addr?.receiver ?? null,
    recommendCode: user.recommendCode,
    snappedTicket: user.snappedTicket,
    totalAmount: moneyRaw(user.totalAmountCents),
    totalContribution: moneyRaw(user.totalContributionCents),
    userId: user.userId,
    userLevel: user.userLevel,
    username: user.nickName,
    // The "test" look's shop is paid from the balance, and the client checks a purchase against
    // "point": for that role the figure there is the balance, so the check and the payment agree.
    point: moneyRaw(user.role === 'test' ? user.availableCents : user.pointCents),
    zfbBind: user.zfbBind,
  };
}

/** Unused pick-up tickets. */
export function deliveryTickets(user: User): number {
  // Counted from the tickets at each call, so there is no separate counter to keep in step.
  return user.tickets.filter((t) => t.status === 0).length;
}

function login(ctx: Ctx): JsonValue {
  // A missing body becomes an empty object, and a field that is not a string becomes '', so both
  // end in the 400 below instead of a TypeError. The name is trimmed, the password is compared as
  // given.
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const userName = typeof body.userName === 'string' ? body.userName.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (userName === '' || password === '') throw new ApiError(400, MSG_BAD_LOGIN);
  const user = ctx.store.userByName(userName);
  // Compare even for an unknown name, so that the answer takes the same time.
  const match = samePassword(password, user?.password ?? '\u0000not-a-password');
  // Both failures give the same message, so the reply does not tell whether the name exists. The
  // user test is needed besides match, which for an unknown name only compares with a placeholder.
  if (!user || !match) throw new ApiError(400, MSG_BAD_LOGIN);
  const token = ctx.store.issueToken(user);
  return {
    basicUserInfo: {
      headImg: user.headImage,
      id: user.userId,
      nickName: user.nickName,
      openId: user.openId,
      phone: user.username,
      registerTime: user.registerTime,
      role: user.role,
      status: 1,
      userName: user.username,
    },
    role: user.role,
    token,
  };
}

/**
 * A null profit leaves its key out, whereas zero is still written: 0n gives 0.0 and 1250n gives
 * 12.5.
 */
function teamJson(m: TeamMember): JsonValue {
  return {
    phone: m.phone,
    userLevel: m.userLevel,
    yesterdayProfit: m.yesterdayProfitCents === null ? undefined : moneyRaw(m.yesterdayProfitCents),
    totalProfit: m.totalProfitCents === null ? undefined : moneyRaw(m.totalProfitCents),
  };
}

/**
 * The team and order counts use the same arrays as userInfoJson, so the two replies agree.
 */
export function otherInfoJson(user: User): JsonValue {
  return {
    directUserNum: user.directTeam.length,
    identityStatus: user.identity ? 1 : 0,
    inDirectUserNum: user.indirectTeam.length,
    lowerNum: user.directTeam.length + user.indirectTeam.length,
    orderNum: user.orders.length,
    todayDeskCount: user.todayDeskCount,
  };
}

/**
 * The telephone number belongs to the store and is left out when null; the switch belongs to the
 * user.
 */
export function settingJson(store: Store, user: User): JsonValue {
  return {
    deskAutoEnable: user.deskAutoEnable,
    serviceTel: store.serviceTel ?? undefined,
  };
}

/**
 * Login alone is marked open, as a caller has no token before it.
 */
export const authUserRoutes: Route[] = [
  { method: 'POST', path: 'api/auth/login', open: true, handler: login },
  { method: 'GET', path: 'api/auth/checkToken', handler: () => ({}) },
  {
    method: 'POST',
    path: 'api/auth/zfbUrl',
    // The user id and the millisecond clock are joined without a separator in target_id: user 7 at
    // 1700000000000 gives 71700000000000. Nothing is stored for the binding step.
    handler: ({ user }) => ({
      stringValue:
        'apiname=com.alipay.account.auth&app_id=2021000000000000&app_name=mc&auth_type=AUTHACCOUNT' +
        `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000000&product_id=APP_FAST_LOGIN&scope=kuaijie&sign_type=RSA2&target_id=${user.userId}${Date.now()}`,
    }),
  },
  {
    method: 'POST',
    path: 'api/auth/zfbId',
    // A blank code is refused before the flag is touched. The code itself is not kept, and binding
    // again just sets 1 once more.
    handler: (ctx) => {
      const code = optionalText(ctx, 'stringValue').trim();
      if (code === '') throw new ApiError(400, '支付宝授权失败');
      ctx.user.zfbBind = 1;
      return {};
    },
  },
  { method: 'GET', path: 'api/open/user/info', handler: ({ user }) => userInfoJson(user) },
  { method: 'GET', path: 'api/open/user/otherInfo', handler: ({ user }) => otherInfoJson(user) },
  { method: 'GET', path: 'api/open/user/setting', handler: ({ store, user }) => settingJson(store, user) },
  {
    method: 'POST',
    path: 'api/open/user/directUser',
    // Both team lists pass teamJson as the row writer, so their rows have the same shape.
    handler: (ctx) => page(ctx.user.directTeam, pageArgs(ctx), teamJson),
  },
  {
    method: 'POST',
    path: 'api/open/user/inDirectUser',
    handler: (ctx) => page(ctx.user.indirectTeam, pageArgs(ctx), teamJson),
  },
];
