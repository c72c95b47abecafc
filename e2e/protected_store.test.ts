/*
 * Exercises LocalData in a blank document by importing the module into the page, then compares
 * what it returns with what the raw browser storage holds. Reloading drops the module's memory, so
 * a value read afterwards has to come from storage. The scripts call LocalData.init() before any
 * other use of the class after a load, and LocalData.flush() after writes or a migration, before
 * the test inspects storage or reloads. Each test works in a page of its own and closes its
 * context at the end.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium, newPhonePage } from './support';

// The browser protected store in a real Chromium: the token is encrypted with a non-extractable
// key kept in IndexedDB, and no storage of the page ever holds its text. The modules are served
// as they are by a development server on loopback (a secure context), without the app around them.

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The check for "key_token=tok" relies on this text starting with "tok"; change the two together.
 */
const TOKEN = 'tok-e2e-7d41c09b-secret';
const LEGACY = 'tok-legacy-55aa21-secret';

/**
 * The process id keeps the caches of test runs going on at the same time apart.
 */
const cacheDir = join(tmpdir(), `vite-e2e-protected-${process.pid}`);
let vite: ViteDevServer;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  vite = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    appType: 'custom',
    logLevel: 'silent',
    // The few packages these modules use are plain ES modules: served as they are, no pre-bundling
    // (which would reload the page midway), and no cache shared with a developer's own server.
    optimizeDeps: { noDiscovery: true, include: [] },
    cacheDir,
    plugins: [
      {
        name: 'blank-page',
        // With the custom app type Vite serves no HTML of its own, so this handler supplies the
        // document. It loads no script, which leaves the import of LocalData to each test.
        configureServer(server) {
          server.middlewares.use('/blank', (_req, res) => {
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end('<!doctype html><title>blank</title>');
          });
        },
      },
    ],
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, known only once the server listens. address() can
  // also give null, or a string for a pipe, and neither carries a port.
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  // Done after Vite has closed, so the server no longer uses the directory. With force, a cache
  // that was never created is no error.
  await rm(cacheDir, { recursive: true, force: true });
});

/** Everything the page keeps in localStorage and sessionStorage, as one text. */
async function allStorageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Names and values go in together as name=value, so a test can look for an entry by its name
    // and for a secret in any position.
    let all = '';
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        all += `${key}=${storage.getItem(key)}\n`;
      }
    }
    return all;
  });
}

/**
 * Runs `body` in the page with `LocalData` imported and `arg` bound; given as text so that the
 * test runner's own module transform leaves the page's dynamic import alone.
 */
function withLocalData<T>(page: Page, body: string, arg: unknown = null): Promise<T> {
  // A string is evaluated as an expression, here an async function called on the spot, whose
  // promise Playwright awaits. JSON.stringify writes the argument as a literal, so quotes or line
  // breaks in it cannot break the script. The body must use return to give a result, and arg must
  // survive JSON.
  return page.evaluate(
    `(async (arg) => { const { LocalData } = await import('/src/util/local_data.ts'); ${body} })(${JSON.stringify(arg)})`,
  ) as Promise<T>;
}

async function openBlank(page: Page): Promise<void> {
  // Any address of the origin will do; the modules are imported into it.
  await page.goto(`${origin}/blank`, { waitUntil: 'load' });
}

it('keeps the token only encrypted, with a key that cannot be exported, and reads it after a reload', async () => {
  const { page, context, errors } = await newPhonePage(browser);
  await openBlank(page);
  const written = await withLocalData<string>(
    page,
    `await LocalData.init();
     await new LocalData().setToken(arg);
     const readBack = await new LocalData().getToken();
     await LocalData.flush();
     return readBack;`,
    TOKEN,
  );
  expect(written).toBe(TOKEN);

  const stored = await allStorageText(page);
  // Shows that something was written at all; without it the two negative checks would also pass on
  // empty storage.
  expect(stored).toContain('protected.key_token=');
  expect(stored).not.toContain(TOKEN);
  expect(stored).not.toContain('key_token=tok');

  const keyFacts = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opened without a version, which takes the database as it stands. If the store had not made
      // one, an empty database would be created and the transaction on "keys" would fail.
      const req = indexedDB.open('protected-store');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const keys = await new Promise<unknown[]>((ok, fail) => {
      const req = db.transaction('keys').objectStore('keys').getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    db.close();
    const key = keys[0] as CryptoKey;
    // Only a rejected export clears this flag. exportKey would also reject a value that is no key,
    // so isKey and extractable are reported separately.
    let exported = true;
    try {
      await crypto.subtle.exportKey('raw', key);
    } catch {
      exported = false;
    }
    return { count: keys.length, isKey: key instanceof CryptoKey, extractable: key.extractable, exported };
  });
  expect(keyFacts).toEqual({ count: 1, isKey: true, extractable: false, exported: false });

  await page.reload({ waitUntil: 'load' });
  const afterReload = await withLocalData<string>(
    page,
    'await LocalData.init(); return new LocalData().getToken();',
  );
  expect(afterReload).toBe(TOKEN);
  expect(errors).toEqual([]);
  await context.close();
});

