// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Client, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StompBroker } from './stomp_broker';
import { mountSockJs } from './stomp_sockjs';

let server: Server;
let broker: StompBroker;
let base: string;
let logs: string[];
const clients: Client[] = [];

beforeEach(async () => {
  logs = [];
  broker = new StompBroker({
    authenticate: (t) => (t === 'good-token' ? '7' : null),
    log: (l) => logs.push(l),
  });
  server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  mountSockJs(server, broker, { prefix: '/myUrl', log: (l) => logs.push(l) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.deactivate()));
  broker.closeAll();
  await new Promise<void>((r) => server.close(() => r()));
});

function until<T>(register: (done: (v: T) => void) => void, ms = 4000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    register((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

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
    expect(frame.headers['heart-beat']).toBe('5000,5000');
    const message = until<IMessage>((done) => {
      c.subscribe('/user/queue/sendUser', done);
    });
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
