/** The rules of the hourly view that do not need the screen: its cache, slides, dates and texts. */
import { AppConfig } from '../../config/AppConfig';
import {
  addDays,
  dayOfMonth,
  monthAbbreviation,
  stampCalendarDate,
  stampMoment,
  weekdayOfDate,
} from '../../services/units/time';
import type { HourlyEntry, PrecipAmount } from '../../services/weather/records';
import { blockHead } from './useForecastTabs';

/** Day selectors above the slides. */
export const DAY_SELECTORS = 10;

/** A cached list as it was read: only a list of hour records counts. */
export function isHourlyList(value: unknown): value is HourlyEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as HourlyEntry).hour === 'string' &&
        typeof (e as HourlyEntry).date === 'string' &&
        typeof (e as HourlyEntry).day === 'number',
    )
  );
}

const MORNING = new Set(['05', '06', '07']);

/** The first slide whose first record is a morning hour that `matches`; 0 when there is none. */
function morningSlide(
  list: readonly HourlyEntry[],
  blocks: readonly (readonly number[])[],
  matches: (e: HourlyEntry) => boolean,
): number {
  const i = blocks.findIndex((b) => {
    const first = blockHead(list, b);
    return first !== undefined && MORNING.has(first.hour) && matches(first);
  });
  return i < 0 ? 0 : i;
}

/** The slide at which the view opens for a day of month (false: the start). */
export function _findSlideForBeginningOfDay(
  list: readonly HourlyEntry[],
  blocks: readonly (readonly number[])[],
  day: number | false | undefined,
): number {
  if (day === false || day === undefined) return 0;
  return morningSlide(list, blocks, (e) => dayOfMonth(e.date) === day);
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * The list day of a record: calendar days from the place's date of the list's first hour to the
 * place's date of the record's own hour (0 on the first day); null when either cannot be read.
 * Every date of the view comes from the records' own time stamps, never the device's calendar.
 */
export function listDay(list: readonly HourlyEntry[], record: HourlyEntry | undefined): number | null {
  const head = list[0];
  const first = head ? stampCalendarDate(head.date) : null;
  const own = record ? stampCalendarDate(record.date) : null;
  if (!first || !own) return null;
  // Both are noon of their day: a change of clock between them moves them an hour at most.
  return Math.round((own.getTime() - first.getTime()) / DAY_MS);
}

/** The day selector (1 to 10) of a record's date; null for a record that cannot be dated. */
export function selectorOf(list: readonly HourlyEntry[], record: HourlyEntry | undefined): number | null {
  const day = listDay(list, record);
  return day === null ? null : day + 1;
}

/** The slide of day selector k (1 to 10): the morning of the list's k-th date. */
export function selectorSlide(list: readonly HourlyEntry[], blocks: readonly (readonly number[])[], k: number): number {
  return morningSlide(list, blocks, (e) => listDay(list, e) === k - 1);
}

/**
 * The date of selector k: the place's date of the list's first hour plus k − 1 days. Until a list
 * is there, the device's date stands in.
 */
export function selectorDate(list: readonly HourlyEntry[] | null, now: Date, k: number): Date {
  const head = list?.[0];
  const first = head ? stampCalendarDate(head.date) : null;
  return addDays(first ?? now, k - 1);
}

/** "Tue May 6": the date of the hour at its place, from its own local time stamp. */
export function blockDate(stamp: string): string {
  const d = stampCalendarDate(stamp);
  return d ? `${weekdayOfDate(d)} ${monthAbbreviation(d.getMonth())} ${d.getDate()}` : '';
}

/** The hours of a list that have not passed at `nowMs`: an hour passes when the next one begins. */
export function hoursAhead(list: readonly HourlyEntry[], nowMs: number): HourlyEntry[] {
  return list.filter((e) => stampMoment(e.date) + HOUR_MS > nowMs);
}

/** Snow counts when its amount is above 0, its type is snow or its condition reads "snow" in any case. */
export function isSnowyHour(e: Pick<HourlyEntry, 'snow_rate' | 'precip_type' | 'condition'>): boolean {
  return (e.snow_rate ?? 0) > 0 || e.precip_type === 'snow' || (e.condition ?? '').toLowerCase() === 'snow';
}

/** The rain amount of an hour as its block shows it. */
export function hourlyRain(e: Pick<HourlyEntry, 'precip_rate' | 'pop' | 'd_units'>): PrecipAmount {
  const amount = e.precip_rate ?? 0;
  const likely = (e.pop ?? 0) > AppConfig.PRECIP_TOGGLE;
  if (e.d_units !== 'imperial') return likely && amount === 0 ? '<1' : amount;
  if ((likely && amount === 0) || (amount > 0 && amount < 0.1)) return '<0.1';
  return amount;
}
