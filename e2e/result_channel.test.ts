/*
 * Follows a settled round from the server's push to the dialog in the client and the requests the
 * client sends in answer. beforeAll logs in one page that both tests share, and the second cuts
 * the channel the first saw open. sessions() gives the server's view of the channel,
 * control.requests() the client's HTTP calls, and the page's console its connection log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { launchChromium, newPhonePage, type PhonePage, startTestStandIn, TestControl } from './support';

// The result channel in the browser: after a login the home shell opens one STOMP session over
// SockJS; a round that settles pushes a frame, and the result dialog comes up above the shell.

const USER = '13800000001';
const PASSWORD = 'demo123';
const GOODS = 201;

let server: StandIn;
let browser: Browser;
let control: TestControl;
let phone: PhonePage;
let page: Page;

type SessionList = { subscriptions: { destination: string }[] }[];
const sessions = () => control.call<SessionList>('POST', 'sessions', { userName: USER });

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await launchChromium();
  control = new TestControl(server.url);
  await control.reset();
  phone = await newPhonePage(browser);
  page = phone.page;
  await page.goto(server.url);
  await page.getByText('服务协议和隐私政策').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  const login = page.locator('[data-route-name="/login"]').last();
  await login.getByLabel('请输入手机号').fill(USER);
  await login.getByLabel('请输入密码').fill(PASSWORD);
  await login.getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-route-name="/home"]').last().waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('opens one subscribed session after the login and shows the pushed result when the round settles', async () => {
  // One comparison covers both counts: a second session would give [1, 1], and a session that has
  // not subscribed yet gives [0].
  await expect
    .poll(async () => (await sessions()).map((s) => s.subscriptions.length), { timeout: 15_000 })
    .toEqual([1]);

  // The round is joined by a direct request outside the page, so the dialog can only come from
  // what the server pushes.
  const token = await control.login(USER);
  const res = await fetch(`${server.url}api/web/desk/startDesk`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId: GOODS, auto: false }),
  });
  expect(res.status).toBe(200);
  // Cleared between joining and settling, so the counts below start with what the settled round
  // sets off.
  await control.clearRequests();
  await control.call('POST', 'settle', { goodsId: GOODS, winner: USER });

  const text = page.getByText('恭喜您抢购成功');
  await text.waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByText('Fenlo', { exact: true }).count()).toBeGreaterThan(0);
  await expect.poll(async () => (await control.requests('api/web/desk/latestUnreadMsg2')).length).toBe(1);
  // Counted while the dialog is still open; the one extra call afterwards is then due to the
  // confirm button, whatever was sent before it.
  const marks = (await control.requests('api/web/msg/markAllRead')).length;
  await page.getByRole('button', { name: '确认' }).click();
  await text.waitFor({ state: 'detached' });
  await expect.poll(async () => (await control.requests('api/web/msg/markAllRead')).length).toBe(marks + 1);

  // The client's log: the first connection in order, and never the session token.
  const lines = phone.console.map((l) => l.replace(/^\w+: /, ''));
  const channel = lines.filter((l) => /^MessageProvider (reconnect|change state|_onConnected)/.test(l));
  // Only the first four entries are compared, so later state changes do not disturb the check of
  // the first connection.
  expect(channel.slice(0, 4)).toEqual([
    'MessageProvider reconnect called',
    'MessageProvider change state from:null to :connecting',
    'MessageProvider _onConnected called',
    'MessageProvider change state from:connecting to :connected',
  ]);
  // Taken from a request the page itself sent, since the token from control.login belongs to a
  // separate login and need not be the same.
  const uiToken = (await control.requests('api/web/desk/latestUnreadMsg2'))[0].headers.find(
    ([name]) => name === 'authorization',
  )?.[1];
  expect(uiToken).toBeTruthy();
  expect(lines.join('\n')).not.toContain(uiToken!);
  // Debug lines must be present, or the absence of the token from the log would say little.
  expect(lines.some((l) => l.startsWith('MessageProvider onDebugMessage:'))).toBe(true);
  expect(phone.errors).toEqual([]);
});

it('comes back after the socket is cut and still receives frames', async () => {
  await control.call('POST', 'dropSocket', { userName: USER });
  await expect.poll(async () => (await sessions()).length, { timeout: 15_000 }).toBe(1);
  // A new session can exist before it has subscribed, and a frame pushed in that gap would have no
  // subscription to go to.
  await expect.poll(async () => (await sessions())[0]?.subscriptions.length, { timeout: 5000 }).toBe(1);
  await control.clearRequests();
  await control.call('POST', 'push', { userName: USER, body: '{"type":1000}' });
  // The request for prizeInfo is the sign that the frame reached the client over the restored
  // channel.
  await expect.poll(async () => (await control.requests('api/web/msg/prizeInfo')).length).toBe(1);
});
