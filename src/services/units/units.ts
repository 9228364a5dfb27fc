/**
 * Unit labels, conversions between the two unit systems and the rain and snow tests of the
 * forecast records. Pure functions without state.
 */

import type { UnitSystem, UnitsSetting } from '../../model/types';

export type { UnitSystem, UnitsSetting };

/** The precipitation fields the rain and snow tests read (a fifteen-minute or hourly record). */
export interface PrecipFields {
  precip_rate?: number | null;
  snow_rate?: number | null;
  precip_type?: string | null;
}

export type UnitKind = 'temp' | 'distance' | 'wind' | 'pressure' | 'rain' | 'snow';

const LABELS: Record<UnitKind, readonly [metric: string, imperial: string]> = {
  temp: ['°C', '°F'],
  distance: ['km', 'miles'],
  wind: ['km/h', 'mph'],
  // The service answers inches of mercury in the imperial system.
  pressure: ['kPa', 'inHg'],
  rain: ['mm', 'in'],
  snow: ['cm', 'in'],
};

/** The unit text of a kind of value; every system other than "metric" counts as imperial. */
export function unitLabel(kind: string, units?: string | null): string {
  const pair = Object.prototype.hasOwnProperty.call(LABELS, kind) ? LABELS[kind as UnitKind] : undefined;
  if (!pair) return '';
  return units === 'metric' ? pair[0] : pair[1];
}

/**
 * A wind speed or distance from one system to the other: unchanged (and not rounded) when both
 * systems are the same, else converted and rounded to a whole number. A missing value converts to 0.
 */
export function convertSpeedOrDistance<T extends number | null | undefined>(
  value: T,
  from?: string | null,
  to?: string | null,
): T | number {
  if (from === to) return value;
  const v = value ?? 0;
  return Math.round((from === 'imperial' ? 1.609 : 0.6215) * v);
}

export function fahrenheitToCelsius(f: number): number {
  return (5 * (f - 32)) / 9;
}

/**
 * An amount in inches expressed in `units`: unchanged for "imperial", else in centimetres; with
 * `round`, values above 10 are cut to whole numbers and smaller ones to one decimal (a text) or a
 * whole number.
 */
export function toCentimetres(value: number, units?: string | null, oneDecimal = false, round = true): number | string {
  if (units === 'imperial') return value;
  const v = 2.54 * value;
  if (!round) return v;
  if (v > 10) return Math.floor(v);
  return oneDecimal ? v.toFixed(1) : Math.floor(v);
}

export function isSnow(record: PrecipFields | null | undefined): boolean {
  if (!record) return false;
  return (record.snow_rate ?? 0) > 0 || record.precip_type === 'snow';
}

export function isRain(record: PrecipFields | null | undefined): boolean {
  if (!record) return false;
  return (record.precip_rate ?? 0) > 0 && !isSnow(record);
}

/**
 * The number that `toFixed(2)` gives, read back as a number, without making the text: the n
 * nearest to 100 × value in exact arithmetic, the larger one on a tie. The product is rounded once
 * in floating point; only when that rounding lands on a half does its exact error (split as in
 * Dekker's product) decide the side. 0.125 × 25.4 is 3.1749999999999998 and gives 3.17, not 3.18.
 */
function toTwoDecimals(value: number): number {
  const hundred = value * 100;
  let n = Math.round(hundred);
  if (hundred === n - 0.5) {
    const c = 134217729 * value;
    const high = c - (c - value);
    const error = high * 100 - hundred + (value - high) * 100;
    if (error < 0) n -= 1;
  }
  return n / 100;
}

/**
 * The value the precipitation graph draws, on a millimetre scale: the rain rate, or ten times the
 * snow rate in centimetres when it snows. Runs on every redraw, so it allocates nothing.
 */
export function precipGraphValue(record: PrecipFields | null | undefined, units: string | null = 'metric'): number {
  if (!record) return 0;
  const rate = record.precip_rate ?? 0;
  const snowRate = record.snow_rate ?? 0;
  let rain = rate;
  let snow = snowRate;
  if (units === 'imperial') {
    rain = toTwoDecimals(rate * 25.4);
    snow = toCentimetres(snowRate, 'metric', false, false) as number;
  }
  return isSnow(record) ? 10 * snow : rain;
}
