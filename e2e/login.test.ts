import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { NEWCOMER, toLogin, top } from './action_screens';
import { launchChromium, newPhonePage, type PhonePage, startTestStandIn, TestControl } from './support';

// From a cold start to the home shell and back: agreement, field checks, a refused and a good
// login, a restored session, an expired token with the login pushed over the shell.

const USER = '13800000001';
const PASSWORD = 'demo123';

let server: StandIn;
let browser: Browser;
let control: TestControl;
let phone: PhonePage;
/**
 * Set once in beforeAll and read by the helpers below at each call, so they follow this page and
 * not one that a test opens for itself.
 */
let page: Page;

/** The routes on the navigator's stack, bottom first: a page by its name, a dialog as "modal". */
function stack(): Promise<string[]> {
  // Reads the elements in document order. The shell with the expiry dialog and a login over it
  // gives ['/home', 'modal', '/login'].
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route-kind]')].map((e) =>
      e.getAttribute('data-route-kind') === 'modal' ? 'modal' : (e.getAttribute('data-route-name') ?? 'page'),
    ),
  );
}

/** A text of the preferences store as the page persisted it (the store's key carries a prefix of its own). */
function persisted(key: string): Promise<string | null> {
  // The function runs in the page and cannot see this scope, so the key is handed over as an
  // argument. The result is the raw stored text, or null when no name equals the key or ends in a
  // dot and the key.
  return page.evaluate((k) => {
    const found = Object.keys(localStorage).find((name) => name === k || name.endsWith(`.${k}`));
    return found === undefined ? null : localStorage.getItem(found);
  }, key);
}

/** The fields and button of the login screen on top. */
function topLogin() {
  // The last match is the topmost login. Locators are looked up again at each use, so the returned
  // ones also survive a redraw of the screen.
  const route = page.locator('[data-route-name="/login"]').last();
  return {
    phone: route.getByLabel('请输入手机号'),
    password: route.getByLabel('请输入密码'),
    button: route.getByRole('button', { name: '立即登录' }),
  };
}

async function homeShown(): Promise<void> {
  await page.locator('[data-route-name="/home"] [data-page-index="0"]').last().waitFor({ state: 'visible' });
}

/** Notes the page's clock when the login ends, just before the shell is built (run in the page). */
function markLoginEnd(): void {
  // Wraps console.log and passes each call on. Only the first 'doLogin end' sets the time, so a
  // later login in the same document does not move it. It must be installed before the login
  // starts, and a reload drops it.
  const w = window as unknown as { __loginEnd?: number };
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (args[0] === 'doLogin end') w.__loginEnd ??= performance.now();
    log(...args);
  };
}

