import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { DEMO_SMS_CODE } from '../server/fixtures';
import { standInForFile } from './stand_in_file';
import { fillCardBindingForm, fillIdentityForm, openClient, type PhonePage } from './support';

// Every money or round action and the login: a double tap, and taps that reach the button while
// its progress dialog is up, send exactly one request. The reply is held back so that the dialog
// stays up long enough for the taps.

const USER = '13800000001';
const PASSWORD = 'demo123';
/** The demo user without identity, address or card. */
const NEWCOMER = '13800000004';
const HOLD_MS = 1500;

const env = standInForFile();

beforeEach(async () => {
  await env.control.call('POST', 'roundSeconds', { seconds: 600 });
});

const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

async function toLogin(phone: PhonePage, user = USER): Promise<Page> {
  const { page } = phone;
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  await top(page, '/login').getByLabel('请输入手机号').fill(user);
  await top(page, '/login').getByLabel('请输入密码').fill(PASSWORD);
  return page;
}

async function loggedIn(phone: PhonePage, user = USER): Promise<Page> {
  const page = await toLogin(phone, user);
  await top(page, '/login').getByRole('button', { name: '立即登录' }).click();
  await top(page, '/home').waitFor();
  return page;
}

interface Action {
  name: string;
  /** The operation that must be sent once. */
  path: string;
  /** Opens the screen; gives the button whose taps are counted. */
  open(phone: PhonePage): Promise<Locator>;
  /** The confirmation the button opens, whose "确认" starts the action. */
  confirms?: boolean;
}

/** The account tab, its balances in. */
async function accountTab(phone: PhonePage, user = USER): Promise<Page> {
  const page = await loggedIn(phone, user);
  await page.getByRole('tab', { name: '我的' }).click();
  if (user === USER)
    await expect.poll(() => page.getByTestId('profile-balance').textContent()).not.toBe('0.00');
  return page;
}

