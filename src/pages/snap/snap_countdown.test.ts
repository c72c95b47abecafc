import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CountdownBoard,
  countdownText,
  intToString,
  leftSecondsOf,
  SecondTicker,
  secondsUntil,
} from './snap_countdown';

afterEach(() => {
  vi.useRealTimers();
});

describe('count-down text', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [100, '100'],
  ])('intToString(%i) is %s', (n, text) => {
    expect(intToString(n)).toBe(text);
  });

  // Seconds left after each elapsed second, as a deadline fixed at the first show counts them.
  it.each([
    { left: 75, after: [0, 1, 16], texts: ['抢购中 00:01:15', '抢购中 00:01:14', '抢购中 00:00:59'] },
    { left: 0, after: [0, 1, 5], texts: ['抢购中 00:00:00', '抢购中 00:00:00', '抢购中 00:00:00'] },
    { left: 6000, after: [0, 1, 60], texts: ['抢购中 00:100:00', '抢购中 00:99:59', '抢购中 00:99:00'] },
    {
      left: 61,
      after: [0, 1, 2, 61, 70],
      texts: ['抢购中 00:01:01', '抢购中 00:01:00', '抢购中 00:00:59', '抢购中 00:00:00', '抢购中 00:00:00'],
    },
  ])('$left seconds read $texts', ({ left, after, texts }) => {
    const start = 5000;
    const deadline = start + left * 1000;
    expect(after.map((s) => countdownText(secondsUntil(deadline, start + s * 1000)))).toEqual(texts);
  });

  it('a throttled tick five seconds late shows the time really left, not one second less', () => {
    const deadline = 75_000;
    expect(countdownText(secondsUntil(deadline, 5_000))).toBe('抢购中 00:01:10');
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [-5, 0],
    [0, 0],
    [75, 75],
    [75n, 75],
    [Number.NaN, 0],
  ])('the server value %s counts as %i seconds', (value, seconds) => {
    expect(leftSecondsOf(value as never)).toBe(seconds);
  });
});

describe('CountdownBoard', () => {
  it('fixes a deadline at the first show and keeps it for later shows of the same goods', () => {
    let now = 1000;
    const board = new CountdownBoard(() => now);
    expect(board.deadlineFor('201', 75)).toBe(76_000);
    now = 9000;
    // A reload sends a new "listLeftTime": the running count-down is not restarted.
    expect(board.deadlineFor('201', 67)).toBe(76_000);
    expect(board.deadlineFor('202', 10)).toBe(19_000);
  });

  it('drops the deadline of a goods whose round is no longer joined; the next round starts afresh', () => {
    let now = 0;
    const board = new CountdownBoard(() => now);
    board.deadlineFor('201', 75);
    board.deadlineFor('202', 75);
    board.keepOnly(new Set(['202']));
    expect(board.has('201')).toBe(false);
    expect(board.has('202')).toBe(true);
    now = 50_000;
    expect(board.deadlineFor('201', 30)).toBe(80_000);
  });
});

describe('SecondTicker', () => {
  it('runs one interval for every listener and stops with the last one', () => {
    vi.useFakeTimers();
    const ticker = new SecondTicker();
    const a = vi.fn();
    const b = vi.fn();
    const offA = ticker.subscribe(a);
    const offB = ticker.subscribe(b);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(3);
    offA();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(4);
    offB();
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a listener leave while it is being called', () => {
    vi.useFakeTimers();
    const ticker = new SecondTicker();
    const seen: string[] = [];
    const off = ticker.subscribe(() => {
      seen.push('a');
      off();
    });
    ticker.subscribe(() => seen.push('b'));
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
