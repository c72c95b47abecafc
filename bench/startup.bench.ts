// Start-up of the production build served by the stand-in, in headless Chromium (390×844, a cold
// context per run): what the login screen loads (JS + CSS, gzip) and how the build is split into
// chunks; the time from the navigation to a usable login button, less the splash screen's own
// wait; what the main thread does while the login screen is up (the code it fetches ahead, read
// from a trace of the page's main thread: its long tasks, when it first goes quiet, when the
// preload is done), and the time from the end of a login to the shell's first tab on screen.
// Times are taken at full speed and under a 4× CPU throttle, each next to a baseline measured in
// the same run: a plain page of the same size (the same bytes of JS and CSS, then one button)
// from the same server, so that a loaded machine moves both; a time target given against the
// baseline is met when the figure's ratio to that baseline is within the target's ratio to the
// baseline of an idle machine. Every line says how its figure was taken and the machine's load.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support';
import { startStandIn } from '../server/standin';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
// Cold runs per figure: a cold load's time swings from one run to the next (the baseline page under
// the throttle between 83 and 281 ms on one machine), and a median of nine holds where one of five
// did not.
const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const SPLASH_WAIT_MS = 1000;
const USER = '13800000001';
const PASSWORD = 'demo123';
const THROTTLE = 4;
const TARGET_LOGIN_KB = 110;
const TARGET_LOGIN_MS = 500;
const TARGET_SHELL_MS = 120;
// While the login screen is up: no main-thread task over LONG_TASK_MS from its first paint to the
// login tap; the button usable with a quiet main thread (QUIET_WINDOW_MS with at most QUIET_BUSY_MS
// of tasks) at most TARGET_QUIET_MS after the button is usable; the preload done within
// TARGET_PRELOAD_MS of the button being usable, before a user could have typed in a login.
const LONG_TASK_MS = 50;
const QUIET_WINDOW_MS = 50;
const QUIET_BUSY_MS = 2.5;
const TARGET_QUIET_MS = 100;
const TARGET_PRELOAD_MS = 3000;
// The login screen's console line once its preload is in.
const PRELOAD_DONE = 'login_page, preload done';
// How long after the navigation a run waits for that line before it types the login in regardless.
const PRELOAD_WAIT_MS = 10_000;
// The baseline page under the throttle on an idle machine of this project. The time targets hold
// for that machine state; on a loaded machine, where the baseline takes longer, each target is
// judged as its ratio to this baseline, so that load moves the figure and its target together.
const IDLE_BASELINE_MS = 150;
const BASELINE_DIR = '__startup_baseline';

/** What the build says of one chunk: its modules and the chunks it imports. */
interface ChunkInfo {
  file: string;
  modules: string[];
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

/** Notes every chunk of the build with its modules, for the listing. */
function chunkRecorder(into: ChunkInfo[]): Plugin {
  return {
    name: 'startup-bench-chunks',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const meta = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
        into.push({
          file: item.fileName,
          modules: Object.keys(item.modules),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: [...(meta?.importedCss ?? [])],
        });
      }
    },
  };
}

// From before the page's first script: every console line of the client is still printed; the one
// that ends a login ("doLogin end", printed as the progress dialog closes) notes the moment and
// starts watching each frame for the shell's first tab on screen. Another watcher notes the first
// frame with the login button shown, enabled and the element a tap at its centre would reach; it
// and the line of the preload's end and of the login tap are also put in the page's trace as user
// timing marks, so that the trace of the main thread can be read against them.
const WATCH = `
(() => {
  const marks = (window.__marks = {});
  const usable = (button) => {
    if (!button || button.disabled) return false;
    const r = button.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && hit !== null && (hit === button || button.contains(hit));
  };
  const checkButton = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即登录');
    if (usable(button)) {
      marks.loginUsable = performance.now();
      performance.mark('startup:loginUsable');
    } else requestAnimationFrame(checkButton);
  };
  requestAnimationFrame(checkButton);
  const pane = (i) => document.querySelector('[data-route-name="/home"] [data-page-index="' + i + '"]');
  const filled = (el) => el !== null && el.firstElementChild !== null && el.getBoundingClientRect().height > 0;
  const checkShell = () => {
    const first = pane(0);
    const login = document.querySelector('[data-route-name="/login"]');
    if (marks.shellShown === undefined && filled(first) && getComputedStyle(first).visibility === 'visible' && login === null) {
      marks.shellShown = performance.now();
    }
    if (marks.shellShown !== undefined && filled(pane(1)) && filled(pane(2))) marks.tabsBuilt = performance.now();
    else requestAnimationFrame(checkShell);
  };
  const log = console.log;
  console.log = function (...args) {
    if (args[0] === '${PRELOAD_DONE}' && marks.preloadDone === undefined) {
      marks.preloadDone = performance.now();
      performance.mark('startup:preloadDone');
    }
    if (args[0] === 'login_page, _login called' && marks.loginTap === undefined) {
      marks.loginTap = performance.now();
      performance.mark('startup:loginTap');
    }
    if (args[0] === 'doLogin end' && marks.loginEnd === undefined) {
      marks.loginEnd = performance.now();
      requestAnimationFrame(checkShell);
    }
    return log.apply(this, args);
  };
})();
`;

