/**
 * One deterministic model of the world's weather, from which every sandbox feed is derived:
 * storm cells that are born, drift with the prevailing winds and die; a temperature field with
 * a climatology of latitude, coast or inland, season and time of day (climate.ts) with travelling
 * anomalies; the long rain bands that a west coast gets in winter; humidity, wind, pressure, cloud.
 * The state at (lat, lon, time) depends only on the seed, never on when it is asked for, so the
 * fifteen-minute, hourly, daily and when-will-it-rain feeds (and radar pictures) agree.
 * Units inside the model: °C, km/h, hPa, km, mm/h of liquid water, cm/h of snow.
 */
import * as SunCalc from 'suncalc';
import { maritimeWetness, normalTemperature } from './climate';
import { noise3, stream, unit } from './random';

export const DEFAULT_SEED = 20240601;

const HOUR = 3600_000;
/** Storms are born in six-hour generations and live up to three of them. */
const EPOCH_MS = 6 * HOUR;
const MAX_LIFE_MS = 18 * HOUR;
/** The grid over which births are drawn, in degrees. */
const CELL_DEG = 10;
const ROWS = 180 / CELL_DEG;
const COLS = 360 / CELL_DEG;
const KM_PER_DEG = 111.2;
const MAX_SPEED_KMH = 70;
/** Rain bands born per grid cell and generation on a west coast in the depth of its winter. */
const BAND_BIRTHS = 2.4;

export interface Storm {
  id: string;
  /** Birth place and time. */
  lat0: number;
  lon0: number;
  born: number;
  lifeMs: number;
  /** Semi-axes of the rain shield, km, and their orientation (radians from east). */
  majorKm: number;
  minorKm: number;
  angle: number;
  /** Liquid rate at the core at the height of its life, mm/h. */
  peakMmH: number;
  /** Drift, km/h towards east and north. */
  eastKmh: number;
  northKmh: number;
  /** Convective cells (warm air) carry thunder. */
  texture: number;
}

