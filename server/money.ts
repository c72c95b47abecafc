import { Raw } from './json_text';

// Money is kept in whole cents (bigint) and never in binary floating point.

const DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Parses a non-negative decimal text with at most two decimals ("12", "12.5", "12.50") into cents. */
export function parseCents(text: string): bigint | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const frac = (m[2] ?? '').padEnd(2, '0');
  return BigInt(m[1]) * 100n + BigInt(frac);
}

/** Cents as a decimal text the way a double prints: "500.0", "1234.5", "12.34", "-3.0". */
export function centsText(cents: bigint): string {
  const neg = cents < 0n;
  const abs = neg ? -cents : cents;
  const whole = abs / 100n;
  let frac = (abs % 100n).toString().padStart(2, '0');
  if (frac.endsWith('0')) frac = frac.slice(0, 1);
  return `${neg ? '-' : ''}${whole}.${frac}`;
}

/** Cents as a real literal in a reply (e.g. 500.0). */
export function moneyRaw(cents: bigint): Raw {
  return new Raw(centsText(cents));
}

/** Cents as a whole number, rounded down, for records that carry amounts as integers. */
export function centsToWhole(cents: bigint): bigint {
  return cents / 100n;
}
