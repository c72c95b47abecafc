import { environment } from '../constants/env';
import { decodeJson, encodeJson, isJsonObject } from '../generated/json/base/json_decode';
import {
  ConnectionException,
  ExceptionUtil,
  ReplyFormatException,
  RequestException,
  RequestTimeoutException,
  requestFailedText,
  serverTextForLog,
} from '../util/exceptions';
import { type SessionPort, sessionPort } from './session_port';

/** A request body: a map whose keys go out in its own order, or none (sent as the JSON text null). */
export type RequestBody = Readonly<Record<string, unknown>> | null;

/** Success is status 200 or 201 alone. */
function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

/** The ordered header list of one request. */
export type HeaderList = Array<[name: string, value: string]>;

interface RawReply {
  status: number;
  bytes: Uint8Array;
}

/** The largest reply body taken, in bytes; a larger one fails as unreadable before it is read whole. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** The body's bytes, or null as soon as they pass `limit` (the rest is not read). */
async function readAtMost(response: Response, limit: number): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > limit ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Keys whose values never reach a log line. */
const MASKED_KEYS: ReadonlySet<string> = new Set([
  'password',
  'sms_code',
  'token',
  'idCard',
  'id_no',
  'bankCard',
  'bankcard',
  'bank_card_no',
]);

/** Paths whose whole request body is kept out of the log (it carries an Alipay authorisation code). */
const MASKED_BODY_PATHS: ReadonlySet<string> = new Set(['api/auth/zfbId']);

const MASK = '******';

const JSON_TYPE = 'application/json';
const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

/**
 * A copy of a body or reply fit for the log: the values under the masked keys replaced wherever
 * they stand. The value itself is never changed.
 */
export function maskForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value === null || typeof value !== 'object') return value;
  const withToJson = value as { toJson?: unknown };
  if (typeof withToJson.toJson === 'function') {
    return maskForLog((withToJson.toJson as () => unknown).call(value));
  }
  if (!isJsonObject(value) && Object.getPrototypeOf(value) !== Object.prototype) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    out[key] = MASKED_KEYS.has(key) && v !== null && v !== undefined ? MASK : maskForLog(v);
  }
  return out;
}

/** The token a request went out with, from its header list; null when it carried none. */
function sentToken(headers: HeaderList): string | null {
  return headers.find(([name]) => name === 'authorization')?.[1] ?? null;
}

/** The log line of a release build: method, path, status and time, nothing of the bodies. */
function releaseLine(method: string, path: string, status: number, started: number): string {
  return `HttpApi, ${method} ${path} ${status} ${Math.round(performance.now() - started)}ms`;
}

function logText(value: unknown): string {
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}

/**
 * The one HTTP client of the app. Every server operation sends one POST with a JSON body or one GET
 * through it and gets back the decoded JSON reply. Success is status 200 or 201 alone; a 401 first
 * ends the session; any other status shows the server's "message" (when it is written for the user,
 * else the client's "请求失败（<status>）") and fails with `RequestException`. Each request has
 * `timeoutDuration` for its status and body; a reply that comes later is dropped unread. The errors
 * of a POST that went out and got no readable answer say that its result is unknown
 * (`AppException.outcomeUnknown`); the money actions read that one fact.
 */
export class HttpApi {
  /** Time limit of every request, in milliseconds: status and body must be in within it. */
  static timeoutDuration = 15_000;

  /** The largest reply body taken, in bytes. */
  static maxReplyBytes = MAX_REPLY_BYTES;

  private static _instance: HttpApi | null = null;

  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  /** The server's base address, ending in "/". Fixed once the instance is made. */
  readonly baseUrl: string;

  /**
   * A release build ("prod") logs each request as its method, path, status and time only: the
   * bodies carry real names, addresses and mobiles. Other builds log them in full, masked. Every
   * build logs a refused request's method, path, status and the server's "message" (or the start
   * of a body that is no JSON object), which the user may not have been shown.
   */
  private readonly _release: boolean;

  private constructor(baseUrl: string, envName: string) {
    this._release = envName === 'prod';
    this.baseUrl = this._init(baseUrl);
  }

  static getInstance(): HttpApi {
    HttpApi._instance ??= new HttpApi(environment.baseUrl, environment.name);
    return HttpApi._instance;
  }

