import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverDate } from '../server/dates';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import type { PhonePage } from './support';

/**
 * A touch stroke sent through CDP with the events' own times: down at `from`, `moves` moves
 * `stepS` seconds apart to dx further sideways (and `drift` px down per move), lifted at `endS`.
 */
async function fingerStroke(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  { moves, stepS, drift, endS }: { moves: number; stepS: number; drift: number; endS: number },
): Promise<void> {
  // The stroke is dated from one second ago, so its speed comes from stepS and endS and not from
  // how fast the CDP calls run. A stroke of 0.4 s then ends 0.6 s in the past, and none of its
  // events is dated in the future.
  const t0 = Date.now() / 1000 - 1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: t0 });
  for (let i = 1; i <= moves; i++) {
    // Each position is worked out from the start and not from the previous move, so rounding does
    // not add up. With dx -220 and 12 moves, the sixth stands at -110 and the last at exactly
    // -220; a drift of 1 leaves the finger 12 px lower.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(from.x + (dx * i) / moves), y: from.y + i * drift }],
      timestamp: t0 + i * stepS,
    });
  }
  // endS counts from the touch down, not from the last move, so it must be at least moves * stepS
  // or the lift would be dated before that move. Twelve moves of 0.03 s end at 0.36 s, and a lift
  // at 0.4 s leaves a rest of 0.04 s.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + endS });
}

// The wallet, record, withdrawal, team, admin and identity screens in the production build against
// the stand-in, after a login through the screens; each screen is opened by its route name.

const USER = '13800000001';
/**
 * Has the role "test", for which the wallet is cut down to withdrawals.
 */
const TESTER = '13800000002';
/**
 * The account whose token the admin calls accept; USER is refused there.
 */
const ADMIN = '13800000003';
/**
 * Starts without a stored identity, which lets one test create it and another prove that nothing
 * of the previous user shows.
 */
const NEWCOMER = '13800000004';
/**
 * Holds only the accounts that differ from the default password openScreen falls back to.
 */
const passwords: Record<string, string> = { [ADMIN]: 'admin123' };

const env = appHarnessForFile();

// A delay scripted by one test would slow the next, and old requests would shift the log that
// tests read by index and by exact count.
beforeEach(async () => {
  await env.control.clearScripts();
  await env.control.clearRequests();
});

/** A phone in Shanghai's time zone, logged in through the screens, with the route opened over the home shell. */
async function openScreen(
  route: string,
  { userName = USER, at }: { userName?: string; at?: Date } = {},
): Promise<PhonePage> {
  // A new context has storage of its own, so the login screens appear whatever an earlier test
  // did. The time zone makes the page compute local dates in UTC+8 on any machine.
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const phone: PhonePage = { context, page, errors: [], console: [] };
  // Attached before the first navigation, so errors thrown while the app loads are collected too.
  page.on('pageerror', (e) => phone.errors.push(e));
  // Registered before the login, so env knows this phone even if a later step here throws.
  env.opened.push(phone);
  // The clock is set before the app loads, so no code in the page reads the real date first. Only
  // the date stands still; timers go on running, which the app's delays and animations need.
  if (at) await page.clock.setFixedTime(at);
  await page.goto(env.harness.url);
  await loginThroughScreens(page, userName, passwords[userName] ?? 'demo123');
  await openRoute(page, route);
  // This promises that the screen is mounted, not that its data has arrived. That is why callers
  // still poll for the first ten rows.
  await top(page).locator('.sub-page').waitFor({ timeout: 30_000 });
  return phone;
}

/** The name of the route on top ("/home" for the home shell). */
const topRouteName = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('.nav-route')].at(-1)?.getAttribute('data-route-name') ?? null,
  );

/** Waits for a condition; the machine is shared, so replies may take a while. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20_000, interval: 100 });

/** The page on top of the stack. */
const top = (page: Page) => page.locator('.nav-page').last();

/**
 * Takes a new snapshot of the log at each call, oldest request first, so it can be polled. A
 * request whose body is not JSON makes it throw.
 */
