// Figures of the home tab in headless Chromium, production builds:
// - the main-thread task time of appending one page of 10 goods to a grid of 200 loaded by
//   load-more (CDP Performance TaskDuration from the call until the frame after it is drawn, less
//   the same around a call that only waits for a frame), three appends a run, each on a collected
//   heap; at full speed, at the pace of a mid-tier and of a low-tier phone (CPU throttle rates
//   found on this machine by bench/phone_pace.ts) and under a fixed 4× CPU throttle (a figure
//   without a verdict: it is a different phone on every machine); with the list at its top (the
//   new cards land far off screen, out of reach: their covers are not asked for until the user
//   scrolls near them) and at its end (they come into view, as when a user pulls up for more);
//   with raster covers and with the demo stand-in's drawn SVG covers (the browser parses
//   each as an SVG document when it arrives); and the same until the new covers have arrived and
//   been drawn; covers come 150 ms late, as over a phone's network, so never within the append's
//   own frame. Task time, not the thread's CPU clock: under the CDP throttle that clock also runs
//   while the thread waits for the next frame (see `Append.cpuMs`);
// - how many card renders an append caused, of which how many were of cards already shown
//   (bench/home_harness);
// - the JS + CSS gzip the home tab adds beyond the login screen: the code of the home tab in the
//   build (the build less the same build with the home tab left out), and, for comparison, all
//   that the browser fetches after the login screen until the home tab shows its goods (the shell
//   with its three tabs, which are built together, and the result channel).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support';
import { startStandIn } from '../server/standin';
import { webAsset } from '../server/web_assets';
import { type ServedFile, serveHarnessPage } from './harness_page';
import {
  calibratePhones,
  describeCalibration,
  LOW_TIER_PHONE,
  MID_TIER_PHONE,
  PHONES,
  type Phone,
  scorePage,
} from './phone_pace';
import { median, printMethod, printTarget } from './report';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 11;
/** Appends timed one after another in each run, each a figure of its own. */
const APPENDS = Number(process.env.HOME_APPENDS ?? 3);
const LOADED = 200;
const TARGET_KB = 60;

/** The pace of a line of appends and the target of its task time, if it has one. */
interface Pace {
  /** a phone whose throttle rate is found on this machine, or a fixed rate (1: full speed) */
  of: Phone | number;
  /** the most task time that meets the target, or none for a figure without a verdict */
  limit?: number;
  /** the task time must stay below the limit, not reach it */
  below?: boolean;
}

const FULL_SPEED: Pace = { of: 1, limit: 8 };
const PHONE_PACES: Record<string, Pace> = {
  // one frame
  [MID_TIER_PHONE.key]: { of: MID_TIER_PHONE, limit: 16 },
  // no long task while the user scrolls
  [LOW_TIER_PHONE.key]: { of: LOW_TIER_PHONE, limit: 50, below: true },
};

/**
 * `HOME_COVERS=png` or `svg` times one kind of cover alone; `HOME_RATES` the paces, a list of
 * phones ("mid", "low") and fixed throttle rates ("1" is full speed; any other rate gives a figure
 * without a verdict), "1,mid,low,4" by default.
 */
const COVER_KINDS = (['png', 'svg'] as const).filter(
  (k) => !process.env.HOME_COVERS || process.env.HOME_COVERS === k,
);
const APPEND_PACES: Pace[] = (process.env.HOME_RATES ?? `1,${MID_TIER_PHONE.key},${LOW_TIER_PHONE.key},4`)
  .split(',')
  .map((token) => {
    const phone = PHONE_PACES[token.trim()];
    if (phone) return phone;
    const rate = Number(token);
    if (!(rate >= 1)) {
      throw new Error(
        `HOME_RATES: "${token}" is neither a phone (${PHONES.map((p) => p.key).join(', ')}) nor a rate of 1 or more`,
      );
    }
    return rate === 1 ? FULL_SPEED : { of: rate };
  });
/**
 * Where the list stands when a page is appended: at its top, so that the new cards land far off
 * screen and are neither laid out nor painted, nor are their covers asked for; or at its end, as
 * when a user pulls up for more, so that the new cards come into view in the frame of the append.
 * `HOME_AT=top` or `end` times one.
 */
const PLACES = (['top', 'end'] as const).filter((p) => !process.env.HOME_AT || process.env.HOME_AT === p);
type Place = (typeof PLACES)[number];
/** The demo catalogue's drawn pictures, "img/goods-1.svg" on. */
const DEMO_GOODS_PICTURES = 20;

