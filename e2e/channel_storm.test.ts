import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { roundsOf } from '../server/desk_rounds';
import { type StandIn, startStandIn } from '../server/standin';
import {
  distDir,
  launchChromium,
  newPhonePage,
  type PhonePage,
  startTestStandIn,
  TestControl,
} from './support';

// The result channel under a storm: 100 forced drops of the socket and 10 restarts of the stand-in
// in one run. After each, exactly one session with one subscription; every result settled while
// the channel was down is shown exactly once.

const USER = '13800000001';
const PASSWORD = 'demo123';
const GOODS = 201;
const DROPS = 100;
const RESTARTS = 10;
/** Every tenth drop has a round settled while the socket is down. */
const SETTLE_EVERY = 10;

let server: StandIn;
let browser: Browser;
let control: TestControl;
let phone: PhonePage;
let page: Page;
let settled = 0;

interface Session {
  id: string;
  subscriptions: { destination: string }[];
}
const sessions = () => control.call<Session[]>('POST', 'sessions', { userName: USER });

/**
 * Shortens the channel's waits for this run only: the STOMP client's 5-second reconnect and the
 * 3-second retry after an error frame come after a tenth of that, so that a hundred drops take a
 * minute instead of ten. Counts every result dialog that comes up.
 */
function stormInit(): void {
  const w = window as unknown as { __results: number; setTimeout: typeof setTimeout };
  const plain = window.setTimeout.bind(window);
  const shorter: Record<number, number> = { 5000: 250, 3000: 300 };
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    plain(fn, (ms !== undefined && shorter[ms]) || ms, ...args)) as typeof setTimeout;
  w.__results = 0;
  const seen = new WeakSet<Node>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.nav-modal')) {
      if (seen.has(el) || !el.textContent?.includes('恭喜您抢购成功')) continue;
      seen.add(el);
      w.__results++;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const resultsShown = () => page.evaluate(() => (window as unknown as { __results: number }).__results);

/** Waits for exactly one session, other than `before`, with exactly one subscription. */
async function oneFreshSession(before: string | null): Promise<string> {
  await expect
    .poll(
      async () => {
        const list = await sessions();
        return list.length === 1 && list[0].id !== before && list[0].subscriptions.length === 1;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return (await sessions())[0].id;
}

async function startRound(): Promise<void> {
  const token = await control.login(USER);
  const res = await fetch(`${server.url}api/web/desk/startDesk`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId: GOODS, auto: false }),
  });
  expect(res.status).toBe(200);
}

/** Settles the round in the stand-in's own data, as won by the user: the push finds no session. */
function settleWhileDown(): void {
  const user = server.store.userByName(USER)!;
  roundsOf(server.store).settle(GOODS, user.userId);
  settled++;
}

/** The result settled meanwhile comes up once; its "确认" closes it. */
async function resultShownOnce(): Promise<void> {
  await expect.poll(resultsShown, { timeout: 20_000 }).toBe(settled);
  const dialog = page.locator('.nav-modal').filter({ hasText: '恭喜您抢购成功' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await launchChromium();
  control = new TestControl(server.url);
  await control.reset();
  await control.call('POST', 'roundSeconds', { seconds: 600 });
  await control.patchUser(USER, { goodTicket: 100 });
  phone = await newPhonePage(browser);
  page = phone.page;
  await phone.context.addInitScript(stormInit);
  await page.goto(server.url);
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

it(`${DROPS} forced drops and ${RESTARTS} restarts: one session and one subscription after each, every result once`, async () => {
  let id = await oneFreshSession(null);
  for (let i = 1; i <= DROPS; i++) {
    const settle = i % SETTLE_EVERY === 0;
    if (settle) await startRound();
    await control.call('POST', 'dropSocket', { userName: USER });
    if (settle) settleWhileDown();
    id = await oneFreshSession(id);
    if (settle) await resultShownOnce();
  }
  for (let r = 1; r <= RESTARTS; r++) {
    await startRound();
    const { port, store } = server;
    await server.close();
    settleWhileDown();
    server = await startStandIn({ port, store, testMode: true, distDir });
    // A new broker: its session ids start again, so only the count tells.
    id = await oneFreshSession(null);
    await resultShownOnce();
  }
  // One more drop after the last result: its fetch of the latest unread result shows nothing again.
  await control.clearRequests();
  await control.call('POST', 'dropSocket', { userName: USER });
  await oneFreshSession(id);
  await expect
    .poll(async () => (await control.requests('api/web/desk/latestUnreadMsg2')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await resultsShown()).toBe(settled);
  expect(settled).toBe(DROPS / SETTLE_EVERY + RESTARTS);
  expect(phone.errors).toEqual([]);
}, 600_000);
