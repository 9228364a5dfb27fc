/**
 * Radar frame times from The Weather Company's tile server, the choice of the frames that make up
 * the radar film (two observed frames, then up to twenty forecast frames), and the tile address
 * template of each frame. The three radar screens share these functions; nothing here keeps state.
 */
import { AppConfig, redactUrl } from '../config/AppConfig';
import { http } from '../platform/http';
import { REQUEST_TIMEOUTS } from '../services/requestTimeouts';
import { minutesOfUnixTime } from '../services/units/time';
import { logger, LogTag } from '../platform/logger';

const twcLog = logger.tagged(LogTag.TWC);

/** One observed radar frame: its time in seconds since 1970 (UTC). */
export interface RadarFrame {
  ts: number;
}

/** The frame times of one series request; times in seconds since 1970, newest first. */
export interface RadarSeriesInfo {
  /** Observed frames (the direct answer). */
  past: RadarFrame[];
  /** Valid times of the first forecast run (the proxied answer). */
  future: number[];
  /** Run time of that forecast series (the proxied answer). */
  futurets: number;
}

export interface RadarTiles {
  /** Tile address template of each frame, in film order, with "{x}", "{y}" and "{z}". */
  series: string[];
  /** The frame times, parallel to `series`. */
  timestamps: number[];
}

export interface RadarSeriesSettings {
  readonly PROXY_RADAR_API: boolean;
  readonly weatherProxyBase: string;
  readonly twcApiBase: string;
  readonly TwcApiKey_2: string;
}

export interface RadarTileSettings {
  readonly tileProxyBase: string;
  readonly TwcRadarTileKey: string;
  readonly TwcApiKey_2: string;
}

/** Observed frames at the start of every frame list. */
export const PAST_FRAMES = 2;
/** Most forecast frames in one frame list. */
export const MAX_FORECAST_FRAMES = 20;
/** Index of the older observed frame in the tile server's list (the seventh newest). */
export const OLDER_OBSERVED_INDEX = 6;

/** A series request or answer that gives no frame times. */
export class RadarSeriesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RadarSeriesError';
  }
}

/** The series address on the maker's API proxy (when the build proxies radar) or on The Weather Company's host. */
function _getV3SeriesURL({ proxy = true }: { proxy?: boolean } = {}, config: RadarSeriesSettings = AppConfig): string {
  const base = proxy && config.PROXY_RADAR_API ? config.weatherProxyBase : config.twcApiBase;
  return `${base}/v3/TileServer/series/productSet/PPAcore?&apiKey=${config.TwcApiKey_2}`;
}

function member(value: unknown, name: string, path: string): unknown {
  if (typeof value !== 'object' || value === null || !(name in value)) {
    throw new RadarSeriesError(`radar series answer without ${path}`);
  }
  return (value as Record<string, unknown>)[name];
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new RadarSeriesError(`radar series answer: ${path} is not a list`);
  return value;
}

function time(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new RadarSeriesError(`radar series answer: ${path} is not a time`);
  }
  return value;
}

/** The observed frames and the first forecast run of one series answer; fails when a member is missing. */
function _parseSeries(answer: unknown): RadarSeriesInfo {
  const info = member(answer, 'seriesInfo', 'seriesInfo');
  const observed = list(
    member(member(info, 'twcRadarHcMosaic', 'seriesInfo.twcRadarHcMosaic'), 'series', 'twcRadarHcMosaic.series'),
    'twcRadarHcMosaic.series',
  );
  const runs = list(
    member(member(info, 'radarFcst', 'seriesInfo.radarFcst'), 'series', 'radarFcst.series'),
    'radarFcst.series',
  );
  if (runs.length === 0) throw new RadarSeriesError('radar series answer without a forecast run');
  const run = runs[0];
  return {
    past: observed.map((frame, i) => {
      const path = `twcRadarHcMosaic.series[${i}].ts`;
      return { ts: time(member(frame, 'ts', path), path) };
    }),
    future: list(member(run, 'fts', 'radarFcst.series[0].fts'), 'radarFcst.series[0].fts').map((t, i) =>
      time(t, `radarFcst.series[0].fts[${i}]`),
    ),
    futurets: time(member(run, 'ts', 'radarFcst.series[0].ts'), 'radarFcst.series[0].ts'),
  };
}