export interface WeatherState {
  tempC: number;
  dewC: number;
  rh: number;
  windKmh: number;
  /** Degrees, where the wind blows from. */
  windDir: number;
  gustKmh: number | null;
  pressureHpa: number;
  cloud: number;
  /** Liquid-equivalent rate, mm/h. */
  precipMmH: number;
  /** Snowfall, cm/h (10:1 to the liquid rate). */
  snowCmH: number;
  precipType: 'rain' | 'snow' | 'precip';
  visKm: number;
  uv: number;
  isDay: boolean;
  sunAltitude: number;
  iconCode: number;
  phrase: string;
  phraseShort: string;
  severity: number;
  thunder: boolean;
  heatIndexC: number;
  windChillC: number;
  feelsLikeC: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const rad = (d: number) => (d * Math.PI) / 180;

function wrapLon(d: number): number {
  let x = ((((d + 180) % 360) + 360) % 360) - 180;
  if (x === -180 && d > 0) x = 180;
  return x;
}

/**
 * Expected storm births per grid cell and generation: many in the tropics and the storm tracks,
 * few in the deserts and at the poles; cells shrink towards the poles, and so do their births.
 */
function expectedBirths(lat: number): number {
  const a = Math.abs(lat);
  const table: [number, number][] = [
    [0, 1.6],
    [12, 1.3],
    [20, 0.5],
    [27, 0.2],
    [35, 1.2],
    [50, 1.9],
    [65, 1.3],
    [80, 0.6],
    [90, 0.3],
  ];
  let density = 0.3;
  let previous: [number, number] | undefined;
  for (const point of table) {
    const [x1, y1] = point;
    if (previous && a <= x1) {
      const [x0, y0] = previous;
      density = y0 + ((y1 - y0) * (a - x0)) / (x1 - x0);
      break;
    }
    previous = point;
  }
  return density * Math.cos(rad(lat));
}

/** The prevailing wind by latitude: where it blows from (degrees) and its speed, km/h. */
function prevailingWind(lat: number): { from: number; speed: number } {
  const a = Math.abs(lat);
  if (a < 30) return { from: lat >= 0 ? 60 : 120, speed: 14 };
  if (a < 62) return { from: lat >= 0 ? 250 : 290, speed: 20 };
  return { from: lat >= 0 ? 80 : 100, speed: 13 };
}

/** Sphere coordinates scaled for noise with features of `km` across. */
function sphere(lat: number, lon: number, km: number): [number, number, number] {
  const s = 6371 / km;
  const c = Math.cos(rad(lat));
  return [c * Math.cos(rad(lon)) * s, c * Math.sin(rad(lon)) * s, Math.sin(rad(lat)) * s];
}

export interface WeatherModel {
  readonly seed: number;
  /** Every storm that may touch a point (within `marginKm`) between t0 and t1. */
  stormsNear(lat: number, lon: number, t0: number, t1: number, marginKm?: number): Storm[];
  /** Every storm that may touch a latitude-longitude box at time t (for radar pictures). */
  stormsInBox(south: number, west: number, north: number, east: number, t: number): Storm[];
  /** Liquid-equivalent precipitation rate, mm/h, from a list of storms. */
  precipitationFrom(storms: readonly Storm[], lat: number, lon: number, t: number): number;
  /** Liquid-equivalent precipitation rate, mm/h, at a point and time. */
  precipitationAt(lat: number, lon: number, t: number): number;
  /** Snow, rain or a mix at a point and time (by temperature). */
  precipTypeAt(lat: number, lon: number, t: number): 'rain' | 'snow' | 'precip';
  /** The whole state at a point and time; pass the storms near the point to save work. */
  stateAt(lat: number, lon: number, t: number, storms?: readonly Storm[]): WeatherState;
}

export function createWeatherModel(seed: number = DEFAULT_SEED): WeatherModel {
  const births = new Map<string, Storm[]>();

  function stormsBorn(epoch: number, row: number, col: number): Storm[] {
    const key = `${epoch}:${row}:${col}`;
    const known = births.get(key);
    if (known) return known;
    const cellLat = -90 + (row + 0.5) * CELL_DEG;
    const expected = expectedBirths(cellLat);
    const list: Storm[] = [];
    for (let k = 0; k < 3; k++) {
      const r = stream(Math.floor(unit(seed, epoch, row, col, k) * 4294967296));
      if (r() >= expected - k) continue;
      // uniform over the cell's area, not its degrees, or storms would crowd the poles
      const z0 = Math.sin(rad(-90 + row * CELL_DEG));
      const z1 = Math.sin(rad(-90 + (row + 1) * CELL_DEG));
      const lat0 = (Math.asin(z0 + (z1 - z0) * r()) * 180) / Math.PI;
      const lon0 = -180 + (col + r()) * CELL_DEG;
      const wind = prevailingWind(lat0);
      const toward = rad(wind.from + 180 + (r() - 0.5) * 60);
      const speed = Math.min(MAX_SPEED_KMH, wind.speed * (1 + r() * 1.5));
      const tropical = Math.abs(lat0) < 25;
      const majorKm = 60 + 160 * r() * r();
      // Storms near the poles drift a little towards the equator rather than piling up at the pole.
      const polar = Math.abs(lat0) > 55;
      list.push({
        id: `${seed}-${key}-${k}`,
        lat0,
        lon0,
        born: epoch * EPOCH_MS + r() * EPOCH_MS,
        lifeMs: MAX_LIFE_MS * (0.45 + 0.55 * r()),
        majorKm,
        minorKm: majorKm / (1 + 1.8 * r()),
        angle: r() * Math.PI,
        peakMmH: (tropical ? 4 : 1.5) + (tropical ? 30 : 14) * r() * r(),
        // compass bearing `toward` (from north, clockwise) to east and north parts
        eastKmh: speed * Math.sin(toward),
        northKmh: polar ? -Math.sign(lat0) * Math.abs(speed * Math.cos(toward)) * 0.3 : speed * Math.cos(toward),
        texture: Math.floor(r() * 1e6),
      });
    }
    // A west coast in winter: the westerlies bring long bands of mostly light to moderate rain
    // in from the sea, several a day (Vancouver in December is wet about half the time).
    const cellLon = -180 + (col + 0.5) * CELL_DEG;
    const bands = BAND_BIRTHS * maritimeWetness(cellLat, cellLon, epoch * EPOCH_MS + EPOCH_MS / 2);
    for (let k = 0; k < 3; k++) {
      const r = stream(Math.floor(unit(seed, epoch, row, col, 100 + k) * 4294967296));
      if (r() >= bands - k) continue;
      const z0 = Math.sin(rad(-90 + row * CELL_DEG));
      const z1 = Math.sin(rad(-90 + (row + 1) * CELL_DEG));
      const lat0 = (Math.asin(z0 + (z1 - z0) * r()) * 180) / Math.PI;
      const lon0 = -180 + (col + r()) * CELL_DEG;
      const wind = prevailingWind(lat0);
      const toward = rad(wind.from + 180 + (r() - 0.5) * 40);
      const speed = wind.speed * (1 + r() * 1.2);
      const majorKm = 170 + 200 * r();
      list.push({
        id: `${seed}-${key}-band${k}`,
        lat0,
        lon0,
        born: epoch * EPOCH_MS + r() * EPOCH_MS,
        lifeMs: MAX_LIFE_MS * (0.6 + 0.4 * r()),
        majorKm,
        minorKm: majorKm / (2.5 + 2 * r()),
        // Lying from south-west to north-east, as fronts coming in from the Pacific do.
        angle: rad(25 + 40 * r()),
        peakMmH: 1.2 + 3.5 * r() * r(),
        eastKmh: speed * Math.sin(toward),
        northKmh: speed * Math.cos(toward),
        texture: Math.floor(r() * 1e6),
      });
    }
    if (births.size > 200_000) births.clear();
    births.set(key, list);
    return list;
  }

  /** Storm centre at time t. */
  function centre(s: Storm, t: number): { lat: number; lon: number } {
    const h = (t - s.born) / HOUR;
    const lat = clamp(s.lat0 + (s.northKmh * h) / KM_PER_DEG, -89.9, 89.9);
    const cos = Math.max(0.15, Math.cos(rad((lat + s.lat0) / 2)));
    return { lat, lon: wrapLon(s.lon0 + (s.eastKmh * h) / (KM_PER_DEG * cos)) };
  }

  function collect(t0: number, t1: number, rows: [number, number], keep: (s: Storm) => boolean): Storm[] {
    const out: Storm[] = [];
    const first = Math.floor((t0 - MAX_LIFE_MS) / EPOCH_MS);
    const last = Math.floor(t1 / EPOCH_MS);
    for (let e = first; e <= last; e++) {
      for (let row = Math.max(0, rows[0]); row <= Math.min(ROWS - 1, rows[1]); row++) {
        for (let col = 0; col < COLS; col++) {
          for (const s of stormsBorn(e, row, col)) {
            if (s.born > t1 || s.born + s.lifeMs < t0) continue;
            if (keep(s)) out.push(s);
          }
        }
      }
    }
    return out;
  }

  /** Rough distance in km between two points (equirectangular, fine at storm scale). */
  function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const x = wrapLon(lon2 - lon1) * KM_PER_DEG * Math.cos(rad((lat1 + lat2) / 2));
    const y = (lat2 - lat1) * KM_PER_DEG;
    return Math.hypot(x, y);
  }

