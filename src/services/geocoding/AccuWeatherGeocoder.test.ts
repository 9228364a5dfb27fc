import { AppConfig } from '../../config/AppConfig';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { fakeHttp, json, memoryStore } from '../../test/fakes';
import { AccuWeatherGeocoder, type AccuLocation } from './AccuWeatherGeocoder';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  return {
    ...real,
    AppConfig: {
      ...real.AppConfig,
      DEVELOPMENT: false,
      accuWeatherBase: 'https://accu.example',
      ACCU_WEATHER_KEY: 'k3y',
      proxyURL: '/svc/cors/',
    },
  };
});
const config = AppConfig as { DEVELOPMENT: boolean };

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A location in the shape of the city search's answer (trimmed to the members read and a few others). */
function location(over: Partial<AccuLocation> & { area?: AccuLocation['AdministrativeArea'] } = {}): AccuLocation {
  const { area, ...rest } = over;
  return {
    LocalizedName: 'Toronto',
    PrimaryPostalCode: 'M5H',
    Country: { ID: 'CA', LocalizedName: 'Canada' },
    AdministrativeArea: area ?? { ID: 'ON', LocalizedName: 'Ontario' },
    GeoPosition: { Latitude: 43.649, Longitude: -79.38 },
    ...rest,
  };
}

const buffalo = location({
  LocalizedName: 'Buffalo',
  PrimaryPostalCode: '14202',
  Country: { ID: 'US', LocalizedName: 'United States' },
  area: { ID: 'NY', LocalizedName: 'New York' },
  GeoPosition: { Latitude: 42.886, Longitude: -78.878 },
});

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  keyValueStore.override(store);
  config.DEVELOPMENT = false;
});

describe('_parseLocation', () => {
  it.each([
    { name: 'a province code names the region', area: { ID: 'ON', LocalizedName: 'Ontario' }, want: 'Toronto ON' },
    {
      name: 'a code of digits gives the region name',
      area: { ID: '08', LocalizedName: 'Ontario' },
      want: 'Toronto Ontario',
    },
    {
      name: 'an empty code gives the region name',
      area: { ID: '', LocalizedName: 'Île-de-France' },
      want: 'Toronto Île-de-France',
    },
  ])('$name', ({ area, want }) => {
    const record = AccuWeatherGeocoder._parseLocation(location({ area }));
    expect(record.displayName).toBe(want);
    expect(record.city).toBe(want);
  });

  it('writes the address with the postal code and "*" before the country, and cuts the coordinates', () => {
    const record = AccuWeatherGeocoder._parseLocation(
      location({ GeoPosition: { Latitude: 43.64999, Longitude: -79.38071 } }),
    );
    expect(record).toEqual({
      displayName: 'Toronto ON',
      city: 'Toronto ON',
      countryCode: 'CA',
      address: 'Toronto ON M5H *Canada',
      longitude: '-79.380',
      latitude: '43.649',
    });
  });

  it('writes a missing postal code as an empty text', () => {
    const { PrimaryPostalCode: _gone, ...noPostal } = location();
    expect(AccuWeatherGeocoder._parseLocation(noPostal).address).toBe('Toronto ON  *Canada');
  });

  it.each(['AdministrativeArea', 'Country', 'GeoPosition'] as const)('refuses a location without %s', (key) => {
    const broken = { ...location(), [key]: undefined };
    expect(() => AccuWeatherGeocoder._parseLocation(broken)).toThrow(/AdministrativeArea, Country or GeoPosition/);
  });
});

