/**
 * JSON text <-> decoded values, keeping what plain JSON.parse loses:
 *
 * - an integer literal decodes to a JS number when it is a safe integer, and to a bigint beyond
 *   2^53 (so ids and order numbers keep every digit); "-0" decodes to 0;
 * - a real literal (one written with a fraction or an exponent) decodes to a `JsonReal`, so that
 *   5.0 stays apart from 5 and a text field fed 100.00 can hold "100.0".
 *
 * Every JSON text that comes from the server, the stored user record and a message's "content"
 * goes through `decodeJson`; everything sent or stored goes out through `encodeJson`.
 */

/**
 * A JSON number written with a fraction or an exponent, held in its text form: the shortest
 * decimal that reads back to the same value, with ".0" when it has no fraction (100.00 -> "100.0").
 */
export class JsonReal {
  /** `text` is the canonical text form; use `JsonReal.of` to make one from a number. */
  constructor(readonly text: string) {}

  static of(value: number): JsonReal {
    return new JsonReal(realText(value));
  }

  get value(): number {
    return Number(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonInt = number | bigint;

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** Raised for a text that is not JSON. */
export class JsonDecodeError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonDecodeError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Raised for a value that has no JSON form (NaN, Infinity, a function, a symbol). */
export class JsonEncodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }

  override toString(): string {
    return this.message;
  }
}

/** True for a decoded JSON object (not an array, not null, not a number wrapper). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The text form of a real number: 12.5 -> "12.5", 100 -> "100.0", -0 -> "-0.0". */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}

/** The canonical integer of an integer literal: a number while safe, else a bigint. */
export function intFromLexeme(lexeme: string): JsonInt {
  const n = Number(lexeme);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  return BigInt(lexeme);
}

/** The canonical form of a whole number: a number while safe, else a bigint. */
export function canonicalInt(value: number | bigint): JsonInt {
  if (typeof value === 'bigint') {
    return value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
  }
  if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return BigInt(value);
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// ---------------------------------------------------------------------------------------------
// Decoding

const NUMBER_LEXEME = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Decodes a JSON text. Integers keep their exact value, reals become `JsonReal`; duplicate keys
 * keep the last value (at the first one's place), as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  try {
    const fast = fastDecode(text);
    if (fast !== NO_FAST_PATH) return fast;
    return decodeJsonFull(text);
  } catch (e) {
    // Nesting deeper than the call stack: no reply of ours is like that, but it must fail cleanly.
    if (e instanceof RangeError) throw new JsonDecodeError('数据不是有效的 JSON：嵌套过深', 0);
    throw e;
  }
}

/** The full parser on its own: the reference that the native path must agree with. */
export function decodeJsonFull(text: string): unknown {
  return new Parser(text).parseDocument();
}

const NO_FAST_PATH: unique symbol = Symbol('no fast path');

/**
 * The native parser does the work whenever it can be made exact. One scan of the text notes, in
 * document order, each number literal that JSON.parse would change (reals, integers of 16 digits
 * or more, "-0"), and counts all number literals and keys. JSON.parse then builds the tree, and a
 * walk in document order puts the noted literals' values in place. Object keys are walked in
 * insertion order, which is document order unless a key looks like an array index or a key
 * repeats; a text with either (found by the scan and by the counts) goes to the full parser, as
 * does any text that is not JSON, so that the error carries a position.
 */
