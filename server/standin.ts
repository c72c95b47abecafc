import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseLossless } from 'lossless-json';
import { serveBuildFile } from './build_files';
import { attachChannel } from './channel';
import type { ChannelAttachment } from './channel_types';
import { deskRoutes } from './desks';
import { type FaultBytes, type FaultMode, faultOnly, replacesOperation, spoil } from './faults';
import { type JsonValue, writeJson } from './json_text';
import { adminRoutes } from './ops_admin';
import { authUserRoutes } from './ops_auth_user';
import { goodsContentRoutes } from './ops_goods_content';
import { paymentRoutes } from './ops_payment';
import { walletTeamRoutes } from './ops_wallet_team';
import { ApiError, type Reply, type Route } from './router';
import { type CapturedRequest, Store } from './store';
import { handleControl } from './test_control';
import { webAsset } from './web_assets';

export interface StandInOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Turns the test-control API under "/__test/" on. Never on for a demo. */
  testMode?: boolean;
  /** The built client; default dist/ of the project. */
  distDir?: string;
  /** Default 127.0.0.1. */
  host?: string;
  /** The data to serve; default a freshly seeded store. A restart on the same port passes the old one. */
  store?: Store;
}

export interface StandIn {
  /** The base address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  store: Store;
}

/** The largest request body taken; a larger one gets 413 with a JSON message. */
export const MAX_BODY = 1 << 20;
/** How much of an over-limit body is read and dropped before the connection is cut. */
const MAX_DRAINED = 64 << 20;
/** Captured requests kept in test mode, by count and by their recorded size; the oldest go first. */
const MAX_CAPTURED = 10_000;
export const MAX_CAPTURED_BYTES = 32 << 20;
const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const ALL_ROUTES: Route[] = [
  ...authUserRoutes,
  ...goodsContentRoutes,
  ...walletTeamRoutes,
  ...paymentRoutes,
  ...adminRoutes,
  ...deskRoutes,
];

export const MSG_EXPIRED = '登录已过期，请重新登录';
export const MSG_FORBIDDEN = '无权限';

/** Finds the route of a path: an exact path first, then the longest prefix route ending in "/". */
export function findRoutes(path: string): { routes: Route[]; tail: string } {
  const exact = ALL_ROUTES.filter((r) => r.path === path);
  if (exact.length > 0) return { routes: exact, tail: '' };
  let best: Route[] = [];
  let bestLen = 0;
  for (const r of ALL_ROUTES) {
    if (r.path.endsWith('/') && path.startsWith(r.path) && r.path.length >= bestLen) {
      if (r.path.length > bestLen) best = [];
      best.push(r);
      bestLen = r.path.length;
    }
  }
  return { routes: best, tail: path.slice(bestLen) };
}

export function operationCount(): number {
  return ALL_ROUTES.length;
}

function sendBytes(res: ServerResponse, status: number, body: Buffer | string, contentType: string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
  });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, body: JsonValue): void {
  sendBytes(res, status, writeJson(body), 'application/json; charset=utf-8');
}

export const MSG_TOO_LARGE = '请求内容过大';

/**
 * The request body, at most `MAX_BODY` bytes. The rest of a larger one is read and dropped (up to
 * a bound) and then it fails with 413, so that the sender, done sending, reads the 413 reply
 * instead of meeting a cut connection.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (tooLarge) {
        if (size > MAX_DRAINED) req.destroy();
        return;
      }
      if (size > MAX_BODY) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? fail(new ApiError(413, MSG_TOO_LARGE)) : ok(Buffer.concat(chunks))));
    req.on('error', fail);
  });
}

/** What a captured request costs to keep and to list. */
function capturedSize(r: CapturedRequest): number {
  let size = r.body.length + r.bodyBase64.length + r.url.length + r.path.length;
  for (const [k, v] of r.headers) size += k.length + v.length;
  return size;
}