async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await env.control.requests(path)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** A mouse drag on the list by dy (negative: upwards), in small steps like a hand. */
async function drag(page: Page, dy: number) {
  // Must be the list on top: a list on a covered page could match as well, and the mouse would
  // miss it.
  const list = top(page).locator('.refresh-widget');
  // Only an upward pull is prepared by scrolling. A downward one refreshes only if the list
  // already stands at its top, which is up to the caller.
  if (dy < 0) {
    // Rows off screen are laid out at an estimated height: scroll until the end stays put.
    await list.evaluate(async (el) => {
      // No height equals -1, so the first pass can't end the loop: the height has to be the same
      // in two passes 100 ms apart.
      let last = -1;
      // Gives up after 40 passes, about 4 s, without failing; the pull is then made from wherever
      // the list stands.
      for (let i = 0; i < 40; i++) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => setTimeout(r, 100));
        // The slack of 1 px is for fractional scroll positions, which may never reach the exact
        // sum.
        if (el.scrollHeight === last && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
        last = el.scrollHeight;
      }
    });
  }
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The press has to land inside the list, so an upward pull starts 40 px above its bottom edge
  // and a downward one 120 px below its top. An upward pull by 160 therefore ends 200 px above the
  // bottom.
  const y = dy < 0 ? box.y + box.height - 40 : box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function settled(page: Page) {
  await page.waitForFunction(() => {
    // The last list in document order belongs to the topmost page that has one. Requiring at least
    // one keeps a screen that is still being built from passing as idle.
    const lists = document.querySelectorAll('.nav-page .refresh-widget');
    return lists.length > 0 && lists[lists.length - 1].getAttribute('data-refresh-state') === 'idle';
  });
}

/**
 * Pulls past the end until a page arrives empty; gives the page numbers asked. Rows off screen are
 * laid out at an estimated height, so the end can still move while a pull begins: a pull that asked
 * nothing is made again, as a hand would.
 */
async function loadToTheEnd(page: Page, path: string, rows: () => Promise<number>): Promise<number[]> {
  // Counts what is in the log, including requests made before loadToTheEnd was called.
  const asked = async () => (await env.control.requests(path)).length;
  // The bound of 15 only stops a list that never ends; the longest list here needs ten rounds. A
  // list of 26 rows goes 10, 20, 26, 26 and stops in its third round.
  for (let i = 0; i < 15; i++) {
    const before = await rows();
    const count = await asked();
    // The log is read again before each attempt, so a request that came in late does not lead to a
    // second pull and a skipped page number.
    for (let attempt = 0; attempt < 3 && (await asked()) === count; attempt++) {
      await drag(page, -160);
      // A timeout here means the pull asked nothing. It is swallowed so that the next attempt can
      // follow, and the check after the loop decides.
      await expect
        .poll(asked, { timeout: 4_000, interval: 100 })
        .toBeGreaterThan(count)
        .catch(() => undefined);
    }
    // Fails both when three pulls asked nothing and when one pull asked for more than one page.
    expect(await asked()).toBe(count + 1);
    // Rows may only be counted once the list is idle; before that an unchanged count could mean
    // that the reply is still on its way, and the loop would stop too early.
    await settled(page);
    if ((await rows()) === before) break;
  }
  // Includes the loads made when the screen opened, which is why some expected lists start with
  // two zeros.
  return (await bodies(path)).map((b) => b.pageNo as number);
}

