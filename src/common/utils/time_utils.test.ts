/*
 * Pins the texts that the time helpers produce: ages and countdowns measured against a clock held
 * still, and dates written with and without leading zeros. The rows sit at the edges where the
 * unit changes, where a field overflows or where a time zone moves the day. The two date tests
 * share most of their inputs, since both formats read the text the same way and differ only in
 * padding.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { formatDateStr, formatListDate, getTimestampString } from './time_utils';

/**
 * Months count from 0, so this is noon on 1 March 2024 in local time; the zone does not matter, as
 * only differences from it are used.
 */
const NOW = new Date(2024, 2, 1, 12, 0, 0).getTime();
const S = 1000;

// `Date.now()` then stays at `NOW`, so an age in the table is exact to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('getTimestampString', () => {
  // A negative delta lies in the past. 90061 s is 86400 + 3600 + 60 + 1, one of each countdown
  // part. The offset is added to the age: 30 minutes plus an hour makes 90 minutes, shown as whole
  // hours, 1; an hour ahead plus an hour makes 0, which is no longer the future.
  test.each<[string, number, number | undefined, string]>([
    ['25 hours old', -25 * 3600 * S, undefined, '1天前'],
    ['59 min 59 s old', -(59 * 60 + 59) * S, undefined, '59分钟前'],
    ['2 hours old', -2 * 3600 * S, undefined, '2小时前'],
    ['30 s old', -30 * S, undefined, '刚刚'],
    ['half a second old', -500, undefined, '刚刚'],
    ['now', 0, undefined, '刚刚'],
    ['90 061 s ahead', 90061 * S, undefined, '1天1时1分1秒'],
    ['59 s ahead', 59 * S, undefined, '0天0时0分59秒'],
    ['one hour ahead', 3600 * S, undefined, '0天1时0分0秒'],
    ['half a second ahead', 500, undefined, '0秒'],
    ['30 min old with an hour of offset', -30 * 60 * S, 3600 * S, '1小时前'],
    ['an hour ahead, server an hour ahead', 3600 * S, 3600 * S, '刚刚'],
  ])('%s', (_name, delta, offset, expected) => {
    expect(getTimestampString(new Date(NOW + delta), offset)).toBe(expected);
    // The same moment as a number must read the same as the `Date`.
    expect(getTimestampString(NOW + delta, offset)).toBe(expected);
  });
});

describe('formatDateStr', () => {
  // 01:00 at +08:00 is 17:00 UTC on the day before, hence the 2nd. Month 13 rolls over into
  // January of the next year, while a text that does not match the pattern comes back as it is.
  test.each([
    ['2021-05-03 08:09:10', '2021-5-3'],
    ['2021-05-03', '2021-5-3'],
    ['2021-12-31T23:59:59.999', '2021-12-31'],
    ['20210503', '2021-5-3'],
    ['2021-05-03T01:00:00+08:00', '2021-5-2'],
    ['2021-05-03T01:00:00Z', '2021-5-3'],
    ['2021-13-01 00:00:00', '2022-1-1'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatDateStr(text)).toBe(expected);
  });

  test('absent text gives the empty text', () => {
    expect(formatDateStr(null)).toBe('');
  });
});

describe('formatListDate', () => {
  // The same reading as above, with month and day padded to two digits.
  test.each([
    ['2027-01-02 08:09:10', '2027-01-02'],
    ['2021-05-03', '2021-05-03'],
    ['2021-12-31T23:59:59.999', '2021-12-31'],
    ['20210503', '2021-05-03'],
    ['2021-05-03T01:00:00+08:00', '2021-05-02'],
    ['2021-13-01 00:00:00', '2022-01-01'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatListDate(text)).toBe(expected);
  });

  test('absent text gives the empty text', () => {
    expect(formatListDate(undefined)).toBe('');
  });
});
