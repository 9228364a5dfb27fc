/**
 * The names of the app's cache entries and how long each stays fresh. A name joins a kind and the
 * place's coordinate texts with "-"; the record checks tell the kinds apart by these starts.
 */

interface Coordinates {
  latitude: string | number;
  longitude: string | number;
}

export const CACHE_PREFIX = {
  weather: 'weather-',
  hourly: 'weather-hourly-',
  userWeather: 'user-weather-',
  alerts: 'alerts-',
  geocodeName: 'geocode-name-',
} as const;

/**
 * The kinds that hold numbers in the user's units, cleared when the units change: the weather
 * bundles, the hourly lists (their start is the bundles' start too) and the alerts answers.
 */
export const UNIT_BOUND_PREFIXES: readonly string[] = [CACHE_PREFIX.weather, CACHE_PREFIX.alerts];

/** The last follow-me place and the updates feed have one entry each. */
export const LAST_LOCATION_CACHE = 'last-location';
export const UPDATES_CACHE = 'updates';

const named = (prefix: string, { latitude, longitude }: Coordinates) =>
  `${prefix}${String(latitude)}-${String(longitude)}`;

/** "weather-<lat>-<lon>": a place's weather bundle. */
export const weatherCacheName = (position: Coordinates) => named(CACHE_PREFIX.weather, position);
/** "weather-hourly-<lat>-<lon>": a place's hourly list. */
export const hourlyCacheName = (position: Coordinates) => named(CACHE_PREFIX.hourly, position);
/** "user-weather-<lat>-<lon>": the user's own condition report for a place. */
export const userWeatherCacheName = (position: Coordinates) => named(CACHE_PREFIX.userWeather, position);
/** "alerts-<lat>-<lon>": the alerts answer of a place. */
export const alertsCacheName = (position: Coordinates) => named(CACHE_PREFIX.alerts, position);
/** "geocode-name-<lat>-<lon>": the name of a device position, shared by both geocoders. */
export const geocodeCacheName = (latitude: number, longitude: number) =>
  named(CACHE_PREFIX.geocodeName, { latitude, longitude });

/** A place's weather bundle is fresh for ten minutes, five on a forced refresh. */
export const NORMAL_AGE = 600000;
export const FORCED_AGE = 300000;
/** A place's hourly list is fresh for ten minutes. */
export const HOURLY_CACHE_MAX_AGE_MS = 600_000;
/** The user's own report lives fifteen minutes. */
export const REPORT_AGE = 900000;
