import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { type DevHarness, startDevHarness } from './app_harness';
import { launchChromium, newPhonePage, openClient, startTestStandIn, TestControl } from './support';

let server: StandIn;
let control: TestControl;
let browser: Browser;
let dev: DevHarness;

beforeAll(async () => {
  server = await startTestStandIn();
  control = new TestControl(server.url);
  browser = await launchChromium();
  dev = await startDevHarness('views', server.url);
}, 120_000);

afterAll(async () => {
  await dev?.close();
  await browser?.close();
  await server?.close();
});

const LIST_PATH = 'api/web/content/list';

async function pagesAsked(): Promise<number[]> {
  const requests = await control.requests(LIST_PATH);
  return requests.map((r) => (JSON.parse(r.body) as { pageNo: number }).pageNo);
}

/** A mouse drag on the list by dy (negative: upwards), in small steps like a hand. */
async function drag(page: Page, dy: number) {
  const box = (await page.locator('.refresh-widget').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height - 60 : box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function touchDrag(page: Page, dy: number) {
  const box = (await page.locator('.refresh-widget').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(dy < 0 ? box.y + box.height - 60 : box.y + 60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 + (dy * i) / 12) }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function rowCount(page: Page): Promise<number> {
  return page.locator('.news-row').count();
}

async function settled(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('.refresh-widget')?.getAttribute('data-refresh-state') === 'idle',
  );
}

describe('a paged list', () => {
  it('loads the next page only on a pull past its end, never because the end is in view', async () => {
    await control.reset();
    const token = await control.login('13800000001');
    await control.clearRequests();
    const { page, context, errors } = await newPhonePage(browser);
    await page.addInitScript((t) => {
      (window as unknown as { __harnessToken: string }).__harnessToken = t;
    }, token);
    await page.goto(`${dev.url}e2e/harness/list.html`);
    await expect.poll(() => rowCount(page), { timeout: 30_000 }).toBe(10);
    expect(await pagesAsked()).toEqual([0]);

    // Scrolled to its end, the list just sits there.
    await page.locator('.refresh-widget').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(1500);
    expect(await pagesAsked()).toEqual([0]);

    // A short pull is not enough.
    await drag(page, -40);
    await page.waitForTimeout(500);
    expect(await pagesAsked()).toEqual([0]);

    // A pull past the end asks for exactly the next page.
    await drag(page, -160);
    await expect.poll(() => rowCount(page)).toBe(20);
    await settled(page);
    expect(await pagesAsked()).toEqual([0, 1]);

    // A finger does the same; the last page is short, and a pull past it asks once more.
    await page.locator('.refresh-widget').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await touchDrag(page, -160);
    await expect.poll(() => rowCount(page)).toBe(26);
    await settled(page);
    // (mouse events right after a touch are taken as that touch's own and ignored)
    await page.waitForTimeout(1000);
    await page.locator('.refresh-widget').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await drag(page, -160);
    await expect.poll(() => pagesAsked()).toEqual([0, 1, 2, 3]);
    await settled(page);
    expect(await rowCount(page)).toBe(26);

    // A pull down at the top starts over from page 0.
    await page.locator('.refresh-widget').evaluate((el) => {
      el.scrollTop = 0;
    });
    await drag(page, 160);
    await expect.poll(() => pagesAsked()).toEqual([0, 1, 2, 3, 0]);
    await expect.poll(() => rowCount(page)).toBe(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the in-app web page', () => {
  it('shows the user agreement of the web-asset host under its app bar, and closes', async () => {
    await control.reset();
    const { page, context, errors } = await openClient(browser, server);
    // the login screen first asks for consent
    await page.getByText('确定', { exact: true }).click({ timeout: 20_000 });
    await page.getByText('《用户协议》').click();
    await expect.poll(() => page.getByRole('heading', { name: '用户协议' }).count()).toBe(1);
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/web/userProtocol.html');
    await expect
      .poll(() => page.frameLocator('iframe').locator('h1').textContent(), { timeout: 10_000 })
      .toBe('用户协议');
    expect((await control.requests('web/userProtocol.html')).length).toBe(1);
    // the page cannot reach the app's storage: it runs in an origin of its own
    const frameOrigin = await page.frames()[1].evaluate(() => window.origin);
    expect(frameOrigin).toBe('null');

    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '用户协议' }).count()).toBe(0);
    await expect.poll(() => page.getByText('欢迎登录').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
