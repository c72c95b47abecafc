import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  closeOpenSheet,
  corpusFile,
  type Fault,
  type Lane,
  type Operation,
  report,
  runCorpus,
  serverNeverRan,
} from './fault_corpus';

// The fault corpus over the account tab and the screens it opens: wallet and record lists,
// withdrawal, pick-up tickets, orders, team, address and identity, and the sales of its sheet.

const file = corpusFile(['a1', 'a2', 'a3', 'a4']);

const asset = (page: Page, row: string, button: string) =>
  page.locator(`.profile-asset[data-asset="${row}"]`).getByRole('button', { name: button });

/** The account tab of a fresh shell, its balances in. */
async function accountTab(lane: Lane): Promise<void> {
  await lane.home();
  await lane.tab('我的');
  await expect
    .poll(() => lane.page.getByTestId('profile-balance').textContent(), { timeout: 10_000 })
    .not.toBe('0.00');
}

/** The shell still switches tabs: to the home tab and back to the account tab. */
const tabsAnswer = (lane: Lane) => lane.tabsAnswer('首页', '我的');

/** The screen pushed over the shell closes with its back control; then the tabs answer. */
async function backAnswers(lane: Lane): Promise<void> {
  await lane.back();
  await tabsAnswer(lane);
}

/** Puts the balances and counts the sales and saves change back to the demo user's. */
async function restore(lane: Lane): Promise<void> {
  await file.control.patchUser(lane.user, {
    goodTicket: 12,
    snappedTicket: 680,
    availableAmount: '12860.50',
    contribution: '350.00',
  });
}

/** A screen opened from the account tab by one tap, and the operation its opening calls. */
function opening(path: string, where: string, tap: (page: Page) => Promise<void>, skip?: Fault[]): Operation {
  return {
    path,
    where,
    acted: false,
    prepare: accountTab,
    trigger: (lane) => tap(lane.page),
    alive: backAnswers,
    skip,
  };
}

const value = (page: Page, row: string) =>
  page.locator(`.profile-asset[data-asset="${row}"] .profile-asset__value`).textContent();

/** A sale through the sheet of an asset row: one step up, "提交". */
function sale(path: string, row: string): Operation {
  // The amount each lane showed before its sale.
  const before = new Map<string, string | null>();
  return {
    path,
    where: `account tab, "${row}" "挂售" sheet, "提交"`,
    acted: true,
    money: true,
    async prepare(lane) {
      await accountTab(lane);
      before.set(lane.id, await value(lane.page, row));
      await asset(lane.page, row, '挂售').click();
      await lane.page.locator('.nav-modal').getByRole('button', { name: '提交' }).waitFor();
    },
    async kept(lane, fault) {
      // A sale the server never made leaves the amount shown as it was.
      if (serverNeverRan(fault)) expect(await value(lane.page, row)).toBe(before.get(lane.id));
    },
    trigger: (lane) => lane.page.locator('.nav-modal').getByRole('button', { name: '提交' }).click(),
    async alive(lane) {
      // The sheet stays open after a failed sale.
      await closeOpenSheet(lane);
      await tabsAnswer(lane);
    },
    cleanup: restore,
    // The reply is dropped unread: any JSON is a success.
    skip: ['arrayForObject', 'textForNumber', 'nullFields', 'noList', 'bigId'],
  };
}

const NO_ID: Fault[] = ['noList', 'bigId'];

const operations: Operation[] = [
  {
    path: 'api/open/user/otherInfo',
    where: 'account tab, counters',
    acted: false,
    trigger: async (lane) => {
      await lane.home();
      await lane.tab('我的');
    },
    alive: tabsAnswer,
    async kept(lane) {
      // The balances come from the stored user record, which a bad counters reply leaves alone.
      expect(await lane.page.getByTestId('profile-balance').textContent()).toBe('12860.5');
    },
    skip: NO_ID,
  },
  opening('api/web/record/amountList', 'wallet "查看明细"', (p) =>
    p.getByRole('button', { name: '查看明细' }).click(),
  ),
  opening(
    'api/web/withdraw/withdraw_setting',
    'withdrawal "提现"',
    (p) => p.getByRole('button', { name: '提现', exact: true }).click(),
    NO_ID,
  ),
  opening(
    'api/web/identity/getIdentity',
    'identity "实名信息"',
    (p) => p.getByRole('button', { name: '实名信息' }).click(),
    NO_ID,
  ),
  opening('api/web/record/snapTicketRecordList', 'reward money "明细"', (p) =>
    asset(p, '奖励金', '明细').click(),
  ),
  opening('api/web/ticket/deliverTicketList', 'pick-up tickets "详情"', (p) =>
    asset(p, '提货券', '详情').click(),
  ),
  opening('api/web/desk/appProfit', 'energy points "记录"', (p) => asset(p, '能量点', '记录').click()),
  opening('api/web/record/contributionRecordList', 'contribution "详情"', (p) =>
    asset(p, '贡献值', '详情').click(),
  ),
  opening('api/open/order/list', 'orders "详情"', (p) => asset(p, '订单', '详情').click()),
  opening('api/web/record/pointRecordList', 'points "详情"', (p) => asset(p, '积分', '详情').click()),
  opening('api/open/user/directUser', 'team "我的团队"', (p) =>
    p.getByRole('button', { name: '我的团队' }).click(),
  ),
  opening('api/open/user/inDirectUser', 'team "我的团队"', (p) =>
    p.getByRole('button', { name: '我的团队' }).click(),
  ),
  opening(
    'api/web/address/detail',
    'address "收货信息"',
    (p) => p.getByRole('button', { name: '收货信息' }).click(),
    NO_ID,
  ),
  sale('api/web/ticket/saleGoodTicket', '抢购金'),
  sale('api/web/ticket/saleSnappedTicket', '奖励金'),
  {
    path: 'api/web/address/createOrUpdateAddress',
    where: 'address "保存"',
    acted: true,
    async prepare(lane) {
      await accountTab(lane);
      await lane.page.getByRole('button', { name: '收货信息' }).click();
      const form = lane.page.locator('[data-route-name="/address"]').last();
      await expect
        .poll(() => form.getByRole('textbox').first().inputValue(), { timeout: 10_000 })
        .not.toBe('');
    },
    trigger: (lane) =>
      lane.page.locator('[data-route-name="/address"]').last().getByRole('button', { name: '保存' }).click(),
    async alive(lane) {
      // A save that went through closes the screen; otherwise its back control does.
      if ((await lane.page.locator('[data-route-name="/address"]').count()) > 0) await lane.back();
      await tabsAnswer(lane);
    },
    skip: ['arrayForObject', 'textForNumber', 'nullFields', 'noList', 'bigId'],
  },
];

it('every account tab, wallet, record, team, address and sale operation comes through every faulty reply', async () => {
  const result = await runCorpus(file.lanes, operations);
  console.log(report('account, wallet and records', result));
  expect(result.failures).toEqual([]);
}, 900_000);
