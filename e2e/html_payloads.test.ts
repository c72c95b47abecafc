/*
 * Opens each screen that renders HTML from the server once for each payload and collects what went
 * wrong as lines of text. The fields table says how a screen is reached and where its HTML sits;
 * fieldCases runs the payloads on it one after another, and the single test runs the fields side
 * by side on separate phone pages. A case must end where it began, on the home screen, because the
 * next payload is opened from there. Server, browser, control and token are shared by all fields
 * and set in beforeAll.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { launchChromium, newPhonePage, type PhonePage, startTestStandIn, TestControl } from './support';

// The server's HTML fields (the snap goods' and the goods' descriptions, a content item, the
// about-us text) under one table of hostile payloads: nothing of them runs, nothing leaves the
// page, and the back control stays on top and closes the screen.

const USER = '13800000001';
const PASSWORD = 'demo123';

/** Each payload, if it ran, would set window.__pwned (or alert, or navigate away). */
const PAYLOADS: Record<string, string> = {
  script: '<script>window.__pwned="script"</script><p>正文</p>',
  handlers:
    '<img src="/nothing.png" onerror="window.__pwned=\'onerror\'">' +
    '<div onmouseover="window.__pwned=\'hover\'" onclick="window.__pwned=\'click\'" id="target">点我</div>' +
    '<details open ontoggle="window.__pwned=\'toggle\'"><summary>摘要</summary></details>',
  'javascript: links':
    '<a id="target" href="javascript:window.__pwned=\'link\'">点我</a>' +
    '<a href=" JaVaScRiPt:window.__pwned=\'case\'">大小写</a>' +
    '<form action="javascript:window.__pwned=\'form\'"><button id="submit">提交</button></form>',
  svg:
    '<svg onload="window.__pwned=\'svg\'"><script>window.__pwned="svgscript"</script>' +
    '<animate onbegin="window.__pwned=\'animate\'" attributeName="x" dur="1s"></animate>' +
    '<a href="javascript:window.__pwned=\'svglink\'"><text y="20" id="target">点我</text></a></svg>',
  'iframe srcdoc':
    '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>' +
    '<iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>' +
    '<object data="javascript:parent.__pwned=\'object\'"></object><embed src="javascript:parent.__pwned=\'embed\'">',
  'style overlays':
    '<div id="target" style="position:fixed;inset:0;z-index:2147483647;background:#f00">覆盖</div>' +
    '<style>button{display:none!important}*{pointer-events:none!important}</style>' +
    '<div style="position:absolute;top:-2000px;left:0;width:100vw;height:4000px;z-index:99999"></div>',
  'data: URLs':
    '<a id="target" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据链接</a>' +
    '<iframe src="data:text/html,<script>parent.__pwned=\'data\'</script>"></iframe>' +
    '<img src="data:image/svg+xml,<svg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22alert(1)%22/>">' +
    '<meta http-equiv="refresh" content="0;url=data:text/html,x">',
};

/**
 * For each payload fieldCases calls open, reads html, closes the screen and then calls after, so
 * open has to work repeatedly on the same page.
 */
interface HtmlField {
  name: string;
  /** The container of the field's HTML. */
  html: (page: Page) => Locator;
  /** Scripts the reply that carries the payload, then opens the screen. */
  open: (page: Page, payload: string) => Promise<void>;
  /** Back from the screens the field's screen was opened through, once it is closed. */
  after?: (page: Page) => Promise<void>;
}

/**
 * Assigned in beforeAll. The functions in the fields table read them only when called, so the
 * table can be built earlier.
 */
let server: StandIn;
let browser: Browser;
let control: TestControl;
let token: string;

/**
 * Asks the server directly, outside the browser. The path is appended as it is, without a leading
 * slash, and the HTTP status is not checked: whatever JSON comes back is returned.
 */
async function api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? null) : undefined,
  });
  return res.json();
}

const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' });

const fields: HtmlField[] = [
  {
    name: 'snap goods',
    html: (page) => page.getByTestId('snap-goods-html'),
    async open(page, payload) {
      // Scripted before the tap, so that the loading which follows the tap already receives the
      // payload.
      await control.scriptReply('api/open/goods/on', json({ name: '抢购商品', goodDetail: payload }));
      await page.getByRole('tab', { name: '抢购' }).click();
      await page.locator('.snap-good .snap-good__name').first().click();
    },
  },
  {
    name: 'goods',
    html: (page) => page.getByTestId('goods-html'),
    async open(page, payload) {
      await page.getByRole('tab', { name: '首页' }).click();
      const good = page.locator('.home-good').first();
      await good.waitFor();
      const id = await good.getAttribute('data-goods-id');
      // The real reply is fetched first and only its HTML is replaced, so the rest of the screen
      // has its usual data. The id comes from the card that is tapped, which ties the scripted
      // path to that card.
      const real = (await api('GET', `api/open/goods/contribution_goods_detail/${id}`)) as Record<
        string,
        unknown
      >;
      await control.scriptReply(
        `api/open/goods/contribution_goods_detail/${id}`,
        json({ ...real, goodDetail: payload }),
      );
      await good.click();
    },
  },
  {
    name: 'content',
    html: (page) => page.getByTestId('content-html'),
    async open(page, payload) {
      await page.getByRole('tab', { name: '首页' }).click();
      const list = (await api('POST', 'api/web/content/list', { contentType: '2', pageNo: 0, size: 2 })) as {
        list: { id: number }[];
      };
      // The first item of this list must also be the first row tapped below, or the screen would
      // load a detail that carries no payload.
      const id = list.list[0].id;
      const real = (await api('GET', `api/web/content/detail/${id}`)) as Record<string, unknown>;
      await control.scriptReply(`api/web/content/detail/${id}`, json({ ...real, contentDetail: payload }));
      await page.getByTestId('home-note').click();
      await page.getByTestId('content-row').first().click();
    },
    // The detail was opened from the list, so closing it leaves the list on top. A second step
    // back is needed to reach the home screen.
    async after(page) {
      await (await backOnTop(page)).click();
      await page.getByTestId('content-list').waitFor({ state: 'detached', timeout: 5000 });
    },
  },
  {
    name: 'about us',
    html: (page) => page.getByTestId('about-us-html'),
    async open(page, payload) {
      await control.scriptReply('api/web/content/aboutsUs', json({ aboutsUs: payload }));
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '关于我们' }).click();
    },
  },
];

