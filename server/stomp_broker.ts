// The STOMP side of the stand-in's result channel: one session per transport connection, the token
// check at CONNECT, the per-user queue "/user/queue/sendUser", heart-beats, receipts, ERROR frames,
// and the controls that tests use (push, error, drop, swallowed receipts, session listing).

import {
  encodeFrame,
  redactToken,
  StompDecoder,
  type StompFrame,
  StompFrameError,
  type StompVersion,
} from './stomp';

/** The one destination a client may subscribe to; it carries only frames meant for that user. */
export const USER_QUEUE = '/user/queue/sendUser';

/** What the broker needs of a transport connection (a SockJS connection in the stand-in). */
export interface StompTransport {
  write(text: string): void;
  /** Orderly close. */
  close(): void;
  /** Abrupt loss of the connection; falls back to `close` when absent. */
  drop?(): void;
  /** The request address of the transport, which may carry "?token=". */
  url?: string;
  /** The "token" header of the transport's handshake request, when the transport saw one. */
  handshakeToken?: string;
}

export type UserKey = string;

export interface StompBrokerOptions {
  /** Maps a session token to its user, or to nothing when the token is unknown or expired. */
  authenticate(token: string): UserKey | number | null | undefined;
  /** Heart-beat periods the server offers: [can send every ms, wants to receive every ms]. */
  heartBeat?: readonly [number, number];
  /** Time allowed between the transport opening and CONNECT. */
  connectTimeoutMs?: number;
  /** Missed-beat factor before a silent client is dropped. */
  heartBeatTolerance?: number;
  /** Log sink; lines never carry a token. */
  log?: (line: string) => void;
}

export interface SessionInfo {
  id: string;
  user: UserKey | null;
  state: SessionState;
  version: StompVersion | null;
  subscriptions: { id: string; destination: string }[];
  /** Negotiated periods in ms: [server sends every, server expects every]; 0 = none. */
  heartBeat: [number, number];
}

type SessionState = 'opened' | 'connected' | 'closed';

const SUPPORTED: readonly StompVersion[] = ['1.2', '1.1', '1.0'];

export class StompBroker {
  private readonly sessions = new Map<string, StompSession>();
  private nextSession = 1;
  private nextMessage = 1;
  /** While set, DISCONNECT receipts are not answered. */
  swallowReceipts = false;
  readonly heartBeat: readonly [number, number];
  readonly connectTimeoutMs: number;
  readonly heartBeatTolerance: number;

  constructor(readonly options: StompBrokerOptions) {
    this.heartBeat = options.heartBeat ?? [5000, 5000];
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15000;
    this.heartBeatTolerance = options.heartBeatTolerance ?? 3;
  }

  log(line: string): void {
    (this.options.log ?? console.log)(`StompBroker ${redactToken(line)}`);
  }

  /** Starts a STOMP session on a freshly opened transport connection. */
  open(transport: StompTransport): StompSession {
    const id = `s${this.nextSession++}`;
    const session = new StompSession(this, id, transport);
    this.sessions.set(id, session);
    return session;
  }

  /** @internal */
  forget(session: StompSession): void {
    this.sessions.delete(session.id);
  }

  /** @internal */
  messageId(): string {
    return String(this.nextMessage++);
  }

  private sessionsOf(user: UserKey | number): StompSession[] {
    const key = String(user);
    return [...this.sessions.values()].filter((s) => s.state === 'connected' && s.user === key);
  }

  /**
   * Sends a MESSAGE with the body text to every subscription of the user's sessions on the user
   * queue. The body goes out as given (tests push texts that are not JSON). Returns the number of
   * MESSAGE frames written.
   */
  sendToUser(user: UserKey | number, body: string): number {
    let sent = 0;
    for (const s of this.sessionsOf(user)) sent += s.deliver(body);
    return sent;
  }

  /** Sends the body to every connected user. Returns the number of MESSAGE frames written. */
  broadcast(body: string): number {
    let sent = 0;
    for (const s of this.sessions.values()) if (s.state === 'connected') sent += s.deliver(body);
    return sent;
  }

  /** Sends ERROR to each of the user's sessions and closes them. Returns the count of sessions. */
  errorToUser(user: UserKey | number, message: string): number {
    const list = this.sessionsOf(user);
    for (const s of list) s.fail(message);
    return list.length;
  }

  /** Cuts each of the user's connections without a STOMP goodbye. Returns the count of sessions. */
  dropUser(user: UserKey | number): number {
    const list = this.sessionsOf(user);
    for (const s of list) s.drop();
    return list.length;
  }

