// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StompBroker, type StompTransport } from './stomp_broker';

/**
 * Maps a token to its user id; the tests address users by these ids, and a token not listed here
 * is refused.
 */
const TOKENS: Record<string, string> = { 'tok-a': '1', 'tok-b': '2' };

/**
 * Records what a session writes, one entry per write. An orderly close and a hard drop set
 * separate flags, so a test can tell which of the two the broker chose.
 */
class FakeTransport implements StompTransport {
  out: string[] = [];
  closed = false;
  dropped = false;
  constructor(
    readonly url?: string,
    readonly handshakeToken?: string,
  ) {}
  write(text: string) {
    this.out.push(text);
  }
  close() {
    this.closed = true;
  }
  drop() {
    this.dropped = true;
  }
  /**
   * Lists the command of each frame written. A heart-beat is written as a lone LF and is left out,
   * so timers can't disturb the expected lists.
   */
  commands() {
    return this.out.filter((t) => t !== '\n').map((t) => t.split('\n')[0]);
  }
  last() {
    return this.out[this.out.length - 1];
  }
}

/**
 * The given options are spread last and so override the defaults, as the connect timeout test
 * does. Log lines are collected to let a test check that no token gets into them.
 */
function setup(opts: Partial<ConstructorParameters<typeof StompBroker>[0]> = {}) {
  const lines: string[] = [];
  const broker = new StompBroker({
    authenticate: (t) => TOKENS[t] ?? null,
    log: (l) => lines.push(l),
    ...opts,
  });
  // Returns both ends of one connection: client text goes in through `s.receive`, and the server's
  // answers are read from `t`.
  const open = (url?: string, header?: string) => {
    const t = new FakeTransport(url, header);
    const s = broker.open(t);
    return { t, s };
  };
  return { broker, open, lines };
}

/**
 * The headers come as lines joined by LF without a final one, since the template adds the blank
 * line and the NUL.
 */
const connect = (headers = 'accept-version:1.0,1.1,1.2\nheart-beat:5000,5000') => `CONNECT\n${headers}\n\n\0`;
const subscribe = (id = 'sub-0', dest = '/user/queue/sendUser') =>
  `SUBSCRIBE\nid:${id}\ndestination:${dest}\n\n\0`;

// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('StompBroker CONNECT', () => {
  // Each row supplies the token in just one of the three places, so none can pass on the strength
  // of another.
  it.each([
    ['the CONNECT header', undefined, undefined, 'accept-version:1.2\ntoken:tok-a'],
    ['the handshake header', undefined, 'tok-a', 'accept-version:1.2'],
    ['the transport query', '/myUrl/123/abcdefgh/websocket?token=tok-a', undefined, 'accept-version:1.2'],
  ])('takes the token from %s', (_name, url, header, headers) => {
    const { open, broker } = setup();
    const { t, s } = open(url, header);
    s.receive(connect(headers));
    expect(t.commands()).toEqual(['CONNECTED']);
    // The line feeds on both sides pin the whole header line; a bare "user-name:1" would also
    // match user 10.
    expect(t.out[0]).toContain('\nuser-name:1\n');
    expect(broker.listSessions('1')).toHaveLength(1);
  });

  it.each([
    ['an unknown token', 'accept-version:1.2\ntoken:nope', 'invalid token'],
    ['no token', 'accept-version:1.2', 'missing token'],
    ['no common version', 'accept-version:2.0\ntoken:tok-a', 'Supported protocol versions'],
    ['a malformed heart-beat', 'accept-version:1.2\ntoken:tok-a\nheart-beat:fast', 'heart-beat'],
  ])('answers %s with ERROR and closes', (_name, headers, message) => {
    const { open, broker, lines } = setup();
    const { t, s } = open('/myUrl/1/x/websocket?token=');
    s.receive(connect(headers));
    expect(t.commands()).toEqual(['ERROR']);
    expect(t.last()).toContain(message);
    expect(t.closed).toBe(true);
    expect(broker.listSessions()).toHaveLength(0);
    // Only the first row sends "nope", so this check has force there: a refused token must not
    // reach the log.
    expect(lines.join('\n')).not.toContain('nope');
  });

  it('refuses any other frame before CONNECT, and a second CONNECT', () => {
    const { open } = setup();
    const first = open();
    first.s.receive(subscribe());
    expect(first.t.commands()).toEqual(['ERROR']);
    expect(first.t.closed).toBe(true);
    const second = open();
    // Both frames arrive in one message. The first is still answered with CONNECTED before the
    // second ends the session.
    second.s.receive(connect('accept-version:1.2\ntoken:tok-a') + connect('accept-version:1.2\ntoken:tok-a'));
    expect(second.t.commands()).toEqual(['CONNECTED', 'ERROR']);
    expect(second.t.closed).toBe(true);
  });

  it('answers a frame that cannot be read with ERROR and closes', () => {
    const { open } = setup();
    const { t, s } = open();
    s.receive(connect('accept-version:1.2\ntoken:tok-a'));
    // BOGUS is not among the client commands, so the decoder throws, and the session has to turn
    // that into an ERROR frame.
    s.receive('BOGUS\n\n\0');
    expect(t.commands()).toEqual(['CONNECTED', 'ERROR']);
    expect(t.closed).toBe(true);
  });

  it('picks the highest common version and negotiates heart-beats', () => {
    const { open } = setup();
    const a = open();
    // The client offers a beat every 10000 ms and wants one every 2000 ms. Each direction takes
    // the larger of the two sides' figures: the server sends every max(5000, 2000) = 5000 and
    // expects one every max(5000, 10000) = 10000. The CONNECTED frame still carries the server's
    // own 5000,5000.
    a.s.receive(connect('accept-version:1.1,1.2\nheart-beat:10000,2000\ntoken:tok-a'));
    expect(a.t.out[0]).toMatch(/^CONNECTED\nversion:1\.2\nheart-beat:5000,5000\n/);
    expect(a.s.info().heartBeat).toEqual([5000, 10000]);
    const b = open();
    b.s.receive(connect('accept-version:1.1\nheart-beat:0,0\ntoken:tok-a'));
    expect(b.t.out[0]).toMatch(/^CONNECTED\nversion:1\.1\n/);
    // A zero from the client switches that direction off instead of losing to the server's 5000.
    expect(b.s.info().heartBeat).toEqual([0, 0]);
  });

  it('closes a transport that never sends CONNECT', () => {
    // The fake clock has to be in place before the transport is opened, or the connect timeout
    // would run on real time.
    vi.useFakeTimers();
    const { open } = setup({ connectTimeoutMs: 1000 });
    const { t } = open();
    vi.advanceTimersByTime(1001);
    expect(t.closed).toBe(true);
  });
});

