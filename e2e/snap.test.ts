import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { standInForFile } from './stand_in_file';
import { openClient, type PhonePage } from './support';

// The snap-up loop in a real browser against the stand-in: a round started by hand, its pushed
// result above any screen, the automatic run and its summary, a dropped channel, and the goods
// description's HTML.

const USER = '13800000001';
const PASSWORD = 'demo123';

/**
 * Called at module level so that its hooks are registered ahead of the one below. The fields are
 * filled by its `beforeAll`; reading `env.browser` outside a hook or test gives undefined.
 */
const env = standInForFile();

beforeEach(async () => {
  await env.control.clearRequests();
  // Rounds end only when a test settles them, unless it says otherwise.
  await env.control.call('POST', 'roundSeconds', { seconds: 600 });
});

interface Session {
  user: string | null;
  state: string;
  id: string;
  subscriptions: { destination: string }[];
}

async function sessionsOf(userName: string): Promise<Session[]> {
  return env.control.call<Session[]>('POST', 'sessions', { userName });
}

/** Cold start, consent, login with the demo user, and the snap-up tab. */
async function loginToSnapTab(phone: PhonePage): Promise<Page> {
  const { page } = phone;
  await page.getByText('欢迎登录').waitFor();
  // Scoped to the modal, so that a button of the same name elsewhere on the screen cannot match.
  // The consent dialog has to go before the form can be used.
  const consent = page.locator('.nav-modal').getByRole('button', { name: '确定' });
  await consent.waitFor();
  await consent.click();
  await page.getByLabel('请输入手机号').fill(USER);
  await page.getByLabel('请输入密码').fill(PASSWORD);
  await page.getByText('立即登录').click();
  await page.getByRole('tab', { name: '抢购' }).click();
  await snapPage(page).waitFor();
  // The card stands for a loaded goods list; the page element alone can be there before it.
  await card(page, 201).waitFor();
  // The channel is up once the user's session has subscribed.
  await expect
    .poll(async () => (await sessionsOf(USER)).filter((s) => s.subscriptions.length > 0).length, {
      timeout: 15_000,
    })
    .toBe(1);
  return page;
}

const snapPage = (page: Page) => page.getByTestId('snap-up-page');
const card = (page: Page, goodsId: number) => page.locator(`.snap-good[data-goods-id="${goodsId}"]`);
const button = (page: Page, goodsId: number) => card(page, goodsId).locator('button');
/**
 * Narrowed by its text so that other modals, such as the consent, are not counted. A locator is
 * looked up anew at each use, so one constant serves both to wait for the dialog and to see it
 * gone.
 */
const resultDialog = (page: Page): Locator => page.locator('.nav-modal').filter({ hasText: 'Fenlo' });

/**
 * Reads a balance by its label. It works while another screen lies on top, because `textContent`
 * needs the element in the document, not in view.
 */
async function cellValue(page: Page, label: string): Promise<string> {
  return (
    (await snapPage(page)
      .locator(`.snap-info__cell[data-label="${label}"] .snap-info__value`)
      .textContent()) ?? ''
  );
}

/**
 * Parsed bodies of the start requests since the log was last cleared, oldest first. Comparing the
 * whole array checks their number and their content at once.
 */
async function startBodies(): Promise<unknown[]> {
  return (await env.control.requests('api/web/desk/startDesk')).map((r) => JSON.parse(r.body));
}

