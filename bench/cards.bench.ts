// Figures of the snap-up goods cards in headless Chromium: 50 cards counting down, built for
// production. Main-thread busy time per second comes from the CDP Performance metrics
// (TaskDuration, with ScriptDuration and layout and style shares); renders come from a counter
// that only the bench page installs (snapRenderProbe).
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../e2e/support';
import { serveHarnessPage } from './harness_page';
import { printMethod, printTarget } from './report';

/**
 * Two states of one harness page, idle cards and then counting ones, are measured in a fresh
 * browser each, and both are printed before the counting state is judged against the targets. A
 * measurement reads running totals from CDP and from the page's own __cardStats at both ends of a
 * fixed wait and turns the differences into rates. A sampler put into the page adds the worst
 * single second. The cards must be present and the warm-up over before the sampler starts and the
 * first totals are read, or loading work would count as steady work.
 */
const CARDS = 50;
const WARM_UP_MS = 2000;
const MEASURE_MS = 10_000;
const TARGET_RENDERS_PER_S = 1;
const TARGET_BUSY_MS_PER_S = 10;

/**
 * The durations are running totals in seconds, so a single reading says little; measure() uses the
 * difference of two.
 */
interface Metrics {
  TaskDuration: number;
  ScriptDuration: number;
  LayoutDuration: number;
  RecalcStyleDuration: number;
  Timestamp: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // A duration absent from the reply reads as 0 both times, so its rate comes out as 0 instead of
  // NaN.
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    TaskDuration: get('TaskDuration'),
    ScriptDuration: get('ScriptDuration'),
    LayoutDuration: get('LayoutDuration'),
    RecalcStyleDuration: get('RecalcStyleDuration'),
    Timestamp: get('Timestamp'),
  };
}

interface Figures {
  busyMsPerS: number;
  scriptMsPerS: number;
  layoutStyleMsPerS: number;
  cardRendersPerS: number;
  timerRendersPerCardPerS: number;
  /**
   * This is a sum over the cards, unlike the field above: 50 cards rendering once in a second give
   * 50 here and 1 there.
   */
  maxTimerRendersOfOneSecond: number;
}

async function measure(url: string, counting: boolean): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`${url}?cards=${CARDS}&counting=${counting ? 1 : 0}`, { waitUntil: 'load' });
    await page.waitForFunction((n) => document.querySelectorAll('.snap-good').length === n, CARDS);
    await page.waitForTimeout(WARM_UP_MS);
    const cdp = await context.newCDPSession(page);
    // Collection has to be on before the first reading. With timeTicks the durations follow
    // elapsed time, not the thread's CPU time.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // Renders of each second, to see the worst one as well as the mean.
    await page.evaluate(() => {
      const w = window as unknown as {
        __cardStats: { cards: number; timers: number };
        __perSecond: number[];
      };
      w.__perSecond = [];
      // Starting from the current count keeps the renders of loading and warm-up out of the first
      // second.
      let last = w.__cardStats.timers;
      setInterval(() => {
        w.__perSecond.push(w.__cardStats.timers - last);
        last = w.__cardStats.timers;
      }, 1000);
    });
    const stats = () =>
      page.evaluate(() => ({
        ...(window as unknown as { __cardStats: { cards: number; timers: number } }).__cardStats,
      }));
    // Both ends read the metrics first and the counters second, so the two spans stay about
    // equally long.
    const before = await metrics(cdp);
    const s0 = await stats();
    await page.waitForTimeout(MEASURE_MS);
    const after = await metrics(cdp);
    const s1 = await stats();
    // The list may be empty; the leading 0 in Math.max below then gives 0, not -Infinity.
    const perSecond = await page.evaluate(() => (window as unknown as { __perSecond: number[] }).__perSecond);
    // The browser's clock is the divisor because the real span is MEASURE_MS plus the time of the
    // calls around it.
    const seconds = after.Timestamp - before.Timestamp;
    // Seconds of work become ms per second: TaskDuration going from 3.00 to 3.08 over 10 s gives
    // 80 / 10 = 8. For the timers, 500 renders over 10 s and 50 cards give 1.
    return {
      busyMsPerS: ((after.TaskDuration - before.TaskDuration) * 1000) / seconds,
      scriptMsPerS: ((after.ScriptDuration - before.ScriptDuration) * 1000) / seconds,
      layoutStyleMsPerS:
        ((after.LayoutDuration -
          before.LayoutDuration +
          after.RecalcStyleDuration -
          before.RecalcStyleDuration) *
          1000) /
        seconds,
      cardRendersPerS: (s1.cards - s0.cards) / seconds,
      timerRendersPerCardPerS: (s1.timers - s0.timers) / seconds / CARDS,
      maxTimerRendersOfOneSecond: Math.max(0, ...perSecond),
    };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const harness = await serveHarnessPage('bench/cards_harness/index.html');
  try {
    const { url } = harness;
    // The states run one after the other, so they don't compete for the processor.
    const idle = await measure(url, false);
    const busy = await measure(url, true);
    const line = (label: string, f: Figures) =>
      console.log(
        `${label}: main thread busy ${f.busyMsPerS.toFixed(2)} ms/s (script ${f.scriptMsPerS.toFixed(2)}, ` +
          `layout+style ${f.layoutStyleMsPerS.toFixed(2)}), card renders ${f.cardRendersPerS.toFixed(2)}/s, ` +
          `count-down renders ${f.timerRendersPerCardPerS.toFixed(2)} per card per s ` +
          `(most in one second: ${f.maxTimerRendersOfOneSecond} for ${CARDS} cards)`,
      );
    printMethod(
      `${CARDS} snap-up cards, production build in headless Chromium at full speed (no CPU throttle), one run of ` +
        `${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s of warm-up per state, rates are means over that run ` +
        `(CDP Performance.getMetrics)`,
    );
    line('not counting', idle);
    line('all counting', busy);
    printTarget({
      what: 'count-down renders per counting card per s, all counting',
      value: busy.timerRendersPerCardPerS,
      limit: TARGET_RENDERS_PER_S,
      digits: 1,
    });
    printTarget({
      what: 'main thread busy per s, all counting',
      value: busy.busyMsPerS,
      limit: TARGET_BUSY_MS_PER_S,
      unit: ' ms/s',
    });
  } finally {
    await harness.close();
  }
}
