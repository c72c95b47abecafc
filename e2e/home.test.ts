import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage, type PhonePage } from './support';

// The home tab and the shop around it in a real browser against the stand-in: banners, notices,
// categories and the goods grid with load-more, a redemption and a refused one, orders with a
// copied tracking number, pick-up tickets, the three kinds of content pages and about us, server
// HTML that must run nothing, and the "test" role's prices in 元 and its purchases paid from the
// balance.

const USER = '13800000001';
/**
 * The role of this account changes the unit and the money used: the same goods read "69.0元" here
 * and "69.0积分" for `USER`.
 */
const TESTER = '13800000002';
const PASSWORD = 'demo123';

const env = appHarnessForFile(180_000);

beforeEach(async () => {
  // A scripted reply left over would answer the next test's requests, and a log left over would
  // break the exact counts and page lists that the tests compare.
  await env.control.clearScripts();
  await env.control.clearRequests();
});

/** A cold start of the client, logged in through its screens, on the home tab. */
async function openHome(user = USER): Promise<PhonePage> {
  // The page is added to `env.opened` before the navigation and the login, so that one whose login
  // fails is in the list too.
  const phone = await newPhonePage(env.browser);
  env.opened.push(phone);
  // The copy test reads the clipboard from inside the page, which the browser refuses without this
  // permission. The grant holds for one origin, so it has to be the origin the page runs on.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: env.harness.server.url,
  });
  await phone.page.goto(env.harness.url, { waitUntil: 'load' });
  await loginThroughScreens(phone.page, user, PASSWORD);
  await phone.page.getByTestId('home-page').waitFor();
  return phone;
}

/**
 * These helpers query the page again at each use, so a locator kept in a variable stays usable
 * after the list is redrawn or a page is closed and opened again.
 */
const home = (page: Page) => page.getByTestId('home-page');
const cards = (page: Page) => home(page).locator('.home-good');
const cardNames = (page: Page) => cards(page).locator('.home-good__name').allTextContents();
/**
 * The text matches as a substring and both tab levels share this class, so `first()` takes the
 * earliest match in document order.
 */
const tab = (page: Page, name: string) => home(page).locator('.adm-tabs-tab', { hasText: name }).first();
const accountRow = (page: Page, name: string) => page.locator(`.profile-asset[data-asset="${name}"]`);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/**
 * Gives the goods list requests logged since the last clear, in the log's order, so the page
 * numbers asked can be compared as a sequence.
 */
async function goodsPagesAsked(): Promise<{ pageNo: number; categoryIdList: number[] }[]> {
  const requests = await env.control.requests('api/open/goods/contribution_goods_list');
  return requests.map((r) => JSON.parse(r.body) as { pageNo: number; categoryIdList: number[] });
}

/** A mouse drag upwards past the end of the home list, in small steps like a hand: the pull-up. */
async function pullUp(page: Page): Promise<void> {
  const list = home(page).locator('.refresh-widget');
  // The drag counts as a pull-up only from the end of the list, so the list is scrolled there
  // first.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // `scrollTop` can be fractional while the two heights are rounded, so the end counts as reached
  // within 1 px.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="home-page"] .refresh-widget') as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // 40 px above the lower edge keeps the press inside the list, and leaves room for the upward
  // drag.
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 160 px in 12 moves is about 13 px a move, so the list sees a continuing drag and not one jump.
  await page.mouse.move(x, y - 160, { steps: 12 });
  await page.mouse.up();
  // Returning only at "idle" lets a caller pull again at once or count the cards directly. If the
  // list is not in the page, the comparison with undefined fails and the wait goes on.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="home-page"] .refresh-widget')
        ?.getAttribute('data-refresh-state') === 'idle',
  );
}

