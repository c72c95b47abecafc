import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { FAULT_MODES, replacesOperation } from '../server/faults';
import { DEMO_LOGINS } from '../server/fixtures';
import type { StandIn } from '../server/standin';
import { MainApp } from '../src/main_app';
import { UNKNOWN_RESULT_TEXT } from '../src/util/exceptions';
import {
  launchChromium,
  newPhonePage,
  type PhonePage,
  shortenableLimit,
  shortLimit,
  startTestStandIn,
  TestControl,
} from './support';

// The fault corpus: for every operation a screen calls, the stand-in answers with each faulty reply
// in turn, and the screen must come through it: no uncaught error, no progress dialog or spinner
// left open, still answering a tap, a clear message where the user acted, and nothing shown from
// the bad reply. Cases run in parallel lanes: each lane is a browser context logged in as its own
// copy of a demo user, whose requests carry a lane header that the scripted faults are limited to.

// Every faulty reply the stand-in can give, and a reply later than the client's time limit.
export const FAULTS = [...FAULT_MODES, 'late'] as const;
export type Fault = (typeof FAULTS)[number];

/** What a lane shortens the client's request time limit to during a "late" case only. */
export const SHORT_LIMIT_MS = 4_000;
/** How late the reply of the "late" fault comes: well past the shortened limit. */
const LATE_MS = 8_000;

/** Texts a screen must never show: a value read from a bad reply and printed as it came. */
export const GARBAGE = /undefined|NaN|\[object Object\]|Infinity|null|9007199254740993|SyntaxError|TypeError/;

