/**
 * Date texts of the record queries and the date-range bar: the local calendar date as
 * year-month-day joined by "-", bare or as the first and last second of that day. The waits
 * `trySleep` and `tryWait` live beside `Objects` and are offered here as well.
 */
export { trySleep, tryWait } from './utils';

/** A date that can be formatted: present and holding a real time. */
function usable(time: Date | null | undefined): time is Date {
  return time instanceof Date && !Number.isNaN(time.getTime());
}

// biome-ignore lint/complexity/noStaticOnlyClass: called as TimeUtil.format5 and friends
export class TimeUtil {
  /** The local calendar date ("2021-03-05"), or "--" when there is none. */
  static format3(time: Date | null | undefined): string {
    return usable(time) ? TimeUtil._date(time) : '--';
  }

  /** The start bound of a date range: the date followed by " 00:00:00", or "" when there is none. */
  static format5(time: Date | null | undefined): string {
    return usable(time) ? `${TimeUtil._date(time)} 00:00:00` : '';
  }

  /** The end bound of a date range: the date followed by " 23:59:59", or "" when there is none. */
  static format6(time: Date | null | undefined): string {
    return usable(time) ? `${TimeUtil._date(time)} 23:59:59` : '';
  }

  /** An integer as text, with a leading "0" below 10. */
  static _twoDigits(n: number): string {
    return n >= 10 ? String(n) : `0${n}`;
  }

  /** Year, month and day of the time in local time. */
  private static _date(time: Date): string {
    return [time.getFullYear(), time.getMonth() + 1, time.getDate()].map(TimeUtil._twoDigits).join('-');
  }
}
