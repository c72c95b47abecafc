/*
 * Serves the signed-in user's purchases, redemptions, delivery address, identity and bank cards by
 * changing `ctx.user` and `ctx.store` in place. Handlers check the whole request before they
 * change a holding, so a thrown ApiError leaves balance, points and orders as they were. Card
 * payment and card binding take two calls: the first stores an entry in `pendingSms` under a new
 * order number, the second redeems it through `takePending`. The two app payments only leave an
 * entry in `pendingOrders` and credit nothing themselves. Money is bigint cents throughout and
 * becomes text only in replies.
 */
import { randomInt } from 'node:crypto';
import { serverDate } from './dates';
import { img } from './demo_shop';
import { DEMO_SMS_CODE } from './fixtures';
import { idField } from './ids';
import type { JsonValue } from './json_text';
import { centsText } from './money';
import { MSG_BALANCE } from './ops_wallet_team';
import { ApiError, bodyObject, type Ctx, intField, optionalText, page, pageArgs, type Route } from './router';
import type { Address, Order, Store, User } from './store';

// Orders, snap-money purchases, redemption for points, delivery address, identity and bank cards.

export const MSG_POINTS = '积分不足';
/** Balance records of what was bought from the balance ("兑换" on the wallet's tab "全部"). */
export const SOURCE_PURCHASE = 12;
export const MSG_SMS_CODE = '验证码错误';

/** The price of one snap-money unit (抢购金 1000) in yuan cents. */
export const SNAP_UNIT_PRICE_CENTS = 100_000n;
/** The goods name of a snap-money order, the one kind of order paid by WeChat, Alipay or card. */
export const SNAP_MONEY_ORDER = '抢购金';

/**
 * The result is the key under which `pendingSms` or `pendingOrders` finds the entry again. Each
 * call uses up one store id, and the upper bound of `randomInt` is exclusive, so the suffix runs
 * from 1000 to 9999 and keeps four digits.
 */
function orderNo(store: Store, prefix: string): string {
  return `${prefix}${serverDate(Date.now()).replace(/\D/g, '')}${store.nextId()}${randomInt(1000, 10000)}`;
}

/**
 * Writer passed to `page` for the order list. `goodsPrice` is the price of one piece, not
 * multiplied by `goodNum`, and `createAt` is left out of the reply.
 */
function orderJson(o: Order): JsonValue {
  return {
    goodNum: o.goodNum,
    goodsName: o.goodsName,
    goodsPic: { thumbUrl: o.goodsPic, url: o.goodsPic },
    goodsPrice: centsText(o.goodsPriceCents),
    orderId: o.orderId,
    shipStatus: o.shipStatus,
    trackNum: o.trackNum,
    orderType: o.orderType,
  };
}

/**
 * Shared check of the three external payment starts. `intField` has already refused fractions and
 * numeric strings, so 1 and 1000 pass while 0 and 1001 fail.
 */
function snapUnits(ctx: Ctx): number {
  if (intField(ctx, 'goodId') !== 1) throw new ApiError(400, '商品不存在');
  const num = intField(ctx, 'goodNum');
  if (num <= 0 || num > 1000) throw new ApiError(400, '购买数量错误');
  return num;
}

/** Texts of a form; each must be present and not blank. */
function formTexts<K extends string>(ctx: Ctx, keys: readonly K[], message: string): Record<K, string> {
  const body = bodyObject(ctx);
  const out = {} as Record<K, string>;
  for (const k of keys) {
    // The body is untyped JSON, so a number or null counts as missing too. The first bad field
    // ends the loop, and the caller gets one message for the whole form.
    const v = body[k];
    if (typeof v !== 'string' || v.trim() === '') throw new ApiError(400, message);
    // Only the listed keys are copied, so extra body fields never reach the user record when a
    // caller spreads the result.
    out[k] = v.trim();
  }
  return out;
}

function addressJson(a: Address, userId: number): JsonValue {
  return {
    cityName: a.cityName,
    countyName: a.countyName,
    createAt: a.createAt,
    detail: a.detail,
    provinceName: a.provinceName,
    receivePhone: a.receivePhone,
    receiver: a.receiver,
    updateAt: a.updateAt,
    userId,
  };
}

