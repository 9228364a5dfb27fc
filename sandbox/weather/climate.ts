/**
 * A simple climatology for the weather model: the normal air temperature at a place, by latitude,
 * how maritime or continental the place is, the season and the time of day. Travelling anomalies
 * and rain cooling are the model's; this is the normal they vary around.
 *
 * Checked against the normals of a few places (daily mean, January and July, °C):
 * Vancouver 4 / 18, Montréal -10 / 21, Winnipeg -16 / 20, Halifax -4 / 19, Iqaluit -27 / 8,
 * London 5 / 18, Singapore 27 / 28, Sydney 23 / 13.
 */

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const DAY_MS = 86_400_000;

/** Straight lines between the points of a table sorted by its first column. */
function interpolate(table: ReadonlyArray<readonly [number, number]>, x: number): number {
  let previous: readonly [number, number] | undefined;
  for (const point of table) {
    const [x1, y1] = point;
    if (x <= x1) {
      if (!previous) return y1;
      const [x0, y0] = previous;
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
    previous = point;
  }
  return previous?.[1] ?? Number.NaN;
}

/** Yearly mean by latitude at a place between the maritime and the continental extremes. */
const MEAN_BY_LATITUDE: ReadonlyArray<readonly [number, number]> = [
  [0, 27],
  [20, 25],
  [30, 20],
  [40, 14],
  [50, 7],
  [60, 0],
  [70, -9],
  [80, -17],
  [90, -22],
];

/** The longitude of North America's Pacific shore by latitude. */
const PACIFIC_SHORE: ReadonlyArray<readonly [number, number]> = [
  [32, -117.2],
  [40, -124.2],
  [48, -124.6],
  [49, -123.3],
  [52, -128],
  [55, -131],
  [58, -136],
  [60, -146],
  [62, -150],
];

/** 0 for a place between an ocean and its shore, rising to 1 over `widthDeg` degrees inland. */
function inland(degreesFromShore: number, widthDeg: number): number {
  return clamp(degreesFromShore / widthDeg, 0, 1);
}

/**
 * How continental a place's climate is, from 0 (on a west coast in the westerlies, or at sea)
 * to 1 (deep inside a northern continent). Coarse regions; the app's places come first.
 */
export function continentality(lat: number, lon: number): number {
  // The southern hemisphere and the tropics are mostly ocean.
  if (lat < -10) return 0.3;
  if (lat < 23) return 0.35;
  if (lon >= -170 && lon < -52) {
    // North America. West of the coast mountains winters are mild: the shore, then the interior.
    if (lat < 63 && lon < -110) {
      const shore = interpolate(PACIFIC_SHORE, lat);
      return 0.12 + 0.78 * inland(lon - shore - 0.5, 8);
    }
    // The Atlantic shore and the Maritimes are tempered by the sea, less so than the west coast.
    if (lat < 53 && lon > -71) return 0.62 + 0.2 * inland(-63 - lon, 8);
    return 0.9;
  }
  if (lon >= -30 && lon < 60) {
    // Europe: maritime on the Atlantic shore, continental towards Russia.
    if (lat > 35 && lat < 72) return 0.1 + 0.6 * inland(lon + 8, 60);
    return 0.6;
  }
  if (lon >= 60 && lon < 145 && lat > 35) return 0.95;
  return 0.6;
}

/** The North Atlantic Drift keeps western Europe a few degrees warmer than its latitude. */
function oceanWarmth(lat: number, lon: number): number {
  if (lat < 40 || lat > 72 || lon < -30 || lon > 40) return 0;
  return 3 * (1 - inland(lon + 5, 45));
}

export interface ClimateInput {
  lat: number;
  lon: number;
  t: number;
  /** Cloud cover, per cent: cloudy days and nights are closer together. */
  cloud: number;
}

/** The normal air temperature, °C, at a place and moment (before anomalies). */
export function normalTemperature({ lat, lon, t, cloud }: ClimateInput): number {
  const c = continentality(lat, lon);
  const a = Math.abs(lat);
  const mean = interpolate(MEAN_BY_LATITUDE, a) + (0.5 - c) * 0.2 * a + oceanWarmth(lat, lon);
  // Half the difference between the warmest and the coldest month.
  const halfRange = (2 + 0.33 * Math.min(a, 62)) * (0.35 + 0.65 * c);
  // The coldest time of year lags the shortest day: about a month inland, longer by the sea.
  const coldest = 20 + 18 * (1 - c);
  const year = new Date(t).getUTCFullYear();
  const dayOfYear = (t - Date.UTC(year, 0, 1)) / DAY_MS;
  const season = -Math.cos((2 * Math.PI * (dayOfYear - coldest)) / 365.25) * (lat >= 0 ? 1 : -1);
  // The day's cycle: warmest at 3 pm solar time, wider under a clear sky and inland.
  const solarHour = (((t / 3_600_000 + lon / 15) % 24) + 24) % 24;
  const dayRange = (2 + 4 * (1 - cloud / 100)) * (0.6 + 0.6 * c);
  const daily = dayRange * Math.cos((2 * Math.PI * (solarHour - 15)) / 24);
  return mean + halfRange * season + daily;
}

/**
 * How wet the season is on a coast exposed to the westerlies: 1 in the winter of a west coast
 * (Vancouver in December), 0 inland and in summer. The model raises cloud, humidity and rain by it.
 */
export function maritimeWetness(lat: number, lon: number, t: number): number {
  const c = continentality(lat, lon);
  if (c > 0.45 || Math.abs(lat) < 35) return 0;
  const year = new Date(t).getUTCFullYear();
  const dayOfYear = (t - Date.UTC(year, 0, 1)) / DAY_MS;
  // Wettest in early winter of the place's hemisphere.
  const winter = Math.cos((2 * Math.PI * (dayOfYear - 350)) / 365.25) * (lat >= 0 ? 1 : -1);
  return clamp(winter, 0, 1) * (1 - c / 0.45);
}
