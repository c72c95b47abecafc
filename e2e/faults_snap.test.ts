import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  corpusFile,
  type Fault,
  type Lane,
  type Operation,
  report,
  runCorpus,
  serverNeverRan,
} from './fault_corpus';

// The fault corpus over the login, the session and the snap-up screens: the tab with its balances,
// ticker, switch and desks, the goods detail, a round started by hand and its result.

const file = corpusFile(['s1', 's2', 's3', 's4'], {
  prepare: async (control) => {
    await control.call('POST', 'roundSeconds', { seconds: 600 });
  },
});

const snapPage = (page: Page) => page.getByTestId('snap-up-page');
const card = (page: Page, goodsId: number | string) => page.locator(`.snap-good[data-goods-id="${goodsId}"]`);
const cell = (page: Page, label: string): Locator =>
  snapPage(page).locator(`.snap-info__cell[data-label="${label}"] .snap-info__value`);
const resultDialog = (page: Page): Locator => page.locator('.nav-modal').filter({ hasText: 'Fenlo' });

/** The snap-up tab with its desks in. */
const home = (lane: Lane) => lane.home();

async function snapTab(lane: Lane): Promise<void> {
  await home(lane);
  await lane.tab('抢购');
  await card(lane.page, 201).waitFor();
}

/** The shell still switches tabs: to the account tab and back to the snap-up tab. */
async function tabsAnswer(lane: Lane): Promise<void> {
  await lane.tabsAnswer('我的', '抢购');
  await snapPage(lane.page).waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * The client has stored the user record as the server has it now. The lane's snap money was put
 * back on the server before the case (`endRounds`), but the record on the device is the one of the
 * last user load, which may be from a case that spent the money.
 */
async function balancesStored(lane: Lane): Promise<void> {
  await home(lane);
  await lane.tab('抢购');
  await expect.poll(() => cell(lane.page, '抢购金').textContent(), { timeout: 10_000 }).toBe('12000');
}

/** The balances as the stored user record had them: the bad reply changed none of them. */
async function balancesKept(lane: Lane, fault: Fault): Promise<void> {
  // A record whose members are all null is a well-formed reply (every value unset).
  if (fault === 'nullFields') return;
  await lane.tab('抢购');
  expect(await cell(lane.page, '抢购金').textContent()).toBe('12000');
}

async function startedRounds(lane: Lane): Promise<unknown[]> {
  return (await file.control.requests('api/web/desk/startDesk'))
    .filter((r) => r.headers.some(([k, v]) => k === 'x-test-lane' && v === lane.id))
    .map((r) => r.body);
}

/** Ends whatever round the lane's user is in, and puts the snap money back. */
async function endRounds(lane: Lane): Promise<void> {
  for (const goodsId of [201]) {
    await file.control
      .call('POST', 'quit', { userName: lane.user, goodsId, reason: 'r_self_quit' })
      .catch(() => 0);
  }
  await file.control.patchUser(lane.user, { goodTicket: 12, autoDeskEnable: false });
}

/** Marks the lane's results read, so that a result no case has shown does not come up in the next one. */
async function readResults(lane: Lane): Promise<void> {
  const token = await file.control.login(lane.user);
  await fetch(`${file.server.url}api/web/msg/markAllRead`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: 'null',
  });
}

/**
 * What every case starts from: the lane's user logged in with its record stored (a login case
 * before may have left the login screen), in no round, with automatic play off and every result
 * read, so that no result of an earlier case comes up as a dialog over the next one.
 */
async function freshLane(lane: Lane): Promise<void> {
  await lane.loggedIn();
  await endRounds(lane);
  await readResults(lane);
}

/**
 * A round of the lane's user started through the API and settled as won, by itself: the other lanes
 * seated at the same desk play on. The result dialog comes up.
 */
