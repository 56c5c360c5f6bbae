/*
 * Checks that formatDateTime and parseDateTime undo each other to the second, and that the parser
 * refuses near misses of the written form. Dates are built from local components, so the expected
 * texts do not depend on the machine's offset from UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime } from './dateText';

describe('stored date-time text', () => {
  // Months count from 0, so 2 is March. Several rows sit on the edges of the 12-hour clock: hour 0
  // is written 12 AM, hour 12 is written 12 PM, and hour 23 becomes 11 PM.
  it.each([
    [new Date(2021, 2, 7, 21, 5, 3), 'March 7, 2021 9:05:03 PM'],
    [new Date(2024, 0, 1, 0, 0, 0), 'January 1, 2024 12:00:00 AM'],
    [new Date(2024, 0, 1, 0, 59, 59), 'January 1, 2024 12:59:59 AM'],
    [new Date(2024, 5, 15, 12, 0, 0), 'June 15, 2024 12:00:00 PM'],
    [new Date(2024, 5, 15, 11, 59, 59), 'June 15, 2024 11:59:59 AM'],
    [new Date(2024, 1, 29, 1, 2, 3), 'February 29, 2024 1:02:03 AM'],
    [new Date(1999, 11, 31, 23, 9, 0), 'December 31, 1999 11:09:00 PM'],
  ])('%s is written as "%s" and read back', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  it('uses plain spaces only and drops milliseconds', () => {
    const text = formatDateTime(new Date(2021, 9, 3, 8, 7, 6, 999));
    expect(text).toBe('October 3, 2021 8:07:06 AM');
    // Matches any character outside printable ASCII, so a U+202F before AM would fail here.
    expect(text).not.toMatch(/[^\x20-\x7e]/);
    expect(parseDateTime(text).getMilliseconds()).toBe(0);
  });

  it('reads back the current time to the second', () => {
    const now = new Date();
    const back = parseDateTime(formatDateTime(now));
    // The text holds no milliseconds, so now is first floored to its second: 1500 becomes 1000.
    expect(Math.floor(now.getTime() / 1000) * 1000).toBe(back.getTime());
  });

  // February 30, February 29, 2023 and April 31 match the pattern and are rejected afterwards,
  // when the date rolls into the next month. The other rows never match it.
  it.each([
    '',
    'March 7, 2021 9:05:03PM',
    'March 7, 2021 9:05:03 pm',
    'March 7, 2021 9:05:03\u202fPM',
    'March 7, 2021 at 9:05:03 PM',
    'March 07, 2021 9:05:03 PM',
    'March 7, 2021 09:05:03 PM',
    'March 7, 2021 0:05:03 AM',
    'March 7, 2021 13:05:03 PM',
    'March 7, 2021 9:5:03 PM',
    'March 7, 2021 9:05:60 PM',
    'Mar 7, 2021 9:05:03 PM',
    'march 7, 2021 9:05:03 PM',
    'March 7 2021 9:05:03 PM',
    'March 0, 2021 9:05:03 PM',
    'February 30, 2021 9:05:03 PM',
    'February 29, 2023 9:05:03 PM',
    'April 31, 2021 9:05:03 PM',
    ' March 7, 2021 9:05:03 PM',
    'March 7, 2021 9:05:03 PM ',
    '2021-03-07T21:05:03',
  ])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });

  it('refuses to format an invalid date', () => {
    expect(() => formatDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
