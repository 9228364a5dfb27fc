import type { SavedLocation } from '../../model/types';
import type { PlaceRecord } from '../geocoding/AppleMapsGeocoder';
import { UPDATES_CACHE, LAST_LOCATION_CACHE, CACHE_PREFIX } from './cacheNames';
import { logger, LogTag } from '../../platform/logger';

const storageLog = logger.tagged(LogTag.Storage);
/**
 * The shape of every record the app keeps in storage, checked when it is read back: storage
 * outlives app versions and can be damaged, and a record of the wrong shape must not reach a
 * screen. A damaged entry of a list is dropped, a damaged cache entry counts as absent, and a
 * damaged setting takes its default (see `readSetting`).
 */

type Check = (value: unknown) => boolean;

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumberOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
const optional = (check: Check) => (v: unknown) => v === undefined || check(v);
const isCoordinate = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ||
  (typeof v === 'number' && Number.isFinite(v));

function fields(value: unknown, checks: Record<string, Check>): boolean {
  if (!isObject(value)) return false;
  return Object.entries(checks).every(([key, check]) => check(value[key]));
}

/** The fields of a record type that a record may lack. */
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];
type PlaceOptional = OptionalKeys<SavedLocation>;
type PlaceRequired = Exclude<keyof SavedLocation, PlaceOptional>;

const isName = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isPosition = (v: unknown) => fields(v, { latitude: isCoordinate, longitude: isCoordinate });

/** A boolean, or the text of one as an older version or a hand edit may have stored it. */
function asBoolean(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}

const asText = (v: unknown) => (isText(v) ? v : undefined);

/**
 * The fields every place has: its names (`city`, `address`; one of them is enough to keep the
 * place) and its `position`. Typed over `SavedLocation`, so that a field the type requires and
 * this table lacks fails the type check.
 */
const REQUIRED_PLACE_FIELDS: { [K in PlaceRequired]-?: 'name' | 'position' } = {
  city: 'name',
  address: 'name',
  position: 'position',
};
const NAME_FIELDS = (Object.keys(REQUIRED_PLACE_FIELDS) as PlaceRequired[]).filter(
  (key) => REQUIRED_PLACE_FIELDS[key] === 'name',
);

/**
 * The optional fields of a stored place, each with the value a stored value reads as: itself when
 * sound, a mended value, or undefined (absent) when damaged. Typed over `SavedLocation`, so that
 * an optional field the type has and this table lacks, a field the type lacks, or a reading of
 * another type fails the type check; both checks below walk this table.
 */
const OPTIONAL_PLACE_FIELDS: { [K in PlaceOptional]-?: (v: unknown) => SavedLocation[K] } = {
  prov: asText,
  country: asText,
  town: asText,
  route: asText,
  displayName: asText,
  countryCode: asText,
  latitude: asText,
  longitude: asText,
  notifications: asBoolean,
  dynamic: asBoolean,
  cache: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
  // The weather lives in the weather cache; a bundle that an older version kept in the list only
  // takes room in storage.
  weather: (v) => (isObject(v) && Object.keys(v).length === 0 ? v : {}),
};
const OPTIONAL_READINGS = Object.entries(OPTIONAL_PLACE_FIELDS) as Array<[PlaceOptional, (v: unknown) => unknown]>;

/**
 * A place record that is sound as it stands: a name (`city` or `address`, each a text where
 * present), a `position` of two coordinates, and every optional field as it reads (nothing to
 * mend). The cached follow-me place must be so.
 */
export function isStoredPlace(value: unknown): boolean {
  if (!isObject(value) || !isPosition(value.position)) return false;
  if (!NAME_FIELDS.every((key) => value[key] === undefined || isText(value[key]))) return false;
  if (!NAME_FIELDS.some((key) => isText(value[key]))) return false;
  return OPTIONAL_READINGS.every(([key, read]) => !(key in value) || read(value[key]) === value[key]);
}

/**
 * A stored place as the app can use it, or null when it has no usable name (`city` or `address`)
 * or no position. A damaged optional field takes its default: absent, or for `city` and
 * `address` an empty text. The record itself when nothing needed mending, else a mended copy.
 */
export function repairStoredPlace(value: unknown): Record<string, unknown> | null {
  if (!isObject(value)) return null;
  if (!isPosition(value.position)) return null;
  if (!NAME_FIELDS.some((key) => isName(value[key]))) return null;
  const mended: Record<string, unknown> = { ...value };
  let changed = false;
  for (const key of NAME_FIELDS) {
    if (isText(value[key])) continue;
    mended[key] = '';
    changed = true;
  }
  for (const [key, read] of OPTIONAL_READINGS) {
    if (!(key in value)) continue;
    const v = read(value[key]);
    if (v === value[key]) continue;
    changed = true;
    if (v === undefined) delete mended[key];
    else mended[key] = v;
  }
  return changed ? mended : value;
}

/**
 * The stored place list: a place with a usable name and position is kept (its damaged optional
 * fields mended, see `repairStoredPlace`), any other entry dropped and logged; a value that is no
 * list at all gives an empty list. Nothing is written back here.
 */