/** What a lane page records for the checks, set up before any of the client's own scripts run. */
function laneInit(): void {
  const w = window as unknown as {
    __toasts: string[];
    __dialogs: { text: string }[];
    __rejections: string[];
  };
  w.__toasts = [];
  w.__dialogs = [];
  w.__rejections = [];
  window.addEventListener('unhandledrejection', (e) => {
    w.__rejections.push(String((e as PromiseRejectionEvent).reason));
  });
  // Each toast once, as it first shows; each dialog's title and content as they last read, since a
  // dialog may fill in after it opens.
  const seen = new WeakSet<Element>();
  const dialogTexts = new WeakMap<Element, { text: string }>();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.adm-toast-main')) {
      if (seen.has(el)) continue;
      seen.add(el);
      w.__toasts.push(el.textContent ?? '');
    }
    for (const el of document.querySelectorAll('.adm-dialog-title, .adm-dialog-content')) {
      const shown = dialogTexts.get(el) ?? { text: '' };
      dialogTexts.set(el, shown);
      shown.text = el.textContent ?? '';
      // a dialog still open at a case's mark is seen again in the new case
      if (!w.__dialogs.includes(shown)) w.__dialogs.push(shown);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export interface Served {
  path: string;
  done: boolean;
}

/** One browser context logged in as its own user, with a header that marks its requests. */
export class Lane {
  readonly requests: Served[] = [];
  private errorMark = 0;

  constructor(
    readonly id: string,
    readonly user: string,
    readonly password: string,
    readonly phone: PhonePage,
    readonly server: { url: string },
    readonly control: TestControl,
  ) {
    const track = (r: Request, done: boolean) => {
      const path = new URL(r.url()).pathname.replace(/^\/+/, '');
      if (!path.startsWith('api/')) return;
      if (!done) this.requests.push({ path, done: false });
      else {
        const open = this.requests.find((s) => s.path === path && !s.done);
        if (open) open.done = true;
      }
    };
    phone.page.on('request', (r) => track(r, false));
    phone.page.on('requestfinished', (r) => track(r, true));
    phone.page.on('requestfailed', (r) => track(r, true));
  }

  get page(): Page {
    return this.phone.page;
  }

  /** Starts a case: forgets the errors, toasts and requests seen so far. */
  async mark(): Promise<void> {
    this.errorMark = this.phone.errors.length;
    this.requests.length = 0;
    await this.page.evaluate(() => {
      const w = window as unknown as { __toasts: string[]; __dialogs: unknown[]; __rejections: string[] };
      w.__toasts = [];
      w.__dialogs = [];
      w.__rejections = [];
    });
  }

  /** Shortens the client's request time limit in the lane's pages (from their next timer on), or ends that. */
  shortLimit(on: boolean): Promise<void> {
    return shortLimit(this.phone.context, this.server.url, on);
  }

  /** Uncaught errors and unhandled rejections since the mark. */
  async uncaught(): Promise<string[]> {
    const errors = this.phone.errors.slice(this.errorMark).map((e) => `pageerror: ${e.message}`);
    const rejections = await this.page
      .evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? [])
      .catch(() => []);
    return [...errors, ...rejections.map((r) => `unhandled rejection: ${r}`)];
  }

  /** The toasts shown since the mark. */
  toasts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
  }

  /** The titles and contents of the dialogs shown since the mark (an empty one left out). */
  async dialogs(): Promise<string[]> {
    const texts = await this.page.evaluate(() =>
      ((window as unknown as { __dialogs?: { text: string }[] }).__dialogs ?? []).map((d) => d.text),
    );
    return texts.filter((t) => t.trim() !== '');
  }

  /** Waits until the lane has sent a request to the path and it has been answered or given up. */
  async served(path: string, timeout = 15_000): Promise<void> {
    // A path ending in "/" stands for every path beneath it ("…/detail/" for "…/detail/17").
    const matches = (p: string) => p === path || (path.endsWith('/') && p.startsWith(path));
    await expect.poll(() => this.requests.some((r) => r.done && matches(r.path)), { timeout }).toBe(true);
  }

  /** Opens the client afresh (the stored session is kept) and waits for the home shell. */
  async coldStart(): Promise<void> {
    await this.page.goto(this.server.url, { waitUntil: 'load' });
    await this.page.locator('[data-route-name="/home"]').last().waitFor();
  }

  /** Opens the client afresh without a session: the login screen, its agreement accepted. */
  async loggedOut(): Promise<void> {
    await this.page.goto(this.server.url, { waitUntil: 'load' });
    await this.page.evaluate(() => localStorage.clear());
    await this.page.goto(this.server.url, { waitUntil: 'load' });
    const consent = this.page.locator('.nav-modal').getByRole('button', { name: '确定' });
    await consent.waitFor();
    await consent.click();
    await this.page.locator('[data-route-name="/login"]').last().getByLabel('请输入手机号').waitFor();
  }

  /** The login screen filled in and sent. */
  async login(): Promise<void> {
    const login = this.page.locator('[data-route-name="/login"]').last();
    await login.getByLabel('请输入手机号').fill(this.user);
    await login.getByLabel('请输入密码').fill(this.password);
    await login.getByRole('button', { name: '立即登录' }).click();
  }

  /** The home shell opened afresh, logging in again when a case before has ended the session. */
  async home(): Promise<void> {
    await this.page.goto(this.server.url, { waitUntil: 'load' });
    const shell = this.page.locator('[data-route-name="/home"]').last();
    const login = this.page.locator('[data-route-name="/login"]').last();
    await shell.or(login).first().waitFor();
    if (await login.isVisible()) {
      const consent = this.page.locator('.nav-modal').getByRole('button', { name: '确定' });
      if (await consent.isVisible()) await consent.click();
      await this.login();
      await shell.waitFor();
    }
  }

  /** The home shell, logging in again first when a case before left the lane logged out. */
  async loggedIn(): Promise<void> {
    if (!(await this.page.locator('[data-route-name="/home"]').last().isVisible())) await this.home();
  }

  /** The shell still switches tabs: to `away`, then back to `back`. */
  async tabsAnswer(away: '首页' | '抢购' | '我的', back: '首页' | '抢购' | '我的'): Promise<void> {
    for (const name of [away, back]) {
      await this.tab(name);
      await expect
        .poll(() => this.page.getByRole('tab', { name }).getAttribute('aria-selected'), { timeout: 5000 })
        .toBe('true');
    }
  }

  /** The back control of the page on top closes it. */
  async back(): Promise<void> {
    const pages = this.page.locator('[data-route-kind="page"]');
    const before = await pages.count();
    await pages.last().getByRole('button', { name: '返回' }).first().click({ timeout: 5000 });
    await expect.poll(() => pages.count(), { timeout: 5000 }).toBe(before - 1);
  }

  /** Shows a tab of the home shell. */
  async tab(name: '首页' | '抢购' | '我的'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }
}

