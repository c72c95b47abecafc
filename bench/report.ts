// The benchmarks' shared way of printing: how a bench measured (with the machine's load at that
// moment), and one line per target with the figure that the verdict is drawn from, the target,
// and "met" or "not met" for that target alone.
import { cpus, loadavg } from 'node:os';

/** The middle sample (of an even count, the upper of the two middle ones). */
export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The machine's load averages over 1, 5 and 15 minutes, and its number of cores. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg();
  return `machine load ${one.toFixed(1)} / ${five.toFixed(1)} / ${fifteen.toFixed(1)} (1, 5, 15 min) on ${cpus().length} cores`;
}

/** Prints how the bench measured ("production build, 11 runs, median…"), then the machine load. */
export function printMethod(how: string): void {
  console.log(`measured: ${how}; ${machineLoad()}`);
}

export interface Target {
  /** what is judged, e.g. "home grid append, main-thread CPU, 4× CPU throttle, median" */
  what: string;
  /** the figure the verdict is drawn from */
  value: number;
  /** the most (or, with `atLeast`, the least) that meets the target */
  limit: number;
  /** unit printed after both numbers, e.g. "ms", " KB" (with its own leading space or none) */
  unit?: string;
  /** decimals of the printed figure and target */
  digits?: number;
  /** the target is a floor instead of a ceiling */
  atLeast?: boolean;
  /** the figure must stay below the limit, not reach it ("< 50 ms") */
  below?: boolean;
}

/**
 * Prints "target, <what>: <value> ≤ <limit>: met" (or "not met", or with "≥" or "<"); the verdict
 * is drawn from the printed, rounded figures. Gives whether the target was met.
 */
export function printTarget(t: Target): boolean {
  const digits = t.digits ?? 2;
  const unit = t.unit ?? '';
  const value = Number(t.value.toFixed(digits));
  const limit = Number(t.limit.toFixed(digits));
  const met = t.atLeast ? value >= limit : t.below ? value < limit : value <= limit;
  const sign = t.atLeast ? '≥' : t.below ? '<' : '≤';
  console.log(
    `target, ${t.what}: ${t.value.toFixed(digits)}${unit} ${sign} ${t.limit.toFixed(digits)}${unit}: ${met ? 'met' : 'not met'}`,
  );
  return met;
}