function fastDecode(text: string): unknown | typeof NO_FAST_PATH {
  const len = text.length;
  let values: (JsonInt | JsonReal)[] | null = null;
  let ordinals: number[] | null = null;
  let numbers = 0;
  let keys = 0;
  let indexLikeKey = false;
  // Without any backslash in the text, a string ends at the next quote.
  const escapes = text.indexOf('\\') !== -1;
  let lastString = 0;
  let i = 0;
  while (i < len) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let j = text.indexOf('"', i + 1);
      if (escapes) {
        while (j !== -1) {
          let k = j - 1;
          while (text.charCodeAt(k) === 0x5c /* \ */) k--;
          if ((j - 1 - k) % 2 === 0) break;
          j = text.indexOf('"', j + 1);
        }
      }
      if (j === -1) return NO_FAST_PATH;
      lastString = i;
      i = j + 1;
      continue;
    }
    if (c === 0x3a /* : */) {
      // Outside strings a colon follows a key, the string just passed.
      keys++;
      if (isDigit(text.charCodeAt(lastString + 1))) indexLikeKey = true;
      i++;
      continue;
    }
    if (c === 0x2d /* - */ || isDigit(c)) {
      // The literal by the JSON grammar; anything off it goes to the full parser.
      const start = i;
      if (c === 0x2d) i++;
      const intStart = i;
      let d = text.charCodeAt(i);
      if (d === 0x30) {
        i++;
      } else if (isDigit(d)) {
        i++;
        while (isDigit(text.charCodeAt(i))) i++;
      } else {
        return NO_FAST_PATH;
      }
      const intDigits = i - intStart;
      let fraction = false;
      let exponent = false;
      let kept = i; // end of the digits that the text form keeps: trailing zeros of a fraction go
      if (text.charCodeAt(i) === 0x2e /* . */) {
        const from = ++i;
        kept = from + 1;
        for (d = text.charCodeAt(i); isDigit(d); d = text.charCodeAt(i)) {
          i++;
          if (d !== 0x30) kept = i;
        }
        if (i === from) return NO_FAST_PATH;
        fraction = true;
      }
      d = text.charCodeAt(i);
      if (d === 0x65 /* e */ || d === 0x45 /* E */) {
        d = text.charCodeAt(++i);
        if (d === 0x2b /* + */ || d === 0x2d) i++;
        const from = i;
        while (isDigit(text.charCodeAt(i))) i++;
        if (i === from) return NO_FAST_PATH;
        exponent = true;
      }
      // Up to 15 digits is always a safe integer; longer ones, reals and "-0" need their digits.
      if (
        fraction ||
        exponent ||
        intDigits > 15 ||
        (c === 0x2d && intDigits === 1 && text.charCodeAt(intStart) === 0x30)
      ) {
        if (values === null || ordinals === null) {
          values = [];
          ordinals = [];
        }
        // A plain decimal of up to 15 digits with a whole part is its own text form once its
        // trailing zeros go; every other literal takes the general road.
        const simple =
          fraction &&
          !exponent &&
          text.charCodeAt(intStart) !== 0x30 &&
          intDigits + (kept - intStart - intDigits - 1) <= 15;
        values.push(simple ? new JsonReal(text.slice(start, kept)) : numberFromLexeme(text.slice(start, i)));
        ordinals.push(numbers);
      }
      numbers++;
      continue;
    }
    i++;
  }
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return NO_FAST_PATH;
  }
  if (values === null || ordinals === null) return root;
  if (indexLikeKey) return NO_FAST_PATH;
  if (typeof root === 'number') return values[0];
  const walk = new OrderedRestore(values, ordinals);
  walk.visit(root);
  if (walk.numbers !== numbers || walk.keys !== keys || walk.next !== values.length) return NO_FAST_PATH;
  return root;
}

/** Puts the noted literals' values into a natively parsed tree, visiting it in document order. */
class OrderedRestore {
  numbers = 0;
  keys = 0;
  next = 0;
  private target: number;

  constructor(
    private readonly values: (JsonInt | JsonReal)[],
    private readonly ordinals: number[],
  ) {
    this.target = ordinals[0];
  }

  private take(): JsonInt | JsonReal {
    const value = this.values[this.next++];
    this.target = this.next < this.ordinals.length ? this.ordinals[this.next] : -1;
    return value;
  }

  visit(node: unknown): void {
    if (typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'number') {
          if (this.numbers++ === this.target) node[i] = this.take();
        } else if (typeof v === 'object' && v !== null) {
          this.visit(v);
        }
      }
      return;
    }
    const obj = node as Record<string, unknown>;
    for (const key in obj) {
      this.keys++;
      const v = obj[key];
      if (typeof v === 'number') {
        if (this.numbers++ === this.target) setOwn(obj, key, this.take());
      } else if (typeof v === 'object' && v !== null) {
        this.visit(v);
      }
    }
  }
}

function setOwn(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

function numberFromLexeme(lexeme: string): JsonInt | JsonReal {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return new JsonReal(realTextOfLexeme(lexeme));
  }
  return intFromLexeme(lexeme);
}

/**
 * The text form of a real literal, straight from its digits where that is exact: a plain decimal
 * of at most 15 significant digits is its own shortest form once trailing zeros go (15 digits
 * always survive the trip through a double). Exponents, longer and very small numbers go
 * through the number itself.
 */
