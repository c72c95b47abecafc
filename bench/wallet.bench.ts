// Figures of the wallet list and of the money module.
// 1. The wallet screen's list in headless Chromium, built for production, with 1,000 records loaded
//    by load-more: main-thread time of appending one more page (CDP Performance TaskDuration from
//    the load-more to two frames later), and how many rows drew for it (a bench-only counter).
// 2. The money module's strict parse + compare of decimal texts against a plain Number comparison.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support';
import { compareDecimal } from '../src/util/money';
import { serveHarnessPage } from './harness_page';
import { median, printMethod, printTarget } from './report';

const LOADED = 1000;
const PAGE = 10;
const MEASURED_APPENDS = 20;
const TARGET_MS = 8;

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/**
 * One load-more in the page: the time from the call until the new rows are laid out (script,
 * render, style and layout; the reply itself comes from memory), and how many rows drew for it.
 */
function append(page: Page): Promise<{ ms: number; drawn: number }> {
  return page.evaluate(async () => {
    const w = window as unknown as { __loadMore: () => Promise<boolean>; __walletStats: { rows: number } };
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const before = w.__walletStats.rows;
    const t0 = performance.now();
    await w.__loadMore();
    // React commits the holder's change before the next task; reading a size then forces layout.
    await new Promise((r) => setTimeout(r, 0));
    document.querySelector('.refresh-widget')?.getBoundingClientRect();
    void document.querySelector('.refresh-widget')?.scrollHeight;
    const ms = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return { ms, drawn: w.__walletStats.rows - before };
  });
}

async function measureList(url: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction((n) => document.querySelectorAll('.record-row').length === n, PAGE);
    while (
      (await page.evaluate(() => (window as unknown as { __records: () => number }).__records())) < LOADED
    ) {
      await append(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const times: number[] = [];
    const drawn: number[] = [];
    const parts = { ScriptDuration: 0, LayoutDuration: 0, RecalcStyleDuration: 0 };
    for (let i = 0; i < MEASURED_APPENDS; i++) {
      const before = { ...parts };
      for (const k of Object.keys(parts) as (keyof typeof parts)[]) before[k] = await metric(cdp, k);
      const one = await append(page);
      times.push(one.ms);
      drawn.push(one.drawn);
      for (const k of Object.keys(parts) as (keyof typeof parts)[]) {
        parts[k] += ((await metric(cdp, k)) - before[k]) * 1000;
      }
    }
    const mean = (k: keyof typeof parts) => (parts[k] / MEASURED_APPENDS).toFixed(2);
    const rows = await page.locator('.record-row').count();
    printMethod(
      `production build in headless Chromium at full speed (no CPU throttle), 390 × 844 at device pixel ratio 2; ` +
        `${MEASURED_APPENDS} appends in one page, median; wall time in the page (performance.now), CDP ` +
        `Performance.getMetrics for the parts`,
    );
    console.log(
      `wallet list, ${LOADED} records loaded by load-more, production build: appending one page of ${PAGE} ` +
        `takes ${median(times).toFixed(2)} ms on the main thread from the load-more to its rows laid out (median of ${MEASURED_APPENDS}; max ${Math.max(...times).toFixed(2)} ms), ` +
        `rows drawn per append ${median(drawn)} (max ${Math.max(...drawn)}; ${rows} rows in the list); ` +
        `CDP means per append: script ${mean('ScriptDuration')} ms, style ${mean('RecalcStyleDuration')} ms, ` +
        `layout ${mean('LayoutDuration')} ms`,
    );
    printTarget({
      what: 'wallet list append, main thread, median',
      value: median(times),
      limit: TARGET_MS,
      unit: ' ms',
    });
    printTarget({
      what: `rows drawn by one append, most of the ${MEASURED_APPENDS} (only its ${PAGE} new ones: existing rows not drawn again)`,
      value: Math.max(...drawn),
      limit: PAGE,
      digits: 0,
    });
  } finally {
    await browser.close();
  }
}

/** Decimal texts as the server writes them, with a comparison partner each. */
function moneyPairs(n: number): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < n; i++) {
    const a = `${(i * 7919) % 100000}.${String(i % 100).padStart(2, '0')}`;
    const b = String((i * 104729) % 100000);
    pairs.push(i % 5 === 0 ? [`-${a}`, b] : [a, b]);
  }
  return pairs;
}

function perSecond(run: () => number, count: number): number {
  run();
  const t0 = performance.now();
  let rounds = 0;
  let sink = 0;
  while (performance.now() - t0 < 1000) {
    sink += run();
    rounds++;
  }
  if (sink === Number.MIN_SAFE_INTEGER) console.log('');
  return (rounds * count) / ((performance.now() - t0) / 1000);
}

function measureMoney(): void {
  const pairs = moneyPairs(10_000);
  const exact = perSecond(() => {
    let below = 0;
    for (const [a, b] of pairs) if ((compareDecimal(a, b) ?? 0) < 0) below++;
    return below;
  }, pairs.length);
  const plain = perSecond(() => {
    let below = 0;
    for (const [a, b] of pairs) if (Number(a) < Number(b)) below++;
    return below;
  }, pairs.length);
  printMethod('Node, each loop run for 1 s after one warm-up round; throughput only, no target');
  console.log(
    `money module: strict parse + compare ${(exact / 1e6).toFixed(2)} M pairs/s, plain Number comparison ` +
      `${(plain / 1e6).toFixed(2)} M pairs/s (Number is ${(plain / exact).toFixed(1)}× faster; a screen compares a handful)`,
  );
}

export default async function run(): Promise<void> {
  measureMoney();
  const harness = await serveHarnessPage('bench/wallet_harness/index.html');
  try {
    await measureList(harness.url);
  } finally {
    await harness.close();
  }
}
