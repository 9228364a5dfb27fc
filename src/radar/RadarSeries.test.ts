import type { HttpAnswer } from '../platform/http';
import { fakeHttp, json, recordLog } from '../test/fakes';
import {
  _selectTiles,
  _selectTimestamps,
  RadarSeries,
  RadarSeriesError,
  type RadarSeriesInfo,
  type RadarTileSettings,
} from './RadarSeries';
import { itemAt } from '../test/itemAt';

const KEY_2 = 'k2-fedcba9876543210';
const TILE_KEY = 'tile-00112233';
const MIN = 60;

/** Seconds since 1970 of a UTC clock time on the pinned test day. */
const at = (hh: number, mm: number) => Date.UTC(2026, 11, 26, hh, mm) / 1000;
const clock = (t: number) => new Date(t * 1000).toISOString().slice(11, 16);

/** Seven or more observed frames every 10 minutes ending at `newest`, newest first. */
function observed(newest: number, count = 13) {
  return Array.from({ length: count }, (_, i) => ({ ts: newest - i * 10 * MIN }));
}

/** Forecast times every `step` minutes from `first` to `last`, newest first, as the service lists them. */
function forecast(first: number, last: number, step = 15): number[] {
  const out: number[] = [];
  for (let t = last; t >= first; t -= step * MIN) out.push(t);
  return out;
}

function info(newest: number, future: number[], pastCount?: number): RadarSeriesInfo {
  return { past: observed(newest, pastCount), future, futurets: at(13, 0) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(Date.UTC(2026, 11, 26, 14, 25)));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame choice', () => {
  it.each([
    { newest: '14:15', first: '14:30' },
    { newest: '14:20', first: '15:00' },
    { newest: '14:45', first: '15:00' },
    { newest: '14:50', first: '15:30' },
    { newest: '14:55', first: '15:30' },
    { newest: '15:00', first: '15:30' },
    { newest: '14:17', first: '15:00' },
  ])('a newest observed frame at $newest starts the forecast at $first', ({ newest, first }) => {
    const [h = NaN, m = NaN] = newest.split(':').map(Number);
    const frames = _selectTimestamps(info(at(h, m), forecast(at(13, 0), at(21, 0))));
    expect(clock(itemAt(frames, 2))).toBe(first);
  });

  it('opens with the seventh newest and the newest observed frame, then twenty quarter hours in rising order', () => {
    const frames = _selectTimestamps(info(at(14, 10), forecast(at(13, 0), at(21, 0))));
    expect(frames.map(clock)).toEqual(['13:10', '14:10', ...forecast(at(14, 30), at(19, 15)).reverse().map(clock)]);
    expect(clock(itemAt(frames, 21))).toBe('19:15');
  });

  it('skips forecast times at or before the newest observed frame', () => {
    // 14:00 has the target minute but is not later than the newest frame.
    const frames = _selectTimestamps(info(at(14, 0), forecast(at(13, 0), at(16, 0), 30)));
    expect(frames.slice(2).map(clock)).toEqual(['14:30', '15:00', '15:30', '16:00']);
  });

  it('gives only the two observed frames when no later time falls on the target minute', () => {
    const future = [at(15, 45), at(15, 15), at(14, 45), at(14, 0)];
    expect(_selectTimestamps(info(at(14, 20), future)).map(clock)).toEqual(['13:20', '14:20']);
  });

  it.each([
    { name: 'no forecast times', future: [], want: 2 },
    { name: 'three from the start', future: forecast(at(13, 0), at(16, 0), 30), want: 5 },
    { name: 'exactly twenty', future: forecast(at(13, 0), at(19, 45)), want: 22 },
    { name: 'a long run', future: forecast(at(13, 0), at(23, 45), 5), want: 22 },
  ])('takes what the run offers and never more than twenty: $name', ({ future, want }) => {
    const frames = _selectTimestamps(info(at(14, 20), future));
    expect(frames).toHaveLength(want);
    expect(frames.every((t) => Number.isSafeInteger(t) && t > 0)).toBe(true);
    for (let i = 3; i < frames.length; i += 1) expect(itemAt(frames, i)).toBeGreaterThan(itemAt(frames, i - 1));
  });

  it.each([0, 1, 6])('fails with %d observed frames', (count) => {
    expect(() => _selectTimestamps(info(at(14, 20), forecast(at(13, 0), at(21, 0)), count))).toThrow(/observed frames/);
  });
});

