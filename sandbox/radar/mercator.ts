/** Web Mercator tile arithmetic: tile z/x/y and its pixels to degrees and back. */

/** Latitude limit of the square Web Mercator world. */
export const MAX_LAT = 85.0511287798066;

/** Longitude of a position given in tiles of zoom z (x may have a fraction). */
export function tileXToLon(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/** Latitude of a position given in tiles of zoom z (y may have a fraction). */
export function tileYToLat(y: number, z: number): number {
  const n = Math.PI * (1 - (2 * y) / 2 ** z);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

/** Position of a point in tiles of zoom z (with fractions): [x, y]. */
export function lonLatToTile(lon: number, lat: number, z: number): [number, number] {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  const n = 2 ** z;
  return [((lon + 180) / 360) * n, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n];
}

/** Point in world pixels of a 256-pixel world (zoom 0), for paths drawn at any zoom by scaling. */
export function worldPixel(lon: number, lat: number): [number, number] {
  const [x, y] = lonLatToTile(lon, lat, 0);
  return [x * 256, y * 256];
}

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** A tile address inside the world, with the column wrapped around the antimeridian; null when the row or zoom is outside. */
export function normaliseTile(z: number, x: number, y: number, maxZoom: number): TileAddress | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > maxZoom) return null;
  const n = 2 ** z;
  if (y < 0 || y >= n) return null;
  return { z, x: ((x % n) + n) % n, y };
}
