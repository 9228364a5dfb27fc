import type { SavedLocation, UnitsSetting } from '../../model/types';
import type { PlaceRecord } from '../../services/geocoding/AppleMapsGeocoder';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import { fetchWeatherBundle, type WeatherBundleFeeds } from '../../services/weather/weatherBundle';
import { weatherCacheName } from '../../services/storage/cacheNames';
import { logger, LogTag } from '../../platform/logger';

const placesLog = logger.tagged(LogTag.Places);

export const SEARCH_DELAY_MS = 700;
export const MIN_SEARCH_LENGTH = 4;
export const WEATHER_AGE = 600000;

/** The geocoders' lookups by name; false or a rejection counts as nothing found. */
export interface SearchServices {
  appleByName(text: string): Promise<PlaceRecord[] | false>;
  accuByName(text: string): Promise<PlaceRecord[] | false>;
}

async function listOf(lookup: Promise<PlaceRecord[] | false>, what: string): Promise<PlaceRecord[] | false> {
  try {
    return await lookup;
  } catch (e) {
    placesLog.warn(`${what} lookup failed`, e);
    return false;
  }
}

/** The first place of each `displayName`, in list order. */
export function uniqueByName(list: PlaceRecord[]): PlaceRecord[] {
  const seen = new Set<string>();
  return list.filter((p) => {
    if (seen.has(p.displayName)) return false;
    seen.add(p.displayName);
    return true;
  });
}

/**
 * The suggestions for a text: Apple Maps' places for the text in Canada first, then its places
 * for the text alone; AccuWeather's when Apple Maps failed. False when neither geocoder could be
 * asked (both failed): that is no empty answer. Never rejects.
 */
export async function searchPlaces(text: string, s: SearchServices): Promise<PlaceRecord[] | false> {
  const global = await listOf(s.appleByName(text), 'Apple Maps');
  let list: PlaceRecord[];
  if (global !== false) {
    placesLog.info('Successfuly geocoded global locations', global);
    const scoped = await listOf(s.appleByName(`${text}, Canada`), 'Apple Maps (Canada)');
    placesLog.info('Successfuly geocoded scoped locations', scoped);
    list = [...(scoped || []), ...global];
  } else {
    placesLog.warn('Apple Maps lookup failed, asking AccuWeather');
    const accu = await listOf(s.accuByName(text), 'AccuWeather');
    if (accu === false) return false;
    list = accu;
  }
  return uniqueByName(list);
}

/** The place made from a chosen suggestion, fields in their stored order. */
export function placeFromSuggestion(p: PlaceRecord): SavedLocation {
  return {
    city: p.city,
    prov: '',
    country: p.countryCode,
    town: '',
    route: '',
    address: p.displayName,
    position: { latitude: p.latitude, longitude: p.longitude },
    weather: {},
  };
}

export function samePosition(a: SavedLocation, b: SavedLocation): boolean {
  return a.position?.latitude === b.position?.latitude && a.position?.longitude === b.position?.longitude;
}

/** Where a place stands in a list now, found by its position; -1 when it is gone. */
export function indexByPosition(list: SavedLocation[], place: SavedLocation): number {
  return list.findIndex((p) => samePosition(p, place));
}

/** A place's current record as the list shows it: with the address of its picture. */
export type PlaceCurrent = MinutelyEntry & { image?: string };

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A stored bundle that the list can show: a current record and a forecast. */
export function isBundle(x: unknown): x is WeatherBundle {
  return isRecord(x) && isRecord(x.current) && isRecord(x.forecast);
}

/** What the weather pass calls; the app passes its services, tests pass fakes. */
export interface PlacesWeatherServices extends WeatherBundleFeeds {
  cacheGet(name: string, maxAgeMs: number): Promise<unknown>;
  cacheGetLast(name: string): Promise<unknown>;
  getImage(current: MinutelyEntry, place: SavedLocation): Promise<string>;
}

/** One place's weather: the cache within ten minutes, else fetched, else the last of any age. */
export async function placeWeather(
  place: SavedLocation,
  units: UnitsSetting,
  s: PlacesWeatherServices,
): Promise<WeatherBundle | false> {
  const name = weatherCacheName(place.position);
  const cached = await s.cacheGet(name, WEATHER_AGE);
  if (isBundle(cached)) return cached;
  try {
    return await fetchWeatherBundle(place, units, s);
  } catch (e) {
    placesLog.warn('weather could not be fetched for', place.city, e);
  }
  const last = await s.cacheGetLast(name);
  return isBundle(last) ? last : false;
}

/**
 * The weather of the places as the list shows it, by each place's weather cache name: its bundle
 * (with the picture on the current record) or false. Kept beside the place records, never in
 * them: the records are stored under "locations", and a bundle is large.
 */
export type PlacesWeather = ReadonlyMap<string, WeatherBundle | false>;

/** The bundle of a place in the list's weather, when it has one to show. */
export function weatherOf(weather: PlacesWeather, place: SavedLocation): WeatherBundle | undefined {
  const bundle = weather.get(weatherCacheName(place.position));
  return isBundle(bundle) ? bundle : undefined;
}

/**
 * The weather of every place, one after the other (with the picture on each bundle's current
 * record). `stillWanted` is asked between places: a pass that a newer one has replaced stops early.
 */
export async function _getWeather(
  places: SavedLocation[],
  units: UnitsSetting,
  s: PlacesWeatherServices,
  stillWanted: () => boolean = () => true,
): Promise<Map<string, WeatherBundle | false>> {
  const weather = new Map<string, WeatherBundle | false>();
  for (const place of places) {
    if (!stillWanted()) break;
    let bundle: WeatherBundle | false;
    try {
      bundle = await placeWeather(place, units, s);
    } catch (e) {
      placesLog.error('weather failed for', place.city, e);
      bundle = false;
    }
    if (bundle) {
      // The picture goes on a copy: the bundle may be the cache's or a panel's own.
      const image = await s.getImage(bundle.current, place);
      const current: PlaceCurrent = { ...bundle.current, image };
      bundle = { ...bundle, current };
    }
    weather.set(weatherCacheName(place.position), bundle);
  }
  return weather;
}
