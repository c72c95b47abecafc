const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The merchant's server keeps its clock in China Standard Time, UTC+8 all year round (no daylight
 * saving), whatever zone the machine running the stand-in is set to.
 */
const MERCHANT_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A server date text: the merchant's date and time joined by "T", e.g. 2024-03-05T07:30:00. */
export function serverDate(ms: number): string {
  const d = new Date(ms + MERCHANT_UTC_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const RANGE_BOUND = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Checks a record-query bound ("yyyy-MM-dd HH:mm:ss", or "" / null for none). Returns the bound in the
 * comparable form of a server date text, null for no bound, or undefined when the text is malformed.
 */
export function rangeBound(value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || !RANGE_BOUND.test(value)) return undefined;
  return value.replace(' ', 'T');
}

/** Whether a server date text lies within [start, end]; either bound may be null. */
export function inRange(date: string, start: string | null, end: string | null): boolean {
  if (start !== null && date < start) return false;
  if (end !== null && date > end) return false;
  return true;
}
