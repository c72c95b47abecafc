/*
 * Walks the address form and the invitation poster in a phone-sized page and checks them from
 * outside: the address by the request bodies the server received, the poster by decoding the
 * downloaded PNG and reading its QR code. Most tests begin with session, which logs in, and then
 * openRoute, which pushes the screen over the home shell; topRouteName tells later whether the
 * screen stayed or closed. Each test expects seeded accounts: one saves an address for the EMPTY
 * account, and the next expects that account to have none.
 */
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loginThroughScreens, openRoute } from './app_harness';
import { appHarnessForFile } from './stand_in_file';
import { newPhonePage } from './support';

// The delivery address with its region picker, and the invitation poster, in the production build
// against the stand-in. The screens are opened by route name (the account tab that opens them is
// another screen's business).

const RICH = '13800000001';
/**
 * Has no saved address, so the form opens for it as "新增地址" with empty fields.
 */
const EMPTY = '13800000004';
const PASSWORD = 'demo123';

// Each test logs in through the screens; a busy machine may need well over the default minute.
vi.setConfig({ testTimeout: 150_000 });

const env = appHarnessForFile();

// Starts each test with an empty request log; the address test clears it again right before each
// save it measures.
beforeEach(async () => {
  await env.control.clearRequests();
});

/** A logged-in phone page of the harness, with every script and style it fetched noted. */
async function session(mobile: string) {
  const phone = await newPhonePage(env.browser);
  // Nothing in these tests closes the page itself; a page has to be registered in env.opened after
  // it is created.
  env.opened.push(phone);
  const scripts: string[] = [];
  // Attached before goto, so the scripts of the first load are recorded as well. The array
  // returned below is live and keeps growing, which lets a test read it before and after an
  // action.
  phone.page.on('request', (r) => {
    // Only the pathname is kept, so a pattern that ends in ".js" works whatever the host or query
    // is.
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await phone.page.goto(env.harness.url);
  await loginThroughScreens(phone.page, mobile, PASSWORD);
  return { ...phone, scripts };
}

/** Waits for a condition as long as a busy machine may need. */
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 20_000 });

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });
/**
 * The last .nav-route in document order is the topmost one. The result is null when there is no
 * route or the top one has no name.
 */
const topRouteName = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('.nav-route')].at(-1)?.getAttribute('data-route-name') ?? null,
  );