describe('the home tab', () => {
  it('loads the banners, the two newest notices, the categories and the first goods', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => home(page).getByTestId('top-banner-dot').count()).toBe(5);
    // the banner shown is centred at 0.9 of the width, its two neighbours peeking in at the sides
    // (polled, so that a measurement during an autoplay step is simply taken again)
    const width = page.viewportSize()?.width ?? 0;
    // Measures the slides afresh at each poll. On a screen 400 px wide the centred slide runs from
    // 20 to 380, as 400 × 0.05 = 20, and the neighbours cross the edges at 0 and 400.
    const bannerLayout = async () => {
      const slides = await home(page)
        .locator('.top-banner .adm-swiper-slide')
        .evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()).map((r) => [r.left, r.right]));
      // Only a slide wholly on screen counts as shown, with half a pixel allowed for rounding.
      // Halfway through an autoplay step none or a displaced one qualifies, `centred` is false and
      // the poll tries again.
      const shown = slides.filter(([left, right]) => left >= -0.5 && right <= width + 0.5);
      return {
        centred: shown.length === 1 && Math.abs(shown[0][0] - width * 0.05) < 1.5,
        leftPeeks: slides.some(([left, right]) => left < 0 && right > 1),
        rightPeeks: slides.some(([left, right]) => left < width - 1 && right > width),
      };
    };
    await expect.poll(bannerLayout).toEqual({ centred: true, leftPeeks: true, rightPeeks: true });
    const lines = home(page).getByTestId('home-note-line');
    // The pattern is anchored at both ends: the title, the date, exactly three spaces, then the
    // time, with nothing after it.
    await expect
      .poll(() => lines.first().textContent())
      .toMatch(/^关于平台系统升级维护的公告\d{4}-\d\d-\d\d {3}\d\d:\d\d:\d\d$/);
    await expect.poll(() => lines.nth(1).textContent()).toMatch(/^春节期间发货安排通知/);
    // An exact list fixes the order as well as the size of the first page, which the load-more
    // test relies on.
    await expect
      .poll(() => cardNames(page))
      .toEqual([
        '赣南脐橙 5斤装',
        '烟台红富士苹果 10斤',
        '阳光玫瑰葡萄 2斤',
        '麒麟西瓜 1个',
        '丹东草莓 3斤',
        '砀山酥梨 8斤',
        '智利车厘子 2斤',
        '新西兰金果猕猴桃 12粒',
        '墨西哥牛油果 6粒',
        '菲律宾香蕉 5斤',
      ]);
    expect(await cards(page).first().locator('.home-good__price').textContent()).toBe('69.0积分');
    // every picture is a drawing of the stand-in that loaded
    await expect
      .poll(() =>
        cards(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(10);
    // Read last, so that errors raised during any of the steps above are included.
    expect(errors).toEqual([]);
  });

  it('a second-level tab shows only its goods; another first-level tab starts on its "所有商品"', async () => {
    const { page } = await openHome();
    // The full first page has to be in before the tab is tapped, so that the four names below come
    // from the tab and not from a list still filling.
    await expect.poll(() => cards(page).count()).toBe(10);
    await tab(page, '进口水果').click();
    await expect
      .poll(() => cardNames(page))
      .toEqual(['智利车厘子 2斤', '新西兰金果猕猴桃 12粒', '墨西哥牛油果 6粒', '菲律宾香蕉 5斤']);
    await tab(page, '粮油茶饮').click();
    await expect.poll(() => cardNames(page).then((n) => n[0])).toBe('五常稻花香大米 10斤');
    const second = home(page).getByTestId('home-second-tabs');
    await expect.poll(() => second.locator('.adm-tabs-tab-active').textContent()).toBe('所有商品');
    // This category has no second level of its own, so the row of tabs shrinks to the single
    // "所有商品".
    await tab(page, '限时特惠').click();
    await expect.poll(() => second.locator('.adm-tabs-tab').allTextContents()).toEqual(['所有商品']);
  });

  it('load-more appends the last page, then a pull past the end appends nothing', async () => {
    const { page } = await openHome();
    await expect.poll(() => cards(page).count()).toBe(10);
    // The log is cleared only after the request for the chosen categories has been seen. Cleared
    // earlier, it could catch that first request and put an extra page before the 1, 2, 3 expected
    // below.
    await expect.poll(async () => (await goodsPagesAsked()).at(-1)?.categoryIdList).toEqual([100, 101, 102]);
    await env.control.clearRequests();
    await pullUp(page);
    await expect.poll(() => cards(page).count()).toBe(14);
    // The first pull brought the last 4 goods, 10 + 4 = 14. These two still ask for pages 2 and 3,
    // and the count has to stay at 14.
    await pullUp(page);
    await pullUp(page);
    expect(await cards(page).count()).toBe(14);
    const asked = await goodsPagesAsked();
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2, 3]);
    // Turning each category list into a string lets the set merge equal ones, so a single entry
    // means that no pull changed the categories.
    expect(new Set(asked.map((a) => JSON.stringify(a.categoryIdList)))).toEqual(new Set(['[100,101,102]']));
  });

  it('covers load for a run one to two screens below the list’s view, not for one far beyond it', async () => {
    // Five runs of ten goods in one page, each with a cover of its own.
    const list = Array.from({ length: 50 }, (_, i) => ({
      coverImage: { thumbUrl: `/web/img/reach-${i}.svg`, url: `/web/img/reach-${i}.svg` },
      goodSales: 1,
      id: 9000 + i,
      name: `远近商品${i}`,
      price: '5',
    }));
    // `hasMore: false` with all 50 goods in one page keeps load-more out of the test: scrolling
    // changes only which covers are in reach.
    await env.control.scriptReply('api/open/goods/contribution_goods_list', {
      count: 0,
      body: JSON.stringify({ hasMore: false, list, pageNo: 0, totalNum: 50, totalPages: 1 }),
    });
    const { page } = await openHome();
    await expect.poll(() => cards(page).count()).toBe(50);
    const run = (start: number) => home(page).locator(`.home-goods__run[data-run-start="${start}"]`);
    // Gives those of a run's ten covers that the server was asked for: start 20 checks
    // `reach-20.svg` to `reach-29.svg`. An empty result means that none was fetched.
    const coversAsked = async (start: number) => {
      const asked = new Set((await env.control.requests()).map((r) => r.path));
      return Array.from({ length: 10 }, (_, i) => `/web/img/reach-${start + i}.svg`).filter((p) =>
        asked.has(p),
      );
    };
    // Run 20 was drawn out of reach, after a run out of reach: only the watch can bring its covers.
    expect(await run(20).locator('img').count(), 'run 20 out of reach before the scroll').toBe(0);
    // The list scrolled so that run 20 begins 1.5 of the list's heights below its view.
    const at = await home(page)
      .locator('.refresh-widget')
      .evaluate((el) => {
        // Adding `scrollTop` to the distance between the two tops gives a run's place within the
        // list's content, which stays the same however far the list is scrolled.
        const topOf = (start: number) =>
          (
            el.querySelector(`.home-goods__run[data-run-start="${start}"]`) as HTMLElement
          ).getBoundingClientRect().top -
          el.getBoundingClientRect().top +
          el.scrollTop;
        const view = el.clientHeight;
        // With a view of 600 and run 20 at 3000, the list scrolls to 3000 − 1500 = 1500. The view
        // then ends at 2100, which is 900, or 1.5 views, above the run.
        el.scrollTop = topOf(20) - 2.5 * view;
        // `scrollTop` is read back because the browser limits it to the scrollable range. The
        // distances returned are therefore the ones really reached.
        const bottom = el.scrollTop + view;
        return { below20: (topOf(20) - bottom) / view, below30: (topOf(30) - bottom) / view };
      });
    // These two checks guard the premise: if a changed card height moved the runs, the test fails
    // here and not with a puzzling cover count. One digit of precision allows less than 0.05 of a
    // view either way.
    expect(at.below20, 'run 20 lies one to two screens below the view').toBeCloseTo(1.5, 1);
    expect(at.below30, 'run 30 lies well beyond two screens').toBeGreaterThan(3);
    // Waiting for run 20 first gives the watch time to act, so that finding nothing for run 30
    // afterwards means something.
    await expect.poll(() => coversAsked(20)).toHaveLength(10);
    expect(await run(20).locator('img').count()).toBe(10);
    expect(await run(30).locator('img').count()).toBe(0);
    expect(await coversAsked(30)).toEqual([]);
  });

  it('the "test" role sees prices in 元 and buys with "立即购买"', async () => {
    const { page } = await openHome(TESTER);
    await expect.poll(() => cards(page).count()).toBe(10);
    // The price is read once and not polled, so the role has to be known before it, as the role
    // decides the unit.
    await expect.poll(() => home(page).getAttribute('data-role-checked')).toBe('true');
    expect(await cards(page).first().locator('.home-good__price').textContent()).toBe('69.0元');
    await cards(page).first().click();
    const detail = page.getByTestId('goods-detail');
    // The goods and the role arrive separately, and the button's text and the price need both.
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    expect(await detail.locator('.goods-detail__buy').textContent()).toBe('立即购买');
    expect(await detail.locator('.goods-detail__price').textContent()).toBe('69.0元');
  });
});

