import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, loginThroughScreens, startAppHarness } from './app_harness';
import { launchChromium, newPhonePage, type PhonePage, TestControl } from './support';

// Layout checks in the production build: boxes that must not cover one another.

const TESTER = '13800000002';

let harness: AppHarness;
let control: TestControl;
let browser: Browser;
const open: PhonePage[] = [];

beforeAll(async () => {
  harness = await startAppHarness();
  control = new TestControl(harness.server.url);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

beforeEach(async () => {
  while (open.length > 0) await open.pop()?.context.close();
  await control.reset();
});

async function session(mobile: string): Promise<Page> {
  const phone = await newPhonePage(browser);
  open.push(phone);
  await phone.page.goto(harness.url);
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