export function realTextOfLexeme(lexeme: string): string {
  const dot = lexeme.indexOf('.');
  if (dot < 0 || lexeme.indexOf('e') >= 0 || lexeme.indexOf('E') >= 0) return realText(Number(lexeme));
  let end = lexeme.length;
  while (end > dot + 2 && lexeme.charCodeAt(end - 1) === 0x30) end--;
  const intStart = lexeme.charCodeAt(0) === 0x2d ? 1 : 0;
  const intDigits = dot - intStart;
  const fracDigits = end - dot - 1;
  if (intDigits === 1 && lexeme.charCodeAt(intStart) === 0x30) {
    // 0.xxx: leading zeros of the fraction do not count, but below 1e-6 the form has an exponent.
    let z = dot + 1;
    while (z < end && lexeme.charCodeAt(z) === 0x30) z++;
    if (z === end) return lexeme.slice(0, dot + 2);
    if (z - dot - 1 >= 6 || end - z > 15) return realText(Number(lexeme));
  } else if (intDigits + fracDigits > 15) {
    return realText(Number(lexeme));
  }
  return end === lexeme.length ? lexeme : lexeme.slice(0, end);
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** The full parser: used when the native path cannot be made exact, and for error positions. */
class Parser {
  private i = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.i < this.text.length) this.fail('多余的内容');
    return value;
  }

  private fail(what: string): never {
    const at = this.i;
    throw new JsonDecodeError(`数据不是有效的 JSON：第 ${at + 1} 个字符处${what}`, at);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.i < t.length) {
      const c = t.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private parseValue(): unknown {
    const t = this.text;
    if (this.i >= t.length) this.fail('内容不完整');
    const c = t[this.i];
    if (c === '{') return this.parseObject();
    if (c === '[') return this.parseArray();
    if (c === '"') return this.parseString();
    if (c === '-' || (c >= '0' && c <= '9')) return this.parseNumber();
    if (t.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (t.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (t.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    return this.fail('出现意外的字符');
  }

  private parseObject(): JsonObject {
    const obj: Record<string, unknown> = {};
    this.i++;
    this.skipSpace();
    if (this.text[this.i] === '}') {
      this.i++;
      return obj as JsonObject;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.i] !== '"') this.fail('应为键名');
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.i] !== ':') this.fail('应为冒号');
      this.i++;
      this.skipSpace();
      setOwn(obj, key, this.parseValue());
      this.skipSpace();
      const c = this.text[this.i];
      if (c === ',') {
        this.i++;
        continue;
      }
      if (c === '}') {
        this.i++;
        return obj as JsonObject;
      }
      this.fail('应为逗号或右花括号');
    }
  }

  private parseArray(): JsonValue[] {
    const arr: unknown[] = [];
    this.i++;
    this.skipSpace();
    if (this.text[this.i] === ']') {
      this.i++;
      return arr as JsonValue[];
    }
    for (;;) {
      this.skipSpace();
      arr.push(this.parseValue());
      this.skipSpace();
      const c = this.text[this.i];
      if (c === ',') {
        this.i++;
        continue;
      }
      if (c === ']') {
        this.i++;
        return arr as JsonValue[];
      }
      this.fail('应为逗号或右方括号');
    }
  }

  private parseString(): string {
    const t = this.text;
    let out = '';
    let from = ++this.i;
    for (;;) {
      if (this.i >= t.length) this.fail('文本未结束');
      const c = t.charCodeAt(this.i);
      if (c === 0x22) {
        out += t.slice(from, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail('文本中有控制字符');
      if (c === 0x5c) {
        out += t.slice(from, this.i);
        const e = t[this.i + 1];
        if (e === 'u') {
          const hex = t.slice(this.i + 2, this.i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('转义序列无效');
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.i += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          this.i += 2;
        } else {
          this.fail('转义序列无效');
        }
        from = this.i;
        continue;
      }
      this.i++;
    }
  }

  private parseNumber(): JsonInt | JsonReal {
    const t = this.text;
    const start = this.i;
    let end = start;
    while (end < t.length && /[0-9.eE+-]/.test(t[end])) end++;
    const lexeme = t.slice(start, end);
    if (!NUMBER_LEXEME.test(lexeme)) this.fail('数字格式无效');
    this.i = end;
    return numberFromLexeme(lexeme);
  }
}

// ---------------------------------------------------------------------------------------------
// Encoding

/**
 * Compact JSON text of a value: keys in insertion order, bigint as its digits, `JsonReal` in its
 * real form ("100.0"), undefined as null (a missing value still goes out under its key), and a
 * record through its own `toJson()`. NaN, Infinity, functions and symbols have no JSON form and fail.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

function encodeInto(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`无法写成 JSON 的数值：${value}`);
      out.push(Object.is(value, -0) ? '0' : String(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'undefined':
      out.push('null');
      return;
    case 'object':
      break;
    default:
      throw new JsonEncodeError(`无法写成 JSON 的值：${typeof value}`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new JsonEncodeError(`无法写成 JSON 的数值：${value.text}`);
    out.push(value.text);
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      encodeInto(value[i], out);
    }
    out.push(']');
    return;
  }
  const withToJson = value as { toJson?: unknown };
  if (typeof withToJson.toJson === 'function') {
    encodeInto((withToJson.toJson as () => unknown).call(value), out);
    return;
  }
  out.push('{');
  let first = true;
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'function' || typeof v === 'symbol') continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    encodeInto(v, out);
  }
  out.push('}');
}
