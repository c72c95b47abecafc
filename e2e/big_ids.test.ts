import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { standInForFile } from './stand_in_file';
import { openClient } from './support';

// Ids beyond 2^53 in a real browser: 19-digit goods, content and bank-card ids travel exactly from
// the reply to the route, the request path and the request body.

const USER = '13800000001';
const PASSWORD = 'demo123';
/**
 * Kept as strings because a number literal would round: doubles near this value lie 256 apart, so
 * 1234567890123456789 would become 1234567890123456768.
 */
const GOODS_OF_BANNERS = '1234567890123456789';
const GOODS_OF_GRID = '9007199254740993123';
const CONTENT = '8765432109876543210';
const CARD = '7000000000000000123';

const env = standInForFile();

async function paths(path: string): Promise<string[]> {
  // Logged paths start with a slash while callers pass the prefix without one, so it is added
  // here.
  return (await env.control.requests()).map((r) => r.path).filter((p) => p.startsWith(`/${path}`));
}

const detail = (page: Page) => page.getByTestId('goods-detail').last();

it('a banner and a grid card open 19-digit goods exactly, and the redemption names the goods exactly', async () => {
  // Every banner opens one goods item whose id is beyond 2^53.
  const target = env.server.store.banners.find((b) => b.jumpType === 2)!;
  await env.control.call('POST', 'rekey', { kind: 'goods', from: target.jumpId, to: GOODS_OF_BANNERS });
  // With all banners pointing at the same goods, it does not matter which one is showing when the
  // tap comes. The id is built with BigInt from the string, so no digit is lost on the way into
  // the store.
  for (const banner of env.server.store.banners) {
    banner.jumpType = 2;
    banner.jumpId = BigInt(GOODS_OF_BANNERS);
  }
  await env.control.patchUser(USER, { point: '99999999.00' });
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await loginThroughScreens(page, USER, PASSWORD);

  await page.locator('.home-banner').click();
  await expect.poll(() => detail(page).getAttribute('data-ready')).toBe('true');
  expect(await paths('api/open/goods/contribution_goods_detail/')).toContain(
    `/api/open/goods/contribution_goods_detail/${GOODS_OF_BANNERS}`,
  );
  await detail(page).getByRole('button', { name: '立即兑换' }).click();
  await page.locator('.nav-modal').getByRole('button', { name: '确认' }).click();
  await expect
    .poll(async () => (await env.control.requests('api/open/order/bug_contribution_goods')).length)
    .toBe(1);
  const [redeem] = await env.control.requests('api/open/order/bug_contribution_goods');
  // The raw body text is compared. Parsing it first would round the id and hide a wrong digit, and
  // a quoted id would differ here too.
  expect(redeem.body).toBe(`{"goodId":${GOODS_OF_BANNERS},"goodNum":1}`);
  // a redemption that went through closes the detail
  await expect.poll(() => page.getByTestId('goods-detail').count()).toBe(0);

  // A card of the grid: its goods takes a 19-digit id, and a pull to refresh brings the grid again.
  const first = page.locator(`.home-good[data-goods-id]:not([data-goods-id="${GOODS_OF_BANNERS}"])`).first();
  await first.waitFor();
  // Number is exact here only while the card still has a small id, which is why the locator above
  // leaves out the goods already moved to 19 digits.
  const shown = Number(await first.getAttribute('data-goods-id'));
  await env.control.call('POST', 'rekey', { kind: 'goods', from: shown, to: GOODS_OF_GRID });
  const list = page.locator('.home-list');
  const box = (await list.boundingBox())!;
  // The pull is made by hand: press 40 px below the top of the list, move to 220 px in 12 steps of
  // 15 px each, then release. The steps give the page a run of move events, as a drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
  await page.mouse.up();
  const card = page.locator(`.home-good[data-goods-id="${GOODS_OF_GRID}"]`);
  // A card with the new id can appear only once the grid has been fetched again, so this wait also
  // proves the refresh.
  await card.waitFor();
  await card.click();
  await expect.poll(() => detail(page).getAttribute('data-ready')).toBe('true');
  expect(await paths('api/open/goods/contribution_goods_detail/')).toContain(
    `/api/open/goods/contribution_goods_detail/${GOODS_OF_GRID}`,
  );
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('a news item with a 19-digit id opens its detail by exactly that id', async () => {
  const news = env.server.store.contents.find((c) => c.contentType === 1)!;
  await env.control.call('POST', 'rekey', { kind: 'content', from: news.id, to: CONTENT });
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await loginThroughScreens(page, USER, PASSWORD);
  await page.getByRole('button', { name: '行业资讯' }).click();
  // The row is found by its title, which the rekey leaves as it was.
  const row = page.getByTestId('content-row').filter({ hasText: news.title }).first();
  await row.click();
  await page.getByText(news.title).last().waitFor();
  // Polled, because the title can already be on the page before the detail request is logged.
  await expect.poll(() => paths('api/web/content/detail/')).toContain(`/api/web/content/detail/${CONTENT}`);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('a bound card with a 19-digit id is charged by exactly that id', async () => {
  await env.control.call('POST', 'rekey', { kind: 'card', userName: USER, to: CARD });
  const phone = await openClient(env.browser, env.server);
  const { page } = phone;
  await loginThroughScreens(page, USER, PASSWORD);
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.getByTestId('user-profile');
  await profile.locator('.profile-asset[data-asset="抢购金"]').getByRole('button', { name: '购买' }).click();
  await page.getByTestId('user-buy-snap').getByText('银行卡支付').click();
  await page.getByTestId('user-buy-snap').getByRole('button', { name: '立即支付' }).click();
  const cardPage = page.locator('.nav-page').last();
  await cardPage.getByText('（**** ', { exact: false }).waitFor();
  // Emptied just before the tap, so the single request expected below can only come from that tap.
  await env.control.clearRequests();
  await cardPage.getByRole('button', { name: '获取支付码' }).click();
  await expect.poll(async () => (await env.control.requests('api/open/order/bank_sms')).length).toBe(1);
  const [sms] = await env.control.requests('api/open/order/bank_sms');
  expect(sms.body).toBe(`{"cardId":${CARD},"goodId":1,"goodNum":1}`);
  expect(await page.getByText('请先添加银行卡').count()).toBe(0);
  await cardPage.getByLabel('请输入支付码').fill('123456');
  await cardPage.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('购买成功').waitFor();
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
