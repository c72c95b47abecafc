import { serverDate } from './dates';
import type { JsonValue } from './json_text';
import { centsToWhole } from './money';
import { ApiError, bodyObject, type Ctx, intField, page, pageArgs, type Route } from './router';
import type { Desk, Message, Store, User } from './store';

// Desks, result messages, the prize ticker and automatic play.
//
// Seam for the result channel: everything here reads and writes the Store, and every frame goes
// through store.channel (push(userId, frameJsonText) / broadcast(frameJsonText)), a no-op until the
// channel is attached. This first version seats users and spends snap money; rounds are not settled
// here yet.

export const MSG_SNAP_MONEY = '抢购金不足';
export const MSG_ALREADY_SEATED = '您已在本轮抢购中';
export const MSG_NO_AUTO = '暂无自动抢购权限';

/** Whole seconds left in the running round of a desk (0 when none runs). */
export function leftSeconds(desk: Desk, now: number): number {
  if (desk.roundEndsAt === null) return 0;
  return Math.max(0, Math.ceil((desk.roundEndsAt - now) / 1000));
}

const image = (url: string): JsonValue => ({ thumbUrl: url, url });

/** A desk as the user sees it: the 23 keys of a playing desk. */
export function playingDeskJson(desk: Desk, user: User, now: number): JsonValue {
  const seat = desk.seats.find((s) => s.userId === user.userId);
  return {
    contentImage: [image(desk.image)],
    coverImage: image(desk.image),
    createAt: desk.createAt,
    endTime: null,
    goodDetail: null,
    goodIntroduction: `${desk.name}限时抢购`,
    goodNumber: `S${desk.goodsId}`,
    goodSales: 0,
    goodType: desk.goodType,
    goodsId: desk.goodsId,
    gtCost: desk.gtCost,
    isEnd: false,
    listAttend: seat !== undefined,
    listJoinTime: seat?.joinTime ?? null,
    listLeftTime: seat ? leftSeconds(desk, now) : 0,
    listWaitId: seat?.waitId ?? null,
    name: desk.name,
    ppGet: desk.ppGet,
    price: centsToWhole(desk.priceCents),
    progress: desk.seats.length,
    stCost: desk.stCost,
    status: desk.status,
    updateAt: desk.createAt,
  };
}

export function messageJson(msg: Message, user: User): JsonValue {
  return {
    content: msg.content,
    id: msg.id,
    msgType: msg.msgType,
    state: msg.state,
    timeStamp: msg.timeStamp,
    userId: user.userId,
  };
}

/** Seats a user at a desk and spends the snap money; starts the round clock with the first player. */
export function seatUser(store: Store, user: User, desk: Desk, auto: boolean, now: number): void {
  if (desk.goodType !== 3 || desk.status !== 1) throw new ApiError(400, '该商品暂未开放抢购');
  if (desk.seats.some((s) => s.userId === user.userId)) throw new ApiError(400, MSG_ALREADY_SEATED);
  if (auto && !user.deskAutoEnable) throw new ApiError(400, MSG_NO_AUTO);
  if (user.goodTicket < desk.gtCost) throw new ApiError(400, MSG_SNAP_MONEY);
  user.goodTicket -= desk.gtCost;
  user.todayDeskCount += 1;
  desk.seats.push({ userId: user.userId, waitId: store.nextId(), joinTime: serverDate(now), auto });
  if (desk.roundEndsAt === null) desk.roundEndsAt = now + store.roundSeconds * 1000;
  if (auto) user.autoDeskEnable = true;
}

function startDesk(ctx: Ctx): JsonValue {
  const goodsId = intField(ctx, 'goodsId');
  const auto = bodyObject(ctx).auto;
  if (typeof auto !== 'boolean') throw new ApiError(400, '请求参数错误');
  const desk = ctx.store.deskByGoods(goodsId);
  if (!desk) throw new ApiError(400, '商品不存在');
  seatUser(ctx.store, ctx.user, desk, auto, Date.now());
  return {};
}

export const deskRoutes: Route[] = [
  {
    method: 'GET',
    path: 'api/open/user/settings',
    handler: ({ user }) => ({ autoDeskEnable: user.autoDeskEnable }),
  },
  { method: 'POST', path: 'api/web/desk/startDesk', handler: startDesk },
  {
    method: 'POST',
    path: 'api/web/desk/stopAutoDesk',
    handler: ({ user }) => {
      user.autoDeskEnable = false;
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/desk/listPlayingDesk',
    handler: ({ store, user }) => {
      const now = Date.now();
      return store.desks.map((d) => playingDeskJson(d, user, now));
    },
  },
  {
    method: 'GET',
    path: 'api/web/desk/latestUnreadMsg2',
    handler: ({ user }) => {
      const msg = user.messages.find((m) => m.state === 0);
      return msg ? messageJson(msg, user) : {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/desk/appProfit',
    handler: (ctx) =>
      page(ctx.user.deskEarnings, pageArgs(ctx), (e) => ({
        createAt: e.createAt,
        deskId: e.deskId,
        deskNo: e.deskNo,
        id: e.id,
        msg: e.msg,
        profit: e.profit,
        result: e.result,
        userId: ctx.user.userId,
        winnerUserId: e.winnerUserId,
      })),
  },
  {
    method: 'GET',
    path: 'api/web/msg/prizeInfo',
    handler: ({ store }) => store.prizes.map((p) => ({ content: p.content, id: p.id, time: p.time })),
  },
  {
    method: 'POST',
    path: 'api/web/msg/markAllRead',
    handler: ({ user }) => {
      for (const m of user.messages) m.state = 1;
      return {};
    },
  },
];
