import { DataCache } from '../storage/DataCache';
import { WeatherService } from './WeatherService';
import type { WeatherBundleFeeds } from './weatherBundle';

/** The app's own weather cache and feeds, as the screens that load bundles call them. */
export const appWeatherFeeds = {
  cacheGet: <T>(name: string, age: number) => DataCache.get<T>(name, age),
  cacheGetLast: <T>(name: string) => DataCache.getLast<T>(name),
  cacheSet: (name, value) => DataCache.set(name, value),
  fetchMinutely: (r) => WeatherService.fetchMinutely(r),
  fetchDailyForecast: (r) => WeatherService.fetchDailyForecast(r),
  fetchWWIR: (r) => WeatherService.fetchWWIR(r),
  parseMinutelyData: (a, u) => WeatherService.parseMinutelyData(a, u),
  parseDailyData: (a, u) => WeatherService.parseDailyData(a, u),
  parseWWIR: (a, u) => WeatherService.parseWWIR(a, u),
} satisfies Omit<WeatherBundleFeeds, 'validate'> & Record<'cacheGet' | 'cacheGetLast', unknown>;