const actions: Action[] = [
  {
    name: 'login "立即登录"',
    path: 'api/auth/login',
    async open(phone) {
      const page = await toLogin(phone);
      return top(page, '/login').getByRole('button', { name: '立即登录' });
    },
  },
  {
    name: 'snap-up "去抢购"',
    path: 'api/web/desk/startDesk',
    async open(phone) {
      const page = await loggedIn(phone);
      await page.getByRole('tab', { name: '抢购' }).click();
      const button = page.locator('.snap-good').first().locator('button');
      await expect.poll(() => button.textContent()).toBe('去抢购');
      return button;
    },
  },
  {
    name: 'goods redemption "立即兑换"',
    path: 'api/open/order/bug_contribution_goods',
    confirms: true,
    async open(phone) {
      const page = await loggedIn(phone);
      await page.locator('.home-good').first().click();
      const button = page.getByRole('button', { name: /^立即(兑换|购买)$/ });
      await expect.poll(() => button.isEnabled()).toBe(true);
      return button;
    },
  },
  ...(
    [
      ['snap money', '抢购金', 'api/web/ticket/saleGoodTicket'],
      ['reward money', '奖励金', 'api/web/ticket/saleSnappedTicket'],
      ['contribution', '贡献值', 'api/web/record/saleContribution'],
    ] as const
  ).map(
    ([what, row, path]): Action => ({
      name: `${what} sale "提交"`,
      path,
      async open(phone) {
        const page = await accountTab(phone);
        await page
          .locator(`.profile-asset[data-asset="${row}"]`)
          .getByRole('button', { name: '挂售' })
          .click();
        return page.locator('.nav-modal').getByRole('button', { name: '提交' });
      },
    }),
  ),
  {
    name: 'pick-up ticket sale "挂售"',
    path: 'api/web/ticket/saleTicket',
    confirms: true,
    async open(phone) {
      const page = await accountTab(phone);
      return page.locator('.profile-asset[data-asset="提货券"]').getByRole('button', { name: '挂售' });
    },
  },
  {
    name: 'card payment "确认支付"',
    path: 'api/open/order/bank_pay',
    async open(phone) {
      const page = await accountTab(phone);
      await page.locator('.profile-asset[data-asset="抢购金"]').getByRole('button', { name: '购买' }).click();
      const buy = page.getByTestId('user-buy-snap');
      await buy.getByText('银行卡支付').click();
      await buy.getByRole('button', { name: '立即支付' }).click();
      const card = page.getByTestId('user-card-buy');
      await card.getByRole('button', { name: '获取支付码' }).click();
      await card.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
      await card.getByLabel('请输入支付码').fill(DEMO_SMS_CODE);
      return card.getByRole('button', { name: '确认支付' });
    },
  },
  {
    name: 'card binding "绑定银行卡"',
    path: 'api/web/identity/userSignBank',
    async open(phone) {
      const page = await accountTab(phone, NEWCOMER);
      await page.locator('.profile-asset[data-asset="抢购金"]').getByRole('button', { name: '购买' }).click();
      const buy = page.getByTestId('user-buy-snap');
      await buy.getByText('银行卡支付').click();
      await buy.getByRole('button', { name: '立即支付' }).click();
      await page.getByTestId('user-card-buy').getByText('请添加一张银行卡').click();
      const bind = page.getByTestId('user-bank-card');
      return fillCardBindingForm(bind, NEWCOMER);
    },
  },
  {
    name: 'snap money purchase from the balance "立即支付"',
    path: 'api/open/order/buy_goods_ticket',
    async open(phone) {
      const page = await accountTab(phone);
      await page.locator('.profile-asset[data-asset="抢购金"]').getByRole('button', { name: '购买' }).click();
      const buy = page.getByTestId('user-buy-snap');
      await buy.getByText('余额兑换').click();
      return buy.getByRole('button', { name: '立即支付' });
    },
  },
  {
    name: 'withdrawal "提现"',
    path: 'api/web/withdraw/apply',
    async open(phone) {
      const page = await accountTab(phone);
      await page.getByRole('button', { name: '提现', exact: true }).click();
      const screen = top(page, '/withdraw');
      await screen.getByLabel('提现金额').fill('100.50');
      return screen.getByRole('button', { name: '提现', exact: true });
    },
  },
  {
    name: 'delivery address "保存"',
    path: 'api/web/address/createOrUpdateAddress',
    async open(phone) {
      const page = await accountTab(phone);
      await page.getByRole('button', { name: '收货信息' }).click();
      const form = top(page, '/address');
      await expect.poll(() => form.getByRole('textbox').first().inputValue()).not.toBe('');
      return form.getByRole('button', { name: '保存' });
    },
  },
  {
    name: 'identity "提交"',
    path: 'api/web/identity/create_identity',
    async open(phone) {
      const page = await accountTab(phone, NEWCOMER);
      await page.getByRole('button', { name: '实名信息' }).click();
      const screen = top(page, '/identity');
      await fillIdentityForm(screen);
      return screen.getByRole('button', { name: '提交' });
    },
  },
];

/**
 * Taps that reach the button under its dialog, as a second finger or a queued click would. A
 * button that its action has taken away (a sheet closed before its dialog) takes no tap.
 */
async function tapsThrough(button: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    if ((await button.count()) === 0) return;
    await button.dispatchEvent('click', undefined, { timeout: 1000 }).catch(() => undefined);
  }
}

it.each(actions.map((a) => [a.name, a] as const))(
  '%s: a double tap and taps during its dialog send one request',
  async (_, action) => {
    const phone = await openClient(env.browser, env.server);
    const { page } = phone;
    try {
      const button = await action.open(phone);
      await env.control.clearRequests();
      await env.control.scriptReply(action.path, { delayMs: HOLD_MS, count: 0 });
      await button.dblclick();
      if (action.confirms) {
        const dialogs = page
          .locator('.nav-modal')
          .filter({ has: page.getByRole('button', { name: '确认' }) });
        await dialogs.first().waitFor();
        expect(await dialogs.count(), 'a double tap opened the confirmation once').toBe(1);
        const confirm = dialogs.getByRole('button', { name: '确认' });
        await confirm.dblclick();
        await page.getByRole('progressbar').waitFor();
        await tapsThrough(button, 2);
      } else {
        await page.getByRole('progressbar').waitFor();
        await tapsThrough(button, 3);
      }
      await expect
        .poll(async () => (await env.control.requests(action.path)).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator('.nav-modal').filter({ hasText: '确认' }).count()).toBe(0);
      expect((await env.control.requests(action.path)).length).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  },
);
