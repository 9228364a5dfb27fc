import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cityAt, countryName, postalAreaOf, regionOf, searchCities, type City } from '../gazetteer';
import { sendJson, type SandboxService } from '../lib';

const HERE = dirname(fileURLToPath(import.meta.url));

/** A setting of the sandbox build (.env.sandbox), read from the file so that there is one source. */
export function sandboxSetting(name: string): string {
  const text = readFileSync(join(HERE, '..', '..', '.env.sandbox'), 'utf8');
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (m && m[1] === name) return m[2].trim();
  }
  throw new Error(`.env.sandbox has no ${name}`);
}

const require = createRequire(import.meta.url);
const tzlookup = require('@photostructure/tz-lookup') as (lat: number, lon: number) => string;

/** Hours east of UTC of a zone at a moment. */
function offsetAt(zone: string, at: Date): number {
  const text =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(text);
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) + Number(m[3]) / 60) : 0;
}

function timeZone(lat: number, lon: number, now: number) {
  let zone = 'UTC';
  try {
    zone = tzlookup(lat, lon);
  } catch {
    // Positions the lookup refuses keep UTC.
  }
  const at = new Date(now);
  const year = at.getUTCFullYear();
  const standard = Math.min(
    offsetAt(zone, new Date(Date.UTC(year, 0, 1))),
    offsetAt(zone, new Date(Date.UTC(year, 6, 1))),
  );
  const offset = offsetAt(zone, at);
  const code =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName')?.value ?? 'UTC';
  return {
    Code: code.replace(/^GMT/, 'UTC'),
    Name: zone,
    GmtOffset: offset,
    IsDaylightSaving: offset > standard,
    NextOffsetChange: null,
  };
}

const CONTINENTS: Array<[string, string, (lat: number, lon: number) => boolean]> = [
  ['NAM', 'North America', (lat, lon) => lat > 15 && lon < -50],
  ['CAC', 'Central America', (lat, lon) => lat > 7 && lat <= 15 && lon < -60],
  ['SAM', 'South America', (lat, lon) => lat <= 15 && lon < -30],
  ['EUR', 'Europe', (lat, lon) => lat > 35 && lon >= -30 && lon < 40],
  ['AFR', 'Africa', (lat, lon) => lat <= 35 && lon >= -30 && lon < 52],
  ['OCN', 'Oceania', (lat, lon) => lat < -10 && lon >= 110],
  ['ASI', 'Asia', () => true],
];

function continent(lat: number, lon: number) {
  const [ID, LocalizedName] = CONTINENTS.find(([, , inside]) => inside(lat, lon)) ?? ['ASI', 'Asia'];
  return { ID, LocalizedName, EnglishName: LocalizedName };
}

function rankOf(population: number): number {
  if (population >= 5_000_000) return 10;
  if (population >= 1_000_000) return 20;
  if (population >= 500_000) return 25;
  if (population >= 100_000) return 35;
  if (population >= 50_000) return 45;
  if (population >= 10_000) return 55;
  return 75;
}

function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** One city as AccuWeather's locations API describes it. */
export function accuLocation(city: City, now: number) {
  const region = regionOf(city);
  const country = countryName(city.country);
  const typeName =
    city.country === 'CA' ? (['YT', 'NT', 'NU'].includes(region?.code ?? '') ? 'Territory' : 'Province') : 'State';
  // Outside Canada and the US the gazetteer knows only a first-level code, not its name.
  const area = region ?? { code: city.adminCode, name: country };
  const elevation = city.id % 420;
  return {
    Version: 1,
    Key: String(city.id),
    Type: 'City',
    Rank: rankOf(city.population),
    LocalizedName: city.name,
    EnglishName: plain(city.name),
    PrimaryPostalCode: postalAreaOf(city),
    Region: continent(city.latitude, city.longitude),
    Country: { ID: city.country, LocalizedName: country, EnglishName: country },
    AdministrativeArea: {
      ID: area.code,
      LocalizedName: area.name,
      EnglishName: plain(area.name),
      Level: 1,
      LocalizedType: typeName,
      EnglishType: typeName,
      CountryID: city.country,
    },
    TimeZone: timeZone(city.latitude, city.longitude, now),
    GeoPosition: {
      Latitude: Math.round(city.latitude * 1000) / 1000,
      Longitude: Math.round(city.longitude * 1000) / 1000,
      Elevation: {
        Metric: { Value: elevation, Unit: 'm', UnitType: 5 },
        Imperial: { Value: Math.round(elevation * 3.28084), Unit: 'ft', UnitType: 0 },
      },
    },
    IsAlias: false,
    SupplementalAdminAreas: [],
    DataSets: ['AirQualityCurrentConditions', 'AirQualityForecasts', 'Alerts', 'MinuteCast', 'Radar'],
  };
}

/** What AccuWeather answers for a request it refuses (the reference never repeats the key). */
function refusal(path: string, code: string, message: string) {
  return { Code: code, Message: message, Reference: `/locations/v1${path}` };
}

function position(q: string | null): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? [lat, lon] : null;
}

/** AccuWeather's locations API: city search and geoposition search over the gazetteer. */
export const accuweatherService: SandboxService = {
  name: 'accuweather',
  prefix: '/svc/accuweather',
  handle({ res, path, query, now }) {
    const route = path.replace(/^\/locations\/v1/, '');
    if (!path.startsWith('/locations/v1/')) {
      return sendJson(res, 404, refusal(path, 'ResourceNotFound', 'Api resource not found'));
    }
    if (query.get('apikey') !== sandboxSetting('VITE_ACCU_WEATHER_KEY')) {
      return sendJson(res, 401, refusal(route, 'Unauthorized', 'Api Authorization failed'));
    }
    if (route === '/cities/search') {
      const q = query.get('q');
      if (!q) return sendJson(res, 400, refusal(route, '400', 'Invalid or missing query parameter: q'));
      return sendJson(
        res,
        200,
        searchCities(q, { limit: 25 }).map((c) => accuLocation(c, now)),
      );
    }
    if (route === '/cities/geoposition/search') {
      const at = position(query.get('q'));
      if (!at) return sendJson(res, 400, refusal(route, '400', 'Invalid geoposition: q must be latitude,longitude'));
      const city = cityAt(at[0], at[1], 150);
      return sendJson(res, 200, city ? accuLocation(city, now) : null);
    }
    return sendJson(res, 404, refusal(route, 'ResourceNotFound', 'Api resource not found'));
  },
};
