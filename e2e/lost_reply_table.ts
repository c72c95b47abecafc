import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { LostReply } from '../server/store';
import { UNKNOWN_RESULT_TEXT } from '../src/util/exceptions';
import {
  accountTab,
  buyScreen,
  cardBinding,
  cardPayment,
  goodsDetail,
  identityForm,
  loggedIn,
  withdrawForm,
} from './action_screens';
import { type StandInFile, standInForFile } from './stand_in_file';
import {
  type CapturedRequest,
  forgetToasts,
  newPhonePage,
  type PhonePage,
  recordedToasts,
  recordToasts,
  shortenableLimit,
  shortLimit,
} from './support';

// A money action whose reply is lost after the stand-in has carried it out: the connection reset
// once the work is done, or the reply sent only after the client has given up waiting. The user
// reads that the result is unknown and nothing else; the screen asks again for what the action
// would have changed; a tap on the action while that reload is held back sends nothing; and once it
// is in, the screen shows the figure of the one action the stand-in did, and a tap sends again.

/** The demo user of the shop-like variant, who buys goods from the balance. */
const TESTER = '13800000002';

/** What a page of these tests shortens the client's time limit to, and how late the reply comes. */
const SHORT_LIMIT_MS = 5_000;
const LATE_MS = SHORT_LIMIT_MS + 3_000;
/** How long the reload after the unknown result is held back. */
const HOLD_MS = 2_500;

const USER_INFO = 'api/open/user/info';
const COUNTERS = 'api/open/user/otherInfo';
const DESKS = 'api/web/desk/listPlayingDesk';

const toasts = recordedToasts;

/** A phone page with the client opened, its toasts recorded and its time limit ready to be shortened. */
async function openPhone(env: StandInFile): Promise<PhonePage> {
  const phone = await newPhonePage(env.browser);
  await phone.context.addInitScript(recordToasts);
  await shortenableLimit(phone.context, SHORT_LIMIT_MS);
  await phone.page.goto(env.server.url, { waitUntil: 'load' });
  return phone;
}

/** A figure on screen as a number ("12860.5", "¥12000" and "可提现余额100.00，" alike). */
async function figureOf(locator: Locator, pattern = /-?\d+(?:\.\d+)?/): Promise<number> {
  const text = (await locator.textContent()) ?? '';
  const found = pattern.exec(text);
  if (!found) throw new Error(`no figure in ${JSON.stringify(text)}`);
  return Number(found[1] ?? found[0]);
}

interface Opened {
  /** The action's button: tapped to start it, again while the reload is held, and once more after. */
  button: Locator;
  /** The second and third tap, when it is more than a tap on `button`. */
  again?: () => Promise<void>;
  /** The figure the action changes, as the screen shows it now; none for an action without one. */
  figure?: () => Promise<number>;
  /** The action leaves a record that the screen shows once it is reloaded. */
  shown?: () => Promise<void>;
}

interface LostCase {
  name: string;
  /** The action's operation. */
  path: string;
  /** What is asked for again after the unknown result, beyond the user record and the counters. */
  reloads: string[];
  /** The reload held back (the last one the action's flight waits for). */
  held: string;
  /** The figure after one action, from the figure before. */
  expect?: (before: number) => number;
  /** The button opens a confirmation, whose "确认" starts the action. */
  confirms?: boolean;
  /** A tap after the reload is sent again (false where the screen then offers the action no more). */
  sendsAfter?: boolean;
  open(phone: PhonePage): Promise<Opened>;
}

/** An asset row of the account tab: its "挂售", and its value. */
function assetRow(page: Page, asset: string) {
  const row = page.locator(`.profile-asset[data-asset="${asset}"]`);
  return {
    sell: row.getByRole('button', { name: '挂售' }),
    value: () => figureOf(row.locator('.profile-asset__value')),
  };
}

/** A sale from a row's sheet, one step. */
function sheetSale(path: string, asset: string, step: number): LostCase {
  return {
    name: `${asset} sale "提交"`,
    path,
    reloads: [],
    held: USER_INFO,
    expect: (before) => before - step,
    async open(phone) {
      const page = await accountTab(phone);
      const row = assetRow(page, asset);
      await row.sell.click();
      const submit = page.locator('.nav-modal').getByRole('button', { name: '提交' });
      return {
        button: submit,
        // the sheet opened again from the row (if the sale closed it), and its "提交"
        again: async () => {
          if ((await submit.count()) === 0) await row.sell.click();
          await submit.dispatchEvent('click', undefined, { timeout: 1000 });
        },
        figure: row.value,
      };
    },
  };
}