/**
 * `as const` keeps the names as literal types, so `formTexts` returns a record with exactly these
 * fields and the compiler can check the spread into `user.address`.
 */
const ADDRESS_KEYS = [
  'cityName',
  'countyName',
  'detail',
  'provinceName',
  'receivePhone',
  'receiver',
] as const;
const IDENTITY_KEYS = ['bankCard', 'bankName', 'idCard', 'mobile', 'realName'] as const;
const SIGN_KEYS = ['payer_name', 'id_no', 'bank_card_no', 'mobile_no'] as const;

function bankSms(ctx: Ctx): JsonValue {
  // Read with `idField` because a card id may exceed 2^53 (see `rekey`), which `intField` would
  // refuse.
  const cardId = idField(ctx, 'cardId');
  const units = snapUnits(ctx);
  const card = ctx.user.cards.find((c) => c.id === cardId);
  if (!card) throw new ApiError(400, '请先添加银行卡');
  const mch = orderNo(ctx.store, 'P');
  // The units are fixed here, so `bankPay` credits what was ordered and takes no quantity from the
  // second request.
  ctx.store.pendingSms.set(mch, {
    userId: ctx.user.userId,
    code: DEMO_SMS_CODE,
    kind: 'pay',
    goodNum: units,
    cardId,
  });
  // `mch_order_no` is what the client must send back with the code. For 3 units the amount is 3 ×
  // 100_000n = 300_000n cents, 3000 yuan.
  return {
    callback_param: null,
    err_code: '',
    err_msg: '',
    jp_order_no: `JP${mch}`,
    mch_no_trade: '888100000000001',
    mch_order_no: mch,
    order_amount: centsText(BigInt(units) * SNAP_UNIT_PRICE_CENTS),
    order_desc: '抢购金',
    order_status: '100',
  };
}

/** Takes the pending SMS step of an order number; a wrong code keeps it for another try. */
function takePending(ctx: Ctx, kind: 'pay' | 'sign') {
  const mch = optionalText(ctx, 'mch_order_no');
  const code = optionalText(ctx, 'sms_code').trim();
  const pending = ctx.store.pendingSms.get(mch);
  // An unknown number, another user's number and a number of the other kind all get the same
  // reply. The kind check keeps a card-binding code from completing a payment.
  if (!pending || pending.kind !== kind || pending.userId !== ctx.user.userId) {
    throw new ApiError(400, '订单不存在或已失效，请重新获取验证码');
  }
  if (code !== pending.code) throw new ApiError(400, MSG_SMS_CODE);
  // Removed before the caller acts on it, so a number works once: repeating a successful
  // `bank_pay` fails above instead of crediting the units again.
  ctx.store.pendingSms.delete(mch);
  return { mch, pending };
}

/** The fields every bank-card step reply shares, in the record's key order. */
function cardStepReply(mch: string): { [key: string]: JsonValue } {
  return {
    err_code: '',
    err_msg: '',
    jp_order_no: `JP${mch}`,
    mch_no_trade: '888100000000001',
    mch_order_no: mch,
    order_status: '100',
  };
}

/**
 * A paid purchase of snap money: the units arrive and the order shows in the order list, priced
 * like every order at its unit price (the card shows "¥ 1000.0" and "x3" for 3 units).
 */
export function creditSnapMoney(store: Store, user: User, units: number): void {
  user.goodTicket += units;
  // New orders go to the front because `page` slices from the start and the list is kept newest
  // first. No balance record is written, since `availableCents` does not change here.
  user.orders.unshift({
    orderId: store.nextOrderId(),
    goodNum: units,
    goodsName: SNAP_MONEY_ORDER,
    goodsPic: img('snap-money'),
    goodsPriceCents: SNAP_UNIT_PRICE_CENTS,
    shipStatus: 1,
    trackNum: null,
    orderType: 3,
    createAt: serverDate(Date.now()),
  });
}

function bankPay(ctx: Ctx): JsonValue {
  const { mch, pending } = takePending(ctx, 'pay');
  creditSnapMoney(ctx.store, ctx.user, pending.goodNum ?? 0);
  return cardStepReply(mch);
}

