import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  accountTab,
  addressForm,
  buyScreen,
  cardBinding,
  cardPayment,
  goodsDetail,
  identityForm,
  openCardBinding,
  openCardPayment,
  openIdentityForm,
  USER,
  withdrawForm,
} from './action_screens';
import { standInForFile } from './stand_in_file';
import {
  type CapturedRequest,
  forgetToasts,
  newPhonePage,
  type PhonePage,
  recordedToasts,
  recordToasts,
} from './support';

// An action whose success closes its screen stays single-flight until the screen has closed: the
// reload after the success is answered late, and a tap on the action's button in that window sends
// nothing, shows nothing (no second success, no check's or server's refusal) and the screen still
// closes once the reload is in.

/** How late the reload after the success is answered. */
const RELOAD_LATE_MS = 3000;

const env = standInForFile();

const toasts = recordedToasts;

async function openRecorded(): Promise<PhonePage> {
  const phone = await newPhonePage(env.browser);
  await phone.page.addInitScript(recordToasts);
  await phone.page.goto(env.server.url, { waitUntil: 'load' });
  return phone;
}

interface Opened {
  /** The action's button, tapped once to start it and once more while it is held. */
  button: Locator;
  /** The screens the success closes. */
  closes: Locator[];
  /** The second tap, when it is more than a tap on `button`. */
  again?: () => Promise<void>;
  /** Settles once the end of the reload is on screen, for an action that closes no screen. */
  reloaded?: () => Promise<void>;
}

interface HeldCase {
  name: string;
  /** The action's operation: sent exactly once. */
  path: string;
  /** The reload that follows the success, answered late. */
  reload: string;
  /** The action's success toast, or null for an action without one. */
  success: string | null;
  /** The button opens a confirmation, whose "确认" starts the action. */
  confirms?: boolean;
  open(phone: PhonePage): Promise<Opened>;
}

const cases: HeldCase[] = [
  {
    name: 'identity "提交"',
    path: 'api/web/identity/create_identity',
    reload: 'api/web/identity/getIdentity',
    success: '实名认证成功!',
    async open(phone) {
      const screen = await identityForm(phone);
      return { button: screen.getByRole('button', { name: '提交' }), closes: [screen] };
    },
  },
  {
    name: 'card binding "绑定银行卡"',
    path: 'api/web/identity/userSignBank',
    reload: 'api/web/identity/getUserCard',
    success: null,
    async open(phone) {
      const { bind, button } = await cardBinding(phone);
      return { button, closes: [bind] };
    },
  },
  {
    name: 'card payment "确认支付"',
    path: 'api/open/order/bank_pay',
    reload: 'api/open/user/info',
    success: '购买成功',
    async open(phone) {
      const { buy, card, button } = await cardPayment(phone);
      return { button, closes: [card, buy] };
    },
  },
  {
    // The reload runs under the purchase's dialog here, so the second tap reaches the button
    // through the dialog (as a second finger or a queued click would).
    name: 'snap money purchase from the balance "立即支付"',
    path: 'api/open/order/buy_goods_ticket',
    reload: 'api/open/user/info',
    success: '购买成功',
    async open(phone) {
      const buy = await buyScreen(phone, USER, '余额兑换');
      return { button: buy.getByRole('button', { name: '立即支付' }), closes: [buy] };
    },
  },
  {
    name: 'withdrawal "提现"',
    path: 'api/web/withdraw/apply',
    reload: 'api/open/user/info',
    success: '提现成功!',
    async open(phone) {
      const screen = await withdrawForm(phone);
      return { button: screen.getByRole('button', { name: '提现', exact: true }), closes: [screen] };
    },
  },
  {
    name: 'goods redemption "立即兑换"',
    path: 'api/open/order/bug_contribution_goods',
    reload: 'api/open/user/info',
    success: '兑换成功!',
    confirms: true,
    async open(phone) {
      const { screen, button } = await goodsDetail(phone);
      return { button, closes: [screen] };
    },
  },
  {
    name: 'delivery address "保存"',
    path: 'api/web/address/createOrUpdateAddress',
    reload: 'api/web/address/detail',
    success: '地址修改成功!',
    async open(phone) {
      const form = await addressForm(phone);
      return { button: form.getByRole('button', { name: '保存' }), closes: [form] };
    },
  },
  // The sales close no screen (a sheet is closed as its sale is let in), but the account tab's reload
  // of the holdings after a sale belongs to the sale: until it is in, no second sale starts from the
  // holdings as they were.
  {
    name: 'snap money sale "提交"',
    path: 'api/web/ticket/saleGoodTicket',
    reload: 'api/open/user/info',
    success: '挂售成功!',
    async open(phone) {
      const page = await accountTab(phone);
      const row = await assetRow(page, '抢购金');
      await row.sell.click();
      const submit = page.locator('.nav-modal').getByRole('button', { name: '提交' });
      return {
        button: submit,
        closes: [],
        // the sheet opened again from the row, and its "提交"
        again: async () => {
          await row.sell.click();
          await submit.dispatchEvent('click', undefined, { timeout: 1000 });
        },
        reloaded: row.changed,
      };
    },
  },
  {
    name: 'pick-up ticket sale "挂售"',
    path: 'api/web/ticket/saleTicket',
    reload: 'api/open/user/info',
    success: '挂售成功!',
    confirms: true,
    async open(phone) {
      const page = await accountTab(phone);
      const row = await assetRow(page, '提货券');
      return { button: row.sell, closes: [], reloaded: row.changed };
    },
  },
];

