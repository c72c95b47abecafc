/*
 * Checks the count-down arithmetic, the board that holds each round's deadline, and the shared
 * one-second ticker. The text cases run the whole chain from a deadline and a time to whole
 * seconds and then to a label. The board gets a clock that reads a local variable, so a case moves
 * time by assigning to it, and expected deadlines can be exact. The ticker cases need fake timers,
 * installed before the first subscription, because that is when the interval is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CountdownBoard,
  countdownText,
  intToString,
  leftSecondsOf,
  roundKey,
  SecondTicker,
  secondsUntil,
} from './snap_countdown';

// Fake timers stay installed until they are put back, so a ticker case would otherwise leave later
// cases with a clock that stands still.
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
    // With 75 seconds left the deadline is 5000 + 75000 = 80000. After 16 seconds the time is
    // 21000, so 59000 ms remain and the label ends in 00:59.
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
  it('sets each round from a reply: its arrival plus the seconds it says are left', () => {
    let now = 1000;
    const board = new CountdownBoard(() => now);
    const first = [{}];
    board.takeReply(first, 500, [
      { key: '201/7', leftSeconds: 75 },
      { key: '202', leftSeconds: 10 },
    ]);
    // The arrival time counts, not the clock: 500 + 75000 gives 75500, although the clock already
    // reads 1000.
    expect(board.deadlineFor('201/7', 75)).toBe(75_500);
    expect(board.deadlineFor('202', 10)).toBe(10_500);
    // The same reply drawn again, later: nothing moves.
    now = 9000;
    // The board knows a reply by the identity of its list, so passing the same array with a later
    // arrival time leaves the deadline alone.
    board.takeReply(first, now, [{ key: '201/7', leftSeconds: 75 }]);
    expect(board.deadlineFor('201/7', 67)).toBe(75_500);
    // A new reply sets the round again from what the server says now; a round it does not show
    // joined is dropped.
    board.takeReply([{}], 9000, [{ key: '201/7', leftSeconds: 40 }]);
    expect(board.deadlineFor('201/7', 40)).toBe(49_000);
    expect(board.has('202')).toBe(false);
  });

  it('fixes a round no reply has set when it first shows, and keeps it', () => {
    let now = 1000;
    const board = new CountdownBoard(() => now);
    expect(board.deadlineFor('201', 75)).toBe(76_000);
    now = 9000;
    expect(board.deadlineFor('201', 67)).toBe(76_000);
  });

  it.each([
    ['201', null, '201'],
    ['201', 7, '201/7'],
    ['201', 12345678901234567890n, '201/12345678901234567890'],
  ])('the round of goods %s with wait id %s is %s', (goods, wait, key) => {
    // The wait id 12345678901234567890 is beyond what a number holds exactly; as a bigint it keeps
    // every digit in the key.
    expect(roundKey(goods, wait as never)).toBe(key);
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
    // The first listener leaves during the first tick, yet the second is still called in that
    // tick, and alone in the next.
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});