describe('wallet', () => {
  it("four tabs, each with its own range; a range ending today keeps today's early records in UTC+8", async () => {
    // the stand-in's today, in the merchant's zone, as the phone in Shanghai sees it
    const today = serverDate(Date.now()).slice(0, 10);
    // 06:30 in Shanghai is 22:30 of the previous day in UTC. A range end computed in UTC would be
    // yesterday at 23:59:59 and would drop this record.
    await env.control.call('POST', 'amountRecord', {
      userName: USER,
      amount: '-66.60',
      sourceType: 2,
      updateAt: `${today}T06:30:00`,
    });
    // 07:00 in Shanghai is still yesterday in UTC.
    const { page, errors } = await openScreen('/wallet', { at: new Date(`${today}T07:00:00+08:00`) });
    const screen = top(page);
    await screen.getByRole('tab', { name: '提现' }).click();
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    // Drops the loads made by opening the screen and changing the tab, so the request with the
    // range is the first in the log.
    await env.control.clearRequests();
    await screen.getByRole('button', { name: '结束日期' }).click();
    // The picker is confirmed without being moved, so it gives the day it opened on: today by the
    // page's fixed clock.
    await page.getByText('确定', { exact: true }).click();
    await poll(() => bodies('api/web/record/amountList')).toEqual([
      { pageNo: 0, size: 10, sourceTypes: [2, 6], startTime: '', endTime: `${today} 23:59:59` },
    ]);
    await poll(() => screen.getByRole('button', { name: '结束日期' }).textContent()).toBe(today);
    // Found by its content: a seeded withdrawal of a few hours ago may stand above it, by the hour.
    await poll(() =>
      screen.locator('.record-row', { hasText: `06:30:00${today}` }).allTextContents(),
    ).toEqual([`-66.6提现06:30:00${today}`]);
    // The next page keeps the range; another tab starts without one.
    await settled(page);
    // The drag needs the idle list from the step before, since page 1 has to follow a finished
    // page 0.
    await drag(page, -160);
    await poll(async () => (await bodies('api/web/record/amountList')).length).toBe(2);
    expect((await bodies('api/web/record/amountList'))[1]).toMatchObject({
      pageNo: 1,
      endTime: `${today} 23:59:59`,
    });
    // Both ends of the range are expected empty although the tab just left has an end date: ranges
    // are kept per tab.
    await screen.getByRole('tab', { name: '挂售' }).click();
    await poll(async () => (await bodies('api/web/record/amountList')).length).toBe(3);
    expect((await bodies('api/web/record/amountList'))[2]).toEqual({
      pageNo: 0,
      size: 10,
      sourceTypes: [3, 4, 5, 11],
      startTime: '',
      endTime: '',
    });
    await poll(() => screen.getByRole('button', { name: '结束日期' }).textContent()).toBe('请选择日期');
    expect(errors).toEqual([]);
  });

  it('a sideways swipe turns the tabs: the next list starts afresh, and a pull down stays a pull', async () => {
    const { page, errors } = await openScreen('/wallet');
    const screen = top(page);
    const activeTab = () => screen.locator('.adm-tabs-tab-active').textContent();
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    await poll(activeTab).toBe('全部');
    await settled(page);
    await env.control.clearRequests();
    const box = (await screen.locator('.swipe-pages').boundingBox())!;
    // Low enough to fall on the rows and not on the headings or the date buttons above them.
    const y = Math.round(box.y + 300);
    const cdp = await page.context().newCDPSession(page);
    /** A finger moved sideways by dx across the list and lifted, with a little drift downwards. */
    const swipe = (dx: number) =>
      fingerStroke(cdp, { x: Math.round(box.x + box.width / 2 - dx / 2), y }, dx, {
        moves: 12,
        stepS: 0.03,
        drift: 1,
        endS: 0.4,
      });
    // The stroke is centred on the list, from 110 px right of the middle to 110 px left of it.
    // Moving left brings in the following tab.
    await swipe(-220);
    await poll(activeTab).toBe('佣金');
    await poll(() => bodies('api/web/record/amountList')).toEqual([
      { pageNo: 0, size: 10, sourceTypes: [1], startTime: '', endTime: '' },
    ]);
    // the page that left is dropped: one list is built again
    await poll(() => screen.locator('.refresh-widget').count()).toBe(1);
    await settled(page);
    await swipe(220);
    await poll(activeTab).toBe('全部');
    // The last request is looked at because the log already holds the one of the other tab. It
    // asks for page 0 again, since the first tab's list was dropped when it left.
    await poll(async () => (await bodies('api/web/record/amountList')).at(-1)).toEqual({
      pageNo: 0,
      size: 10,
      sourceTypes: [],
      startTime: '',
      endTime: '',
    });
    await poll(() => screen.locator('.refresh-widget').count()).toBe(1);
    await settled(page);
    // a mouse pull down refreshes the list in view and turns nothing
    const asked = (await bodies('api/web/record/amountList')).length;
    await drag(page, 160);
    // One more request with the tab unchanged shows that the vertical drag was taken as a refresh
    // and not as a turn.
    await poll(async () => (await bodies('api/web/record/amountList')).length).toBe(asked + 1);
    expect(await activeTab()).toBe('全部');
    await cdp.detach();
    expect(errors).toEqual([]);
  });

  it('a quick flick past the first or the last tab, by finger or by mouse, leaves the page where it is', async () => {
    const { page, errors } = await openScreen('/wallet');
    const screen = top(page);
    const activeTab = () => screen.locator('.adm-tabs-tab-active').textContent();
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    await settled(page);
    const box = (await screen.locator('.swipe-pages').boundingBox())!;
    const y = Math.round(box.y + 300);
    const cdp = await page.context().newCDPSession(page);
    /** A finger flicked sideways by dx in 60 ms, with only a few moves, as a quick hand does. */
    const fingerFlick = (dx: number) =>
      fingerStroke(cdp, { x: Math.round(box.x + box.width / 2 - dx / 2), y }, dx, {
        moves: 3,
        stepS: 0.02,
        drift: 0,
        endS: 0.06,
      });
    // Starts half of dx on the opposite side of the middle, so flicks in both directions stay
    // inside the list.
    const mouseFlick = async (dx: number) => {
      const x = box.x + box.width / 2 - dx / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 3 });
      await page.mouse.up();
    };
    /** The page of `tab` is in view, at rest and filled, and the tab bar still shows `tab`. */
    const inPlace = async (tab: string) => {
      // All three values are read in one evaluation, so they hold at the same moment. If no page
      // is marked as shown, the offset is NaN, which never equals 0, and the poll goes on.
      await poll(() =>
        screen.locator('.swipe-pages').evaluate((el) => {
          const shown = el.querySelector('.swipe-pages__page[aria-hidden="false"]');
          const at = shown?.getBoundingClientRect().left ?? Number.NaN;
          return {
            swiping: el.getAttribute('data-swiping'),
            offset: Math.round(at - el.getBoundingClientRect().left),
            rows: shown?.querySelectorAll('.record-row').length ?? 0,
          };
        }),
      ).toEqual({ swiping: 'false', offset: 0, rows: 10 });
      expect(await activeTab()).toBe(tab);
    };
    // a flick the way a middle tab would turn: the mouse ones first (mouse events soon after a
    // touch are taken as that touch's own)
    await mouseFlick(220);
    await inPlace('全部');
    // The last tab is reached by a tap, so the flicks are tested against the end of the row and
    // not used to get there.
    await screen.getByRole('tab', { name: '提现' }).click();
    await inPlace('提现');
    await settled(page);
    // Taken after the list has settled, so the load caused by this tap is already counted and only
    // the later tap on the first tab adds to it.
    const asked = (await bodies('api/web/record/amountList')).length;
    await mouseFlick(-220);
    await inPlace('提现');
    await fingerFlick(-220);
    await inPlace('提现');
    await screen.getByRole('tab', { name: '全部' }).click();
    await inPlace('全部');
    await settled(page);
    await fingerFlick(220);
    await inPlace('全部');
    // the flicks loaded nothing: only the tab taps did
    expect((await bodies('api/web/record/amountList')).length).toBe(asked + 1);
    await cdp.detach();
    expect(errors).toEqual([]);
  });

  it('loads the whole list page by page, then a pull past the end adds nothing', async () => {
    const { page } = await openScreen('/wallet');
    const rows = () => top(page).locator('.record-row').count();
    await poll(rows).toBe(10);
    const pages = await loadToTheEnd(page, 'api/web/record/amountList', rows);
    // The "test" look asks the withdrawal tab first, then "全部" takes over.
    expect(pages).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Pages 0 to 8 bring ten rows each and page 9 brings six; page 10 is empty and ends the
    // loading.
    expect(await rows()).toBe(96);
  });

  it('the role "test" sees the withdrawals only, without tabs and without the source column', async () => {
    const { page } = await openScreen('/wallet', { userName: TESTER });
    const screen = top(page);
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    expect(await screen.getByRole('tab').count()).toBe(0);
    expect(await screen.locator('.record-titles').textContent()).toBe('数量变动时间');
    // The very first request is checked: the list is narrowed from the start and not after a wider
    // load.
    expect((await bodies('api/web/record/amountList'))[0]).toMatchObject({ sourceTypes: [2, 6] });
    await openRouteBack(page);
    await reopen(page, '/withdrawRecord');
    await poll(() => top(page).locator('.record-row').count()).toBe(10);
    expect(await top(page).locator('.record-titles').textContent()).toBe('提现数量实际到账状态');
    await openRouteBack(page);
    await reopen(page, '/withdraw');
    await top(page).getByText('可提现余额').waitFor();
    // The balance text is awaited first, because a count of 0 would also be true of a screen not
    // yet drawn.
    expect(await top(page).getByText('提现说明：').count()).toBe(0);
  });
});

