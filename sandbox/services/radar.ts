/**
 * The radar side of The Weather Company as the app sees it: the series list on the maker's API
 * proxy ("radar-series", /svc/api-proxy/v3/TileServer) and on The Weather Company's host
 * ("radar-series-twc", /svc/twc/v3/TileServer). Both check the key of the v3 products and answer
 * in the tile server's shape on the sandbox clock.
 */
import { sendJson, type Res, type SandboxService, type ServiceRequest } from '../lib';
import { SERIES_PRODUCT_SET, seriesAnswer } from '../radar/series';
import { sandboxWeatherKeys } from '../weather/keys';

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

/** Every radar stand-in. Register them before the forecast API, whose prefixes the series extend. */
export function radarServices(): SandboxService[] {
  return [radarSeriesService, radarSeriesTwcService];
}