async function wonRound(lane: Lane): Promise<void> {
  const token = await file.control.login(lane.user);
  const res = await fetch(`${file.server.url}api/web/desk/startDesk`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ goodsId: 201, auto: false }),
  });
  expect(res.status).toBe(200);
  await file.control.call('POST', 'settle', { goodsId: 201, winner: lane.user, alone: true });
}

// Replies of the form {} leave the spoilers with nothing to spoil but the kind of the whole.
const EMPTY_REPLY: Fault[] = ['textForNumber', 'nullFields', 'noList', 'bigId'];
const NO_LIST: Fault[] = ['noList'];
// Operations whose reply the client drops unread: any JSON is a success there, so only the
// replies that fail the status or the decoding are faults.
const REPLY_DROPPED: Fault[] = ['arrayForObject', ...EMPTY_REPLY];

const operations: Operation[] = [
  {
    path: 'api/auth/login',
    where: 'login screen, "立即登录"',
    acted: true,
    prepare: (lane) => lane.loggedOut(),
    trigger: (lane) => lane.login(),
    async alive(lane) {
      const login = lane.page.locator('[data-route-name="/login"]').last();
      const shell = lane.page.locator('[data-route-name="/home"]').last();
      // A spoilt reply may still have logged in; otherwise the form takes input again.
      if (await shell.isVisible()) return;
      await login.getByLabel('请输入密码').fill('demo1234');
      expect(await login.getByLabel('请输入密码').inputValue()).toBe('demo1234');
    },
    async kept(lane) {
      const login = lane.page.locator('[data-route-name="/login"]').last();
      if (await login.isVisible())
        expect(await login.getByLabel('请输入手机号').inputValue()).toBe(lane.user);
    },
    skip: NO_LIST,
  },
  {
    path: 'api/auth/checkToken',
    where: 'start-up, session check',
    acted: false,
    trigger: (lane) => home(lane),
    alive: tabsAnswer,
    async kept(lane) {
      // Only the server's 401 ends a session; a failed check keeps the user logged in.
      expect(await lane.page.locator('[data-route-name="/home"]').last().isVisible()).toBe(true);
    },
    skip: EMPTY_REPLY,
  },
  {
    path: 'api/open/user/info',
    where: 'snap-up tab, balances',
    acted: false,
    prepare: balancesStored,
    trigger: (lane) => home(lane),
    alive: tabsAnswer,
    kept: balancesKept,
    skip: NO_LIST,
  },
  {
    path: 'api/open/user/setting',
    where: 'start-up, settings',
    acted: false,
    prepare: balancesStored,
    trigger: (lane) => home(lane),
    alive: tabsAnswer,
    kept: balancesKept,
    skip: [...NO_LIST, 'bigId'],
  },
  {
    path: 'api/open/user/settings',
    where: 'snap-up tab, automatic snap-up switch',
    acted: false,
    trigger: (lane) => home(lane),
    alive: tabsAnswer,
    async kept(lane) {
      await lane.tab('抢购');
      const toggle = snapPage(lane.page).getByRole('switch');
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
    },
    skip: [...NO_LIST, 'bigId'],
  },
  {
    path: 'api/web/desk/latestUnreadMsg2',
    where: 'home shell, latest unread result',
    acted: false,
    prepare: (lane) => wonRound(lane),
    trigger: (lane) => home(lane),
    async alive(lane) {
      // The result dialog, if the reply was still good enough to show it, closes; then the tabs answer.
      const dialog = resultDialog(lane.page);
      if ((await dialog.count()) > 0) {
        await dialog.getByRole('button', { name: '确认' }).click();
        await dialog.waitFor({ state: 'detached', timeout: 5000 });
      }
      await tabsAnswer(lane);
    },
    async cleanup(lane) {
      await endRounds(lane);
      // A fault that kept the result from being shown leaves it unread.
      await readResults(lane);
    },
    skip: NO_LIST,
  },
  {
    path: 'api/web/msg/prizeInfo',
    where: 'snap-up tab, winner ticker',
    acted: false,
    trigger: (lane) => home(lane),
    alive: tabsAnswer,
    skip: NO_LIST,
  },
  {
    path: 'api/web/desk/listPlayingDesk',
    where: 'snap-up tab, desks',
    acted: false,
    trigger: async (lane) => {
      await home(lane);
      await lane.tab('抢购');
    },
    alive: tabsAnswer,
    async kept(lane, fault) {
      if (fault !== 'bigId') return;
      // The id beyond 2^53 goes out exactly as it came.
      const big = card(lane.page, '9007199254740993').first();
      await big.waitFor({ timeout: 5000 });
      await big.locator('button').click();
      await expect.poll(async () => (await startedRounds(lane)).length, { timeout: 5000 }).toBe(1);
      expect(String((await startedRounds(lane))[0])).toContain('"goodsId":9007199254740993');
    },
    cleanup: endRounds,
    skip: NO_LIST,
  },
  {
    path: 'api/open/goods/on',
    where: 'snap goods detail',
    acted: false,
    prepare: (lane) => snapTab(lane),
    trigger: (lane) => card(lane.page, 201).locator('.snap-good__name').click(),
    async alive(lane) {
      await lane.page.getByTestId('snap-goods-detail').waitFor({ timeout: 5000 });
      await lane.page.getByRole('button', { name: '返回' }).click();
      await lane.page.getByTestId('snap-goods-detail').waitFor({ state: 'detached', timeout: 5000 });
      await tabsAnswer(lane);
    },
    skip: NO_LIST,
  },
  {
    path: 'api/web/desk/startDesk',
    where: 'snap-up tab, "去抢购"',
    acted: true,
    money: true,
    prepare: (lane) => snapTab(lane),
    trigger: (lane) => card(lane.page, 201).locator('button').click(),
    alive: tabsAnswer,
    async kept(lane, fault) {
      if (!serverNeverRan(fault)) return;
      // The server did not start the round: the card offers it again and the snap money is whole.
      await expect
        .poll(() => card(lane.page, 201).locator('button').textContent(), { timeout: 10_000 })
        .toBe('去抢购');
      expect(await cell(lane.page, '抢购金').textContent()).toBe('12000');
    },
    cleanup: endRounds,
    skip: EMPTY_REPLY,
  },
  {
    path: 'api/web/desk/stopAutoDesk',
    where: 'snap-up tab, automatic snap-up switched off',
    acted: true,
    async prepare(lane) {
      await file.control.patchUser(lane.user, { autoDeskEnable: true });
      await snapTab(lane);
      const toggle = snapPage(lane.page).getByRole('switch');
      // The switch follows the automatic state, loaded after the desks: wait for it on a busy machine.
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    },
    trigger: (lane) => snapPage(lane.page).getByRole('switch').click(),
    alive: tabsAnswer,
    cleanup: endRounds,
    skip: REPLY_DROPPED,
  },
  {
    path: 'api/web/msg/markAllRead',
    where: 'round result dialog, "确认"',
    acted: false,
    async prepare(lane) {
      await snapTab(lane);
      await wonRound(lane);
      await resultDialog(lane.page).getByText('恭喜您抢购成功').waitFor({ timeout: 10_000 });
    },
    trigger: (lane) => resultDialog(lane.page).getByRole('button', { name: '确认' }).click(),
    async alive(lane) {
      await resultDialog(lane.page).waitFor({ state: 'detached', timeout: 5000 });
      await tabsAnswer(lane);
    },
    cleanup: endRounds,
    skip: EMPTY_REPLY,
  },
];

it('every snap-up, login and session operation comes through every faulty reply', async () => {
  const result = await runCorpus(file.lanes, operations, { beforeCase: freshLane });
  console.log(report('snap-up, login and session', result));
  expect(result.failures).toEqual([]);
}, 600_000);
