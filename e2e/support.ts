import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { DEMO_SMS_CODE } from '../server/fixtures';
import { type StandIn, startStandIn } from '../server/standin';
import type { LostReply } from '../server/store';

// Support for the browser tests: the stand-in with its test controls, and a phone-sized Chromium.

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const distDir = join(projectRoot, 'dist');

/** The stand-in for one test file: test controls on, a free port, the built client from dist/. */
export async function startTestStandIn(): Promise<StandIn> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the client first (npx vite build)');
  }
  return startStandIn({ port: 0, testMode: true, distDir });
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else the first chromium (or chromium-browser) on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points to nothing: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('no Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
  /** Console lines of the page ("type: text"), for a test that must look at the client's log. */
  console: string[];
}

/** A fresh context (own storage) with a phone-sized viewport in Chinese, and a page in it. */
export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    // The system's time zone, the same as the stand-in's, so that date ranges agree.
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  return { context, page, errors, console: consoleLines };
}

/** Fills the identity screen's form with a well-formed identity and accepts its agreement. */
export async function fillIdentityForm(screen: Locator): Promise<void> {
  const values: Record<string, string> = {
    真实姓名: '李四',
    身份证号: '330106199202023456',
    银行卡号: '6217000010002233',
    开户行: '中国建设银行杭州西湖支行',
    预留手机号: '13900001111',
  };
  for (const [label, value] of Object.entries(values)) await screen.getByLabel(label).fill(value);
  await screen.getByText('是否接受').click();
}

/**
 * Fills the card binding screen for `mobile` (the SMS code asked for and typed, the agreement
 * accepted) and gives its "绑定银行卡" button.
 */
export async function fillCardBindingForm(bind: Locator, mobile: string): Promise<Locator> {
  await bind.getByLabel('持卡人').fill('李四');
  await bind.getByLabel('身份证').fill('330106199203034321');
  await bind.getByLabel('银行卡', { exact: true }).fill('6217000010009876');
  await bind.getByLabel('手机号').fill(mobile);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await bind.getByRole('button', { name: /重新发送\(\d+\)/ }).waitFor();
  await bind.getByLabel('验证码').fill(DEMO_SMS_CODE);
  await bind.getByText('是否接受').click();
  await bind.locator('.adm-checkbox-checked').waitFor();
  return bind.getByRole('button', { name: '绑定银行卡' });
}

/** A fresh phone page with the client opened from the stand-in (a cold start). */
export async function openClient(browser: Browser, server: { url: string }): Promise<PhonePage> {
  const phone = await newPhonePage(browser);
  await phone.page.goto(server.url, { waitUntil: 'load' });
  return phone;
}

export interface CapturedRequest {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
  /** The exact body bytes. */
  bodyBase64: string;
  /** The request target as sent, query included. */
  url: string;
  time: number;
}

export interface ScriptOptions {
  method?: 'GET' | 'POST';
  status?: number;
  /** The reply body: a text (sent as UTF-8) or raw bytes; leave out to delay the real reply. */
  body?: string | Uint8Array;
  contentType?: string;
  delayMs?: number;
  /** How many requests the script answers (default 1; 0 for all of them). */
  count?: number;
  /** A faulty reply by name (server/faults.ts), in place of a body. */
  fault?: string;
  /** Only requests whose header "x-test-lane" carries this value take the script. */
  lane?: string;
  /**
   * The operation is carried out and then its reply is lost: "reset" cuts the connection inside the
   * reply, "late" sends the reply only after `delayMs`.
   */
  lose?: LostReply;
}

/** The stand-in's test-control API ("/__test/"), seen from a test. */
export class TestControl {
  constructor(private readonly baseUrl: string) {}