const kb = (n: number) => (n / 1024).toFixed(1);
const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** A 240 × 240 PNG of its own for each goods id: a soft two-colour gradient with some grain. */
function rasterCover(id: number): Buffer {
  const size = 240;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  let seed = id * 2654435761;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 24) % 16;
      const i = row + 1 + x * 3;
      raw[i] = (200 + ((id * 37 + x) % 55) + grain) & 255;
      raw[i + 1] = (150 + ((id * 11 + y) % 90) + grain) & 255;
      raw[i + 2] = (120 + ((x + y) % 100) + grain) & 255;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How late a cover comes, as over a phone's network: never within the frame of its append. */
const COVER_LATENCY_MS = 150;

/** The covers the harness page asks for: "/covers/<id>.png" and "/covers/<id>.svg" (the demo's art). */
async function cover(path: string): Promise<ServedFile | undefined> {
  const m = /^\/covers\/(\d+)\.(png|svg)$/.exec(path);
  if (!m) return undefined;
  await new Promise((r) => setTimeout(r, COVER_LATENCY_MS));
  const id = Number(m[1]);
  if (m[2] === 'png') return { body: rasterCover(id), contentType: 'image/png' };
  const art = webAsset(`img/goods-${((id - 1) % DEMO_GOODS_PICTURES) + 1}.svg`, new URLSearchParams());
  return art && { body: art.body, contentType: art.contentType };
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Milliseconds of a metric between two readings. */
const between = (a: Metrics, b: Metrics, name: string) => ((b[name] ?? 0) - (a[name] ?? 0)) * 1000;

interface Append {
  /**
   * main-thread task time from the call until the frame after it is drawn, less the same around
   * a call that only waits for a drawn frame (the measurement's own tasks)
   */
  taskMs: number;
  /**
   * the main thread's CPU clock over the same, less the same of the call that only waits. Under
   * the CDP throttle this clock runs on while the thread waits (the throttle holds the thread
   * by keeping it busy), so that a wait for the next frame counts as work: at 4× a 100 ms wait
   * reads as about 85 ms of CPU and 3 ms of tasks. Only at full speed is it the append's CPU time.
   */
  cpuMs: number;
  /** main-thread task time from the append until its covers have loaded and been drawn, less the measurement's own */
  withCoversMs: number;
  /** the task time of the measurement around a call that only waits for a drawn frame */
  idleMs: number;
  scriptMs: number;
  layoutMs: number;
  renders: number;
  oldRenders: number;
  cards: number;
}

type Covers = 'png' | 'svg';

const bench = (call: string) => `window.__bench.${call}`;

/** A new context with the bench page, its grid loaded with `LOADED` goods and their covers drawn. */
async function loadedGrid(
  browser: Browser,
  url: string,
  covers: Covers,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${url}?covers=${covers}`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.querySelectorAll('.home-good').length === 10);
  const shown = await page.evaluate(
    (n) => (window as unknown as { __bench: { fill(n: number): Promise<number> } }).__bench.fill(n),
    LOADED,
  );
  if (shown !== LOADED) throw new Error(`the grid shows ${shown} goods, not ${LOADED}`);
  await page.evaluate(bench('coversLoaded()'));
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** The appends of one line, and the CPU score of its last page under its rate, after its appends. */
interface Line {
  appends: Append[];
  score: number;
}

async function appendFigures(url: string, rate: number, covers: Covers, place: Place): Promise<Line> {
  const browser = await launchChromium();
  try {
    const results: Append[] = [];
    let score = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await loadedGrid(browser, url, covers);
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const tasks = (a: Metrics, b: Metrics) => between(a, b, 'TaskDuration');
      for (let k = 0; k < APPENDS; k++) {
        if (place === 'end') {
          await page.evaluate(bench('scrollToEnd()'));
          await page.evaluate(bench('coversLoaded()'));
        }
        // each append starts on a collected heap, as after the pause in which a user reads the goods
        await cdp.send('HeapProfiler.collectGarbage');
        const idle0 = await metrics(cdp);
        await page.evaluate(bench('idle()'));
        const idle1 = await metrics(cdp);
        const before = await metrics(cdp);
        await page.evaluate(bench('append()'));
        const after = await metrics(cdp);
        const counts = (await page.evaluate(bench('appendCounts()'))) as Pick<
          Append,
          'renders' | 'oldRenders' | 'cards'
        >;
        const expected = LOADED + 10 * (k + 1);
        if (counts.cards !== expected)
          throw new Error(`the append shows ${counts.cards} goods, not ${expected}`);
        const beforeCovers = await metrics(cdp);
        await page.evaluate(bench('coversLoaded()'));
        const loaded = await metrics(cdp);
        // at the end the new cards are in reach: the figure until their covers are drawn counts them all
        const drawn = (await page.evaluate(bench('lastPageCovers()'))) as number;
        if (place === 'end' && drawn !== 10)
          throw new Error(`the appended page shows ${drawn} covers, not 10`);
        const own = tasks(idle0, idle1);
        results.push({
          taskMs: Math.max(0, tasks(before, after) - own),
          cpuMs: Math.max(0, between(before, after, 'ThreadTime') - between(idle0, idle1, 'ThreadTime')),
          withCoversMs: Math.max(0, tasks(before, after) + tasks(beforeCovers, loaded) - 2 * own),
          idleMs: own,
          scriptMs: between(before, after, 'ScriptDuration'),
          layoutMs: between(before, after, 'LayoutDuration') + between(before, after, 'RecalcStyleDuration'),
          ...counts,
        });
      }
      if (run === RUNS - 1) score = (await scorePage(page, cdp, rate)).score;
      await context.close();
    }
    return { appends: results, score };
  } finally {
    await browser.close();
  }
}

/**
 * Scores a loaded grid, the page the appends are timed in, at full speed and finds the rate of
 * each phone of `phones`; prints what it found.
 */
async function phoneRates(url: string, phones: readonly Phone[]): Promise<Map<Phone, number>> {
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await loadedGrid(browser, url, 'png');
    const { host, rates } = await calibratePhones(page, cdp, phones);
    await context.close();
    for (const line of describeCalibration(host, rates)) console.log(line);
    return new Map(rates.map((r) => [r.phone, r.rate]));
  } finally {
    await browser.close();
  }
}

/**
 * Prints the figures of one line of appends and judges its task time if its pace has a target;
 * gives the most renders of old cards.
 */
function printAppends(
  { appends, score }: Line,
  pace: Pace,
  rate: number,
  covers: Covers,
  place: Place,
): number {
  const throttle = rate === 1 ? 'full speed' : `${Number(rate.toFixed(2))}× CPU throttle`;
  const speed = typeof pace.of === 'number' ? throttle : `${pace.of.name}, ${throttle}`;
  const kind = `${covers === 'png' ? 'raster (PNG) covers' : "the demo's drawn SVG covers"}, ${place === 'top' ? 'list at its top' : 'list at its end'}`;
  const f = (xs: number[]) => median(xs).toFixed(2);
  const task = appends.map((a) => a.taskMs);
  console.log(
    `home grid append at ${speed}, ${kind}: main-thread tasks median ${f(task)} ms (min ${Math.min(...task).toFixed(2)}, ` +
      `max ${Math.max(...task).toFixed(2)}; the measurement's own ${f(appends.map((a) => a.idleMs))} ms), of which ` +
      `script ${f(appends.map((a) => a.scriptMs))} ms and layout+style ${f(appends.map((a) => a.layoutMs))} ms; ` +
      `main-thread CPU clock median ${f(appends.map((a) => a.cpuMs))} ms${rate === 1 ? '' : ' (under the throttle it also counts the waits)'}; ` +
      `main-thread tasks until its covers are loaded and drawn ${f(appends.map((a) => a.withCoversMs))} ms` +
      (place === 'top' ? ' (out of reach, the new cards ask for no cover yet)' : '') +
      `; the last run's page scored ${score.toFixed(0)} on the CPU count at this pace, after its appends`,
  );
  if (pace.limit !== undefined) {
    printTarget({
      what: `home grid append, main-thread tasks, ${speed}, ${kind}, median`,
      value: median(task),
      limit: pace.limit,
      below: pace.below,
      unit: ' ms',
    });
  }
  return Math.max(...appends.map((a) => a.oldRenders));
}

/** Leaves the home tab out of a build: the shell then shows an empty first tab. */
function withoutHomeTab(): Plugin {
  const home = join(projectRoot, 'src/pages/home/home.tsx');
  return {
    name: 'bench-without-home-tab',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] === home) {
        return 'export const Home = () => null; export const homeRenderProbe = { onCard: null };';
      }
      return null;
    },
  };
}

