import { http } from '../platform/http';
import { sandboxHttp, startTestSandbox, type TestSandbox } from '../test/fakes';
import { _selectTiles, _selectTimestamps, RadarSeries } from './RadarSeries';

vi.mock('../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/AppConfig')>();
  const env = await (await import('../test/fakes')).sandboxSettings();
  return {
    ...real,
    AppConfig: {
      ...real.AppConfig,
      PROXY_RADAR_API: true,
      weatherProxyBase: env('VITE_WEATHER_PROXY_BASE'),
      twcApiBase: env('VITE_TWC_API_BASE'),
      tileProxyBase: env('VITE_TILE_PROXY_BASE'),
      TwcApiKey_2: env('VITE_TWC_API_KEY_2'),
      TwcRadarTileKey: env('VITE_TWC_RADAR_TILE_KEY'),
    },
  };
});

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox([
    ['radar', 'radarSeriesService'],
    ['radar', 'radarSeriesTwcService'],
  ]);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  http.override(sandboxHttp(sandbox.url));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the radar film from the sandbox', () => {
  it('has two observed and twenty forecast frames, in rising order after the first', async () => {
    const info = await RadarSeries.getRadarSeries();
    const frames = _selectTimestamps(info);
    expect(frames).toHaveLength(22);
    expect(frames[1] - frames[0]).toBe(3600);
    for (let i = 2; i < frames.length; i += 1) expect(frames[i]).toBeGreaterThan(frames[i - 1]);
    const { series } = _selectTiles(frames, info.futurets);
    expect(series.every((t) => t.startsWith('/svc/tile-proxy/v3/TileServer/tile/'))).toBe(true);
  });
});