const cases: LostCase[] = [
  {
    name: 'withdrawal "提现"',
    path: 'api/web/withdraw/apply',
    reloads: [],
    held: USER_INFO,
    expect: (before) => before - 100.5,
    async open(phone) {
      const screen = await withdrawForm(phone);
      return {
        button: screen.getByRole('button', { name: '提现', exact: true }),
        figure: () => figureOf(screen.getByText(/^可提现余额/), /可提现余额(-?\d+(?:\.\d+)?)/),
      };
    },
  },
  sheetSale('api/web/ticket/saleGoodTicket', '抢购金', 1000),
  sheetSale('api/web/ticket/saleSnappedTicket', '奖励金', 1),
  sheetSale('api/web/record/saleContribution', '贡献值', 1),
  {
    name: 'pick-up ticket sale "挂售"',
    path: 'api/web/ticket/saleTicket',
    reloads: [],
    held: USER_INFO,
    confirms: true,
    // all of them are sold: the row then has none to offer
    sendsAfter: false,
    expect: () => 0,
    async open(phone) {
      const page = await accountTab(phone);
      const row = assetRow(page, '提货券');
      return { button: row.sell, figure: row.value };
    },
  },
  {
    name: 'snap money from the balance "余额兑换"',
    path: 'api/open/order/buy_goods_ticket',
    reloads: [],
    held: USER_INFO,
    expect: (before) => before + 1000,
    async open(phone) {
      const buy = await buyScreen(phone, '13800000001', '余额兑换');
      // the account tab under the buy screen stays built
      return {
        button: buy.getByRole('button', { name: '立即支付' }),
        figure: assetRow(phone.page, '抢购金').value,
      };
    },
  },
  {
    name: 'card payment "确认支付"',
    path: 'api/open/order/bank_pay',
    reloads: [],
    held: USER_INFO,
    expect: (before) => before + 1000,
    async open(phone) {
      const { button } = await cardPayment(phone);
      return { button, figure: assetRow(phone.page, '抢购金').value };
    },
  },
  {
    name: 'goods redemption "立即兑换"',
    path: 'api/open/order/bug_contribution_goods',
    reloads: [],
    held: COUNTERS,
    expect: (before) => before + 1,
    confirms: true,
    async open(phone) {
      const { button } = await goodsDetail(phone);
      // the order count of the account tab, from the counters
      return {
        button,
        figure: () => figureOf(phone.page.locator('.profile-asset[data-asset="订单"] .profile-asset__value')),
      };
    },
  },
  {
    name: 'goods purchase of the "test" role "立即购买"',
    path: 'api/open/order/bug_contribution_goods',
    reloads: [],
    held: USER_INFO,
    expect: (before) => before - 69,
    confirms: true,
    async open(phone) {
      const page = await loggedIn(phone, TESTER);
      await page.locator('.home-good').first().click();
      const screen = page.getByTestId('goods-detail');
      const button = screen.getByRole('button', { name: '立即购买' });
      await expect.poll(() => button.isEnabled()).toBe(true);
      const balance = page.getByTestId('profile-balance');
      await expect.poll(() => balance.textContent()).not.toBe('0.00');
      return { button, figure: () => figureOf(balance) };
    },
  },
  {
    name: 'snap-up round "去抢购"',
    path: 'api/web/desk/startDesk',
    reloads: [DESKS],
    held: DESKS,
    expect: (before) => before - 1000,
    // the round the server started is on the card: it offers no second start
    sendsAfter: false,
    async open(phone) {
      const page = await loggedIn(phone);
      await page.getByRole('tab', { name: '抢购' }).click();
      const card = page.locator('.snap-good[data-goods-id="201"]');
      await card.waitFor();
      const money = page
        .getByTestId('snap-up-page')
        .locator('.snap-info__cell[data-label="抢购金"] .snap-info__value');
      await expect.poll(() => money.textContent()).not.toBe('0');
      return {
        button: card.getByRole('button', { name: '去抢购' }),
        again: () => card.locator('button').dispatchEvent('click', undefined, { timeout: 1000 }),
        figure: () => figureOf(money),
        shown: () => card.getByRole('button', { name: /抢购中/ }).waitFor({ timeout: 10_000 }),
      };
    },
  },
  {
    name: 'card binding "绑定银行卡"',
    path: 'api/web/identity/userSignBank',
    reloads: ['api/web/identity/getUserCard'],
    held: USER_INFO,
    async open(phone) {
      const { button } = await cardBinding(phone);
      // the card the server bound, on the card payment under the binding
      const line = phone.page.getByTestId('card-line');
      return { button, shown: () => expect.poll(() => line.textContent()).toContain('****') };
    },
  },
  {
    name: 'identity "提交"',
    path: 'api/web/identity/create_identity',
    reloads: ['api/web/identity/getIdentity'],
    held: USER_INFO,
    async open(phone) {
      const screen = await identityForm(phone);
      return { button: screen.getByRole('button', { name: '提交' }) };
    },
  },
];