/** Opens a route and waits for its screen. */
async function reopen(page: Page, route: string) {
  // Stays in the same page and session, unlike openScreen, so what the app keeps in memory carries
  // over. It waits for the route, not for its data.
  await openRoute(page, route);
  await poll(() => topRouteName(page)).toBe(route);
}

/**
 * Expects the home shell right below, so it suits only a screen opened directly over it.
 */
async function openRouteBack(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click();
  await poll(() => topRouteName(page)).toBe('/home');
}

describe('withdrawal', () => {
  it('shows the card without a visit to the identity screen, withdraws once on a double click, and the record waits for review', async () => {
    const { page, errors } = await openScreen('/withdraw');
    const screen = top(page);
    await poll(() => screen.getByText('到银行卡').locator('..').textContent()).toBe(
      '到银行卡中国工商银行（3445）',
    );
    await poll(() => screen.getByText('3. 提现税率为', { exact: false }).textContent()).toBe(
      '3. 提现税率为5.0%，当前剩余免税额度为¥1000.0',
    );
    await screen.getByRole('button', { name: '全部提现' }).click();
    expect(await screen.getByLabel('提现金额').inputValue()).toBe('12860.5');
    // Blanks count as empty, zero is refused as too small, and 1e3 is refused although JavaScript
    // would read it as 1000.
    for (const [typed, message] of [
      ['  ', '提现金额不能为空'],
      ['0', '提现金额不能小于0'],
      ['1e3', '请输入正确的提现金额'],
    ]) {
      await screen.getByLabel('提现金额').fill(typed);
      await screen.getByRole('button', { name: '提现', exact: true }).click();
      await page.getByText(message).waitFor();
    }
    // The refused inputs must be stopped in the app. This has to be checked before the valid
    // amount is sent.
    expect(await env.control.requests('api/web/withdraw/apply')).toEqual([]);
    await screen.getByLabel('提现金额').fill(' 100.50 ');
    // Holds the reply for 300 ms so that the second click falls while the first request is
    // pending; with an instant reply the double click would prove little.
    await env.control.scriptReply('api/web/withdraw/apply', { delayMs: 300 });
    await screen.getByRole('button', { name: '提现', exact: true }).dblclick();
    await page.getByText('提现成功!').waitFor();
    await poll(() => topRouteName(page)).toBe('/home');
    const applied = await env.control.requests('api/web/withdraw/apply');
    // One body for two clicks. The blanks around the amount are gone, but it is sent as the typed
    // string, keeping the final zero of 100.50.
    expect(applied.map((r) => r.body)).toEqual(['{"withdrawAmount":"100.50","wxCode":"wxCode"}']);
    const info = await env.control.requests('api/open/user/info');
    expect(info.length).toBeGreaterThanOrEqual(2);

    await reopen(page, '/withdrawRecord');
    const first = top(page).locator('.record-row').first();
    // textContent joins the cells without gaps: 100.5, 0.0, 100.5, the state and the date.
    await poll(() => first.textContent()).toMatch(/^100\.50\.0100\.5待审核\d{4}-\d{2}-\d{2}$/);
    await openRouteBack(page);
    await reopen(page, '/withdraw');
    // The balance of 12860.5 less the 100.5 withdrawn.
    await poll(() => top(page).getByText('可提现余额', { exact: false }).textContent()).toBe(
      '可提现余额12760.0，',
    );
    expect(errors).toEqual([]);
  });

  it('the withdrawal records load to the last page, showing all three review states', async () => {
    const { page } = await openScreen('/withdrawRecord');
    const rows = () => top(page).locator('.record-row').count();
    await poll(rows).toBe(10);
    expect(await loadToTheEnd(page, 'api/web/withdraw/list', rows)).toEqual([0, 1, 2, 3]);
    expect(await rows()).toBe(26);
    const text = await top(page).locator('.record-row').allTextContents();
    for (const state of ['待审核', '已通过', '已驳回'])
      expect(text.some((t) => t.includes(state))).toBe(true);
  });
});