describe('tile templates', () => {
  const settings: RadarTileSettings = {
    tileProxyBase: 'https://tiles.test',
    TwcRadarTileKey: TILE_KEY,
    TwcApiKey_2: KEY_2,
  };

  it('gives the observed product to the first two frames and the forecast run to the rest', () => {
    const frames = _selectTimestamps(info(at(14, 10), forecast(at(13, 0), at(21, 0))));
    const { series, timestamps } = _selectTiles(frames, 1798290000, settings);
    expect(timestamps).toEqual(frames);
    expect(series.slice(0, 2)).toEqual(
      frames
        .slice(0, 2)
        .map(
          (t) => `https://tiles.test/v3/TileServer/tile/twcRadarHcMosaic?ts=${t}&xyz={x}:{y}:{z}&apiKey=${TILE_KEY}`,
        ),
    );
    expect(series.slice(2)).toEqual(
      frames
        .slice(2)
        .map(
          (t) =>
            `https://tiles.test/v3/TileServer/tile/radarFcst?ts=1798290000&fts=${t}&xyz={x}:{y}:{z}&apiKey=${KEY_2}`,
        ),
    );
  });
});

/** A series answer in the tile server's shape. */
function answer(past: number[], fts: number[], runTs: number) {
  return {
    seriesInfo: {
      twcRadarHcMosaic: { series: past.map((ts) => ({ ts })), nativeZoom: 6, maxZoom: 12 },
      radarFcst: { series: [{ ts: runTs, fts }], nativeZoom: 6, maxZoom: 12 },
    },
  };
}