  // How far from its birth place a storm's shield can reach: its own drift over its life (near
  // the poles, where a degree of longitude shrinks, the fastest drift of any storm).
  const reach = (s: Storm) => {
    const speed = Math.abs(s.lat0) > 60 ? MAX_SPEED_KMH : Math.hypot(s.eastKmh, s.northKmh);
    return 2.5 * s.majorKm + (speed * s.lifeMs) / HOUR;
  };
  const rowOf = (lat: number) => Math.floor((clamp(lat, -89.999, 89.999) + 90) / CELL_DEG);
  // A storm travels at most about 1300 km (12 degrees) from where it was born.
  const ROW_REACH = 2;

  const model: WeatherModel = {
    seed,

    stormsNear(lat, lon, t0, t1, marginKm = 0) {
      const row = rowOf(lat);
      return collect(t0, t1, [row - ROW_REACH, row + ROW_REACH], (s) => {
        return distanceKm(lat, lon, s.lat0, s.lon0) <= reach(s) + marginKm;
      });
    },

    stormsInBox(south, west, north, east, t) {
      const midLat = (south + north) / 2;
      const midLon = wrapLon(west + wrapLon(east - west) / 2);
      const halfDiag = distanceKm(south, west, north, east) / 2 + 1;
      const rows: [number, number] = [rowOf(south) - ROW_REACH, rowOf(north) + ROW_REACH];
      return collect(t, t, rows, (s) => {
        const c = centre(s, t);
        return distanceKm(midLat, midLon, c.lat, c.lon) <= halfDiag + 2.2 * s.majorKm;
      });
    },

    precipitationFrom(storms, lat, lon, t) {
      let total = 0;
      for (const s of storms) {
        const age = (t - s.born) / s.lifeMs;
        if (age <= 0 || age >= 1) continue;
        const c = centre(s, t);
        const cos = Math.cos(rad((lat + c.lat) / 2));
        const x = wrapLon(lon - c.lon) * KM_PER_DEG * cos;
        const y = (lat - c.lat) * KM_PER_DEG;
        if (Math.abs(x) > 2.5 * s.majorKm || Math.abs(y) > 2.5 * s.majorKm) continue;
        const ca = Math.cos(s.angle);
        const sa = Math.sin(s.angle);
        const u = (x * ca + y * sa) / s.majorKm;
        const v = (-x * sa + y * ca) / s.minorKm;
        const d2 = u * u + v * v;
        if (d2 > 5) continue;
        const life = Math.pow(Math.sin(Math.PI * age), 1.3);
        // Bands and cells inside the shield, moving with the storm.
        const grain = 0.55 + 0.45 * noise3(s.texture, u * 2.2, v * 2.2, (t - s.born) / (2 * HOUR));
        total += s.peakMmH * life * Math.exp(-1.6 * d2) * grain;
      }
      total = Math.min(total, 90);
      // Below 0.1 mm/h nothing falls: the threshold at which every feed calls a time wet (its
      // icon, its chance, the when-will-it-rain phrase), so a rate is never shown under a dry sky.
      return total < 0.1 ? 0 : Math.round(total * 100) / 100;
    },

    precipitationAt(lat, lon, t) {
      return model.precipitationFrom(model.stormsNear(lat, lon, t, t), lat, lon, t);
    },

    precipTypeAt(lat, lon, t) {
      return model.stateAt(lat, lon, t).precipType;
    },

    stateAt(lat, lon, t, storms) {
      // A cloud shield spreads 2.4 semi-axes from the centre and stands from 0.15 of a life before
      // the storm's birth to 0.15 after its end (up to 2.7 h and 190 km of drift): the storms that
      // the feeds pass for their whole span (3 h and 300 km around it) all count here too.
      const near = storms ?? model.stormsNear(lat, lon, t - 3 * HOUR, t + 3 * HOUR, 300);
      const precip = model.precipitationFrom(near, lat, lon, t);
      // Cloud and moisture spread wider than the rain itself.
      const shield = Math.max(precip > 0 ? 1 : 0, ...near.map((s) => cloudShield(s, lat, lon, t)), 0);
      const date = new Date(t);
      const sun = SunCalc.getPosition(date, lat, lon);
      const [X, Y, Z] = sphere(lat, lon, 1800);
      const drift = t / (40 * HOUR);
      const cloudNoise = 0.5 + 0.5 * noise3(seed + 11, X + drift, Y, Z - drift * 0.5);
      // A west coast in winter lies under the Pacific's cloud most of the time.
      const wet = maritimeWetness(lat, lon, t);
      const cloud = Math.round(clamp(Math.max(cloudNoise * 95 - 12 + 45 * wet, shield * 100), 0, 100));
      const tempC = temperature(lat, lon, t, precip, cloud);
      const rhBase = 58 + 30 * noise3(seed + 23, X - drift, Y + drift, Z) + 25 * shield + 20 * wet;
      const rh = Math.round(clamp(precip > 0 ? Math.max(rhBase, 88 + Math.min(precip, 10)) : rhBase, 12, 100));
      const dewC = dewPoint(tempC, rh);
      const pw = prevailingWind(lat);
      const windNoise = noise3(seed + 37, X + drift, Y - drift, Z + drift);
      const windKmh = Math.round(
        clamp(pw.speed * (1 + 0.6 * windNoise) + 22 * shield * (precip > 2 ? 1 : 0.4), 0, 120),
      );
      const windDir = Math.round((((pw.from + 70 * noise3(seed + 41, X, Y + drift, Z)) % 360) + 360) % 360);
      const gustKmh = windKmh >= 20 ? Math.round(windKmh * 1.45 + 4) : null;
      const pressureHpa =
        Math.round((1013 + 11 * noise3(seed + 53, X * 0.5 + drift, Y * 0.5, Z * 0.5) - 14 * shield) * 10) / 10;
      const snow = typeOf(tempC);
      const fog = precip === 0 && rh >= 97 && windKmh < 9;
      const visKm = fog
        ? 0.4
        : Math.round(clamp(16.1 / (1 + precip * (snow === 'snow' ? 2.5 : 0.6)), 0.2, 16.1) * 10) / 10;
      const isDay = sun.altitude > -0.833;
      const uv =
        sun.altitude > 0
          ? Math.round(12.5 * Math.pow(Math.sin(rad(sun.altitude)), 1.4) * (1 - (0.65 * cloud) / 100))
          : 0;
      const thunder = precip >= 6 && tempC >= 14 && near.some((s) => s.peakMmH > 12);
      const heatIndexC = heatIndex(tempC, rh);
      const windChillC = windChill(tempC, windKmh);
      const feelsLikeC = tempC >= 27 ? heatIndexC : windChillC;
      const { iconCode, phrase, phraseShort, severity } = condition({
        precip,
        type: snow,
        tempC,
        windKmh,
        cloud,
        isDay,
        thunder,
        fog,
      });
      return {
        tempC,
        dewC,
        rh,
        windKmh,
        windDir,
        gustKmh,
        pressureHpa,
        cloud,
        precipMmH: precip,
        snowCmH: snow === 'snow' ? precip : snow === 'precip' ? Math.round(precip * 50) / 100 : 0,
        precipType: precip > 0 ? snow : tempC <= 0.5 ? 'snow' : 'rain',
        visKm,
        uv,
        isDay,
        sunAltitude: sun.altitude,
        iconCode,
        phrase,
        phraseShort,
        severity,
        thunder,
        heatIndexC,
        windChillC,
        feelsLikeC,
      };
    },
  };

