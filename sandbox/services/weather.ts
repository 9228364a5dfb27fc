/**
 * The Weather Company's forecast API as the app sees it, twice: behind the maker's API proxy
 * ("weather", /svc/api-proxy) and on The Weather Company's own host ("twc", /svc/twc). Both check
 * what the real service checks (the key of each product version, the language, the units code,
 * the coordinate form, the v3 format) and answer in the real shapes, from one weather model.
 */
import { sendJson, type Res, type SandboxService, type ServiceRequest } from '../lib';
import { dailyAnswer, fifteenMinuteAnswer, hourlyAnswer, wwirAnswer, type FeedRequest } from '../weather/feeds';
import { sandboxWeatherKeys, type WeatherKeys } from '../weather/keys';
import { DEFAULT_SEED, weatherModel } from '../weather/model';

type Version = 'v1' | 'v3';

interface Problem {
  status: number;
  code: string;
  message: string;
}

/** v1 errors carry metadata and a success flag; v3 errors are a bare list. */
function sendError(res: Res, version: Version, now: number, p: Problem): void {
  const errors = [{ error: { code: p.code, message: p.message } }];
  if (version === 'v1') {
    const id = `${now}:${(now % 0xffffffff).toString(16).padStart(8, '0')}`;
    return sendJson(res, p.status, { metadata: { transaction_id: id, status_code: p.status }, success: false, errors });
  }
  return sendJson(res, p.status, { errors });
}

/** Decimal degrees with at most two decimals, inside the valid range. */
const COORDINATE = /^-?\d{1,3}(\.\d{1,2})?$/;

function coordinate(text: string | undefined | null, limit: number): number | null {
  if (!text || !COORDINATE.test(text)) return null;
  const v = Number(text);
  return Math.abs(v) <= limit ? v : null;
}

const LANGUAGE = /^[a-z]{2}(-[A-Z]{2})?$/;

const MINUTE_MS = 60_000;
const KEPT_ANSWERS = 64;

/**
 * Answers kept for the clock minute they were made in, as the service's edge keeps them: the
 * model takes up to a tenth of a second for a 15-day answer, which is no part of the app's start.
 * Within one minute an answer's content is the same but for stamps to the second.
 */
export function minuteMemo() {
  const kept = new Map<string, unknown>();
  return {
    get(request: string, now: number, make: () => unknown): unknown {
      const key = `${Math.floor(now / MINUTE_MS)} ${request}`;
      if (kept.has(key)) return kept.get(key);
      const made = make();
      kept.set(key, made);
      // Maps keep their insertion order: the first key is the oldest.
      if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value!);
      return made;
    },
  };
}

const V1 = /^\/v1\/geocode\/([^/]+)\/([^/]+)\/forecast\/(fifteenminute|wwir)\.json$/;
const V3 = /^\/v3\/wx\/forecast\/(daily|hourly)\/15day$/;

export interface WeatherServiceOptions {
  name: string;
  prefix: string;
  seed?: number;
  keys?: WeatherKeys;
}

export function createWeatherService({
  name,
  prefix,
  seed = DEFAULT_SEED,
  keys,
}: WeatherServiceOptions): SandboxService {
  const accepted = keys ?? sandboxWeatherKeys();
  const model = weatherModel(seed);
  const answers = minuteMemo();

  function handle({ req, res, path, query, now }: ServiceRequest): void {
    const v1 = V1.exec(path);
    const v3 = V3.exec(path);
    const version: Version = path.startsWith('/v3/') ? 'v3' : 'v1';
    const fail = (status: number, code: string, message: string) =>
      sendError(res, version, now, { status, code, message });
    if (!v1 && !v3) return fail(404, 'CDN-0004', 'The requested resource was not found.');
    if (req.method !== 'GET') return fail(405, 'CDN-0005', `Method ${req.method} is not allowed.`);

    const key = query.get('apiKey') ?? query.get('apikey');
    if (key !== (v1 ? accepted.v1 : accepted.v3)) return fail(401, 'CDN-0001', 'Invalid apiKey.');

    const missing = (field: string) =>
      v1
        ? fail(400, 'PVE-0002', `The field '${field}' is required.`)
        : fail(400, 'EAE:MISS-0001', `Required parameter '${field}' is missing.`);
    const invalid = (field: string, value: string) =>
      v1
        ? fail(400, 'PVE-0003', `The value '${value}' is not valid for the field '${field}'.`)
        : fail(400, 'EAE:INV-0001', `Invalid ${field}:${value}`);

    const language = query.get('language');
    if (language === null) return missing('language');
    if (!LANGUAGE.test(language)) return invalid('language', language);
    const units = query.get('units');
    if (units === null) return missing('units');
    if (units !== 'm' && units !== 'e') return invalid('units', units);

    let lat: number | null;
    let lon: number | null;
    if (v1) {
      lat = coordinate(decodeURIComponent(v1[1]), 90);
      lon = coordinate(decodeURIComponent(v1[2]), 180);
      if (lat === null || lon === null)
        return invalid('geocode', `${decodeURIComponent(v1[1])},${decodeURIComponent(v1[2])}`);
    } else {
      const geocode = query.get('geocode');
      if (geocode === null) return missing('geocode');
      const [a, b, extra] = geocode.split(',');
      lat = coordinate(a, 90);
      lon = coordinate(b, 180);
      if (lat === null || lon === null || extra !== undefined) return invalid('geocode', geocode);
      const format = query.get('format');
      if (format === null) return missing('format');
      if (format !== 'json') return invalid('format', format);
    }

    const feed: FeedRequest = { lat, lon, units, now, language };
    const answer = answers.get(`${path}?${query.toString()}`, now, () => {
      if (v1?.[3] === 'fifteenminute') return fifteenMinuteAnswer(model, feed);
      if (v1) return wwirAnswer(model, feed);
      if (v3![1] === 'daily') return dailyAnswer(model, feed);
      return hourlyAnswer(model, feed);
    });
    return sendJson(res, 200, answer);
  }

  return { name, prefix, handle, inspect: () => ({ seed }) };
}

/** The seed of the sandbox's weather (for radar pictures too): SANDBOX_WEATHER_SEED, else the fixed default. */
export function sandboxWeatherSeed(): number {
  const text = process.env.SANDBOX_WEATHER_SEED?.trim();
  const v = Number(text);
  return text && Number.isInteger(v) ? v : DEFAULT_SEED;
}

/** The forecast API behind the maker's proxy and on The Weather Company's host, from one model. */
export function weatherServices(seed: number = sandboxWeatherSeed(), keys?: WeatherKeys): SandboxService[] {
  const k = keys ?? sandboxWeatherKeys();
  return [
    createWeatherService({ name: 'weather', prefix: '/svc/api-proxy', seed, keys: k }),
    createWeatherService({ name: 'twc', prefix: '/svc/twc', seed, keys: k }),
  ];
}
