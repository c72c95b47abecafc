/**
 * `JsonConvert`: the base every model record class extends. `class X extends JsonConvert(xFields) {}`
 * gives X one nullable field per table entry (all null in a fresh X), the instance operations
 * `fromJson` (fills the receiver in place and returns it) and `toJson` (a new object in field
 * order), and the static `X.fromJson(json)` (a fresh X filled from `json`).
 *
 * Request forms, which are only ever sent, extend `JsonConvert.form(table)` and get `toJson` alone.
 */
import type { JsonObject } from './json_decode';
import {
  compileFields,
  type FieldPlan,
  type FieldTable,
  type RecordOf,
  readerPlans,
  readFields,
  writeFields,
} from './json_field';

export interface JsonRecord {
  /** Fills this record from a decoded JSON object and returns it; a value of the wrong kind throws. */
  fromJson(json: unknown): this;
  toJson(): JsonObject;
}

export interface JsonForm {
  toJson(): JsonObject;
}

export interface RecordClass<T extends FieldTable> {
  new (): RecordOf<T> & JsonRecord;
  readonly fields: T;
  /** A fresh record filled from `json`. */
  fromJson<I>(this: new () => I, json: unknown): I;
}

export interface FormClass<T extends FieldTable> {
  new (): RecordOf<T> & JsonForm;
  readonly fields: T;
}

// Plans are keyed by the base class that `JsonConvert` made for a table; the record class is its
// direct subclass, so `Object.getPrototypeOf(type)` finds it, and only for that exact type.
const readers = readerPlans;
const writers = new Map<object, FieldPlan>();

function baseOf(type: object): object | null {
  return Object.getPrototypeOf(type) as object | null;
}

function makeBase(fields: FieldTable, readable: boolean) {
  const plan = compileFields(fields);
  const names = plan.names;
  class Base {
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) self[names[i]] = null;
    }

    toJson(): JsonObject {
      return JsonConvert._getToJson(this.constructor, this) as JsonObject;
    }
  }
  const proto = Base.prototype;
  if (readable) {
    Object.defineProperty(proto, 'fromJson', {
      value: function fromJson(this: object, json: unknown) {
        // The common case, a record of the class right above this base, skips the type lookup.
        const own = Object.getPrototypeOf(this) as object;
        if (Object.getPrototypeOf(own) === proto) return readFields(plan, this, json);
        return JsonConvert._getFromJson(this.constructor, this, json);
      },
      writable: true,
      configurable: true,
    });
    Object.defineProperty(Base, 'fromJson', {
      value: function fromJson(this: new () => { fromJson(json: unknown): unknown }, json: unknown) {
        return new this().fromJson(json);
      },
      writable: true,
      configurable: true,
    });
    readers.set(Base, plan);
  }
  writers.set(Base, plan);
  return Base;
}

export function JsonConvert<const T extends FieldTable>(fields: T): RecordClass<T> {
  return makeBase(fields, true) as unknown as RecordClass<T>;
}

/** The base of a request form: written, never read. */
JsonConvert.form = function form<const T extends FieldTable>(fields: T): FormClass<T> {
  return makeBase(fields, false) as unknown as FormClass<T>;
};

/** Reads `json` into `record` with the reading converter of its exact class; any other type is left unchanged. */
JsonConvert._getFromJson = function _getFromJson<R>(type: object, record: R, json: unknown): R {
  const base = baseOf(type);
  const plan = base === null ? undefined : readers.get(base);
  return plan === undefined ? record : readFields(plan, record, json);
};

/** Writes `record` with the writing converter of its exact class; any other type comes back as it is. */
JsonConvert._getToJson = function _getToJson(type: object, record: unknown): JsonObject | unknown {
  const base = baseOf(type);
  const plan = base === null ? undefined : writers.get(base);
  return plan === undefined ? record : writeFields(plan, record);
};

type AnyRecordClass = (new () => object) & { readonly fields: FieldTable };

/** The reading converter of a record class, for its `xxxFromJson` export. */
export function fromJsonOf<C extends AnyRecordClass & (new () => JsonRecord)>(
  type: C,
): (data: InstanceType<C>, json: unknown) => InstanceType<C> {
  const plan = readers.get(baseOf(type) as object);
  if (plan === undefined) throw new TypeError(`${type.name} is not a record class`);
  return (data, json) => readFields(plan, data, json);
}

/** The writing converter of a record or form class, for its `xxxToJson` export. */
export function toJsonOf<C extends AnyRecordClass>(type: C): (data: InstanceType<C>) => JsonObject {
  const plan = writers.get(baseOf(type) as object);
  if (plan === undefined) throw new TypeError(`${type.name} is not a record class`);
  return (data) => writeFields(plan, data);
}