it('moves a token left in the plain store into the protected one, leaving no plain copy', async () => {
  const { page, context } = await newPhonePage(browser);
  await openBlank(page);
  // Capacitor Preferences puts this prefix before its keys on the web, so the entry looks like one
  // written by the plain store. The reload then lets LocalData start with it already in place.
  await page.evaluate((legacy) => localStorage.setItem('CapacitorStorage.key_token', legacy), LEGACY);
  await page.reload({ waitUntil: 'load' });
  const got = await withLocalData<string>(
    page,
    `await LocalData.init();
     const token = await new LocalData().getToken();
     await LocalData.flush();
     return token;`,
  );
  expect(got).toBe(LEGACY);
  // The search is by value, so a plain copy left under any name in either storage would be found.
  expect(await allStorageText(page)).not.toContain(LEGACY);

  await page.reload({ waitUntil: 'load' });
  // Reads the token before clearing it: after the reload this shows that the migrated copy was
  // really stored and not just held in memory.
  const afterLogout = await withLocalData<string>(
    page,
    `await LocalData.init();
     const before = await new LocalData().getToken();
     await new LocalData().setToken(null);
     await LocalData.flush();
     return before;`,
  );
  expect(afterLogout).toBe(LEGACY);
  await page.reload({ waitUntil: 'load' });
  // A plain copy that had survived the migration would bring the token back at this start.
  const none = await withLocalData<string>(
    page,
    'await LocalData.init(); return new LocalData().getToken();',
  );
  expect(none).toBe('');
  await context.close();
});

it('keeps the stored user record only encrypted, and moves a plain copy of an earlier installation', async () => {
  const { page, context } = await newPhonePage(browser);
  await openBlank(page);
  const record = { mobile: '13800000001', realName: '张三', bankCard: '6222020200112233445' };
  // The plain record carries only the mobile number, enough to recognise it after the move. The
  // full record is written later through setUserInfo.
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.key_user_info', text),
    JSON.stringify({ mobile: record.mobile }),
  );
  await page.reload({ waitUntil: 'load' });
  const migrated = await withLocalData<string | null>(
    page,
    `await LocalData.init();
     const user = await new LocalData().getUserInfo();
     await LocalData.flush();
     return user?.mobile ?? null;`,
  );
  expect(migrated).toBe(record.mobile);
  expect(await allStorageText(page)).not.toContain(record.mobile);

  // The record crosses into the page as a plain object, and Object.assign copies it onto a real
  // entity. setUserInfo is not awaited here, so flush() is what makes sure the write is finished
  // before storage is searched.
  const readBack = await withLocalData<string | null>(
    page,
    `const { UserInfoModelEntity } = await import('/src/models/user_info_model_entity.ts');
     await LocalData.init();
     new LocalData().setUserInfo(Object.assign(new UserInfoModelEntity(), arg));
     await LocalData.flush();
     return (await new LocalData().getUserInfo())?.bankCard ?? null;`,
    record,
  );
  expect(readBack).toBe(record.bankCard);
  const stored = await allStorageText(page);
  expect(stored).toContain('protected.key_user_info=');
  // Each field is looked for on its own, so a single one left readable fails the test even if the
  // rest is encrypted.
  for (const value of Object.values(record)) expect(stored).not.toContain(value);

  await page.reload({ waitUntil: 'load' });
  const afterReload = await withLocalData<string | null>(
    page,
    'await LocalData.init(); return (await new LocalData().getUserInfo())?.realName ?? null;',
  );
  expect(afterReload).toBe(record.realName);
  await context.close();
});
