import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, createServer, type ViteDevServer } from 'vite';
import { type StandIn, startStandIn } from '../server/standin';

// The whole client built for production with the test hooks of e2e/harness/app.tsx (open a named
// route, fake device services), served by a stand-in of its own. For screens that no other screen
// opens yet, and for benchmarks of a screen.

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface AppHarness {
  server: StandIn;
  /** the harness page on the stand-in */
  url: string;
  /** where the build lies, removed by `close` */
  outDir: string;
  close(): Promise<void>;
}

export async function startAppHarness(options: { testMode?: boolean } = {}): Promise<AppHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-harness-'));
  try {
    await build({
      root: projectRoot,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: join(projectRoot, 'e2e/harness/app.html') },
      },
    });
    const server = await startStandIn({ port: 0, testMode: options.testMode ?? true, distDir: outDir });
    return {
      server,
      url: `${server.url}e2e/harness/app.html`,
      outDir,
      async close() {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export interface DevHarness {
  vite: ViteDevServer;
  /** the dev server's root, ending in "/" */
  url: string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over the project, on a free port, for the harness pages under e2e/harness/.
 * `name` keeps its dependency cache apart from other files'. With `apiTarget`, the pages' "/api"
 * calls go through its proxy to that stand-in, so they stay same-origin like the built client.
 */
export async function startDevHarness(name: string, apiTarget?: string): Promise<DevHarness> {
  const vite = await createServer({
    root: projectRoot,
    logLevel: 'error',
    cacheDir: resolve(projectRoot, `node_modules/.vite-e2e-${name}`),
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      ...(apiTarget ? { proxy: { '/api': { target: apiTarget, changeOrigin: true } } } : {}),
    },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') {
    await vite.close();
    throw new Error('vite did not listen');
  }
  return { vite, url: `http://127.0.0.1:${address.port}/`, close: () => vite.close() };
}

/** Through the agreement and the login screen to the home shell, as a user would. */
export async function loginThroughScreens(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByText('欢迎登录').waitFor({ timeout: 30_000 });
  const consent = page.locator('.nav-modal').getByRole('button', { name: '确定' });
  await consent.waitFor();
  await consent.click();
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByLabel('请输入密码').fill(password);
  await page.getByText('立即登录').click();
  await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 30_000 });
}

/** Pushes a named route over the current screen through the harness hook. */
export async function openRoute(page: Page, name: string): Promise<void> {
  const opened = await page.evaluate(
    (n) => (window as unknown as { __open(n: string): boolean }).__open(n),
    name,
  );
  if (!opened) throw new Error(`could not open ${name}`);
}