describe('StompBroker heart-beats', () => {
  it('sends EOL every period while the client asked for beats, and stops after close', () => {
    vi.useFakeTimers();
    const { open } = setup();
    const { t, s } = open();
    // The client sends no beats but wants one every 5000 ms, so 15000 ms give exactly three. The
    // count must stay at three after DISCONNECT, which shows that the sending has stopped.
    s.receive(connect('accept-version:1.2\nheart-beat:0,5000\ntoken:tok-a'));
    vi.advanceTimersByTime(15000);
    expect(t.out.filter((x) => x === '\n')).toHaveLength(3);
    s.receive('DISCONNECT\n\n\0');
    vi.advanceTimersByTime(15000);
    expect(t.out.filter((x) => x === '\n')).toHaveLength(3);
  });

  it('sends no beats when the client asked for none', () => {
    vi.useFakeTimers();
    const { open } = setup();
    const { t, s } = open();
    s.receive(connect('accept-version:1.2\nheart-beat:0,0\ntoken:tok-a'));
    vi.advanceTimersByTime(20000);
    // The one entry is the CONNECTED frame; 20 seconds add nothing to it.
    expect(t.out).toHaveLength(1);
  });

  it('drops a client that stops beating, and keeps one that beats', () => {
    vi.useFakeTimers();
    const { open } = setup();
    const quiet = open();
    quiet.s.receive(connect('accept-version:1.2\nheart-beat:5000,0\ntoken:tok-a'));
    const lively = open();
    lively.s.receive(connect('accept-version:1.2\nheart-beat:5000,0\ntoken:tok-b'));
    // Six rounds make 30 seconds. The lively client is never silent for longer than its promised
    // 5000 ms, while the quiet one sends nothing after CONNECT.
    for (let i = 0; i < 6; i += 1) {
      vi.advanceTimersByTime(5000);
      lively.s.receive('\n');
    }
    expect(quiet.t.dropped).toBe(true);
    expect(lively.t.dropped).toBe(false);
  });
});

