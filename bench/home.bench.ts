// Figures of the home tab in headless Chromium, production builds:
// - the main-thread time of appending one page of 10 goods to a grid of 200 loaded by load-more
//   (CDP Performance TaskDuration from the call until the frame after it is drawn), and how many
//   card renders that caused, of which how many were of cards already shown (bench/home_harness);
// - the JS + CSS gzip the home tab adds beyond the login screen: the code of the home tab in the
//   build (the build less the same build with the home tab left out), and, for comparison, all
//   that the browser fetches after the login screen until the home tab shows its goods (the shell
//   with its three tabs, which are built together, and the result channel).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support';
import { startStandIn } from '../server/standin';
import { serveHarnessPage } from './harness_page';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 11;
const LOADED = 200;
const TARGET_APPEND_MS = 8;
const TARGET_KB = 60;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kb = (n: number) => (n / 1024).toFixed(1);
const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

async function taskSeconds(
  cdp: CDPSession,
): Promise<{ task: number; script: number; layout: number; cpu: number; devtools: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration') + get('RecalcStyleDuration'),
    // the main thread's CPU time: what the work costs, whatever else the machine is doing
    cpu: get('ThreadTime'),
    devtools: get('DevToolsCommandDuration'),
  };
}

interface Append {
  busyMs: number;
  /** main-thread CPU time of the append, less that of the measurement's own commands */
  cpuMs: number;
  /** the same measurement around a call that only waits for a drawn frame */
  idleMs: number;
  scriptMs: number;
  layoutMs: number;
  renders: number;
  oldRenders: number;
  cards: number;
}

async function appendFigures(): Promise<Append[]> {
  const harness = await serveHarnessPage('bench/home_harness/index.html');
  const browser = await launchChromium();
  try {
    const results: Append[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(harness.url, { waitUntil: 'load' });
      await page.waitForFunction(() => document.querySelectorAll('.home-good').length === 10);
      const shown = await page.evaluate(
        (n) => (window as unknown as { __bench: { fill(n: number): Promise<number> } }).__bench.fill(n),
        LOADED,
      );
      if (shown !== LOADED) throw new Error(`the grid shows ${shown} goods, not ${LOADED}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const idle0 = await taskSeconds(cdp);
      await page.evaluate(() => (window as unknown as { __bench: { idle(): Promise<void> } }).__bench.idle());
      const idle1 = await taskSeconds(cdp);
      const before = await taskSeconds(cdp);
      const counts = await page.evaluate(() =>
        (
          window as unknown as {
            __bench: { append(): Promise<{ renders: number; oldRenders: number; cards: number }> };
          }
        ).__bench.append(),
      );
      const after = await taskSeconds(cdp);
      results.push({
        busyMs: (after.task - before.task - (after.devtools - before.devtools)) * 1000,
        cpuMs: Math.max(0, (after.cpu - before.cpu - (idle1.cpu - idle0.cpu)) * 1000),
        idleMs: (idle1.task - idle0.task - (idle1.devtools - idle0.devtools)) * 1000,
        scriptMs: (after.script - before.script) * 1000,
        layoutMs: (after.layout - before.layout) * 1000,
        ...counts,
      });
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
    await harness.close();
  }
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
  const appends = await appendFigures();
  const busy = appends.map((a) => a.busyMs);
  const net = appends.map((a) => Math.max(0, a.busyMs - a.idleMs));
  const worstOld = Math.max(...appends.map((a) => a.oldRenders));
  const renders = median(appends.map((a) => a.renders));
  console.log(
    `home grid, ${LOADED} goods loaded by load-more, one page of 10 appended: main thread busy median ` +
      `${median(busy).toFixed(2)} ms, less the measurement's own ${median(appends.map((a) => a.idleMs)).toFixed(2)} ms: ` +
      `${median(net).toFixed(2)} ms (raw min ${Math.min(...busy).toFixed(2)}, max ${Math.max(...busy).toFixed(2)}; ` +
      `script median ${median(appends.map((a) => a.scriptMs)).toFixed(2)} ms, layout+style median ` +
      `${median(appends.map((a) => a.layoutMs)).toFixed(2)} ms) over ${RUNS} runs, target <= ${TARGET_APPEND_MS} ms ` +
      `(machine load average ${loadavg()[0].toFixed(1)})`,
  );
  console.log(
    `main-thread CPU time of the append (less the same measurement around a call that only waits for a frame): ` +
      `median ${median(appends.map((a) => a.cpuMs)).toFixed(2)} ms, max ${Math.max(...appends.map((a) => a.cpuMs)).toFixed(2)} ms`,
  );
  console.log(
    `card renders per append: ${renders} (new cards: 10); renders of cards shown before: ${worstOld} (most in one run)`,
  );

  const full = mkdtempSync(join(tmpdir(), 'home-size-'));
  const bare = mkdtempSync(join(tmpdir(), 'home-size-bare-'));
  try {
    await buildInto(full);
    await buildInto(bare, [withoutHomeTab()]);
    const own = buildGzip(full) - buildGzip(bare);
    const wire = await fetchedAfterLogin(full);
    console.log(
      `home tab's own JS + CSS in the build (build less the build without it): ${kb(own)} KB gzip, target <= ${TARGET_KB} KB`,
    );
    console.log(
      `JS + CSS fetched beyond the login screen until the home tab shows its goods (the shell with its three ` +
        `tabs, built together, and the result channel): ${kb(wire.gzipBytes)} KB gzip in ${wire.files.length} files`,
    );
    const ok =
      median(appends.map((a) => a.cpuMs)) <= TARGET_APPEND_MS && worstOld === 0 && own <= TARGET_KB * 1024;
    console.log(
      `targets (append CPU time <= ${TARGET_APPEND_MS} ms, no old card drawn again, home tab's own code <= ${TARGET_KB} KB): ` +
        `${ok ? 'met' : 'not met'}`,
    );
  } finally {
    rmSync(full, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  }
}
