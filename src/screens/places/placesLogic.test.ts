import { describe, expect, it, vi } from 'vitest';
import type { SavedLocation } from '../../model/types';
import type { PlaceRecord } from '../../services/geocoding/AppleMapsGeocoder';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import {
  _getWeather,
  indexByPosition,
  placeFromSuggestion,
  placeWeather,
  searchPlaces,
  type PlacesWeatherServices,
  type SearchServices,
  weatherOf,
} from './placesLogic';

function rec(displayName: string, countryCode = 'CA'): PlaceRecord {
  return {
    displayName,
    city: displayName,
    countryCode,
    address: `${displayName}, somewhere`,
    latitude: '1',
    longitude: '2',
  };
}

describe('searchPlaces', () => {
  const names = (list: PlaceRecord[] | false) => (list === false ? false : list.map((p) => p.displayName));

  it('puts the places found in Canada first, then the other places of the plain lookup, each name once', async () => {
    const s: SearchServices = {
      appleByName: async (t) =>
        t.endsWith(', Canada') ? [rec('Ottawa ON'), rec('Ottawa Lake')] : [rec('Ottawa ON'), rec('Ottawa, IL', 'US')],
      accuByName: vi.fn(),
    };
    expect(names(await searchPlaces('Otta', s))).toEqual(['Ottawa ON', 'Ottawa Lake', 'Ottawa, IL']);
    expect(s.accuByName).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'Apple Maps fails', apple: () => Promise.resolve(false as const), result: ['Accu A'] },
    { name: 'Apple Maps rejects', apple: () => Promise.reject(new Error('down')), result: ['Accu A'] },
  ])('asks AccuWeather when $name', async ({ apple, result }) => {
    const s: SearchServices = { appleByName: apple, accuByName: async () => [rec('Accu A'), rec('Accu A')] };
    expect(names(await searchPlaces('text', s))).toEqual(result);
  });

  it('does not ask AccuWeather when Apple Maps finds nothing', async () => {
    const accu = vi.fn(async () => [rec('Accu A')]);
    const s: SearchServices = {
      appleByName: async (t) => (t.endsWith(', Canada') ? [rec('Scoped')] : []),
      accuByName: accu,
    };
    expect(names(await searchPlaces('text', s))).toEqual(['Scoped']);
    expect(accu).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the scoped lookup fails', scoped: () => Promise.reject(new Error('x')), result: ['Global'] },
    { name: 'AccuWeather fails too', scoped: null, result: false },
  ])('ends with what is left when $name', async ({ scoped, result }) => {
    const s: SearchServices = {
      appleByName: async (t) => {
        if (scoped === null) return false;
        return t.endsWith(', Canada') ? scoped() : [rec('Global')];
      },
      accuByName: () => Promise.reject(new Error('accu down')),
    };
    expect(names(await searchPlaces('text', s))).toEqual(result);
  });

  const down = () => Promise.reject(new Error('down'));
  it.each([
    { name: 'both geocoders fail', apple: async () => false as const, accu: async () => false as const, want: false },
    { name: 'both reject', apple: down, accu: down, want: false },
    { name: 'AccuWeather finds nothing', apple: async () => false as const, accu: async () => [], want: [] },
    { name: 'Apple Maps finds nothing', apple: async () => [], accu: down, want: [] },
  ])('tells a search that could not be made from one that found nothing: $name', async ({ apple, accu, want }) => {
    const s: SearchServices = { appleByName: apple, accuByName: accu };
    expect(await searchPlaces('text', s)).toEqual(want);
  });
});

describe('placeFromSuggestion', () => {
  it('builds the stored place in its field order', () => {
    const place = placeFromSuggestion({
      ...rec('Gatineau QC'),
      city: 'Gatineau',
      latitude: '45.476',
      longitude: '-75.701',
    });
    expect(Object.keys(place)).toEqual(['city', 'prov', 'country', 'town', 'route', 'address', 'position', 'weather']);
    expect(place).toMatchObject({
      city: 'Gatineau',
      country: 'CA',
      address: 'Gatineau QC',
      position: { latitude: '45.476', longitude: '-75.701' },
    });
  });

  it('finds a place again by its position, not by its index', () => {
    const a = placeFromSuggestion({ ...rec('A'), latitude: '1', longitude: '1' });
    const b = placeFromSuggestion({ ...rec('B'), latitude: '2', longitude: '2' });
    expect(indexByPosition([b], { ...b })).toBe(0);
    expect(indexByPosition([a], b)).toBe(-1);
  });
});