describe('from the account tab', () => {
  it('"收货信息" opens the saved address and "邀请好友" the poster, which downloads', async () => {
    const { page, errors } = await session(RICH);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('收货信息', { exact: true }).click();
    await expect
      .poll(() => page.locator('[data-route-name="/address"] .sub-page__bar h1').textContent())
      .toBe('修改地址');
    await page.goBack();
    await poll(() => topRouteName(page)).toBe('/home');
    await page.getByRole('button', { name: '邀请好友' }).click();
    await page.locator('.user-share__poster svg').waitFor();
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    expect((await downloading).suggestedFilename()).toMatch(/\.png$/);
    await toast(page, '保存成功').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the delivery address', () => {
  const title = (page: Page) => page.locator('[data-route-name="/address"] .sub-page__bar h1');
  const regionText = (page: Page) => page.locator('.user-address-page__region-text');
  // Columns count from 0: province, city, county.
  const column = (page: Page, i: number): Locator =>
    page.locator('.region-picker .adm-picker-view-column').nth(i);
  const selected = (page: Page, i: number) =>
    column(page, i).locator('.adm-picker-view-column-item[data-selected="true"]').textContent();

  /** Taps the named item of each column in turn, waiting for each to be the selected one. */
  async function pick(page: Page, names: string[]) {
    // The order matters: the cities on offer follow from the province and the counties from the
    // city, so a column must have settled before the next one is touched.
    for (const [i, name] of names.entries()) {
      // The exact inner match keeps a name from also selecting an item that merely contains it.
      const item = column(page, i)
        .locator('.adm-picker-view-column-item')
        .filter({ has: page.getByText(name, { exact: true }) });
      // dispatchEvent sends the click straight to the element. An ordinary click would first need
      // the item to be visible and unobstructed, which an item scrolled out of the picker's wheel
      // is not.
      await item.dispatchEvent('click');
      await poll(() => selected(page, i)).toBe(name);
    }
  }

  it('is added with the picker, saved, and opens again as "修改地址" on the same region', async () => {
    const { page, scripts, errors } = await session(EMPTY);
    await openRoute(page, '/address');
    await poll(() => title(page).textContent()).toBe('新增地址');
    expect(await regionText(page).textContent()).toBe('请选择收货地址');
    // The region table is fetched when the picker opens, not with the app or the screen.
    const tableChunk = (list: string[]) => list.filter((p) => /\/region_table-[^/]*\.js$/.test(p));
    // The pattern relies on the build giving the table a chunk named region_table- plus a suffix.
    // If the table were bundled with the app, no such chunk would appear and the count of 1 after
    // opening the picker would fail.
    expect(tableChunk(scripts)).toEqual([]);

    // Saving the untouched form reports the missing region first, before the other empty fields.
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '请选择地区').waitFor();

    await page.getByRole('button', { name: '选择地区' }).click();
    // A third column can be drawn only with the table loaded, so the script list is complete
    // enough to check by now.
    await column(page, 2).waitFor();
    expect(tableChunk(scripts)).toHaveLength(1);
    await pick(page, ['广东省', '深圳市', '南山区']);
    await page.locator('.region-picker').getByText('确定', { exact: true }).click();
    await poll(() => regionText(page).textContent()).toBe('广东省深圳市南山区');

    // Typed with spaces on both sides; the saved receiver below must come without them.
    await page.getByLabel('联系人').fill(' 李雷 ');
    await page.getByLabel('手机号码').fill('13912345678');
    await page.getByLabel('详细地址').fill('科技园南区 8 栋 1203');
    await env.control.clearRequests();
    // A double tap saves once.
    await page.getByRole('button', { name: '保存' }).dblclick();
    await toast(page, '地址修改成功!').waitFor();
    await poll(() => topRouteName(page)).toBe('/home');
    const saves = await env.control.requests('api/web/address/createOrUpdateAddress');
    // Compared as a raw string, so key order counts too, and the single entry shows that the
    // double tap sent one request.
    expect(saves.map((r) => r.body)).toEqual([
      '{"cityName":"深圳市","countyName":"南山区","detail":"科技园南区 8 栋 1203","provinceName":"广东省","receivePhone":"13912345678","receiver":"李雷"}',
    ]);

    await openRoute(page, '/address');
    await poll(() => title(page).textContent()).toBe('修改地址');
    expect(await regionText(page).textContent()).toBe('广东省深圳市南山区');
    expect(await page.getByLabel('联系人').inputValue()).toBe('李雷');
    expect(await page.getByLabel('手机号码').inputValue()).toBe('13912345678');
    expect(await page.getByLabel('详细地址').inputValue()).toBe('科技园南区 8 栋 1203');
    await page.getByRole('button', { name: '选择地区' }).click();
    await column(page, 2).waitFor();
    // The three columns are read together and polled as one value, so a picker still moving to the
    // saved region is not mistaken for a wrong one.
    await expect
      .poll(() => Promise.all([0, 1, 2].map((i) => selected(page, i))))
      .toEqual(['广东省', '深圳市', '南山区']);
    // System back closes the picker and leaves the form as it was.
    await page.goBack();
    await poll(() => page.locator('.region-picker').count()).toBe(0);
    // Back must remove just the picker. Had it closed the screen as well, the top route would be
    // '/home' and the edits would be lost.
    expect(await topRouteName(page)).toBe('/address');
    expect(await regionText(page).textContent()).toBe('广东省深圳市南山区');

    // A new pick replaces all three names, and the save sends them.
    await page.getByRole('button', { name: '选择地区' }).click();
    await column(page, 2).waitFor();
    // Province and city share a name here, so this pick works only because each name is looked up
    // inside its own column. The joined text then shows the name twice.
    await pick(page, ['北京市', '北京市', '朝阳区']);
    await page.locator('.region-picker').getByText('确定', { exact: true }).click();
    await poll(() => regionText(page).textContent()).toBe('北京市北京市朝阳区');
    await env.control.clearRequests();
    await page.getByRole('button', { name: '保存' }).click();
    await poll(() => topRouteName(page)).toBe('/home');
    const resaved = await env.control.requests('api/web/address/createOrUpdateAddress');
    // Parsed this time, so the values are checked and not the key order. The fields that were not
    // edited must be sent again along with the new region.
    expect(resaved.map((r) => JSON.parse(r.body))).toEqual([
      {
        cityName: '北京市',
        countyName: '朝阳区',
        detail: '科技园南区 8 栋 1203',
        provinceName: '北京市',
        receivePhone: '13912345678',
        receiver: '李雷',
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('belongs to its user: another user sees their own, or none', async () => {
    // The first page stays open while the second user logs in, so both sessions use the same
    // server side by side.
    const first = await session(RICH);
    await openRoute(first.page, '/address');
    await poll(() => title(first.page).textContent()).toBe('修改地址');
    expect(await regionText(first.page).textContent()).toBe('浙江省杭州市西湖区');
    const second = await session(EMPTY);
    await openRoute(second.page, '/address');
    await poll(() => title(second.page).textContent()).toBe('新增地址');
    expect(await second.page.getByLabel('联系人').inputValue()).toBe('');
  });
});

describe('the invitation poster', () => {
  const poster = (page: Page) => page.locator('.user-share__poster');

  async function recommendCode(mobile: string): Promise<string> {
    // The expected code comes from the API through a separate login and not from the poster, so
    // the QR check does not compare the page with itself.
    const token = await env.control.login(mobile);
    // The server's url ends in "/", so the path is appended without a leading slash.
    const res = await fetch(`${env.harness.server.url}api/open/user/info`, {
      headers: { authorization: token },
    });
    return ((await res.json()) as { recommendCode: string }).recommendCode;
  }

  /** Opens the poster and waits until its picture and QR code are drawn. */
  async function openPoster(page: Page) {
    await openRoute(page, '/userShare');
    await poster(page).locator('svg').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.user-share__poster img');
      // A broken image also reports complete, but with a naturalWidth of 0, so both conditions are
      // needed. While the img element does not exist the expression is false and the wait goes on.
      return img?.complete === true && img.naturalWidth > 0;
    });
  }

  /** "保存到相册" as a download: the PNG file, decoded, with the poster's size in CSS pixels. */
  async function savePoster(page: Page) {
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    const download = await downloading;
    // download.path() resolves once the download has finished, so the file is whole when it is
    // read.
    const png = PNG.sync.read(await readFile((await download.path())!));
    // offsetWidth and offsetHeight are CSS pixels. Multiplied by the device pixel ratio they give
    // the size the PNG should have.
    const size = await poster(page).evaluate((el) => ({
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
      ratio: window.devicePixelRatio,
    }));
    return { png, size, fileName: download.suggestedFilename() };
  }

  function decodeQr(png: PNG): string | null {
    // jsQR expects RGBA bytes, four per pixel, which is what pngjs decodes to. When it finds no
    // code the result is null, and callers check for that.
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
  }

  it('keeps its own app bar and one-line action beside a record screen with a bar of its own', async () => {
    const { page } = await session(RICH);
    // Opened first and left under the poster, so the styles of both screens are in the document at
    // the same time, which is the situation this test needs.
    await openRoute(page, '/withdraw');
    await page.getByRole('button', { name: '历史记录' }).waitFor({ timeout: 20_000 });
    await openPoster(page);
    // The computed value lists resolved track sizes such as "96px 198px 96px", and the first entry
    // is the left column's width.
    const firstColumn = (route: string) =>
      page
        .locator(`[data-route-name="${route}"] header`)
        .first()
        .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ')[0]);
    // each screen's bar keeps its own columns: the styles of one do not reach the other
    expect(await firstColumn('/userShare')).toBe('96px');
    expect(await firstColumn('/withdraw')).toBe('88px');
    const lines = (name: string) =>
      page.locator('button', { hasText: name }).evaluate((el) => {
        // A range over the button's contents yields a rectangle for each piece of text on each
        // line, and pieces on one line share a top edge. Counting distinct rounded tops therefore
        // counts lines: tops of 10 and 30 would give 2.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(await lines('保存到相册')).toBe(1);
    expect(await lines('历史记录')).toBe(1);
  });

  it('downloads a PNG of the poster at the device pixel ratio whose QR reads as the register link', async () => {
    const { page, errors } = await session(RICH);
    await openPoster(page);
    const { png, size, fileName } = await savePoster(page);
    await toast(page, '保存成功').waitFor();
    expect(fileName).toMatch(/\.png$/);
    expect(size.ratio).toBe(2);
    expect(size.width).toBe(390);
    // At a ratio of 2 the 390 pixel wide poster must give a PNG 780 pixels wide. A capture at CSS
    // size would be half that in each direction.
    expect([png.width, png.height]).toEqual([size.width * 2, size.height * 2]);
    const code = await recommendCode(RICH);
    const link = decodeQr(png);
    expect(link).toBe(`${env.harness.server.url}web/register?qrcode=${code}`);
    // The stand-in's web site answers it with its register page.
    const registerPage = await fetch(link!);
    expect([registerPage.status, registerPage.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // Saving leaves the poster open, unlike a completed share, which returns to '/home'.
    expect(await topRouteName(page)).toBe('/userShare');
    expect(errors).toEqual([]);
  });

  // Both codes hold characters with a meaning in a URL. Left unescaped, the first would be read as
  // qrcode "FL" plus a second parameter ref, and the second would lose everything from "#" on to
  // the fragment.
  it.each([['FL&ref=team 01'], ['a=b#c d']])('carries the code %j exactly in the QR', async (code) => {
    await env.control.patchUser(RICH, { recommendCode: code });
    const { page } = await session(RICH);
    await openPoster(page);
    const decoded = decodeQr((await savePoster(page)).png);
    expect(decoded).not.toBeNull();
    const link = new URL(decoded!);
    expect(link.origin + link.pathname).toBe(`${env.harness.server.url}web/register`);
    // The whole parameter list is compared, so a code that split into extra parameters fails even
    // if qrcode itself looked right.
    expect([...link.searchParams.entries()]).toEqual([['qrcode', code]]);
  });

  it('on a phone: a refused permission saves nothing; a share sends the PNG to WeChat and closes the screen', async () => {
    const { page } = await session(RICH);
    // The fake album is set to refuse before the poster opens; the same hook is called with true
    // further down to grant the permission.
    await page.evaluate(() => (window as unknown as { __fakeAlbum(g: boolean): void }).__fakeAlbum(false));
    await openPoster(page);
    await page.getByRole('button', { name: '保存到相册' }).click();
    await toast(page, '权限申请被拒绝').waitFor();
    const saves = () => page.evaluate(() => (window as unknown as { __albumSaves: unknown[] }).__albumSaves);
    // The toast alone would not show that the save was stopped, so the album's record must be
    // empty and no success message may appear.
    expect(await saves()).toEqual([]);
    expect(await page.getByText('保存成功').count()).toBe(0);
    // A refused permission stops a share too; the screen stays.
    await page.evaluate(() => (window as unknown as { __fakeWeChat(): void }).__fakeWeChat());
    await page.getByRole('button', { name: '立即分享' }).click();
    await toast(page, '权限申请被拒绝').waitFor();
    expect(await topRouteName(page)).toBe('/userShare');

    await page.evaluate(() => (window as unknown as { __fakeAlbum(g: boolean): void }).__fakeAlbum(true));
    // Two clicks must lead to one share: the list compared below holds a single entry. Reaching
    // '/home' first means that the share has completed.
    await page.getByRole('button', { name: '立即分享' }).dblclick();
    await poll(() => topRouteName(page)).toBe('/home');
    const shares = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
    expect(shares).toEqual([{ description: 'Fenlo', scene: 0, size: expect.any(Number), png: true }]);
  });

  it('on a wide window is as wide as the app column, and so is its PNG', async () => {
    // Repeats the steps of session by hand, because the window has to be resized between creating
    // the page and loading the app.
    const phone = await newPhonePage(env.browser);
    env.opened.push(phone);
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(env.harness.url);
    await loginThroughScreens(page, RICH, PASSWORD);
    await openPoster(page);
    const { png, size } = await savePoster(page);
    // The poster stops at the app column's 480 pixels instead of filling the 1280 pixel window,
    // and at a ratio of 2 its PNG is 960 wide.
    expect(size.width).toBe(480);
    expect([png.width, png.height]).toEqual([960, size.height * 2]);
    // The poster keeps a 9:16 shape: 480 * 16 / 9 = 853.33, which rounds to 853, so the PNG is
    // 1706 pixels high.
    expect(size.height).toBe(Math.round((480 * 16) / 9));
  });

  it('in a browser, "立即分享" says that sharing needs the phone app and stays', async () => {
    const { page } = await session(RICH);
    await openPoster(page);
    // No fake WeChat is installed in this test, so the page behaves as in a plain browser and must
    // explain itself without closing the poster.
    await page.getByRole('button', { name: '立即分享' }).click();
    await toast(page, '分享到微信需在手机App中使用').waitFor();
    expect(await topRouteName(page)).toBe('/userShare');
  });
});
