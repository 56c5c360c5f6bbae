// The stored date-time form, en_US "MMMM d, y h:mm:ss a" in local time, e.g.
// "March 7, 2021 9:05:03 PM". Built by hand: Intl puts U+202F before AM/PM and some
// engines write " at " between date and time.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ` +
    `${hour12}:${two(date.getMinutes())}:${two(date.getSeconds())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

const PATTERN = new RegExp(
  `^(${MONTHS.join('|')}) ([1-9]|[12]\\d|3[01]), ([1-9]\\d{0,5}) ` +
    '([1-9]|1[0-2]):([0-5]\\d):([0-5]\\d) (AM|PM)$',
);

/** The local time a stored text names, to the second; throws on any other text. */
export function parseDateTime(text: string): Date {
  const match = PATTERN.exec(text);
  if (!match) throw new RangeError(`Not a stored date-time: "${text}"`);
  const [, monthName, day, year, hour, minute, second, half] = match;
  const month = MONTHS.indexOf(monthName as (typeof MONTHS)[number]);
  const hour24 = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(year), month, Number(day));
  date.setHours(hour24, Number(minute), Number(second), 0);
  // A day the month does not have (February 30) rolls over; reject it. A wall-clock time
  // skipped by a daylight-saving change still names that day and is kept.
  if (date.getFullYear() !== Number(year) || date.getMonth() !== month) {
    throw new RangeError(`Not a stored date-time: "${text}"`);
  }
  return date;
}
