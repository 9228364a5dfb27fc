/**
 * Clock, hour, weekday and month texts of the weather service's local time stamps
 * ("2019-05-05T14:15:00-0400") and of radar times (seconds since 1970).
 */

export interface LocalTimestampParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minutes: string;
}

/** The parts of a local time stamp, read by character position (leading zeros kept). */
export function splitLocalTimestamp(stamp: string): LocalTimestampParts {
  return {
    year: stamp.slice(0, 4),
    month: stamp.slice(5, 7),
    day: stamp.slice(8, 10),
    hour: stamp.slice(11, 13),
    minutes: stamp.slice(14, 16),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const FULL_WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

function toInt(value: number | string): number {
  return typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10);
}

/** "Jan" to "Dec" for a month index 0-11; "ERR" for anything else. */
export function monthAbbreviation(index: number | string): string {
  return MONTHS[toInt(index)] ?? 'ERR';
}

/** A clock text such as "2:15 PM" ("12:05 AM" for hour 0 and minutes 5). */
export function formatClockTime(hour: number | string, minutes: number | string): string {
  let h = toInt(hour);
  const m = toInt(minutes);
  let suffix = 'AM';
  if (h >= 12) {
    suffix = 'PM';
    h -= 12;
  }
  if (h === 0) h = 12;
  return `${h}:${m < 10 ? `0${m}` : m} ${suffix}`;
}

/** " PM" for hours 12 to 23, " AM" otherwise (24 included). */
export function meridiemSuffix(hour: number): string {
  return hour >= 12 && hour < 24 ? ' PM' : ' AM';
}

/** The 12-hour number of an hour ("2 PM" for 14); the bare number without the suffix. */
export function formatHour(hour: number | string, withSuffix = true): string {
  const h = toInt(hour);
  let h12 = h >= 12 ? h - 12 : h;
  if (h12 === 0) h12 = 12;
  return withSuffix ? `${h12}${meridiemSuffix(h)}` : String(h12);
}

/** "Sun" to "Sat" for an English weekday name in any letter case; "" for anything else. */
export function shortWeekday(name: unknown): string {
  if (typeof name !== 'string') return '';
  return WEEKDAYS[FULL_WEEKDAYS.indexOf(name.toLowerCase())] ?? '';
}

/** "Sun" to "Sat" of the date's weekday on the device's clock; "" for an invalid date. */
export function weekdayOfDate(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** A new date n calendar days later on the device's clock, at the same clock time. */
export function addDays(date: Date, n: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + n);
  return next;
}

/** The day of month of a local time stamp. */
export function dayOfMonth(stamp: string): number {
  return Number.parseInt(stamp.slice(8, 10), 10);
}

/** The moment of a local time stamp in ms since 1970, read with its offset; NaN when unreadable. */
export function stampMoment(stamp: string): number {
  return Date.parse(stamp.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
}

/**
 * The calendar date that a local time stamp names at its own place (its first ten characters),
 * whatever the device's zone: a device date at noon of that day, for `weekdayOfDate`, `addDays`,
 * `getDate` and `getMonth`. Null when the stamp holds no date.
 */
export function stampCalendarDate(stamp: string): Date | null {
  const { year, month, day } = splitLocalTimestamp(stamp);
  const digits = (t: string) => (/^\d+$/.test(t) ? Number(t) : NaN);
  const [y, m, d] = [digits(year), digits(month), digits(day)];
  if (!(y >= 1000 && m >= 1 && m <= 12 && d >= 1)) return null;
  const date = new Date(y, m - 1, d, 12);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The last two characters of "0" and the number: 5 gives "05", 12 gives "12". */
export function padTwo(n: number): string {
  return `0${n}`.slice(-2);
}

/**
 * The signed offset of a local time stamp in hours, its minutes kept as a fraction: -0400 gives
 * -4, -0330 gives -3.5, +0545 gives 5.75.
 */
export function utcOffsetHours(stamp: string): number {
  let at = stamp.lastIndexOf('+');
  let sign = 1;
  if (at < 0) {
    at = stamp.lastIndexOf('-');
    sign = -1;
  }
  const hours = Number.parseInt(stamp.slice(at + 1, at + 3), 10);
  const minutes = Number.parseInt(stamp.slice(at + 3, at + 5), 10);
  if (!Number.isFinite(hours)) return 0;
  return sign * (hours + (Number.isFinite(minutes) ? minutes / 60 : 0)) || 0;
}

/** The minutes of a moment; taken in UTC so that a device in a half-hour zone gets them right too. */
function minutesOf(seconds: number): number {
  return new Date(seconds * 1000).getUTCMinutes();
}

/**
 * The clock text of a radar time at a place's offset in hours (fractions for the half- and
 * quarter-hour zones): "11:20 PM" for 03:20 UTC at -4, "6:50 PM" for 22:20 UTC at -3.5.
 */
export function formatUnixTime(seconds: number, offsetHours?: number | null): string {
  const offsetMinutes = Math.round((Number.isFinite(offsetHours) ? (offsetHours as number) : 0) * 60);
  const local = new Date((seconds + offsetMinutes * 60) * 1000);
  // Midnight reads as hour 24: "12:mm AM".
  const h = local.getUTCHours() || 24;
  return `${formatHour(h, false)}:${padTwo(local.getUTCMinutes())}${meridiemSuffix(h)}`;
}

/** The two-digit minutes of a radar time in UTC; the same for every offset (the frame choice reads them). */
export function minutesOfUnixTime(seconds: number, _offsetHours?: number | null): string {
  return padTwo(minutesOf(seconds));
}
