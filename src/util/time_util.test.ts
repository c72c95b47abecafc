// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil, trySleep, tryWait } from './time_util';

/**
 * Runs `expression` (with `TimeUtil` in scope) in a fresh node process whose zone is `zone`: a
 * test worker cannot change the zone of its own process once it runs.
 */
async function inZone(zone: string, expression: string): Promise<unknown> {
  // The child process has no importing module to resolve a relative path against, so it gets the
  // absolute one, quoted by `JSON.stringify` as a string literal.
  const module = fileURLToPath(new URL('./time_util.ts', import.meta.url));
  const code = `const { TimeUtil } = await import(${JSON.stringify(module)}); console.log(JSON.stringify(${expression}));`;
  // `TZ` is set in the child's environment before it starts; the `tsx` import lets plain node load
  // the TypeScript module, and `--input-type=module` allows the top-level `await`.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', code],
    { env: { ...process.env, TZ: zone } },
  );
  // The child prints its result as JSON, so only values that survive JSON, such as the strings
  // used here, can be compared.
  return JSON.parse(stdout);
}

describe('TimeUtil', () => {
  // Months count from 0 in the `Date` constructor: 2 is March and 11 is December.
  it.each([
    ['an ordinary local morning', new Date(2021, 2, 5, 9, 7), '2021-03-05'],
    ['the last second of a local day', new Date(2020, 1, 29, 23, 59, 59), '2020-02-29'],
    ['a double-digit month and day', new Date(2019, 11, 25), '2019-12-25'],
  ])('%s', (_name, time, date) => {
    expect(TimeUtil.format3(time)).toBe(date);
    expect(TimeUtil.format5(time)).toBe(`${date} 00:00:00`);
    expect(TimeUtil.format6(time)).toBe(`${date} 23:59:59`);
  });

  it.each([
    ['absent', null],
    ['undefined', undefined],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives "--" and empty texts for %s', (_name, time) => {
    expect(TimeUtil.format3(time)).toBe('--');
    expect(TimeUtil.format5(time)).toBe('');
    expect(TimeUtil.format6(time)).toBe('');
  });

  it('uses the local date, eight hours ahead of UTC', async () => {
    // At UTC+8, 23:30 on 31 December becomes 07:30 on 1 January, so day, month and year all roll
    // over. The last two times are one second apart around local midnight: 15:59:59 UTC is
    // 23:59:59, and 16:00:00 is already the next day.
    const out = await inZone(
      'Asia/Shanghai',
      `[
        TimeUtil.format5(new Date(Date.UTC(2020, 11, 31, 23, 30))),
        TimeUtil.format6(new Date(Date.UTC(2020, 2, 4, 22, 30))),
        TimeUtil.format3(new Date(Date.UTC(2020, 2, 5, 15, 59, 59))),
        TimeUtil.format3(new Date(Date.UTC(2020, 2, 5, 16, 0, 0))),
      ]`,
    );
    expect(out).toEqual(['2021-01-01 00:00:00', '2020-03-05 23:59:59', '2020-03-05', '2020-03-06']);
  });

  it('pads below ten only', () => {
    // The method is passed to `map` unbound, as `_date` also does, so it must not use `this`, and
    // it must ignore the index given as second argument.
    expect([0, 5, 9, 10, 31, 2021].map(TimeUtil._twoDigits)).toEqual(['00', '05', '09', '10', '31', '2021']);
  });
});

describe('the waits offered beside it', () => {
  afterEach(() => vi.useRealTimers());

  it('trySleep(0) still completes on a later turn', async () => {
    let done = false;
    const p = trySleep(0).then(() => {
      done = true;
    });
    // Runs the pending promise callbacks but no timer, so a sleep that resolved at once would show
    // up here.
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });

  it('tryWait keeps the floor from the start time', async () => {
    vi.useFakeTimers();
    // The fake clock covers `Date` too, so the start time and the later reading inside `tryWait`
    // move together.
    const start = new Date();
    vi.advanceTimersByTime(200);
    let done = false;
    void tryWait(1, start).then(() => {
      done = true;
    });
    // 200 of the 1000 ms have passed, leaving 800: still waiting after 799, done one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(799);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