/** An asset row of the account tab, and a wait for its value to change from what it shows now. */
async function assetRow(page: Page, asset: string) {
  const row = page.locator(`.profile-asset[data-asset="${asset}"]`);
  const value = row.locator('.profile-asset__value');
  const before = await value.textContent();
  const sell = row.getByRole('button', { name: '挂售' });
  const changed = () =>
    expect.poll(() => value.textContent(), { timeout: RELOAD_LATE_MS + 15_000 }).not.toBe(before);
  return { sell, changed };
}

/** Waits until the action's operation has been sent `times` times in all. */
const sent = (path: string, times: number) =>
  expect.poll(async () => (await env.control.requests(path)).length, { timeout: 15_000 }).toBe(times);

/**
 * Waits until the action has been sent once, answered, and the reload after it is on its way;
 * gives that reload's request.
 */
async function reloadAfter(path: string, reload: string): Promise<CapturedRequest> {
  await sent(path, 1);
  const [action] = await env.control.requests(path);
  const after = async () => (await env.control.requests(reload)).find((r) => r.time >= action.time);
  await expect.poll(after, { timeout: 15_000 }).toBeDefined();
  return (await after()) as CapturedRequest;
}

/** The confirmations on screen, each with its "确认". */
const confirmations = (page: Page) =>
  page.locator('.nav-modal').filter({ has: page.getByRole('button', { name: '确认' }) });

it.each(cases.map((c) => [c.name, c] as const))(
  '%s: a tap during the late reload after the success sends nothing, shows nothing, and the action ends',
  async (_, held) => {
    const phone = await openRecorded();
    const { page } = phone;
    try {
      const { button, closes, again, reloaded } = await held.open(phone);
      await env.control.clearRequests();
      await env.control.scriptReply(held.reload, { delayMs: RELOAD_LATE_MS, count: 0 });
      await forgetToasts(page);
      await button.click();
      if (held.confirms) await confirmations(page).getByRole('button', { name: '确认' }).click();
      await reloadAfter(held.path, held.reload);
      // The second tap, while the screen is still open (a button gone already takes no tap).
      if (again) await again();
      else await button.dispatchEvent('click', undefined, { timeout: 1000 });
      for (const screen of closes) {
        await screen.waitFor({ state: 'detached', timeout: RELOAD_LATE_MS + 15_000 });
      }
      await reloaded?.();
      expect((await env.control.requests(held.path)).length).toBe(1);
      expect(await toasts(page)).toEqual(held.success === null ? [] : [held.success]);
      expect(await confirmations(page).count(), 'the held tap opened no confirmation').toBe(0);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  },
);

/** A screen of `cases` whose success closes it, and how to open it again where its back button left. */
interface LeftCase {
  name: string;
  /** The screen opened again and filled in, and its action's button. */
  reopen(page: Page): Promise<{ screen: Locator; button: Locator }>;
}

const leftCases: LeftCase[] = [
  {
    name: 'identity "提交"',
    async reopen(page) {
      const screen = await openIdentityForm(page);
      return { screen, button: screen.getByRole('button', { name: '提交' }) };
    },
  },
  {
    name: 'card binding "绑定银行卡"',
    async reopen(page) {
      const { bind, button } = await openCardBinding(page);
      return { screen: bind, button };
    },
  },
  {
    name: 'card payment "确认支付"',
    async reopen(page) {
      const { card, button } = await openCardPayment(page, page.getByTestId('user-buy-snap'));
      return { screen: card, button };
    },
  },
];

it.each(leftCases.map((c) => [c.name, c] as const))(
  '%s: the screen left by its back button during the late reload holds no flight: opened again, it acts at once',
  async (_, left) => {
    const held = cases.find((c) => c.name === left.name) as HeldCase;
    const late = 2 * RELOAD_LATE_MS;
    const phone = await openRecorded();
    const { page } = phone;
    try {
      const first = await held.open(phone);
      await env.control.clearRequests();
      await env.control.scriptReply(held.reload, { delayMs: late, count: 0 });
      await forgetToasts(page);
      await first.button.click();
      const reload = await reloadAfter(held.path, held.reload);
      // the back button of the topmost page, the screen itself
      await page.locator('.nav-page').last().getByRole('button', { name: '返回' }).click();
      await first.closes[0].waitFor({ state: 'detached' });
      const again = await left.reopen(page);
      await again.button.click();
      await sent(held.path, 2);
      const [, second] = await env.control.requests(held.path);
      expect(second.time, 'sent while the first reload was still on its way').toBeLessThan(
        reload.time + late,
      );
      // the first action's end closes nothing of the new screen; its own end closes it
      await again.screen.waitFor({ state: 'detached', timeout: 2 * late + 15_000 });
      expect(await toasts(page)).toEqual(held.success === null ? [] : [held.success, held.success]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  },
);