const entry = (temperature: number) =>
  ({ temperature, icon: 'wi-day-sunny', iconCode: 32 }) as unknown as MinutelyEntry;
const bundleOf = (t: number): WeatherBundle =>
  ({
    current: entry(t),
    observation: false,
    forecast: { wwir: {}, daily: [], hourly: false, minutely: [entry(t)] },
  }) as unknown as WeatherBundle;

function weatherServices(
  over: Partial<PlacesWeatherServices> = {},
): PlacesWeatherServices & { stored: Map<string, unknown> } {
  const stored = new Map<string, unknown>();
  return {
    stored,
    cacheGet: async () => false,
    cacheGetLast: async () => false,
    cacheSet: (name, value) => void stored.set(name, value),
    fetchMinutely: async () => ({}),
    fetchDailyForecast: async () => ({}),
    fetchWWIR: async () => ({}),
    parseMinutelyData: () => [entry(21.5)],
    parseDailyData: () => [],
    parseWWIR: () => ({}),
    validate: () => undefined,
    getImage: async () => 'static/img/weather/clear.jpeg',
    ...over,
  };
}

const place = (city: string, lat: string): SavedLocation => ({
  city,
  address: city,
  position: { latitude: lat, longitude: '-75' },
});
const units = { main: 'metric', distance: 'metric' } as const;

describe('placeWeather', () => {
  it('takes a fresh cached bundle without asking the service', async () => {
    const fetchMinutely = vi.fn();
    const s = weatherServices({ cacheGet: async () => bundleOf(3), fetchMinutely });
    expect(((await placeWeather(place('A', '45'), units, s)) as WeatherBundle).current.temperature).toBe(3);
    expect(fetchMinutely).not.toHaveBeenCalled();
  });

  it("fetches and stores the bundle under the place's name on a miss", async () => {
    const s = weatherServices();
    const bundle = await placeWeather(place('A', '45.42'), units, s);
    expect((bundle as WeatherBundle).current.temperature).toBe(21.5);
    expect(s.stored.get('weather-45.42--75')).toBe(bundle);
  });

  it.each([
    { name: 'a request fails', over: { fetchDailyForecast: () => Promise.reject(new Error('503')) } },
    {
      name: 'a parser fails',
      over: {
        parseWWIR: () => {
          throw new TypeError('bad');
        },
      },
    },
    { name: 'no fifteen-minute entries', over: { parseMinutelyData: () => [] } },
  ])('falls back to the last bundle of any age when $name, and stores nothing', async ({ over }) => {
    const s = weatherServices({ ...over, cacheGetLast: async () => bundleOf(-4) });
    expect(((await placeWeather(place('A', '45'), units, s)) as WeatherBundle).current.temperature).toBe(-4);
    expect(s.stored.size).toBe(0);
  });

  it('counts a damaged cached entry as absent', async () => {
    const s = weatherServices({
      cacheGet: async () => ({ current: 'x' }),
      fetchMinutely: () => Promise.reject(new Error('offline')),
      cacheGetLast: async () => [1, 2],
    });
    expect(await placeWeather(place('A', '45'), units, s)).toBe(false);
  });
});

describe('_getWeather', () => {
  it('gives each bundle and its picture by its place, false where there is none, and leaves the records alone', async () => {
    const a = place('A', '1');
    const b = place('B', '2');
    const s = weatherServices({
      fetchMinutely: async (r) => (r.lat === '2' ? Promise.reject(new Error('down')) : {}),
    });
    const weather = await _getWeather([a, b], units, s);
    expect(weatherOf(weather, a)?.current).toMatchObject({
      temperature: 21.5,
      image: 'static/img/weather/clear.jpeg',
    });
    expect(weather.get('weather-2--75')).toBe(false);
    expect(weatherOf(weather, b)).toBeUndefined();
    // The records go to storage as they are: no bundle may ride along.
    expect([a, b]).toEqual([place('A', '1'), place('B', '2')]);
  });

  it('stops between places once a newer pass has taken over', async () => {
    let wanted = true;
    const fetchMinutely = vi.fn(async () => {
      wanted = false;
      return {};
    });
    const a = place('A', '1');
    const b = place('B', '2');
    const weather = await _getWeather([a, b], units, weatherServices({ fetchMinutely }), () => wanted);
    expect(fetchMinutely).toHaveBeenCalledTimes(1);
    expect([...weather.keys()]).toEqual(['weather-1--75']);
  });
});
