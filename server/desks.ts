/*
 * Answers the desk, message, prize and profit requests of the calling user. The handlers that
 * start or stop play go through `roundsOf`, which gives one engine per store, so they share its
 * clocks and automatic runs; the others work on the store directly and shape what they find into
 * reply JSON. A start's outcome is not in its reply: the engine stores it as a message, which the
 * client can fetch with the unread-message route until everything is marked read.
 */
import { roundsOf } from './desk_rounds';
import type { JsonValue } from './json_text';
import { centsToWhole } from './money';
import { ApiError, bodyObject, type Ctx, intField, page, pageArgs, type Route } from './router';
import type { Desk, Message, User } from './store';

// Desks, result messages, the prize ticker and automatic play.
//
// Everything here reads and writes the Store; the rounds themselves (seating, the clock, settling,
// automatic play and quits) are the round engine's (desk_rounds), which sends its frames through
// store.channel.

export {
  ERR_NO_AUTO as MSG_NO_AUTO,
  ERR_NO_MONEY as MSG_SNAP_MONEY,
  ERR_SEATED as MSG_ALREADY_SEATED,
} from './desk_rounds';

/** Whole seconds left in the running round of a desk (0 when none runs). */
export function leftSeconds(desk: Desk, now: number): number {
  if (desk.roundEndsAt === null) return 0;
  // Rounding up keeps a part second visible: 19,500 ms left gives 20. A round past its end gives 0
  // rather than a negative number.
  return Math.max(0, Math.ceil((desk.roundEndsAt - now) / 1000));
}

const image = (url: string): JsonValue => ({ thumbUrl: url, url });

/** A desk as the user sees it: the 23 keys of a playing desk. */
export function playingDeskJson(desk: Desk, user: User, now: number): JsonValue {
  // Undefined when this user holds no seat. The `list...` fields then fall back to false, null or
  // 0, so a round running for others shows no countdown here.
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

function startDesk(ctx: Ctx): JsonValue {
  const goodsId = intField(ctx, 'goodsId');
  const auto = bodyObject(ctx).auto;
  // A missing value or the text "true" is refused instead of being converted, since it decides
  // whether later rounds are paid for automatically.
  if (typeof auto !== 'boolean') throw new ApiError(400, '请求参数错误');
  roundsOf(ctx.store).start(ctx.user, goodsId, auto);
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
    handler: ({ store, user }) => {
      roundsOf(store).stopAuto(user);
      return {};
    },
  },
  {
    method: 'POST',
    path: 'api/web/desk/listPlayingDesk',
    handler: ({ store, user }) => {
      // One time for the whole list, so countdowns of different desks agree.
      const now = Date.now();
      return store.desks.map((d) => playingDeskJson(d, user, now));
    },
  },
  {
    method: 'GET',
    path: 'api/web/desk/latestUnreadMsg2',
    handler: ({ user }) => {
      // Reading does not mark the message, so the same one comes back until a newer one arrives or
      // all are marked read.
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
