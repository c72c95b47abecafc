import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { standInForFile } from './stand_in_file';
import { openClient, type PhonePage } from './support';

// The account tab against the stand-in: its three looks, the invitation code, a sale through the
// sheet, buying snap money from the balance and by a newly bound card, WeChat in a browser, and
// one request per money action however often its button is clicked.

const RICH_USER = '13800000001';
/**
 * The one account here for which `data-test-look` is expected to be "true".
 */
const TEST_USER = '13800000002';
const ADMIN_USER = '13800000003';
/**
 * Starts with no snap money, no order and no card, so the card purchase below can expect exactly
 * 3000 and 1 at its end.
 */
const NEW_USER = '13800000004';
/**
 * Keyed by phone number. An account passed to `loginToAccountTab` needs an entry both here and in
 * `NAMES`: one is typed at the login, the other is waited for on the tab.
 */
const PASSWORDS: Record<string, string> = {
  [RICH_USER]: 'demo123',
  [TEST_USER]: 'demo123',
  [ADMIN_USER]: 'admin123',
  [NEW_USER]: 'demo123',
};
const NAMES: Record<string, string> = {
  [RICH_USER]: '演示用户',
  [TEST_USER]: '测试用户',
  [ADMIN_USER]: '管理员',
  [NEW_USER]: '新用户',
};
/**
 * Accepted both as the card binding code and as the card pay code.
 */
const SMS_CODE = '123456';

/**
 * The expected figures count on the accounts starting from the same values in each test: one sells
 * all 12000 of the snap money, and a later one still expects 12000 + 2000 = 14000.
 */
const env = standInForFile();
let phone: PhonePage;
let page: Page;

beforeEach(async () => {
  // The login's own requests stay in the log after this. The card test relies on that when it
  // expects exactly one `otherInfo` request, so a clear inside the login helper would break it.
  await env.control.clearRequests();
});

afterEach(async () => {
  // Holds for the refusals too: a short balance or a wrong code has to end in a toast without
  // leaving an entry in `phone.errors`.
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

/** The routes on the navigator's stack, bottom first: a page by its name, a dialog as "modal". */
function stack(): Promise<string[]> {
  // The callback runs inside the browser, so it can't use this module's variables and returns
  // plain strings. Document order gives the bottom-first order. A route without a name reads
  // "page", as the card payment does between "/userBuySnap" and "/userBankCard".
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route-kind]')].map((e) =>
      e.getAttribute('data-route-kind') === 'modal' ? 'modal' : (e.getAttribute('data-route-name') ?? 'page'),
    ),
  );
}

/**
 * A function, since `page` has no value until a test has logged in and changes with each login.
 */
