import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { DEMO_SMS_CODE } from '../server/fixtures';
import {
  closeOpenSheet,
  corpusFile,
  type Fault,
  type Lane,
  type Operation,
  openLane,
  report,
  runCorpus,
  serverNeverRan,
} from './fault_corpus';
import { fillIdentityForm } from './support';

// The fault corpus over the money screens: the snap-money purchase from the balance and by bank
// card (the card list, binding with its SMS code, the pay code and the payment), the withdrawal
// and its record, the identity, the sales of pick-up tickets and contribution, and the admin
// console. Lanes of the newcomer (no identity, no card) and of the admin run beside the others.

const RICH = '13800000001';
const NEWCOMER = '13800000004';
const ADMIN = '13800000003';

const file = corpusFile(['m1', 'm2', 'm3', 'm4'], { from: RICH });

const top = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`).last();
const asset = (page: Page, row: string, button: string) =>
  page.locator(`.profile-asset[data-asset="${row}"]`).getByRole('button', { name: button });

async function accountTab(lane: Lane): Promise<void> {
  await lane.home();
  await lane.tab('我的');
  await lane.page.getByTestId('profile-balance').waitFor();
}

const tabsAnswer = (lane: Lane) => lane.tabsAnswer('首页', '我的');

/** Back over every page above the shell, then the tabs answer. */
async function backHome(lane: Lane): Promise<void> {
  while ((await lane.page.locator('[data-route-kind="page"]').count()) > 1) await lane.back();
  await tabsAnswer(lane);
}

/** Every balance, count and record the actions change, as the demo user has them. */
async function restore(lane: Lane): Promise<void> {
  await file.control.patchUser(lane.user, {
    goodTicket: 12,
    availableAmount: '12860.50',
    contribution: '350.00',
    remainFreeWithdraw: '1000.00',
  });
}

async function newcomerRestore(lane: Lane): Promise<void> {
  await file.control.patchUser(lane.user, { identity: null, cards: null, goodTicket: 0 });
}

/** The snap-money purchase page, from the account tab. */
async function buyPage(lane: Lane): Promise<Locator> {
  await accountTab(lane);
  await asset(lane.page, '抢购金', '购买').click();
  const buy = lane.page.getByTestId('user-buy-snap');
  await buy.waitFor();
  return buy;
}

/** The purchase by bank card, its card list in. */
async function cardBuy(lane: Lane): Promise<Locator> {
  const buy = await buyPage(lane);
  await buy.getByText('银行卡支付').click();
  await buy.getByRole('button', { name: '立即支付' }).click();
  const page = lane.page.getByTestId('user-card-buy');
  await page.waitFor();
  return page;
}

/** The card-purchase screen with the user's bound card loaded: before that, "获取支付码" sends nothing. */
async function cardBuyWithCard(lane: Lane): Promise<Locator> {
  const card = await cardBuy(lane);
  await card.getByTestId('card-line').getByText('****').waitFor();
  return card;
}

/** The card-purchase screen with its pay code asked for and typed in: "确认支付" pays. */
async function cardPayReady(lane: Lane): Promise<void> {
  const card = await cardBuyWithCard(lane);
  await card.getByRole('button', { name: '获取支付码' }).click();
  await card.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
  await card.getByLabel('请输入支付码').fill(DEMO_SMS_CODE);
}

const confirmCardPay = (lane: Lane) =>
  lane.page.getByTestId('user-card-buy').getByRole('button', { name: '确认支付' }).click();

/** The card binding form of the newcomer, filled in. */
async function bindForm(lane: Lane): Promise<Locator> {
  const card = await cardBuy(lane);
  await card.getByText('请添加一张银行卡').click();
  const bind = lane.page.getByTestId('user-bank-card');
  await bind.waitFor();
  await bind.getByLabel('持卡人').fill('李四');
  await bind.getByLabel('身份证').fill('330106199203034321');
  await bind.getByLabel('银行卡', { exact: true }).fill('6217000010009876');
  await bind.getByLabel('手机号').fill(lane.user);
  return bind;
}

async function adminConsole(lane: Lane): Promise<Locator> {
  await accountTab(lane);
  await lane.page.getByRole('button', { name: '邀请好友' }).hover();
  await lane.page.mouse.down();
  await top(lane.page, '/admin').waitFor();
  await lane.page.mouse.up();
  return top(lane.page, '/admin');
}

const DROPPED = ['arrayForObject', 'textForNumber', 'nullFields', 'noList', 'bigId'] as const;
/** What the account tab shows of the demo user's money is whole: nothing was spent or lost. */
async function moneyKept(lane: Lane, fault: Fault): Promise<void> {
  if (!serverNeverRan(fault)) return;
  await lane.tab('我的');
  await expect
    .poll(() => lane.page.getByTestId('profile-balance').textContent(), { timeout: 10_000 })
    .toBe('12860.5');
  expect(
    await lane.page.locator('.profile-asset[data-asset="抢购金"] .profile-asset__value').textContent(),
  ).toBe('12000');
}
// A reply whose members are all null is well formed (every value unset): a code request without
// its order number then fails at the confirmation with the server's message, and a binding or a
// daily report without values shows none.
const READ_REPLY = ['noList', 'bigId', 'nullFields'] as const;
// Replies of texts only: written as texts, their numbers are what the fields take anyway.
const TEXT_REPLY = [...READ_REPLY, 'textForNumber'] as const;

/** An action whose reply the client drops unread, so only the replies that fail count. */
function action(op: Omit<Operation, 'acted' | 'alive'> & { alive?: Operation['alive'] }): Operation {
  return { acted: true, alive: backHome, cleanup: restore, skip: [...DROPPED], ...op };
}

/** The sale sheet of an asset row: one step, "提交". */
function sale(path: string, row: string): Operation {
  return action({
    path,
    money: true,
    where: `account tab, "${row}" "挂售" sheet, "提交"`,
    async prepare(lane) {
      await accountTab(lane);
      await asset(lane.page, row, '挂售').click();
      await lane.page.locator('.nav-modal').getByRole('button', { name: '提交' }).waitFor();
    },
    trigger: (lane) => lane.page.locator('.nav-modal').getByRole('button', { name: '提交' }).click(),
    async alive(lane) {
      // The sheet stays open after a failed sale.
      await closeOpenSheet(lane);
      await tabsAnswer(lane);
    },
  });
}

const richOps: Operation[] = [
  action({
    path: 'api/open/order/buy_goods_ticket',
    money: true,
    where: 'snap-money purchase, "余额兑换" and "立即支付"',
    async prepare(lane) {
      const buy = await buyPage(lane);
      await buy.getByText('余额兑换').click();
    },
    trigger: (lane) =>
      lane.page.getByTestId('user-buy-snap').getByRole('button', { name: '立即支付' }).click(),
    kept: moneyKept,
  }),
  action({
    path: 'api/web/withdraw/apply',
    money: true,
    where: 'withdrawal "提现"',
    async prepare(lane) {
      await accountTab(lane);
      await lane.page.getByRole('button', { name: '提现', exact: true }).click();
      await top(lane.page, '/withdraw').getByLabel('提现金额').fill('100.50');
    },
    trigger: (lane) => top(lane.page, '/withdraw').getByRole('button', { name: '提现', exact: true }).click(),
    kept: moneyKept,
  }),
  {
    path: 'api/web/withdraw/list',
    where: 'withdrawal "历史记录"',
    acted: false,
    async prepare(lane) {
      await accountTab(lane);
      await lane.page.getByRole('button', { name: '提现', exact: true }).click();
      await top(lane.page, '/withdraw').waitFor();
    },
    trigger: (lane) => top(lane.page, '/withdraw').getByRole('button', { name: '历史记录' }).click(),
    alive: backHome,
  },
  sale('api/web/record/saleContribution', '贡献值'),
  action({
    path: 'api/web/ticket/saleTicket',
    money: true,
    where: 'account tab, "提货券" "挂售" and its "确认"',
    prepare: accountTab,
    async trigger(lane) {
      await asset(lane.page, '提货券', '挂售').click();
      await lane.page.locator('.nav-modal').getByRole('button', { name: '确认' }).click();
    },
  }),
  {
    path: 'api/web/identity/getUserCard',
    where: 'purchase by bank card, the card list',
    acted: false,
    async prepare(lane) {
      const buy = await buyPage(lane);
      await buy.getByText('银行卡支付').click();
    },
    trigger: (lane) =>
      lane.page.getByTestId('user-buy-snap').getByRole('button', { name: '立即支付' }).click(),
    alive: backHome,
    skip: ['noList'],
  },
  action({
    path: 'api/open/order/bank_sms',
    where: 'purchase by bank card, "获取支付码"',
    prepare: async (lane) => {
      await cardBuyWithCard(lane);
    },
    trigger: (lane) =>
      lane.page.getByTestId('user-card-buy').getByRole('button', { name: '获取支付码' }).click(),
    skip: [...TEXT_REPLY],
  }),
  action({
    path: 'api/open/order/bank_pay',
    money: true,
    where: 'purchase by bank card, "确认支付"',
    prepare: cardPayReady,
    trigger: confirmCardPay,
  }),
  action({
    path: 'api/open/user/otherInfo',
    where: 'purchase by bank card, the counters after "确认支付"',
    prepare: cardPayReady,
    trigger: confirmCardPay,
    // The counters are read: only a reply without a list or an id to spoil has nothing to try.
    skip: ['noList', 'bigId'],
  }),
];

const newcomerOps: Operation[] = [
  action({
    path: 'api/web/identity/create_identity',
    money: true,
    where: 'identity "提交"',
    async prepare(lane) {
      await accountTab(lane);
      await lane.page.getByRole('button', { name: '实名信息' }).click();
      const screen = top(lane.page, '/identity');
      await fillIdentityForm(screen);
    },
    trigger: (lane) => top(lane.page, '/identity').getByRole('button', { name: '提交' }).click(),
    cleanup: newcomerRestore,
  }),
  action({
    path: 'api/web/identity/userSignBankSms',
    where: 'card binding, "获取验证码"',
    prepare: async (lane) => {
      await bindForm(lane);
    },
    trigger: (lane) =>
      lane.page.getByTestId('user-bank-card').getByRole('button', { name: '获取验证码' }).click(),
    cleanup: newcomerRestore,
    skip: [...TEXT_REPLY],
  }),
  action({
    path: 'api/web/identity/userSignBank',
    money: true,
    where: 'card binding, "绑定银行卡"',
    async prepare(lane) {
      const bind = await bindForm(lane);
      await bind.getByRole('button', { name: '获取验证码' }).click();
      await bind.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
      await bind.getByLabel('验证码').fill(DEMO_SMS_CODE);
      await bind.getByText('是否接受').click();
      await bind.locator('.adm-checkbox-checked').waitFor();
    },
    trigger: (lane) =>
      lane.page.getByTestId('user-bank-card').getByRole('button', { name: '绑定银行卡' }).click(),
    cleanup: newcomerRestore,
    skip: [...READ_REPLY],
  }),
];

const adminOps: Operation[] = [
  {
    path: 'api/admin/tools/daily',
    where: 'admin console, "查看日常信息" "获取"',
    acted: true,
    async prepare(lane) {
      const admin = await adminConsole(lane);
      await admin.getByRole('button', { name: '查看日常信息' }).click();
    },
    trigger: (lane) => top(lane.page, '/admin').getByRole('button', { name: '获取' }).click(),
    alive: backHome,
    skip: [...READ_REPLY],
  },
  {
    path: 'api/admin/tools/changeUserLevel',
    where: 'admin console, "修改用户等级" "确定"',
    acted: true,
    async prepare(lane) {
      const admin = await adminConsole(lane);
      await admin.getByRole('button', { name: '修改用户等级' }).click();
      await admin.getByLabel('手机号').fill(RICH);
    },
    async trigger(lane) {
      await top(lane.page, '/admin').getByRole('button', { name: '确定' }).click();
      await lane.page.locator('.nav-modal').getByRole('button', { name: '确认' }).click();
    },
    alive: backHome,
    skip: [...READ_REPLY],
  },
];

it('every purchase, withdrawal, identity, card, sale and admin operation comes through every faulty reply', async () => {
  const extra = await Promise.all([
    openLane(file.browser, file.server, file.control, 'n1', NEWCOMER),
    openLane(file.browser, file.server, file.control, 'n2', NEWCOMER),
    openLane(file.browser, file.server, file.control, 'd1', ADMIN),
  ]);
  const results = await Promise.all([
    runCorpus(file.lanes, richOps),
    runCorpus(extra.slice(0, 2), newcomerOps),
    runCorpus(extra.slice(2), adminOps),
  ]);
  const result = {
    cases: results.reduce((n, r) => n + r.cases, 0),
    failures: results.flatMap((r) => r.failures),
  };
  console.log(report('purchases, withdrawal, identity, cards, sales and admin', result));
  expect(result.failures).toEqual([]);
}, 900_000);
