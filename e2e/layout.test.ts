import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// Layout checks in the production build: boxes that must not cover one another, texts that keep
// their line and their blanks, and the home carousel with its neighbours in sight.

const TESTER = '13800000002';
const NEWCOMER = '13800000004';
const USER = '13800000001';
const ADMIN = '13800000003';

const env = appHarnessForFile();

/**
 * The phone is recorded in env.opened before the navigation, so a page whose load or login fails
 * is on the list too.
 */
async function session(mobile: string): Promise<Page> {
  const phone = await newPhonePage(env.browser);
  env.opened.push(phone);
  await phone.page.goto(env.harness.url);
  await loginThroughScreens(phone.page, mobile, 'demo123');
  return phone.page;
}

/**
 * Takes the first match. Playwright gives null for an element that is not visible; throwing here
 * names the selector instead of failing later on a property of null.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe('account tab', () => {
  it('in the "test" look the information card starts below the balance card', async () => {
    const page = await session(TESTER);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('充值', { exact: true }).waitFor({ timeout: 20_000 });
    const card = await box(page, '.profile-card');
    const info = await box(page, '.profile-info');
    // y grows downwards: a card at y 100 with height 180 ends at 280, so the information must
    // start at 280 or lower. There is no slack for an overlap.
    expect(info.y).toBeGreaterThanOrEqual(card.y + card.height);
  }, 120_000);
});

describe('bank-card binding', () => {
  it('the code field starts where the fields above it start', async () => {
    const page = await session(NEWCOMER);
    await openRoute(page, '/userBankCard');
    const code = page.getByLabel('验证码');
    await code.waitFor({ timeout: 20_000 });
    const phone = await page.getByLabel('手机号').boundingBox();
    const codeBox = await code.boundingBox();
    // Padding comes from the computed style as text such as "12px", which parseFloat turns into
    // 12. A box at x 16 with padding 12 and one at x 28 with none both start their text at 28. The
    // comparison with 0 digits accepts a difference below half a pixel.
    const padding = (label: string) =>
      page.getByLabel(label).evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft));
    // where the typed text starts: the box's left edge plus its left padding
    expect(codeBox!.x + (await padding('验证码'))).toBeCloseTo(phone!.x + (await padding('手机号')), 0);
  }, 120_000);
});

const DESKTOP = { width: 1280, height: 800 };
const PHONE_320 = { width: 320, height: 640 };

/** A logged-in session in a window of the given size (the app stands in its 480 px column when wider). */
async function sessionAt(viewport: { width: number; height: number }, mobile: string, password = 'demo123') {
  const context = await env.browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Nothing here listens to the page, so errors and console start empty and say nothing about what
  // the page logged.
  env.opened.push({ context, page, errors: [], console: [] });
  await page.goto(env.harness.url);
  await loginThroughScreens(page, mobile, password);
  return page;
}

