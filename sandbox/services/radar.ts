/**
 * The radar side of The Weather Company as the app sees it, and the base maps under it:
 * - the series list on the maker's API proxy ("radar-series", /svc/api-proxy/v3/TileServer) and
 *   on The Weather Company's host ("radar-series-twc", /svc/twc/v3/TileServer), with the key of
 *   the v3 products, on the sandbox clock;
 * - radar tiles on the maker's tile proxy ("radar-tiles", /svc/tile-proxy): the observed mosaic
 *   with the radar tile key and the forecast with the v3 key, for the times the series lists,
 *   drawn from the same weather model as the forecasts;
 * - base-map tiles ("basemap", /svc/basemap): CARTO's light and dark maps and OpenStreetMap's
 *   street map, drawn from Natural Earth.
 * Rendered tiles are kept in bounded memory caches.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson, type Res, type SandboxService, type ServiceRequest } from '../lib';
import { renderBaseTile, type BaseMapStyle } from '../radar/basemap';
import { normaliseTile } from '../radar/mercator';
import { renderRadarTile } from '../radar/radarTiles';
import { isForecastTime, isObservedTime, SERIES_PRODUCT_SET, seriesAnswer } from '../radar/series';
import { cached, TileCache } from '../radar/tileCache';
import { readEnvFile, sandboxWeatherKeys } from '../weather/keys';
import { weatherModel } from '../weather/model';
import { sandboxWeatherSeed } from './weather';

/** The tile server's error answer: a bare list of errors, as the other v3 products send. */
export function sendTileServerError(res: Res, status: number, code: string, message: string): void {
  sendJson(res, status, { errors: [{ error: { code, message } }] });
}

export interface RadarSeriesOptions {
  name: string;
  prefix: string;
  /** The accepted key; that of the sandbox build's v3 products when absent. */
  key?: string;
}

export function createRadarSeriesService({ name, prefix, key }: RadarSeriesOptions): SandboxService {
  const accepted = key ?? sandboxWeatherKeys().v3;
  function handle({ req, res, path, query, now }: ServiceRequest): void {
    const m = /^\/series\/productSet\/([^/]+)$/.exec(path);
    if (!m) return sendTileServerError(res, 404, 'CDN-0004', 'The requested resource was not found.');
    if (req.method !== 'GET') return sendTileServerError(res, 405, 'CDN-0005', `Method ${req.method} is not allowed.`);
    if ((query.get('apiKey') ?? query.get('apikey')) !== accepted) {
      return sendTileServerError(res, 401, 'CDN-0001', 'Invalid apiKey.');
    }
    if (decodeURIComponent(m[1]) !== SERIES_PRODUCT_SET) {
      return sendTileServerError(res, 404, 'TSE-0001', `Unknown productSet: ${decodeURIComponent(m[1])}`);
    }
    sendJson(res, 200, seriesAnswer(now));
  }
  return { name, prefix, handle };
}

/** The series list behind the maker's API proxy. */
export const radarSeriesService = createRadarSeriesService({
  name: 'radar-series',
  prefix: '/svc/api-proxy/v3/TileServer',
});

/** The series list on The Weather Company's own host. */
export const radarSeriesTwcService = createRadarSeriesService({
  name: 'radar-series-twc',
  prefix: '/svc/twc/v3/TileServer',
});

export interface RadarTileKeys {
  /** Key of the observed mosaic (the build's radar tile key). */
  observed: string;
  /** Key of the forecast (the build's v3 key). */
  forecast: string;
}

export function sandboxRadarTileKeys(
  file: string = resolve(dirname(fileURLToPath(import.meta.url)), '../../.env.sandbox'),
): RadarTileKeys {
  const env = readEnvFile(readFileSync(file, 'utf8'));
  if (!env.VITE_TWC_RADAR_TILE_KEY || !env.VITE_TWC_API_KEY_2) {
    throw new Error('.env.sandbox lacks VITE_TWC_RADAR_TILE_KEY or VITE_TWC_API_KEY_2');
  }
  return { observed: env.VITE_TWC_RADAR_TILE_KEY, forecast: env.VITE_TWC_API_KEY_2 };
}

const TIME = /^\d{1,12}$/;
const XYZ = /^(-?\d{1,7}):(-?\d{1,7}):(\d{1,2})$/;
/** Radar tiles exist down to this zoom (a high-density map asks one level deeper than it shows). */
export const RADAR_MAX_ZOOM = 18;

function sendPng(res: Res, body: Buffer): void {
  res.writeHead(200, {
    'content-type': 'image/png',
    'content-length': String(body.length),
    // A tile of a given time never changes.
    'cache-control': 'public, max-age=3600',
  });
  res.end(body);
}

