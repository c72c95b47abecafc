// A phone's pace on whatever machine runs the benches. A fixed CDP CPU throttle is a different
// phone on every machine, so the throttle rate is found on this machine instead: the rate under
// which a page scores on a CPU count what the phone scores on it, found by bisection, scoring the
// page under each rate tried. The score does not fall as the inverse of the rate: on one machine
// it fell to a half at 2×, to a fifth at 4× and to an eighth at 6×; so the rate is measured.
//
// The score is the mean of two counts, each taken over about half a second in the page, after a
// warm-up of its own so that the JIT has compiled the work before it is counted:
// - how many times a second a string of 10,000 characters can be built one character at a time,
//   divided by 10;
// - how many times a second an array of 100,000 integers can be copied into another, divided by 10.
// Each built string and each copy is read into a checksum kept on the page's window, so that the
// JIT can drop none of the work. A phone's score on this count is published: a mid-tier phone of
// the Pixel 5 class scores about 1000, a low-tier phone of the Moto G Power (2022) class about 264.
import type { CDPSession, Page } from 'playwright-core';

/** A phone that a bench emulates: its name in the printed lines and its CPU score. */
export interface Phone {
  /** the short name a bench's knob takes, e.g. "mid" */
  key: string;
  /** the name in the printed lines, e.g. "mid-tier phone (Pixel 5 class)" */
  name: string;
  score: number;
}

export const MID_TIER_PHONE: Phone = { key: 'mid', name: 'mid-tier phone (Pixel 5 class)', score: 1000 };
export const LOW_TIER_PHONE: Phone = {
  key: 'low',
  name: 'low-tier phone (Moto G Power 2022 class)',
  score: 264,
};
export const PHONES: readonly Phone[] = [MID_TIER_PHONE, LOW_TIER_PHONE];

/** How far from the phone's score a rate's score may be for the rate to stand for the phone. */
export const SCORE_TOLERANCE = 0.03;
/** The most rates scored while looking for one phone's rate, bracketing included. */
const MAX_TRIES = 12;

/** One score of the page and its two counts. */
export interface CpuScore {
  score: number;
  /** strings of 10,000 characters built per second, divided by 10 */
  strings: number;
  /** copies of an array of 100,000 integers per second, divided by 10 */
  arrays: number;
}

// Defined in the page as `window.__cpuScore(countMs, warmUpMs)`, after a first warm-up of each
// work of `pageWarmUpMs`: the JIT compiles it on threads of its own, which come late on a busy
// machine. Plain script, not a function of this module, so that nothing the bench's own compiler
// adds to a function reaches the page.
const scoreScript = (pageWarmUpMs: number) => `
(() => {
  const keep = { checksum: 0, text: '', copy: null };
  window.__cpuScoreKeep = keep;
  const source = Array.from({ length: 100000 }, (_, i) => i);
  const target = Array.from({ length: 100000 }, () => 0);
  const buildString = () => {
    let s = '';
    for (let i = 0; i < 10000; i++) s += 'x';
    keep.text = s;
    keep.checksum = (keep.checksum + s.length) | 0;
  };
  const copyArray = () => {
    for (let i = 0; i < 100000; i++) target[i] = source[i];
    keep.copy = target;
    keep.checksum = (keep.checksum + target[(keep.checksum >>> 0) % 100000]) | 0;
  };
  // Times per second that work() runs over about countMs, after warmUpMs of the same.
  const perSecond = (work, countMs, warmUpMs) => {
    let start = performance.now();
    while (performance.now() - start < warmUpMs) work();
    let count = 0;
    start = performance.now();
    let now = start;
    while (now - start < countMs) {
      work();
      count++;
      now = performance.now();
    }
    return (count * 1000) / (now - start);
  };
  perSecond(buildString, 0, ${pageWarmUpMs});
  perSecond(copyArray, 0, ${pageWarmUpMs});
  window.__cpuScore = (countMs, warmUpMs) => {
    const strings = perSecond(buildString, countMs, warmUpMs) / 10;
    const arrays = perSecond(copyArray, countMs, warmUpMs) / 10;
    return { score: (strings + arrays) / 2, strings, arrays };
  };
})();
`;

const COUNT_MS = 500;
/** Warm-up of each work before each count. */
const WARM_UP_MS = 150;
/** Warm-up of each work the first time a page is scored. */
const PAGE_WARM_UP_MS = 500;

/**
 * The CPU score of `page` under a CPU throttle of `rate` (1: none), set through `cdp`, a CDP
 * session of that page. The throttle stays set. The first score of a page warms the work up at
 * full speed: the warm-ups last so long on the page's clock, and under the throttle that is too
 * little work for the JIT (at 6× a first score came out a tenth low).
 */
export async function scorePage(page: Page, cdp: CDPSession, rate: number): Promise<CpuScore> {
  if (!(await page.evaluate('window.__cpuScore !== undefined'))) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(scoreScript(PAGE_WARM_UP_MS));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return (await page.evaluate(`window.__cpuScore(${COUNT_MS}, ${WARM_UP_MS})`)) as CpuScore;
}

