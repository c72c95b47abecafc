import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A bench page of the production build, served on loopback. */
export interface HarnessPage {
  /** the address of the page */
  url: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/** A file the bench serves beside the build: its bytes and type. */
export interface ServedFile {
  body: Buffer | string;
  contentType: string;
}

export interface HarnessOptions {
  /**
   * Files that are not in the build, by path ("/covers/3.png"); undefined for any other path. A
   * promise is answered when it settles (a file that comes over a slower network).
   */
  extraFile?: (path: string) => ServedFile | undefined | Promise<ServedFile | undefined>;
}

/**
 * Builds one bench page (`page`, an HTML file relative to the project, e.g.
 * "bench/cards_harness/index.html") with the production settings into a temporary folder and
 * serves that folder on a free loopback port, and the extra files of `options` beside it.
 */
export async function serveHarnessPage(page: string, options: HarnessOptions = {}): Promise<HarnessPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await build({
      root: projectRoot,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(projectRoot, page) } },
    });
  } catch (error) {
    remove();
    throw error;
  }
  const root = resolve(outDir);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const extra = await options.extraFile?.(path);
    if (extra) {
      res.writeHead(200, { 'content-type': extra.contentType, 'cache-control': 'no-cache' });
      res.end(extra.body);
      return;
    }
    const file = normalize(join(root, path === '/' ? page : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${page}`,
    close: async () => {
      await new Promise<void>((ok) => server.close(() => ok()));
      remove();
    },
  };
}
