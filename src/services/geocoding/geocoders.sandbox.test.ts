import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore, sandboxHttp, startTestSandbox, type TestSandbox, recordLog } from '../../test/fakes';
import { AccuWeatherGeocoder } from './AccuWeatherGeocoder';
import { AppleMapsGeocoder } from './AppleMapsGeocoder';

// The sandbox build's settings: development mode (no bridge), AccuWeather through the proxy,
// the Apple Maps stand-in over the sandbox geocoder.
vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  const env = await (await import('../../test/fakes')).sandboxSettings();
  return {
    ...real,
    AppConfig: {
      ...real.AppConfig,
      DEVELOPMENT: true,
      proxyURL: env('VITE_PROXY_URL'),
      accuWeatherBase: env('VITE_ACCUWEATHER_BASE'),
      ACCU_WEATHER_KEY: env('VITE_ACCU_WEATHER_KEY'),
      appleGeocoderBase: env('VITE_APPLE_GEOCODER_BASE'),
      MAPKIT_TOKEN: env('VITE_MAPKIT_TOKEN'),
      mapkitJsUrl: '',
    },
  };
});

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox([
    ['accuweather', 'accuweatherService'],
    ['geocoder', 'geocoderService'],
    ['cors', 'corsService'],
  ]);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  keyValueStore.override(memoryStore());
  http.override(sandboxHttp(sandbox.url));
  AppleMapsGeocoder._reset();
  recordLog();
});

describe('place search over the sandbox', () => {
  it.each([
    ['Ottawa', 'Ottawa ON'],
    ['Toronto', 'Toronto ON'],
  ])('Apple Maps answers "%s" with %s first', async (text, city) => {
    const list = await AppleMapsGeocoder.getLocationByName(text);
    expect(list && list[0]).toMatchObject({ city, countryCode: 'CA' });
    expect(list && list.some((p) => p.countryCode !== 'CA')).toBe(true);
  });

  it.each([
    ['Ottawa', 'Ottawa ON'],
    ['Toronto', 'Toronto ON'],
  ])('AccuWeather, through the proxy, answers "%s" with %s first', async (text, city) => {
    const list = await AccuWeatherGeocoder.getLocationByName(text);
    expect(list && list[0]).toMatchObject({ city, countryCode: 'CA', address: expect.stringMatching(/ \*Canada$/) });
  });

  it('names a position in Toronto through either geocoder', async () => {
    expect(await AppleMapsGeocoder.getLocationByCoordinates(43.653, -79.383)).toMatchObject({ city: 'Toronto ON' });
    expect(await AccuWeatherGeocoder.getLocationByCoordinates(43.653, -79.383)).toMatchObject({ city: 'Toronto ON' });
  });
});
