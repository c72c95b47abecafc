// The built client's files (dist/): the content-hashed files under assets/ are cached for good,
// everything else is asked again each time; text files go out as their gzip or brotli copies,
// which the build writes beside them ("x.js.gz", "x.js.br"), when the browser accepts them.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The types the build writes compressed copies of: text. Pictures and fonts come compressed. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.map']);

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * Writes "x.gz" and "x.br" beside each compressible file under `dir` (the build calls it once its
 * files are written), each only when smaller than the file, at the highest levels.
 */
export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase()))
    .map((e) => join(e.parentPath, e.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [gz, br] = await Promise.all([
        gzipAsync(bytes, { level: 9 }),
        brotliAsync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ]);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
    }),
  );
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A build file named by its content ("assets/index-BSwCbgS-.js"): its address never shows other bytes. */
export function isHashed(rel: string): boolean {
  return rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(basename(rel));
}

/**
 * The weight that an Accept-Encoding header gives a content coding: its own entry's q-value, else
 * that of "*", else 0 (so an absent header gets the file itself). An unreadable q-value counts as
 * a refusal.
 */
export function acceptWeight(header: string | undefined, coding: string): number {
  if (header === undefined) return 0;
  let star = 0;
  for (const entry of header.split(',')) {
    const [rawName, ...params] = entry.split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((s) => s.trim());
      if (key.toLowerCase() === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) return q;
    if (name === '*') star = q;
  }
  return star;
}

/** The codings to try for a request, best first: brotli before gzip when the browser weighs them alike. */
function codingsFor(headers: IncomingHttpHeaders): { coding: 'br' | 'gzip'; suffix: string }[] {
  const header = headers['accept-encoding'];
  const list = Array.isArray(header) ? header.join(',') : header;
  return (['br', 'gzip'] as const)
    .map((coding) => ({ coding, suffix: coding === 'br' ? '.br' : '.gz', q: acceptWeight(list, coding) }))
    .filter((c) => c.q > 0)
    .sort((a, b) => b.q - a.q);
}

/**
 * Answers a GET or HEAD of a file of the build under `distDir` ("/" is index.html); false when the
 * path names no file there. A HEAD gets the headers of the GET, its Content-Length included.
 */
export async function serveBuildFile(
  res: ServerResponse,
  distDir: string,
  pathname: string,
  headers: IncomingHttpHeaders,
): Promise<boolean> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (rel === '/' || rel === '') rel = '/index.html';
  if (rel.includes('\0')) return false;
  const root = resolve(distDir);
  const file = resolve(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return false;
  let bytes: Buffer;
  try {
    if (!(await stat(file)).isFile()) return false;
    bytes = await readFile(file);
  } catch {
    return false;
  }
  const type = extname(file).toLowerCase();
  const out: Record<string, string> = {
    'content-type': MIME[type] ?? 'application/octet-stream',
    'cache-control': isHashed(rel) ? IMMUTABLE : 'no-cache',
  };
  if (COMPRESSIBLE.has(type)) {
    out.vary = 'Accept-Encoding';
    for (const { coding, suffix } of codingsFor(headers)) {
      const copy = await readFile(file + suffix).catch(() => null);
      if (copy) {
        bytes = copy;
        out['content-encoding'] = coding;
        break;
      }
    }
  }
  out['content-length'] = String(bytes.length);
  res.writeHead(200, out);
  res.end(bytes);
  return true;
}
