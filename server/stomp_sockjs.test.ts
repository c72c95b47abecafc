// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { Client, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StompBroker } from './stomp_broker';
import { mountSockJs } from './stomp_sockjs';

/**
 * Rebuilt before each test, so ports, sessions and log lines never carry over from one test to the
 * next.
 */
let server: Server;
let broker: StompBroker;
let base: string;
let logs: string[];
/**
 * Every client a test creates has to be pushed here, because teardown deactivates only what this
 * list holds.
 */
const clients: Client[] = [];

beforeEach(async () => {
  logs = [];
  broker = new StompBroker({
    // Only "good-token" maps to a user; any other non-empty token yields null, which the broker
    // answers with "invalid token".
    authenticate: (t) => (t === 'good-token' ? '7' : null),
    log: (l) => logs.push(l),
  });
  server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  mountSockJs(server, broker, { prefix: '/myUrl', log: (l) => logs.push(l) });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  // Clients go first, since server.close() calls back only once the open connections have ended.
  // splice(0) also empties the list for the next test.
  await Promise.all(clients.splice(0).map((c) => c.deactivate()));
  broker.closeAll();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * Turns a one-shot callback into a promise that rejects after `ms`. `register` runs synchronously,
 * so a handler set in it is in place before the caller goes on to activate().
 */
function until<T>(register: (done: (v: T) => void) => void, ms = 4000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    register((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

/**
 * `extra` is spread last and so overrides the defaults. A reconnectDelay of 0 turns reconnecting
 * off, so a refused client doesn't come back with a second session.
 */
function client(address: string, extra: Partial<ConstructorParameters<typeof Client>[0]> = {}) {
  const c = new Client({
    webSocketFactory: () => new SockJS(address, undefined, { transports: ['websocket'] }),
    heartbeatIncoming: 5000,
    heartbeatOutgoing: 5000,
    reconnectDelay: 0,
    ...extra,
  });
  clients.push(c);
  return c;
}

describe('STOMP over SockJS', () => {
  it('connects with the query token, subscribes and receives a push for its user', async () => {
    const c = client(`${base}myUrl?token=good-token`);
    const connected = until<IFrame>((done) => {
      c.onConnect = done;
    });
    c.activate();
    const frame = await connected;
    expect(frame.headers.version).toBe('1.2');
    // The header carries the broker's own periods, not the negotiated ones.
    expect(frame.headers['heart-beat']).toBe('5000,5000');
    const message = until<IMessage>((done) => {
      c.subscribe('/user/queue/sendUser', done);
    });
    // SUBSCRIBE is sent without a receipt, so the test polls the broker. A push before the
    // subscription is registered would write no frame and return 0.
    await until<void>((done) => {
      const poll = () => (broker.listSessions('7')[0]?.subscriptions.length ? done() : setTimeout(poll, 10));
      poll();
    });
    expect(broker.sendToUser('7', '{"type":1}')).toBe(1);
    const m = await message;
    expect(m.body).toBe('{"type":1}');
    expect(m.headers['content-type']).toBe('application/json');
    expect(m.headers.destination).toBe('/user/queue/sendUser');
    expect(logs.join('\n')).not.toContain('good-token');
  });

  it('connects with the CONNECT header token', async () => {
    const c = client(`${base}myUrl`, { connectHeaders: { token: 'good-token' } });
    const connected = until<IFrame>((done) => {
      c.onConnect = done;
    });
    c.activate();
    expect((await connected).headers['user-name']).toBe('7');
  });

  // Neither the address nor CONNECT carries a token here, so the login succeeds only if the
  // upgrade listener's stored token reaches the transport.
  it('connects with the handshake header token', async () => {
    const c = new Client({
      webSocketFactory: () =>
        new SockJS(`${base}myUrl`, undefined, {
          transports: ['websocket'],
          transportOptions: { websocket: { headers: { token: 'good-token' } } },
        } as SockJS.Options),
      reconnectDelay: 0,
    });
    clients.push(c);
    const connected = until<IFrame>((done) => {
      c.onConnect = done;
    });
    c.activate();
    expect((await connected).headers['user-name']).toBe('7');
  });

  it('answers a bad token with ERROR and closes the socket', async () => {
    const c = client(`${base}myUrl?token=stale`);
    const error = until<IFrame>((done) => {
      c.onStompError = done;
    });
    // Registered before activate() like the ERROR handler, because the broker closes the
    // connection right after writing ERROR.
    const closed = until<void>((done) => {
      c.onWebSocketClose = () => done();
    });
    c.activate();
    expect((await error).headers.message).toBe('invalid token');
    await closed;
    expect(broker.listSessions()).toHaveLength(0);
  });

  it('answers DISCONNECT with a RECEIPT, which ends the session', async () => {
    const c = client(`${base}myUrl?token=good-token`);
    const connected = until<IFrame>((done) => {
      c.onConnect = done;
    });
    c.activate();
    await connected;
    const disconnected = until<IFrame>((done) => {
      c.onDisconnect = done;
    });
    await c.deactivate();
    const receipt = await disconnected;
    expect(receipt.command).toBe('RECEIPT');
    await until<void>((done) => {
      const poll = () => (broker.listSessions().length === 0 ? done() : setTimeout(poll, 10));
      poll();
    });
  });
});

describe('closing the WebSocket', () => {
  /** Masked client frame of `opcode` with `payload`. */
  function clientFrame(opcode: number, payload: Buffer): Buffer {
    const mask = Buffer.from([9, 8, 7, 6]);
    // Client frames must be masked: each payload byte is XORed with the key byte at its index
    // modulo 4.
    const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
    // The first byte is the final-fragment bit plus opcode, the second the mask bit plus length.
    // This short form holds at most 125 bytes; the CONNECT text below takes 75, giving 0x81 0xcb.
    return Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | payload.length]), mask, masked]);
  }

  /**
   * A raw WebSocket to the endpoint that logs in, sends DISCONNECT with a receipt and answers the
   * server's Close as a browser does; resolves with the opcodes of every frame the server sent.
   */
  function disconnectOverRawSocket(): Promise<number[]> {
    const { port } = server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const opcodes: number[] = [];
      let buffer = Buffer.alloc(0);
      let upgraded = false;
      const socket = connect(port, '127.0.0.1');
      // SockJS expects client messages as a JSON array of strings inside a text frame.
      const text = (data: unknown) => clientFrame(1, Buffer.from(JSON.stringify([data])));
      socket.on('data', (chunk) => {
        // TCP may split or join frames, so unread bytes stay in the buffer until the next chunk.
        buffer = Buffer.concat([buffer, chunk]);
        if (!upgraded) {
          const end = buffer.indexOf('\r\n\r\n');
          if (end < 0) return;
          upgraded = true;
          // Bytes after the HTTP response head may already belong to the first WebSocket frame.
          buffer = buffer.subarray(end + 4);
        }
        for (;;) {
          if (buffer.length < 2) break;
          // A length field of 126 means the real length follows in two bytes: 81 7e 00 c8 gives a
          // 4-byte head and a 200-byte payload. Server frames are unmasked, so the payload starts
          // right after the head.
          const short = buffer[1] & 0x7f;
          const head = short === 126 ? 4 : 2;
          if (buffer.length < head) break;
          const length = short === 126 ? buffer.readUInt16BE(2) : short;
          if (buffer.length < head + length) break;
          const opcode = buffer[0] & 0x0f;
          const payload = buffer.subarray(head, head + length);
          buffer = buffer.subarray(head + length);
          opcodes.push(opcode);
          const body = payload.toString();
          // "o" is the SockJS open frame, after which messages may be sent. The 0,0 heart-beat
          // keeps the broker from starting its beat timers.
          if (body === 'o')
            socket.write(text('CONNECT\naccept-version:1.2\nheart-beat:0,0\ntoken:good-token\n\n\0'));
          if (body.startsWith('a["CONNECTED')) socket.write(text('DISCONNECT\nreceipt:r-1\n\n\0'));
          // The answer to the server's Close, as the protocol wants it.
          if (opcode === 8) socket.write(clientFrame(8, Buffer.from(payload)));
        }
      });
      // Resolving only on socket close means a second Close frame sent after the client's answer
      // would still be counted.
      socket.on('close', () => resolve(opcodes));
      socket.on('error', reject);
      socket.write(
        'GET /myUrl/123/abcdefgh/websocket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
    });
  }

  it('a close begun by the server puts one Close frame on the wire, also once the client has answered it', async () => {
    const opcodes = await disconnectOverRawSocket();
    // Without closeOnce, the library would answer the client's Close with another one, and this
    // list would hold two.
    expect(opcodes.filter((op) => op === 8)).toHaveLength(1);
    // Shows that the login got as far as DISCONNECT, so the counted Close isn't that of a refused
    // CONNECT.
    expect(logs.some((l) => /DISCONNECT/.test(l))).toBe(true);
  });
});
