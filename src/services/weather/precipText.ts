/**
 * The rain and snow amount texts of the forecast views: a number, a number text with one or no
 * decimal, or "<1" / "<0.1" when precipitation is likely but the amount rounds away.
 */
import type { DailyEntry, MinutelyEntry, PrecipAmount } from './records';

function readsAsZero(v: PrecipAmount): boolean {
  return v !== null && Number(v) === 0;
}

function amountText(v: number): string {
  return v < 10 ? v.toFixed(1) : v.toFixed(0);
}

/**
 * The rain amount of a fifteen-minute step. The rate is in the main system (`t_units`) and is
 * shown with that system's rain label, so `t_units` decides the format and "<1" or "<0.1".
 */
export function minutelyPrecipText(
  entry: Pick<MinutelyEntry, 'precip_rate' | 'pop' | 't_units'>,
  threshold: number,
): { precip: PrecipAmount } {
  let r: PrecipAmount = Number(entry.precip_rate ?? 0);
  const units = entry.t_units;
  const pop = entry.pop ?? 0;
  if (units === 'metric' && r > 0) r = amountText(r);
  if (pop > threshold && readsAsZero(r)) r = units === 'imperial' ? '<0.1' : '<1';
  if (units === 'imperial' && typeof r === 'number' && r > 0 && r < 0.1) r = '<0.1';
  return { precip: r };
}

/**
 * The water that a snow amount holds, in the day's rain unit, at ten of snow to one of water: in
 * metric a centimetre of snow gives a millimetre; in imperial an inch of snow gives a tenth of an
 * inch. The day's rain is its liquid total less this.
 */
function snowWater(snow: number, units: string | null | undefined): number {
  return units === 'imperial' ? Number((snow / 10).toFixed(4)) : snow;
}

/** The rain and snow amounts of a forecast day, in the main system (`t_units` of `combined`), which decides the texts. */
export function dailyPrecipText(entry: DailyEntry, threshold: number): { precip: PrecipAmount; snow: PrecipAmount } {
  const { day, combined } = entry;
  const condition = 'condition' in day && typeof day.condition === 'string' ? day.condition : '';
  const daySnow = 'snow' in day ? day.snow : null;
  const dayType = 'precip_type' in day ? day.precip_type : null;
  const snowy = !/rain/i.test(condition) && ((daySnow ?? 0) > 0 || dayType === 'snow');

  let p: PrecipAmount = combined.precip;
  let s: PrecipAmount = combined.snow;
  const pop = combined.pop ?? 0;

  const units = combined.t_units;

  // All of the day's liquid fell as snow.
  if (s !== null && s > 0 && snowWater(s, units) === p) p = 0;
  if (p !== null && Number(p) > 0) p = amountText(Number(p));
  if (s !== null && Number(s) > 0) s = amountText(Number(s));
  if (p !== null && s !== null && Number(s) > 0 && Number(p) > 0) {
    const rest = Number(p) - snowWater(Number(s), units);
    p = rest < 0 ? 0 : rest.toFixed(1);
  }
  if (readsAsZero(p) && pop > threshold && s === 0) {
    p = units === 'metric' ? '<1' : '<0.1';
  }
  if (s === 0 && snowy) s = '<1';
  return { precip: p, snow: s };
}
