// The stand-in's snap-up rounds. This is the stand-in's own plausible design, not a copy of a real
// server: each goods on snap-up has one desk; the first player seated starts the round clock; when
// the clock runs out (or a test forces it) the round settles among the seats, empty seats being
// taken by bots; every player gets a stored result message and a frame on the result channel.
//
// Money: a seat costs the desk's `gtCost` units of snap money (units of 1000). The winner gets a
// pick-up ticket of the goods; the others get reward money. Every player gets the desk's energy
// points. A quit (timeout, own quit, removal, full desk) gives the stake back.
//
// Automatic play: a start with `auto` (allowed only with the user's permission) opens a run; after
// each settlement the user is seated again while the automatic state is on and the snap money
// lasts. When the run ends, a summary message (msgType 2) with the rounds joined and won is stored.
//
// Frames: {"type":1} to a player when a desk result is stored, {"type":3} when a run summary is
// (then it is the newest message and the only one pushed), {"type":1000} to everyone when the
// prize ticker changed.

import { serverDate } from './dates';
import { writeJson } from './json_text';
import { ApiError } from './router';
import type { Desk, Seat, Store, User } from './store';

export const DEFAULT_SEATS = 5;
/** Reward money a player who did not win gets from a round. */
export const LOSER_REWARD = 5;
/** Source type of a reward-money record that a round paid ("参与拼桌收益" in the reward-money list). */
export const REWARD_SOURCE_ROUND = 3;
const MAX_PRIZES = 50;

export const QUIT_REASONS = ['r_timeout', 'r_self_quit', 'r_force_quit', 'r_desk_limit'] as const;
export type QuitReason = (typeof QUIT_REASONS)[number];

export const MSG_DESK_RESULT = 1;
export const MSG_AUTO_SUMMARY = 2;

export const FRAME_RESULT = '{"type":1}';
export const FRAME_SUMMARY = '{"type":3}';
export const FRAME_PRIZES = '{"type":1000}';

export const ERR_NO_GOODS = '商品不存在';
export const ERR_NOT_ON_SALE = '该商品暂未开放抢购';
export const ERR_SEATED = '您已在本轮抢购中';
export const ERR_NO_AUTO = '暂无自动抢购权限';
export const ERR_NO_MONEY = '抢购金不足';
export const ERR_NOT_SEATED = '该用户不在本轮抢购中';

interface AutoRun {
  autoId: number;
  joinCount: number;
  winCount: number;
}

export interface SettleOutcome {
  settled: boolean;
  deskId?: number;
  goodsId?: number;
  /** The winning user, or null when a bot won. */
  winnerUserId?: number | null;
  players?: number[];
}