export function readPlaceList<T>(value: unknown, key = 'locations'): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    storageLog.warn(`"${key}" is not a list; starting from an empty list`);
    return [];
  }
  const kept: unknown[] = [];
  let mended = 0;
  for (const entry of value) {
    const place = repairStoredPlace(entry);
    if (place === null) continue;
    if (place !== entry) mended += 1;
    kept.push(place);
  }
  if (kept.length !== value.length) {
    storageLog.warn(`dropped ${value.length - kept.length} entr(ies) of "${key}" without a name or position`);
  }
  if (mended) storageLog.warn(`${mended} entr(ies) of "${key}" had damaged fields; their defaults are used`);
  return kept as T[];
}

/** A geocoder's place record, as both geocoders cache it: a check for every field of its type. */
const PLACE_RECORD_FIELDS: Record<keyof PlaceRecord, Check> = {
  displayName: isText,
  city: isText,
  countryCode: isText,
  address: isText,
  latitude: isCoordinate,
  longitude: isCoordinate,
};
const isPlaceRecord: Check = (v) => fields(v, PLACE_RECORD_FIELDS);

const isForecastEntry: Check = (v) =>
  fields(v, { temperature: optional(isNumberOrNull), iconCode: optional(isNumberOrNull), icon: optional(isText) });

const isUnitSystem = (v: unknown) => v === 'metric' || v === 'imperial';

const isCurrent: Check = (v) =>
  fields(v, {
    temperature: isNumberOrNull,
    feelsLike: optional(isNumberOrNull),
    iconCode: optional(isNumberOrNull),
    icon: optional(isText),
    t_units: optional(isUnitSystem),
    d_units: optional(isUnitSystem),
    condition: optional((c) => c === null || isText(c)),
    summary: optional((c) => c === null || isText(c)),
  });

/** A `WeatherBundle` as the panel and the places screen store it. */
const isWeatherBundle: Check = (v) =>
  fields(v, {
    current: isCurrent,
    forecast: (f) =>
      fields(f, {
        minutely: (m) => Array.isArray(m) && m.length > 0 && m.every(isForecastEntry),
        daily: (d) => Array.isArray(d) && d.every(isObject),
        wwir: (w) => w === null || w === false || isObject(w),
      }),
  });

/** The hourly list of the hourly view's cache. */
const isHourlyList: Check = (v) => Array.isArray(v) && v.every(isForecastEntry);

/** The alerts service's answer as it is cached: nothing, or a record with its activity list. */
const isAlertsAnswer: Check = (v) =>
  v === '' || (isObject(v) && Array.isArray(v.activity) && v.activity.every(isObject));

/** The user's own condition report. */
const isUserReport: Check = (v) =>
  fields(v, { code: (c) => Number.isInteger(c) && (c as number) >= 0 && (c as number) <= 52, condition: isText });

/** The Graph answer of the maker's page that the updates screen caches. */
const isUpdatesFeed: Check = (v) => isObject(v) && isObject(v.posts) && Array.isArray(v.posts.data);

/** Cache names by their start, the longer start first where two share one. */
const CACHE_SHAPES: Array<[prefix: string, check: Check]> = [
  [CACHE_PREFIX.hourly, isHourlyList],
  [CACHE_PREFIX.weather, isWeatherBundle],
  [CACHE_PREFIX.userWeather, isUserReport],
  [CACHE_PREFIX.alerts, isAlertsAnswer],
  [CACHE_PREFIX.geocodeName, isPlaceRecord],
  [LAST_LOCATION_CACHE, isStoredPlace],
  [UPDATES_CACHE, isUpdatesFeed],
];

/** Whether a value read from the cache has the shape its name stands for; unknown names pass. */
export function isValidCacheValue(name: string, value: unknown): boolean {
  const shape = CACHE_SHAPES.find(([prefix]) => name.startsWith(prefix));
  return shape ? shape[1](value) : true;
}

/** The allowed values of each plain setting; anything else reads as the setting's default. */
export const SETTING_CHECKS: Record<string, Check> = {
  units: isUnitSystem,
  distance_units: isUnitSystem,
  opacity: (v) => typeof v === 'number' && v >= 0 && v <= 1,
  'followme-notify': (v) => typeof v === 'boolean',
  tiles: (v) => v === 'proxy' || v === 'twc',
  slider_speed: (v) => typeof v === 'number' && Number.isFinite(v) && v > 0,
  update_freq: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 4,
  feelsSetting: (v) => v === 'humidex' || v === 'normal',
  reporting: (v) => v === '0' || v === '1',
  map_provider: (v) => v === 'google' || v === 'apple',
  icons: (v) => v === 'colour' || v === 'grey',
  snow_animation: (v) => v === '0' || v === '1',
  selected: (v) => Number.isInteger(v) && (v as number) >= 0,
  pushToken: (v) => typeof v === 'string' && v !== '',
  geolocation_prompt: (v) => v === false || isText(v),
};

/** A setting read from storage: its value when allowed, else its default (logged, not stored). */
export function checkSetting<T>(key: string, value: unknown, fallback: T): T {
  const check = SETTING_CHECKS[key];
  if (value === fallback || !check || check(value)) return value as T;
  if (value !== undefined) storageLog.warn(`"${key}" holds no allowed value; using its default`);
  return fallback;
}