/** The shell bar's pictures fetched so far, each with whether its fetch began before the login ended. */
function barPictures(page: Page): Promise<{ file: string; beforeLoginEnd: boolean }[]> {
  return page.evaluate(() => {
    // Without a noted end each fetch counts as earlier. Resource start times and performance.now()
    // share one clock, so they can be compared directly.
    const end = (window as unknown as { __loginEnd?: number }).__loginEnd ?? Number.POSITIVE_INFINITY;
    // The browser keeps this list per document and adds an entry when a fetch is over; a reload
    // starts it afresh.
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(home|shop|mine)(_active)?\.png$/.test(e.name))
      .map((e) => ({ file: e.name.replace(/^.*\//, ''), beforeLoginEnd: e.startTime < end }));
  });
}

/** All six of the bar's pictures were fetched, once each, and each fetch began before the login ended. */
async function expectBarPicturesBeforeLoginEnd(page: Page): Promise<void> {
  const icons = await barPictures(page);
  // Sorting takes the order of arrival out of the comparison. A picture fetched twice would make a
  // seventh name and fail.
  expect(icons.map((i) => i.file).sort()).toEqual([
    'home.png',
    'home_active.png',
    'mine.png',
    'mine_active.png',
    'shop.png',
    'shop_active.png',
  ]);
  // Comparing with an empty list, rather than a count, makes a failure name the late files.
  expect(icons.filter((i) => !i.beforeLoginEnd)).toEqual([]);
}

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await launchChromium();
  control = new TestControl(server.url);
  await control.reset();
  phone = await newPhonePage(browser);
  page = phone.page;
});

// The optional calls cover a set-up that failed before the browser or the server was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('login road', () => {
  it('cold start without a token: the splash, then the login screen with the agreement dialog', async () => {
    const start = Date.now();
    await page.goto(server.url);
    await expect.poll(() => page.locator('img[alt="Fenlo"]').isVisible()).toBe(true);
    await page.getByText('服务协议和隐私政策').waitFor();
    // The clock started before the navigation, so the second includes the page's own loading. This
    // is a lower limit: a dialog that comes at 900 ms fails, a slow one does not.
    expect(Date.now() - start).toBeGreaterThanOrEqual(1000);
    expect(await stack()).toEqual(['/login', 'modal']);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(stack).toEqual(['/login']);
    await expect.poll(() => persisted('key_agreement')).toBe('agree');
  });

  it('toasts the empty fields and sends nothing', async () => {
    await control.clearRequests();
    const login = topLogin();
    await login.button.click();
    await page.getByText('用户名不能为空').waitFor();
    await login.phone.fill(USER);
    // Three blanks have to count as an empty password.
    await login.password.fill('   ');
    await login.button.click();
    await page.getByText('密码不能为空').waitFor();
    // Read after both toasts, so it covers the tap with no fields filled and the one with a blank
    // password.
    expect(await control.requests('api/auth/login')).toEqual([]);
  });

  it('refuses a wrong password and keeps the login screen with its texts', async () => {
    const login = topLogin();
    await login.password.fill('wrong-password');
    await login.button.click();
    await page.getByText('登录失败:用户名或密码错误').waitFor();
    await expect.poll(stack).toEqual(['/login']);
    // The number was typed in the test before; the refused login must not clear it.
    expect(await login.phone.inputValue()).toBe(USER);
  });

  it('logs in: the shell with its three tab pages, one login and one token check, no token in the clear', async () => {
    await control.clearRequests();
    // Installed in the running page, which is not loaded again before the pictures are checked.
    await page.evaluate(markLoginEnd);
    const login = topLogin();
    await login.password.fill(PASSWORD);
    await login.button.click();
    // The spinner covers the screen while the login runs.
    await page.locator('[data-route-kind="modal"]').waitFor();
    await page.getByText('登录成功!').waitFor();
    await homeShown();
    // The bar's pictures were fetched while the login ran, once each: none arrives after the shell
    // is built to hold back its first frame.
    await expectBarPicturesBeforeLoginEnd(page);
    await expect.poll(stack).toEqual(['/home']);
    const panes = page.locator('[data-route-name="/home"] [data-page-index]');
    // All three pages are built at once, though a single one is in sight; the lines below look
    // into the hidden ones too.
    expect(await panes.count()).toBe(3);
    expect(await panes.nth(0).locator('h1').textContent()).toBe('首页');
    expect(await panes.nth(1).locator('[data-testid="snap-up-page"]').count()).toBe(1);
    expect(await panes.nth(2).locator('[data-testid="user-profile"]').count()).toBe(1);
    await expect.poll(async () => (await control.requests('api/auth/checkToken')).length).toBe(1);
    expect((await control.requests('api/auth/login')).length).toBe(1);
    const check = (await control.requests('api/auth/checkToken'))[0];
    const token = check.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? '';
    // Every string contains the empty one, so a missing header has to fail here with a clear cause
    // and not in the storage check below.
    expect(token).not.toBe('');
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(token);
    await expect.poll(() => persisted('key_role')).toBe('user');
    // The token is kept only as a ciphertext of the protected store.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('key_token')));
    expect(keys).toEqual(['protected.key_token']);
  });

  it('switches tabs only from the bar', async () => {
    const shell = page.locator('[data-route-name="/home"]').last();
    await shell.getByRole('tab', { name: '我的' }).click();
    await shell.locator('[data-page-index="2"]').waitFor({ state: 'visible' });
    expect(await shell.locator('[data-page-index="0"]').isVisible()).toBe(false);
    // A horizontal drag over the page moves nothing.
    await page.mouse.move(350, 300);
    await page.mouse.down();
    // The 330 px are covered in eight moves, so that the page sees a drag and not a single jump.
    await page.mouse.move(20, 300, { steps: 8 });
    await page.mouse.up();
    expect(await shell.locator('[data-page-index="2"]').isVisible()).toBe(true);
    await shell.getByRole('tab', { name: '首页' }).click();
    await shell.locator('[data-page-index="0"]').waitFor({ state: 'visible' });
  });

  it('a reload restores the session without a login request', async () => {
    // Emptied before the reload, so the counts below belong to the restored session and not to the
    // earlier login.
    await control.clearRequests();
    await page.reload();
    await homeShown();
    expect(await stack()).toEqual(['/home']);
    expect(await control.requests('api/auth/login')).toEqual([]);
    await expect.poll(async () => (await control.requests('api/auth/checkToken')).length).toBe(1);
  });

  it('a stale token: expiry dialog under the pushed login; a re-login leaves one home shell', async () => {
    await control.expireToken({ userName: USER });
    await page.reload();
    await expect.poll(stack, { timeout: 10_000 }).toEqual(['/home', 'modal', '/login']);
    const login = topLogin();
    await login.phone.fill(USER);
    await login.password.fill(PASSWORD);
    await login.button.click();
    await page.getByText('登录成功!').waitFor();
    // The new login has to clear the old shell, the dialog and the pushed login together: three
    // entries become one.
    await expect.poll(stack).toEqual(['/home']);
    expect(await page.locator('.home-ex').count()).toBe(1);
  });

  it('back from the login pushed on expiry shows the expiry dialog, which either button closes', async () => {
    // Relies on the login that ended the test before: there must be a live session again for this
    // to expire.
    await control.expireToken({ userName: USER });
    await page.reload();
    await expect.poll(stack, { timeout: 10_000 }).toEqual(['/home', 'modal', '/login']);
    await page.goBack();
    await expect.poll(stack).toEqual(['/home', 'modal']);
    await page.getByText('您的登录已过期，请重新登录').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(stack).toEqual(['/home']);
    // The same phone page has served since beforeAll, so this looks back over the earlier tests
    // too.
    expect(phone.errors).toEqual([]);
  });

  it('logout from the shell: the login screen in its place, the session and its channel gone, the role kept', async () => {
    const sessions = () => control.call<unknown[]>('POST', 'sessions', { userName: USER });
    // No login followed the last expiry, so this reload begins at the login screen and not at the
    // shell with a dialog.
    await page.reload();
    await expect.poll(stack, { timeout: 10_000 }).toEqual(['/login']);
    const login = topLogin();
    await login.phone.fill(USER);
    await login.password.fill(PASSWORD);
    await login.button.click();
    await homeShown();
    await expect.poll(async () => (await sessions()).length, { timeout: 15_000 }).toBe(1);
    // The user record must be stored before the logout, or finding it gone afterwards would prove
    // nothing.
    await expect.poll(() => persisted('key_user_info')).not.toBeNull();

    const shell = page.locator('[data-route-name="/home"]').last();
    await shell.getByRole('tab', { name: '我的' }).click();
    await shell.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(stack).toEqual(['/login']);
    await expect.poll(async () => (await sessions()).length, { timeout: 10_000 }).toBe(0);
    // The lookup also matches the protected name 'protected.key_token', so null means that the
    // ciphertext is gone as well.
    await expect.poll(() => persisted('key_token')).toBeNull();
    // Read once without polling: the user record has to be gone by the time the token is.
    expect(await persisted('key_user_info')).toBeNull();
    expect(await persisted('key_role')).toBe('user');
    expect(await topLogin().phone.inputValue()).toBe('');

    // Logging in again in the same run opens one channel, not one per reconnect request.
    const again = topLogin();
    await again.phone.fill(USER);
    await again.password.fill(PASSWORD);
    await again.button.click();
    await homeShown();
    await expect.poll(async () => (await sessions()).length, { timeout: 15_000 }).toBe(1);
    // The poll above ends at the first channel. The pause gives a surplus one time to appear
    // before the count is taken again.
    await page.waitForTimeout(1500);
    expect((await sessions()).length).toBe(1);
    expect(await stack()).toEqual(['/home']);
    expect(phone.errors).toEqual([]);
  });
});

describe('the login tap', () => {
  it('fetches the bar’s pictures before the login ends, also when the idle preload has not run', async () => {
    const fresh = await newPhonePage(browser);
    try {
      // The browser is never idle here: the login screen's preload never starts.
      await fresh.page.addInitScript(() => {
        // Accepts the callback and never runs it. Init scripts run before the page's own, so the
        // app meets this version from its first line.
        window.requestIdleCallback = () => 0;
        window.cancelIdleCallback = () => {};
      });
      await fresh.page.addInitScript(markLoginEnd);
      await fresh.page.goto(server.url, { waitUntil: 'load' });
      const login = await toLogin(fresh, NEWCOMER);
      // With nothing fetched before the tap, the pictures found afterwards can only come from the
      // login itself.
      expect(await barPictures(login), 'fetched ahead by the idle preload').toEqual([]);
      await top(login, '/login').getByRole('button', { name: '立即登录' }).click();
      await top(login, '/home').waitFor();
      await expectBarPicturesBeforeLoginEnd(login);
      expect(fresh.errors).toEqual([]);
    } finally {
      // Closes this test's own context even when a check fails; the browser is shared and stays
      // open until afterAll.
      await fresh.context.close();
    }
  });
});