/** True when the fault's reply stood in for the operation, which the server then never ran. */
export function serverNeverRan(fault: Fault): boolean {
  return fault !== 'late' && replacesOperation(fault);
}

/** When a bottom sheet is still open after a failed action, a tap outside it closes it. */
export async function closeOpenSheet(lane: Lane): Promise<void> {
  const sheet = lane.page.locator('.nav-modal');
  if ((await sheet.count()) > 0) {
    await lane.page.mouse.click(20, 20);
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
  }
}

/** What a corpus test file shares: its stand-in, its Chromium, the test controls and its lanes. */
export interface CorpusFile {
  readonly server: StandIn;
  readonly browser: Browser;
  readonly control: TestControl;
  readonly lanes: Lane[];
}

/**
 * Registers the hooks of a corpus test file: one stand-in, reset, then `prepare` (if given), one
 * Chromium and a lane for each id, each a copy of `from`; all closed after the file. Read the
 * fields inside hooks and tests only.
 */
export function corpusFile(
  laneIds: readonly string[],
  options: { from?: string; prepare?: (control: TestControl) => Promise<void> } = {},
): CorpusFile {
  const file = {} as { server: StandIn; browser: Browser; control: TestControl; lanes: Lane[] };

  beforeAll(async () => {
    file.server = await startTestStandIn();
    file.browser = await launchChromium();
    file.control = new TestControl(file.server.url);
    await file.control.reset();
    await options.prepare?.(file.control);
    file.lanes = await Promise.all(
      laneIds.map((id) => openLane(file.browser, file.server, file.control, id, options.from)),
    );
  }, 120_000);

  afterAll(async () => {
    await file.browser?.close();
    await file.server?.close();
  });

  return file;
}

/** Opens a lane: a copy of the demo user, a phone page that marks its requests, a login. */
export async function openLane(
  browser: Browser,
  server: { url: string },
  control: TestControl,
  id: string,
  from = '13800000001',
): Promise<Lane> {
  const user = `139${String(Number.parseInt(id, 36) % 1e8).padStart(8, '0')}`;
  await control.call('POST', 'cloneUser', { userName: from, as: user });
  const phone = await newPhonePage(browser);
  await phone.context.setExtraHTTPHeaders({ 'x-test-lane': id });
  await phone.context.addInitScript(laneInit);
  await shortenableLimit(phone.context, SHORT_LIMIT_MS);
  const password = DEMO_LOGINS.find((l) => l.userName === from)?.password ?? 'demo123';
  const lane = new Lane(id, user, password, phone, server, control);
  await lane.loggedOut();
  await lane.login();
  await lane.page.locator('[data-route-name="/home"]').last().waitFor();
  return lane;
}

/** A server operation as a screen reaches it. */
export interface Operation {
  /** The path, as in the client's catalogue ("api/open/user/info"). */
  path: string;
  /** The screen and what calls the operation there, for the report. */
  where: string;
  /** True when a tap of the user calls it: then a clear message must show. */
  acted: boolean;
  /**
   * A money action, which a second send could do twice: when its reply comes too late, the user
   * reads that its result is unknown, and no time-out.
   */
  money?: boolean;
  /** Brings the screen up to just before the call; the fault is in place already. */
  prepare?(lane: Lane): Promise<void>;
  /** Makes the screen call the operation. */
  trigger(lane: Lane): Promise<void>;
  /** A tap the screen must still answer afterwards; throws when it does not. */
  alive(lane: Lane): Promise<void>;
  /** What must still be shown: data kept, nothing taken from the bad reply. */
  kept?(lane: Lane, fault: Fault): Promise<void>;
  /** Puts the lane's data back after the case (a round started, a form saved). */
  cleanup?(lane: Lane): Promise<void>;
  /** Faults that do not apply (a reply with no list or no id leaves some spoilers with nothing to do). */
  skip?: readonly Fault[];
}

