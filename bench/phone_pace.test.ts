/*
 * Checks the search for a throttle rate against simulated machines, with no browser involved. Each
 * machine turns a rate into a score by a plain function and logs the rates it was asked for, and
 * the assertions compare that log with the returned rate, score and tries. The full-speed score is
 * handed in, so it appears among the tries but not in the log.
 */
import { describe, expect, it } from 'vitest';
import { findRate, SCORE_TOLERANCE } from './phone_pace';

/** A machine whose score falls with the throttle rate as `score(rate)` says, and the rates asked. */
function machine(score: (rate: number) => number) {
  const asked: number[] = [];
  return {
    asked,
    score: async (rate: number) => {
      asked.push(rate);
      return score(rate);
    },
  };
}

const within = (score: number, target: number) => Math.abs(score / target - 1) <= SCORE_TOLERANCE;

describe('findRate', () => {
  it.each([
    { host: 3300, target: 1000 },
    { host: 3300, target: 264 },
    { host: 1940, target: 1000 },
    { host: 1020, target: 1000 },
    { host: 80_000, target: 264 },
  ])(
    'finds a rate scoring within the tolerance of $target on a machine scoring $host',
    async ({ host, target }) => {
      // For 3300 against 1000: rate 2 scores 1650, 4 scores 825, 2.83 scores 1167 and 3.36 scores
      // 981, which is within 3 %.
      const m = machine((rate) => host / rate);
      const found = await findRate(m.score, target, host);
      expect(within(found.score, target)).toBe(true);
      expect(found.score).toBe(host / found.rate);
      expect(found.tries.map((t) => t.rate)).toEqual([1, ...m.asked]);
      expect(found.tries.length).toBeLessThanOrEqual(12);
    },
  );

  it('keeps full speed, scoring nothing more, on a machine no faster than the phone', async () => {
    const m = machine((rate) => 900 / rate);
    expect(await findRate(m.score, 1000, 900)).toEqual({
      rate: 1,
      score: 900,
      tries: [{ rate: 1, score: 900 }],
    });
    expect(m.asked).toEqual([]);
  });

  it('keeps the rate whose score came closest when none comes within the tolerance', async () => {
    // the score jumps across the target: 1100 up to a rate of 3, 900 above it
    const m = machine((rate) => (rate <= 3 ? 1100 : 900));
    const found = await findRate(m.score, 1000, 3300);
    expect(found.tries).toHaveLength(12);
    expect([900, 1100]).toContain(found.score);
    // Both plateaus lie 100 from the target, so either passes.
    expect(Math.min(...found.tries.map((t) => Math.abs(t.score - 1000)))).toBe(Math.abs(found.score - 1000));
  });

  it('brackets the rate by doubling, then halves the bracket', async () => {
    const m = machine((rate) => 3300 / rate);
    await findRate(m.score, 1000, 3300);
    expect(m.asked.slice(0, 2)).toEqual([2, 4]);
    // The halving takes the geometric mean of 2 and 4, about 2.83, not 3.
    expect(m.asked[2]).toBeCloseTo(Math.sqrt(8));
  });
});