describe('getLocationByName', () => {
  it('asks the city search with the encoded text and puts Canada first', async () => {
    const port = fakeHttp(() => json(200, [buffalo, location()]));
    http.override(port);
    const list = await AccuWeatherGeocoder.getLocationByName("St. John's Ä&B");
    expect(list && list.map((p) => p.city)).toEqual(['Toronto ON', 'Buffalo NY']);
    expect(port.calls).toEqual([
      "https://accu.example/locations/v1/cities/search?apikey=k3y&language=en-us&q=St.%20John's%20%C3%84%26B",
    ]);
  });

  it('goes through the cross-origin proxy in development mode', async () => {
    config.DEVELOPMENT = true;
    const port = fakeHttp(() => json(200, []));
    http.override(port);
    expect(await AccuWeatherGeocoder.getLocationByName('x')).toEqual([]);
    expect(port.calls[0]).toMatch(/^\/svc\/cors\/https:\/\/accu\.example\/locations\/v1\/cities\/search\?/);
  });

  it('answers false for an empty answer', async () => {
    http.override(fakeHttp(() => json(200, null)));
    expect(await AccuWeatherGeocoder.getLocationByName('x')).toBe(false);
  });

  it.each([
    {
      name: 'a refused key',
      answer: json(401, { Code: 'Unauthorized', Message: 'Api Authorization failed' }),
      error: 'HTTP 401',
    },
    {
      name: 'an object where a list belongs',
      answer: json(200, { Code: 'ServiceUnavailable' }),
      error: 'city search did not answer a list',
    },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>busy</html>' }, error: 'is not valid JSON' },
    {
      name: 'a location without GeoPosition',
      answer: json(200, [{ ...location(), GeoPosition: undefined }]),
      error: 'location without AdministrativeArea, Country or GeoPosition',
    },
  ])('fails the search on $name', async ({ answer, error }) => {
    http.override(fakeHttp(() => answer));
    await expect(AccuWeatherGeocoder.getLocationByName('Toronto')).rejects.toThrow(error);
  });
});

describe('getLocationByCoordinates', () => {
  it('answers a record that either geocoder stored without a request', async () => {
    const record = {
      displayName: 'Stored, ON',
      city: 'Stored',
      countryCode: 'CA',
      address: 'Stored, ON',
      latitude: '43.65',
      longitude: '-79.38',
    };
    store.data.set('geocode-name-43.65--79.38-data', JSON.stringify(record));
    const port = fakeHttp(() => json(500, {}));
    http.override(port);
    expect(await AccuWeatherGeocoder.getLocationByCoordinates(43.65, -79.38)).toEqual(record);
    expect(port.calls).toEqual([]);
  });

  it('asks the geoposition search and stores the record', async () => {
    const port = fakeHttp(() => json(200, location()));
    http.override(port);
    const record = await AccuWeatherGeocoder.getLocationByCoordinates(43.65, -79.38);
    expect(record).toMatchObject({ city: 'Toronto ON' });
    expect(port.calls).toEqual([
      'https://accu.example/locations/v1/cities/geoposition/search?apikey=k3y&language=en-us&q=43.65,-79.38',
    ]);
    await flush();
    expect(JSON.parse(store.data.get('geocode-name-43.65--79.38-data')!)).toEqual(record);
  });

  it('answers false for an empty answer, and that stored false reads as absent later', async () => {
    const port = fakeHttp(() => json(200, null));
    http.override(port);
    expect(await AccuWeatherGeocoder.getLocationByCoordinates(1, 2)).toBe(false);
    await flush();
    expect(await AccuWeatherGeocoder.getLocationByCoordinates(1, 2)).toBe(false);
    expect(port.calls).toHaveLength(2);
  });

  it('stores nothing in development mode', async () => {
    config.DEVELOPMENT = true;
    http.override(fakeHttp(() => json(200, location())));
    await AccuWeatherGeocoder.getLocationByCoordinates(43.65, -79.38);
    await flush();
    expect([...store.data.keys()]).toEqual([]);
  });

  it('rejects a refusal and stores nothing', async () => {
    http.override(fakeHttp(() => json(401, { Code: 'Unauthorized', Message: 'Api Authorization failed' })));
    await expect(AccuWeatherGeocoder.getLocationByCoordinates(1, 2)).rejects.toMatchObject({ status: 401 });
    await flush();
    expect([...store.data.keys()]).toEqual([]);
  });
});
