/**
 * Radar tiles drawn from the weather model: 256-pixel PNGs in radar colours (greens to reds and
 * magenta for rain, blues for snow, pinks for a mix), transparent where nothing falls. The
 * picture over a place at a time shows what the model's precipitation there is at that time,
 * which is what the forecast feeds report for the place.
 *
 * The rate is sampled on a coarse grid (every 8 pixels); cells on the edge of an echo are
 * sampled again every 2 pixels, so a wet place never falls outside its echo; pixels between
 * samples are interpolated. Snow, a mix or rain follows the air temperature, taken at the
 * corners of a 4 x 4 grid over the tile and interpolated, so the colours change smoothly too.
 */
import { typeOf, type Storm, type WeatherModel } from '../weather/model';
import { tileXToLon, tileYToLat } from './mercator';
import { encodePalettePng, type Rgba } from './png';

export const RADAR_TILE_SIZE = 256;
/** Below this interpolated rate a pixel stays clear; the model itself starts rain at 0.1 mm/h. */
const SHOW_FROM_MMH = 0.05;
const COARSE = 8;
const FINE = 2;
const N = RADAR_TILE_SIZE / FINE + 1;
const PER_COARSE = COARSE / FINE;

type Kind = 'rain' | 'snow' | 'precip';
type Rgb = [number, number, number];

/** Lower bound of each band in mm/h (liquid equivalent) and its colour. */
const PALETTE: Record<Kind, Array<[number, Rgb]>> = {
  rain: [
    [0, [126, 214, 126]],
    [0.5, [61, 187, 61]],
    [1, [22, 154, 22]],
    [2.5, [10, 112, 10]],
    [4, [242, 226, 51]],
    [8, [244, 162, 31]],
    [16, [232, 65, 28]],
    [32, [181, 18, 27]],
    [50, [212, 51, 212]],
  ],
  snow: [
    [0, [183, 215, 245]],
    [0.5, [127, 179, 236]],
    [1, [74, 138, 224]],
    [2, [36, 96, 200]],
    [4, [23, 58, 158]],
  ],
  precip: [
    [0, [244, 182, 216]],
    [1, [229, 124, 188]],
    [3, [196, 68, 155]],
  ],
};

/** Index 0 is clear; then every band of every kind, light (more see-through) and full. */
const KINDS: Kind[] = ['rain', 'snow', 'precip'];
const COLOURS: Rgba[] = [[0, 0, 0, 0]];
const FIRST_INDEX: Record<Kind, number> = { rain: 0, snow: 0, precip: 0 };
for (const kind of KINDS) {
  FIRST_INDEX[kind] = COLOURS.length;
  for (const [, [r, g, b]] of PALETTE[kind]) COLOURS.push([r, g, b, 200], [r, g, b, 235]);
}

/** Palette index of a rate of a kind: its band, the lightest echoes a little see-through, like the real mosaic. */
function colourIndex(kind: Kind, mmh: number): number {
  const bands = PALETTE[kind];
  let band = 0;
  for (let i = 0; i < bands.length; i += 1) if (mmh >= bands[i][0]) band = i;
  return FIRST_INDEX[kind] + band * 2 + (mmh < 0.5 ? 0 : 1);
}

export interface RadarTileRequest {
  z: number;
  x: number;
  y: number;
  /** Time of the picture, ms since 1970. */
  timeMs: number;
}

let emptyTile: Buffer | undefined;

/** A fully transparent tile (most of the world, most of the time). */
export function transparentTile(): Buffer {
  emptyTile ??= encodePalettePng(RADAR_TILE_SIZE, RADAR_TILE_SIZE, new Uint8Array(RADAR_TILE_SIZE * RADAR_TILE_SIZE), [
    [0, 0, 0, 0],
  ]);
  return emptyTile;
}

const temperatureCache = new Map<string, number>();

/**
 * Air temperature (°C) at a tile corner point, on the half hour: kept, since neighbouring tiles
 * and the frames of one half hour share their corners.
 */
function temperatureAt(
  model: WeatherModel,
  storms: readonly Storm[],
  key: string,
  lat: number,
  lon: number,
  timeMs: number,
): number {
  let t = temperatureCache.get(key);
  if (t === undefined) {
    t = model.stateAt(lat, lon, timeMs, storms).tempC;
    if (temperatureCache.size >= 100_000) temperatureCache.clear();
    temperatureCache.set(key, t);
  }
  return t;
}

/**
 * The precipitation rate (mm/h) on the tile's sample grid of (N x N) points, every FINE pixels
 * from the tile's top left corner to its bottom right one; null when nothing falls on the tile.
 */
