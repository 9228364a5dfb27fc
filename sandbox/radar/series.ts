/**
 * The radar tile server's series list ("/v3/TileServer/series/productSet/PPAcore") on the sandbox
 * clock: the observed mosaic every 10 minutes, newest first, and the forecast runs (one every
 * 15 minutes, newest first), each with its valid times every 15 minutes for six hours ahead.
 * Every time listed here has tiles at the tile proxy, drawn from the weather model.
 */

const MIN = 60;

/** Observed mosaic: a frame every 10 minutes, ready 4 minutes after its time, six hours kept. */
export const OBSERVED_STEP_S = 10 * MIN;
export const OBSERVED_LATENCY_S = 4 * MIN;
export const OBSERVED_COUNT = 37;
/** Forecast runs: one every 15 minutes, ready 8 minutes after its time, the last four listed. */
export const RUN_STEP_S = 15 * MIN;
export const RUN_LATENCY_S = 8 * MIN;
export const RUN_COUNT = 4;
/** Valid times of a run: every 15 minutes, from 15 minutes to six hours after the run. */
export const FORECAST_STEP_S = 15 * MIN;
export const FORECAST_SPAN_S = 6 * 60 * MIN;
/** How far back the tile server still has observed frames. */
export const OBSERVED_RETENTION_S = 48 * 60 * MIN;

export const SERIES_PRODUCT_SET = 'PPAcore';

const floorTo = (t: number, step: number) => Math.floor(t / step) * step;

/** Time of the newest observed frame at a moment (seconds since 1970). */
export function newestObserved(nowMs: number): number {
  return floorTo(Math.floor(nowMs / 1000) - OBSERVED_LATENCY_S, OBSERVED_STEP_S);
}

/** Time of the newest forecast run at a moment (seconds since 1970). */
export function newestRun(nowMs: number): number {
  return floorTo(Math.floor(nowMs / 1000) - RUN_LATENCY_S, RUN_STEP_S);
}

/** Valid times of one run, newest first. */
export function validTimes(run: number): number[] {
  const out: number[] = [];
  for (let t = run + FORECAST_SPAN_S; t > run; t -= FORECAST_STEP_S) out.push(t);
  return out;
}

/** True when the tile server has an observed frame at `ts` at the moment `nowMs`. */
export function isObservedTime(ts: number, nowMs: number): boolean {
  const newest = newestObserved(nowMs);
  return ts % OBSERVED_STEP_S === 0 && ts <= newest && ts > newest - OBSERVED_RETENTION_S;
}

/** True when `fts` is a valid time of a run `ts` that exists at the moment `nowMs`. */
export function isForecastTime(ts: number, fts: number, nowMs: number): boolean {
  return (
    ts % RUN_STEP_S === 0 &&
    ts <= newestRun(nowMs) &&
    ts > newestRun(nowMs) - OBSERVED_RETENTION_S &&
    fts > ts &&
    fts <= ts + FORECAST_SPAN_S &&
    (fts - ts) % FORECAST_STEP_S === 0
  );
}

/** Bounding box of the products (the whole world in Web Mercator). */
const WORLD_BB = { n: 85.0511, s: -85.0511, w: -180, e: 180 };

/** The series answer in the tile server's shape. */
export function seriesAnswer(nowMs: number) {
  const newest = newestObserved(nowMs);
  const run = newestRun(nowMs);
  return {
    seriesInfo: {
      twcRadarHcMosaic: {
        series: Array.from({ length: OBSERVED_COUNT }, (_, i) => ({ ts: newest - i * OBSERVED_STEP_S })),
        nativeZoom: 6,
        maxZoom: 12,
        bb: WORLD_BB,
      },
      radarFcst: {
        series: Array.from({ length: RUN_COUNT }, (_, i) => {
          const ts = run - i * RUN_STEP_S;
          return { ts, fts: validTimes(ts) };
        }),
        nativeZoom: 6,
        maxZoom: 12,
        bb: WORLD_BB,
      },
    },
  };
}