  function cloudShield(s: Storm, lat: number, lon: number, t: number): number {
    const age = (t - s.born) / s.lifeMs;
    if (age <= -0.15 || age >= 1.15) return 0;
    const c = centre(s, t);
    const d = distanceKm(lat, lon, c.lat, c.lon) / (s.majorKm * 2.4);
    const life = Math.sin(Math.PI * clamp(age, 0.02, 0.98));
    return d >= 1 ? 0 : (1 - d * d) * life;
  }

  /** Air temperature, °C: the climatology of the place, travelling anomalies, rain cooling. */
  function temperature(lat: number, lon: number, t: number, precip: number, cloud: number): number {
    const [X, Y, Z] = sphere(lat, lon, 2500);
    const drift = t / (60 * HOUR);
    const anomaly = 4 * noise3(seed + 5, X + drift, Y, Z + drift * 0.3);
    const cooling = precip > 0 ? Math.min(3, 0.6 + precip * 0.3) : 0;
    return Math.round((normalTemperature({ lat, lon, t, cloud }) + anomaly - cooling) * 10) / 10;
  }

  return model;
}

/** Snow, a mix or rain by the air temperature, as every feed decides it. */
export function typeOf(tempC: number): 'rain' | 'snow' | 'precip' {
  if (tempC <= 0.5) return 'snow';
  if (tempC <= 2.5) return 'precip';
  return 'rain';
}

