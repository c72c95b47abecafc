/**
 * Test fixture: a real local HTTP server on a free port that records every request exactly as it
 * crossed the wire (method, path, raw header list, body bytes) and answers with whatever the test
 * says. Used by the HTTP client and catalogue tests only.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  /** the path and query as sent, e.g. "/api/auth/login" */
  url: string;
  /** header name/value pairs in wire order, names as sent */
  headers: Array<[string, string]>;
  /** the body as UTF-8 text */
  body: string;
  bodyBytes: Buffer;
}

/** What the server answers: status, body (text or raw bytes) and optional delays. */
export interface Reply {
  status?: number;
  body?: string | Uint8Array;
  /** wait before the status line */
  delayMs?: number;
  /** send the status and headers at once, the body only after this wait */
  bodyDelayMs?: number;
  /**
   * cut the connection (a TCP reset) after the request has been read: 'instead' of any reply, or
   * 'inBody' once the status, the headers and half of the body are out
   */
  reset?: 'instead' | 'inBody';
}

export type Responder = (request: CapturedRequest) => Reply | Promise<Reply>;

export interface WireServer {
  /** base address ending in "/" */
  baseUrl: string;
  requests: CapturedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

function pairs(raw: string[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startWireServer(responder: Responder = () => ({ body: '{}' })): Promise<WireServer> {
  let current = responder;
  const requests: CapturedRequest[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const bodyBytes = await readBody(req);
    const captured: CapturedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: pairs(req.rawHeaders),
      body: bodyBytes.toString('utf8'),
      bodyBytes,
    };
    requests.push(captured);
    const reply = await current(captured);
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.reset === 'instead') {
      res.socket?.resetAndDestroy();
      return;
    }
    const body = reply.body ?? '';
    if (reply.reset === 'inBody') {
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      res.writeHead(reply.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(bytes.length),
      });
      res.write(bytes.subarray(0, bytes.length >> 1));
      await sleep(20);
      res.socket?.resetAndDestroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    if (reply.bodyDelayMs) {
      res.flushHeaders();
      await sleep(reply.bodyDelayMs);
    }
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  };
  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    respond(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