  /** Open sessions (after CONNECT or still waiting for it), optionally of one user. */
  listSessions(user?: UserKey | number): SessionInfo[] {
    const all = [...this.sessions.values()].filter((s) => s.state !== 'closed');
    const chosen = user === undefined ? all : all.filter((s) => s.user === String(user));
    return chosen.map((s) => s.info());
  }

  /** Ends every session (server shutdown). */
  closeAll(): void {
    for (const s of [...this.sessions.values()]) s.close();
  }
}

function queryToken(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, 'http://localhost').searchParams.get('token') ?? undefined;
  } catch {
    return undefined;
  }
}

function parseHeartBeat(value: string | undefined): [number, number] | null {
  if (value === undefined) return [0, 0];
  const m = /^\s*(\d{1,9})\s*,\s*(\d{1,9})\s*$/.exec(value);
  if (!m) return null;
  return [Number(m[1]), Number(m[2])];
}

export class StompSession {
  state: SessionState = 'opened';
  user: UserKey | null = null;
  version: StompVersion | null = null;
  private readonly decoder = new StompDecoder();
  private readonly subscriptions = new Map<string, string>();
  private sendEvery = 0;
  private expectEvery = 0;
  private lastSeen = Date.now();
  private timers: ReturnType<typeof setInterval>[] = [];
  private connectTimer: ReturnType<typeof setTimeout> | null;

  constructor(
    private readonly broker: StompBroker,
    readonly id: string,
    private readonly transport: StompTransport,
  ) {
    this.connectTimer = setTimeout(() => {
      this.broker.log(`session ${this.id}: no CONNECT in time, closing`);
      this.close();
    }, broker.connectTimeoutMs);
  }

  info(): SessionInfo {
    return {
      id: this.id,
      user: this.user,
      state: this.state,
      version: this.version,
      subscriptions: [...this.subscriptions].map(([id, destination]) => ({ id, destination })),
      heartBeat: [this.sendEvery, this.expectEvery],
    };
  }

  /** Handles one transport message. */
  receive(text: string): void {
    if (this.state === 'closed') return;
    this.lastSeen = Date.now();
    let items: ReturnType<StompDecoder['push']>;
    try {
      items = this.decoder.push(text);
    } catch (err) {
      const message = err instanceof StompFrameError ? err.message : 'unreadable frame';
      this.fail(message);
      return;
    }
    for (const item of items) {
      if (this.isClosed()) return;
      if (item.kind === 'frame') this.handle(item.frame);
    }
  }

  isClosed(): boolean {
    return this.state === 'closed';
  }

