/*
 * Smoke tests of the built client in a real browser: one loads it and checks that it renders, the
 * other calls an operation from inside the page. Both share the server and browser started once
 * before them, and each works in its own browser context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { launchChromium, newPhonePage, openClient, startTestStandIn, TestControl } from './support';

let server: StandIn;
let browser: Browser;

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await launchChromium();
});

afterAll(async () => {
  // If start-up failed half-way, the browser may be unset; the optional call lets the server still
  // close.
  await browser?.close();
  await server?.close();
});

it('loads the built client from the stand-in and shows its first screen without a page error', async () => {
  const { page, errors, context } = await newPhonePage(browser);
  const res = await page.goto(server.url, { waitUntil: 'load' });
  expect(res?.status()).toBe(200);
  await expect.poll(() => page.title()).toBe('Fenlo');
  // Something is rendered into the root.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  expect(errors).toEqual([]);
  await context.close();
});

it('reaches the stand-in operations from the page origin', async () => {
  const control = new TestControl(server.url);
  const token = await control.login('13800000001');
  const { page, context } = await openClient(browser, server);
  const status = await page.evaluate(async (t) => {
    // Runs in the browser, so the token must come in as an argument, and the relative path
    // resolves against the page's address.
    const r = await fetch('api/auth/checkToken', { headers: { authorization: t } });
    return r.status;
  }, token);
  expect(status).toBe(200);
  // A lower bound, since the client may send the same check itself.
  expect((await control.requests('api/auth/checkToken')).length).toBeGreaterThanOrEqual(1);
  await context.close();
});