/** Keeps a captured request; the oldest ones go while there are too many or they are too large. */
function capture(store: Store, request: CapturedRequest): void {
  const list = store.captured;
  list.push(request);
  let drop = Math.max(0, list.length - MAX_CAPTURED);
  let total = 0;
  for (let i = drop; i < list.length; i++) total += capturedSize(list[i]);
  // The newest one always stays; a body is never larger than MAX_BODY.
  while (total > MAX_CAPTURED_BYTES && drop < list.length - 1) {
    total -= capturedSize(list[drop]);
    drop++;
  }
  if (drop > 0) list.splice(0, drop);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a request body: strict UTF-8, then JSON with integers kept exact (bigint beyond 2^53). */
export function decodeBody(bytes: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new ApiError(400, '请求格式错误');
  }
  if (text.trim() === '') return null;
  try {
    return parseLossless(text, null, (s: string) => {
      if (/^-?\d+$/.test(s)) {
        const n = Number(s);
        return Number.isSafeInteger(n) ? n : BigInt(s);
      }
      return Number(s);
    });
  } catch {
    throw new ApiError(400, '请求格式错误');
  }
}

/** Collapses leading slashes ("//api/x" is the same operation as "/api/x") and drops the first one. */
function normalisePath(pathname: string): string {
  return pathname.replace(/^\/+/, '');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function handleApi(
  store: Store,
  method: string,
  path: string,
  req: IncomingMessage,
  body: Buffer,
): Promise<Reply> {
  const { routes, tail } = findRoutes(path);
  if (routes.length === 0) throw new ApiError(404, '接口不存在');
  const route = routes.find((r) => r.method === method);
  if (!route) throw new ApiError(405, '请求方法不支持');
  const raw = req.headers.authorization;
  const user = route.open ? undefined : store.userByToken(typeof raw === 'string' ? raw : undefined);
  if (!route.open && !user) throw new ApiError(401, MSG_EXPIRED);
  if (route.admin && user?.role !== 'admin') throw new ApiError(403, MSG_FORBIDDEN);
  const decoded = method === 'POST' ? decodeBody(body) : null;
  const result = await route.handler({ store, user: user!, body: decoded, tail });
  if (result !== null && typeof result === 'object' && 'status' in result && 'body' in result) {
    return result as Reply;
  }
  return { status: 200, body: result as JsonValue };
}

export function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const store = opts.store ?? new Store();
  const testMode = opts.testMode === true;
  const distDir = opts.distDir ?? join(projectRoot, 'dist');
  const host = opts.host ?? '127.0.0.1';
  let attachment: ChannelAttachment | undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // "//api/x" is a path here, not an address with a host.
    const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://standin.invalid');
    const pathname = url.pathname;

    if (testMode && pathname.startsWith('/__test/')) {
      const body = await readBody(req);
      const reply = await handleControl(store, method, pathname.slice('/__test/'.length), body, attachment);
      sendJson(res, reply.status, reply.body);
      return;
    }

    const path = normalisePath(pathname);
    const isApi = path.startsWith('api/');
    const body = await readBody(req);
    if (testMode && (isApi || path.startsWith('web/'))) {
      capture(store, {
        method,
        path: `/${path}`,
        headers: pairs(req.rawHeaders),
        body: body.toString('utf8'),
        bodyBase64: body.toString('base64'),
        url: req.url ?? '',
        time: Date.now(),
      });
    }

    const lane = req.headers['x-test-lane'];
    const scripted = takeScript(store, `/${path}`, method, typeof lane === 'string' ? lane : undefined);
    if (scripted?.lose !== undefined && isApi) {
      // The work is done as asked; only its answer goes astray, as on a dropped line or a server
      // slower than the client waits.
      const reply = await answerOf(() => handleApi(store, method, path, req, body));
      if (scripted.lose === 'reset') {
        // Cut inside the reply: a reset before any of it would have the browser send the request
        // again on a fresh connection (as it does for a kept-alive connection it found closed).
        const bytes = Buffer.from(writeJson(reply.body), 'utf8');
        res.writeHead(reply.status, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(bytes.length + 1),
        });
        res.write(bytes.subarray(0, bytes.length >> 1));
        await sleep(50);
        res.socket?.resetAndDestroy();
        return;
      }
      await sleep(scripted.delayMs);
      if (!res.destroyed) sendJson(res, reply.status, reply.body);
      return;
    }
    if (scripted) {
      if (scripted.delayMs > 0) await sleep(scripted.delayMs);
      if (scripted.fault !== undefined) {
        const fault = await faultyReply(scripted.fault, path, () =>
          handleApi(store, method, path, req, body),
        );
        if (!res.destroyed) sendBytes(res, fault.status, fault.body, fault.contentType);
        return;
      }
      if (scripted.status !== undefined || scripted.body !== undefined) {
        if (res.destroyed) return;
        sendBytes(
          res,
          scripted.status ?? 200,
          scripted.body ?? Buffer.alloc(0),
          scripted.contentType ?? 'application/json; charset=utf-8',
        );
        return;
      }
    }
    if (res.destroyed) return;

    if (isApi) {
      const reply = await handleApi(store, method, path, req, body);
      sendJson(res, reply.status, reply.body);
      return;
    }
    if (path.startsWith('web/')) {
      const asset = webAsset(path.slice('web/'.length), url.searchParams);
      if (asset) {
        sendBytes(res, 200, asset.body, asset.contentType);
        return;
      }
      throw new ApiError(404, '页面不存在');
    }
    if (
      (method === 'GET' || method === 'HEAD') &&
      (await serveBuildFile(res, distDir, pathname, req.headers))
    )
      return;
    throw new ApiError(404, '页面不存在');
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (err instanceof ApiError) {
        sendJson(res, err.status, { message: err.message });
      } else {
        console.error('StandIn, request failed:', err);
        sendJson(res, 500, { message: '服务器内部错误' });
      }
    });
  });
  attachment = attachChannel(server, store, { testMode });
  store.channel = attachment.channel;

  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', fail);
      const port = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
      ok({
        url: `http://${shownHost}:${port}/`,
        port,
        store,
        async close() {
          await attachment?.close();
          await new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** The operation's reply, a refusal it raised included. */
async function answerOf(run: () => Promise<Reply>): Promise<Reply> {
  try {
    return await run();
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    return { status: err.status, body: { message: err.message } };
  }
}

/** The faulty reply of a mode: in place of the operation, or the operation's own reply spoilt. */
async function faultyReply(mode: FaultMode, path: string, run: () => Promise<Reply>): Promise<FaultBytes> {
  if (replacesOperation(mode)) return faultOnly(mode, `/${path}`);
  return spoil(mode, await answerOf(run));
}

/** The scripts of a path: its own, else those of the longest prefix ending in "/" ("…/detail/" for "…/detail/17"). */
function scriptKey(store: Store, path: string): string | undefined {
  if (store.scripts.has(path)) return path;
  let best: string | undefined;
  for (const key of store.scripts.keys()) {
    if (key.endsWith('/') && path.startsWith(key) && key.length > (best?.length ?? 0)) best = key;
  }
  return best;
}

function takeScript(store: Store, path: string, method: string, lane: string | undefined) {
  const key = scriptKey(store, path);
  const list = key === undefined ? undefined : store.scripts.get(key);
  if (!list || key === undefined) return undefined;
  const i = list.findIndex(
    (s) => (!s.method || s.method === method) && (s.lane === undefined || s.lane === lane),
  );
  if (i < 0) return undefined;
  const script = list[i];
  script.remaining -= 1;
  if (script.remaining <= 0) list.splice(i, 1);
  if (list.length === 0) store.scripts.delete(key);
  return script;
}
