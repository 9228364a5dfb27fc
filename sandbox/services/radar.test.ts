// @vitest-environment node
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControl } from '../control';
import { lonLatToTile } from '../radar/mercator';
import { newestRun } from '../radar/series';
import { startSandbox, type Sandbox } from '../server';
import { hourlyAnswer } from '../weather/feeds';
import { sandboxWeatherKeys } from '../weather/keys';
import { weatherModel } from '../weather/model';
import { services } from './index';
import { radarServices, sandboxRadarTileKeys } from './radar';
import { sandboxWeatherSeed } from './weather';

// The shared test set-up clears the page's storage after each test; a Node test has no page.
if (typeof window === 'undefined') vi.stubGlobal('window', { localStorage: { clear: () => undefined } });

let sandbox: Sandbox;
let control: ReturnType<typeof sandboxControl>;
beforeAll(async () => {
  sandbox = await startSandbox({ services: radarServices() });
  control = sandboxControl(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

const KEY = sandboxWeatherKeys().v3;
const NOW = Date.UTC(2026, 11, 26, 14, 27, 30);

interface SeriesAnswer {
  seriesInfo: {
    twcRadarHcMosaic: { series: Array<{ ts: number }> };
    radarFcst: { series: Array<{ ts: number; fts: number[] }> };
  };
}

const series = (base: string, key = KEY) =>
  fetch(`${sandbox.url}${base}/v3/TileServer/series/productSet/PPAcore?&apiKey=${key}`);

describe('the radar series list', () => {
  it.each(['/svc/api-proxy', '/svc/twc'])('on %s lists the frames of the sandbox clock, newest first', async (base) => {
    await control.clock(NOW);
    const res = await series(base);
    expect(res.status).toBe(200);
    const body = (await res.json()) as SeriesAnswer;
    const observed = body.seriesInfo.twcRadarHcMosaic.series.map((f) => f.ts);
    // Newest frame: the last 10-minute mark at least a few minutes before the clock.
    expect(observed[0]).toBe(Date.UTC(2026, 11, 26, 14, 20) / 1000);
    expect(observed.length).toBeGreaterThanOrEqual(7);
    observed.slice(1).forEach((t, i) => expect(observed[i] - t).toBe(600));
    const runs = body.seriesInfo.radarFcst.series;
    expect(runs[0].ts).toBeLessThanOrEqual(NOW / 1000);
    for (let i = 1; i < runs.length; i += 1) expect(runs[i].ts).toBeLessThan(runs[i - 1].ts);
    const fts = runs[0].fts;
    fts.slice(1).forEach((t, i) => expect(fts[i] - t).toBe(900));
    expect(Math.min(...fts)).toBeGreaterThan(runs[0].ts);
    // Enough valid times ahead for a film of twenty quarter hours after the newest observed frame.
    expect(fts[0]).toBeGreaterThanOrEqual(observed[0] + 45 * 60 + 19 * 900);
  });

  it('follows the sandbox clock', async () => {
    await control.clock(NOW);
    const before = ((await (await series('/svc/twc')).json()) as SeriesAnswer).seriesInfo.twcRadarHcMosaic.series[0].ts;
    await control.clock(NOW + 10 * 60_000);
    const after = ((await (await series('/svc/twc')).json()) as SeriesAnswer).seriesInfo.twcRadarHcMosaic.series[0].ts;
    expect(after - before).toBe(600);
  });

  it.each([
    { name: 'a wrong key', path: `/svc/twc/v3/TileServer/series/productSet/PPAcore?&apiKey=nope`, status: 401 },
    { name: 'no key', path: `/svc/api-proxy/v3/TileServer/series/productSet/PPAcore`, status: 401 },
    { name: 'another product set', path: `/svc/twc/v3/TileServer/series/productSet/Other?apiKey=${KEY}`, status: 404 },
    { name: 'another path', path: `/svc/twc/v3/TileServer/series?apiKey=${KEY}`, status: 404 },
  ])('answers $name with the service error list', async ({ path, status }) => {
    const res = await fetch(`${sandbox.url}${path}`);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { errors: Array<{ error: { code: string } }> };
    expect(body.errors[0].error.code).toEqual(expect.any(String));
  });
});

/** The pixels of a PNG answer (RGBA, rows top to bottom). */
async function pixels(res: Response): Promise<{ size: number; data: Uint8ClampedArray }> {
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const image = await loadImage(Buffer.from(await res.arrayBuffer()));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { size: image.width, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

const rgbaAt = ({ size, data }: { size: number; data: Uint8ClampedArray }, px: number, py: number) =>
  Array.from(data.subarray((py * size + px) * 4, (py * size + px) * 4 + 4));

/** The tile of zoom z over a point, and the point's pixel in it. */
function tileOver(lat: number, lon: number, z: number, size = 256) {
  const [fx, fy] = lonLatToTile(lon, lat, z);
  const x = Math.floor(fx);
  const y = Math.floor(fy);
  return { z, x, y, px: Math.floor((fx - x) * size), py: Math.floor((fy - y) * size) };
}

const TILE_KEYS = sandboxRadarTileKeys();
const model = weatherModel(sandboxWeatherSeed());

const forecastTile = (run: number, fts: number, z: number, x: number, y: number, key = TILE_KEYS.forecast) =>
  fetch(
    `${sandbox.url}/svc/tile-proxy/v3/TileServer/tile/radarFcst?ts=${run}&fts=${fts}&xyz=${x}:${y}:${z}&apiKey=${key}`,
  );
const observedTile = (ts: number, z: number, x: number, y: number, key = TILE_KEYS.observed) =>
  fetch(`${sandbox.url}/svc/tile-proxy/v3/TileServer/tile/twcRadarHcMosaic?ts=${ts}&xyz=${x}:${y}:${z}&apiKey=${key}`);

/** Places of southern Canada on a half-degree grid. */
const CANADA = Array.from({ length: 18 * 100 }, (_, i) => ({
  lat: 43 + Math.floor(i / 100) * 0.5,
  lon: -125 + (i % 100) * 0.65,
}));

// Drawing tiles, and loading the map data for the first one, takes seconds on a busy machine.
describe('radar tiles', { timeout: 30_000 }, () => {
  // A forecast frame on the half hour: the middle of the hour whose weather the hourly view shows.
  const run = newestRun(NOW);
  const fts = run + 2 * 3600 + 1800 - (run % 3600);
  const hourStart = (fts - 1800) * 1000;

  function hourOf(lat: number, lon: number) {
    const answer = hourlyAnswer(model, { lat, lon, units: 'm', now: NOW, language: 'en-US' }) as unknown as {
      validTimeUtc: number[];
      qpf: number[];
      qpfSnow: number[];
    };
    const i = answer.validTimeUtc.indexOf(hourStart / 1000);
    expect(i).toBeGreaterThanOrEqual(0);
    return { qpf: answer.qpf[i], qpfSnow: answer.qpfSnow[i] };
  }

  it('show echoes over a place whose hourly forecast has rain or snow in that hour', async () => {
    await control.clock(NOW);
    const wet = CANADA.filter((p) => model.precipitationAt(p.lat, p.lon, fts * 1000) >= 0.3).slice(0, 3);
    expect(wet.length).toBeGreaterThan(0);
    for (const place of wet) {
      const hour = hourOf(place.lat, place.lon);
      expect(hour.qpf + hour.qpfSnow).toBeGreaterThan(0);
      const t = tileOver(place.lat, place.lon, 8);
      const [, , , alpha] = rgbaAt(await pixels(await forecastTile(run, fts, t.z, t.x, t.y)), t.px, t.py);
      expect(alpha).toBeGreaterThan(100);
    }
  });

  it('are clear over a place with no weather anywhere near it', async () => {
    await control.clock(NOW);
    const t = NOW - 30 * 60_000;
    const ts = Math.floor(t / 600_000) * 600;
    // No storm reaches within a degree and a half of the place: nothing to draw on its tile.
    const dry = CANADA.find(
      (p) => model.stormsInBox(p.lat - 1.5, p.lon - 2, p.lat + 1.5, p.lon + 2, ts * 1000).length === 0,
    );
    expect(dry).toBeDefined();
    const tile = tileOver(dry!.lat, dry!.lon, 8);
    const image = await pixels(await observedTile(ts, tile.z, tile.x, tile.y));
    expect(image.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(false);
  });

  it('meet their neighbours: an echo crossing a tile edge goes on in the next tile', async () => {
    await control.clock(NOW);
    // Edge columns of neighbouring tiles are a pixel apart: they agree almost everywhere.
    let checked = 0;
    for (const place of CANADA.filter((p) => model.precipitationAt(p.lat, p.lon, fts * 1000) >= 1)) {
      const t = tileOver(place.lat, place.lon, 7);
      const left = await pixels(await forecastTile(run, fts, 7, t.x, t.y));
      const edge = Array.from({ length: 256 }, (_, row) => rgbaAt(left, 255, row)[3] > 0);
      if (edge.filter(Boolean).length < 10) continue;
      const right = await pixels(await forecastTile(run, fts, 7, t.x + 1, t.y));
      const agree = edge.filter((wet, row) => wet === rgbaAt(right, 0, row)[3] > 0).length;
      expect(agree).toBeGreaterThanOrEqual(250);
      checked += 1;
      if (checked === 2) break;
    }
    expect(checked).toBeGreaterThan(0);
  });

  it.each([
    {
      name: 'the forecast key on the observed mosaic',
      get: (ts: number) => observedTile(ts, 5, 8, 11, TILE_KEYS.forecast),
      status: 401,
    },
    {
      name: 'the radar tile key on the forecast',
      get: () => forecastTile(run, run + 900, 5, 8, 11, TILE_KEYS.observed),
      status: 401,
    },
    { name: 'a frame that is not listed', get: (ts: number) => observedTile(ts + 60, 5, 8, 11), status: 404 },
    { name: 'a frame in the future', get: (ts: number) => observedTile(ts + 3600, 5, 8, 11), status: 404 },
    { name: 'a valid time beyond the run', get: () => forecastTile(run, run + 7 * 3600, 5, 8, 11), status: 404 },
    { name: 'a row outside the world', get: (ts: number) => observedTile(ts, 5, 8, 32), status: 400 },
    {
      name: 'no xyz',
      get: (ts: number) =>
        fetch(
          `${sandbox.url}/svc/tile-proxy/v3/TileServer/tile/twcRadarHcMosaic?ts=${ts}&apiKey=${TILE_KEYS.observed}`,
        ),
      status: 400,
    },
  ])('refuse $name', async ({ get, status }) => {
    await control.clock(NOW);
    const ts = Math.floor((NOW / 1000 - 4 * 60) / 600) * 600;
    const res = await get(ts);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });
});

describe('base-map tiles', { timeout: 30_000 }, () => {
  const styles = [
    {
      style: 'light',
      path: (z: number, x: number, y: number) => `/svc/basemap/carto/light_all/${z}/${x}/${y}@2x.png`,
      size: 512,
    },
    {
      style: 'dark',
      path: (z: number, x: number, y: number) => `/svc/basemap/carto/dark_all/${z}/${x}/${y}@2x.png`,
      size: 512,
    },
    { style: 'street', path: (z: number, x: number, y: number) => `/svc/basemap/osm/${z}/${x}/${y}.png`, size: 256 },
  ];
  const tile = (path: string) => fetch(`${sandbox.url}${path}`);
  const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 8);

  it.each(styles)('$style shows land, the sea and the Great Lakes where they are', async ({ path, size }) => {
    const places = {
      // Away from the city names, which real maps print over land and lakes alike.
      northernOntario: { lat: 47.5, lon: -79.0 },
      lakeSuperior: { lat: 47.7, lon: -87.5 },
      lakeOntario: { lat: 43.5, lon: -78.4 },
      atlantic: { lat: 43, lon: -60 },
      hudsonBay: { lat: 59, lon: -86 },
    };
    const colour = async (p: { lat: number; lon: number }) => {
      const t = tileOver(p.lat, p.lon, 5, size);
      return rgbaAt(await pixels(await tile(path(5, t.x, t.y))), t.px, t.py);
    };
    const land = await colour(places.northernOntario);
    const water = await colour(places.atlantic);
    expect(same(land, water)).toBe(false);
    for (const lake of [places.lakeSuperior, places.lakeOntario, places.hudsonBay])
      expect(same(await colour(lake), water)).toBe(true);
  });

  it('draws three styles that look different', async () => {
    const t = tileOver(45.42, -75.69, 6);
    const images = await Promise.all(styles.map(({ path }) => tile(path(6, t.x, t.y)).then(pixels)));
    const centre = images.map((img) => rgbaAt(img, img.size / 2, img.size / 2));
    expect(same(centre[0], centre[1]) || same(centre[1], centre[2]) || same(centre[0], centre[2])).toBe(false);
  });

  it.each(styles)('$style tiles meet their neighbours along the coast', async ({ path, size }) => {
    // Lake Erie's and Lake Ontario's shores cross the edge between these tiles at zoom 7.
    const t = tileOver(42.9, -79.1, 7, size);
    for (const [dx, dy] of [
      [1, 0],
      [0, 1],
    ]) {
      const a = await pixels(await tile(path(7, t.x, t.y)));
      const b = await pixels(await tile(path(7, t.x + dx, t.y + dy)));
      const along = Array.from({ length: size }, (_, i) =>
        dx ? same(rgbaAt(a, size - 1, i), rgbaAt(b, 0, i)) : same(rgbaAt(a, i, size - 1), rgbaAt(b, i, 0)),
      );
      expect(along.filter(Boolean).length).toBeGreaterThanOrEqual(size * 0.95);
    }
  });

  it.each([
    '/svc/basemap/carto/light_all/3/1/8@2x.png',
    '/svc/basemap/osm/19/1/1.png',
    '/svc/basemap/carto/roads/3/1/1.png',
  ])('answers %s with 404', async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});

describe('among every sandbox service', () => {
  let all: Sandbox;
  beforeAll(async () => {
    all = await startSandbox({ services });
  });
  afterAll(() => all.close());

  it('the series list is found on both hosts beside the forecast API', async () => {
    for (const base of ['/svc/api-proxy', '/svc/twc']) {
      const res = await fetch(`${all.url}${base}/v3/TileServer/series/productSet/PPAcore?&apiKey=${KEY}`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as SeriesAnswer).seriesInfo.twcRadarHcMosaic.series.length).toBeGreaterThan(6);
    }
    const forecast = await fetch(
      `${all.url}/svc/twc/v3/wx/forecast/daily/15day?geocode=45.42,-75.70&format=json&units=m&language=en-US&apiKey=${KEY}`,
    );
    expect(forecast.status).toBe(200);
  });
});
