import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// Layout checks in the production build: boxes that must not cover one another, texts that keep
// their line and their blanks.

const TESTER = '13800000002';
const NEWCOMER = '13800000004';
const USER = '13800000001';
const ADMIN = '13800000003';

const env = appHarnessForFile();

async function session(mobile: string): Promise<Page> {
  const phone = await newPhonePage(env.browser);
  env.opened.push(phone);
  await phone.page.goto(env.harness.url);
  await loginThroughScreens(phone.page, mobile, 'demo123');
  return phone.page;
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe('account tab', () => {
  it('in the "test" look the information card starts below the balance card', async () => {
    const page = await session(TESTER);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('充值', { exact: true }).waitFor({ timeout: 20_000 });
    const card = await box(page, '.profile-card');
    const info = await box(page, '.profile-info');
    expect(info.y).toBeGreaterThanOrEqual(card.y + card.height);
  }, 120_000);
});

describe('bank-card binding', () => {
  it('the code field starts where the fields above it start', async () => {
    const page = await session(NEWCOMER);
    await openRoute(page, '/userBankCard');
    const code = page.getByLabel('验证码');
    await code.waitFor({ timeout: 20_000 });
    const phone = await page.getByLabel('手机号').boundingBox();
    const codeBox = await code.boundingBox();
    const padding = (label: string) =>
      page.getByLabel(label).evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft));
    // where the typed text starts: the box's left edge plus its left padding
    expect(codeBox!.x + (await padding('验证码'))).toBeCloseTo(phone!.x + (await padding('手机号')), 0);
  }, 120_000);
});

const DESKTOP = { width: 1280, height: 800 };
const PHONE_320 = { width: 320, height: 640 };

/** A logged-in session in a window of the given size (the app stands in its 480 px column when wider). */
async function sessionAt(viewport: { width: number; height: number }, mobile: string, password = 'demo123') {
  const context = await env.browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  env.opened.push({ context, page, errors: [], console: [] });
  await page.goto(env.harness.url);
  await loginThroughScreens(page, mobile, password);
  return page;
}

describe('date-range bar', () => {
  it.each([
    ['in the 480 px column of a desktop window', DESKTOP],
    ['on a 320 px phone', PHONE_320],
  ])(
    '%s "清空" stays on one line at its full width',
    async (_name, viewport) => {
      const page = await sessionAt(viewport, USER);
      await openRoute(page, '/wallet');
      const clear = page.locator('.nav-page').last().getByRole('button', { name: '清空' });
      await clear.waitFor({ timeout: 20_000 });
      const measured = await clear.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // the text as wide as it is when nothing squeezes it
        const probe = document.createElement('span');
        probe.textContent = el.textContent;
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${getComputedStyle(el).font}`;
        document.body.append(probe);
        const natural = probe.getBoundingClientRect().width;
        probe.remove();
        return { lines: range.getClientRects().length, width: el.getBoundingClientRect().width, natural };
      });
      expect(measured.lines).toBe(1);
      expect(measured.width).toBeGreaterThanOrEqual(measured.natural - 0.5);
      // and the whole bar stays inside the app's column
      const bar = (await clear.locator('..').boundingBox())!;
      const column = (await page.locator('#root').boundingBox())!;
      expect(bar.x + bar.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      expect((await clear.boundingBox())!.x + measured.width).toBeLessThanOrEqual(column.x + column.width);
    },
    120_000,
  );
});

describe('admin console', () => {
  it('an info row shows the two blanks after its ":" as sent', async () => {
    const page = await sessionAt({ width: 390, height: 844 }, ADMIN, 'admin123');
    await openRoute(page, '/admin');
    const screen = page.locator('.nav-page').last();
    await screen.getByRole('button', { name: '查看日常信息' }).click();
    await screen.getByRole('button', { name: '获取' }).click();
    const rows = screen.getByRole('list', { name: '信息' }).locator('li');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(11);
    // innerText is the text as laid out: blanks the layout collapses are gone from it
    const shown = await rows.evaluateAll((lis) => lis.map((li) => (li as HTMLElement).innerText));
    for (const line of shown) expect(line).toMatch(/^\w+: {3}\S/);
  }, 120_000);
});