/** JS + CSS of a build directory, gzip each file, in bytes. */
function buildGzip(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(js|css)$/.test(name)) total += gzip(readFileSync(file));
    }
  };
  walk(dir);
  return total;
}

async function buildInto(outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({ root: projectRoot, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
}

// In the page from before its first script: the moment the login button is first enabled.
const WATCH_LOGIN = `
(() => {
  const check = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即登录');
    if (button && !button.disabled) {
      window.__loginShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/**
 * What the home tab fetches beyond the login screen: the JS and CSS the page asked for from the
 * moment the login button was usable (the login screen's own files come before it; whatever is
 * fetched later, idle prefetch included, is on the way to the home tab) until the home tab shows
 * its goods.
 */
async function fetchedAfterLogin(distDir: string): Promise<{ files: string[]; gzipBytes: number }> {
  const server = await startStandIn({ port: 0, testMode: false, distDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.key_agreement', 'agree');
    });
    await context.addInitScript(WATCH_LOGIN);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText('立即登录').waitFor();
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByLabel('请输入密码').fill('demo123');
    await page.getByText('立即登录').click();
    await page.locator('[data-testid="home-page"] .home-good').first().waitFor({ timeout: 30_000 });
    const files = await page.evaluate(() => {
      const shownAt = (window as unknown as { __loginShownAt: number }).__loginShownAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= shownAt && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
    });
    const unique = [...new Set(files)];
    let gzipBytes = 0;
    for (const path of unique) gzipBytes += gzip(readFileSync(join(distDir, path.replace(/^\/+/, ''))));
    await context.close();
    return { files: unique, gzipBytes };
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function homeBench(): Promise<void> {
  printMethod(
    `production build in headless Chromium, 390 × 844 at device pixel ratio 2; ${LOADED} goods loaded by load-more, ` +
      `then ${APPENDS} pages of 10 appended one by one, each timed on a collected heap; ${RUNS} runs per line, each ` +
      `in a new browser context, medians of all appends; CDP Performance.getMetrics from the call to the frame ` +
      `after it is drawn (TaskDuration, less the same around a call that only waits for a frame); CPU ` +
      `throttles by Emulation.setCPUThrottlingRate, a phone's rate found on this machine by scoring a loaded ` +
      `grid on a CPU count under each rate tried; covers served over loopback`,
  );
  const harness = await serveHarnessPage('bench/home_harness/index.html', { extraFile: cover });
  let worstOld = 0;
  let renders = 0;
  try {
    const phones = APPEND_PACES.flatMap((p) => (typeof p.of === 'number' ? [] : [p.of]));
    const found = phones.length > 0 ? await phoneRates(harness.url, phones) : new Map<Phone, number>();
    for (const place of PLACES) {
      for (const covers of COVER_KINDS) {
        for (const pace of APPEND_PACES) {
          const rate = typeof pace.of === 'number' ? pace.of : found.get(pace.of)!;
          const line = await appendFigures(harness.url, rate, covers, place);
          worstOld = Math.max(worstOld, printAppends(line, pace, rate, covers, place));
          renders = Math.max(renders, median(line.appends.map((a) => a.renders)));
        }
      }
    }
  } finally {
    await harness.close();
  }
  console.log(`card renders per append: ${renders} (new cards: 10), median of the runs`);
  printTarget({
    what: 'renders of cards shown before the append, most in one run',
    value: worstOld,
    limit: 0,
    digits: 0,
  });

  const full = mkdtempSync(join(tmpdir(), 'home-size-'));
  const bare = mkdtempSync(join(tmpdir(), 'home-size-bare-'));
  try {
    printMethod('gzip level 9 of each JS and CSS file of two production builds; one run');
    await buildInto(full);
    await buildInto(bare, [withoutHomeTab()]);
    const own = buildGzip(full) - buildGzip(bare);
    const wire = await fetchedAfterLogin(full);
    printTarget({
      what: "home tab's own JS + CSS in the build (the build less the build without it), gzip",
      value: own / 1024,
      limit: TARGET_KB,
      unit: ' KB',
      digits: 1,
    });
    console.log(
      `JS + CSS fetched beyond the login screen until the home tab shows its goods (the shell with its three ` +
        `tabs, built together, and the result channel): ${kb(wire.gzipBytes)} KB gzip in ${wire.files.length} files`,
    );
  } finally {
    rmSync(full, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}
