import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { corpusFile, type Fault, type Lane, type Operation, report, runCorpus } from './fault_corpus';

// The fault corpus over the home tab and what it opens: banners, categories, the goods grid, the
// notice strip, the content list and detail, about us, the goods detail and its redemption.

const file = corpusFile(['h1', 'h2', 'h3', 'h4']);

const homePage = (page: Page) => page.getByTestId('home-page');

/** The home tab of a fresh shell. */
async function homeTab(lane: Lane): Promise<void> {
  await lane.home();
  await lane.tab('首页');
  await homePage(lane.page).waitFor();
}

/** The shell still switches tabs: to the snap-up tab and back to the home tab. */
async function tabsAnswer(lane: Lane): Promise<void> {
  await lane.tabsAnswer('抢购', '首页');
  await homePage(lane.page).waitFor({ state: 'visible', timeout: 5000 });
}

/** The screen pushed over the shell closes with its back control; then the tabs answer. */
async function backAnswers(lane: Lane): Promise<void> {
  await lane.back();
  await tabsAnswer(lane);
}

/** The first goods item of the grid opened; its buy bar ready. */
async function goodsDetail(lane: Lane): Promise<void> {
  await homeTab(lane);
  await lane.page.locator('.home-good').first().click();
  const buy = lane.page.getByRole('button', { name: /^立即(兑换|购买)$/ });
  await expect.poll(() => buy.isEnabled(), { timeout: 10_000 }).toBe(true);
}

async function contentList(lane: Lane): Promise<void> {
  await homeTab(lane);
  await lane.page.getByTestId('home-note').click();
  await lane.page.getByTestId('content-row').first().waitFor();
}

/** A redemption of the first goods item, confirmed; its points given back afterwards. */
const redemption: Omit<Operation, 'path' | 'where'> = {
  acted: true,
  prepare: goodsDetail,
  async trigger(lane) {
    await lane.page.getByRole('button', { name: /^立即(兑换|购买)$/ }).click();
    await lane.page.locator('.nav-modal').getByRole('button', { name: '确认' }).click();
  },
  async alive(lane) {
    // A redemption that went through closes the detail; otherwise its back control does.
    if ((await lane.page.getByTestId('goods-detail').count()) > 0) await lane.back();
    await tabsAnswer(lane);
  },
  async cleanup(lane) {
    await file.control.patchUser(lane.user, { point: '2500.00' });
  },
};

// A paged reply that lacks its list, and the spoilers without ids to spoil.
const NO_LIST: Fault[] = ['noList'];
const NO_ID: Fault[] = ['noList', 'bigId'];

const operations: Operation[] = [
  {
    path: 'api/web/advertise/list',
    where: 'home tab, banners',
    acted: false,
    trigger: homeTab,
    alive: tabsAnswer,
  },
  {
    path: 'api/open/goods/goods_category',
    where: 'home tab, category tabs',
    acted: false,
    trigger: homeTab,
    alive: tabsAnswer,
    skip: NO_LIST,
  },
  {
    path: 'api/open/goods/contribution_goods_list',
    where: 'home tab, goods grid',
    acted: false,
    trigger: homeTab,
    alive: tabsAnswer,
  },
  {
    path: 'api/web/content/list',
    where: 'home tab, notice strip',
    acted: false,
    trigger: homeTab,
    alive: tabsAnswer,
  },
  {
    path: 'api/web/content/list',
    where: 'content list "公告信息"',
    acted: false,
    prepare: homeTab,
    trigger: (lane) => lane.page.getByTestId('home-note').click(),
    alive: backAnswers,
  },
  {
    path: 'api/web/content/detail/',
    where: 'content detail',
    acted: false,
    prepare: contentList,
    trigger: (lane) => lane.page.getByTestId('content-row').first().click(),
    async alive(lane) {
      await lane.back();
      await lane.back();
      await tabsAnswer(lane);
    },
    skip: NO_LIST,
  },
  {
    path: 'api/web/content/aboutsUs',
    where: 'about us',
    acted: false,
    prepare: homeTab,
    trigger: (lane) => lane.page.getByRole('button', { name: '关于我们' }).click(),
    alive: backAnswers,
    skip: [...NO_ID, 'textForNumber'],
  },
  {
    path: 'api/open/goods/contribution_goods_detail/',
    where: 'goods detail',
    acted: false,
    prepare: homeTab,
    trigger: (lane) => lane.page.locator('.home-good').first().click(),
    alive: backAnswers,
    skip: NO_LIST,
  },
  {
    ...redemption,
    path: 'api/open/order/bug_contribution_goods',
    where: 'goods detail, "立即兑换" and its "确认"',
    money: true,
    // The reply is dropped unread: any JSON is a success.
    skip: ['arrayForObject', 'textForNumber', 'nullFields', 'noList', 'bigId'],
  },
  {
    ...redemption,
    path: 'api/open/user/otherInfo',
    where: 'goods detail, the counters after a redemption',
    // The counters are read: only a reply without a list or an id to spoil has nothing to try.
    skip: NO_ID,
  },
];

it('every home tab, content and goods operation comes through every faulty reply', async () => {
  const result = await runCorpus(file.lanes, operations);
  console.log(report('home, content and goods', result));
  expect(result.failures).toEqual([]);
}, 600_000);