  /**
   * For tests: replaces the single instance with one on `baseUrl` (which must end in "/") under the
   * environment name `envName`, and sets the time limit and the reply size limit; with no
   * arguments, goes back to the build's settings, 15 seconds and 8 MB.
   */
  static resetForTests(
    options: { baseUrl?: string; timeoutMs?: number; envName?: string; maxReplyBytes?: number } = {},
  ): HttpApi {
    HttpApi.timeoutDuration = options.timeoutMs ?? 15_000;
    HttpApi.maxReplyBytes = options.maxReplyBytes ?? MAX_REPLY_BYTES;
    HttpApi._instance = new HttpApi(
      options.baseUrl ?? environment.baseUrl,
      options.envName ?? environment.name,
    );
    return HttpApi._instance;
  }

  /** POSTs the JSON text of `body` (null sends the text null) and resolves to the decoded reply. */
  async post(path: string, body: RequestBody): Promise<unknown> {
    const url = this._buildUrl(path);
    const bodyText = encodeJson(body);
    const headers = await this._buildHeader(JSON_UTF8_TYPE);
    const started = performance.now();
    let status = 0;
    const decoded = await this._told(async () => {
      const reply = await this._exchange(path, url, { method: 'POST', headers, body: bodyText }, true);
      status = reply.status;
      return this._checkResponse('POST', path, reply, sentToken(headers), true);
    });
    if (this._release) {
      this._log(() => releaseLine('POST', path, status, started));
    } else {
      const shownBody = MASKED_BODY_PATHS.has(path) ? MASK : logText(maskForLog(body));
      this._log(() => `HttpApi, post:${path},params:${shownBody}, response:${logText(maskForLog(decoded))}`);
    }
    return decoded;
  }

  /** GETs `path` (no body, no query string) and resolves to the decoded reply. */
  async getRequest(path: string): Promise<unknown> {
    const url = this._buildUrl(path);
    const headers = await this._buildHeader(JSON_TYPE);
    const started = performance.now();
    let status = 0;
    const decoded = await this._told(async () => {
      const reply = await this._exchange(path, url, { method: 'GET', headers }, false);
      status = reply.status;
      return this._checkResponse('GET', path, reply, sentToken(headers), false);
    });
    if (this._release) this._log(() => releaseLine('GET', path, status, started));
    else this._log(() => `HttpApi, get:${path}, response:${logText(maskForLog(decoded))}`);
    return decoded;
  }

  private _init(baseUrl: string): string {
    console.log(`HttpApi, init baseurl = ${baseUrl}`);
    return baseUrl;
  }

  /** The base address followed directly by the path. */
  private _buildUrl(path: string): string {
    console.log(`url : ${path}`);
    return this.baseUrl + path;
  }

  /** "authorization" (the raw token, only when there is one), "content-type", "Accept"; in that order. */
  async _buildHeader(contentType: string = JSON_TYPE): Promise<HeaderList> {
    const headers: HeaderList = [];
    const port = this._userInfoProvider();
    const token = port === null ? null : await port.getToken();
    if (typeof token === 'string' && token !== '') headers.push(['authorization', token]);
    headers.push(['content-type', contentType], ['Accept', JSON_TYPE]);
    return headers;
  }

  /** The session as installed at start-up (tests install their own); none before that. */
  private _userInfoProvider(): SessionPort | null {
    return sessionPort();
  }

  /**
   * Runs the exchange; a failure for which the server said nothing (no connection, time-out,
   * unreadable reply) is told to the user once per burst unless the caller shows its own text.
   */
  private async _told<T>(exchange: () => Promise<T>): Promise<T> {
    try {
      return await exchange();
    } catch (error) {
      ExceptionUtil.noticeUnanswered(error, (text) => this._toast(text));
      throw error;
    }
  }

