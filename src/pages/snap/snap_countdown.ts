import type { JsonInt } from '../../generated/json/base/json_decode';

/** A number as at least two digits: 0 to 9 get a leading "0", anything larger stays as it is. */
export function intToString(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/** Whole minutes and the seconds left over. */
export function splitSeconds(total: number): { minutes: number; seconds: number } {
  const whole = Math.max(0, Math.floor(total));
  return { minutes: Math.floor(whole / 60), seconds: whole % 60 };
}

/** The label of a card whose round is counting down: "抢购中 00:" + minutes + ":" + seconds. */
export function countdownText(totalSeconds: number): string {
  const { minutes, seconds } = splitSeconds(totalSeconds);
  return `抢购中 00:${intToString(minutes)}:${intToString(seconds)}`;
}

/** The seconds a round has left as the server sent them; none, a negative or a broken value is 0. */
export function leftSecondsOf(value: JsonInt | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'bigint' ? Number(value) : value;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Whole seconds from `now` to `deadline`, rounded up, never below 0 (both in milliseconds). */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The monotonic clock of the count-downs, in milliseconds. */
export type Clock = () => number;

export const monotonicClock: Clock = () => performance.now();

/** The round a count-down belongs to: the goods, and the user's place in its round where the record has one. */
export function roundKey(goodsId: string, waitId: JsonInt | null | undefined): string {
  return waitId === null || waitId === undefined ? goodsId : `${goodsId}/${String(waitId)}`;
}

/** One round of a desk-list reply that the user takes part in. */
export interface RoundLeft {
  key: string;
  /** the seconds the reply says the round has left */
  leftSeconds: number;
}

/**
 * The deadlines of the rounds the user takes part in, by round. Each desk-list reply sets them
 * afresh: the time the reply arrived plus the seconds it says are left. Between replies a
 * deadline stays where it is, so a timer that the browser throttles does not stretch the round,
 * and a rebuilt or reordered list does not restart or move a count-down. A round that the latest
 * reply does not show joined loses its deadline.
 */
export class CountdownBoard {
  private readonly _deadlines = new Map<string, number>();
  private _reply: object | null = null;

  constructor(readonly clock: Clock = monotonicClock) {}

  /**
   * Takes a desk-list reply (`reply` is its list, by identity) that arrived at `arrivedAt` on the
   * board's clock. A reply taken already changes nothing, however often the list is drawn.
   */
  takeReply(reply: object, arrivedAt: number, rounds: readonly RoundLeft[]): void {
    if (reply === this._reply) return;
    this._reply = reply;
    this._deadlines.clear();
    for (const round of rounds)
      this._deadlines.set(round.key, arrivedAt + Math.max(0, round.leftSeconds) * 1000);
  }

  /** The deadline of the round; a round no reply has set is fixed now from `leftSeconds`. */
  deadlineFor(key: string, leftSeconds: number): number {
    let deadline = this._deadlines.get(key);
    if (deadline === undefined) {
      deadline = this.clock() + Math.max(0, leftSeconds) * 1000;
      this._deadlines.set(key, deadline);
    }
    return deadline;
  }

  has(key: string): boolean {
    return this._deadlines.has(key);
  }

  get size(): number {
    return this._deadlines.size;
  }
}

/**
 * One 1-second periodic timer shared by every count-down on screen: it runs while anyone listens
 * and stops with the last listener.
 */
export class SecondTicker {
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly periodMs = 1000) {}

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    if (this._timer === null) {
      this._timer = setInterval(() => {
        for (const l of [...this._listeners]) l();
      }, this.periodMs);
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._timer !== null) {
        clearInterval(this._timer);
        this._timer = null;
      }
    };
  }

  get running(): boolean {
    return this._timer !== null;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** The ticker of the snap-up cards. */
export const cardTicker = new SecondTicker();
