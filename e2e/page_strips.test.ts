import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { standInForFile } from './stand_in_file';
import { openClient, type PhonePage } from './support';

// Pages side by side in a strip, one in view: the shell's three tabs and the wallet's four lists.
// The browser scrolls a box into view by itself (scrollIntoView, find in page, a screen reader's
// focus); whatever it is asked to show, the strip keeps the page shown where it is.

const USER = '13800000001';
const PASSWORD = 'demo123';

const env = standInForFile();
let phone: PhonePage;

afterEach(async () => {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

async function login(): Promise<Page> {
  phone = await openClient(env.browser, env.server);
  await loginThroughScreens(phone.page, USER, PASSWORD);
  return phone.page;
}

interface Placement {
  /** how far the strip's window is scrolled, across and down */
  scrollLeft: number;
  scrollTop: number;
  /** the shown page's box against the window's: how far its left edge is off, how much wider it is */
  offset: number;
  extraWidth: number;
  /** the point in the middle of the window lies in the shown page */
  middleInPage: boolean;
}

/** Where the page `shown` (a selector within `view`) lies in the strip's window `view`. */
function placement(view: Locator, shown: string): Promise<Placement> {
  return view.evaluate((el, selector) => {
    const page = el.querySelector(selector);
    if (!page) throw new Error(`no page ${selector}`);
    const w = el.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    const middle = document.elementFromPoint(w.left + w.width / 2, w.top + w.height / 2);
    return {
      scrollLeft: el.scrollLeft,
      scrollTop: el.scrollTop,
      offset: Math.round(p.left - w.left),
      extraWidth: Math.round(p.width - w.width),
      middleInPage: middle !== null && page.contains(middle),
    };
  }, shown);
}

const inPlace: Placement = { scrollLeft: 0, scrollTop: 0, offset: 0, extraWidth: 0, middleInPage: true };

describe('the shell', () => {
  const shell = (page: Page) => page.locator('.my-page-view');
  const logout = (page: Page) => page.locator('button', { hasText: '退出登录' });
  const snapUp = (page: Page) => page.getByTestId('snap-up-page');

  it.each([
    ['首页', '"退出登录" of 我的', 0, logout],
    ['首页', 'the page of 抢购', 0, snapUp],
    ['抢购', '"退出登录" of 我的', 1, logout],
  ])(
    'with %s shown, %s scrolled into view leaves the shown tab in place',
    async (tab, _what, index, target) => {
      const page = await login();
      await page.getByTestId('home-page').waitFor();
      await page.getByRole('tab', { name: tab }).click();
      const shown = `[data-page-index="${index}"]`;
      await expect.poll(() => placement(shell(page), shown)).toEqual(inPlace);
      // the other tabs are built once the shown one has been painted
      await target(page).waitFor({ state: 'attached' });
      await target(page).evaluate((el) => el.scrollIntoView());
      await target(page).evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'center' }));
      expect(await placement(shell(page), shown)).toEqual(inPlace);
      const bar = page.getByRole('navigation', { name: '底部导航' });
      expect(await bar.getByRole('tab', { selected: true }).textContent()).toBe(tab);
    },
  );
});

describe('the wallet', () => {
  it('a text of the list shown scrolled to the start of the line leaves the list in place', async () => {
    const page = await login();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '查看明细' }).click();
    const screen = page.locator('.nav-page').last();
    const pages = screen.locator('.swipe-pages');
    const shown = '.swipe-pages__page[aria-hidden="false"]';
    const row = pages.locator(`${shown} .record-row`).first();
    await row.waitFor();
    await expect.poll(() => placement(pages, shown)).toEqual(inPlace);
    // the row's last text stands at the right of the line
    const tail = row.locator('span').last();
    expect((await tail.boundingBox())!.x).toBeGreaterThan(100);
    await tail.evaluate((el) => el.scrollIntoView({ inline: 'start' }));
    expect(await placement(pages, shown)).toEqual(inPlace);
    expect(await screen.locator('.adm-tabs-tab-active').textContent()).toBe('全部');
  });
});
