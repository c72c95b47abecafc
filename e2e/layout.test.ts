/*
 * Signs in through the login screens and compares the measured boxes of elements on screens of the
 * production build. Each test gets its own page from session(), which also adds it to the shared
 * env.opened list; the browser and the app address come from env, common to the file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// Layout checks in the production build: boxes that must not cover one another.

const TESTER = '13800000002';
const NEWCOMER = '13800000004';

const env = appHarnessForFile();

async function session(mobile: string): Promise<Page> {
  const phone = await newPhonePage(env.browser);
  env.opened.push(phone);
  await phone.page.goto(env.harness.url);
  await loginThroughScreens(phone.page, mobile, 'demo123');
  return phone.page;
}

/**
 * Measures the first match only. boundingBox() gives null for an element that is not visible, and
 * the throw then names the selector.
 */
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
    // Touching is allowed: a card at y 100 with height 180 ends at 280, so the information may
    // start at 280 but not at 279.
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
    // The computed padding is text such as "12px", which parseFloat turns into 12. A box at x 16
    // with padding 12 and one at x 20 with padding 8 both start their text at 28; with 0 digits
    // toBeCloseTo accepts a gap below half a pixel.
    const padding = (label: string) =>
      page.getByLabel(label).evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft));
    // where the typed text starts: the box's left edge plus its left padding
    expect(codeBox!.x + (await padding('验证码'))).toBeCloseTo(phone!.x + (await padding('手机号')), 0);
  }, 120_000);
});
