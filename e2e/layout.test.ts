import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginThroughScreens } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// Layout checks in the production build: boxes that must not cover one another.

const TESTER = '13800000002';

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