describe('record screens', () => {
  // Each row gives the route, the list's endpoint, the selector of one entry and the number of
  // entries in all.
  it.each([
    ['/point', 'api/web/record/pointRecordList', '.record-row', 28],
    ['/snapTicketRecord', 'api/web/record/snapTicketRecordList', '.record-row', 26],
    ['/energyPointsDetailWidget', 'api/web/desk/appProfit', '.desk-card', 30],
    ['/contributionValuePage', 'api/web/record/contributionRecordList', '.record-row', 27],
  ])('%s loads page by page to the last one', async (route, path, row, total) => {
    const { page, errors } = await openScreen(route);
    const rows = () => top(page).locator(row).count();
    await poll(rows).toBe(10);
    const pages = await loadToTheEnd(page, path, rows);
    // Any total from 21 to 30 gives these pages. With 30, page 2 is full and page 3 comes back
    // empty; with 26, page 2 holds six.
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(await rows()).toBe(total);
    expect(errors).toEqual([]);
  });

  it('the contribution screen shows the totals and reloads the user record with every page', async () => {
    const { page } = await openScreen('/contributionValuePage');
    const screen = top(page);
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    expect(await screen.getByText('可挂售贡献值').locator('..').textContent()).toBe('可挂售贡献值350.0');
    expect(await screen.getByText('累计贡献值').locator('..').textContent()).toBe('累计贡献值1200.0');
    // Counted only after the first page is shown, so the reads made by the login and by opening
    // the screen are in the base number.
    const reloads = (await env.control.requests('api/open/user/info')).length;
    await drag(page, -160);
    await poll(async () => (await env.control.requests('api/open/user/info')).length).toBe(reloads + 1);
  });
});