describe('StompBroker subscriptions and messages', () => {
  // Opens a session subscribed as sub-0. A successful SUBSCRIBE gets no answer, so later tests
  // start from a list holding just CONNECTED.
  function connected(broker: ReturnType<typeof setup>, token: string) {
    const c = broker.open();
    c.s.receive(connect(`accept-version:1.2\ntoken:${token}`));
    c.s.receive(subscribe());
    return c;
  }

  it('delivers to the user queue of that user only, with the MESSAGE headers', () => {
    const b = setup();
    const a = connected(b, 'tok-a');
    const other = connected(b, 'tok-b');
    // The result counts the deliveries made: one here, and two for the broadcast below, which
    // reaches both users.
    expect(b.broker.sendToUser('1', '{"type":1}')).toBe(1);
    const msg = a.t.last();
    // Anchored at both ends, so the header order and the closing NUL are fixed too; only the
    // message id may vary. The length 10 is that of {"type":1} in octets.
    expect(msg).toMatch(
      /^MESSAGE\ndestination:\/user\/queue\/sendUser\nsubscription:sub-0\nmessage-id:\d+\ncontent-type:application\/json\ncontent-length:10\n\n\{"type":1\}\0$/,
    );
    expect(other.t.commands()).toEqual(['CONNECTED']);
    expect(b.broker.broadcast('{"type":1000}')).toBe(2);
    expect(other.t.last()).toContain('{"type":1000}');
  });

  it('pushes a raw text unchanged', () => {
    const b = setup();
    const a = connected(b, 'tok-a');
    // Passes the user id as a number, which must find the session stored under "1". The text isn't
    // JSON and must go out untouched.
    b.broker.sendToUser(1, 'not json');
    expect(a.t.last().endsWith('\n\nnot json\0')).toBe(true);
  });

  // The second row is a reuse because `connected` has already taken sub-0.
  it.each([
    ['an unknown destination', subscribe('sub-1', '/topic/all'), 'unknown destination'],
    ['a reused id', subscribe('sub-0'), 'already in use'],
    ['a missing id', 'SUBSCRIBE\ndestination:/user/queue/sendUser\n\n\0', 'needs destination and id'],
  ])('refuses %s', (_name, frame, message) => {
    const b = setup();
    const a = connected(b, 'tok-a');
    a.s.receive(frame);
    expect(a.t.commands()).toEqual(['CONNECTED', 'ERROR']);
    expect(a.t.last()).toContain(message);
  });

  it('stops delivering after UNSUBSCRIBE and answers receipts of any frame', () => {
    const b = setup();
    const a = connected(b, 'tok-a');
    // Two frames in one message, each asking for a receipt, and the answers must keep their order.
    // The SEND gets its receipt although nobody is subscribed to its destination.
    a.s.receive('UNSUBSCRIBE\nid:sub-0\nreceipt:r-1\n\n\0SEND\ndestination:/x\nreceipt:r-2\n\nhi\0');
    expect(a.t.out.slice(-2)).toEqual(['RECEIPT\nreceipt-id:r-1\n\n\0', 'RECEIPT\nreceipt-id:r-2\n\n\0']);
    // The session is still open, but with its only subscription gone there is nothing to deliver
    // to.
    expect(b.broker.sendToUser('1', '{}')).toBe(0);
  });

  it('answers DISCONNECT with its receipt and closes; swallowed receipts are not answered', () => {
    const b = setup();
    const a = connected(b, 'tok-a');
    a.s.receive('DISCONNECT\nreceipt:close-1\n\n\0');
    expect(a.t.last()).toBe('RECEIPT\nreceipt-id:close-1\n\n\0');
    expect(a.t.closed).toBe(true);
    // Set on the broker, so it applies to the session opened next. The close must still happen
    // when the receipt is held back.
    b.broker.swallowReceipts = true;
    const c = connected(b, 'tok-a');
    c.s.receive('DISCONNECT\nreceipt:close-2\n\n\0');
    expect(c.t.commands()).toEqual(['CONNECTED']);
    expect(c.t.closed).toBe(true);
    expect(b.broker.listSessions()).toHaveLength(0);
  });

  it('sends ERROR to and drops the sessions of one user, and lists sessions per user', () => {
    const b = setup();
    // Two sessions of one user, so the calls below must reach both and leave the other user's
    // session alone.
    const a1 = connected(b, 'tok-a');
    const a2 = connected(b, 'tok-a');
    const other = connected(b, 'tok-b');
    expect(b.broker.listSessions('1').map((s) => s.subscriptions)).toEqual([
      [{ id: 'sub-0', destination: '/user/queue/sendUser' }],
      [{ id: 'sub-0', destination: '/user/queue/sendUser' }],
    ]);
    expect(b.broker.errorToUser('1', 'test error')).toBe(2);
    expect(a1.t.commands()).toEqual(['CONNECTED', 'ERROR']);
    expect(a2.t.closed).toBe(true);
    // Unlike errorToUser, which closes its sessions after an ERROR frame, this one cuts the
    // transport through `drop`.
    expect(b.broker.dropUser('2')).toBe(1);
    expect(other.t.dropped).toBe(true);
    expect(b.broker.listSessions()).toHaveLength(0);
  });
});
