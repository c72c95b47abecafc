import type { JsonInt } from '../../generated/json/base/json_decode';

/** A team size of the other-info record; 0 when it has none. */
export function teamCount(n: JsonInt | null | undefined): string {
  return n === null || n === undefined ? '0' : String(n);
}

/** A member's profit as the server wrote it; "0.0" when absent. */
export function teamProfit(text: string | null | undefined): string {
  return text ?? '0.0';
}
