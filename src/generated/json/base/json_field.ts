/**
 * The field-table kit of the model records. A record's ordered field table is the one place its
 * fields are written down: the record class takes its field types from it (see `RecordOf`), and
 * its reader and writer walk it in order. Six kinds: text, integer, boolean, record, list of
 * records and untyped list.
 */
import {
  canonicalInt,
  encodeJson,
  isJsonObject,
  type JsonInt,
  type JsonObject,
  JsonReal,
  type JsonValue,
  realText,
} from './json_decode';

export interface TextField {
  readonly kind: 'text';
  readonly key?: string;
}
export interface IntField {
  readonly kind: 'int';
  readonly key?: string;
}
export interface BoolField {
  readonly kind: 'bool';
  readonly key?: string;
}
export interface RecordField<R> {
  readonly kind: 'record';
  readonly key?: string;
  readonly make: () => new () => R;
}
export interface ListField<R> {
  readonly kind: 'list';
  readonly key?: string;
  readonly make: () => new () => R;
}
export interface RawListField {
  readonly kind: 'rawList';
  readonly key?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: the table constrains only the shape of its entries
export type Field = TextField | IntField | BoolField | RecordField<any> | ListField<any> | RawListField;

/** Field name -> kind, in field order. A field's JSON key is its name unless `key` says otherwise. */
export type FieldTable = Readonly<Record<string, Field>>;

export type FieldValue<F> = F extends TextField
  ? string
  : F extends IntField
    ? JsonInt
    : F extends BoolField
      ? boolean
      : F extends RecordField<infer R>
        ? R
        : F extends ListField<infer R>
          ? R[]
          : F extends RawListField
            ? JsonValue[]
            : never;

/** The fields of a record built from table T: every one nullable, null in a fresh record. */
export type RecordOf<T extends FieldTable> = { -readonly [K in keyof T]: FieldValue<T[K]> | null };

/** A text field; `key` is the JSON key when it differs from the field name ("mch_order_no"). */
export function text(key?: string): TextField {
  return key === undefined ? { kind: 'text' } : { kind: 'text', key };
}
export function int(key?: string): IntField {
  return key === undefined ? { kind: 'int' } : { kind: 'int', key };
}
export function bool(key?: string): BoolField {
  return key === undefined ? { kind: 'bool' } : { kind: 'bool', key };
}
/** A nested record; `make` names its class lazily, so classes may come in any order in a file. */
export function record<R>(make: () => new () => R, key?: string): RecordField<R> {
  return key === undefined ? { kind: 'record', make } : { kind: 'record', make, key };
}
export function list<R>(make: () => new () => R, key?: string): ListField<R> {
  return key === undefined ? { kind: 'list', make } : { kind: 'list', make, key };
}
export function rawList(key?: string): RawListField {
  return key === undefined ? { kind: 'rawList' } : { kind: 'rawList', key };
}

/** A value of the wrong kind met while reading a record. `path` names where ("list[3].amount"). */
export class JsonConvertError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(
      path === ''
        ? `数据格式错误：应为${expected}，收到${got}`
        : `数据格式错误：${path} 应为${expected}，收到${got}`,
    );
    this.name = 'JsonConvertError';
  }

  /** The same error seen from one level up: `prefix` goes in front of the path. */
  within(prefix: string): JsonConvertError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonConvertError(path, this.expected, this.got);
  }

  override toString(): string {
    return this.message;
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string')
    return `文本 ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  if (typeof value === 'boolean') return `布尔值 ${value}`;
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonReal) {
    return `数字 ${String(value)}`;
  }
  if (Array.isArray(value)) return '数组';
  return '对象';
}

const KIND_NAMES = {
  int: '整数',
  bool: '布尔值',
  record: 'JSON 对象',
  list: '数组',
  rawList: '数组',
} as const;

// ---------------------------------------------------------------------------------------------
// Compiled tables

const Kind = { Text: 0, Int: 1, Bool: 2, Record: 3, List: 4, RawList: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

const KIND_CODES: Record<Field['kind'], Kind> = {
  text: Kind.Text,
  int: Kind.Int,
  bool: Kind.Bool,
  record: Kind.Record,
  list: Kind.List,
  rawList: Kind.RawList,
};

/** A field table flattened into parallel arrays for the reading and writing loops. */
export interface FieldPlan {
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly kinds: readonly Kind[];
  readonly makes: readonly ((() => new () => Convertible) | undefined)[];
  /** Keys that an object also inherits ("constructor"...): only these need an own-key check. */
  readonly inherited: readonly boolean[];
}

/** What a nested record must offer: the two operations of every record class. */
export interface Convertible {
  fromJson(json: unknown): unknown;
  toJson(): JsonObject;
}

const compiled = new WeakMap<FieldTable, FieldPlan>();

/** The plan of a table; one table gives one plan, however many classes share the table. */
export function compileFields(table: FieldTable): FieldPlan {
  let plan = compiled.get(table);
  if (plan === undefined) {
    plan = compile(table);
    compiled.set(table, plan);
  }
  return plan;
}

function compile(table: FieldTable): FieldPlan {
  const names: string[] = [];
  const keys: string[] = [];
  const kinds: Kind[] = [];
  const makes: ((() => new () => Convertible) | undefined)[] = [];
  const inherited: boolean[] = [];
  for (const name of Object.keys(table)) {
    const field = table[name];
    names.push(name);
    keys.push(field.key ?? name);
    kinds.push(KIND_CODES[field.kind]);
    makes.push(field.kind === 'record' || field.kind === 'list' ? field.make : undefined);
    inherited.push((field.key ?? name) in Object.prototype);
  }
  return { names, keys, kinds, makes, inherited };
}

// ---------------------------------------------------------------------------------------------
// Reading

/** The reading plan of each record class's base (filled by `JsonConvert`). */
export const readerPlans = new Map<object, FieldPlan>();

/**
 * A fresh record of class `type` (prototype `proto`) filled from `json`. For a record class of
 * ours the record is made from its prototype and read with its plan, which gives every field its
 * value or null in field order, exactly as its constructor would; `new` is avoided because under
 * some build tools it takes a slow path in V8.
 */
function readNested(
  type: new () => Convertible,
  proto: object,
  plan: FieldPlan | undefined,
  json: JsonObject,
): Convertible {
  if (plan === undefined) {
    const made = new type();
    made.fromJson(json);
    return made;
  }
  return readFields(plan, Object.create(proto), json, true) as Convertible;
}

function planOf(type: object): FieldPlan | undefined {
  const base = Object.getPrototypeOf(type) as object | null;
  return base === null ? undefined : readerPlans.get(base);
}

/** The text form of a value read into a text field. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (Number.isInteger(value)) return Object.is(value, -0) ? '0' : String(value);
      return realText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (value instanceof JsonReal) return value.text;
      return encodeJson(value);
  }
}

/** An integer field's value: integers as they are, reals cut toward zero, anything else fails. */
function intOf(value: unknown, key: string): JsonInt {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'bigint') return canonicalInt(value);
  else if (value instanceof JsonReal) n = value.value;
  else throw new JsonConvertError(key, KIND_NAMES.int, kindOf(value));
  if (!Number.isFinite(n)) throw new JsonConvertError(key, KIND_NAMES.int, kindOf(value));
  return canonicalInt(Math.trunc(n));
}

/**
 * Fills `target` from the decoded object `json`, field by field in table order. A key that is
 * absent or null leaves its field as it is (`fresh`: sets it to null, for a record that has no
 * fields yet); keys the table does not know are ignored; a value of the wrong kind fails with a
 * `JsonConvertError`.
 */
export function readFields<R>(plan: FieldPlan, target: R, json: unknown, fresh = false): R {
  if (!isJsonObject(json)) throw new JsonConvertError('', KIND_NAMES.record, kindOf(json));
  const { names, keys, kinds, makes, inherited } = plan;
  const out = target as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value: unknown = json[key];
    if (value === null || value === undefined || (inherited[i] && !Object.hasOwn(json, key))) {
      // A record made without its constructor gets its null here, so its fields still come in order.
      if (fresh) out[names[i]] = null;
      continue;
    }
    switch (kinds[i]) {
      case Kind.Text:
        out[names[i]] = typeof value === 'string' ? value : textOf(value);
        break;
      case Kind.Int:
        out[names[i]] = typeof value === 'number' && Number.isSafeInteger(value) ? value : intOf(value, key);
        break;
      case Kind.Bool:
        if (typeof value !== 'boolean') throw new JsonConvertError(key, KIND_NAMES.bool, kindOf(value));
        out[names[i]] = value;
        break;
      case Kind.Record: {
        if (!isJsonObject(value)) throw new JsonConvertError(key, KIND_NAMES.record, kindOf(value));
        const type = makes[i]!();
        try {
          out[names[i]] = readNested(type, type.prototype, planOf(type), value);
        } catch (e) {
          throw e instanceof JsonConvertError ? e.within(key) : e;
        }
        break;
      }
      case Kind.List: {
        if (!Array.isArray(value)) throw new JsonConvertError(key, KIND_NAMES.list, kindOf(value));
        const type = makes[i]!();
        const itemPlan = planOf(type);
        const itemProto = type.prototype;
        const items: Convertible[] = new Array(value.length);
        let j = 0;
        try {
          for (; j < value.length; j++) {
            const element: unknown = value[j];
            if (!isJsonObject(element)) throw new JsonConvertError('', KIND_NAMES.record, kindOf(element));
            items[j] = readNested(type, itemProto, itemPlan, element);
          }
        } catch (e) {
          throw e instanceof JsonConvertError ? e.within(`${key}[${j}]`) : e;
        }
        out[names[i]] = items;
        break;
      }
      case Kind.RawList:
        if (!Array.isArray(value)) throw new JsonConvertError(key, KIND_NAMES.rawList, kindOf(value));
        out[names[i]] = value.slice();
        break;
    }
  }
  return target;
}

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * A new object with the record's keys in table order: text, integer and boolean keys always
 * (null included); record and list keys only when the field is not null.
 */
export function writeFields(plan: FieldPlan, source: unknown): JsonObject {
  const { names, keys, kinds } = plan;
  const from = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const value = from[names[i]];
    switch (kinds[i]) {
      case Kind.Text:
      case Kind.Int:
      case Kind.Bool:
        out[keys[i]] = value ?? null;
        break;
      case Kind.Record:
        if (value != null) out[keys[i]] = (value as Convertible).toJson();
        break;
      case Kind.List:
        if (value != null) {
          out[keys[i]] = (value as (Convertible | null)[]).map((item) =>
            item == null ? null : item.toJson(),
          );
        }
        break;
      case Kind.RawList:
        if (value != null) out[keys[i]] = (value as unknown[]).slice();
        break;
    }
  }
  return out as JsonObject;
}