  /**
   * Sends the request and reads status and body, all within the time limit. `acts`: the request
   * can change server state (a POST), so once it has gone out, a time-out, a lost connection or an
   * unreadable body of a success leaves its result unknown (`AppException.outcomeUnknown`). A
   * device that is offline sends nothing: that failure is a plain one.
   */
  private async _exchange(path: string, url: string, init: RequestInit, acts: boolean): Promise<RawReply> {
    const limit = HttpApi.timeoutDuration;
    const controller = new AbortController();
    // The reply's status once it is in: an error status is the server's answer, whatever follows.
    let answered: number | null = null;
    const lostMayHaveActed = () => acts && (answered === null || isSuccess(answered));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutException(path, limit, { outcomeUnknown: lostMayHaveActed() }));
        // The reply, should it still come, is of no use to anyone: stop reading it.
        controller.abort();
      }, limit);
    });
    const exchange = (async (): Promise<RawReply> => {
      if (globalThis.navigator?.onLine === false) {
        throw new ConnectionException(path, 'the device is offline, nothing was sent');
      }
      let response: Response;
      try {
        response = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw new ConnectionException(path, error, { outcomeUnknown: lostMayHaveActed() });
      }
      answered = response.status;
      const limit = HttpApi.maxReplyBytes;
      const tooLarge = () =>
        new ReplyFormatException(path, response.status, `reply larger than ${limit} bytes`, {
          outcomeUnknown: lostMayHaveActed(),
        });
      const declared = Number(response.headers.get('content-length') ?? '');
      if (Number.isFinite(declared) && declared > limit) {
        controller.abort();
        throw tooLarge();
      }
      let bytes: Uint8Array | null;
      try {
        bytes = await readAtMost(response, limit);
      } catch (error) {
        throw new ConnectionException(path, error, { outcomeUnknown: lostMayHaveActed() });
      }
      if (bytes === null) {
        controller.abort();
        throw tooLarge();
      }
      return { status: response.status, bytes };
    })();
    // After the time-out nobody listens to the exchange any more.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Checks the status of a reply that came in time and resolves to its decoded body. A refusal is
   * logged with the server's "message" as it came (with the start of its body when that is no JSON
   * object), and the user is shown that message only when it is written for the user
   * (`serverTextForUser`), else "请求失败（<status>）".
   */
  private _checkResponse(
    method: string,
    path: string,
    reply: RawReply,
    token: string | null,
    acts: boolean,
  ): unknown {
    const { status } = reply;
    if (status === 401) {
      console.log('Token expired!!');
      this._expire(token);
    }
    // A success whose body cannot be read: the server may well have done what it was asked.
    if (isSuccess(status)) return this._decode(path, reply, acts);
    const line = `HttpApi, ${method} ${path} ${status}`;
    let decoded: unknown;
    try {
      decoded = this._decode(path, reply, false);
    } catch (error) {
      // a gateway's text or page: its start, for the developer
      this._log(() => `${line}, body:${serverTextForLog(new TextDecoder().decode(reply.bytes))}`);
      throw error;
    }
    if (!isJsonObject(decoded)) {
      this._log(() => `${line}, body:${serverTextForLog(maskForLog(decoded))}`);
      throw new ReplyFormatException(path, status, 'error reply is not a JSON object');
    }
    const message = decoded.message;
    this._log(() => `${line}, message:${serverTextForLog(message)}`);
    const error = RequestException.fromServerText(
      message,
      requestFailedText(status),
      `${path}: status ${status}`,
    );
    this._toast(error.message);
    throw error;
  }

  /** The body as strict UTF-8, then as JSON; `outcomeUnknown` goes on the error when it is neither. */
  private _decode(path: string, reply: RawReply, outcomeUnknown: boolean): unknown {
    let text: string;
    try {
      text = this._decoder.decode(reply.bytes);
    } catch (cause) {
      throw new ReplyFormatException(path, reply.status, 'body is not UTF-8', { cause, outcomeUnknown });
    }
    try {
      return decodeJson(text);
    } catch (cause) {
      throw new ReplyFormatException(path, reply.status, 'body is not JSON', { cause, outcomeUnknown });
    }
  }

  private _expire(token: string | null): void {
    const port = this._userInfoProvider();
    if (port === null) return;
    try {
      const done = port.onExpired(token);
      Promise.resolve(done).catch((error: unknown) => console.log(`HttpApi, expiry failed: ${error}`));
    } catch (error) {
      console.log(`HttpApi, expiry failed: ${error}`);
    }
  }

  private _toast(text: string): void {
    const port = this._userInfoProvider();
    if (port === null) return;
    try {
      port.toast(text);
    } catch (error) {
      console.log(`HttpApi, toast failed: ${error}`);
    }
  }

  private _log(line: () => string): void {
    try {
      console.log(line());
    } catch {
      // a reply that cannot be printed still reaches its caller
    }
  }
}
