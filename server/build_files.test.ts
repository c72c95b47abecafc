// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptWeight, IMMUTABLE, precompressDir } from './build_files';
import { type StandIn, startStandIn } from './standin';

/**
 * Two hundred nearly equal lines, so both compressed copies come out smaller than the file. The
 * Chinese characters take several bytes each, which is why the tests compare Buffers and byte
 * lengths, not strings.
 */
const SCRIPT = Buffer.from(
  Array.from({ length: 200 }, (_, i) => `export const value${i} = "首页 ${i}";\n`).join(''),
  'utf8',
);
/**
 * The 50 repeated elements make the page shrink under brotli; a page that did not shrink would get
 * no copy and would go out without a content coding.
 */
const PAGE = Buffer.from(
  `<!doctype html><html><head><title>Fenlo</title></head><body>${'<div class="x"></div>'.repeat(50)}</body></html>`,
);
/**
 * Four bytes are fewer than the header and trailer of a gzip file alone, so a gzip copy can't be
 * smaller.
 */
const TINY = Buffer.from('a{}');
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let s: StandIn;
let dist: string;

/**
 * Goes through node:http because that adds no Accept-Encoding of its own and hands over the body
 * still compressed. With acceptEncoding left out no such header is sent at all.
 */
function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  const url = new URL(path, s.url);
  return new Promise((ok, fail) => {
    const req = request(
      url,
      { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/** The body as the browser reads it once it has undone the coding the answer names. */
function decoded(a: Answer): Buffer {
  const coding = a.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(a.body);
  if (coding === 'gzip') return gunzipSync(a.body);
  return a.body;
}

// The order matters: precompressDir compresses what is already on disk, and the copies must be
// there before the first request. Port 0 lets the system pick a free port, which get() takes from
// s.url.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'build-files-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  // The eight characters "BSwCb_S-" hold both "_" and "-", so this name also checks that isHashed
  // accepts those two inside a hash.
  writeFileSync(join(dist, 'assets', 'index-BSwCb_S-.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'tiny-Ab12Cd34.css'), TINY);
  // No hash in the name, so it is answered with no-cache although it lies under assets.
  writeFileSync(join(dist, 'assets', 'home.png'), PICTURE);
  await precompressDir(dist);
  s = await startStandIn({ port: 0, distDir: dist });
});

afterAll(async () => {
  // Both checks matter when the set-up failed halfway: s or dist may then still be unset.
  await s?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('build files', () => {
  it('writes compressed copies only of text files, and only when smaller', () => {
    // Sorted because the order of a directory listing is not fixed.
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual([
      'home.png',
      'index-BSwCb_S-.js',
      'index-BSwCb_S-.js.br',
      'index-BSwCb_S-.js.gz',
      'tiny-Ab12Cd34.css',
    ]);
  });

  // Codings of equal weight keep the server's own order, brotli first, whatever the order in the
  // header. In "br;q=0, *;q=0.1" brotli's own entry refuses it, while gzip has no entry and takes
  // 0.1 from the star.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['zstd, br', 'br'],
  ])('sends a hashed script compressed for "%s": %s, cached for good', async (accept, coding) => {
    const a = await get('/assets/index-BSwCb_S-.js', accept);
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(coding);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(a.headers['cache-control']).toBe(IMMUTABLE);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.body.length).toBeLessThan(SCRIPT.length);
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(decoded(a).equals(SCRIPT)).toBe(true);
  });

  // None of these leaves a coding with a weight above 0; "q=high" can't be read and counts as 0.
  // Vary is still expected, since another Accept-Encoding would get other bytes from the same
  // address.
  it.each([[undefined], ['identity'], ['gzip;q=0'], ['gzip;q=0, br;q=0'], ['deflate'], ['gzip;q=high']])(
    'sends the file itself for Accept-Encoding %s',
    async (accept) => {
      const a = await get('/assets/index-BSwCb_S-.js', accept);
      expect(a.headers['content-encoding']).toBeUndefined();
      expect(a.headers['cache-control']).toBe(IMMUTABLE);
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(Number(a.headers['content-length'])).toBe(SCRIPT.length);
      expect(a.body.equals(SCRIPT)).toBe(true);
    },
  );

  it('answers HEAD with the headers of the GET and no body', async () => {
    const got = await get('/assets/index-BSwCb_S-.js', 'gzip');
    const head = await get('/assets/index-BSwCb_S-.js', 'gzip', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(got.headers['content-length']);
  });

  it('asks again for index.html each time, compressed when accepted', async () => {
    for (const path of ['/', '/index.html']) {
      const a = await get(path, 'br');
      expect(a.headers['cache-control']).toBe('no-cache');
      expect(a.headers['content-encoding']).toBe('br');
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(decoded(a).equals(PAGE)).toBe(true);
    }
  });

  it('sends a file without a smaller copy, and a picture, as they are', async () => {
    // A .css file is of a compressible type, so the server does look for both copies; neither
    // exists and the file's own bytes remain.
    const css = await get('/assets/tiny-Ab12Cd34.css', 'br, gzip');
    expect(css.headers['content-encoding']).toBeUndefined();
    expect(css.headers['cache-control']).toBe(IMMUTABLE);
    expect(css.body.equals(TINY)).toBe(true);
    const png = await get('/assets/home.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers['cache-control']).toBe('no-cache');
    // Accept-Encoding plays no part for a type that is not compressible, so the answer doesn't
    // vary by it.
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.equals(PICTURE)).toBe(true);
  });
});

describe('acceptWeight', () => {
  // An entry of the coding's own beats the star even when it refuses: "br;q=0, *" gives 0, not 1.
  // A weight above 1 or an empty one also gives 0.
  it.each([
    [undefined, 'gzip', 0],
    ['', 'gzip', 0],
    ['gzip', 'gzip', 1],
    ['GZIP;Q=0.25', 'gzip', 0.25],
    ['gzip ; q=0.5 , br', 'gzip', 0.5],
    ['br', 'gzip', 0],
    ['*;q=0.3', 'br', 0.3],
    ['br;q=0, *', 'br', 0],
    ['br;q=1.5', 'br', 0],
    ['br;q=', 'br', 0],
  ])('%s gives %s the weight %s', (header, coding, weight) => {
    expect(acceptWeight(header, coding)).toBe(weight);
  });
});
