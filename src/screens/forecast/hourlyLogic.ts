/** The rules of the hourly view that do not need the screen: its cache, slides, dates and texts. */
import { AppConfig } from '../../config/AppConfig';
import { addDays, dayOfMonth, monthAbbreviation, weekdayOfDate } from '../../services/units/time';
import type { HourlyEntry, PrecipAmount } from '../../services/weather/records';

export const HOURLY_CACHE_MAX_AGE_MS = 600_000;
/** How long the hourly request may take before the view gives up on it. */
export const HOURLY_REQUEST_TIMEOUT_MS = 20_000;
/** Day selectors above the slides. */
export const DAY_SELECTORS = 10;

/** "weather-hourly-<lat>-<lon>" of the place's position texts. */
export function hourlyCacheKey(position: { latitude: string | number; longitude: string | number }): string {
  return `weather-hourly-${String(position.latitude)}-${String(position.longitude)}`;
}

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
    const first = list[b[0]];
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

/** The slide of day selector k (1 to 10): the morning of the list's day k − 1. */
export function selectorSlide(list: readonly HourlyEntry[], blocks: readonly (readonly number[])[], k: number): number {
  return morningSlide(list, blocks, (e) => e.day === k - 1);
}

/** The date of selector k: the device's date plus k − 1 days. */
export function selectorDate(now: Date, k: number): Date {
  return addDays(now, k - 1);
}

/** "Tue May 6": the device's date (the next one from 23:00) plus the record's day counter. */
export function blockDate(now: Date, recordDay: number): string {
  const base = now.getHours() >= 23 ? addDays(now, 1) : now;
  const d = addDays(base, recordDay);
  return `${weekdayOfDate(d)} ${monthAbbreviation(d.getMonth())} ${d.getDate()}`;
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