describe('goods detail and redemption', () => {
  it('redeems 2 pieces: the dialog, "兑换成功!", the page closed, and the lowered points reloaded', async () => {
    // 138 is exactly two pieces at 69.0, so the redemption is just affordable and leaves 0 for the
    // refusal further down.
    await env.control.patchUser(USER, { point: '138' });
    const { page } = await openHome();
    await cards(page).first().click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    // The count starts at 1, so one tap makes the 2 pieces that the dialog and the request body
    // show.
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.locator('.goods-detail__buy').click();
    const dialog = page.locator('.nav-modal', { hasText: '使用 138.0 积分兑换 2 件商品' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '兑换成功!').waitFor();
    await detail.waitFor({ state: 'detached' });
    const redeemed = await env.control.requests('api/open/order/bug_contribution_goods');
    expect(redeemed.map((r) => JSON.parse(r.body))).toEqual([{ goodId: 1, goodNum: 2 }]);
    // Compares times and not counts, since the login already asks for the user. Only a request
    // later than the redemption proves the reload, and the 0 keeps the poll going while the log
    // has none.
    await expect
      .poll(async () => (await env.control.requests('api/open/user/info')).at(-1)?.time ?? 0)
      .toBeGreaterThan(redeemed[0].time);
    // the points now read 0: one more piece is refused on this device
    await cards(page).first().click();
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await detail.locator('.goods-detail__buy').click();
    await toast(page, '账户剩余积分不足').waitFor();
    // the account tab shows the points left, and the order is there
    await page.getByRole('button', { name: '返回' }).last().click();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    const points = page.locator('.profile-asset[data-asset="积分"] .profile-asset__value');
    await expect.poll(() => points.textContent()).toBe('0.0');
    await accountRow(page, '订单').getByRole('button', { name: '详情' }).click();
    const first = page.getByTestId('order-card').first();
    await expect.poll(() => first.textContent()).toContain('赣南脐橙 5斤装');
    expect(await first.textContent()).toContain('待发货');
    expect(await first.textContent()).toContain('x2');
  });

  it('a short balance shows "账户剩余积分不足" and sends nothing', async () => {
    // 100 points cover one piece at 69 but not the two asked for at 138, so the refusal has to
    // come from price times count.
    await env.control.patchUser(USER, { point: '100' });
    const { page } = await openHome();
    await cards(page).first().click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.locator('.goods-detail__buy').click();
    await toast(page, '账户剩余积分不足').waitFor();
    // The toast is already up, so the check is over: it opened no confirmation and, as the log
    // shows next, sent no order.
    expect(await page.locator('.nav-modal').count()).toBe(0);
    expect(await env.control.requests('api/open/order/bug_contribution_goods')).toEqual([]);
  });

  it('a 19-digit goods id reaches the detail path exactly', async () => {
    const id = '1234567890123456789';
    // The body is written as text because the id is beyond 2^53: passed through a JavaScript
    // number it would become 1234567890123456800. The detail reply is scripted under the exact
    // digits, and the log is asked for that same path.
    await env.control.scriptReply('api/open/goods/contribution_goods_list', {
      count: 0,
      body: `{"hasMore":false,"list":[{"coverImage":null,"goodSales":1,"id":${id},"name":"大号编号的商品","price":"5"}],"pageNo":0,"totalNum":1,"totalPages":1}`,
    });
    await env.control.scriptReply(`api/open/goods/contribution_goods_detail/${id}`, {
      body: '{"name":"大号编号的商品","price":"5","goodSales":1,"goodDetail":"<p>ok</p>"}',
    });
    const { page } = await openHome();
    await expect.poll(() => cardNames(page)).toEqual(['大号编号的商品']);
    await cards(page).first().click();
    await expect.poll(() => page.getByTestId('goods-detail').getAttribute('data-ready')).toBe('true');
    expect((await env.control.requests(`api/open/goods/contribution_goods_detail/${id}`)).length).toBe(1);
  });
});

describe('the order count on 我的', () => {
  it.each([
    ['a redemption for points', USER],
    ['a purchase of the "test" role', TESTER],
  ])('%s asks for the counters again; the count shown follows without a refresh', async (_name, user) => {
    const { page } = await openHome(user);
    const profile = page.getByTestId('user-profile');
    const count = accountRow(page, '订单').locator('.profile-asset__value');
    await page.getByRole('tab', { name: '我的' }).click();
    // the tab's own first refresh is over once it has read the role
    await expect.poll(() => profile.getAttribute('data-test-look')).toBe(String(user === TESTER));
    // Exactly one request for the counters is the baseline. Going on before it is in could let it
    // land after the redemption and be counted as the one that follows it.
    await expect.poll(async () => (await env.control.requests('api/open/user/otherInfo')).length).toBe(1);
    // the reduced look of the role "test" shows no count
    if (user === USER) await expect.poll(() => count.textContent()).toBe('27');
    await page.getByRole('tab', { name: '首页' }).click();

    await cards(page).first().click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    await detail.locator('.goods-detail__buy').click();
    await page.locator('.nav-modal').getByRole('button', { name: '确认' }).click();
    await toast(page, '兑换成功!').waitFor();
    await detail.waitFor({ state: 'detached' });
    const [redeemed] = await env.control.requests('api/open/order/bug_contribution_goods');
    const asked = (await env.control.requests('api/open/user/otherInfo')).map((r) => r.time);
    // Counted while the account tab is still in the background, so this one request comes from the
    // purchase and not from opening the tab again.
    expect(asked.filter((t) => t > redeemed.time)).toHaveLength(1);

    await page.getByRole('tab', { name: '我的' }).click();
    if (user === USER) await expect.poll(() => count.textContent()).toBe('28');
    // One request from the tab's first refresh and one from the purchase: going back to the tab
    // has added none.
    expect(await env.control.requests('api/open/user/otherInfo')).toHaveLength(2);
  });
});

describe('a purchase of the "test" role', () => {
  it('lowers the balance the account tab shows by price × count', async () => {
    const { page } = await openHome(TESTER);
    // This local `home` is a locator and hides the helper function of the same name inside this
    // test.
    const home = page.getByTestId('home-page');
    const balance = page.getByTestId('profile-balance');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => balance.textContent()).toBe('12860.5');
    await page.getByRole('tab', { name: '首页' }).click();

    const card = home.locator('.home-good').first();
    await expect.poll(() => card.locator('.home-good__price').textContent()).toBe('69.0元');
    await card.click();
    const detail = page.getByTestId('goods-detail');
    await expect.poll(() => detail.getAttribute('data-ready')).toBe('true');
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    // Two taps take the count from 1 to 3, and 3 × 69.0 is the 207.0 of the dialog.
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.locator('.goods-detail__buy').click();
    const dialog = page.locator('.nav-modal', { hasText: '使用 207.0 余额购买 3 件商品' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '兑换成功!').waitFor();
    await detail.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '我的' }).click();
    // 12860.5 − 207.0 = 12653.5, the balance read before the purchase less the sum confirmed.
    await expect.poll(() => balance.textContent()).toBe('12653.5');
    const sent = await env.control.requests('api/open/order/bug_contribution_goods');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ goodId: 1, goodNum: 3 }]);
  });

  it('a balance short of the price is refused on this device, and nothing is sent', async () => {
    // One hundredth below the price of 69, so a comparison that rounded to the one decimal shown
    // on screen would let it pass.
    await env.control.patchUser(TESTER, { availableAmount: '68.99' });
    const { page } = await openHome(TESTER);
    await page.getByTestId('home-page').locator('.home-good').first().click();
    const detail = page.getByTestId('goods-detail');
    // The role decides whether points or balance are compared, so a tap before it is known could
    // meet the other refusal.
    await expect.poll(() => detail.getAttribute('data-role-checked')).toBe('true');
    await detail.locator('.goods-detail__buy').click();
    await toast(page, '账户余额不足').waitFor();
    expect(await env.control.requests('api/open/order/bug_contribution_goods')).toEqual([]);
  });
});