  /** The transport closed (by either side). */
  closed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.stopTimers();
    this.broker.forget(this);
    if (this.user !== null) this.broker.log(`session ${this.id} of user ${this.user} closed`);
  }

  /** Writes MESSAGE frames for the body to this session's subscriptions on the user queue. */
  deliver(body: string): number {
    if (this.state !== 'connected') return 0;
    let n = 0;
    for (const [subId, destination] of this.subscriptions) {
      if (destination !== USER_QUEUE) continue;
      this.write(
        encodeFrame(
          'MESSAGE',
          [
            ['destination', destination],
            ['subscription', subId],
            ['message-id', this.broker.messageId()],
            ['content-type', 'application/json'],
          ],
          body,
          this.version ?? '1.2',
        ),
      );
      n += 1;
    }
    return n;
  }

  /** Sends ERROR with the message and closes the connection. */
  fail(message: string, receiptId?: string): void {
    if (this.state === 'closed') return;
    const headers: [string, string][] = [
      ['message', message],
      ['content-type', 'text/plain'],
    ];
    if (receiptId !== undefined) headers.push(['receipt-id', receiptId]);
    this.write(encodeFrame('ERROR', headers, message, this.version ?? '1.2'));
    this.broker.log(`session ${this.id}: ERROR ${message}`);
    this.close();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.transport.close();
    this.closed();
  }

  drop(): void {
    if (this.state === 'closed') return;
    if (this.transport.drop) this.transport.drop();
    else this.transport.close();
    this.closed();
  }

  private write(text: string): void {
    try {
      this.transport.write(text);
    } catch (err) {
      this.broker.log(`session ${this.id}: write failed: ${String(err)}`);
    }
  }

  private stopTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
  }

  private receipt(frame: StompFrame): void {
    const r = frame.headers.get('receipt');
    if (r !== undefined) this.write(encodeFrame('RECEIPT', [['receipt-id', r]], '', this.version ?? '1.2'));
  }

  private handle(frame: StompFrame): void {
    const receipt = frame.headers.get('receipt');
    if (this.state === 'opened') {
      if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
        this.fail('expected CONNECT', receipt);
        return;
      }
      this.connect(frame);
      return;
    }
    switch (frame.command) {
      case 'CONNECT':
      case 'STOMP':
        this.fail('already connected', receipt);
        return;
      case 'SUBSCRIBE':
        this.subscribe(frame);
        return;
      case 'UNSUBSCRIBE': {
        const id =
          frame.headers.get('id') ?? (this.version === '1.0' ? frame.headers.get('destination') : undefined);
        if (id === undefined) {
          this.fail('UNSUBSCRIBE without id', receipt);
          return;
        }
        this.subscriptions.delete(id);
        this.receipt(frame);
        return;
      }
      case 'DISCONNECT':
        if (receipt !== undefined && this.broker.swallowReceipts) {
          this.broker.log(`session ${this.id}: DISCONNECT receipt withheld`);
        } else {
          this.receipt(frame);
        }
        this.broker.log(`session ${this.id} of user ${this.user}: DISCONNECT`);
        this.close();
        return;
      default:
        // SEND, ACK, NACK and transactions have no meaning on this channel.
        this.receipt(frame);
    }
  }

  private connect(frame: StompFrame): void {
    const receipt = frame.headers.get('receipt');
    const offered = frame.headers.get('accept-version');
    const versions = offered === undefined ? ['1.0'] : offered.split(',').map((v) => v.trim());
    const version = SUPPORTED.find((v) => versions.includes(v));
    if (!version) {
      this.fail('Supported protocol versions are 1.0,1.1,1.2', receipt);
      return;
    }
    this.version = version;
    this.decoder.setVersion(version);
    const beat = parseHeartBeat(frame.headers.get('heart-beat'));
    if (!beat) {
      this.fail('malformed heart-beat header', receipt);
      return;
    }
    const token =
      frame.headers.get('token') || this.transport.handshakeToken || queryToken(this.transport.url) || '';
    const user = token ? this.broker.options.authenticate(token) : null;
    if (user === null || user === undefined || user === '') {
      this.broker.log(`session ${this.id}: CONNECT refused, ${token ? 'unknown token' : 'no token'}`);
      this.fail(token ? 'invalid token' : 'missing token', receipt);
      return;
    }
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.user = String(user);
    this.state = 'connected';
    const [sx, sy] = this.broker.heartBeat;
    const [cx, cy] = beat;
    this.sendEvery = version !== '1.0' && sx > 0 && cy > 0 ? Math.max(sx, cy) : 0;
    this.expectEvery = version !== '1.0' && sy > 0 && cx > 0 ? Math.max(sy, cx) : 0;
    const headers: [string, string][] = [['version', version]];
    if (version !== '1.0') headers.push(['heart-beat', `${sx},${sy}`]);
    headers.push(['server', 'stand-in/1.0'], ['session', this.id], ['user-name', this.user]);
    this.write(encodeFrame('CONNECTED', headers, '', version));
    this.broker.log(`session ${this.id}: CONNECT of user ${this.user}, version ${version}`);
    if (this.sendEvery > 0) {
      this.timers.push(setInterval(() => this.write('\n'), this.sendEvery));
    }
    if (this.expectEvery > 0) {
      const limit = this.expectEvery * this.broker.heartBeatTolerance;
      this.timers.push(
        setInterval(
          () => {
            if (Date.now() - this.lastSeen > limit) {
              this.broker.log(`session ${this.id}: client silent for ${limit} ms, closing`);
              this.drop();
            }
          },
          Math.min(this.expectEvery, 1000),
        ),
      );
    }
    this.receipt(frame);
  }

  private subscribe(frame: StompFrame): void {
    const receipt = frame.headers.get('receipt');
    const destination = frame.headers.get('destination');
    const id = frame.headers.get('id') ?? (this.version === '1.0' ? destination : undefined);
    if (destination === undefined || id === undefined) {
      this.fail('SUBSCRIBE needs destination and id', receipt);
      return;
    }
    if (destination !== USER_QUEUE) {
      this.fail(`unknown destination ${destination}`, receipt);
      return;
    }
    if (this.subscriptions.has(id)) {
      this.fail(`subscription id ${id} already in use`, receipt);
      return;
    }
    this.subscriptions.set(id, destination);
    this.receipt(frame);
  }
}
