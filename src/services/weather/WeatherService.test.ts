import type { HttpAnswer } from '../../platform/http';
import { fakeHttp, json, recordLog } from '../../test/fakes';
import type { UnitsSetting } from '../units/units';

const KEY_1 = 'k1-0123456789abcdef';
const KEY_2 = 'k2-fedcba9876543210';

/** The service as built with known keys and base addresses. */
async function build(route: (url: string) => HttpAnswer | Promise<HttpAnswer> = () => json(200, { ok: true })) {
  vi.stubEnv('VITE_TWC_API_KEY', KEY_1);
  vi.stubEnv('VITE_TWC_API_KEY_2', KEY_2);
  vi.stubEnv('VITE_WEATHER_PROXY_BASE', 'https://proxy.test');
  vi.stubEnv('VITE_TWC_API_BASE', 'https://twc.test');
  vi.resetModules();
  const { http } = await import('../../platform/http');
  const { logSink } = await import('../../platform/logger');
  const { WeatherService } = await import('./WeatherService');
  const port = fakeHttp(route);
  http.override(port);
  const log = recordLog(logSink);
  reset = () => {
    http.reset();
    logSink.reset();
  };
  return { WeatherService, port, log };
}

let reset = () => {};
afterEach(() => {
  reset();
  vi.unstubAllEnvs();
});

const METRIC: UnitsSetting = { main: 'metric', distance: 'imperial' };
const IMPERIAL: UnitsSetting = { main: 'imperial', distance: 'metric' };
const point = { lat: '45.4215', lon: '-75.697', address: 'Ottawa, ON' };

describe('WeatherService requests', () => {
  it('asks for the four products at their addresses, with the key of each version', async () => {
    const { WeatherService, port } = await build();
    await WeatherService.fetchMinutely({ ...point, units: METRIC });
    await WeatherService.fetchWWIR({ ...point, units: METRIC });
    await WeatherService.fetchDailyForecast({ ...point, units: METRIC });
    await WeatherService.fetchHourlyWeather({ ...point, units: METRIC });
    expect(port.calls).toEqual([
      `https://proxy.test/v1/geocode/45.42/-75.70/forecast/fifteenminute.json?language=en-US&units=m&apiKey=${KEY_1}`,
      `https://proxy.test/v1/geocode/45.42/-75.70/forecast/wwir.json?language=en-US&units=m&apiKey=${KEY_1}`,
      `https://proxy.test/v3/wx/forecast/daily/15day?geocode=45.42,-75.70&format=json&units=m&language=en-US&apiKey=${KEY_2}`,
      `https://proxy.test/v3/wx/forecast/hourly/15day?geocode=45.42,-75.70&format=json&language=en-US&units=m&apiKey=${KEY_2}`,
    ]);
  });

  it.each<{ units: Partial<UnitsSetting> | undefined; code: string }>([
    { units: IMPERIAL, code: 'e' },
    { units: METRIC, code: 'm' },
    { units: { distance: 'metric' }, code: 'e' },
    { units: { main: '' as 'metric', distance: 'metric' }, code: 'e' },
  ])('sends the units code $code for main $units.main on every address', async ({ units, code }) => {
    const { WeatherService, port } = await build();
    const args = { ...point, units: units as UnitsSetting };
    await WeatherService.fetchMinutely(args);
    await WeatherService.fetchWWIR(args);
    await WeatherService.fetchDailyForecast(args);
    await WeatherService.fetchHourlyWeather(args);
    for (const url of port.calls) expect(new URL(url).searchParams.get('units')).toBe(code);
  });

  it.each([
    [45.4215, '45.42'],
    ['-75.697', '-75.70'],
    [43.6, '43.60'],
    ['0', '0.00'],
  ])('writes the coordinate %s as %s', async (value, want) => {
    const { WeatherService } = await build();
    expect(WeatherService._trimCoordinates(value)).toBe(want);
  });

  it('logs the call as passed, then the refresh time, and never the address', async () => {
    const { WeatherService, log } = await build();
    await WeatherService.fetchMinutely({ ...point, units: METRIC });
    await WeatherService.fetchWWIR({ ...point, units: METRIC, timeout: 2500 });
    await WeatherService.fetchDailyForecast({ ...point, units: METRIC });
    await WeatherService.fetchHourlyWeather({ ...point, units: METRIC });
    const lines = log
      .calls('debug', 'info')
      .map((c) => c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    expect(lines.filter((l) => !l.startsWith('Refresh time '))).toEqual([
      '[TWC] Fetch minutely weather data for 45.4215x-75.697 - Ottawa, ON with timeout 10000',
      '[TWC] Fetch wwir weather data for 45.4215x-75.697 - Ottawa, ON with timeout 2500',
      'Fetch 15 day forecast for 45.4215x-75.697 - Ottawa, ON',
      '{"ok":true}',
      '[TWC] Fetch hourly weather data for 45.4215x-75.697 - Ottawa, ON',
    ]);
    expect(lines.filter((l) => /^Refresh time \d+ms$/.test(l))).toHaveLength(4);
    expect(lines.join('\n')).not.toContain(KEY_1);
    expect(lines.join('\n')).not.toContain(KEY_2);
  });

  it.each([
    { op: 'fetchMinutely', ms: 10000 },
    { op: 'fetchDailyForecast', ms: 10000 },
    { op: 'fetchWWIR', ms: 10000 },
    { op: 'fetchHourlyWeather', ms: 15000 },
  ] as const)('$op gives up after $ms ms without an answer', async ({ op, ms }) => {
    const seen: unknown[] = [];
    const { WeatherService } = await build();
    const { http } = await import('../../platform/http');
    http.override({
      get: async (url, opts) => {
        seen.push(opts);
        return json(200, { url });
      },
    });
    await WeatherService[op]({ ...point, units: METRIC });
    expect(seen).toEqual([{ timeoutMs: ms }]);
  });

  it('takes the time-out named by the caller', async () => {
    const seen: unknown[] = [];
    const { WeatherService, log } = await build();
    const { http } = await import('../../platform/http');
    http.override({
      get: async (url, opts) => {
        seen.push(opts);
        return json(200, { url });
      },
    });
    await WeatherService.fetchWWIR({ ...point, units: METRIC, timeout: 2500 });
    expect(seen).toEqual([{ timeoutMs: 2500 }]);
    expect(String(log.calls('debug', 'info')[0]?.[0])).toContain('with timeout 2500');
  });

  it('resolves with the parsed body untouched, an error status with a JSON body included', async () => {
    const error = {
      metadata: { transaction_id: '1:2', status_code: 401 },
      success: false,
      errors: [{ error: { code: 'CDN-0001', message: 'Invalid apiKey.' } }],
    };
    const { WeatherService } = await build(() => json(401, error));
    const body = await WeatherService.fetchMinutely({ ...point, units: METRIC });
    expect(body).toEqual(error);
    expect(() => WeatherService.parseMinutelyData(body, METRIC)).toThrow(TypeError);
  });

  it.each([
    { name: 'an HTML body', route: () => ({ status: 503, text: '<!DOCTYPE html><h1>Down</h1>' }), error: SyntaxError },
    {
      name: 'a network failure',
      route: () => Promise.reject(new TypeError('Failed to fetch')),
      error: TypeError,
    },
  ])('rejects on $name and logs nothing after its first line', async ({ route, error }) => {
    const { WeatherService, log } = await build(route);
    await expect(WeatherService.fetchHourlyWeather({ ...point, units: METRIC })).rejects.toThrow(error);
    expect(log.calls('debug', 'info')).toHaveLength(1);
  });
});