export interface RadarTilesOptions {
  seed?: number;
  keys?: RadarTileKeys;
  cacheSize?: number;
}

export function createRadarTilesService({ seed, keys, cacheSize = 3000 }: RadarTilesOptions = {}): SandboxService {
  const accepted = keys ?? sandboxRadarTileKeys();
  const model = weatherModel(seed ?? sandboxWeatherSeed());
  const cache = new TileCache(cacheSize);

  function handle({ req, res, path, query, now }: ServiceRequest): void {
    const m = /^\/v3\/TileServer\/tile\/([^/]+)$/.exec(path);
    if (!m) return sendTileServerError(res, 404, 'CDN-0004', 'The requested resource was not found.');
    if (req.method !== 'GET') return sendTileServerError(res, 405, 'CDN-0005', `Method ${req.method} is not allowed.`);
    const product = m[1];
    if (product !== 'twcRadarHcMosaic' && product !== 'radarFcst') {
      return sendTileServerError(res, 404, 'TSE-0002', `Unknown product: ${product}`);
    }
    const forecast = product === 'radarFcst';
    const key = query.get('apiKey') ?? query.get('apikey');
    if (key !== (forecast ? accepted.forecast : accepted.observed)) {
      return sendTileServerError(res, 401, 'CDN-0001', 'Invalid apiKey.');
    }
    const tsText = query.get('ts') ?? '';
    const ftsText = query.get('fts') ?? '';
    const xyz = XYZ.exec(query.get('xyz') ?? '');
    if (!TIME.test(tsText)) return sendTileServerError(res, 400, 'TSE-0003', `Invalid ts: ${tsText}`);
    if (forecast && !TIME.test(ftsText)) return sendTileServerError(res, 400, 'TSE-0003', `Invalid fts: ${ftsText}`);
    const tile = xyz ? normaliseTile(Number(xyz[3]), Number(xyz[1]), Number(xyz[2]), RADAR_MAX_ZOOM) : null;
    if (!tile) return sendTileServerError(res, 400, 'TSE-0004', `Invalid xyz: ${query.get('xyz') ?? ''}`);
    const ts = Number(tsText);
    const fts = Number(ftsText);
    const known = forecast ? isForecastTime(ts, fts, now) : isObservedTime(ts, now);
    if (!known) return sendTileServerError(res, 404, 'TSE-0005', 'No data for the requested time.');
    const at = forecast ? fts : ts;
    const body = cached(cache, `${at}/${tile.z}/${tile.x}/${tile.y}`, () =>
      renderRadarTile(model, { ...tile, timeMs: at * 1000 }),
    );
    sendPng(res, body);
  }
  return { name: 'radar-tiles', prefix: '/svc/tile-proxy', handle, inspect: () => ({ cached: cache.size }) };
}

/** Base maps exist down to this zoom. */
export const BASEMAP_MAX_ZOOM = 18;

export function createBaseMapService({ cacheSize = 1500 }: { cacheSize?: number } = {}): SandboxService {
  const cache = new TileCache(cacheSize);
  function handle({ res, path }: ServiceRequest): void {
    const carto = /^\/carto\/(light_all|dark_all)\/(\d{1,2})\/(-?\d{1,7})\/(\d{1,7})(@2x)?\.png$/.exec(path);
    const osm = /^\/osm\/(\d{1,2})\/(-?\d{1,7})\/(\d{1,7})\.png$/.exec(path);
    let style: BaseMapStyle;
    let zxy: string[];
    let size = 256;
    if (carto) {
      style = carto[1] === 'dark_all' ? 'dark' : 'light';
      zxy = carto.slice(2, 5);
      if (carto[5]) size = 512;
    } else if (osm) {
      style = 'street';
      zxy = osm.slice(1, 4);
    } else {
      return sendJson(res, 404, { error: 'no such tile' });
    }
    const [z, x, y] = zxy.map(Number);
    const tile = normaliseTile(z, x, y, BASEMAP_MAX_ZOOM);
    if (!tile) return sendJson(res, 404, { error: 'no such tile' });
    const body = cached(cache, `${style}/${size}/${tile.z}/${tile.x}/${tile.y}`, () =>
      renderBaseTile(style, tile.z, tile.x, tile.y, size),
    );
    sendPng(res, body);
  }
  return { name: 'basemap', prefix: '/svc/basemap', handle, inspect: () => ({ cached: cache.size }) };
}

export const radarTilesService = createRadarTilesService();
export const baseMapService = createBaseMapService();

/** Every radar stand-in. Register them before the forecast API, whose prefixes the series extend. */
export function radarServices(): SandboxService[] {
  return [radarSeriesService, radarSeriesTwcService, radarTilesService, baseMapService];
}