/** A rate scored on the way to a phone's rate. */
export interface Try {
  rate: number;
  score: number;
}

/** The rate found for a phone, with its score and every rate scored on the way. */
export interface PhoneRate {
  phone: Phone;
  rate: number;
  score: number;
  tries: Try[];
  /** the machine scores no more than the phone at full speed: the rate is 1 */
  slowerHost: boolean;
}

/**
 * Finds by bisection the throttle rate under which `score` gives `target` within `SCORE_TOLERANCE`,
 * from the score at full speed, `fullSpeed`. The score falls as the rate rises: the rate is first
 * bracketed by doubling, then the bracket is halved (on a logarithmic scale, as the score goes
 * with the inverse of the rate) until a rate scores close enough. If none does within the tries,
 * gives the rate whose score came closest.
 */
export async function findRate(
  score: (rate: number) => Promise<number>,
  target: number,
  fullSpeed: number,
): Promise<{ rate: number; score: number; tries: Try[] }> {
  const tries: Try[] = [{ rate: 1, score: fullSpeed }];
  const close = (s: number) => Math.abs(s / target - 1) <= SCORE_TOLERANCE;
  const nearest = () =>
    tries.reduce((a, b) =>
      Math.abs(Math.log(b.score / target)) < Math.abs(Math.log(a.score / target)) ? b : a,
    );
  if (fullSpeed <= target || close(fullSpeed)) return { ...tries[0], tries };
  let low = 1;
  let high = 2;
  while (tries.length < MAX_TRIES) {
    const rate = high;
    const s = await score(rate);
    tries.push({ rate, score: s });
    if (close(s)) return { rate, score: s, tries };
    if (s < target) break;
    low = high;
    high *= 2;
  }
  while (tries.length < MAX_TRIES) {
    const rate = Math.sqrt(low * high);
    const s = await score(rate);
    tries.push({ rate, score: s });
    if (close(s)) return { rate, score: s, tries };
    if (s > target) low = rate;
    else high = rate;
  }
  return { ...nearest(), tries };
}

/**
 * The score of each rate tried is the median of this many scores: under the throttle one score
 * strays by a tenth on a busy machine (at full speed by a hundredth).
 */
const SCORES_PER_RATE = 3;

/** The median score of `page` under `rate` of SCORES_PER_RATE scores. */
async function medianScore(page: Page, cdp: CDPSession, rate: number): Promise<CpuScore> {
  const scores: CpuScore[] = [];
  for (let i = 0; i < SCORES_PER_RATE; i++) scores.push(await scorePage(page, cdp, rate));
  scores.sort((a, b) => a.score - b.score);
  return scores[Math.floor(scores.length / 2)];
}

/**
 * Scores `page` at full speed, then finds the rate of each phone of `phones`, scoring the same
 * page under each rate tried. `page` should be the kind of page the bench times, in the state it
 * times it in. The throttle is off when this returns.
 */
export async function calibratePhones(
  page: Page,
  cdp: CDPSession,
  phones: readonly Phone[] = PHONES,
): Promise<{ host: CpuScore; rates: PhoneRate[] }> {
  const host = await medianScore(page, cdp, 1);
  const rates: PhoneRate[] = [];
  for (const phone of phones) {
    const found = await findRate(
      async (rate) => (await medianScore(page, cdp, rate)).score,
      phone.score,
      host.score,
    );
    rates.push({ phone, ...found, slowerHost: host.score <= phone.score });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { host, rates };
}

const round = (n: number) => n.toFixed(0);

/** "CPU score of this machine … ; mid-tier phone …: 3.31× CPU throttle, scoring 1004 (tries …)". */
export function describeCalibration(host: CpuScore, rates: readonly PhoneRate[]): string[] {
  const lines = [
    `CPU score of this machine in the bench page at full speed: ${round(host.score)} (strings ${round(host.strings)}, ` +
      `arrays ${round(host.arrays)}; the mean of the two counts, each over ${COUNT_MS} ms after ${WARM_UP_MS} ms of ` +
      `warm-up; each score, here and of each rate tried, the median of ${SCORES_PER_RATE})`,
  ];
  for (const r of rates) {
    const tries = r.tries.map((t) => `${t.rate.toFixed(2)}× ${round(t.score)}`).join(', ');
    lines.push(
      `${r.phone.name}, score ${r.phone.score}: ` +
        (r.slowerHost
          ? `this machine scores no more at full speed, so it is timed at full speed (a slower pace than the phone's)`
          : `${r.rate.toFixed(2)}× CPU throttle, scoring ${round(r.score)}` +
            (Math.abs(r.score / r.phone.score - 1) <= SCORE_TOLERANCE
              ? ''
              : ` (no rate tried came within ${SCORE_TOLERANCE * 100} %; the closest is taken)`)) +
        ` (rates tried: ${tries})`,
    );
  }
  return lines;
}