interface Marks {
  loginUsable?: number;
  preloadDone?: number;
  loginTap?: number;
  loginEnd?: number;
  shellShown?: number;
  tabsBuilt?: number;
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function marksOf(page: Page, name: keyof Marks): Promise<Marks> {
  await page.waitForFunction((n) => (window as { __marks?: Marks }).__marks?.[n] !== undefined, name, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
}

/** The main thread's tasks of a traced page and its user timing marks, in ms of the trace clock. */
interface MainThread {
  tasks: Array<{ start: number; end: number }>;
  marks: Record<string, number>;
}

/**
 * Traces the browser from now on (the top-level tasks of every thread and the pages' user timing
 * marks); the function given back ends the trace and reads the tasks of the thread that put the
 * mark `startup:loginUsable`, the page's main thread, with every mark of that thread.
 */
async function traceMainThread(cdp: CDPSession): Promise<() => Promise<MainThread>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await complete;
    const anchor = events.find((e) => e.name === 'startup:loginUsable');
    const marks: Record<string, number> = {};
    const tasks: MainThread['tasks'] = [];
    if (anchor === undefined) return { tasks, marks };
    const own = events.filter((e) => e.pid === anchor.pid && e.tid === anchor.tid);
    for (const e of own) if (e.name.startsWith('startup:')) marks[e.name.slice(8)] ??= e.ts / 1000;
    const top = own
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.dur !== undefined)
      .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
      .sort((a, b) => a.start - b.start);
    // A task run inside another (a nested run loop) is part of the outer one.
    for (const t of top) if (tasks.length === 0 || t.start >= tasks[tasks.length - 1].end) tasks.push(t);
    return { tasks, marks };
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The main thread's time in tasks within [from, to]. */
function busyWithin(tasks: MainThread['tasks'], from: number, to: number): number {
  let busy = 0;
  for (const t of tasks) busy += Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
  return busy;
}

/**
 * How long after `from` the main thread first goes quiet: the earliest moment from which the next
 * QUIET_WINDOW_MS hold at most QUIET_BUSY_MS of tasks (such a moment is `from` or the end of a task).
 */
function quietAfter(tasks: MainThread['tasks'], from: number): number {
  const starts = [from, ...tasks.filter((t) => t.end > from).map((t) => t.end)];
  for (const at of starts) if (busyWithin(tasks, at, at + QUIET_WINDOW_MS) <= QUIET_BUSY_MS) return at - from;
  return Number.POSITIVE_INFINITY;
}

/** The login screen's figures from the trace of a run to its tap. */
function loginScreenTrace(main: MainThread): LoginScreenTrace {
  const shown = main.marks.loginUsable;
  const tap = main.marks.loginTap ?? Number.POSITIVE_INFINITY;
  const long = main.tasks.filter((t) => t.start > shown && t.end <= tap && t.end - t.start > LONG_TASK_MS);
  const preloadEnd = main.marks.preloadDone ?? tap;
  return {
    quietAfterMs: quietAfter(main.tasks, shown),
    longTasks: long.map((t) => t.end - t.start),
    longWhilePreloading: long.filter((t) => t.start < preloadEnd).length,
  };
}

async function phoneContext(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  rate: number,
  traced = false,
): Promise<{ context: BrowserContext; page: Page; endTrace: (() => Promise<MainThread>) | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // The agreement as given, so that no dialog lies over the button.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.key_agreement', 'agree'));
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // A trace costs the page time of its own: the runs that are timed are not traced.
  const endTrace = traced ? await traceMainThread(cdp) : null;
  return { context, page, endTrace };
}

/** What a trace of the main thread says of the login screen. */
interface LoginScreenTrace {
  /** how long after the button is usable the main thread first goes quiet */
  quietAfterMs: number;
  /**
   * the main-thread tasks over LONG_TASK_MS after the one that paints the login screen first and
   * before the one that handles the login tap (that one starts the login)
   */
  longTasks: number[];
  /** how many of them came before the preload was done */
  longWhilePreloading: number;
}

interface AppRun {
  loginMs: number;
  /** what the trace says, in a traced run */
  screen: LoginScreenTrace | null;
  /** from the button usable to the preload's end; NaN when it did not end */
  preloadMs: number;
  shellMs: number;
  tabsMs: number;
  assets: string[];
}

/**
 * One cold start to the login screen, a login, and the shell. The user taps the fields once the
 * login screen's preload is done (at the latest after PRELOAD_WAIT_MS), as one who types a login
 * in. In a traced run, what the main thread does while the screen is up is read from the trace.
 */
async function appRun(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  rate: number,
  traced: boolean,
): Promise<AppRun> {
  const { context, page, endTrace } = await phoneContext(browser, rate, traced);
  try {
    // The preload's end is awaited from its console line: polling the page would add tasks of its own.
    const preloadDone = page
      .waitForEvent('console', { predicate: (m) => m.text() === PRELOAD_DONE, timeout: PRELOAD_WAIT_MS })
      .then(
        () => true,
        () => false,
      );
    await page.goto(url);
    const atLogin = await marksOf(page, 'loginUsable');
    await preloadDone;
    const preloaded = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    // What was fetched before the button was usable, by the page's own clock (read once the
    // preload is done, so that the query does not fall in the screen's first quiet stretch).
    const assets = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      atLogin.loginUsable!,
    );
    // A user's taps and keystrokes at the fields and the button, found once by a plain query: a
    // locator would first load the driver's selector engine into the page, a long task of its own.
    const spots = await page.evaluate(() =>
      ['请输入手机号', '请输入密码'].map((text) => {
        const label = [...document.querySelectorAll('label')].find((l) => l.textContent === text);
        const r = (label as HTMLLabelElement).control!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );
    for (const [spot, text] of [
      [spots[0], USER],
      [spots[1], PASSWORD],
    ] as const) {
      await page.mouse.click(spot.x, spot.y);
      await page.keyboard.type(text);
    }
    const button = await page.evaluate(() => {
      const b = [...document.querySelectorAll('button')].find((e) => e.textContent === '立即登录')!;
      const r = b.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(button.x, button.y);
    const atShell = await marksOf(page, 'tabsBuilt');
    return {
      loginMs: atLogin.loginUsable! - SPLASH_WAIT_MS,
      screen: endTrace === null ? null : loginScreenTrace(await endTrace()),
      preloadMs:
        preloaded.preloadDone === undefined ? Number.NaN : preloaded.preloadDone - atLogin.loginUsable!,
      shellMs: atShell.shellShown! - atShell.loginEnd!,
      tabsMs: atShell.tabsBuilt! - atShell.loginEnd!,
      assets: [...new Set(assets)],
    };
  } finally {
    await context.close();
  }
}

/** The plain page of the same size: its time to a usable button. */
async function baselineRun(browser: Awaited<ReturnType<typeof launchChromium>>, url: string, rate: number) {
  const { context, page } = await phoneContext(browser, rate);
  try {
    await page.goto(`${url}${BASELINE_DIR}/index.html`);
    return (await marksOf(page, 'loginUsable')).loginUsable!;
  } finally {
    await context.close();
  }
}

/** JS and CSS of the given sizes that do nothing but show one button once loaded. */
function writeBaseline(outDir: string, jsBytes: number, cssBytes: number): void {
  const dir = join(outDir, BASELINE_DIR);
  rmSync(dir, { recursive: true, force: true });
  // A filler of varied text in a comment: the same bytes to fetch and scan, no code to run.
  const filler = (n: number) => {
    let s = '';
    let x = 12345;
    while (s.length < n) {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      s += x.toString(36);
    }
    return s.slice(0, Math.max(0, n));
  };
  const show = "document.body.insertAdjacentHTML('beforeend','<button type=\"button\">立即登录</button>');";
  const js = `/*${filler(jsBytes - show.length - 5)}*/\n${show}`;
  const css = `/*${filler(cssBytes - 40)}*/\nbutton{font-size:16px;padding:12px 40px}`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'filler.js'), js);
  writeFileSync(join(dir, 'filler.css'), css);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>baseline</title>' +
      '<link rel="stylesheet" href="filler.css" /><script type="module" src="filler.js"></script>' +
      '</head><body></body></html>',
  );
}

const kb = (n: number) => (n / 1024).toFixed(1);

function gzipOf(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** A short name of a module for the listing: the source file, or the package (and component). */
function moduleName(id: string): string {
  const clean = id.replace(/\?.*$/, '');
  const pkg = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/es\/components\/([^/]+))?/);
  if (pkg) return pkg[2] ? `${pkg[1]}/${pkg[2]}` : pkg[1];
  return clean.startsWith(projectRoot) ? clean.slice(projectRoot.length + 1) : clean;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'not met';
}

