import { http } from '../platform/http';
import { sandboxHttp, startTestSandbox, type TestSandbox, recordLog } from '../test/fakes';
import { _selectTiles, _selectTimestamps, RadarSeries } from './RadarSeries';
import { itemAt } from '../test/itemAt';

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
    ['radar', 'radarTilesService'],
  ]);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  http.override(sandboxHttp(sandbox.url));
  recordLog();
});

describe('the radar film from the sandbox', () => {
  it('has two observed and twenty forecast frames, in rising order after the first', async () => {
    const info = await RadarSeries.getRadarSeries();
    const frames = _selectTimestamps(info);
    expect(frames).toHaveLength(22);
    expect(itemAt(frames, 1) - itemAt(frames, 0)).toBe(3600);
    for (let i = 2; i < frames.length; i += 1) expect(itemAt(frames, i)).toBeGreaterThan(itemAt(frames, i - 1));
  });

  it('gives every frame a template whose tiles the tile proxy serves', async () => {
    const info = await RadarSeries.getRadarSeries();
    const { series } = _selectTiles(_selectTimestamps(info), info.futurets);
    // Ottawa's tile at zoom 8.
    const answers = await Promise.all(
      series.map((t) => fetch(`${sandbox.url}${t.replace('{x}', '74').replace('{y}', '91').replace('{z}', '8')}`)),
    );
    expect(answers.map((a) => [a.status, a.headers.get('content-type')])).toEqual(series.map(() => [200, 'image/png']));
  });
});