export function sampleTile(
  model: WeatherModel,
  { z, x, y, timeMs }: RadarTileRequest,
): { grid: Float32Array; storms: Storm[] } | null {
  const south = tileYToLat(y + 1, z);
  const north = tileYToLat(y, z);
  const west = tileXToLon(x, z);
  const east = tileXToLon(x + 1, z);
  // A margin of a tenth of the tile catches storms whose shield just reaches the edge.
  const padLat = (north - south) * 0.1;
  const padLon = (east - west) * 0.1;
  const storms = model.stormsInBox(south - padLat, west - padLon, north + padLat, east + padLon, timeMs);
  if (storms.length === 0) return null;

  const lats = new Float64Array(N);
  const lons = new Float64Array(N);
  for (let i = 0; i < N; i += 1) {
    lats[i] = tileYToLat(y + (i * FINE) / RADAR_TILE_SIZE, z);
    lons[i] = tileXToLon(x + (i * FINE) / RADAR_TILE_SIZE, z);
  }
  const grid = new Float32Array(N * N).fill(Number.NaN);
  const at = (row: number, col: number) => {
    const k = row * N + col;
    if (Number.isNaN(grid[k])) grid[k] = model.precipitationFrom(storms, lats[row], lons[col], timeMs);
    return grid[k];
  };

  let any = false;
  for (let r = 0; r < N; r += PER_COARSE) for (let c = 0; c < N; c += PER_COARSE) if (at(r, c) > 0) any = true;

  const cells = (N - 1) / PER_COARSE;
  for (let cr = 0; cr < cells; cr += 1) {
    for (let cc = 0; cc < cells; cc += 1) {
      const r0 = cr * PER_COARSE;
      const c0 = cc * PER_COARSE;
      const r1 = r0 + PER_COARSE;
      const c1 = c0 + PER_COARSE;
      const corners = [grid[r0 * N + c0], grid[r0 * N + c1], grid[r1 * N + c0], grid[r1 * N + c1]];
      const wet = corners.filter((v) => v > 0).length;
      if (wet > 0 && wet < 4) {
        // The edge of an echo: sample every FINE pixels.
        any = true;
        for (let r = r0; r <= r1; r += 1) for (let c = c0; c <= c1; c += 1) at(r, c);
      } else {
        // All wet or all dry: fill in between the corners.
        for (let r = r0; r <= r1; r += 1) {
          const fy = (r - r0) / PER_COARSE;
          for (let c = c0; c <= c1; c += 1) {
            const k = r * N + c;
            if (!Number.isNaN(grid[k])) continue;
            const fx = (c - c0) / PER_COARSE;
            grid[k] =
              (corners[0] * (1 - fx) + corners[1] * fx) * (1 - fy) + (corners[2] * (1 - fx) + corners[3] * fx) * fy;
          }
        }
      }
    }
  }
  return any ? { grid, storms } : null;
}

/** Corners per side of the temperature grid that decides snow, mix or rain (every 64 pixels). */
const KIND_STEPS = 4;

/** The PNG of one radar tile at a time. */
export function renderRadarTile(model: WeatherModel, request: RadarTileRequest): Buffer {
  const sampled = sampleTile(model, request);
  if (!sampled) return transparentTile();
  const { grid, storms } = sampled;
  const { z, x, y, timeMs } = request;
  const size = RADAR_TILE_SIZE;
  // Temperatures at the corners of a 4 x 4 grid over the tile, interpolated per pixel.
  const halfHour = Math.round(timeMs / 1_800_000) * 1_800_000;
  const temps = new Float64Array((KIND_STEPS + 1) ** 2);
  for (let i = 0; i <= KIND_STEPS; i += 1) {
    for (let j = 0; j <= KIND_STEPS; j += 1) {
      const gy = y * KIND_STEPS + i;
      const gx = x * KIND_STEPS + j;
      const lat = tileYToLat(gy / KIND_STEPS, z);
      const lon = tileXToLon(gx / KIND_STEPS, z);
      const key = `${model.seed}:${z}:${gx}:${gy}:${halfHour}`;
      temps[i * (KIND_STEPS + 1) + j] = temperatureAt(model, storms, key, lat, lon, halfHour);
    }
  }
  const cell = size / KIND_STEPS;
  const pixels = new Uint8Array(size * size);
  let wetPixels = 0;
  for (let py = 0; py < size; py += 1) {
    const gy = (py + 0.5) / FINE;
    const r0 = Math.min(N - 2, Math.floor(gy));
    const fy = gy - r0;
    const ty = (py + 0.5) / cell;
    const ti = Math.min(KIND_STEPS - 1, Math.floor(ty));
    const tfy = ty - ti;
    for (let px = 0; px < size; px += 1) {
      const gx = (px + 0.5) / FINE;
      const c0 = Math.min(N - 2, Math.floor(gx));
      const fx = gx - c0;
      const k = r0 * N + c0;
      const v =
        (grid[k] * (1 - fx) + grid[k + 1] * fx) * (1 - fy) + (grid[k + N] * (1 - fx) + grid[k + N + 1] * fx) * fy;
      if (v < SHOW_FROM_MMH) continue;
      const tx = (px + 0.5) / cell;
      const tj = Math.min(KIND_STEPS - 1, Math.floor(tx));
      const tfx = tx - tj;
      const q = ti * (KIND_STEPS + 1) + tj;
      const tempC =
        (temps[q] * (1 - tfx) + temps[q + 1] * tfx) * (1 - tfy) +
        (temps[q + KIND_STEPS + 1] * (1 - tfx) + temps[q + KIND_STEPS + 2] * tfx) * tfy;
      pixels[py * size + px] = colourIndex(typeOf(tempC), v);
      wetPixels += 1;
    }
  }
  if (wetPixels === 0) return transparentTile();
  return encodePalettePng(size, size, pixels, COLOURS);
}
