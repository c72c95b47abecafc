// Start-up of the production build served by the stand-in, in headless Chromium (390×844, a cold
// context per run): what the login screen loads (JS + CSS, gzip) and how the build is split into
// chunks; the time from the navigation to a usable login button, less the splash screen's own
// wait; and the time from the end of a login to the shell's first tab on screen. Times are taken
// at full speed and under a 4× CPU throttle, each next to a baseline measured in the same run: a
// plain page of the same size (the same bytes of JS and CSS, then one button) from the same server,
// so that a loaded machine moves both; a time target is met when the figure's ratio to that
// baseline is within the target's ratio to the baseline of an idle machine.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchChromium } from '../e2e/support';
import { startStandIn } from '../server/standin';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const SPLASH_WAIT_MS = 1000;
const USER = '13800000001';
const PASSWORD = 'demo123';
const THROTTLE = 4;
const TARGET_LOGIN_KB = 110;
const TARGET_LOGIN_MS = 500;
const TARGET_SHELL_MS = 120;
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
// frame with the login button shown, enabled and the element a tap at its centre would reach.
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
    if (usable(button)) marks.loginUsable = performance.now();
    else requestAnimationFrame(checkButton);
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

async function phoneContext(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  rate: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // The agreement as given, so that no dialog lies over the button.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.key_agreement', 'agree'));
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { context, page };
}

interface AppRun {
  loginMs: number;
  shellMs: number;
  tabsMs: number;
  assets: string[];
}

/** One cold start to the login screen, a login, and the shell. */
async function appRun(browser: Awaited<ReturnType<typeof launchChromium>>, url: string, rate: number) {
  const { context, page } = await phoneContext(browser, rate);
  try {
    await page.goto(url);
    const atLogin = await marksOf(page, 'loginUsable');
    // What was fetched before the button was usable, by the page's own clock.
    const assets = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      atLogin.loginUsable!,
    );
    await page.getByLabel('请输入手机号').fill(USER);
    await page.getByLabel('请输入密码').fill(PASSWORD);
    await page.getByRole('button', { name: '立即登录' }).click();
    const atShell = await marksOf(page, 'tabsBuilt');
    return {
      loginMs: atLogin.loginUsable! - SPLASH_WAIT_MS,
      shellMs: atShell.shellShown! - atShell.loginEnd!,
      tabsMs: atShell.tabsBuilt! - atShell.loginEnd!,
      assets: [...new Set(assets)],
    } satisfies AppRun;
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
    const probe = await appRun(browser, server.url, 1);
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

    const results: Record<number, { app: AppRun[]; base: number[] }> = {};
    // STARTUP_RATES=4 measures under the throttle only.
    const rates = (process.env.STARTUP_RATES ?? `1,${THROTTLE}`).split(',').map(Number);
    for (const rate of rates) {
      results[rate] = { app: [], base: [] };
      for (let run = 0; run < RUNS; run++) {
        results[rate].base.push(await baselineRun(browser, server.url, rate));
        results[rate].app.push(await appRun(browser, server.url, rate));
      }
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
      `login screen JS + CSS: ${kb(gzipBytes)} KB gzip (${kb(jsBytes + cssBytes)} KB raw), target ≤ ${TARGET_LOGIN_KB} KB: ${verdict(gzipBytes <= TARGET_LOGIN_KB * 1024)}`,
    );

    const line = (label: string, samples: number[], base: number, target?: number) => {
      const m = median(samples);
      const text =
        `${label}: median ${m.toFixed(0)} ms (${(m / base).toFixed(2)} × baseline ${base.toFixed(0)} ms), ` +
        `min ${Math.min(...samples).toFixed(0)}, max ${Math.max(...samples).toFixed(0)} over ${samples.length} runs`;
      if (target === undefined) {
        console.log(text);
        return;
      }
      const ratio = target / IDLE_BASELINE_MS;
      console.log(
        `${text}; target ≤ ${target} ms = ${ratio.toFixed(2)} × the ${IDLE_BASELINE_MS} ms idle baseline: ${verdict(m / base <= ratio)}`,
      );
    };
    for (const rate of rates) {
      const { app, base } = results[rate];
      const b = median(base);
      const at = rate === 1 ? 'full speed' : `${rate}× CPU throttle`;
      console.log(`${at}: baseline page (same bytes, one button): median ${b.toFixed(0)} ms`);
      const throttled = rate === THROTTLE;
      line(
        `  ${at}: login button usable, less the ${SPLASH_WAIT_MS} ms splash wait`,
        app.map((r) => r.loginMs),
        b,
        throttled ? TARGET_LOGIN_MS : undefined,
      );
      line(
        `  ${at}: end of the login to the shell's first tab shown`,
        app.map((r) => r.shellMs),
        b,
        throttled ? TARGET_SHELL_MS : undefined,
      );
      line(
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
