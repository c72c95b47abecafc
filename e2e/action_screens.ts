import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_SMS_CODE } from '../server/fixtures';
import { fillCardBindingForm, fillIdentityForm, type PhonePage } from './support';

// The screens of the money and form actions, opened the way a user opens them and filled in, for
// the tests that tap their buttons (double taps, taps while an action is held).

export const USER = '13800000001';
export const PASSWORD = 'demo123';
/** The demo user without identity, address or card. */
export const NEWCOMER = '13800000004';

/** The topmost route of that name. */
export const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/** The agreement accepted and the login typed in, not yet sent. */
export async function toLogin(phone: PhonePage, user = USER): Promise<Page> {
  const { page } = phone;
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  await top(page, '/login').getByLabel('请输入手机号').fill(user);
  await top(page, '/login').getByLabel('请输入密码').fill(PASSWORD);
  return page;
}

export async function loggedIn(phone: PhonePage, user = USER): Promise<Page> {
  const page = await toLogin(phone, user);
  await top(page, '/login').getByRole('button', { name: '立即登录' }).click();
  await top(page, '/home').waitFor();
  return page;
}

/** The account tab of a logged-in user, its record in. */
export async function accountTab(phone: PhonePage, user = USER): Promise<Page> {
  const page = await loggedIn(phone, user);
  await page.getByRole('tab', { name: '我的' }).click();
  if (user === USER)
    await expect.poll(() => page.getByTestId('profile-balance').textContent()).not.toBe('0.00');
  return page;
}

/** The buy screen over the account tab, with the given way to pay chosen. */
export async function buyScreen(phone: PhonePage, user: string, payWith: string): Promise<Locator> {
  const page = await accountTab(phone, user);
  await page.locator('.profile-asset[data-asset="抢购金"]').getByRole('button', { name: '购买' }).click();
  const buy = page.getByTestId('user-buy-snap');
  await buy.getByText(payWith).click();
  return buy;
}

/** The identity form of the newcomer, filled in. */
export async function identityForm(phone: PhonePage): Promise<Locator> {
  return openIdentityForm(await accountTab(phone, NEWCOMER));
}

/** The identity form opened from the account tab and filled in. */
export async function openIdentityForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '实名信息' }).click();
  const screen = top(page, '/identity');
  await fillIdentityForm(screen);
  return screen;
}

/** The card binding screen of the newcomer, reached from the card payment and filled in. */
export async function cardBinding(phone: PhonePage): Promise<{ bind: Locator; button: Locator }> {
  const buy = await buyScreen(phone, NEWCOMER, '银行卡支付');
  await buy.getByRole('button', { name: '立即支付' }).click();
  return openCardBinding(phone.page);
}

/** The newcomer's card binding screen opened from the card payment on screen, filled in. */
export async function openCardBinding(page: Page): Promise<{ bind: Locator; button: Locator }> {
  await page.getByTestId('user-card-buy').getByText('请添加一张银行卡').click();
  const bind = page.getByTestId('user-bank-card');
  return { bind, button: await fillCardBindingForm(bind, NEWCOMER) };
}

/** The card payment of the demo user, its pay code asked for and typed. */
export async function cardPayment(
  phone: PhonePage,
): Promise<{ buy: Locator; card: Locator; button: Locator }> {
  const buy = await buyScreen(phone, USER, '银行卡支付');
  return { buy, ...(await openCardPayment(phone.page, buy)) };
}

/** The card payment opened from the buy screen `buy`, its pay code asked for and typed. */
export async function openCardPayment(page: Page, buy: Locator): Promise<{ card: Locator; button: Locator }> {
  await buy.getByRole('button', { name: '立即支付' }).click();
  const card = page.getByTestId('user-card-buy');
  await card.getByRole('button', { name: '获取支付码' }).click();
  await card.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
  await card.getByLabel('请输入支付码').fill(DEMO_SMS_CODE);
  return { card, button: card.getByRole('button', { name: '确认支付' }) };
}

/** The withdraw screen of the demo user, an amount typed. */
export async function withdrawForm(phone: PhonePage): Promise<Locator> {
  const page = await accountTab(phone);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const screen = top(page, '/withdraw');
  await screen.getByLabel('提现金额').fill('100.50');
  return screen;
}

/** The detail of the first goods item on the home tab, its buy button enabled. */
export async function goodsDetail(phone: PhonePage): Promise<{ screen: Locator; button: Locator }> {
  const page = await loggedIn(phone);
  await page.locator('.home-good').first().click();
  const screen = page.getByTestId('goods-detail');
  const button = screen.getByRole('button', { name: /^立即(兑换|购买)$/ });
  await expect.poll(() => button.isEnabled()).toBe(true);
  return { screen, button };
}

/** The address form of the demo user, its saved address loaded. */
export async function addressForm(phone: PhonePage): Promise<Locator> {
  const page = await accountTab(phone);
  await page.getByRole('button', { name: '收货信息' }).click();
  const form = top(page, '/address');
  await expect.poll(() => form.getByRole('textbox').first().inputValue()).not.toBe('');
  return form;
}
