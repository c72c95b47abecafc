import { type JsonValue, Raw, writeJson } from './json_text';
import type { Reply } from './router';

// Faulty replies for the browser tests: a script of the test-control API may name one of these modes
// instead of giving raw bytes. Some answer in place of the operation, which then never runs; the rest
// let the operation run and spoil its reply, as a server with a broken serialiser would.

/** The modes that answer without running the operation. */
const REPLACING_MODES = [
  /** 500 with a JSON error message. */
  'status500',
  /** 502 with the HTML page of a proxy in front of the server. */
  'status502Html',
  /** 404 with a JSON error message. */
  'status404',
  /** 500 with a web framework's default error JSON, its "message" "Internal Server Error". */
  'default500',
  /** 502 with the framework's default error JSON, its "message" "Bad Gateway". */
  'default502',
  /** 503 with the framework's default error JSON, its "message" "No message available". */
  'default503',
  /** 400 with the framework's default error JSON, its "message" "Bad Request". */
  'default400',
  /** 502 with a gateway's plain text "Bad Gateway". */
  'status502Text',
  /** 200 with no body at all. */
  'emptyBody',
  /** 200 with a text that is not JSON. */
  'notJson',
  /** 200 with bytes that are not UTF-8. */
  'badUtf8',
] as const;

/** The modes that let the operation run and spoil its reply. */
const SPOILING_MODES = [
  /** The real reply wrapped in an array (an array reply becomes an object). */
  'arrayForObject',
  /** Every number of the real reply written as a text. */
  'textForNumber',
  /** Every member of every object of the real reply null. */
  'nullFields',
  /** The real reply without its "list" members. */
  'noList',
  /** Every integer id of the real reply beyond 2^53. */
  'bigId',
] as const;

export const FAULT_MODES = [...REPLACING_MODES, ...SPOILING_MODES] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** 2^53 + 1: the first integer that a binary float cannot hold. */
export const BIG_ID = 9_007_199_254_740_993n;

export const FAULT_MESSAGE = '服务器繁忙，请稍后再试';

const PROXY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

export interface FaultBytes {
  status: number;
  body: Buffer;
  contentType: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const json = (status: number, value: JsonValue): FaultBytes => ({
  status,
  body: Buffer.from(writeJson(value), 'utf8'),
  contentType: JSON_TYPE,
});

/** True for the modes that answer without running the operation. */
export function replacesOperation(mode: FaultMode): boolean {
  return (REPLACING_MODES as readonly FaultMode[]).includes(mode);
}

/**
 * The error body a web framework sends by default when the application gives no message of its
 * own: English texts that are not written for the user.
 */
function frameworkDefault(status: number, error: string, message: string, path: string): FaultBytes {
  return json(status, { timestamp: new Date().toISOString(), status, error, message, path });
}

/** The reply of a mode that answers in place of the operation to a request of `path` ("/api/…"). */
export function faultOnly(mode: FaultMode, path = '/'): FaultBytes {
  switch (mode) {
    case 'status500':
      return json(500, { message: FAULT_MESSAGE });
    case 'status502Html':
      return { status: 502, body: Buffer.from(PROXY_PAGE, 'utf8'), contentType: 'text/html; charset=utf-8' };
    case 'status404':
      return json(404, { message: '接口不存在' });
    case 'default500':
      return frameworkDefault(500, 'Internal Server Error', 'Internal Server Error', path);
    case 'default502':
      return frameworkDefault(502, 'Bad Gateway', 'Bad Gateway', path);
    case 'default503':
      return frameworkDefault(503, 'Service Unavailable', 'No message available', path);
    case 'default400':
      return frameworkDefault(400, 'Bad Request', 'Bad Request', path);
    case 'status502Text':
      return {
        status: 502,
        body: Buffer.from('Bad Gateway', 'utf8'),
        contentType: 'text/plain; charset=utf-8',
      };
    case 'emptyBody':
      return { status: 200, body: Buffer.alloc(0), contentType: JSON_TYPE };
    case 'notJson':
      return { status: 200, body: Buffer.from('OK', 'utf8'), contentType: 'text/plain; charset=utf-8' };
    case 'badUtf8':
      // A JSON object whose text holds a lone continuation byte and a cut-off sequence.
      return {
        status: 200,
        body: Buffer.concat([
          Buffer.from('{"message":"', 'utf8'),
          Buffer.from([0x80, 0xe4, 0xb8]),
          Buffer.from('"}'),
        ]),
        contentType: JSON_TYPE,
      };
    default:
      throw new Error(`${mode} spoils the real reply`);
  }
}

function isObject(v: JsonValue | undefined): v is { [key: string]: JsonValue | undefined } {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Raw);
}

/** Applies `change` to every member of every object, depth first; the value it returns replaces it. */
function mapMembers(
  value: JsonValue | undefined,
  change: (key: string, member: JsonValue | undefined) => JsonValue | undefined,
): JsonValue | undefined {
  if (Array.isArray(value)) return value.map((v) => mapMembers(v, change) ?? null);
  if (!isObject(value)) return value;
  const out: { [key: string]: JsonValue | undefined } = {};
  for (const [key, member] of Object.entries(value)) out[key] = change(key, mapMembers(member, change));
  return out;
}

const isNumber = (v: JsonValue | undefined) =>
  typeof v === 'number' || typeof v === 'bigint' || v instanceof Raw;
const numberText = (v: number | bigint | Raw) => (v instanceof Raw ? v.literal : String(v));

/** A text for every number; a top-level number too. */
function numbersAsText(value: JsonValue | undefined): JsonValue | undefined {
  if (isNumber(value)) return numberText(value as number | bigint | Raw);
  return mapMembers(value, (_, m) => (isNumber(m) ? numberText(m as number | bigint | Raw) : m));
}

const isIdKey = (key: string) => key === 'id' || /[a-z]Id$/.test(key) || key === 'uid';

/** The real reply spoilt by a mode that lets the operation run; error replies pass unchanged. */
export function spoil(mode: FaultMode, real: Reply): FaultBytes {
  if (real.status !== 200) return json(real.status, real.body);
  const body = real.body;
  switch (mode) {
    case 'arrayForObject':
      return json(200, Array.isArray(body) ? {} : [body]);
    case 'textForNumber':
      return json(200, numbersAsText(body) ?? null);
    case 'nullFields':
      return json(200, mapMembers(body, (_, m) => (isObject(m) || Array.isArray(m) ? m : null)) ?? null);
    case 'noList':
      return json(200, mapMembers(body, (key, m) => (key === 'list' ? undefined : m)) ?? null);
    case 'bigId':
      return json(200, mapMembers(body, (key, m) => (isIdKey(key) && isNumber(m) ? BIG_ID : m)) ?? null);
    default:
      return faultOnly(mode);
  }
}