describe('date-range bar', () => {
  it.each([
    ['in the 480 px column of a desktop window', DESKTOP],
    ['on a 320 px phone', PHONE_320],
  ])(
    '%s "清空" stays on one line at its full width',
    async (_name, viewport) => {
      const page = await sessionAt(viewport, USER);
      await openRoute(page, '/wallet');
      const clear = page.locator('.nav-page').last().getByRole('button', { name: '清空' });
      await clear.waitFor({ timeout: 20_000 });
      // Runs in the page, so all three figures come from one layout. The range covers just the
      // button's text and gives a rectangle per line: "清空" broken after its first character would
      // give 2.
      const measured = await clear.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // the text as wide as it is when nothing squeezes it
        const probe = document.createElement('span');
        // The probe must be in the document to have a width. Absolute position and nowrap let it
        // take the width of its text, the copied font makes that width comparable, and it is
        // removed again before the button is measured.
        probe.textContent = el.textContent;
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${getComputedStyle(el).font}`;
        document.body.append(probe);
        const natural = probe.getBoundingClientRect().width;
        probe.remove();
        return { lines: range.getClientRects().length, width: el.getBoundingClientRect().width, natural };
      });
      expect(measured.lines).toBe(1);
      // Half a pixel allows for fractional widths: with a natural width of 32, a button of 31.5
      // passes and one squeezed to a single 16 px character fails.
      expect(measured.width).toBeGreaterThanOrEqual(measured.natural - 0.5);
      // and the whole bar stays inside the app's column
      const bar = (await clear.locator('..').boundingBox())!;
      // The limit is the column's right edge, not the window's: in the 1280 px window a bar could
      // leave the 480 px column and still be in sight.
      const column = (await page.locator('#root').boundingBox())!;
      expect(bar.x + bar.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      expect((await clear.boundingBox())!.x + measured.width).toBeLessThanOrEqual(column.x + column.width);
    },
    120_000,
  );
});

describe('admin console', () => {
  it('an info row shows the two blanks after its ":" as sent', async () => {
    const page = await sessionAt({ width: 390, height: 844 }, ADMIN, 'admin123');
    await openRoute(page, '/admin');
    const screen = page.locator('.nav-page').last();
    await screen.getByRole('button', { name: '查看日常信息' }).click();
    await screen.getByRole('button', { name: '获取' }).click();
    const rows = screen.getByRole('list', { name: '信息' }).locator('li');
    // allInnerTexts does not wait, so the rows must all be there before their texts are read.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(11);
    // innerText is the text as laid out: blanks the layout collapses are gone from it
    const shown = await rows.allInnerTexts();
    // Exactly three blanks must stand between the colon and the value; with collapsed white space
    // a single one would be left and the row would fail.
    for (const line of shown) expect(line).toMatch(/^\w+: {3}\S/);
  }, 120_000);
});

/**
 * With index -1 the other figures except width are zeros and not measurements, so check index
 * first.
 */
interface CarouselView {
  /** the index of the item in place, or -1 while the carousel moves or a picture still loads */
  index: number;
  width: number;
  /** the current item's box, from the carousel's left edge */
  left: number;
  /**
   * Measured from the same edge as left, so right - left is the item's width.
   */
  right: number;
  /** painted pixels of the neighbours across the middle row: left of the current item, right of it */
  leftPeek: number;
  rightPeek: number;
}

/** What the home carousel shows, measured on a screenshot: boxes alone say nothing about pictures. */
async function carouselView(page: Page): Promise<CarouselView> {
  const carousel = page.locator('.top-banner');
  // Called before and after the screenshot. One call reads all rectangles in a single step of the
  // page, so they belong to the same moment.
  const boxes = () =>
    carousel.evaluate((el) => {
      const slides = [...el.querySelectorAll('.adm-swiper-slide')];
      const active = el.querySelector('.adm-swiper-slide-active');
      // A picture that failed to load is complete as well, but has a natural width of 0.
      const loaded = [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
      return {
        index: loaded && active ? slides.indexOf(active) : -1,
        rects: slides.map((s) => {
          const r = s.getBoundingClientRect();
          return [r.left, r.right];
        }),
        carousel: el.getBoundingClientRect().toJSON() as {
          x: number;
          y: number;
          width: number;
          height: number;
        },
        active: active?.getBoundingClientRect().toJSON() as { left: number; right: number } | undefined,
      };
    });
  const before = await boxes();
  const c = before.carousel;
  // The 'css' scale gives one image pixel per CSS pixel, so a column of the picture is an offset
  // from the carousel's left edge.
  const png = await page.screenshot({
    clip: { x: c.x, y: c.y, width: c.width, height: c.height },
    scale: 'css',
  });
  const after = await boxes();
  // Equal rectangles on both sides of the screenshot mean the slides stood still while it was
  // taken. Otherwise the boxes would not match the pixels, and -1 tells the caller to try again.
  const still = JSON.stringify(before.rects) === JSON.stringify(after.rects);
  if (!still || before.index < 0 || !before.active)
    return { index: -1, width: c.width, left: 0, right: 0, leftPeek: 0, rightPeek: 0 };
  const left = before.active.left - c.x;
  const right = before.active.right - c.x;
  // The page itself decodes the PNG with a canvas. A data URL does not taint the canvas, so its
  // pixels may be read back; decode() has to finish first, or there would be nothing to draw.
  const painted = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const y = Math.round(img.naturalHeight * 0.45);
    const row = g.getImageData(0, y, img.naturalWidth, 1).data;
    const columns: boolean[] = [];
    for (let x = 0; x < img.naturalWidth; x++) {
      const [r, gr, b] = [row[4 * x], row[4 * x + 1], row[4 * x + 2]];
      // Each pixel takes four bytes, red first. A column counts as painted when its darkest
      // channel is below 235: (240, 240, 240) passes for background, (255, 255, 100) for picture.
      columns.push(Math.min(r, gr, b) < 235);
    }
    return columns;
  }, png.toString('base64'));
  // Floor and ceil leave out columns the current item partly covers. With edges at 19.5 and 370.5
  // in a width of 390, the left count covers columns 0 to 18 and the right one 371 to 389.
  const count = (from: number, to: number) => painted.slice(from, to).filter(Boolean).length;
  return {
    index: before.index,
    width: c.width,
    left,
    right,
    leftPeek: count(0, Math.floor(left)),
    rightPeek: count(Math.ceil(right), painted.length),
  };
}

/** The banner reply with the first `count` of the stand-in's banners only. */
function bannerReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    coverImage: { thumbUrl: `/web/img/banner-${i + 1}.svg`, url: `/web/img/banner-${i + 1}.svg` },
    id: i + 1,
    jumpType: 1,
    name: `banner ${i + 1}`,
    status: 1,
  }));
  return JSON.stringify({ hasMore: false, list, pageNo: 0, totalNum: count, totalPages: 1 });
}

describe('home carousel', () => {
  // Keeps the two-banner list of one case from reaching another.
  beforeEach(() => env.control.clearScripts());

  it.each([
    ['a phone', { width: 390, height: 844 }, null],
    ['the 480 px column of a desktop window', DESKTOP, null],
    // too few to go round on their own: shown twice over
    ['a phone with two banners', { width: 390, height: 844 }, 2],
  ])(
    'on %s each item is 0.9 of the width, centred, both neighbours in sight: the first and a later one',
    async (_name, viewport, banners) => {
      if (banners !== null)
        await env.control.scriptReply('api/web/advertise/list', { body: bannerReply(banners), count: 0 });
      const page = await sessionAt(viewport, USER);
      // The dots count the banners, not the slides, so two dots show that the scripted list is in
      // use even though its slides are doubled.
      if (banners !== null)
        await expect
          .poll(() => page.getByTestId('top-banner-dot').count(), { timeout: 20_000 })
          .toBe(banners);
      await page.locator('.top-banner .adm-swiper-slide').first().waitFor({ timeout: 20_000 });
      // the autoplay moves on every 3 s: measure when the carousel rests at the item wanted
      const at = async (wanted: (index: number) => boolean) => {
        let view: CarouselView | null = null;
        await expect
          .poll(
            async () => {
              view = await carouselView(page);
              return view.index >= 0 && wanted(view.index);
            },
            { timeout: 40_000, interval: 200 },
          )
          .toBe(true);
        // The view is the one that ended the poll, not a new measurement. The cast is needed
        // because TypeScript does not follow the assignment inside the callback and still takes
        // the variable for null.
        return view as unknown as CarouselView;
      };
      for (const view of [await at((i) => i === 0), await at((i) => i > 0)]) {
        // At a width of 390 the item should be 351 wide with its left edge at 19.5, at 480 it
        // should be 432 and 24, each within one pixel.
        expect(Math.abs(view.right - view.left - view.width * 0.9), `item ${view.index}`).toBeLessThanOrEqual(
          1,
        );
        expect(Math.abs(view.left - view.width * 0.05), `item ${view.index}: centred`).toBeLessThanOrEqual(1);
        expect(view.leftPeek, `item ${view.index}: the left neighbour`).toBeGreaterThan(0);
        expect(view.rightPeek, `item ${view.index}: the right neighbour`).toBeGreaterThan(0);
      }
    },
    180_000,
  );
});