describe('team', () => {
  it('shows the team sizes and both lists', async () => {
    const { page } = await openScreen('/team');
    const screen = top(page);
    // 52 is the sum of the two lists, 27 direct and 25 indirect users.
    await screen.getByRole('heading', { name: '我的团队(52)' }).waitFor();
    await poll(() => screen.locator('.record-row').count()).toBe(10);
    expect(await screen.locator('.record-row').first().textContent()).toMatch(
      /^137100000\d{2}用户名昨日收益： [\d.]+累计收益： [\d.]+.+$/,
    );
    await screen.getByRole('tab', { name: '间推用户（25)' }).click();
    // The number prefix tells the lists apart. Without this wait, the rows of the direct list
    // could be counted as indirect ones.
    await poll(() => screen.locator('.record-row').first().textContent()).toMatch(/^158100000/);
    const rows = () => screen.locator('.record-row').count();
    // The log reaches back to the login, so both loads of page 0 made before the pulls are in it.
    expect(await loadToTheEnd(page, 'api/open/user/inDirectUser', rows)).toEqual([0, 0, 1, 2, 3]);
    expect(await rows()).toBe(25);
    await screen.getByRole('tab', { name: '直推用户(27)' }).click();
    await poll(() => screen.locator('.record-row').first().textContent()).toMatch(/^137100000/);
  });
});

describe('admin console', () => {
  it('as admin: a level change after its confirmation, then the daily figures', async () => {
    const { page, errors } = await openScreen('/admin', { userName: ADMIN });
    const screen = top(page);
    expect(await screen.getByLabel('手机号').inputValue()).toBe('');
    await screen.getByRole('button', { name: '确定' }).click();
    // waitFor fails when a text matches several elements, so last() narrows it to one.
    await page.getByText('请输入手机号').last().waitFor();
    await screen.getByLabel('手机号').fill('13800000004');
    await screen.getByLabel('目标等级').fill('3');
    await screen.getByRole('button', { name: '确定' }).click();
    await page.getByText('将用户 13800000004 的等级修改为 3（市级代理）？').waitFor();
    // Filling in the form and pressing the button only opens the question; nothing may be sent
    // before it is confirmed.
    expect(await env.control.requests('api/admin/tools/changeUserLevel')).toEqual([]);
    await page.getByRole('button', { name: '确认' }).click();
    await poll(() => screen.getByRole('list', { name: '信息' }).textContent()).toContain('userLevel:   3');
    // The level is typed as text but goes out as a number, and once.
    expect((await env.control.requests('api/admin/tools/changeUserLevel')).map((r) => r.body)).toEqual([
      '{"username":"13800000004","targetValue":3}',
    ]);
    await screen.getByRole('button', { name: '查看日常信息' }).click();
    await screen.getByRole('button', { name: '获取' }).click();
    await poll(() => screen.getByRole('list', { name: '信息' }).locator('li').count()).toBe(11);
    expect(errors).toEqual([]);
  });

  it('a user token is refused and the info box stays as it was', async () => {
    const { page } = await openScreen('/admin', { userName: USER });
    const screen = top(page);
    await screen.getByRole('button', { name: '查看日常信息' }).click();
    await screen.getByRole('button', { name: '获取' }).click();
    await page.getByText('无权限').waitFor();
    const daily = await env.control.requests('api/admin/tools/daily');
    // The request did go out, so the refusal comes from the server's reply and not from a check in
    // the screen.
    expect(daily).toHaveLength(1);
    // The box still holds its single blank entry, a separator with no name or value.
    expect(await screen.getByRole('list', { name: '信息' }).locator('li').allTextContents()).toEqual([
      ':   ',
    ]);
    // The progress dialog must close after a refused request too, or it would stay over the
    // screen.
    await poll(() => page.locator('.progress-dialog').count()).toBe(0);
  });
});

