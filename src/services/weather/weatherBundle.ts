import type { SavedLocation, UnitsSetting } from '../../model/types';
import type { MinutelyEntry, WeatherBundle } from './records';
import { weatherCacheName } from '../storage/cacheNames';
import { logger } from '../../platform/logger';

export interface WeatherRequestArgs {
  lat: string;
  lon: string;
  units: UnitsSetting;
  address: string;
}

/** The feeds a weather bundle is made from, and the cache it is stored in. */
export interface WeatherBundleFeeds {
  cacheSet(name: string, value: unknown): void;
  fetchMinutely(req: WeatherRequestArgs): Promise<unknown>;
  fetchDailyForecast(req: WeatherRequestArgs): Promise<unknown>;
  fetchWWIR(req: WeatherRequestArgs): Promise<unknown>;
  parseMinutelyData(answer: unknown, units: UnitsSetting): MinutelyEntry[];
  parseDailyData(answer: unknown, units: UnitsSetting): WeatherBundle['forecast']['daily'];
  parseWWIR(answer: unknown, units: UnitsSetting): WeatherBundle['forecast']['wwir'];
  /** Checks and fixes up a bundle in place; may answer at once or later. */
  validate(bundle: WeatherBundle): unknown;
}

/**
 * A place's weather bundle from the three feeds, asked one after another, parsed and fixed up;
 * stored under `cacheName` (the place's own by default) when all three parts are there.
 */
export async function fetchWeatherBundle(
  location: SavedLocation,
  units: UnitsSetting,
  s: WeatherBundleFeeds,
  cacheName = weatherCacheName(location.position),
): Promise<WeatherBundle> {
  const { latitude: lat, longitude: lon } = location.position;
  const address = location.address;
  const args: WeatherRequestArgs = { lat, lon, units, address };
  const minutelyAnswer = await s.fetchMinutely(args);
  const dailyAnswer = await s.fetchDailyForecast(args);
  const wwirAnswer = await s.fetchWWIR(args);
  const minutely = s.parseMinutelyData(minutelyAnswer, units);
  const daily = s.parseDailyData(dailyAnswer, units);
  const wwir = s.parseWWIR(wwirAnswer, units);
  const [current] = minutely;
  if (!current) throw new TypeError('fifteen-minute answer without entries');
  const bundle: WeatherBundle = {
    current,
    observation: false,
    forecast: { wwir, daily, hourly: false, minutely },
  };
  await s.validate(bundle);
  logger.info(`Fresh weather data received for ${address}`, bundle);
  if (minutely && daily && wwir) {
    logger.info(`Caching weather data for ${location.city}`);
    s.cacheSet(cacheName, bundle);
  }
  return bundle;
}
