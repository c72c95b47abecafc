// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverDate } from './dates';

describe('serverDate', () => {
  // The instants are fixed in UTC: the texts are the merchant's (UTC+8) whatever zone this runs in.
  it.each([
    ['a UTC morning', Date.UTC(2027, 0, 4, 2, 0, 0), '2027-01-04T10:00:00'],
    [
      "the last second before the merchant's midnight",
      Date.UTC(2027, 0, 4, 15, 59, 59),
      '2027-01-04T23:59:59',
    ],
    [
      "the merchant's midnight, still the day before in UTC",
      Date.UTC(2027, 0, 4, 16, 0, 0),
      '2027-01-05T00:00:00',
    ],
    ["a month's end", Date.UTC(2027, 0, 31, 16, 1, 0), '2027-02-01T00:01:00'],
    ["a year's end", Date.UTC(2027, 11, 31, 16, 0, 0), '2028-01-01T00:00:00'],
    ['a leap day', Date.UTC(2028, 1, 28, 20, 30, 5), '2028-02-29T04:30:05'],
    ['a summer day (no daylight saving)', Date.UTC(2027, 6, 1, 12, 0, 0), '2027-07-01T20:00:00'],
  ])('%s', (_name, ms, text) => {
    expect(serverDate(ms)).toBe(text);
  });
});
