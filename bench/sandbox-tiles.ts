/**
 * How long the sandbox takes to draw one uncached tile: radar frames from the weather model and
 * base maps in each style, over a 5 x 5 block of tiles around Ottawa at the radar screens' zoom
 * levels. Prints the median and the slowest time of each, and the first base-map tile (which
 * loads the map data of its zoom).
 *
 *   npx tsx bench/sandbox-tiles.ts
 */
import { renderBaseTile, type BaseMapStyle } from '../sandbox/radar/basemap';
import { lonLatToTile } from '../sandbox/radar/mercator';
import { renderRadarTile } from '../sandbox/radar/radarTiles';
import { weatherModel } from '../sandbox/weather/model';

const model = weatherModel();
const START = Date.parse('2026-01-15T20:10:00Z');
const OTTAWA = { lat: 45.42, lon: -75.7 };

function block(z: number): Array<[number, number]> {
  const [fx, fy] = lonLatToTile(OTTAWA.lon, OTTAWA.lat, z);
  const out: Array<[number, number]> = [];
  for (let dy = -2; dy <= 2; dy += 1)
    for (let dx = -2; dx <= 2; dx += 1) out.push([Math.floor(fx) + dx, Math.floor(fy) + dy]);
  return out;
}

function summary(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `${label.padEnd(34)} median ${median.toFixed(2).padStart(6)} ms   slowest ${sorted[sorted.length - 1].toFixed(2).padStart(6)} ms   (${times.length} tiles)`,
  );
}

function time(fn: () => unknown): number {
  const started = performance.now();
  fn();
  return performance.now() - started;
}

for (const z of [6, 8, 9, 10]) {
  const times: number[] = [];
  block(z).forEach(([x, y], i) =>
    times.push(time(() => renderRadarTile(model, { z, x, y, timeMs: START + i * 600_000 }))),
  );
  summary(`radar z${z} (256 px)`, times);
}

for (const [style, size] of [
  ['light', 512],
  ['dark', 512],
  ['street', 256],
] as Array<[BaseMapStyle, number]>) {
  for (const z of [4, 8, 10]) {
    const [first, ...rest] = block(z);
    const load = time(() => renderBaseTile(style, z, first[0], first[1], size));
    summary(
      `${style} z${z} (${size} px; first ${load.toFixed(0)} ms)`,
      rest.map(([x, y]) => time(() => renderBaseTile(style, z, x, y, size))),
    );
  }
}