export default async function startupBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const chunks: ChunkInfo[] = [];
  await build({
    root: projectRoot,
    logLevel: 'error',
    plugins: [chunkRecorder(chunks)],
    build: { outDir, emptyOutDir: true },
  });
  const server = await startStandIn({ port: 0, testMode: false, distDir: outDir });
  const browser = await launchChromium();
  try {
    // A first run fixes what the login screen loads; the baseline is made to its size.
    const probe = await appRun(browser, server.url, 1, false);
    const firstLoad = new Set(probe.assets.map((p) => p.replace(/^\/+/, '')));
    let jsBytes = 0;
    let cssBytes = 0;
    let gzipBytes = 0;
    for (const file of firstLoad) {
      const size = gzipOf(join(outDir, file));
      if (file.endsWith('.css')) cssBytes += size.raw;
      else jsBytes += size.raw;
      gzipBytes += size.gzip;
    }
    writeBaseline(outDir, jsBytes, cssBytes);

    const results: Record<number, { app: AppRun[]; traced: AppRun[]; base: number[]; load: string }> = {};
    // STARTUP_RATES=4 measures under the throttle only.
    const rates = (process.env.STARTUP_RATES ?? `1,${THROTTLE}`).split(',').map(Number);
    for (const rate of rates) {
      const before = loadavg()[0];
      const app: AppRun[] = [];
      const traced: AppRun[] = [];
      const base: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        base.push(await baselineRun(browser, server.url, rate));
        app.push(await appRun(browser, server.url, rate, false));
        traced.push(await appRun(browser, server.url, rate, true));
      }
      results[rate] = { app, traced, base, load: `${before.toFixed(1)}–${loadavg()[0].toFixed(1)}` };
    }

    // The chunks: the first load (before the login button is usable) and what each other holds.
    console.log('chunks (raw / gzip; * = loaded before the login button is usable):');
    const files = readdirSync(join(outDir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
    const byFile = new Map(chunks.map((c) => [c.file, c]));
    for (const f of files.sort(
      (a, b) => statSync(join(outDir, 'assets', b)).size - statSync(join(outDir, 'assets', a)).size,
    )) {
      const rel = `assets/${f}`;
      const size = gzipOf(join(outDir, rel));
      const info = byFile.get(rel);
      const pages = (info?.modules ?? [])
        .map(moduleName)
        .filter((m) => m.startsWith('src/pages/') || m.startsWith('src/widgets/'))
        .map((m) => m.replace(/^src\//, '').replace(/\.tsx?$/, ''));
      const shown = pages.length > 6 ? [...pages.slice(0, 6), `… ${pages.length - 6} more`] : pages;
      console.log(
        `  ${firstLoad.has(rel) ? '*' : ' '} ${rel.padEnd(44)} ${kb(size.raw).padStart(7)} KB / ${kb(size.gzip).padStart(6)} KB` +
          (shown.length > 0 ? `  ${shown.join(', ')}` : ''),
      );
    }
    const firstModules = chunks
      .filter((c) => firstLoad.has(c.file))
      .flatMap((c) => c.modules.map(moduleName));
    const antd = [
      ...new Set(firstModules.filter((m) => m.startsWith('antd-mobile/')).map((m) => m.slice(12))),
    ];
    console.log(`antd-mobile components in the first load: ${antd.sort().join(', ') || 'none'}`);
    const screens = [...new Set(firstModules.filter((m) => m.startsWith('src/pages/')))];
    console.log(`screens in the first load: ${screens.map((m) => m.slice(10)).join(', ')}`);
    console.log(
      `login screen JS + CSS (fetched before the button is usable, in a first run at full speed): ${kb(gzipBytes)} KB gzip (${kb(jsBytes + cssBytes)} KB raw); target ≤ ${TARGET_LOGIN_KB} KB: ${verdict(gzipBytes <= TARGET_LOGIN_KB * 1024)}`,
    );

    const spread = (samples: number[]) =>
      `median ${median(samples).toFixed(0)} ms, min ${Math.min(...samples).toFixed(0)}, max ${Math.max(...samples).toFixed(0)} over ${samples.length} runs`;
    // A figure against the baseline: the target is the ratio to the baseline that the verdict
    // compares, with what it comes to in this run and on an idle machine.
    const againstBaseline = (label: string, samples: number[], base: number, targetMs?: number) => {
      const m = median(samples);
      const text = `${label}: ${spread(samples)} (${(m / base).toFixed(2)} × baseline)`;
      if (targetMs === undefined) {
        console.log(text);
        return;
      }
      const ratio = targetMs / IDLE_BASELINE_MS;
      console.log(
        `${text}; target ≤ ${ratio.toFixed(2)} × baseline (${(ratio * base).toFixed(0)} ms in these runs, ` +
          `${targetMs} ms against the ${IDLE_BASELINE_MS} ms baseline of an idle machine): ${verdict(m / base <= ratio)}`,
      );
    };
    for (const rate of rates) {
      const { app, traced, base, load } = results[rate];
      const b = median(base);
      const at = `${rate === 1 ? 'full speed' : `${rate}× CPU throttle`}, load ${load}`;
      console.log(
        `${at}: ${RUNS} cold runs each of the baseline page, of the client timed and of the client traced ` +
          `(the main-thread figures, from a trace of the page's top-level tasks; a trace slows the page, so ` +
          `those runs are not timed), medians; load = the machine's 1-minute load average (${cpus().length} CPUs) ` +
          `before and after the runs; the user taps the fields and types the login in once the login ` +
          `screen's preload is done.`,
      );
      console.log(`  ${at}: baseline page (same bytes, one button): ${spread(base)}`);
      const throttled = rate === THROTTLE;
      againstBaseline(
        `  ${at}: login button usable, less the ${SPLASH_WAIT_MS} ms splash wait`,
        app.map((r) => r.loginMs),
        b,
        throttled ? TARGET_LOGIN_MS : undefined,
      );
      const screens = traced.flatMap((r) => (r.screen === null ? [] : [{ loginMs: r.loginMs, ...r.screen }]));
      const lag = median(screens.map((r) => r.quietAfterMs));
      console.log(
        `  ${at}: usable with a quiet main thread (the first moment, from the button usable on, that the next ` +
          `${QUIET_WINDOW_MS} ms hold at most ${QUIET_BUSY_MS} ms of main-thread tasks), less the splash wait, ` +
          `traced runs: ${spread(screens.map((r) => r.loginMs + r.quietAfterMs))}, median ${lag.toFixed(0)} ms after ` +
          `the button usable (${median(screens.map((r) => r.loginMs)).toFixed(0)} ms in these runs)` +
          (throttled
            ? `; target ≤ ${TARGET_QUIET_MS} ms after the button usable: ${verdict(lag <= TARGET_QUIET_MS)}`
            : ''),
      );
      const long = screens.flatMap((r) => r.longTasks);
      console.log(
        `  ${at}: main-thread tasks over ${LONG_TASK_MS} ms from the login screen's first paint to the login tap ` +
          `(the tasks between the one that paints it and the one that handles the tap), traced runs: ` +
          `${long.length} in ${screens.length} runs` +
          (long.length > 0
            ? ` (longest ${Math.max(...long).toFixed(0)} ms; ${screens.reduce((n, r) => n + r.longWhilePreloading, 0)} while the preload ran, the others while the user typed)`
            : '') +
          (throttled ? `; target none: ${verdict(long.length === 0)}` : ''),
      );
      const preload = app.map((r) => r.preloadMs);
      const ended = preload.filter((ms) => !Number.isNaN(ms));
      const missing = preload.length - ended.length;
      console.log(
        `  ${at}: login button usable to the login screen's preload done: ` +
          (ended.length > 0 ? spread(ended) : 'never done') +
          (missing > 0 ? `, not done within ${PRELOAD_WAIT_MS} ms in ${missing} runs` : '') +
          (throttled
            ? `; target ≤ ${TARGET_PRELOAD_MS} ms: ${verdict(missing === 0 && median(ended) <= TARGET_PRELOAD_MS)}`
            : ''),
      );
      againstBaseline(
        `  ${at}: end of the login to the shell's first tab shown`,
        app.map((r) => r.shellMs),
        b,
        throttled ? TARGET_SHELL_MS : undefined,
      );
      againstBaseline(
        `  ${at}: end of the login to all three tabs built`,
        app.map((r) => r.tabsMs),
        b,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