  async call<T = unknown>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}__test/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${name} failed: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  /** A token for a demo user, as if it had logged in. */
  async login(userName: string): Promise<string> {
    return (await this.call<{ token: string }>('POST', 'login', { userName })).token;
  }

  /** Makes one token, or every token of a user, answer 401. */
  expireToken(which: { token: string } | { userName: string }): Promise<unknown> {
    return this.call('POST', 'expireToken', which);
  }

  /** Scripts the next reply (or replies) of a path such as "api/open/user/info". */
  scriptReply(path: string, opts: ScriptOptions): Promise<unknown> {
    const { body, ...rest } = opts;
    const bodyBase64 =
      body === undefined
        ? undefined
        : typeof body === 'string'
          ? Buffer.from(body, 'utf8').toString('base64')
          : Buffer.from(body).toString('base64');
    return this.call('POST', 'script', { path, ...rest, bodyBase64 });
  }

  clearScripts(): Promise<unknown> {
    return this.call('POST', 'clearScripts');
  }

  /** The captured API and web-asset requests, oldest first; optionally only those of one path. */
  async requests(path?: string): Promise<CapturedRequest[]> {
    const all = await this.call<CapturedRequest[]>('GET', 'requests');
    if (path === undefined) return all;
    const want = `/${path.replace(/^\/+/, '')}`;
    return all.filter((r) => r.path === want);
  }

  clearRequests(): Promise<unknown> {
    return this.call('POST', 'clearRequests');
  }

  /** Changes a demo user: balances as decimal texts, counts as integers, flags, role. */
  patchUser(userName: string, fields: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'user', { userName, ...fields });
  }

  /** Completes a WeChat or Alipay snap-money order as if it had been paid (the latest by default). */
  completeOrder(orderNo?: string): Promise<{ orderNo: string; units: number }> {
    return this.call('POST', 'completeOrder', orderNo === undefined ? {} : { orderNo });
  }

  /** serviceTel (null leaves it out of the settings reply), roundSeconds. */
  setting(fields: { serviceTel?: string | null; roundSeconds?: number }): Promise<unknown> {
    return this.call('POST', 'setting', fields);
  }
}

/** An init script: records the text of every toast as it first shows, also those a later toast replaced. */
export function recordToasts(): void {
  const w = window as unknown as { __toasts: string[] };
  w.__toasts = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.adm-toast-main')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.__toasts.push(el.textContent ?? '');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The toasts recorded (`recordToasts`) since the page opened or they were last forgotten. */
export const recordedToasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

export const forgetToasts = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts = [];
  });

/** The client's time limit per request. */
const CLIENT_LIMIT_MS = 15_000;
const SHORT_LIMIT_COOKIE = 'short_request_limit';

/**
 * An init script: while the cookie `cookie` is set, a timer of the client's request time limit
 * (`client`) runs for `short` instead, so a reply scripted late costs a few seconds. The cookie is
 * read at each timer: a test sets it just around the request that must time out, and elsewhere a
 * reply slowed by a busy machine does not time out.
 */
function shortLimitInit(limits: { client: number; short: number; cookie: string }): void {
  const plain = window.setTimeout.bind(window);
  const short = () => document.cookie.split('; ').includes(`${limits.cookie}=1`);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    plain(fn, ms === limits.client && short() ? limits.short : ms, ...args)) as typeof setTimeout;
}

/** Lets the pages of the context shorten the client's request time limit to `shortMs` (`shortLimit`). */
export async function shortenableLimit(context: BrowserContext, shortMs: number): Promise<void> {
  await context.addInitScript(shortLimitInit, {
    client: CLIENT_LIMIT_MS,
    short: shortMs,
    cookie: SHORT_LIMIT_COOKIE,
  });
}

/** Turns the shortened request time limit of a `shortenableLimit` context on or off, from the next timer on. */
export async function shortLimit(context: BrowserContext, serverUrl: string, on: boolean): Promise<void> {
  if (on) await context.addCookies([{ name: SHORT_LIMIT_COOKIE, value: '1', url: serverUrl }]);
  else await context.clearCookies({ name: SHORT_LIMIT_COOKIE });
}