/** The confirmations on screen, each with its "确认". */
const confirmations = (page: Page) =>
  page.locator('.nav-modal').filter({ has: page.getByRole('button', { name: '确认' }) });

/**
 * Registers the table of lost replies of one kind: 'reset' cuts the connection once the stand-in
 * has done the work, 'late' sends the reply after the client's (shortened) time limit.
 */
export function lostReplyTable(lose: LostReply): StandInFile {
  const env = standInForFile();

  const requests = (path: string) => env.control.requests(path);
  const sent = (path: string, times: number) =>
    expect.poll(async () => (await requests(path)).length, { timeout: 15_000 }).toBe(times);

  it.each(cases.map((c) => [c.name, c] as const))(
    `%s: a reply lost by ${lose === 'reset' ? 'a reset connection' : 'a time-out'} reads as unknown, the screen reloads before a second send`,
    async (_, lost) => {
      await env.control.setting({ roundSeconds: 600 });
      const phone = await openPhone(env);
      const { page } = phone;
      try {
        const opened = await lost.open(phone);
        const before = await opened.figure?.();
        await env.control.clearRequests();
        await env.control.scriptReply(lost.path, { lose, delayMs: lose === 'late' ? LATE_MS : 0 });
        await env.control.scriptReply(lost.held, { delayMs: HOLD_MS, count: 0 });
        await forgetToasts(page);
        if (lose === 'late') await shortLimit(phone.context, env.server.url, true);
        await opened.button.click();
        if (lost.confirms) await confirmations(page).getByRole('button', { name: '确认' }).click();
        await expect.poll(() => toasts(page), { timeout: LATE_MS + 10_000 }).toContain(UNKNOWN_RESULT_TEXT);
        await shortLimit(phone.context, env.server.url, false);
        const [action] = await requests(lost.path);
        expect(action, 'the action went out').toBeDefined();

        // The reload of what the action would have changed is on its way, held back: a tap meanwhile
        // sends nothing.
        const after = async (path: string) =>
          (await requests(path)).find((r: CapturedRequest) => r.time >= action.time);
        await expect.poll(() => after(lost.held), { timeout: 10_000 }).toBeDefined();
        if (opened.again) await opened.again();
        else await opened.button.dispatchEvent('click', undefined, { timeout: 1000 });
        expect(await confirmations(page).count(), 'the held tap opened no confirmation').toBe(0);

        // Once it is in, the screen shows what the one action the stand-in did changed.
        const held = (await after(lost.held)) as CapturedRequest;
        await opened.shown?.();
        const figure = opened.figure;
        if (figure && before !== undefined && lost.expect) {
          const expected = lost.expect(before);
          await expect.poll(figure, { timeout: HOLD_MS + 10_000 }).toBeCloseTo(expected, 2);
        }
        for (const path of [USER_INFO, COUNTERS, ...lost.reloads]) {
          expect(await after(path), `${path} asked for again`).toBeDefined();
        }
        // The held reload has ended, and with it the action's flight.
        await page.waitForTimeout(Math.max(0, held.time + HOLD_MS + 500 - Date.now()));
        expect((await requests(lost.path)).length, 'the action was sent once').toBe(1);
        if (figure && before !== undefined && lost.expect)
          expect(await figure()).toBeCloseTo(lost.expect(before), 2);
        expect(await toasts(page)).toEqual([UNKNOWN_RESULT_TEXT]);
        expect(await page.getByRole('progressbar').count()).toBe(0);
        expect(phone.errors).toEqual([]);

        // A tap after the reload is the user's own choice, and is sent.
        if (lost.sendsAfter !== false) {
          await env.control.clearScripts();
          if (opened.again) await opened.again();
          else await opened.button.click();
          if (lost.confirms) await confirmations(page).getByRole('button', { name: '确认' }).click();
          await sent(lost.path, 2);
        }
      } finally {
        await phone.context.close();
      }
    },
  );
  return env;
}

/**
 * The device offline at the tap: nothing is sent, so nothing can have been done; the user reads
 * that the connection failed, as for any request, and the action is free at once.
 */
export function offlineTap(env: StandInFile): void {
  it('a withdrawal tapped while the device is offline sends nothing and says the connection failed', async () => {
    const phone = await openPhone(env);
    const { page } = phone;
    try {
      const screen = await withdrawForm(phone);
      const button = screen.getByRole('button', { name: '提现', exact: true });
      await env.control.clearRequests();
      await forgetToasts(page);
      await phone.context.setOffline(true);
      await button.click();
      await expect.poll(() => toasts(page)).toEqual(['网络连接失败，请检查网络']);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await phone.context.setOffline(false);
      expect(await env.control.requests('api/web/withdraw/apply')).toEqual([]);
      // back online, the same tap is sent at once
      await button.click();
      await expect.poll(async () => (await env.control.requests('api/web/withdraw/apply')).length).toBe(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
}