describe('series request', () => {
  async function build(route: (url: string) => HttpAnswer | Promise<HttpAnswer>, proxyRadar = 'true') {
    vi.stubEnv('VITE_TWC_API_KEY_2', KEY_2);
    vi.stubEnv('VITE_WEATHER_PROXY_BASE', 'https://proxy.test');
    vi.stubEnv('VITE_TWC_API_BASE', 'https://twc.test');
    vi.stubEnv('VITE_PROXY_RADAR_API', proxyRadar);
    vi.resetModules();
    const { http } = await import('../platform/http');
    const { logSink } = await import('../platform/logger');
    const mod = await import('./RadarSeries');
    const port = fakeHttp(route);
    http.override(port);
    return { RadarSeries: mod.RadarSeries, port, log: recordLog(logSink) };
  }
  afterEach(() => vi.unstubAllEnvs());

  const PROXIED = `https://proxy.test/v3/TileServer/series/productSet/PPAcore?&apiKey=${KEY_2}`;
  const DIRECT = `https://twc.test/v3/TileServer/series/productSet/PPAcore?&apiKey=${KEY_2}`;

  it('asks both hosts at once, with its own time-out, and takes observed frames from the direct answer and the run from the proxied one', async () => {
    const timeouts: Array<number | undefined> = [];
    const { RadarSeries, port, log } = await build((url) =>
      url.startsWith('https://proxy.test')
        ? json(200, answer([900, 800], [3000, 2000], 1000))
        : json(200, answer([700, 600, 500], [9000], 9999)),
    );
    const get = port.get;
    port.get = (url, opts) => {
      timeouts.push(opts?.timeoutMs);
      return get(url, opts);
    };
    await expect(RadarSeries.getRadarSeries()).resolves.toEqual({
      past: [{ ts: 700 }, { ts: 600 }, { ts: 500 }],
      future: [3000, 2000],
      futurets: 1000,
    });
    expect(port.calls.sort()).toEqual([PROXIED, DIRECT].sort());
    expect(timeouts.every((t) => typeof t === 'number' && t > 0 && t <= 30000)).toBe(true);
    expect(log.calls('debug', 'info').map((c) => String(c[0]))).toEqual([
      '[TWC] get Radar Series data',
      expect.stringMatching(/^\[TWC\] Radar Series time \d+ms$/),
    ]);
  });

  it('sends both requests to The Weather Company when the build does not proxy radar', async () => {
    const { RadarSeries, port } = await build(() => json(200, answer([1], [2], 3)), 'false');
    await RadarSeries.getRadarSeries();
    expect(port.calls).toEqual([DIRECT, DIRECT]);
  });

  it.each<{ name: string; proxied: () => HttpAnswer; direct: () => HttpAnswer }>([
    { name: 'the direct request fails', proxied: () => json(200, answer([1], [2], 3)), direct: () => fail() },
    { name: 'the proxied request fails', proxied: () => fail(), direct: () => json(200, answer([1], [2], 3)) },
    {
      name: 'an answer is not JSON',
      proxied: () => ({ status: 503, text: '<html>down</html>' }),
      direct: () => json(200, answer([1], [2], 3)),
    },
    {
      name: 'the service answers its error object',
      proxied: () => json(200, answer([1], [2], 3)),
      direct: () => json(401, { errors: [{ error: { code: 'CDN-0001', message: 'Invalid apiKey.' } }] }),
    },
  ])('fails as a whole when $name, and no message carries the key', async ({ proxied, direct }) => {
    const { RadarSeries } = await build((url) => (url.startsWith('https://proxy.test') ? proxied() : direct()));
    const error = await RadarSeries.getRadarSeries().then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    expect(`${error?.message} ${JSON.stringify(error)}`).not.toContain(KEY_2);
  });

  function fail(): never {
    throw new Error('Failed to fetch');
  }
});

describe('series answer', () => {
  const good = answer([300, 200], [600, 500], 100);
  const without = (path: string[]) => {
    const copy = structuredClone(good) as Record<string, unknown>;
    let node = copy;
    for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
    delete node[itemAt(path, path.length - 1)];
    return copy;
  };

  it('reads the observed frames, the run time and its valid times', () => {
    expect(RadarSeries._parseSeries(good)).toEqual({
      past: [{ ts: 300 }, { ts: 200 }],
      future: [600, 500],
      futurets: 100,
    });
  });

  it.each([
    { name: 'no seriesInfo', body: {} },
    { name: 'no observed product', body: without(['seriesInfo', 'twcRadarHcMosaic']) },
    { name: 'no observed series', body: without(['seriesInfo', 'twcRadarHcMosaic', 'series']) },
    { name: 'no forecast product', body: without(['seriesInfo', 'radarFcst']) },
    {
      name: 'an empty forecast run list',
      body: { ...good, seriesInfo: { ...good.seriesInfo, radarFcst: { series: [] } } },
    },
    {
      name: 'a run without fts',
      body: { ...good, seriesInfo: { ...good.seriesInfo, radarFcst: { series: [{ ts: 1 }] } } },
    },
    {
      name: 'a run without ts',
      body: { ...good, seriesInfo: { ...good.seriesInfo, radarFcst: { series: [{ fts: [1] }] } } },
    },
    {
      name: 'a frame without ts',
      body: { ...good, seriesInfo: { ...good.seriesInfo, twcRadarHcMosaic: { series: [{}] } } },
    },
    {
      name: 'a time that is text',
      body: { ...good, seriesInfo: { ...good.seriesInfo, radarFcst: { series: [{ ts: 1, fts: ['2'] }] } } },
    },
    { name: 'null', body: null },
  ])('fails on $name', ({ body }) => {
    expect(() => RadarSeries._parseSeries(body)).toThrow(RadarSeriesError);
  });
});
