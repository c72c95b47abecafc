import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { standInForFile } from './stand_in_file';
import { openClient } from './support';

// What a user sees around the snap-up tab: a failure the server said nothing about is told, the
// loading views before the first replies, and the phone-width column on a wide window.

const USER = '13800000001';
const PASSWORD = 'demo123';

const env = standInForFile();

// Ten-minute rounds outlast these tests, so no round runs out and changes a card while it is being
// asserted.
beforeEach(async () => {
  await env.control.call('POST', 'roundSeconds', { seconds: 600 });
});

const snapPage = (page: Page) => page.getByTestId('snap-up-page');
const button = (page: Page, goodsId: number) =>
  snapPage(page).locator(`.snap-good[data-goods-id="${goodsId}"] button`);

it('"去抢购" answered by an unreadable 502 page toasts the reason, and the card stays as it was', async () => {
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await loginThroughScreens(page, USER, PASSWORD);
  await page.getByRole('tab', { name: '抢购' }).click();
  await expect.poll(() => button(page, 201).textContent()).toBe('去抢购');
  // The body is HTML, so it holds no JSON message to show and the toast text has to come from the
  // client itself.
  await env.control.scriptReply('api/web/desk/startDesk', {
    status: 502,
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
  });
  await button(page, 201).click();
  await page.getByText('服务器返回的数据无法识别（502）').waitFor();
  // Waiting for the progress bar to go matters because the next line reads the button once,
  // without retrying.
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  expect(await button(page, 201).textContent()).toBe('去抢购');
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('the ticker and the cards area show loading views until their first replies, then the tab', async () => {
  // Both delays are set before login, so the first requests already meet them. The loading views
  // exist only while these replies are pending.
  await env.control.scriptReply('api/web/desk/listPlayingDesk', { delayMs: 2500, count: 0 });
  await env.control.scriptReply('api/web/msg/prizeInfo', { delayMs: 2500, count: 0 });
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await loginThroughScreens(page, USER, PASSWORD);
  await page.getByRole('tab', { name: '抢购' }).click();
  await snapPage(page).getByTestId('snap-goods-loading').waitFor();
  await snapPage(page).getByTestId('prize-loading').waitFor();
  expect(await snapPage(page).locator('.snap-good[data-goods-id]').count()).toBe(0);
  // The longer timeout leaves room for the 2.5-second delay, which Vitest's stock one-second poll
  // would not survive.
  await expect.poll(() => button(page, 201).textContent(), { timeout: 15_000 }).toBe('去抢购');
  await snapPage(page).getByTestId('prize-line').waitFor();
  expect(await snapPage(page).getByTestId('snap-goods-loading').count()).toBe(0);
  expect(await snapPage(page).getByTestId('prize-loading').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('on a wide desktop window the app stands in a centred column at most 480 px wide, its dialogs too', async () => {
  const desktop = await env.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const page = await desktop.newPage();
  await page.goto(env.server.url, { waitUntil: 'load' });
  await page.getByText('欢迎登录').waitFor();
  const consent = page.locator('.nav-modal');
  await consent.getByRole('button', { name: '确定' }).waitFor();
  for (const layer of [page.locator('.nav-page').last(), consent]) {
    const box = (await layer.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    expect(box.width).toBeGreaterThanOrEqual(360);
    // Half of the 1280 px window is 640. A 480 px column would run from x = 400 to 880, with its
    // middle at 640; one pixel is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(box.height).toBe(800);
  }
  await desktop.close();
});

it('on a phone the column is the whole screen', async () => {
  const phone = await openClient(env.browser, env.server);
  await phone.page.getByText('欢迎登录').waitFor();
  const box = (await phone.page.locator('.nav-page').last().boundingBox())!;
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await phone.context.close();
});