/** One series GET with its own time-out; the body is read as JSON whatever the status. */
async function _requestSeries(url: string, which: string): Promise<unknown> {
  let text: string;
  try {
    ({ text } = await http.get().get(url, { timeoutMs: REQUEST_TIMEOUTS.radarSeries }));
  } catch (e) {
    // The address carries the key: only its redacted form goes into the message.
    const reason = e instanceof Error ? e.message : String(e);
    throw new RadarSeriesError(`${which} radar series request failed (${redactUrl(url)}): ${reason}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RadarSeriesError(`${which} radar series answer is not JSON (${redactUrl(url)})`);
  }
}

/**
 * The frame times: observed frames from the direct answer, the forecast run from the proxied one.
 * Both requests run at once; either failing (network, time-out, not JSON, a missing member) fails the call.
 */
async function getRadarSeries(): Promise<RadarSeriesInfo> {
  twcLog.info('get Radar Series data');
  const started = Date.now();
  const [proxied, direct] = await Promise.all([
    _requestSeries(_getV3SeriesURL({ proxy: true }), 'proxied'),
    _requestSeries(_getV3SeriesURL({ proxy: false }), 'direct'),
  ]);
  const fromProxy = _parseSeries(proxied);
  const fromHost = _parseSeries(direct);
  const result: RadarSeriesInfo = {
    past: fromHost.past,
    future: fromProxy.future,
    futurets: fromProxy.futurets,
  };
  twcLog.info(`Radar Series time ${Date.now() - started}ms`);
  return result;
}

export const RadarSeries = {
  getRadarSeries,
  _getV3SeriesURL,
  _parseSeries,
};

/** Forecast frames start on the half hour after a newest frame at minutes 50 to 15, else on the hour. */
function targetMinute(newest: number): string {
  return ['50', '55', '00', '05', '10', '15'].includes(minutesOfUnixTime(newest)) ? '30' : '00';
}

/**
 * The film's frame times: the seventh newest and the newest observed time, then up to twenty
 * forecast times in rising order, starting at the first time after the newest observed one that
 * falls on the target minute. Fails when fewer than seven observed frames are listed.
 */
export function _selectTimestamps(info: RadarSeriesInfo): number[] {
  const [latest] = info.past;
  const older = info.past[OLDER_OBSERVED_INDEX];
  if (!latest || !older) {
    throw new RadarSeriesError(`radar series with ${info.past.length} observed frames; at least 7 are needed`);
  }
  const newest = latest.ts;
  const future = info.future;
  const target = targetMinute(newest);
  // The list is newest first: walk from its oldest end towards the front.
  let k = future.length - 1;
  if (newest) {
    while (k >= 0 && newest >= future[k]!) k -= 1;
  }
  while (k >= 0 && minutesOfUnixTime(future[k]!) !== target) k -= 1;
  const forecast = future.slice(Math.max(k + 1 - MAX_FORECAST_FRAMES, 0), k + 1).reverse();
  return [older.ts, newest, ...forecast];
}

export function observedTileTemplate(ts: number, config: RadarTileSettings = AppConfig): string {
  return `${config.tileProxyBase}/v3/TileServer/tile/twcRadarHcMosaic?ts=${ts}&xyz={x}:{y}:{z}&apiKey=${config.TwcRadarTileKey}`;
}

export function forecastTileTemplate(futurets: number, fts: number, config: RadarTileSettings = AppConfig): string {
  return `${config.tileProxyBase}/v3/TileServer/tile/radarFcst?ts=${futurets}&fts=${fts}&xyz={x}:{y}:{z}&apiKey=${config.TwcApiKey_2}`;
}

/** One template per frame: the observed product for the first two, the forecast run for the rest. */
export function _selectTiles(
  timestamps: readonly number[],
  futurets: number,
  config: RadarTileSettings = AppConfig,
): RadarTiles {
  return {
    series: timestamps.map((t, i) =>
      i < PAST_FRAMES ? observedTileTemplate(t, config) : forecastTileTemplate(futurets, t, config),
    ),
    timestamps: [...timestamps],
  };
}