/** "13812345678" → "138****5678"; other texts are shortened the same way. */
export function maskPhone(text: string): string {
  if (text.length < 7) return `${text.slice(0, 1)}****`;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

export class DeskRounds {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private runs = new Map<number, AutoRun>();
  private capacities = new Map<number, number>();
  private roundCounter = 0;

  constructor(
    private readonly store: Store,
    private readonly random: () => number = Math.random,
  ) {
    store.onReset(() => this.clear());
  }

  /** Cancels every round clock and forgets runs and desk sizes (the store's data was reseeded). */
  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.runs = new Map();
    this.capacities = new Map();
  }

  capacity(desk: Desk): number {
    return this.capacities.get(desk.goodsId) ?? DEFAULT_SEATS;
  }

  setCapacity(goodsId: number, seats: number): void {
    if (!this.store.deskByGoods(goodsId)) throw new ApiError(400, ERR_NO_GOODS);
    if (!Number.isSafeInteger(seats) || seats < 1 || seats > 100) throw new ApiError(400, '座位数无效');
    this.capacities.set(goodsId, seats);
  }

  /** Seconds left in the desk's running round, rounded up; 0 when no round runs. */
  leftSeconds(desk: Desk, now = Date.now()): number {
    if (desk.roundEndsAt === null) return 0;
    return Math.max(0, Math.ceil((desk.roundEndsAt - now) / 1000));
  }

  isAutoRunning(userId: number): boolean {
    return this.runs.has(userId);
  }

  /** A round started by hand (`auto` asks for automatic play of the following rounds). */
  start(user: User, goodsId: number, auto: boolean): void {
    const desk = this.store.deskByGoods(goodsId);
    if (!desk) throw new ApiError(400, ERR_NO_GOODS);
    if (desk.goodType !== 3 || desk.status !== 1) throw new ApiError(400, ERR_NOT_ON_SALE);
    if (desk.seats.some((s) => s.userId === user.userId)) throw new ApiError(400, ERR_SEATED);
    if (auto && !user.deskAutoEnable) throw new ApiError(400, ERR_NO_AUTO);
    if (user.goodTicket < desk.gtCost) throw new ApiError(400, ERR_NO_MONEY);
    if (desk.seats.length >= this.capacity(desk)) {
      // The start is taken, but no seat is free: the outcome comes as a message.
      this.storeResult(user, desk, this.store.nextId(), false, 'r_desk_limit');
      this.store.channel.push(user.userId, FRAME_RESULT);
      return;
    }
    if (auto) {
      if (!this.runs.has(user.userId)) {
        this.runs.set(user.userId, { autoId: this.store.nextId(), joinCount: 0, winCount: 0 });
      }
      user.autoDeskEnable = true;
    }
    this.seat(user, desk, auto);
  }

  /** Switches automatic play off. A run whose round is still being played ends when it settles. */
  stopAuto(user: User): void {
    user.autoDeskEnable = false;
    const run = this.runs.get(user.userId);
    if (!run) return;
    const seated = this.store.desks.some((d) => d.seats.some((s) => s.userId === user.userId && s.auto));
    if (seated) return;
    this.endRun(user, run);
    this.store.channel.push(user.userId, FRAME_SUMMARY);
  }

  /**
   * Settles the desk's round now. `winner` names the winning user (who must be seated) or "bot";
   * without it the winner is drawn among the seats. A desk without players settles nothing.
   * `alone` (a test's control, with a winning user) settles the winner's seat by itself: the other
   * players stay seated and the round clock runs on for them, so parallel tests sharing a desk do
   * not get each other's results.
   */
  settle(goodsId: number, winner?: number | 'bot', alone = false): SettleOutcome {
    const desk = this.store.deskByGoods(goodsId);
    if (!desk) throw new ApiError(400, ERR_NO_GOODS);
    if (desk.seats.length === 0) return { settled: false, deskId: desk.deskId, goodsId };
    if (typeof winner === 'number' && !desk.seats.some((s) => s.userId === winner)) {
      throw new ApiError(400, ERR_NOT_SEATED);
    }
    if (alone && typeof winner !== 'number') throw new ApiError(400, '单独结算需指定获胜用户');
    const seats = alone ? desk.seats.filter((s) => s.userId === winner) : desk.seats;
    desk.seats = desk.seats.filter((s) => !seats.includes(s));
    if (desk.seats.length === 0) {
      this.stopClock(desk);
      desk.roundEndsAt = null;
    }
    this.roundCounter += 1;
    const deskNo = String(desk.deskId * 10000 + this.roundCounter);

    let winnerIndex: number;
    if (winner === 'bot') winnerIndex = -1;
    else if (typeof winner === 'number') winnerIndex = seats.findIndex((s) => s.userId === winner);
    else {
      const places = Math.max(this.capacity(desk), seats.length);
      const drawn = Math.floor(this.random() * places);
      winnerIndex = drawn < seats.length ? drawn : -1;
    }
    const winnerSeat = winnerIndex >= 0 ? seats[winnerIndex] : undefined;
    const now = Date.now();
    const frames = new Map<number, string>();
    const reseat: User[] = [];

    for (const seat of seats) {
      const user = this.store.userById(seat.userId);
      if (!user) continue;
      const won = seat === winnerSeat;
      this.reward(user, desk, won, deskNo, winnerSeat?.userId ?? 0, now);
      this.storeResult(user, desk, seat.waitId, won, null);
      frames.set(user.userId, FRAME_RESULT);
      const run = seat.auto ? this.runs.get(user.userId) : undefined;
      if (!run) continue;
      if (won) run.winCount += 1;
      if (user.autoDeskEnable && user.goodTicket >= desk.gtCost && desk.status === 1) {
        reseat.push(user);
      } else {
        this.endRun(user, run);
        frames.set(user.userId, FRAME_SUMMARY);
      }
    }

    this.addPrize(desk, winnerSeat ? this.store.userById(winnerSeat.userId) : undefined, now);
    for (const user of reseat) this.seat(user, desk, true);
    for (const [userId, frame] of frames) this.store.channel.push(userId, frame);
    this.store.channel.broadcast(FRAME_PRIZES);
    return {
      settled: true,
      deskId: desk.deskId,
      goodsId,
      winnerUserId: winnerSeat ? winnerSeat.userId : null,
      players: seats.map((s) => s.userId),
    };
  }

  /**
   * Ends the user's part in the desk's round without a result. "r_desk_limit" needs no seat (the
   * start found the desk full); the other reasons take the user's seat away and give the stake back.
   */
  quit(user: User, goodsId: number, reason: QuitReason): void {
    const desk = this.store.deskByGoods(goodsId);
    if (!desk) throw new ApiError(400, ERR_NO_GOODS);
    const seat = desk.seats.find((s) => s.userId === user.userId);
    if (!seat && reason !== 'r_desk_limit') throw new ApiError(400, ERR_NOT_SEATED);
    let frame = FRAME_RESULT;
    if (seat) {
      desk.seats = desk.seats.filter((s) => s !== seat);
      user.goodTicket += desk.gtCost;
      if (desk.seats.length === 0) {
        this.stopClock(desk);
        desk.roundEndsAt = null;
      }
    }
    this.storeResult(user, desk, seat?.waitId ?? this.store.nextId(), false, reason);
    const run = seat?.auto ? this.runs.get(user.userId) : undefined;
    if (run) {
      this.endRun(user, run);
      frame = FRAME_SUMMARY;
    }
    this.store.channel.push(user.userId, frame);
  }

  private seat(user: User, desk: Desk, auto: boolean): void {
    const now = Date.now();
    user.goodTicket -= desk.gtCost;
    user.todayDeskCount += 1;
    const seat: Seat = { userId: user.userId, waitId: this.store.nextId(), joinTime: serverDate(now), auto };
    desk.seats.push(seat);
    if (auto) {
      const run = this.runs.get(user.userId);
      if (run) run.joinCount += 1;
    }
    if (desk.roundEndsAt === null) {
      desk.roundEndsAt = now + Math.round(this.store.roundSeconds * 1000);
      this.startClock(desk);
    }
  }

  private startClock(desk: Desk): void {
    this.stopClock(desk);
    if (desk.roundEndsAt === null) return;
    const goodsId = desk.goodsId;
    const timer = setTimeout(
      () => {
        this.timers.delete(goodsId);
        try {
          this.settle(goodsId);
        } catch (err) {
          console.log(`DeskRounds settle failed: ${String(err)}`);
        }
      },
      Math.max(0, desk.roundEndsAt - Date.now()),
    );
    timer.unref?.();
    this.timers.set(goodsId, timer);
  }

  private stopClock(desk: Desk): void {
    const t = this.timers.get(desk.goodsId);
    if (t) clearTimeout(t);
    this.timers.delete(desk.goodsId);
  }

  /** Sets the round length; a round now running ends no later than that length from now. */
  setRoundSeconds(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0.05 || seconds > 3600)
      throw new ApiError(400, '回合时长无效');
    this.store.roundSeconds = seconds;
    const now = Date.now();
    for (const desk of this.store.desks) {
      if (desk.roundEndsAt === null) continue;
      desk.roundEndsAt = Math.min(desk.roundEndsAt, now + Math.round(seconds * 1000));
      this.startClock(desk);
    }
  }

  private reward(
    user: User,
    desk: Desk,
    won: boolean,
    deskNo: string,
    winnerUserId: number,
    now: number,
  ): void {
    const at = serverDate(now);
    user.pp += desk.ppGet;
    if (won) {
      user.tickets.unshift({
        id: this.store.nextId(),
        name: `${desk.name}提货券`,
        price: Number(desk.priceCents / 100n),
        status: 0,
        ticketNumber: `TK${deskNo}${String(user.userId).padStart(4, '0')}`,
      });
    } else {
      user.snappedTicket += LOSER_REWARD;
      user.snapTicketRecords.unshift({ amount: LOSER_REWARD, createAt: at, sourceType: REWARD_SOURCE_ROUND });
    }
    user.deskEarnings.unshift({
      id: this.store.nextId(),
      createAt: at,
      deskId: desk.deskId,
      deskNo,
      msg: won ? `恭喜您抢购「${desk.name}」成功` : `参与「${desk.name}」抢购，获得奖励金`,
      profit: desk.ppGet,
      result: won ? 1 : 0,
      winnerUserId,
    });
  }

  private storeResult(
    user: User,
    desk: Desk,
    waitId: number,
    won: boolean,
    quitReason: QuitReason | null,
  ): void {
    const content = writeJson({
      deskId: desk.deskId,
      goodsId: desk.goodsId,
      isWinner: won,
      playerWaitId: waitId,
      quit: quitReason !== null,
      quitReason,
    });
    this.store.addMessage(user, MSG_DESK_RESULT, content, serverDate(Date.now()));
  }

  private endRun(user: User, run: AutoRun): void {
    this.runs.delete(user.userId);
    user.autoDeskEnable = false;
    const content = writeJson({ autoId: run.autoId, joinCount: run.joinCount, winCount: run.winCount });
    this.store.addMessage(user, MSG_AUTO_SUMMARY, content, serverDate(Date.now()));
  }

  private addPrize(desk: Desk, winner: User | undefined, now: number): void {
    const who = winner
      ? maskPhone(winner.username)
      : `1${3 + Math.floor(this.random() * 6)}${Math.floor(this.random() * 10)}****${String(
          Math.floor(this.random() * 10000),
        ).padStart(4, '0')}`;
    this.store.prizes.unshift({
      id: String(this.store.nextId()),
      content: `恭喜用户${who}抢购成功「${desk.name}」`,
      time: serverDate(now),
    });
    if (this.store.prizes.length > MAX_PRIZES) this.store.prizes.length = MAX_PRIZES;
  }
}

const engines = new WeakMap<Store, DeskRounds>();

/** The round engine of a store, made on first use (the desk operations and the test controls share it). */
export function roundsOf(store: Store): DeskRounds {
  let engine = engines.get(store);
  if (!engine) {
    engine = new DeskRounds(store);
    engines.set(store, engine);
  }
  return engine;
}
