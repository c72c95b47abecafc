// A small JSON writer for the stand-in's replies. Replies are written as text by this writer, never by
// JSON.stringify on numbers, so that a fixture can carry a real literal such as 100.0 or 12.90, or an
// integer beyond 2^53, exactly as a server written in another language would send it.

const NUMBER_LITERAL = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number written exactly as its literal text. */
export class Raw {
  readonly literal: string;

  constructor(literal: string) {
    if (!NUMBER_LITERAL.test(literal)) throw new Error(`not a JSON number literal: ${literal}`);
    this.literal = literal;
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | Raw | JsonValue[] | { [key: string]: JsonValue | undefined };

/** Writes a value as JSON text. Object keys keep their insertion order; undefined members are left out. */
export function writeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Raw) return value.literal;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
      return Object.is(value, -0) ? '0' : String(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${parts.join(',')}}`;
}
