import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { type DevHarness, loginThroughScreens, startDevHarness } from './app_harness';
import { launchChromium, newPhonePage, openClient, startTestStandIn, TestControl } from './support';

// Pulls and swipes in a real browser: a drag swallows the click of its own release, and nothing
// more; the tap after a swipe goes through.

const USER = '13800000001';
const PASSWORD = 'demo123';

let server: StandIn;
let control: TestControl;
let browser: Browser;
let dev: DevHarness;

beforeAll(async () => {
  server = await startTestStandIn();
  control = new TestControl(server.url);
  browser = await launchChromium();
  dev = await startDevHarness('gestures');
}, 120_000);

afterAll(async () => {
  await dev?.close();
  await browser?.close();
  await server?.close();
});

/** A mouse press at the centre of the locator, dragged by (dx, dy) in small steps, and let go. */
async function mouseDrag(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * A finger on the centre of the locator, moved by dx and held still before it lifts, as a hand
 * does before its next tap (a flick would leave the browser a fling to stop with the next touch,
 * and that touch makes no click). The events carry times just past, so no wait is needed.
 */
async function touchSwipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000 - 1;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    dt: number,
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: t0 + dt });
  await touch('touchStart', 0, [{ x, y }]);
  for (let i = 1; i <= 12; i++) await touch('touchMove', i * 0.02, [{ x: Math.round(x + (dx * i) / 12), y }]);
  await touch('touchMove', 0.6, [{ x: x + dx, y }]);
  await touch('touchEnd', 0.65, []);
  await cdp.detach();
}

async function tapAtCentre(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the pull to refresh of the snap-up tab', () => {
  /** A fresh client logged in on the snap-up tab, its list idle and the request log empty. */
  async function openSnapTab() {
    await control.reset();
    const phone = await openClient(browser, server);
    const { page } = phone;
    await loginThroughScreens(page, USER, PASSWORD);
    await page.getByRole('tab', { name: '抢购' }).click();
    const snapPage = page.getByTestId('snap-up-page');
    const card = snapPage.locator('.snap-good[data-goods-id="201"]');
    const name = card.locator('.snap-good__name');
    await name.waitFor();
    const list = snapPage.locator('.refresh-widget');
    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('idle');
    await control.clearRequests();
    return { phone, page, card, name, list };
  }

  it('a mouse pull that starts on a goods card refreshes and opens nothing; a click then opens the detail once', async () => {
    const { phone, page, name, list } = await openSnapTab();

    await mouseDrag(page, name, 0, 160);
    await expect.poll(async () => (await control.requests('api/web/desk/listPlayingDesk')).length).toBe(1);
    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('idle');
    expect(await page.getByText('详情介绍').count()).toBe(0);

    // A plain click still opens the detail, and closing it leaves no second one behind.
    await name.click();
    await page.getByText('详情介绍').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByText('详情介绍').count()).toBe(0);
    await expect.poll(() => name.isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('a mouse pull that starts in selected text or on a picture refreshes, not drags them away', async () => {
    const { phone, page, card, name, list } = await openSnapTab();

    // a press inside a selection would start the browser's drag of the selected text
    await name.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      window.getSelection()?.removeAllRanges();
      window.getSelection()?.addRange(range);
    });
    await mouseDrag(page, name, 0, 160);
    await expect.poll(async () => (await control.requests('api/web/desk/listPlayingDesk')).length).toBe(1);
    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('idle');

    // and a press on a picture would start the drag of the picture
    await mouseDrag(page, card.locator('img').first(), 0, 160);
    await expect.poll(async () => (await control.requests('api/web/desk/listPlayingDesk')).length).toBe(2);
    await expect.poll(() => list.getAttribute('data-refresh-state')).toBe('idle');
    expect(await page.getByText('详情介绍').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});

describe('the banner carousels', () => {
  it.each([
    ['goods detail', 'detail-carousel'],
    ['home', 'home-carousel'],
  ])(
    '%s: after a touch swipe the next tap opens its banner, and so does the one after',
    async (_name, testId) => {
      const phone = await newPhonePage(browser);
      const { page } = phone;
      await page.goto(`${dev.url}e2e/harness/gestures.html`);
      const carousel = page.getByTestId(testId);
      await carousel.locator('img').first().waitFor();
      const taps = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.length);

      await touchSwipe(page, carousel, -150);
      await tapAtCentre(page, carousel);
      await expect.poll(taps).toBe(1);
      await tapAtCentre(page, carousel);
      await expect.poll(taps).toBe(2);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    },
  );

  it('goods detail: a mouse swipe turns the page and opens nothing; the click after it opens its banner', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    await page.goto(`${dev.url}e2e/harness/gestures.html`);
    const carousel = page.getByTestId('detail-carousel');
    await carousel.locator('img').first().waitFor();
    const taps = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.length);

    await mouseDrag(page, carousel, -150, 0);
    await expect.poll(() => carousel.locator('.banner-widget').getAttribute('data-current-index')).toBe('1');
    await carousel.click();
    await expect.poll(taps).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it.each([
    ['with a touch screen (the carousel follows fingers only)', true],
    ['without one (the carousel follows the mouse)', false],
  ])(
    'home, in a browser %s: a mouse drag opens nothing; the click after it opens its banner',
    async (_name, hasTouch) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch });
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(`${dev.url}e2e/harness/gestures.html`);
      const carousel = page.getByTestId('home-carousel');
      await carousel.locator('img').first().waitFor();
      const taps = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.length);

      await mouseDrag(page, carousel, -150, 0);
      await mouseDrag(page, carousel, 0, 40);
      // a click would have reached the tap rule at once, in the release's own task
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      expect(await taps()).toBe(0);
      await carousel.click();
      await expect.poll(taps).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
