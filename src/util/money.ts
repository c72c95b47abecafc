/**
 * Money and quantity texts, handled exactly: no amount the user sees or sends ever goes through a
 * binary float. Amounts travel as the decimal texts the server wrote ("12.50", "-3", "0.07") and
 * are read by one strict pattern; unit counts (snap money in thousands, contribution value in
 * hundredths) are safe integers checked before any division or multiplication.
 *
 * The whole API:
 * - `parseDecimal(text)`: the strict reading of a decimal text, or null. Accepted: an optional
 *   sign, ASCII digits, and optionally "." followed by digits ("12", "-3", "+5", "0.07",
 *   "100.50"). Refused: "", blanks around or inside, "1e3", "0x1A", "NaN", "Infinity", ".5",
 *   "5.", "12abc", full-width digits. Callers trim first where a form trims.
 * - `isPositiveDecimal(text)`: true exactly when the text reads as a decimal above 0.
 * - `compareDecimal(a, b)`: -1, 0 or 1 as a is below, equal to or above b; null when either is
 *   not a decimal. Each side is a decimal text or a whole number (number or bigint).
 * - `integerPart(text)`: the whole part of a decimal text as a safe integer ("12.50" → 12,
 *   missing → 0), or null for a text that is not a decimal or a whole part past 2^53.
 * - `taxRatePercentText(rate)`: a rate fraction as a percent text with at least one decimal
 *   ("0.2" → "20.0", "0.05" → "5.0", "0.07" → "7.0", missing → "0.0"); "--" for a text that is not
 *   a decimal.
 * - `signedAmountText(amount)`: "+" before an amount above 0, every other amount as it came; the
 *   text itself is never reformatted ("12.50" → "+12.50"). A missing amount gives "".
 * - `isSafeCount(n)`: a whole number that a double holds exactly.
 * - `thousandsOf(n)`: n / 1000 for a safe count that is a multiple of 1000, else null.
 * - `hundredthsOf(n)`: n × 100 for a safe count whose hundredths stay safe, else null.
 * - `multiplyDecimal(text, count)`: a decimal text times a safe whole count, exact, as a decimal
 *   text ("0.1" × 3 → "0.3", "99.90" × 2 → "199.8"); null when either is not.
 * - `realText(text)`: a decimal as a real number prints: a whole value keeps one decimal ("500" →
 *   "500.0"), any other its digits without trailing zeros ("19.950" → "19.95"); null for no decimal.
 */

/** A decimal read from its text: sign, whole digits without leading zeros, fraction without trailing zeros. */
export interface Decimal {
  /** -1, 0 or 1; zero is never negative ("-0.00" reads as 0). */
  readonly sign: -1 | 0 | 1;
  /** "0" for a value below 1 */
  readonly whole: string;
  /** "" for a whole value */
  readonly fraction: string;
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** A whole number or decimal text as the other operations take it. */
export type DecimalInput = string | number | bigint | null | undefined;

export function parseDecimal(text: DecimalInput): Decimal | null {
  if (typeof text === 'number') {
    // Only whole numbers come as numbers (unit counts); a fraction in a double is not exact.
    return Number.isSafeInteger(text) ? parseDecimal(String(text)) : null;
  }
  if (typeof text === 'bigint') return parseDecimal(text.toString());
  if (typeof text !== 'string') return null;
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const whole = m[2].replace(/^0+(?=\d)/, '');
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  const zero = whole === '0' && fraction === '';
  return { sign: zero ? 0 : m[1] === '-' ? -1 : 1, whole, fraction };
}

export function isPositiveDecimal(text: DecimalInput): boolean {
  return parseDecimal(text)?.sign === 1;
}

/** Compares the magnitudes of two parsed decimals. */
function compareMagnitude(a: Decimal, b: Decimal): -1 | 0 | 1 {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  // Same length digit strings compare as numbers; pad the shorter fraction with zeros.
  const n = Math.max(a.fraction.length, b.fraction.length);
  const fa = a.fraction.padEnd(n, '0');
  const fb = b.fraction.padEnd(n, '0');
  if (fa === fb) return 0;
  return fa < fb ? -1 : 1;
}

export function compareDecimal(a: DecimalInput, b: DecimalInput): -1 | 0 | 1 | null {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (!x || !y) return null;
  if (x.sign !== y.sign) return x.sign < y.sign ? -1 : 1;
  if (x.sign === 0) return 0;
  const m = compareMagnitude(x, y);
  return x.sign === 1 ? m : m === 0 ? 0 : m === 1 ? -1 : 1;
}

export function integerPart(text: DecimalInput): number | null {
  if (text === null || text === undefined) return 0;
  const d = parseDecimal(text);
  if (!d) return null;
  const n = Number(d.whole);
  if (!Number.isSafeInteger(n)) return null;
  return d.sign === -1 ? -n : n;
}

export function taxRatePercentText(rate: DecimalInput): string {
  if (rate === null || rate === undefined || rate === '') return '0.0';
  const d = parseDecimal(rate);
  if (!d) return '--';
  // Times 100: move the point two digits to the right.
  const fraction = d.fraction.padEnd(2, '0');
  const whole = `${d.whole}${fraction.slice(0, 2)}`.replace(/^0+(?=\d)/, '');
  const rest = fraction.slice(2).replace(/0+$/, '');
  return `${d.sign === -1 ? '-' : ''}${whole}.${rest === '' ? '0' : rest}`;
}

export function signedAmountText(amount: DecimalInput): string {
  if (amount === null || amount === undefined) return '';
  const text = typeof amount === 'string' ? amount : String(amount);
  if (text.startsWith('+')) return text;
  return isPositiveDecimal(amount) ? `+${text}` : text;
}

export function isSafeCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n);
}

export function thousandsOf(n: unknown): number | null {
  if (!isSafeCount(n) || n % 1000 !== 0) return null;
  // Exact: n is a multiple of 1000 within the safe range.
  return n / 1000;
}

export function hundredthsOf(n: unknown): number | null {
  if (!isSafeCount(n)) return null;
  const h = n * 100;
  return Number.isSafeInteger(h) ? h : null;
}

/** The text of a parsed decimal, without a sign for zero. */
function decimalText(d: Decimal, keepPoint: boolean): string {
  const sign = d.sign === -1 ? '-' : '';
  if (d.fraction === '') return `${sign}${d.whole}${keepPoint ? '.0' : ''}`;
  return `${sign}${d.whole}.${d.fraction}`;
}

export function multiplyDecimal(text: DecimalInput, count: number): string | null {
  const d = parseDecimal(text);
  if (!d || !isSafeCount(count)) return null;
  const scale = d.fraction.length;
  const units = BigInt(d.whole + d.fraction) * BigInt(count) * BigInt(d.sign);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  const product = parseDecimal(`${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`);
  return product ? decimalText(product, false) : null;
}

export function realText(text: DecimalInput): string | null {
  const d = parseDecimal(text);
  return d ? decimalText(d, true) : null;
}