function dewPoint(t: number, rh: number): number {
  const g = Math.log(rh / 100) + (17.625 * t) / (243.04 + t);
  return Math.round(((243.04 * g) / (17.625 - g)) * 10) / 10;
}

/** The US heat index (Rothfusz), °C; the air temperature below 27 °C. */
function heatIndex(t: number, rh: number): number {
  if (t < 27) return t;
  const f = (t * 9) / 5 + 32;
  const hi =
    -42.379 +
    2.04901523 * f +
    10.14333127 * rh -
    0.22475541 * f * rh -
    0.00683783 * f * f -
    0.05481717 * rh * rh +
    0.00122874 * f * f * rh +
    0.00085282 * f * rh * rh -
    0.00000199 * f * f * rh * rh;
  return Math.round((((hi - 32) * 5) / 9) * 10) / 10;
}

/** The North American wind chill, °C; the air temperature when it does not apply. */
function windChill(t: number, v: number): number {
  if (t > 10 || v <= 4.8) return t;
  const p = Math.pow(v, 0.16);
  return Math.round((13.12 + 0.6215 * t - 11.37 * p + 0.3965 * t * p) * 10) / 10;
}

interface ConditionInput {
  precip: number;
  type: 'rain' | 'snow' | 'precip';
  tempC: number;
  windKmh: number;
  cloud: number;
  isDay: boolean;
  thunder: boolean;
  fog: boolean;
}

