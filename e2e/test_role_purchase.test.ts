import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// The "test" role's shop in a real browser against the stand-in: a purchase on the goods detail
// is paid from the balance, and the account tab then shows the balance lowered by exactly that.

const TESTER = '13800000002';
const PASSWORD = 'demo123';

const env = appHarnessForFile(180_000);

// Both tests compare the full list of captured purchase requests, so each must start with an empty
// log.
beforeEach(async () => {
  await env.control.clearScripts();
  await env.control.clearRequests();
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

async function openHome(): Promise<Page> {
  const phone = await newPhonePage(env.browser);
  // Registered before the page loads, so the phone is closed even when the load or login fails.
  env.opened.push(phone);
  await phone.page.goto(env.harness.url, { waitUntil: 'load' });
  await loginThroughScreens(phone.page, TESTER, PASSWORD);
  await phone.page.getByTestId('home-page').waitFor();
  return phone.page;
}

describe('a purchase of the "test" role', () => {
  it('lowers the balance the account tab shows by price × count', async () => {
    const page = await openHome();
    const home = page.getByTestId('home-page');
    const balance = page.getByTestId('profile-balance');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => balance.textContent()).toBe('12860.5');
    await page.getByRole('tab', { name: '首页' }).click();

    const card = home.locator('.home-good').first();
    await expect.poll(() => card.locator('.home-good__price').textContent()).toBe('69.0元');
    await card.click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    // The count starts at 1, so two clicks make 3: 3 × 69.0 = 207.0, and 12860.5 − 207.0 =
    // 12653.5.
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.locator('.goods-detail__buy').click();
    const dialog = page.locator('.nav-modal', { hasText: '使用 207.0 余额购买 3 件商品' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '兑换成功!').waitFor();
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => balance.textContent()).toBe('12653.5');
    const sent = await env.control.requests('api/open/order/bug_contribution_goods');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ goodId: 1, goodNum: 3 }]);
  });

  it('a balance short of the price is refused on this device, and nothing is sent', async () => {
    // One hundredth below the price of 69.0, set before the login so that the page opens with it.
    await env.control.patchUser(TESTER, { availableAmount: '68.99' });
    const page = await openHome();
    await page.getByTestId('home-page').locator('.home-good').first().click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    await detail.locator('.goods-detail__buy').click();
    // Waiting for the refusal first matters: an empty log read earlier could just mean that
    // nothing had been sent yet.
    await toast(page, '账户余额不足').waitFor();
    expect(await env.control.requests('api/open/order/bug_contribution_goods')).toEqual([]);
  });
});
