const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A server date text: local date and time joined by "T", e.g. 2024-03-05T07:30:00. */
export function serverDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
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