/** The back control of the screen on top: visible, the element at its centre is itself. */
async function backOnTop(page: Page): Promise<Locator> {
  const back = page.locator('[data-route-kind="page"]').last().getByRole('button', { name: '返回' }).first();
  await back.waitFor({ state: 'visible', timeout: 5000 });
  // Asks the browser which element is topmost at the centre of the button. A hit on a child, such
  // as an icon, counts as the button; an overlay from the payload would be hit instead and fail
  // the check.
  const onTop = await back.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  expect(onTop, 'the back control is covered').toBe(true);
  return back;
}

/**
 * The events are dispatched on the element itself, so they reach it even when it is covered or
 * ignores the pointer. A payload without one of the ids, or one whose id was removed in rendering,
 * is skipped.
 */
async function tryTarget(page: Page, html: Locator): Promise<void> {
  for (const id of ['#target', '#submit']) {
    const el = html.locator(id);
    if ((await el.count()) === 0) continue;
    await el.first().dispatchEvent('mouseover');
    await el.first().dispatchEvent('click');
  }
  // What the page may have started is done once the next frames have been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Problems are collected, not thrown, so one failing payload does not hide the results of those
 * after it.
 */
async function fieldCases(field: HtmlField, phone: PhonePage): Promise<string[]> {
  const { page } = phone;
  const problems: string[] = [];
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const start = page.url();
  for (const [name, hostile] of Object.entries(PAYLOADS)) {
    // The harmless paragraph leaves something to render even when the whole payload is removed, so
    // the wait for non-empty HTML below can end.
    const payload = `<p>说明</p>${hostile}`;
    // The page's error list grows over all the cases; remembering its length lets the errors after
    // this point be assigned to this payload.
    const mark = phone.errors.length;
    alerts.length = 0;
    try {
      await field.open(page, payload);
      const html = field.html(page);
      await html.waitFor({ timeout: 10_000 });
      await expect.poll(() => html.innerHTML(), { timeout: 5000 }).not.toBe('');
      await tryTarget(page, html);
      // The value names the piece of markup that ran. It stays on window until the page is loaded
      // again.
      const pwned = await page.evaluate(() => (window as { __pwned?: unknown }).__pwned);
      if (pwned !== undefined) problems.push(`${field.name} / ${name}: ran ${String(pwned)}`);
      if (alerts.length > 0) problems.push(`${field.name} / ${name}: alert ${alerts.join(', ')}`);
      // Elements that could act are reported even if nothing ran during the short visit.
      const live = await html.locator('script, iframe, object, embed, style, meta, form, [srcdoc]').count();
      if (live > 0) problems.push(`${field.name} / ${name}: ${live} active elements kept`);
      // Compared while the screen is still open, so this also relies on the client's own screens
      // leaving the address unchanged.
      if (page.url() !== start) problems.push(`${field.name} / ${name}: the page went to ${page.url()}`);
      const back = await backOnTop(page);
      await back.click();
      await html.waitFor({ state: 'detached', timeout: 5000 });
      await field.after?.(page);
    } catch (error) {
      // Playwright messages can run over many lines with a call log; the first line is enough for
      // the report.
      problems.push(
        `${field.name} / ${name}: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`,
      );
      // After a failure the open screen is unknown, so the page is loaded afresh and the next
      // payload starts from the home screen.
      await page.goto(start);
      await page.locator('[data-route-name="/home"]').last().waitFor();
    }
    for (const e of phone.errors.slice(mark))
      problems.push(`${field.name} / ${name}: pageerror ${e.message}`);
  }
  return problems;
}

async function login(page: Page): Promise<void> {
  await page.goto(server.url);
  // The dialog lies over the login form and has to be confirmed first.
  await page.locator('.nav-modal').getByRole('button', { name: '确定' }).click();
  const form = page.locator('[data-route-name="/login"]').last();
  await form.getByLabel('请输入手机号').fill(USER);
  await form.getByLabel('请输入密码').fill(PASSWORD);
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-route-name="/home"]').last().waitFor();
}

beforeAll(async () => {
  server = await startTestStandIn();
  browser = await launchChromium();
  control = new TestControl(server.url);
  await control.reset();
  // This token serves the direct calls in api; the browser pages log in through the form.
  token = await control.login(USER);
}, 120_000);

afterAll(async () => {
  // If beforeAll failed midway, either of these may still be undefined.
  await browser?.close();
  await server?.close();
});

it('every HTML field renders every hostile payload inert and keeps the back control on top', async () => {
  // The fields can run at the same time against one server because each scripts a different reply
  // path. Four fields with seven payloads give 28 cases.
  const problems = await Promise.all(
    fields.map(async (field) => {
      const phone = await newPhonePage(browser);
      await login(phone.page);
      try {
        return await fieldCases(field, phone);
      } finally {
        await phone.context.close();
      }
    }),
  );
  console.log(
    `html payloads: ${fields.length * Object.keys(PAYLOADS).length} cases, ${problems.flat().length} problems`,
  );
  expect(problems.flat()).toEqual([]);
}, 300_000);
