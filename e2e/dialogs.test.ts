import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { standInForFile } from './stand_in_file';
import { openClient } from './support';

// The shared dialogs in a real browser: the browser's back button against each kind, the agreement
// links leaving the app, and the consent surviving a reload.

const env = standInForFile();

const agreementTitle = (page: Page) => page.locator('.nav-modal').getByText('服务协议和隐私政策');

async function toLoginWithAgreement(page: Page) {
  await page.getByText('欢迎登录').waitFor();
  await agreementTitle(page).waitFor();
}

it('browser back closes the agreement dialog and stores nothing; "确定" stores the consent for good', async () => {
  const { page, context, errors } = await openClient(env.browser, env.server);
  await toLoginWithAgreement(page);
  await page.goBack();
  await expect.poll(() => agreementTitle(page).count()).toBe(0);
  await expect(page.getByText('欢迎登录').isVisible()).resolves.toBe(true);

  await page.reload();
  await toLoginWithAgreement(page);
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => agreementTitle(page).count()).toBe(0);

  await page.reload();
  await page.getByText('欢迎登录').waitFor();
  // The login screen has checked the consent by the time it shows; give a late dialog a moment.
  await page.waitForTimeout(500);
  expect(await agreementTitle(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('the agreement links open the web-asset pages outside the app and leave the dialog open', async () => {
  const { page, context } = await openClient(env.browser, env.server);
  await toLoginWithAgreement(page);
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.locator('.nav-modal').getByText('《隐私政策》').click(),
  ]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/web/privacyPolicy.html');
  await popup.close();
  expect(await agreementTitle(page).count()).toBe(1);
  await context.close();
});

it('the progress dialog of a slow login refuses the browser back and goes when the login ends', async () => {
  await env.control.scriptReply('api/auth/login', { delayMs: 2500 });
  const { page, context, errors } = await openClient(env.browser, env.server);
  await toLoginWithAgreement(page);
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByLabel('请输入密码').fill('demo123');
  const button = page.getByText('立即登录');
  const box = (await button.boundingBox())!;
  await button.click();
  const spinner = page.getByRole('progressbar');
  await spinner.waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await spinner.count()).toBe(1);
  // The spinner covers the page: a tap on the button below it reaches nothing.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => spinner.count(), { timeout: 10_000 }).toBe(0);
  expect((await env.control.requests('api/auth/login')).length).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});
