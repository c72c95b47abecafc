// The invitation poster and the address form's region table, in the production build in headless
// Chromium at device pixel ratio 3: the time from a tap on "保存到相册" to the PNG being handed to
// the album (the capture included), and the gzip size of the region table's chunk, with a check
// that it is fetched only when the region picker opens.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { loginThroughScreens, openRoute, startAppHarness } from '../e2e/app_harness';
import { launchChromium } from '../e2e/support';
import { median, printMethod, printTarget } from './report';

const RUNS = 10;
const TARGET_MS = 1000;
const PIXEL_RATIO = 3;

/** One tap on "保存到相册", timed in the page until the album has the PNG; gives ms and bytes. */
function timedSave(page: Page): Promise<{ ms: number; size: number }> {
  return page.evaluate(async () => {
    const win = window as unknown as { __albumSaves: Array<{ size: number; at: number }> };
    const before = win.__albumSaves.length;
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '保存到相册');
    if (!button) throw new Error('no "保存到相册" button');
    const start = performance.now();
    button.click();
    while (win.__albumSaves.length === before) {
      if (performance.now() - start > 20_000) throw new Error('no PNG after 20 s');
      await new Promise((r) => setTimeout(r, 5));
    }
    const saved = win.__albumSaves[before];
    return { ms: saved.at - start, size: saved.size };
  });
}

export default async function shareBench(): Promise<void> {
  const harness = await startAppHarness({ testMode: false });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: PIXEL_RATIO,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(harness.url);
    await loginThroughScreens(page, '13800000001', 'demo123');

    // The region table: not fetched by the login, the home shell or the address form itself.
    const isTable = (p: string) => /\/region_table-[^/]*\.js$/.test(p);
    await openRoute(page, '/address');
    await page.locator('[data-route-name="/address"] .sub-page__bar h1', { hasText: '修改地址' }).waitFor();
    const before = scripts.filter(isTable).length;
    await page.getByRole('button', { name: '选择地区' }).click();
    await page.locator('.region-picker .adm-picker-view-column').nth(2).waitFor();
    const after = scripts.filter(isTable);
    await page.goBack();
    await page.goBack();

    // The poster, with an album that notes when the PNG reaches it.
    await page.evaluate(() => (window as unknown as { __fakeAlbum(g: boolean): void }).__fakeAlbum(true));
    await openRoute(page, '/userShare');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.user-share__poster img');
      return img?.complete === true && img.naturalWidth > 0 && document.querySelector('.user-share__qr svg');
    });
    const poster = await page
      .locator('.user-share__poster')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    const times: number[] = [];
    let size = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await timedSave(page);
      times.push(r.ms);
      size = r.size;
    }
    await context.close();

    const assets = join(harness.outDir, 'assets');
    const chunk = readdirSync(assets).find((f) => /^region_table-.*\.js$/.test(f));
    const bytes = chunk ? readFileSync(join(assets, chunk)) : null;
    const kb = (n: number) => (n / 1024).toFixed(1);
    printMethod(
      `production build in headless Chromium at full speed (no CPU throttle), 390 × 844, logged in through the ` +
        `screens; ${RUNS} taps in one page, median; the region table's size is gzip level 9 of its chunk`,
    );
    console.log(
      `"保存到相册" to PNG ready, poster ${poster[0]} × ${poster[1]} at device pixel ratio ${PIXEL_RATIO} ` +
        `(${poster[0] * PIXEL_RATIO} × ${poster[1] * PIXEL_RATIO} px, ${kb(size)} KB PNG): first ${times[0].toFixed(0)} ms, ` +
        `median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} taps`,
    );
    printTarget({
      what: '"保存到相册" to PNG ready, median',
      value: median(times),
      limit: TARGET_MS,
      unit: ' ms',
      digits: 0,
    });
    console.log(
      bytes
        ? `region table chunk ${chunk}: ${kb(gzipSync(bytes, { level: 9 }).length)} KB gzip (${kb(bytes.length)} KB raw), ` +
            `fetched before the picker opened: ${before > 0 ? 'yes' : 'no'}, when it opened: ${after.length > before ? 'yes' : 'no'}`
        : 'region table chunk: not found in the build',
    );
  } finally {
    await browser.close();
    await harness.close();
  }
}
