// Start-up of the production build served by the stand-in, in headless Chromium: the gzip size of
// the JavaScript and CSS loaded before the login screen's button can be pressed, and the time from
// the navigation to that moment, less the splash screen's own 1-second wait.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir, launchChromium } from '../e2e/support';
import { startStandIn } from '../server/standin';

const RUNS = 7;
const SPLASH_WAIT_MS = 1000;
const TARGET_KB = 150;
const TARGET_MS = 300;

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// In the page, from before its first script: watch every frame for the login button being shown,
// enabled and the element a tap at its centre would reach, and note that moment.
const WATCH_BUTTON = `
(() => {
  const check = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即登录');
    if (button && !button.disabled) {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (r.width > 0 && hit && (hit === button || button.contains(hit))) {
        window.__loginUsableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

export default async function startupBench(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('startup: dist/ is missing, build first (npx vite build)');
    return;
  }
  const server = await startStandIn({ port: 0, testMode: false, distDir });
  const browser = await launchChromium();
  const times: number[] = [];
  let assets: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context: no session, so the splash goes to the login screen. The agreement is
      // stored as given, so that no dialog lies over the button.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.key_agreement', 'agree');
      });
      await context.addInitScript(WATCH_BUTTON);
      const page = await context.newPage();
      const loaded: string[] = [];
      page.on('request', (req) => {
        const type = req.resourceType();
        if (type === 'script' || type === 'stylesheet') loaded.push(new URL(req.url()).pathname);
      });
      await page.goto(server.url);
      await page.waitForFunction(
        () => (window as { __loginUsableAt?: number }).__loginUsableAt !== undefined,
        null,
        {
          timeout: 20_000,
        },
      );
      const at = await page.evaluate(
        () => (window as unknown as { __loginUsableAt: number }).__loginUsableAt,
      );
      times.push(at - SPLASH_WAIT_MS);
      // What was fetched up to the usable button (requests made later come after it).
      assets = [...new Set(loaded)];
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const path of assets) {
    const file = join(distDir, path.replace(/^\/+/, ''));
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`login screen assets: ${assets.join(', ')}`);
  console.log(
    `JS + CSS before the login button is usable: ${kb(gzipBytes)} KB gzip (${kb(rawBytes)} KB raw), target <= ${TARGET_KB} KB`,
  );
  console.log(
    `navigation to usable login button, less the ${SPLASH_WAIT_MS} ms splash wait: median ${median(times).toFixed(0)} ms, ` +
      `min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs, target <= ${TARGET_MS} ms`,
  );
}