describe('identity', () => {
  it('is saved, and the screen opens again filled with it and the agreement unticked', async () => {
    const { page, errors } = await openScreen('/identity', { userName: NEWCOMER });
    const screen = top(page);
    // Typing starts only after the screen has asked for the stored identity, since that reply is
    // what fills the fields.
    await poll(async () => (await env.control.requests('api/web/identity/getIdentity')).length).toBe(1);
    // The keys are the field labels, and the blanks around the name are there to be trimmed.
    const values: Record<string, string> = {
      真实姓名: ' 李四 ',
      身份证号: '330106199202023456',
      银行卡号: '6217000010002233',
      开户行: '中国建设银行杭州西湖支行',
      预留手机号: '13900001111',
    };
    for (const [label, value] of Object.entries(values)) await screen.getByLabel(label).fill(value);
    await screen.getByRole('button', { name: '提交' }).click();
    // The first submit is made with the agreement unticked and must end in this message.
    await page.getByText('请阅读并确认接受《用户协议与隐私协议》').waitFor();
    await screen.getByText('是否接受').click();
    await screen.getByRole('button', { name: '提交' }).dblclick();
    await page.getByText('实名认证成功!').waitFor();
    await poll(() => topRouteName(page)).toBe('/home');
    // A single body covers both cases: the submit without consent sent nothing, and the double
    // click sent one request.
    expect((await env.control.requests('api/web/identity/create_identity')).map((r) => r.body)).toEqual([
      '{"bankCard":"6217000010002233","bankName":"中国建设银行杭州西湖支行","idCard":"330106199202023456","mobile":"13900001111","realName":"李四"}',
    ]);
    await reopen(page, '/identity');
    await poll(() => top(page).getByLabel('真实姓名').inputValue()).toBe('李四');
    expect(await top(page).getByLabel('银行卡号').inputValue()).toBe('6217000010002233');
    // The consent is not restored with the saved fields and has to be given again.
    expect(await top(page).locator('.adm-checkbox-checked').count()).toBe(0);
    await openRouteBack(page);
    await reopen(page, '/withdraw');
    // The card is shown by its last four digits: 6217000010002233 becomes 2233. It also shows that
    // the new identity replaced what the app held before.
    await poll(() => top(page).getByText('到银行卡').locator('..').textContent()).toBe(
      '到银行卡中国建设银行杭州西湖支行（2233）',
    );
    expect(errors).toEqual([]);
  });
});

describe('the end of a session', () => {
  it('leaves no card, record or team of the user before to the next one', async () => {
    // The first user opens both screens so that a card and a team list are loaded and could be
    // left behind.
    const { page, errors } = await openScreen('/withdraw');
    await poll(() => top(page).getByText('到银行卡').locator('..').textContent()).toBe(
      '到银行卡中国工商银行（3445）',
    );
    await openRouteBack(page);
    await reopen(page, '/team');
    await poll(() => top(page).locator('.record-row').count()).toBe(10);
    await openRouteBack(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('请输入手机号').fill(NEWCOMER);
    await page.getByLabel('请输入密码').fill('demo123');
    await page.getByText('立即登录').click();
    await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 30_000 });
    // The newcomer's own replies are held back, so that only what is kept could show.
    await env.control.scriptReply('api/web/identity/getIdentity', { delayMs: 3000 });
    // Scripted after the login and before the screens open, so the delay applies to the loads they
    // start.
    await env.control.scriptReply('api/open/user/directUser', { delayMs: 3000 });
    await reopen(page, '/withdraw');
    // Read once, without a poll, while the reply is still held back: a poll would wait until the
    // old card had been replaced and hide it.
    expect(await top(page).getByText('到银行卡').locator('..').textContent()).toBe('到银行卡--');
    await openRouteBack(page);
    await reopen(page, '/team');
    // Also read at once; zero rows here means that the previous user's ten were dropped.
    expect(await top(page).locator('.record-row').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
