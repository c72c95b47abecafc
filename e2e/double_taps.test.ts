/*
 * Runs one test body over a table of actions, each pairing a request path with a function that
 * brings a fresh client to the button in question. The body clears the request log, scripts a
 * delayed reply for the path, double-taps the button (and its confirmation, if it has one), then
 * fires more clicks while the progress dialog is up. Once that dialog is gone, the log must hold
 * exactly one request for the path.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import {
  accountTab,
  addressForm,
  buyScreen,
  cardBinding,
  cardPayment,
  goodsDetail,
  identityForm,
  loggedIn,
  toLogin,
  top,
  USER,
  withdrawForm,
} from './action_screens';
import { standInForFile } from './stand_in_file';
import { openClient, type PhonePage } from './support';

// Every money or round action and the login: a double tap, and taps that reach the button while
// its progress dialog is up, send exactly one request. The reply is held back so that the dialog
// stays up long enough for the taps.

const HOLD_MS = 1500;

const env = standInForFile();

beforeEach(async () => {
  await env.control.call('POST', 'roundSeconds', { seconds: 600 });
});

/**
 * One row of the table. `open` must stop short of pressing the button it returns, because the log
 * is cleared and the delay scripted only afterwards.
 */
interface Action {
  name: string;
  /** The operation that must be sent once. */
  path: string;
  /** Opens the screen; gives the button whose taps are counted. */
  open(phone: PhonePage): Promise<Locator>;
  /** The confirmation the button opens, whose "确认" starts the action. */
  confirms?: boolean;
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
      // Found by its place rather than its label, so the later taps still reach it should the
      // label change once the action starts.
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
      return (await goodsDetail(phone)).button;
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
      // The row is picked by `data-asset` because the "挂售" label is shared between rows. The
      // button returned sits in the sheet this opens, not in the row.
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
    // Here the row's own button is the one under test; the request starts only from the
    // confirmation it opens.
    async open(phone) {
      const page = await accountTab(phone);
      return page.locator('.profile-asset[data-asset="提货券"]').getByRole('button', { name: '挂售' });
    },
  },
  {
    name: 'card payment "确认支付"',
    path: 'api/open/order/bank_pay',
    async open(phone) {
      return (await cardPayment(phone)).button;
    },
  },
  {
    name: 'card binding "绑定银行卡"',
    path: 'api/web/identity/userSignBank',
    async open(phone) {
      return (await cardBinding(phone)).button;
    },
  },
  {
    name: 'snap money purchase from the balance "立即支付"',
    path: 'api/open/order/buy_goods_ticket',
    async open(phone) {
      const buy = await buyScreen(phone, USER, '余额兑换');
      return buy.getByRole('button', { name: '立即支付' });
    },
  },
  {
    name: 'withdrawal "提现"',
    path: 'api/web/withdraw/apply',
    async open(phone) {
      const screen = await withdrawForm(phone);
      // Without `exact`, the name would match any button whose label merely contains "提现".
      return screen.getByRole('button', { name: '提现', exact: true });
    },
  },
  {
    name: 'delivery address "保存"',
    path: 'api/web/address/createOrUpdateAddress',
    async open(phone) {
      const form = await addressForm(phone);
      return form.getByRole('button', { name: '保存' });
    },
  },
  {
    name: 'identity "提交"',
    path: 'api/web/identity/create_identity',
    async open(phone) {
      const screen = await identityForm(phone);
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
    // Checked before each tap, since the button may go between two of them.
    if ((await button.count()) === 0) return;
    // A dispatched event goes straight to the element, whereas a real click would land on the
    // dialog covering it. The catch covers a button that disappears after the count: the tap gives
    // up after a second without failing the test.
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
      // Comes after `open`, whose own requests, such as a login on the way to the screen, must
      // neither be counted nor held back.
      await env.control.clearRequests();
      await env.control.scriptReply(action.path, { delayMs: HOLD_MS, count: 0 });
      await button.dblclick();
      if (action.confirms) {
        const dialogs = page
          .locator('.nav-modal')
          .filter({ has: page.getByRole('button', { name: '确认' }) });
        await dialogs.first().waitFor();
        // Checked before confirming: a second confirmation stacked on the first could send the
        // request again.
        expect(await dialogs.count(), 'a double tap opened the confirmation once').toBe(1);
        const confirm = dialogs.getByRole('button', { name: '确认' });
        await confirm.dblclick();
        // The extra taps mean something only while the request is pending, so they wait for its
        // dialog.
        await page.getByRole('progressbar').waitFor();
        await tapsThrough(button, 2);
      } else {
        await page.getByRole('progressbar').waitFor();
        await tapsThrough(button, 3);
      }
      // Only a lower bound at this point. The exact count is read after the progress dialog has
      // gone, so that a second request sent during the hold is counted too.
      await expect
        .poll(async () => (await env.control.requests(action.path)).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 10_000 });
      // A tap that got through could have opened another confirmation, which sends nothing by
      // itself and would not show in the request count.
      expect(await page.locator('.nav-modal').filter({ hasText: '确认' }).count()).toBe(0);
      expect((await env.control.requests(action.path)).length).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      // Closed on failure too, so that no client of a failed case stays open in the browser the
      // cases share.
      await phone.context.close();
    }
  },
);