/**
 * Redemption of goods: `goodNum` pieces at the goods' price. A user pays in points; the role
 * "test" sees the shop as a shop and pays the same figure in yuan from the balance, which writes
 * a balance record of type 12 ("兑换") like the other purchases from the balance.
 */
function redeem(ctx: Ctx): JsonValue {
  const goods = ctx.store.goodsById(idField(ctx, 'goodId'));
  if (!goods) throw new ApiError(400, '商品不存在');
  const num = intField(ctx, 'goodNum');
  if (num <= 0 || num > 99) throw new ApiError(400, '兑换数量错误');
  const user = ctx.user;
  // Two pieces at 59_900n cost 119_800n, read as cents of yuan or of points depending on the role.
  const cost = goods.priceCents * BigInt(num);
  const now = serverDate(Date.now());
  if (user.role === 'test') {
    // Strictly greater, so a purchase may bring the balance to exactly 0 but not below.
    if (cost > user.availableCents) throw new ApiError(400, MSG_BALANCE);
    user.availableCents -= cost;
    // Goes with the deduction above: the balance is meant to equal the sum of its records, so one
    // must not change without the other.
    user.amountRecords.unshift({
      amountCents: -cost,
      sourceType: SOURCE_PURCHASE,
      updateAt: now,
      sourceValue: null,
    });
  } else {
    if (cost > user.pointCents) throw new ApiError(400, MSG_POINTS);
    user.pointCents -= cost;
    user.pointRecords.unshift({
      pointCents: -cost,
      recordMark: `兑换「${goods.name}」x${num}`,
      sourceType: 2,
      updateAt: now,
    });
  }
  // Name, picture and unit price are copied into the order, so later changes to the goods leave
  // past orders alone.
  user.orders.unshift({
    orderId: ctx.store.nextOrderId(),
    goodNum: num,
    goodsName: goods.name,
    goodsPic: goods.image,
    goodsPriceCents: goods.priceCents,
    shipStatus: 0,
    trackNum: null,
    orderType: user.role === 'test' ? 3 : 1,
    createAt: now,
  });
  // Counts pieces, not orders, on the goods shared by all users.
  goods.goodSales += num;
  return {};
}

