// @vitest-environment node
import { Client, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from './standin';

const USER = '13800000001';
const OTHER = '13800000003';
const GOODS = 201;

let standIn: StandIn;
/**
 * Clients are registered here so that teardown can stop them even when a test fails halfway.
 */
const clients: Client[] = [];
const logs: string[] = [];
const realLog = console.log;

beforeEach(async () => {
  logs.length = 0;
  // The replacement is installed before the server starts, so startup output is captured too. It
  // prints nothing, which keeps the lines available to the token check only.
  console.log = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  standIn = await startStandIn({ port: 0, testMode: true });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. Clients stop before the server closes, and the real console.log returns last.
  await Promise.all(clients.splice(0).map((c) => c.deactivate()));
  await standIn.close();
  console.log = realLog;
});

async function control(
  method: string,
  name: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${standIn.url}__test/${name}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

async function login(userName: string): Promise<string> {
  const { json } = await control('POST', 'login', { userName });
  return (json as { token: string }).token;
}

async function api(token: string, method: 'GET' | 'POST', path: string, body: unknown = null) {
  // fetch rejects a GET that carries a body, so the body is sent for POST only. A POST without an
  // argument sends the JSON text "null".
  const res = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Turns a one-shot callback into a promise with a time limit. The register function runs at once,
 * inside the Promise constructor, so the handler is in place before the caller triggers the event.
 * A call after the timeout has no effect, since the promise is already rejected.
 */
function waitFor<T>(register: (done: (v: T) => void) => void, ms = 5000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    register((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

async function poll(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  // The condition is tested before the deadline, so it runs at least once even with a limit of
  // zero. The limit is checked between attempts and does not interrupt a check that hangs.
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A connected, subscribed client of the user; `messages` collects the bodies it receives. */
async function subscribed(token: string, extra: Partial<ConstructorParameters<typeof Client>[0]> = {}) {
  const messages: string[] = [];
  const c = new Client({
    // The token travels in the query string, and SockJS is held to its websocket transport, with
    // no fallback. A reconnectDelay of 0 turns off automatic reconnection, so a closed session
    // stays closed unless a caller overrides it through extra.
    webSocketFactory: () =>
      new SockJS(`${standIn.url}myUrl?token=${token}`, undefined, { transports: ['websocket'] }),
    heartbeatIncoming: 5000,
    heartbeatOutgoing: 5000,
    reconnectDelay: 0,
    ...extra,
  });
  clients.push(c);
  // The handler must be set before activate(), or a quick connection could be missed.
  const connected = waitFor<IFrame>((done) => {
    c.onConnect = done;
  });
  c.activate();
  await connected;
  // subscribe() sends its frame and returns without confirmation. A test that pushes right
  // afterwards first polls the server's session list until the subscription shows up.
  c.subscribe('/user/queue/sendUser', (m: IMessage) => messages.push(m.body));
  return { client: c, messages };
}

async function sessionsOf(userName: string) {
  return (await control('POST', 'sessions', { userName })).json as { subscriptions: unknown[] }[];
}

describe('result channel of the stand-in', () => {
  it('pushes a desk result after a forced settlement, and the message holds the result', async () => {
    const token = await login(USER);
    const { messages } = await subscribed(token);
    // The second user takes no part in the desk, so this client shows which frames reach everyone
    // and which go to the player alone.
    const other = await subscribed(await login(OTHER));
    await poll(async () => (await sessionsOf(USER))[0]?.subscriptions.length === 1);

    expect((await api(token, 'POST', 'api/web/desk/startDesk', { goodsId: GOODS, auto: false })).status).toBe(
      200,
    );
    const desks = (await api(token, 'POST', 'api/web/desk/listPlayingDesk')).json as unknown as Record<
      string,
      unknown
    >[];
    const mine = desks.find((d) => d.goodsId === GOODS)!;
    expect(mine.listAttend).toBe(true);
    expect(mine.listLeftTime).toBeGreaterThan(25);

    const settled = await control('POST', 'settle', { goodsId: GOODS, winner: USER });
    expect(settled.json).toMatchObject({ settled: true });
    await poll(async () => messages.length >= 2 && other.messages.length >= 1);
    // The player gets the personal type 1 frame first and the type 1000 frame second; the
    // bystander gets type 1000 only. Exact arrays also catch duplicates and a changed order.
    expect(messages).toEqual(['{"type":1}', '{"type":1000}']);
    expect(other.messages).toEqual(['{"type":1000}']);

    const latest = (await api(token, 'GET', 'api/web/desk/latestUnreadMsg2')).json;
    expect(latest.msgType).toBe(1);
    expect(typeof latest.content).toBe('string');
    // The content is JSON text inside a JSON reply, so it needs a second parse.
    expect(JSON.parse(latest.content as string)).toMatchObject({
      goodsId: GOODS,
      isWinner: true,
      quit: false,
      quitReason: null,
    });
    const prizes = (await api(token, 'GET', 'api/web/msg/prizeInfo')).json as unknown as {
      content: string;
    }[];
    // The prize line masks the middle of the user name: 13800000001 keeps its first three and last
    // four digits and becomes 138****0001.
    expect(prizes[0].content).toContain('138****0001');
    await api(token, 'POST', 'api/web/msg/markAllRead');
    expect((await api(token, 'GET', 'api/web/desk/latestUnreadMsg2')).json).toEqual({});
  });

  it('plays automatically and ends with a summary when switched off', async () => {
    const token = await login(USER);
    const { messages } = await subscribed(token);
    // Rounds of 0.3 seconds let several finish within the five-second poll limit.
    await control('POST', 'roundSeconds', { seconds: 0.3 });
    await api(token, 'POST', 'api/web/desk/startDesk', { goodsId: GOODS, auto: true });
    expect((await api(token, 'GET', 'api/open/user/settings')).json).toEqual({ autoDeskEnable: true });
    // Two type 1 frames after a single startDesk call prove that the next round was joined
    // automatically.
    await poll(async () => messages.filter((m) => m === '{"type":1}').length >= 2);
    await api(token, 'POST', 'api/web/desk/stopAutoDesk');
    expect((await api(token, 'GET', 'api/open/user/settings')).json).toEqual({ autoDeskEnable: false });
    await poll(async () => messages.includes('{"type":3}'));
    const latest = (await api(token, 'GET', 'api/web/desk/latestUnreadMsg2')).json;
    expect(latest.msgType).toBe(2);
    const summary = JSON.parse(latest.content as string) as { joinCount: number; winCount: number };
    // One joined round has no type 1 frame of its own: with two such frames received, the summary
    // must report three joins.
    expect(summary.joinCount).toBe(messages.filter((m) => m === '{"type":1}').length + 1);
    expect(summary.winCount).toBeLessThanOrEqual(summary.joinCount);
  });

  it('answers a bad token with ERROR and keeps the token out of the log', async () => {
    const token = await login(USER);
    await control('POST', 'expireToken', { token });
    const c = new Client({
      webSocketFactory: () =>
        new SockJS(`${standIn.url}myUrl?token=${token}`, undefined, { transports: ['websocket'] }),
      reconnectDelay: 0,
    });
    clients.push(c);
    // subscribed() is not used here because it waits for a successful connection, which a refused
    // token never gives; it would time out instead.
    const error = waitFor<IFrame>((done) => {
      c.onStompError = done;
    });
    c.activate();
    expect((await error).headers.message).toBe('invalid token');
    // The socket URL contains the token, so logging that URL unmasked would fail this check.
    expect(logs.join('\n')).not.toContain(token);
  });

  it('answers DISCONNECT with a RECEIPT unless receipts are swallowed', async () => {
    const token = await login(USER);
    const first = await subscribed(token);
    // The handler is set before deactivate(), because the STOMP client calls onDisconnect when the
    // receipt for its DISCONNECT arrives.
    const receipt = waitFor<IFrame>((done) => {
      first.client.onDisconnect = done;
    });
    await first.client.deactivate();
    expect((await receipt).command).toBe('RECEIPT');

    await control('POST', 'swallowReceipts', { on: true });
    const second = await subscribed(token);
    let disconnected = false;
    second.client.onDisconnect = () => {
      disconnected = true;
    };
    await second.client.deactivate();
    // The flag is read only once the server has dropped the session; read earlier, false could
    // merely mean that the receipt was still on its way.
    await poll(async () => (await sessionsOf(USER)).length === 0);
    expect(disconnected).toBe(false);
  });

  it('pushes raw frames, sends ERROR, drops sockets and lists sessions on request', async () => {
    const token = await login(USER);
    const { client, messages } = await subscribed(token);
    await poll(async () => (await sessionsOf(USER))[0]?.subscriptions.length === 1);
    // A string body is passed on verbatim, even when it is not JSON, while an object is
    // serialised. The number sent counts deliveries, here one for the single subscribed client.
    expect((await control('POST', 'push', { userName: USER, body: 'not json' })).json).toEqual({ sent: 1 });
    expect((await control('POST', 'push', { userName: USER, body: { type: '1' } })).json).toEqual({
      sent: 1,
    });
    await poll(async () => messages.length === 2);
    expect(messages).toEqual(['not json', '{"type":"1"}']);

    const all = (await control('GET', 'sessions')).json as Record<string, unknown[]>;
    // Sessions are grouped under the user id, which becomes a string as an object key.
    expect(Object.keys(all)).toEqual(['1']);

    const error = waitFor<IFrame>((done) => {
      client.onStompError = done;
    });
    expect((await control('POST', 'stompError', { userName: USER, message: 'boom' })).json).toEqual({
      sessions: 1,
    });
    expect((await error).headers.message).toBe('boom');
    await poll(async () => (await sessionsOf(USER)).length === 0);

    // The client opens a new session by itself after the ERROR closed the socket.
    client.reconnectDelay = 50;
    // The old client is retired first, so that the new one is the user's only session when
    // dropSocket reports a count of 1.
    await client.deactivate();
    const again = await subscribed(token);
    const closed = waitFor<void>((done) => {
      again.client.onWebSocketClose = () => done();
    });
    expect((await control('POST', 'dropSocket', { userName: USER })).json).toEqual({ sessions: 1 });
    await closed;
  });

  it('refuses controls with bad input', async () => {
    expect((await control('POST', 'settle', {})).status).toBe(400);
    expect((await control('POST', 'settle', { goodsId: 999 })).json).toEqual({ message: '商品不存在' });
    expect(
      (await control('POST', 'quit', { userName: USER, goodsId: GOODS, reason: 'r_other' })).status,
    ).toBe(400);
    // The user has joined no desk in this test, so a quit is refused even with a reason the
    // controls document.
    expect(
      (await control('POST', 'quit', { userName: USER, goodsId: GOODS, reason: 'r_timeout' })).status,
    ).toBe(400);
    expect((await control('POST', 'push', { userName: 'nobody', body: '{}' })).status).toBe(400);
    // A negative number passes the control's own type check; the refusal comes from the round
    // engine as an ApiError, which the control wrapper turns into a reply.
    expect((await control('POST', 'roundSeconds', { seconds: -1 })).status).toBe(400);
  });
});
