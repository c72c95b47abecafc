// The production build as the stand-in serves it to a phone's browser: its scripts and styles
// come as the build's own brotli copies, named by content and cached for good.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandIn } from '../server/standin';
import { startTestStandIn } from './support';

const dist = join(resolve(fileURLToPath(new URL('.', import.meta.url)), '..'), 'dist');
let server: StandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});

afterAll(async () => {
  await server?.close();
});

it("sends the page's scripts and styles brotli-compressed, immutable, and the page itself no-cache", async () => {
  const page = await fetch(server.url, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers.get('cache-control')).toBe('no-cache');
  expect(page.headers.get('content-encoding')).toBe('br');
  const html = await page.text();
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  expect(files.length).toBeGreaterThan(1);
  for (const file of files) {
    const res = await fetch(new URL(file, server.url), { headers: { 'accept-encoding': 'br' } });
    const raw = readFileSync(join(dist, file));
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers.get('content-length'))).toBeLessThan(raw.length);
    // fetch undoes the coding, as the browser does
    expect(Buffer.from(await res.arrayBuffer()).equals(raw)).toBe(true);
  }
});