const profile = () => page.getByTestId('user-profile');
const assetRow = (name: string): Locator => profile().locator(`.profile-asset[data-asset="${name}"]`);
const assetValue = (name: string) => assetRow(name).locator('.profile-asset__value');
const toast = (text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** Requests of a path made since the last clear, by their raw bodies. */
async function bodies(path: string): Promise<string[]> {
  // Left as text on purpose of the comparisons: key order, spacing and the digits of large numbers
  // all count, and parsing would lose them.
  return (await env.control.requests(path)).map((r) => r.body);
}

/** Cold start, consent and login; then the account tab, once its first refresh has read the role. */
async function loginToAccountTab(user: string, permissions: string[] = []): Promise<void> {
  phone = await openClient(env.browser, env.server);
  page = phone.page;
  if (permissions.length > 0) await phone.context.grantPermissions(permissions, { origin: env.server.url });
  await loginThroughScreens(page, user, PASSWORDS[user]);
  await page.getByRole('tab', { name: '我的' }).click();
  await profile().waitFor({ state: 'visible' });
  // Tests read figures once, without polling, right after this helper returns, so the look and
  // then the name have to settle here first.
  await expect
    .poll(() => profile().getAttribute('data-test-look'), { timeout: 10_000 })
    .toBe(user === TEST_USER ? 'true' : 'false');
  await expect.poll(() => profile().getByTestId('profile-name').textContent()).toBe(NAMES[user]);
}

describe('the account tab', () => {
  it('a user: header, balance card, the seven assets and the information tiles', async () => {
    await loginToAccountTab(RICH_USER);
    expect(await profile().getByTestId('profile-level').textContent()).toBe('经销商');
    expect(await profile().getByTestId('profile-balance').textContent()).toBe('12860.5');
    expect(await profile().getByTestId('profile-total').textContent()).toBe('总业绩：¥56300.0');
    // `allTextContents` doesn't wait, and the comparison covers order and number: an eighth asset
    // or a swapped pair fails.
    expect(await profile().locator('.profile-asset__name').allTextContents()).toEqual([
      '抢购金',
      '奖励金',
      '提货券',
      '能量点',
      '贡献值',
      '订单',
      '积分',
    ]);
    // Figures are compared as displayed text, so "12000" without decimals and "350.0" with its
    // trailing zero are both part of the expectation.
    expect(await assetValue('抢购金').textContent()).toBe('12000');
    expect(await assetValue('贡献值').textContent()).toBe('350.0');
    expect(await assetRow('抢购金').getByRole('button').allTextContents()).toEqual(['购买', '挂售']);
    await profile().getByRole('button', { name: '邀请好友' }).waitFor();
    await profile().getByRole('button', { name: '我的团队' }).waitFor();
    // `count` doesn't wait either. The two waits above show that the buttons are drawn before this
    // absence is checked.
    expect(await profile().getByRole('button', { name: '充值' }).count()).toBe(0);
    expect(await profile().getByText('  联系客服').count()).toBe(1);

    // A long press is for the role "admin" only; held past its time, the press opens nothing (the
    // click that ends it is the long press's own).
    const invite = profile().getByRole('button', { name: '邀请好友' });
    // The mouse calls act at the pointer's position, so the hover has to put it on the button
    // first.
    await invite.hover();
    await page.mouse.down();
    // A fixed time, as there is no event to wait for when nothing should happen.
    await page.waitForTimeout(1500);
    await page.mouse.up();
    expect(await stack()).toEqual(['/home']);
    // A tap opens the poster.
    await invite.click();
    await expect.poll(stack).toEqual(['/home', '/userShare']);
  });

  it('copies the invitation code', async () => {
    await loginToAccountTab(RICH_USER, ['clipboard-read', 'clipboard-write']);
    const code = profile().getByRole('button', { name: /^邀请码 / });
    const text = (await code.textContent()) ?? '';
    expect(text).toMatch(/^邀请码 FL\d{6}$/);
    await code.click();
    // The toast marks the end of the copy; the clipboard is read only after it.
    await toast('复制成功').waitFor();
    // The prefix is four characters long, space included: "邀请码 FL123456" has to leave "FL123456"
    // on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text.slice('邀请码 '.length));
  });

  it('the role "test": the reduced look stays, with "充值" and "我的订单"', async () => {
    await loginToAccountTab(TEST_USER);
    expect(await profile().getByTestId('profile-assets').count()).toBe(0);
    expect(await profile().getByRole('button', { name: '邀请好友' }).count()).toBe(0);
    expect(await profile().getByRole('button', { name: '我的团队' }).count()).toBe(0);
    await profile().getByRole('button', { name: '我的订单' }).waitFor();
    await profile().getByRole('button', { name: '充值' }).click();
    // The same buy screen that the "购买" button of the snap money opens; here its heading is "充值"
    // instead of "抢购金购买".
    const buy = page.getByTestId('user-buy-snap');
    await page.getByRole('heading', { name: '充值' }).waitFor();
    await buy.getByText('充值金额').waitFor();
  });

  it('the role "admin": a long press on "邀请好友" welcomes and opens the console', async () => {
    await loginToAccountTab(ADMIN_USER);
    const invite = profile().getByRole('button', { name: '邀请好友' });
    await invite.hover();
    await page.mouse.down();
    // Waited for between press and release, so the toast has to appear while the button is still
    // held down.
    await toast('欢迎来到究极管理后台').waitFor();
    await page.mouse.up();
    await expect.poll(stack).toEqual(['/home', '/admin']);
  });
  it('"退出登录" logs out at once, without asking', async () => {
    await loginToAccountTab(RICH_USER);
    await profile().getByRole('button', { name: '退出登录' }).click();
    // The whole stack is replaced: neither "/home" nor a question dialog may remain beside the
    // login.
    await expect.poll(stack).toEqual(['/login']);
    await page.getByLabel('请输入手机号').waitFor();
  });
});

describe('selling and buying', () => {
  it('sells all snap money through the sheet with "全部挂售": one request however often "提交" is clicked', async () => {
    await loginToAccountTab(RICH_USER);
    await assetRow('抢购金').getByRole('button', { name: '挂售' }).click();
    const sheet = page.locator('.nav-modal').filter({ hasText: '抢购金挂售' });
    await sheet.getByText('可挂售数量 12000 ,').waitFor();
    await sheet.getByText('全部挂售').click();
    // The sheet shows the full amount, while the request carries thousands: 12000 goes out as
    // `{"size":12}`.
    expect(await sheet.getByTestId('num-value').textContent()).toBe('12000');
    await env.control.clearRequests();
    await sheet.getByRole('button', { name: '提交' }).dblclick();
    await toast('挂售成功!').waitFor();
    // Polled, because the toast can show before the new figures do. The sale moves 12000 to the
    // balance: 12860.5 + 12000 = 24860.5.
    await expect.poll(() => assetValue('抢购金').textContent()).toBe('0');
    expect(await bodies('api/web/ticket/saleGoodTicket')).toEqual(['{"size":12}']);
    await expect.poll(() => profile().getByTestId('profile-balance').textContent()).toBe('24860.5');
    // A sheet still open would add "modal" here.
    expect(await stack()).toEqual(['/home']);
  });

  it("sells reward money by the stepper's quantity", async () => {
    await loginToAccountTab(RICH_USER);
    await assetRow('奖励金').getByRole('button', { name: '挂售' }).click();
    const sheet = page.locator('.nav-modal').filter({ hasText: '奖励金挂售' });
    await sheet.getByText('可挂售数量 680 ,').waitFor();
    // One step up makes the quantity 2. Reward money is sent undivided, unlike snap money, so
    // `size` is 2 and 680 falls to 678.
    await sheet.getByRole('button', { name: '增加' }).click();
    await env.control.clearRequests();
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast('挂售成功!').waitFor();
    expect(await bodies('api/web/ticket/saleSnappedTicket')).toEqual(['{"size":2}']);
    await expect.poll(() => assetValue('奖励金').textContent()).toBe('678');
  });

  it('buys snap money from the balance: one request for a double click, "购买成功", the screen closed', async () => {
    await loginToAccountTab(RICH_USER);
    await assetRow('抢购金').getByRole('button', { name: '购买' }).click();
    const buy = page.getByTestId('user-buy-snap');
    await page.getByRole('heading', { name: '抢购金购买' }).waitFor();
    await buy.getByRole('button', { name: '增加' }).click();
    // The stepper moves by 1000 and began at 1000; the request below carries 2000 / 1000 = 2.
    expect(await buy.getByTestId('num-value').textContent()).toBe('2000');
    await buy.getByText('余额兑换').click();
    expect(await buy.getByRole('radio', { checked: true }).count()).toBe(1);
    await env.control.clearRequests();
    await buy.getByRole('button', { name: '立即支付' }).dblclick();
    await toast('购买成功').waitFor();
    await expect.poll(stack).toEqual(['/home']);
    expect(await bodies('api/open/order/buy_goods_ticket')).toEqual(['{"size":2}']);
    await expect.poll(() => assetValue('抢购金').textContent()).toBe('14000');
    // Read once, relying on the balance having changed together with the asset polled above:
    // 12860.5 - 2000 = 10860.5.
    expect(await profile().getByTestId('profile-balance').textContent()).toBe('10860.5');
  });

  it('holds the balance against the undivided quantity: 1999.99 buys 1000, not 2000', async () => {
    // Patched before the login, so the client's first read of the account already has this
    // balance.
    await env.control.patchUser(RICH_USER, { availableAmount: '1999.99' });
    await loginToAccountTab(RICH_USER);
    await assetRow('抢购金').getByRole('button', { name: '购买' }).click();
    const buy = page.getByTestId('user-buy-snap');
    await buy.getByText('余额兑换').click();
    // Now 2000 against 1999.99, one cent short. Comparing the divided quantity, 2, would let the
    // purchase through.
    await buy.getByRole('button', { name: '增加' }).click();
    await env.control.clearRequests();
    await buy.getByRole('button', { name: '立即支付' }).click();
    await toast('余额不足').waitFor();
    // The client refuses by itself: the toast is up and no order request has gone out.
    expect(await env.control.requests('api/open/order/buy_goods_ticket')).toEqual([]);
    // Back to 1000 on the same screen, which the refusal left open. This one passes and leaves
    // 1999.99 - 1000 = 999.99.
    await buy.getByRole('button', { name: '减少' }).click();
    await buy.getByRole('button', { name: '立即支付' }).click();
    await toast('购买成功').waitFor();
    expect(await bodies('api/open/order/buy_goods_ticket')).toEqual(['{"size":1}']);
    await expect.poll(() => profile().getByTestId('profile-balance').textContent()).toBe('999.99');
  });

  it('WeChat in a browser: a clear toast and nothing sent', async () => {
    await loginToAccountTab(RICH_USER);
    await assetRow('抢购金').getByRole('button', { name: '购买' }).click();
    const buy = page.getByTestId('user-buy-snap');
    await env.control.clearRequests();
    // No way to pay has been chosen yet, so this also pins WeChat as the preselected one.
    await buy.getByRole('button', { name: '立即支付' }).click();
    await toast('微信支付需在已安装微信的手机App中使用').waitFor();
    await buy.getByText('支付宝支付').click();
    await buy.getByRole('button', { name: '立即支付' }).click();
    await toast('支付宝支付需在已安装支付宝的手机App中使用').waitFor();
    expect(await env.control.requests('api/open/order/pay_app3')).toEqual([]);
    expect(await env.control.requests('api/open/order/pay_zfb')).toEqual([]);
    expect(await env.control.requests('api/auth/zfbUrl')).toEqual([]);
    expect(await stack()).toEqual(['/home', '/userBuySnap']);
  });

  it('binds a card with the SMS code, then buys by card with the pay code: one request per click', async () => {
    await loginToAccountTab(NEW_USER);
    expect(await assetValue('抢购金').textContent()).toBe('0');
    // the tab's first refresh has read the counters: no order yet
    await expect.poll(async () => (await env.control.requests('api/open/user/otherInfo')).length).toBe(1);
    expect(await assetValue('订单').textContent()).toBe('0');
    await assetRow('抢购金').getByRole('button', { name: '购买' }).click();
    const buy = page.getByTestId('user-buy-snap');
    await buy.getByRole('button', { name: '增加' }).click();
    await buy.getByRole('button', { name: '增加' }).click();
    await buy.getByText('银行卡支付').click();
    await buy.getByRole('button', { name: '立即支付' }).click();
    const cardBuy = page.getByTestId('user-card-buy');
    // Two steps up from 1000 give 3000, carried over from the buy screen.
    await cardBuy.getByTestId('card-buy-amount').filter({ hasText: '¥3000' }).waitFor();
    await cardBuy.getByText('请添加一张银行卡').click();

    const bind = page.getByTestId('user-bank-card');
    await page.getByRole('heading', { name: '银行卡绑定' }).waitFor();
    // The spaces around the name are deliberate: the request checked below has to carry it
    // trimmed.
    await bind.getByLabel('持卡人').fill(' 李四 ');
    await bind.getByLabel('身份证').fill('330106199203034321');
    // Labels match by substring by default; `exact` keeps other labels that contain "银行卡" out.
    await bind.getByLabel('银行卡', { exact: true }).fill('6217000010009876');
    await bind.getByLabel('手机号').fill(NEW_USER);
    await env.control.clearRequests();
    await bind.getByRole('button', { name: '获取验证码' }).dblclick();
    await bind.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
    // Once the code has been sent, the card number can no longer be edited.
    await expect.poll(() => bind.getByLabel('银行卡', { exact: true }).isDisabled()).toBe(true);
    expect(await bodies('api/web/identity/userSignBankSms')).toEqual([
      `{"payer_name":"李四","id_no":"330106199203034321","bank_card_no":"6217000010009876","mobile_no":"${NEW_USER}"}`,
    ]);
    // A wrong code is refused with the server's message and keeps the form.
    await bind.getByLabel('验证码').fill('000000');
    await bind.getByText('是否接受').click();
    await bind.locator('.adm-checkbox-checked').waitFor();
    await bind.getByRole('button', { name: '绑定银行卡' }).click();
    await toast('验证码错误').waitFor();
    expect(await stack()).toEqual(['/home', '/userBuySnap', 'page', '/userBankCard']);
    // Only the code is typed again; the other fields and the ticked box have to survive the
    // refusal.
    await bind.getByLabel('验证码').fill(SMS_CODE);
    await bind.getByRole('button', { name: '绑定银行卡' }).dblclick();
    await expect.poll(stack).toEqual(['/home', '/userBuySnap', 'page']);
    // One request from the refused code and one from the double click, since the log was last
    // cleared before the SMS was asked for.
    expect((await env.control.requests('api/web/identity/userSignBank')).length).toBe(2);

    await cardBuy.getByText('（**** 9876）').waitFor();
    // Paying is refused twice, each time with its own toast: first with no code asked for, then
    // with a code asked for but not typed.
    await cardBuy.getByRole('button', { name: '确认支付' }).click();
    await toast('请先获取支付码').waitFor();
    await env.control.clearRequests();
    await cardBuy.getByRole('button', { name: '获取支付码' }).dblclick();
    await cardBuy.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
    await expect.poll(async () => (await env.control.requests('api/open/order/bank_sms')).length).toBe(1);
    // The card id is assigned at binding, so only its form is checked. `goodNum` is 3000 / 1000 =
    // 3.
    expect((await bodies('api/open/order/bank_sms'))[0]).toMatch(/^\{"cardId":\d+,"goodId":1,"goodNum":3\}$/);
    await cardBuy.getByRole('button', { name: '确认支付' }).click();
    await toast('请先输入支付码').waitFor();
    await cardBuy.getByLabel('请输入支付码').fill(SMS_CODE);
    await cardBuy.getByRole('button', { name: '确认支付' }).dblclick();
    await toast('购买成功').waitFor();
    await expect.poll(stack).toEqual(['/home']);
    // The log was cleared after the first refusal, so this single request also shows that the
    // click without a typed code sent nothing.
    expect((await env.control.requests('api/open/order/bank_pay')).length).toBe(1);
    await expect.poll(() => assetValue('抢购金').textContent()).toBe('3000');
    // the payment is an order: the count follows without a refresh
    await expect.poll(() => assetValue('订单').textContent()).toBe('1');
  });

  it('a card id past 2^53 goes out exactly as the server wrote it', async () => {
    await loginToAccountTab(RICH_USER);
    // A string, because a JavaScript number can't hold it: it would print as 1234567890123456800.
    // The replies insert it without quotes, so the client receives a bare JSON number.
    const bigId = '1234567890123456789';
    await env.control.scriptReply('api/web/identity/getUserCard', {
      body: `{"hasCard":true,"list":[{"bankName":"中国银行","bankType":"储蓄卡","bankcard":"6216610100001234","id":${bigId}}]}`,
      count: 0,
    });
    await env.control.scriptReply('api/open/order/bank_sms', {
      body: '{"mch_order_no":"P-BIG-1","order_amount":"1000.00","order_status":"100"}',
    });
    await assetRow('抢购金').getByRole('button', { name: '购买' }).click();
    const buy = page.getByTestId('user-buy-snap');
    await buy.getByText('银行卡支付').click();
    await buy.getByRole('button', { name: '立即支付' }).click();
    const cardBuy = page.getByTestId('user-card-buy');
    await cardBuy.getByText('（**** 1234）').waitFor();
    await env.control.clearRequests();
    await cardBuy.getByRole('button', { name: '获取支付码' }).click();
    // Polled, as no toast or route is awaited after the click. `goodNum` is 1 because the stepper
    // was left at its initial 1000.
    await expect
      .poll(() => bodies('api/open/order/bank_sms'))
      .toEqual([`{"cardId":${bigId},"goodId":1,"goodNum":1}`]);
  });
});