export const paymentRoutes: Route[] = [
  {
    method: 'POST',
    path: 'api/open/order/list',
    handler: (ctx) => page(ctx.user.orders, pageArgs(ctx), orderJson),
  },
  {
    method: 'POST',
    path: 'api/open/order/pay_app3',
    handler: (ctx) => {
      const units = snapUnits(ctx);
      const no = orderNo(ctx.store, 'W');
      // Keyed by `order_no`; the `trx_no` in the reply is a separate number that is not stored.
      ctx.store.pendingOrders.set(no, { userId: ctx.user.userId, units });
      return {
        app_id: 'wx0000000000000000',
        order_amout: centsText(BigInt(units) * SNAP_UNIT_PRICE_CENTS),
        order_no: no,
        original_id: 'gh_000000000000',
        payee_name: '演示商户',
        product_name: '抢购金',
        trx_no: orderNo(ctx.store, 'T'),
      };
    },
  },
  {
    method: 'POST',
    path: 'api/open/order/pay_zfb',
    handler: (ctx) => {
      const units = snapUnits(ctx);
      const no = orderNo(ctx.store, 'Z');
      ctx.store.pendingOrders.set(no, { userId: ctx.user.userId, units });
      return { stringValue: no };
    },
  },
  { method: 'POST', path: 'api/open/order/bank_sms', handler: bankSms },
  { method: 'POST', path: 'api/open/order/bank_pay', handler: bankPay },
  {
    method: 'POST',
    path: 'api/open/order/buy_goods_ticket',
    // Buys snap money straight from the balance in one call. Unlike `creditSnapMoney` it adds a
    // balance record and no order, and it reads the quantity from `size`.
    handler: (ctx) => {
      const size = intField(ctx, 'size');
      if (size <= 0 || size > 1000) throw new ApiError(400, '购买数量错误');
      const user = ctx.user;
      const cost = BigInt(size) * SNAP_UNIT_PRICE_CENTS;
      // A size of 3 costs 300_000n, so a balance of 299_999n is refused and 300_000n is spent down
      // to 0.
      if (cost > user.availableCents) throw new ApiError(400, MSG_BALANCE);
      user.availableCents -= cost;
      user.goodTicket += size;
      user.amountRecords.unshift({
        amountCents: -cost,
        sourceType: SOURCE_PURCHASE,
        updateAt: serverDate(Date.now()),
        sourceValue: null,
      });
      return {};
    },
  },
  { method: 'POST', path: 'api/open/order/bug_contribution_goods', handler: redeem },
  {
    method: 'POST',
    path: 'api/web/address/createOrUpdateAddress',
    handler: (ctx) => {
      const form = formTexts(ctx, ADDRESS_KEYS, '请填写完整的收货地址');
      const now = serverDate(Date.now());
      const user = ctx.user;
      // A user has one address, replaced whole on each save. The first `createAt` survives later
      // edits, while `updateAt` moves every time.
      user.address = { ...form, createAt: user.address?.createAt ?? now, updateAt: now };
      return addressJson(user.address, user.userId);
    },
  },
  {
    method: 'GET',
    path: 'api/web/address/detail',
    handler: ({ user }) => (user.address ? addressJson(user.address, user.userId) : null),
  },
  {
    method: 'POST',
    path: 'api/web/identity/create_identity',
    handler: (ctx) => {
      const form = formTexts(ctx, IDENTITY_KEYS, '请填写完整的实名信息');
      const now = serverDate(Date.now());
      const user = ctx.user;
      // Sending the form again overwrites the earlier identity but keeps its `createAt`.
      user.identity = { ...form, status: 1, createAt: user.identity?.createAt ?? now, updateAt: now };
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/identity/getIdentity',
    handler: ({ user }) => {
      const id = user.identity;
      if (!id) return null;
      return {
        bankCard: id.bankCard,
        bankName: id.bankName,
        createAt: id.createAt,
        idCard: id.idCard,
        mobile: id.mobile,
        realName: id.realName,
        status: id.status,
        updateAt: id.updateAt,
        userId: user.userId,
      };
    },
  },
  {
    method: 'POST',
    path: 'api/web/identity/getUserCard',
    // `hasCard` is derived from the same array as `list`, so the two cannot disagree.
    handler: ({ user }) => ({
      hasCard: user.cards.length > 0,
      list: user.cards.map((c) => ({
        bankName: c.bankName,
        bankType: c.bankType,
        bankcard: c.bankcard,
        id: c.id,
      })),
    }),
  },
  {
    method: 'POST',
    path: 'api/web/identity/userSignBankSms',
    handler: (ctx) => {
      const form = formTexts(ctx, SIGN_KEYS, '请填写完整的银行卡信息');
      const mch = orderNo(ctx.store, 'S');
      // The card details wait in the pending entry under the field names the store uses;
      // `user.cards` stays unchanged until `userSignBank` gets the right code.
      ctx.store.pendingSms.set(mch, {
        userId: ctx.user.userId,
        code: DEMO_SMS_CODE,
        kind: 'sign',
        card: {
          payerName: form.payer_name,
          idNo: form.id_no,
          bankCardNo: form.bank_card_no,
          mobileNo: form.mobile_no,
        },
      });
      return { ...cardStepReply(mch), sign_no: '' };
    },
  },
  {
    method: 'POST',
    path: 'api/web/identity/userSignBank',
    handler: (ctx) => {
      const { pending } = takePending(ctx, 'sign');
      // `takePending` has checked the kind, and the entries of kind "sign" stored above carry a
      // card, hence the non-null assertion.
      const card = pending.card!;
      const user = ctx.user;
      // Binding a card number the user already has adds no second entry and still replies with
      // success.
      const existing = user.cards.find((c) => c.bankcard === card.bankCardNo);
      if (!existing) {
        user.cards.unshift({
          id: ctx.store.nextId(),
          bankName: '银行卡',
          bankType: '储蓄卡',
          bankcard: card.bankCardNo,
        });
      }
      return { code: 200, data: '绑卡成功', success: true };
    },
  },
];