describe('orders, tickets and content pages', () => {
  it('lists the orders; "复制" puts the tracking number on the clipboard', async () => {
    const { page } = await openHome();
    await page.getByRole('tab', { name: '我的' }).click();
    await accountRow(page, '订单').getByRole('button', { name: '详情' }).click();
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    // Only cards with a tracking number have this label, and one without it would have no number
    // to copy.
    const shipped = page.getByTestId('order-card').filter({ hasText: '物流单号：' }).first();
    // The label is part of the same element, so it is cut off here. The clipboard is later
    // compared with the bare number.
    const number = ((await shipped.locator('.order-card__track-no').textContent()) ?? '').replace(
      '物流单号：',
      '',
    );
    expect(number).toMatch(/^SF\d+$/);
    expect(await page.getByTestId('order-card').filter({ hasText: '待发货' }).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('order-card').filter({ hasText: '¥ ' }).count()).toBeGreaterThan(0);
    await shipped.getByRole('button', { name: '复制' }).click();
    // The toast marks the end of the copying, which is asynchronous. Reading the clipboard before
    // it could give the old content.
    await toast(page, '复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });

  it('shows the pick-up tickets in both states', async () => {
    const { page } = await openHome();
    await page.getByRole('tab', { name: '我的' }).click();
    await accountRow(page, '提货券').getByRole('button', { name: '详情' }).click();
    const rows = page.getByTestId('ticket-row');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await rows.filter({ hasText: '未使用' }).count()).toBeGreaterThan(0);
    expect(await rows.filter({ hasText: '已挂售' }).count()).toBeGreaterThan(0);
    expect(await rows.first().textContent()).toMatch(/¥\d+/);
  });

  // Each row gives the entry on the home tab, the heading of its detail page, and whether that
  // page names an author.
  it.each([
    ['行业资讯', '资讯详情', true],
    ['新手帮助', '新手帮助', false],
    ['公告信息', '公告详情', true],
  ])('%s: the list, and a row opening %s (author shown: %s)', async (entry, detailTitle, author) => {
    const { page } = await openHome();
    // The notices are opened from the notice strip, while the other two kinds have a button of
    // their own.
    if (entry === '公告信息') await home(page).getByTestId('home-note').click();
    else await home(page).getByRole('button', { name: entry }).click();
    await page.getByRole('heading', { name: entry }).waitFor();
    const rows = page.getByTestId('content-row');
    await expect.poll(() => rows.count()).toBe(10);
    const title = (await rows.first().locator('.content-row__title').textContent()) ?? '';
    await rows.first().click();
    const detail = page.getByTestId('content-detail');
    // For "新手帮助" the list and the detail have the same heading, so there it is the title compared
    // below that shows the row was opened.
    await page.getByRole('heading', { name: detailTitle, exact: true }).waitFor();
    await expect.poll(() => detail.locator('.content-detail__title').textContent()).toBe(title);
    await expect.poll(() => detail.getByTestId('content-html').textContent()).not.toBe('');
    expect(await detail.locator('.content-detail__author').count()).toBe(author ? 1 : 0);
  });

  it('shows about us', async () => {
    const { page } = await openHome();
    await home(page).getByRole('button', { name: '关于我们' }).click();
    await expect.poll(() => page.getByTestId('about-us-html').textContent()).toContain('精选好物');
  });
});

describe('server HTML', () => {
  // Each of the five ways to run script writes its own number to `window.__pwned`, so a failure
  // tells which one ran: 1 for the image's error handler, 2 for the script element, 3 for the
  // link, 4 for the frame writing to its parent, 5 for the SVG animation event.
  const PAYLOAD =
    '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
    '<a href="javascript:window.__pwned=3">链接</a><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>' +
    '<svg><animate onbegin="window.__pwned=5" attributeName="x" dur="1s"></animate></svg>';

  it('in goods, content and about-us bodies runs nothing', async () => {
    await env.control.scriptReply('api/open/goods/contribution_goods_detail/1', {
      body: JSON.stringify({ name: '赣南脐橙', price: '69', goodDetail: PAYLOAD }),
    });
    await env.control.scriptReply('api/web/content/detail/1', {
      body: JSON.stringify({ id: 1, title: '资讯', contentDetail: PAYLOAD }),
    });
    await env.control.scriptReply('api/web/content/aboutsUs', {
      body: JSON.stringify({ aboutsUs: PAYLOAD }),
    });
    const { page } = await openHome();
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and one not dismissed would
    // block the page and hang the test.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openRoute(page, '/aboutUs');
    // Waiting for the harmless paragraph shows that the scripted body was really drawn. Without
    // it, an empty page would pass as well.
    await expect.poll(() => page.getByTestId('about-us-html').textContent()).toContain('正文');
    // A `javascript:` link runs only when followed, so it takes a real click to test it.
    await page.getByTestId('about-us-html').getByText('链接').click();
    await page.getByRole('button', { name: '返回' }).click();
    await cards(page).first().click();
    await expect.poll(() => page.getByTestId('goods-html').textContent()).toContain('正文');
    await page.getByTestId('goods-detail').getByRole('button', { name: '返回' }).click();
    await home(page).getByRole('button', { name: '行业资讯' }).click();
    await page.getByTestId('content-row').first().click();
    await expect.poll(() => page.getByTestId('content-html').textContent()).toContain('正文');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
