/**
 * The weather service's icon codes 0-47: the app's condition text and the name of the condition
 * icon. Codes 29-34, 36 and 44 have a day and a night icon. The table is data, not a rule: like
 * codes may carry one text with different icons and the other way round.
 */
import type { IconName } from './records';

export type IconVariant = 'day' | 'night';

type Row = readonly [text: string, icon: IconName, nightIcon?: IconName];

const PARTLY = ['wi-day-partly-cloudy', 'wi-night-partly-cloudy'] as const;
const CLEAR = ['wi-day-clear', 'wi-night-clear'] as const;

const CONDITIONS: readonly Row[] = [
  ['Tornado Potential', 'wi-tornado'],
  ['Tropical Storm', 'wi-hurricane'],
  ['Hurricane', 'wi-hurricane'],
  ['Strong Storms', 'wi-thunderstorm'],
  ['Thunder & Hail', 'wi-storm-showers'],
  ['Rain to Snow Flurries', 'wi-snow-light'],
  ['Rain / Sleet', 'wi-sleet'],
  ['Wintry Mix or Ice Pellets', 'wi-sleet'],
  ['Freezing Drizzle', 'wi-sprinkle'],
  ['Drizzle', 'wi-sprinkle'],
  ['Freezing Rain', 'wi-showers'],
  ['Light Rain', 'wi-sprinkle'],
  ['Rain', 'wi-rain'],
  ['Scattered Flurries', 'wi-snow-light'],
  ['Light Snow', 'wi-snow-light'],
  ['Blowing / Drifting Snow', 'wi-snow-wind'],
  ['Snow', 'wi-snow'],
  ['Hail', 'wi-hail'],
  ['Sleet / Wet Snow', 'wi-sleet'],
  ['Blowing Dust / Sandstorm', 'wi-sandstorm'],
  ['Foggy', 'wi-fog'],
  ['Haze / Windy', 'wi-haze'],
  ['Smoke / Windy', 'wi-haze'],
  ['Breezy', 'wi-windy'],
  ['Windy', 'wi-windy'],
  ['Frigid / Ice Crystals', 'wi-thermometer-exterior'],
  ['Cloudy', 'wi-cloudy'],
  ['Mostly Cloudy', 'wi-cloudy'],
  ['Mostly Cloudy', 'wi-cloudy'],
  ['Partly Cloudy', ...PARTLY],
  ['Partly Cloudy', ...PARTLY],
  ['Clear', ...CLEAR],
  ['Sunny', ...CLEAR],
  ['Fair / Mostly Clear', ...PARTLY],
  ['Fair / Mostly Sunny', ...PARTLY],
  ['Mixed Rain & Hail', 'wi-rain-mix'],
  ['Hot', 'wi-day-hot', 'wi-night-hot'],
  ['Isolated Thunderstorms', 'wi-thunderstorm'],
  ['Thunderstorms', 'wi-thunderstorm'],
  ['Scattered Showers', 'wi-showers'],
  ['Heavy Rain', 'wi-rain'],
  ['Scattered Snow Flurries', 'wi-snow-light'],
  ['Heavy Snow', 'wi-snow'],
  ['Blizzard', 'wi-snow-wind'],
  ['Not Available (N/A)', ...CLEAR],
  ['Scattered Showers', 'wi-showers'],
  ['Scattered Snow Flurries', 'wi-snow'],
  ['Scattered Thunderstorms', 'wi-thunderstorm'],
];

/** The icon of a code outside the table. */
export const UNKNOWN_ICON: IconName = 'wi-refresh';

function row(code: unknown): Row | undefined {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 ? CONDITIONS[code] : undefined;
}

/** The app's condition text of an icon code; no value for a code outside the table. */
export function _description(code: unknown): string | undefined {
  return row(code)?.[0];
}

/** The condition icon of an icon code for the variant; "wi-refresh" for a code outside the table. */
export function getIconFor(code: unknown, variant: IconVariant = 'day'): IconName {
  const r = row(code);
  if (!r) return UNKNOWN_ICON;
  return variant === 'night' && r[2] !== undefined ? r[2] : r[1];
}

/** Every icon name that `getIconFor` can give (the names of the condition pictures). */
export const ICON_NAMES: readonly IconName[] = [
  ...new Set([...CONDITIONS.flatMap(([, day, night]) => (night ? [day, night] : [day])), UNKNOWN_ICON]),
];
