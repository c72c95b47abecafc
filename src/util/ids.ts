import { canonicalInt, type JsonInt } from '../generated/json/base/json_decode';

/** A record id as the server wrote it: a number while it is safe, a bigint beyond 2^53. */
export type RecordId = JsonInt;

/**
 * The id a record field holds when it is a whole number, exact at any size (a small bigint comes
 * back as its number), else null: a fraction, a text or an unset field is no id.
 */
export function recordId(value: unknown): RecordId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return canonicalInt(value);
  return null;
}

/**
 * The id a route may carry: a whole number, 0 or more, exact at any size (see `recordId`); anything
 * else is none, so no other text ever reaches a request path.
 */
export function routeId(value: unknown): RecordId | null {
  const id = recordId(value);
  if (id === null) return null;
  return (typeof id === 'bigint' ? id >= 0n : id >= 0) ? id : null;
}