/** The service's icon code and phrases of a state. */
export function condition(c: ConditionInput): {
  iconCode: number;
  phrase: string;
  phraseShort: string;
  severity: number;
} {
  const pick = (iconCode: number, phrase: string, phraseShort: string, severity = 1) => ({
    iconCode,
    phrase,
    phraseShort,
    severity,
  });
  if (c.precip >= 0.1) {
    if (c.type === 'snow') {
      if (c.windKmh >= 45 && c.precip >= 1) return pick(43, 'Blizzard', 'Blizzard', 4);
      if (c.precip >= 3) return pick(42, 'Heavy Snow', 'Hvy Snow', 3);
      if (c.precip >= 0.8) return pick(16, 'Snow', 'Snow', 2);
      return pick(14, 'Light Snow', 'Lt Snow');
    }
    if (c.type === 'precip') return pick(5, 'Rain/Snow', 'Rain/Snow', 2);
    if (c.thunder) return pick(c.isDay ? 38 : 47, 'Thunderstorm', 'T-Storm', 3);
    if (c.precip >= 4) return pick(40, 'Heavy Rain', 'Hvy Rain', 2);
    if (c.precip >= 1) return pick(12, 'Rain', 'Rain');
    if (c.precip >= 0.3) return pick(11, 'Light Rain', 'Lt Rain');
    return pick(9, 'Drizzle', 'Drizzle');
  }
  if (c.fog) return pick(20, 'Fog', 'Fog');
  if (c.windKmh >= 40) return pick(24, 'Wind', 'Wind');
  if (c.tempC >= 38 && c.isDay) return pick(36, 'Hot', 'Hot');
  if (c.tempC <= -32) return pick(25, 'Frigid', 'Frigid');
  if (c.cloud >= 88) return pick(26, 'Cloudy', 'Cloudy');
  if (c.cloud >= 65) return c.isDay ? pick(28, 'Mostly Cloudy', 'M Cloudy') : pick(27, 'Mostly Cloudy', 'M Cloudy');
  if (c.cloud >= 35) return c.isDay ? pick(30, 'Partly Cloudy', 'P Cloudy') : pick(29, 'Partly Cloudy', 'P Cloudy');
  if (c.cloud >= 12) return c.isDay ? pick(34, 'Mostly Sunny', 'M Sunny') : pick(33, 'Mostly Clear', 'M Clear');
  return c.isDay ? pick(32, 'Sunny', 'Sunny') : pick(31, 'Clear', 'Clear');
}

const models = new Map<number, WeatherModel>();

/** The model of a seed, made once. */
export function weatherModel(seed: number = DEFAULT_SEED): WeatherModel {
  let m = models.get(seed);
  if (!m) {
    m = createWeatherModel(seed);
    models.set(seed, m);
  }
  return m;
}

/** Precipitation intensity (liquid-equivalent mm/h) at a point and time: what a radar picture shows. */
export function precipitationIntensity(lat: number, lon: number, timeMs: number, seed: number = DEFAULT_SEED): number {
  return weatherModel(seed).precipitationAt(lat, lon, timeMs);
}
