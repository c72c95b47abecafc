/*
 * Covers the timed waits, the record, map and number helpers, the integer limit and the log line.
 * The waits run on fake timers, with a small tracker turning a promise into a flag that can be
 * read between clock steps. The helpers are called directly on real model classes, since
 * comparison and banner building depend on those classes' own JSON and defaults. Mocked random
 * values pin both ends of the generated range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModelContentImage } from '../models/goods_detail_model_entity';
import { HomeModelsListCoverImage } from '../models/home_models_entity';
import { MAX_INT } from './constants';
import { OboLog } from './logger';
import { Objects, trySleep, tryWait } from './utils';

afterEach(() => {
  vi.useRealTimers();
});

/** Resolves a flag once the promise settles, so a test can look at it between timer steps. */
function track(promise: Promise<unknown>) {
  // An object rather than a boolean, because the caller must see the change made after this
  // function has returned.
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('trySleep and tryWait', () => {
  it('tryWait keeps the 1-second floor after a 200 ms action', async () => {
    vi.useFakeTimers();
    const start = new Date();
    await vi.advanceTimersByTimeAsync(200);
    // 1000 - 200 leaves 800 ms to wait, so 799 is not enough and one more completes it.
    const wait = track(tryWait(1, start));
    await vi.advanceTimersByTimeAsync(799);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('tryWait after an action longer than the floor goes on at the next turn, not at once', async () => {
    vi.useFakeTimers();
    // The start is given as a number here, the other form `tryWait` accepts besides a `Date`.
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(1500);
    const wait = track(tryWait(1, start));
    // The remaining time is 1000 - 1500 = -500, which counts as 0 but still goes through a timer.
    // Promise turns alone therefore must not complete it; advancing by 0 ms fires the timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.done).toBe(true);
  });

  // NaN fails the finite check and the other two fall below 1, so all three end up as a 0 ms
  // timer.
  it.each([0, -5, Number.NaN])('trySleep(%s) waits no time but completes asynchronously', async (ms) => {
    vi.useFakeTimers();
    const sleep = track(trySleep(ms));
    await Promise.resolve();
    expect(sleep.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sleep.done).toBe(true);
  });
});

describe('Objects', () => {
  const image = (url: string | null, thumbUrl: string | null) =>
    Object.assign(new HomeModelsListCoverImage(), { url, thumbUrl });

  // Equality is that of the JSON text, so separate objects with the same fields match, while a
  // null field and an empty string do not. Two absent records are equal even when one is null and
  // the other undefined.
  it.each([
    ['both absent', null, undefined, true],
    ['one absent', image('a', 'b'), null, false],
    ['distinct records, fields alike', image('a', 'b'), image('a', 'b'), true],
    ['one field differs', image('a', 'b'), image('a', 'c'), false],
    ['a field absent in one', image('a', null), image('a', ''), false],
  ])('isEqual: %s', (_what, a, b, equal) => {
    expect(Objects.isEqual(a, b)).toBe(equal);
  });

  it('isEqual of a record with itself is true', () => {
    const a = image('a', 'b');
    expect(Objects.isEqual(a, a)).toBe(true);
  });

  it('randomInt(3) lies in 100..999 at both ends of the generator', () => {
    // 0 picks the first character of each digit set: "1" for the leading digit, which has no "0"
    // to pick, then "0" and "0".
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(Objects.randomInt(3)).toBe(100);
    // Just below 1, the product rounds down to index 8 of nine leading digits and index 9 of ten
    // others, which is "9" each time.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(Objects.randomInt(3)).toBe(999);
    // Brings back the real generator; otherwise the loop would check 999 two hundred times.
    vi.restoreAllMocks();
    for (let i = 0; i < 200; i++) {
      const n = Objects.randomInt(3);
      expect(n).toBeGreaterThanOrEqual(100);
      expect(n).toBeLessThanOrEqual(999);
    }
    // A number needs at least one digit, so a length of 0 is refused rather than giving an empty
    // text to parse.
    expect(() => Objects.randomInt(0)).toThrow(RangeError);
  });

  it('mapToListKey and mapToListValue keep the iteration order; an absent value gives "null"', () => {
    const map = new Map<string, unknown>([
      ['b', 1],
      ['a', null],
      ['c', 'x'],
    ]);
    expect(Objects.mapToListKey(map)).toEqual(['b', 'a', 'c']);
    expect(Objects.mapToListValue(map)).toEqual(['1', 'null', 'x']);
    // A plain object takes the other branch, through `Object.values`, and undefined is written
    // like null.
    expect(Objects.mapToListValue({ k: undefined, t: true })).toEqual(['null', 'true']);
  });

  it('goodDetailImgToBanner makes banner items from the image urls, with no jump', () => {
    expect(Objects.goodDetailImgToBanner([])).toEqual([]);
    const images = [
      Object.assign(new GoodsDetailModelContentImage(), { url: 'u1', thumbUrl: 't1' }),
      Object.assign(new GoodsDetailModelContentImage(), { url: 'u2', thumbUrl: 't2' }),
    ];
    const items = Objects.goodDetailImgToBanner(images);
    // The thumbnail must be "u1", not "t1": banners take the full image address for both fields.
    // The ids are not set by the conversion, so their null comes from the model's own defaults.
    expect(items.map((i) => [i.coverImage?.thumbUrl, i.coverImage?.url, i.jumpType, i.jumpId, i.id])).toEqual(
      [
        ['u1', 'u1', 0, null, null],
        ['u2', 'u2', 0, null, null],
      ],
    );
  });

  it('MAX_INT is 2 to the power 31', () => {
    // This is 2147483648, one more than the largest signed 32-bit integer, so bitwise operators
    // would turn it negative.
    expect(MAX_INT).toBe(2 ** 31);
  });
});

describe('OboLog', () => {
  it('prints the message unchanged as one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    OboLog.i('HttpApi, init baseurl = /');
    expect(log).toHaveBeenCalledWith('HttpApi, init baseurl = /');
  });
});
