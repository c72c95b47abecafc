import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { CHROMIUM_FLAGS, chromiumPath, newPhonePage, startTestStandIn } from './support';

// The client opened over plain http under a name other than the loopback one, as a phone on the
// local network opens it: the page is not a secure context, so there is no WebCrypto. The app
// says once that the login will not be kept, and works otherwise.

const HOST = 'fenlo-lan.test';

let server: StandIn;
let browser: Browser;

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The name leads to the stand-in on this machine; the page still counts as another machine's.
    args: [...CHROMIUM_FLAGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('says once at start-up that the login is not kept, logs in all the same, and starts logged out after a reload', async () => {
  const phone = await newPhonePage(browser);
  const { page } = phone;
  await page.goto(`http://${HOST}:${server.port}/`, { waitUntil: 'load' });
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await page.getByText('当前页面不是安全连接，登录状态不会保存').waitFor();

  await page.getByText('欢迎登录').waitFor();
  const consent = page.locator('.nav-modal').getByRole('button', { name: '确定' });
  await consent.waitFor();
  await consent.click();
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByLabel('请输入密码').fill('demo123');
  await page.getByText('立即登录').click();
  await page.locator('[data-route-name="/home"]').last().waitFor();
  await page.getByRole('tab', { name: '抢购' }).click();
  await page.getByTestId('snap-up-page').waitFor();

  await page.reload({ waitUntil: 'load' });
  await page.getByText('欢迎登录').waitFor();
  const notices = phone.console.filter((l) => l.includes('当前页面不是安全连接'));
  expect(notices).toHaveLength(2);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
