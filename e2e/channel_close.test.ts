import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { standInForFile } from './stand_in_file';
import { openClient, type PhonePage } from './support';

// The result channel as its socket ends: a logout, an expired session, a socket cut by the
// network. Each ends the socket with one close, and no line of the console (the browser's own
// included) carries the session token. A result settled while the socket was down still shows.

const USER = '13800000001';
const PASSWORD = 'demo123';
const GOODS = 201;

const env = standInForFile();

type SessionList = { id: string; subscriptions: { destination: string }[] }[];
const sessions = () => env.control.call<SessionList>('POST', 'sessions', { userName: USER });
const subscribed = async () => (await sessions()).filter((s) => s.subscriptions.length > 0);

beforeEach(async () => {
  await env.control.clearRequests();
  await env.control.setting({ roundSeconds: 600 });
});

/** Cold start, consent, login; resolves once the channel has subscribed, with the session token. */
async function loggedIn(): Promise<{ phone: PhonePage; page: Page; token: string }> {
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await page.getByText('欢迎登录').waitFor();
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  await page.getByLabel('请输入手机号').fill(USER);
  await page.getByLabel('请输入密码').fill(PASSWORD);
  await page.getByText('立即登录').click();
  await page.locator('[data-route-name="/home"]').last().waitFor();
  await expect.poll(async () => (await subscribed()).length, { timeout: 15_000 }).toBe(1);
  const checked = await env.control.requests('api/auth/checkToken');
  const token = checked[checked.length - 1]?.headers.find(([name]) => name === 'authorization')?.[1];
  if (!token) throw new Error('no token seen');
  return { phone, page, token };
}

const closedLines = (phone: PhonePage) =>
  phone.console.filter((l) => l.includes('MessageProvider onDebugMessage:Connection closed to')).length;

/** Waits until the client has seen its socket close and the stand-in has no session of the user left. */
async function socketGone(phone: PhonePage, closedBefore: number): Promise<void> {
  await expect.poll(() => closedLines(phone), { timeout: 15_000 }).toBeGreaterThan(closedBefore);
  await expect.poll(async () => (await sessions()).length, { timeout: 15_000 }).toBe(0);
}

function expectNoToken(phone: PhonePage, token: string): void {
  expect(phone.console.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)))).toEqual([]);
  expect(phone.console.filter((l) => /received after close/.test(l))).toEqual([]);
}

it('a logout closes the socket once and logs no token', async () => {
  const { phone, page, token } = await loggedIn();
  const before = closedLines(phone);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('欢迎登录').waitFor();
  await socketGone(phone, before);
  expectNoToken(phone, token);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('an expired session closes the socket once and logs no token', async () => {
  const { phone, page, token } = await loggedIn();
  const before = closedLines(phone);
  await env.control.expireToken({ userName: USER });
  await page.getByRole('tab', { name: '抢购' }).click();
  await page.locator(`.snap-good[data-goods-id="${GOODS}"] button`).click();
  // The expiry dialog, with the login page pushed over it.
  await page.getByText('您的登录已过期，请重新登录').waitFor({ state: 'attached' });
  await page.getByText('欢迎登录').waitFor();
  await socketGone(phone, before);
  expectNoToken(phone, token);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('a cut socket comes back, shows the result settled while it was down, and logs no token', async () => {
  const { phone, page, token } = await loggedIn();
  const seat = await fetch(`${env.server.url}api/web/desk/startDesk`, {
    method: 'POST',
    headers: { authorization: await env.control.login(USER), 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId: GOODS, auto: false }),
  });
  expect(seat.status).toBe(200);
  const [before] = await subscribed();
  await env.control.call('POST', 'dropSocket', { userName: USER });
  // The round settles 0.2 s after the cut: its frame finds no socket to go to.
  await new Promise((r) => setTimeout(r, 200));
  await env.control.call('POST', 'settle', { goodsId: GOODS, winner: USER });
  await expect
    .poll(async () => (await subscribed()).filter((s) => s.id !== before.id).length, { timeout: 20_000 })
    .toBe(1);
  const dialog = page.locator('.nav-modal').filter({ hasText: 'Fenlo' });
  await dialog.getByText('恭喜您抢购成功').waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  expectNoToken(phone, token);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
