import { ApiError, BAD_PARAMS, bodyObject, type Ctx } from './router';

// Record ids as a server with 64-bit ids has them: a number while it is safe, a bigint beyond 2^53.
// Ids are kept canonical (a safe id is always a number), so two ids are the same exactly when ===.

export type Id = number | bigint;

/** The canonical form of a whole number: a number while safe, else the bigint. */
export function canonicalId(value: number | bigint): Id {
  if (typeof value === 'number') return value;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

/** Decimal digits of at most 19 (a signed 64-bit id) as an id, else null. */
export function idOfDigits(text: string): Id | null {
  if (!/^\d{1,19}$/.test(text)) return null;
  const n = BigInt(text);
  return n > 9223372036854775807n ? null : canonicalId(n);
}

/** A whole-number id field of the request body, exact at any size. */
export function idField(ctx: Ctx, key: string): Id {
  const v = bodyObject(ctx)[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint') return canonicalId(v);
  throw new ApiError(400, BAD_PARAMS);
}

/** The id at the end of a detail path; anything but decimal digits is not found. */
export function pathIdOf(ctx: Ctx, notFound: string): Id {
  const id = idOfDigits(ctx.tail);
  if (id === null) throw new ApiError(404, notFound);
  return id;
}