it('starts a round by hand, counts it down, and shows the pushed result above the screen on top', async () => {
  const phone = await openClient(env.browser, env.server);
  const page = await loginToSnapTab(phone);
  // Pins the balance before the round, so that the 11000 read later shows the 1000 it took.
  await expect.poll(() => cellValue(page, '抢购金')).toBe('12000');
  await expect.poll(() => button(page, 201).textContent()).toBe('去抢购');

  await button(page, 201).click();
  await page.getByRole('progressbar').waitFor();
  await page.getByText('参加抢购成功！').waitFor();
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  // The hours stay at 00 because the round lasts 600 seconds, ten minutes at most on the clock.
  await expect.poll(() => button(page, 201).textContent()).toMatch(/^抢购中 00:\d\d:\d\d$/);
  expect(await startBodies()).toEqual([{ goodsId: 201, auto: false }]);
  // The balances the round spent are reloaded.
  await expect.poll(() => cellValue(page, '抢购金')).toBe('11000');
  // The count-down moves on.
  const first = await button(page, 201).textContent();
  // Two readings can fall within the same second, so the text is polled until it differs.
  await expect.poll(() => button(page, 201).textContent(), { timeout: 4000 }).not.toBe(first);

  // Another screen on top: the goods detail, opened from the card itself.
  await card(page, 201).locator('.snap-good__name').click();
  await page.getByText('详情介绍').waitFor();
  // Taken before the settling, which adds the reward this reading is compared with.
  const ppBefore = await cellValue(page, '能量点');
  // Must come before the settling: the user-info request awaited below then can only be one made
  // after this point, not the reload that followed the start.
  await env.control.clearRequests();
  // With 600 seconds on the clock the round would not end by itself within the test.
  await env.control.call('POST', 'settle', { goodsId: 201, winner: USER });

  const dialog = resultDialog(page);
  await dialog.getByText('恭喜您抢购成功').waitFor();
  // It lies above the detail page, which is still there below it.
  expect(await page.getByText('详情介绍').count()).toBe(1);
  await expect.poll(async () => (await env.control.requests('api/open/user/info')).length).toBeGreaterThan(0);
  // Counted right before the click, so that the rise awaited below is tied to the confirmation
  // even if the log already holds such requests.
  const marksBefore = (await env.control.requests('api/web/msg/markAllRead')).length;
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect
    .poll(async () => (await env.control.requests('api/web/msg/markAllRead')).length)
    .toBeGreaterThan(marksBefore);

  // Back on the tab: the round is over and the balances show its reward.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => button(page, 201).textContent()).toBe('去抢购');
  // Winning adds 10 to whatever the cell showed before, so no fixed total is assumed.
  await expect.poll(() => cellValue(page, '能量点')).toBe(String(Number(ppBefore) + 10));
  expect(phone.errors).toEqual([]);
  // Every test logs in as the same user, and `loginToSnapTab` waits for exactly one subscribed
  // session; a phone left open could be counted as a second.
  await phone.context.close();
});