export interface CaseFailure {
  path: string;
  fault: Fault;
  problems: string[];
}

export interface CorpusResult {
  cases: number;
  failures: CaseFailure[];
}

const SPINNERS = '[role="progressbar"], .adm-spin-loading, .adm-dot-loading, .adm-skeleton';

async function openSpinners(page: Page): Promise<number> {
  return page
    .locator(SPINNERS)
    .evaluateAll(
      (els) =>
        els.filter((e) => (e as HTMLElement).offsetParent !== null || e.getClientRects().length > 0).length,
    );
}

/** A clear message: Chinese text, no error class names, no programmer's words. */
export function isClearMessage(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text) && !/Error|undefined|null|\[object/.test(text);
}

/**
 * The ASCII words of the client's own fixed texts: "App" ("…需在手机App中使用") and the app's name,
 * the title of the result dialogs. Every other run of two or more Latin letters in a toast or
 * dialog is a developer's text that reached the user.
 */
export const USER_TEXT_WORDS: ReadonlySet<string> = new Set(['App', MainApp.title]);

/** Developer's text in what the user is shown: an error name, a value printed as it came, a stack frame. */
const DEVELOPER_TEXT = /Error|undefined|null|NaN|\[object|\bat\s+\S+|\w+\.\w+:\d+/;

/**
 * Why a toast or dialog text is not written for the user, or null when it is: an English word (a
 * run of two or more ASCII letters outside `USER_TEXT_WORDS`), an error name, "undefined", "null",
 * "NaN", "[object …]" or a stack frame.
 */
export function developerText(text: string): string | null {
  const dev = DEVELOPER_TEXT.exec(text);
  if (dev) return dev[0];
  for (const [word] of text.matchAll(/[A-Za-z]{2,}/g)) if (!USER_TEXT_WORDS.has(word)) return word;
  return null;
}

/** The problems of the toasts and dialog texts a case showed: one for each text not written for the user. */
export function userTextProblems(shown: { toasts: readonly string[]; dialogs: readonly string[] }): string[] {
  const problems: string[] = [];
  for (const [kind, texts] of [
    ['toast', shown.toasts],
    ['dialog', shown.dialogs],
  ] as const) {
    for (const text of texts) {
      const bad = developerText(text);
      if (bad !== null) problems.push(`${kind} not written for the user ("${bad}"): ${JSON.stringify(text)}`);
    }
  }
  return problems;
}

export interface CorpusOptions {
  /**
   * Brings the lane's server-side data to the state every case starts from (no round played, results
   * read, automatic play off), before the case's own preparation: whatever an earlier case left
   * behind, also when its cleanup failed, does not reach the next one.
   */
  beforeCase?(lane: Lane): Promise<void>;
}

async function runCase(lane: Lane, op: Operation, fault: Fault, options: CorpusOptions): Promise<string[]> {
  const problems: string[] = [];
  const { control, page } = lane;
  try {
    await options.beforeCase?.(lane);
    await op.prepare?.(lane);
    await lane.mark();
    await control.scriptReply(
      op.path,
      fault === 'late' ? { delayMs: LATE_MS, count: 0, lane: lane.id } : { fault, count: 0, lane: lane.id },
    );
    if (fault === 'late') await lane.shortLimit(true);
    await op.trigger(lane);
    await lane.served(op.path);
    try {
      await expect.poll(() => openSpinners(page), { timeout: 10_000 }).toBe(0);
    } catch {
      problems.push(`a progress dialog or spinner stays open (${await openSpinners(page)})`);
    }
    if (op.acted) {
      try {
        await expect.poll(async () => (await lane.toasts()).length, { timeout: 5_000 }).toBeGreaterThan(0);
        const toasts = await lane.toasts();
        if (!toasts.some(isClearMessage)) problems.push(`no clear message: ${JSON.stringify(toasts)}`);
      } catch {
        problems.push('no message where the user acted');
      }
    }
    if (fault === 'late' && op.money) {
      try {
        await expect
          .poll(async () => (await lane.toasts()).includes(UNKNOWN_RESULT_TEXT), { timeout: 5_000 })
          .toBe(true);
        const told = (await lane.toasts()).filter((t) => t.includes('超时') || t.includes('失败'));
        if (told.length > 0) problems.push(`a lost reply told as a failure: ${JSON.stringify(told)}`);
      } catch {
        problems.push(`the lost reply was not told as unknown: ${JSON.stringify(await lane.toasts())}`);
      }
    }
    if (fault === 'late') {
      const timedOut = async () =>
        (await lane.toasts()).some((t) => t.includes('请求超时')) ||
        lane.phone.console.some((l) => l.includes('请求超时'));
      try {
        await expect.poll(timedOut, { timeout: 5_000 }).toBe(true);
      } catch {
        problems.push('the late reply did not time out');
      }
      await lane.shortLimit(false);
    }
    try {
      await op.alive(lane);
    } catch (error) {
      problems.push(`the screen no longer answers a tap: ${firstLine(error)}`);
    }
    if (op.kept) {
      try {
        await op.kept(lane, fault);
      } catch (error) {
        problems.push(`data lost or shown from the bad reply: ${firstLine(error)}`);
      }
    }
    const shown = await page.locator('body').innerText();
    const garbage = GARBAGE.exec(shown);
    if (garbage) problems.push(`shows "${garbage[0]}"`);
  } catch (error) {
    problems.push(`the case could not run: ${firstLine(error)}`);
  } finally {
    await lane.shortLimit(false);
    await control.call('POST', 'clearScripts', { lane: lane.id });
    problems.push(...(await lane.uncaught()));
    try {
      problems.push(...userTextProblems({ toasts: await lane.toasts(), dialogs: await lane.dialogs() }));
    } catch (error) {
      problems.push(`the texts shown could not be read: ${firstLine(error)}`);
    }
    try {
      await op.cleanup?.(lane);
    } catch (error) {
      problems.push(`cleanup failed: ${firstLine(error)}`);
    }
  }
  return problems;
}

/** The first line of an error, with Playwright's note of what took a click, when there is one. */
function firstLine(error: unknown): string {
  const lines = (error instanceof Error ? error.message : String(error)).split('\n');
  const intercepted = lines.find((l) => l.includes('intercepts pointer events'));
  return [lines[0].slice(0, 200), intercepted?.trim().slice(0, 300)].filter(Boolean).join(' / ');
}

/** Runs every operation under every fault that applies to it, spread over the lanes. */
export async function runCorpus(
  lanes: Lane[],
  ops: readonly Operation[],
  options: CorpusOptions = {},
): Promise<CorpusResult> {
  // CORPUS_ONLY="path fault" runs one case, or "path,path" every case of those paths, when chasing a failure.
  const only = process.env.CORPUS_ONLY?.split(' ');
  const paths = only?.[0].split(',');
  const queue = ops
    .flatMap((op) => FAULTS.filter((f) => !op.skip?.includes(f)).map((fault) => ({ op, fault })))
    .filter(({ op, fault }) => !only || (paths?.includes(op.path) && (!only[1] || fault === only[1])));
  const cases = queue.length;
  const failures: CaseFailure[] = [];
  await Promise.all(
    lanes.map(async (lane) => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const problems = await runCase(lane, next.op, next.fault, options);
        if (problems.length > 0) failures.push({ path: next.op.path, fault: next.fault, problems });
      }
    }),
  );
  failures.sort((a, b) => a.path.localeCompare(b.path) || a.fault.localeCompare(b.fault));
  return { cases, failures };
}

/** The corpus's figures, one line per failing case, for the log of the run. */
export function report(name: string, result: CorpusResult): string {
  const lines = [`fault corpus ${name}: ${result.cases} cases, ${result.failures.length} failures`];
  for (const f of result.failures) lines.push(`  ${f.path} ${f.fault}: ${f.problems.join('; ')}`);
  return lines.join('\n');
}
