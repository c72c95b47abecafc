// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type StandIn, startStandIn } from './standin';

/**
 * One server is shared by the whole file; beforeEach resets it, so a script with count 0 left by
 * one test does not reach the next.
 */
let s: StandIn;
let token: string;

/**
 * Keeps the reply as raw bytes besides its text, because decoding to a string replaces malformed
 * UTF-8 and would hide the badUtf8 fault. A POST without a body sends the JSON text "null". Paths
 * carry no leading slash, since s.url already ends with one.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: unknown; lane?: string } = {},
): Promise<{ status: number; bytes: Buffer; text: string; type: string | null }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: token };
  if (opts.lane) headers['x-test-lane'] = opts.lane;
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(opts.body ?? null) : undefined,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, bytes, text: bytes.toString('utf8'), type: res.headers.get('content-type') };
}

/**
 * Sends no token, so beforeEach can use it to obtain one. The reply is parsed whatever its status,
 * so refusals must be JSON too.
 */
const control = async (name: string, body: unknown = {}) => {
  const res = await fetch(`${s.url}__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'faults-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fenlo</title>');
  // Port 0 lets the system pick a free port, which is why requests are built from s.url.
  s = await startStandIn({ port: 0, testMode: true, distDir: dist });
});

afterAll(() => s.close());

beforeEach(async () => {
  await control('reset');
  // Logging in comes after the reset, so the token belongs to the state the test starts from.
  token = (await control('login', { userName: '13800000001' })).json.token as string;
});

it('answers each replacing mode in place of the operation, which does not run', async () => {
  const cases: [string, number, RegExp | null][] = [
    ['status500', 500, /^\{"message":"服务器繁忙，请稍后再试"\}$/],
    ['status502Html', 502, /^<!DOCTYPE html>.*502 Bad Gateway/],
    ['status404', 404, /^\{"message":"接口不存在"\}$/],
    [
      'default500',
      500,
      /^\{"timestamp":"[^"]+","status":500,"error":"Internal Server Error","message":"Internal Server Error","path":"\/api\/web\/desk\/startDesk"\}$/,
    ],
    ['default502', 502, /"status":502,"error":"Bad Gateway","message":"Bad Gateway"/],
    ['default503', 503, /"status":503,"error":"Service Unavailable","message":"No message available"/],
    ['default400', 400, /"status":400,"error":"Bad Request","message":"Bad Request"/],
    ['status502Text', 502, /^Bad Gateway$/],
    ['emptyBody', 200, /^$/],
    ['notJson', 200, /^OK$/],
  ];
  for (const [fault, status, text] of cases) {
    // Without a count a script serves one request, so each round sets its own.
    await control('script', { path: 'api/web/desk/startDesk', fault });
    const r = await call('POST', 'api/web/desk/startDesk', { body: { goodsId: 201, auto: false } });
    // Comparing the mode along with the status makes a failed assertion name the row that broke.
    expect([fault, r.status]).toEqual([fault, status]);
    expect(r.text).toMatch(text!);
    if (fault === 'status502Text') expect(r.type).toBe('text/plain; charset=utf-8');
  }
  await control('script', { path: 'api/open/user/info', fault: 'badUtf8' });
  const bad = await call('GET', 'api/open/user/info');
  // The fatal decoder throws on the lone 0x80, where the default one would substitute U+FFFD and
  // pass.
  expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bad.bytes)).toThrow();
  // None of the starts went through: the snap money is untouched.
  const info = JSON.parse((await call('GET', 'api/open/user/info')).text) as { goodTicket: number };
  expect(info.goodTicket).toBe(12);
});

it('spoils the real reply: array for object, numbers as texts, null members, no "list", ids beyond 2^53', async () => {
  const page = { pageNo: 0, size: 2 };
  await control('script', { path: 'api/open/user/info', fault: 'arrayForObject' });
  const wrapped = JSON.parse((await call('GET', 'api/open/user/info')).text) as unknown[];
  expect(Array.isArray(wrapped) && wrapped.length === 1).toBe(true);

  await control('script', { path: 'api/open/user/info', fault: 'textForNumber' });
  // The user's 12 tickets come back as the text "12".
  expect(JSON.parse((await call('GET', 'api/open/user/info')).text).goodTicket).toBe('12');

  await control('script', { path: 'api/open/user/directUser', fault: 'nullFields' });
  const nulls = JSON.parse((await call('POST', 'api/open/user/directUser', { body: page })).text);
  expect(nulls.hasMore).toBeNull();
  // Only scalars become null; arrays and objects survive, so the two rows requested by size 2 are
  // still there, with null members.
  expect(nulls.list).toHaveLength(2);
  expect(Object.values(nulls.list[0]).every((v) => v === null)).toBe(true);

  await control('script', { path: 'api/open/user/directUser', fault: 'noList' });
  const noList = JSON.parse((await call('POST', 'api/open/user/directUser', { body: page })).text);
  // The member is absent rather than null, because the writer drops undefined members.
  expect('list' in noList).toBe(false);
  expect(noList.pageNo).toBe(0);

  await control('script', { path: 'api/web/desk/listPlayingDesk', fault: 'bigId' });
  const big = await call('POST', 'api/web/desk/listPlayingDesk');
  // Checked on the text, since JSON.parse would round 9007199254740993 to 9007199254740992.
  expect(big.text).toContain('"goodsId":9007199254740993');
  // No original goodsId from 200 to 209 may remain, so every row was changed, not just one.
  expect(big.text).not.toMatch(/"goodsId":20\d\b/);
});

it('keeps a laned script for its lane alone', async () => {
  // Count 0 keeps the script in force: both requests of lane "a" below fail, while no lane and
  // lane "b" get the real reply.
  await control('script', { path: 'api/open/user/info', fault: 'status500', lane: 'a', count: 0 });
  expect((await call('GET', 'api/open/user/info')).status).toBe(200);
  expect((await call('GET', 'api/open/user/info', { lane: 'b' })).status).toBe(200);
  expect((await call('GET', 'api/open/user/info', { lane: 'a' })).status).toBe(500);
  expect((await call('GET', 'api/open/user/info', { lane: 'a' })).status).toBe(500);
  // An unknown mode is refused when the script is set, not when a request meets it.
  expect((await control('script', { path: 'x', fault: 'nope' })).status).toBe(400);
});

it('takes a script of a path ending in "/" for every path beneath it', async () => {
  await control('script', { path: 'api/web/content/detail/', fault: 'status404', count: 0 });
  expect((await call('GET', 'api/web/content/detail/1')).status).toBe(404);
  expect((await call('GET', 'api/web/content/detail/2')).status).toBe(404);
  // A sibling under api/web/content/ does not start with the scripted prefix and is answered
  // normally.
  expect((await call('GET', 'api/web/content/aboutsUs')).status).toBe(200);
});