it('a double click on "去抢购" makes one start and opens no detail', async () => {
  const phone = await openClient(env.browser, env.server);
  const page = await loginToSnapTab(phone);
  await expect.poll(() => button(page, 201).textContent()).toBe('去抢购');
  await button(page, 201).dblclick();
  await page.getByText('参加抢购成功！').waitFor();
  await expect.poll(() => button(page, 201).textContent()).toMatch(/^抢购中 /);
  // A third tap, on the counting card, does nothing either.
  await button(page, 201).click();
  // Gives a stray second start or a detail page time to show up before their absence is checked.
  await page.waitForTimeout(1500);
  expect(await startBodies()).toEqual([{ goodsId: 201, auto: false }]);
  expect(await page.getByText('详情介绍').count()).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('an automatic run shows "自动抢购中", no round dialogs, and the summary after the stop', async () => {
  const phone = await openClient(env.browser, env.server);
  const page = await loginToSnapTab(phone);
  // Replaces the 600 seconds set by the hook, after the login, so that rounds now end on their
  // own.
  await env.control.call('POST', 'roundSeconds', { seconds: 2 });
  const toggle = snapPage(page).getByRole('switch');
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  // Switching on sends nothing; the value goes with the next start.
  expect(await env.control.requests('api/web/desk/stopAutoDesk')).toEqual([]);

  await button(page, 201).click();
  await page.getByText('参加抢购成功！').waitFor();
  expect(await startBodies()).toEqual([{ goodsId: 201, auto: true }]);
  await expect.poll(() => button(page, 201).textContent()).toBe('自动抢购中');

  // Rounds settle and the server seats the user again; no round result is shown meanwhile.
  await expect
    .poll(async () => (await env.control.requests('api/web/desk/latestUnreadMsg2')).length, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(3);
  // Checked only after three message lookups, by which time a round result would have had
  // occasions to appear.
  expect(await resultDialog(page).count()).toBe(0);

  await toggle.click();
  const dialog = resultDialog(page);
  await dialog.getByText(/^本次自动抢购，您共参与\d+次，抢购成功\d+次$/).waitFor({ timeout: 10_000 });
  expect((await env.control.requests('api/web/desk/stopAutoDesk')).length).toBe(1);
  const text = (await dialog.getByText(/^本次自动抢购/).textContent()) ?? '';
  // The first element, the whole match, is skipped. "您共参与3次，抢购成功1次" gives "3" and "1"; without a
  // match both are undefined, become NaN, and the comparisons below fail.
  const [, joined, won] = /您共参与(\d+)次，抢购成功(\d+)次/.exec(text) ?? [];
  // Two rounds are the least that shows the user was seated again after the first. The wins are
  // not fixed by the test, so they are only bounded by the rounds joined.
  expect(Number(joined)).toBeGreaterThanOrEqual(2);
  expect(Number(won)).toBeLessThanOrEqual(Number(joined));
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => button(page, 201).textContent()).toBe('去抢购');
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('a dropped socket comes back by itself and the next push arrives', async () => {
  const phone = await openClient(env.browser, env.server);
  await loginToSnapTab(phone);
  // Read before the drop, as its `id` is what tells the old connection from the new one.
  const [before] = await sessionsOf(USER);
  expect(
    (await env.control.call<{ sessions: number }>('POST', 'dropSocket', { userName: USER })).sessions,
  ).toBe(1);
  await expect
    .poll(
      async () =>
        (await sessionsOf(USER)).filter((s) => s.id !== before.id && s.subscriptions.length > 0).length,
      { timeout: 15_000 },
    )
    .toBe(1);
  // Cleared after the reconnect, so that a lookup made while reconnecting is not taken for the
  // answer to the push.
  await env.control.clearRequests();
  await env.control.call('POST', 'push', { userName: USER, body: '{"type":1000}' });
  await expect.poll(async () => (await env.control.requests('api/web/msg/prizeInfo')).length).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

it('the detail page renders the HTML payloads of the description inert', async () => {
  // Each payload would set `__pwned` to a number of its own, 1 to 6, so a failure names the one
  // that ran.
  const detail = JSON.stringify({
    name: '测试商品',
    coverImage: { thumbUrl: '', url: '' },
    goodDetail:
      '<p id="kept">正文<strong>保留</strong></p>' +
      '<img src="/nothing.png" onerror="window.__pwned=1;alert(1)">' +
      '<script>window.__pwned=2;alert(2)</script>' +
      '<iframe src="javascript:parent.__pwned=3"></iframe>' +
      '<iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>' +
      '<a id="link" href="javascript:window.__pwned=5">点我</a>' +
      '<svg><animate onbegin="window.__pwned=6" attributeName="x" dur="1s"></animate></svg>' +
      '<div style="position:fixed;inset:0;z-index:9999" id="cover">覆盖</div>',
  });
  // Scripted before the client opens, with a count of 0 so that every request for the goods gets
  // it. The hook of `standInForFile` removes it before the next test.
  await env.control.scriptReply('api/open/goods/on', {
    body: detail,
    contentType: 'application/json',
    count: 0,
  });
  const phone = await openClient(env.browser, env.server);
  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves dialogs to it; without the dismissal an alert
  // would block the page.
  phone.page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const page = await loginToSnapTab(phone);
  await card(page, 201).locator('.snap-good__name').click();
  const html = page.getByTestId('snap-goods-html');
  // The paragraph shows that the description was rendered, without which the absence checks below
  // would pass on an empty page.
  await html.locator('#kept').waitFor();
  await page.getByText('测试商品').waitFor();
  // A click on the link, whose address had been "javascript:".
  await html.locator('#link').dispatchEvent('click');
  // Leaves time for the broken image, the frames and the animation to fire their handlers.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(alerts).toEqual([]);
  expect(await html.locator('script, iframe, [onerror], [onbegin]').count()).toBe(0);
  // A box positioned "fixed" stays inside the description instead of covering the app.
  const cover = (await html.locator('#cover').boundingBox())!;
  const box = (await html.boundingBox())!;
  // Placed against the viewport, `inset:0` would put the box's top at 0, above the description.
  // One pixel is allowed for rounding.
  expect(cover.y).toBeGreaterThanOrEqual(box.y - 1);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
