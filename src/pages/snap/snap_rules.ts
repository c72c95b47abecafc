import type { JsonInt } from '../../generated/json/base/json_decode';

// The decisions of the snap-up screen, apart from the views that show them.

/** What a goods card's button shows. */
export type SnapButtonState = 'auto' | 'countdown' | 'go';

/**
 * The server plays automatically: "自动抢购中"; else the user is in the round: the count-down;
 * else "去抢购". An automatic state not loaded yet counts as off.
 */
export function snapButtonState(
  totalAutoValue: boolean | null | undefined,
  listAttend: boolean | null,
): SnapButtonState {
  if (totalAutoValue === true) return 'auto';
  if (listAttend === true) return 'countdown';
  return 'go';
}

/** What a tap on a card's button does, once the stored role is known. */
export type SnapTapAction = 'lowBalance' | 'nothing' | 'start';

/** "test" users are told "余额不足"; a round the user is in already is left alone; else a round starts. */
export function snapTapAction(role: string, listAttend: boolean | null): SnapTapAction {
  if (role === 'test') return 'lowBalance';
  if (listAttend === true) return 'nothing';
  return 'start';
}

/** What a change of the "自动抢购" switch does. */
export type SwitchRowAction = 'loginFirst' | 'changeAuto' | 'notOpen' | 'nothing';

/**
 * Without a session: "请先登录" and nothing more. With the permission the switch flips either way;
 * without it only a switch that is on can be turned off, otherwise "本功能暂未开放". Before the
 * permission is known nothing happens.
 */
export function switchRowAction(values: {
  isLogin: boolean;
  deskAutoEnable: boolean | null;
  switchValue: boolean;
}): SwitchRowAction {
  if (!values.isLogin) return 'loginFirst';
  if (values.deskAutoEnable === null) return 'nothing';
  if (values.deskAutoEnable) return 'changeAuto';
  if (values.switchValue) return 'changeAuto';
  return 'notOpen';
}

/** The prize ticker's place: the index shown last and the entry at it (none before the first). */
export interface TickerState<T> {
  index: number;
  current: T | null;
}

/**
 * One step of the prize ticker over the list as it is now: nothing on an empty list, otherwise
 * the next index modulo the list's length. The index is never reset, so a reloaded list goes on
 * from the old count.
 */
export function nextTicker<T>(state: TickerState<T>, list: readonly T[]): TickerState<T> {
  if (list.length === 0) return state;
  const index = (state.index + 1) % list.length;
  return { index, current: list[index] };
}

/** A count of the user record as shown in a balance cell: a missing value is "0". */
export function countText(value: JsonInt | null | undefined): string {
  return value === null || value === undefined ? '0' : String(value);
}

/** Snap money is counted in thousands: the shown value is the count times 1000, a missing one 0. */
export function snapMoneyText(goodTicket: JsonInt | null | undefined): string {
  if (goodTicket === null || goodTicket === undefined) return '0';
  if (typeof goodTicket === 'number' && !Number.isInteger(goodTicket)) return String(goodTicket * 1000);
  return (BigInt(goodTicket) * 1000n).toString();
}
