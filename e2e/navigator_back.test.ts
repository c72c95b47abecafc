/*
 * Drives the navigator on a harness page from a development server: a dialog, a sale sheet or a
 * second page is put over a scrolled form and left by browser back. What the DOM does not show,
 * such as the stack, the submitted amounts and the number of form mounts, is read from globals on
 * window. The server and browser serve the whole file, while each test gets a new page, so
 * counters and history start afresh.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type DevHarness, startDevHarness } from './app_harness';
import { launchChromium, newPhonePage, type PhonePage } from './support';

// The navigator in a real browser: a dialog over a page, the browser's back button on it, and the
// page beneath keeping what the user typed and where it was scrolled to.

let browser: Browser;
let dev: DevHarness;
let harnessUrl: string;
let phone: PhonePage;

beforeAll(async () => {
  browser = await launchChromium();
  dev = await startDevHarness('navigator');
  harnessUrl = `${dev.url}e2e/harness/dialog.html`;
}, 120_000);

afterAll(async () => {
  await dev?.close();
  await browser?.close();
});

beforeEach(async () => {
  // At this point phone still holds the page of the test before, or nothing ahead of the first
  // test. The last page is left to the closing of the browser in afterAll.
  await phone?.context.close();
  phone = await newPhonePage(browser);
  await phone.page.goto(harnessUrl);
  await phone.page.getByLabel('备注').waitFor({ timeout: 30_000 });
});

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __stack: () => string[] }).__stack());
/**
 * T is only asserted, not checked: a global that is missing arrives as undefined and shows up in
 * the comparison that uses it.
 */
const harness = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name) as Promise<T>;
const formLayer = (page: Page) => page.locator('[data-route-name="form"]');

/** Types into the form page and scrolls it down, and gives the scroll offset it ended at. */
async function fillAndScroll(page: Page): Promise<number> {
  await page.getByLabel('备注').fill('周五之前发货');
  await formLayer(page).evaluate((el) => {
    el.scrollTop = 1200;
  });
  // Read back instead of assuming 1200, because the browser limits scrollTop to the scrollable
  // range: content 1500 high in a layer of 700 ends at 800.
  return formLayer(page).evaluate((el) => el.scrollTop);
}

async function expectFormKept(page: Page, scrolled: number) {
  expect(await page.getByLabel('备注').inputValue()).toBe('周五之前发货');
  expect(await formLayer(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Input and scroll could also be restored after a rebuild; a mount count of 1 shows that the
  // form was never built again.
  expect(await harness<number>(page, '__formMounts')).toBe(1);
}

it('browser back on an OK/Cancel dialog closes it like "取消"; the page beneath keeps its input and scroll', async () => {
  const { page } = phone;
  const scrolled = await fillAndScroll(page);
  // A form that cannot scroll would give 0, and the later comparison of offsets would then prove
  // nothing.
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole('button', { name: '确认框' }).click();
  await page.getByText('确定提交吗').waitFor();
  expect(await stack(page)).toEqual(['page', 'modal']);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['page']);
  expect(await page.getByText('确定提交吗').count()).toBe(0);
  // Both buttons would close the dialog, so the count of confirmations is what tells a cancel from
  // an OK.
  expect(await harness<number>(page, '__confirmed')).toBe(0);
  await expectFormKept(page, scrolled);
  // The address bar never moved.
  expect(page.url()).toBe(harnessUrl);

  // The back button is armed again: the next dialog goes the same way.
  await page.getByRole('button', { name: '确认框' }).click();
  await page.getByText('确定提交吗').waitFor();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['page']);
  await expectFormKept(page, scrolled);
  expect(phone.errors).toEqual([]);
});

it('browser back on the sale sheet closes it without submitting; the page beneath is as it was', async () => {
  const { page } = phone;
  const scrolled = await fillAndScroll(page);
  await page.getByRole('button', { name: '挂售' }).click();
  await page.getByText('抢购金挂售').waitFor();
  await page.getByText('全部挂售').click();
  // The sheet is moved away from its starting 1000 first, so that finding 1000 on reopening shows
  // the abandoned 5000 was dropped.
  expect(await page.getByTestId('num-value').textContent()).toBe('5000');

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['page']);
  expect(await harness<number[]>(page, '__submitted')).toEqual([]);
  await expectFormKept(page, scrolled);

  // Opened again, it starts from the step and submits what it shows.
  await page.getByRole('button', { name: '挂售' }).click();
  expect(await page.getByTestId('num-value').textContent()).toBe('1000');
  await page.getByRole('button', { name: '提交' }).click();
  expect(await harness<number[]>(page, '__submitted')).toEqual([1000]);
  expect(phone.errors).toEqual([]);
});

it('a page pushed over the form and left by browser back shows the form as it was, not built again', async () => {
  const { page } = phone;
  const scrolled = await fillAndScroll(page);
  await page.getByRole('button', { name: '下一页' }).click();
  await page.getByText('第二页').waitFor();
  // The form is hidden while covered, yet its mount count must still be 1 after the return, so it
  // has to stay mounted under the second page.
  expect(await formLayer(page).isVisible()).toBe(false);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['page']);
  expect(await formLayer(page).isVisible()).toBe(true);
  await expectFormKept(page, scrolled);
  expect(phone.errors).toEqual([]);
});
