import {
  appleMaps,
  geocoderStandIn,
  mapkitJsAdapter,
  MapServiceError,
  type AppleMapsPort,
  type AppleMapsSettings,
  type GeocoderResponse,
  type MapkitJs,
  type MapPlace,
} from '../../platform/appleMaps';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { fakeHttp, json, memoryStore, recordLog } from '../../test/fakes';
import { AppConfig } from '../../config/AppConfig';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { AppleMapsGeocoder, truncateCoordinate } from './AppleMapsGeocoder';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  return { ...real, AppConfig: { ...real.AppConfig, DEVELOPMENT: true, MAPKIT_TOKEN: 'token-xyz' } };
});
const config = AppConfig as { DEVELOPMENT: boolean };

const flush = () => new Promise((r) => setTimeout(r, 0));

function place(formattedAddress: string, countryCode: string, latitude = 45.1, longitude = -75.1): MapPlace {
  return { formattedAddress, countryCode, coordinate: { latitude, longitude } };
}

/** A geocoder service that answers from tables and counts its set-ups. */
function fakeMaps(answers: { lookup?: () => Promise<GeocoderResponse>; reverse?: () => Promise<GeocoderResponse> }) {
  const calls = { init: 0, geocoders: 0, tokens: [] as string[], reverse: [] as unknown[] };
  const port: AppleMapsPort = {
    init: async (settings) => {
      calls.init += 1;
      settings.authorizationCallback((t) => calls.tokens.push(t));
      return {
        createGeocoder: () => {
          calls.geocoders += 1;
          return {
            lookup: () => (answers.lookup ?? (async () => ({ results: [] })))(),
            reverseLookup: (c) => {
              calls.reverse.push(c);
              return (answers.reverse ?? (async () => ({ results: [] })))();
            },
          };
        },
      };
    },
  };
  return { port, calls };
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  keyValueStore.override(store);
  AppleMapsGeocoder._reset();
  config.DEVELOPMENT = true;
});

describe('truncateCoordinate', () => {
  it.each([
    { value: '-80.089996', want: '-80.089' },
    { value: -80.089996, want: '-80.089' },
    { value: 43.65178, want: '43.651' },
    { value: '45.5', want: '45.5' },
    { value: '45', want: '45' },
    { value: -75, want: '-75' },
    { value: 0.0000001, want: '0.000' },
  ])('$value gives $want', ({ value, want }) => {
    expect(truncateCoordinate(value)).toBe(want);
  });

  it('keeps as many decimals as asked', () => {
    expect(truncateCoordinate('12.3456', 2)).toBe('12.34');
  });
});

describe('_formatAddress', () => {
  it.each([
    ['Sometown ON A1B 2C3, Canada', 'Sometown ON'],
    ['1 Main St, Sometown NS A1B 2C3, Canada', 'Sometown NS'],
    ['Sometown, ON, Canada', 'Sometown, ON'],
    ['Sometown 1234-567, Portugal', 'Sometown'],
    ['Ottawa, IL, United States', 'Ottawa, IL'],
    // No part is left once the country is dropped: the whole address is the name.
    ['  Canada ', 'Canada'],
  ])('%s gives %s', (address, name) => {
    expect(AppleMapsGeocoder._formatAddress(address)).toBe(name);
  });
});

describe('getLocationByName', () => {
  it.each(['Stayner', 'STAYNER', 'stayner'])('%s puts the two fixed places ahead of the service', async (text) => {
    const { port } = fakeMaps({
      lookup: async () => ({ results: [place('Stayner Rd, Springfield, ON, Canada', 'CA')] }),
    });
    appleMaps.override(port);
    const list = await AppleMapsGeocoder.getLocationByName(text);
    expect(list && list.map((p) => p.city)).toEqual(['Stayner', 'Staynerville, Canada', 'Springfield, ON']);
  });

  it.each([
    ['Ottawa', []],
    ['stayner', ['Stayner', 'Staynerville, Canada']],
  ])('answers an answer without a results list for %s with the fixed places alone', async (text, cities) => {
    appleMaps.override(fakeMaps({ lookup: async () => ({}) as GeocoderResponse }).port);
    const list = await AppleMapsGeocoder.getLocationByName(text);
    expect(list && list.map((p) => p.city)).toEqual(cities);
  });

  it('gives no fixed place for "stayner, Canada"', async () => {
    appleMaps.override(fakeMaps({}).port);
    expect(await AppleMapsGeocoder.getLocationByName('stayner, Canada')).toEqual([]);
  });

  it('puts places in Canada first and keeps the service order within each group', async () => {
    const { port } = fakeMaps({
      lookup: async () => ({
        results: [
          place('Ottawa, IL, United States', 'US', 41.3456, -88.8426),
          place('Ottawa ON, Canada', 'CA', 45.4215, -75.6972),
          place('Ottawa, KS, United States', 'US'),
          place('Ottawa Hills ON, Canada', 'CA'),
        ],
      }),
    });
    appleMaps.override(port);
    const list = await AppleMapsGeocoder.getLocationByName('Ottawa');
    expect(list && list.map((p) => p.address)).toEqual([
      'Ottawa ON, Canada',
      'Ottawa Hills ON, Canada',
      'Ottawa, IL, United States',
      'Ottawa, KS, United States',
    ]);
    expect(list && list[0]).toEqual({
      displayName: 'Ottawa ON',
      city: 'Ottawa ON',
      countryCode: 'CA',
      address: 'Ottawa ON, Canada',
      longitude: '-75.697',
      latitude: '45.421',
    });
  });

  it('answers false when the service reports an error', async () => {
    recordLog();
    appleMaps.override(fakeMaps({ lookup: () => Promise.reject(new MapServiceError(500, 'down')) }).port);
    expect(await AppleMapsGeocoder.getLocationByName('Ottawa')).toBe(false);
  });

  it('keeps the other places when one has an address of one part or no coordinate', async () => {
    recordLog();
    const broken = { formattedAddress: 'Nowhere, Canada', countryCode: 'CA' } as MapPlace;
    appleMaps.override(
      fakeMaps({
        lookup: async () => ({ results: [place('Canada', 'CA'), broken, place('Sometown ON, Canada', 'CA')] }),
      }).port,
    );
    const list = await AppleMapsGeocoder.getLocationByName('canada');
    expect(list && list.map((p) => p.displayName)).toEqual(['Canada', 'Sometown ON']);
  });

  it('sets the service up once and makes one geocoder for every later lookup', async () => {
    const { port, calls } = fakeMaps({});
    appleMaps.override(port);
    await AppleMapsGeocoder.getLocationByName('a');
    await AppleMapsGeocoder.getLocationByName('b');
    await AppleMapsGeocoder.init();
    expect(calls).toMatchObject({ init: 1, geocoders: 1, tokens: ['token-xyz'] });
  });
});

describe('getLocationByCoordinates', () => {
  const ottawa = { results: [place('Ottawa ON K1P 1J1, Canada', 'CA', 45.421532, -75.697189)] };

  it('answers a stored record without setting the service up, also in development mode', async () => {
    const stored = {
      displayName: 'Kept',
      city: 'Kept',
      countryCode: 'CA',
      address: 'x',
      latitude: '1',
      longitude: '2',
    };
    store.data.set('geocode-name-45.421--75.697-data', JSON.stringify(stored));
    const { port, calls } = fakeMaps({ reverse: async () => ottawa });
    appleMaps.override(port);
    expect(await AppleMapsGeocoder.getLocationByCoordinates(45.421, -75.697)).toEqual(stored);
    expect(calls.init).toBe(0);
  });

  it('names the position and stores the record outside development mode', async () => {
    config.DEVELOPMENT = false;
    const { port, calls } = fakeMaps({ reverse: async () => ottawa });
    appleMaps.override(port);
    const record = await AppleMapsGeocoder.getLocationByCoordinates(45.422, -75.697);
    expect(record).toMatchObject({ city: 'Ottawa ON', latitude: '45.421', longitude: '-75.697' });
    expect(calls.reverse).toEqual([{ latitude: 45.422, longitude: -75.697 }]);
    await flush();
    expect(JSON.parse(store.data.get('geocode-name-45.422--75.697-data')!)).toEqual(record);
  });

  it('never stores a new record in development mode', async () => {
    appleMaps.override(fakeMaps({ reverse: async () => ottawa }).port);
    await AppleMapsGeocoder.getLocationByCoordinates(45.422, -75.697);
    await flush();
    expect([...store.data.keys()]).toEqual([]);
  });

  it.each([
    { name: 'finds nothing', reverse: async () => ({ results: [] }), error: '[MAPKIT] no place found at 1x2' },
    {
      name: 'reports an error',
      reverse: () => Promise.reject(new MapServiceError(401, 'Not Authorized')),
      error: 'Not Authorized',
    },
    {
      name: 'answers no results list',
      reverse: async () => ({}) as GeocoderResponse,
      error: '[MAPKIT] no place found at 1x2',
    },
  ])('rejects and stores nothing when the service $name', async ({ reverse, error }) => {
    config.DEVELOPMENT = false;
    recordLog();
    appleMaps.override(fakeMaps({ reverse }).port);
    await expect(AppleMapsGeocoder.getLocationByCoordinates(1, 2)).rejects.toThrow(error);
    await flush();
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('the geocoder stand-in', () => {
  it('sends the token and the lookups in its address form', async () => {
    const seen: Array<{ url: string; auth?: string }> = [];
    http.override({
      get: async (url, opts) => {
        seen.push({ url, auth: opts?.headers?.authorization });
        return json(200, { results: [] });
      },
    });
    const maps = await geocoderStandIn('/svc/geocoder').init({
      language: 'en',
      authorizationCallback: (d) => d('tok'),
    });
    const g = maps.createGeocoder({ language: 'en' });
    await g.lookup("St. John's & Co", { language: 'en' });
    await g.reverseLookup({ latitude: 45.5, longitude: -73.6 }, { language: 'en' });
    expect(seen).toEqual([
      { url: "/svc/geocoder/v1/geocode?q=St.%20John's%20%26%20Co&lang=en", auth: 'Bearer tok' },
      { url: '/svc/geocoder/v1/reverseGeocode?loc=45.5,-73.6&lang=en', auth: 'Bearer tok' },
    ]);
  });

  it('bounds each lookup by the time-out that the geocoder set it up with', async () => {
    const bounds: Array<number | undefined> = [];
    http.override({
      get: async (_url, opts) => {
        bounds.push(opts?.timeoutMs);
        return json(200, { results: [] });
      },
    });
    let settings: AppleMapsSettings | undefined;
    appleMaps.override({
      init: (s) => {
        settings = s;
        return geocoderStandIn('/svc/geocoder').init(s);
      },
    });
    await AppleMapsGeocoder.getLocationByName('Ottawa');
    await AppleMapsGeocoder._reverseGeocodeByCoordinates(45.5, -73.6);
    expect(settings?.requestTimeoutMs).toBe(REQUEST_TIMEOUTS.geocoderStandIn);
    expect(bounds).toEqual([REQUEST_TIMEOUTS.geocoderStandIn, REQUEST_TIMEOUTS.geocoderStandIn]);
  });

  it.each([
    { name: 'a refusal', answer: json(401, { error: { message: 'Not Authorized' } }), message: 'Not Authorized' },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, text: '<html>' },
      message: 'geocoder answer is not JSON',
    },
    {
      name: 'an answer without results',
      answer: json(200, { places: [] }),
      message: 'geocoder answer without results',
    },
  ])('turns $name into a service error', async ({ answer, message }) => {
    http.override(fakeHttp(() => answer));
    const maps = await geocoderStandIn('').init({ language: 'en', authorizationCallback: (d) => d('t') });
    await expect(maps.createGeocoder({ language: 'en' }).lookup('x', { language: 'en' })).rejects.toMatchObject({
      name: 'MapServiceError',
      message,
    });
  });
});

describe('the MapKit JS adapter', () => {
  function fakeMapkit(result: { error?: unknown; data?: GeocoderResponse }) {
    const seen = { init: [] as unknown[], token: '' };
    const mapkit: MapkitJs = {
      init: (o) => {
        seen.init.push(o.language);
        o.authorizationCallback((t) => (seen.token = t));
      },
      addEventListener: () => undefined,
      Geocoder: class {
        lookup(_p: string, cb: (e: unknown, d: GeocoderResponse) => void) {
          cb(result.error ?? null, result.data ?? { results: [] });
          return 1;
        }
        reverseLookup(_c: unknown, cb: (e: unknown, d: GeocoderResponse) => void) {
          cb(result.error ?? null, result.data ?? { results: [] });
          return 2;
        }
      },
      Coordinate: class {
        constructor(
          readonly latitude: number,
          readonly longitude: number,
        ) {}
      },
    };
    return { mapkit, seen };
  }

  it('loads the script once, authorises with the token and answers lookups', async () => {
    const { mapkit, seen } = fakeMapkit({ data: { results: [place('Ottawa ON, Canada', 'CA')] } });
    let loaded: MapkitJs | undefined;
    const loads: string[] = [];
    const port = mapkitJsAdapter({
      url: 'https://maps.example/mapkit.js',
      load: async (url) => {
        loads.push(url);
        loaded = mapkit;
      },
      global: () => loaded,
    });
    const maps = await port.init({ language: 'en', authorizationCallback: (d) => d('jwt') });
    const answer = await maps.createGeocoder({ language: 'en' }).lookup('Ottawa', { language: 'en' });
    expect(answer.results[0]?.formattedAddress).toBe('Ottawa ON, Canada');
    expect(loads).toEqual(['https://maps.example/mapkit.js']);
    expect(seen).toEqual({ init: ['en'], token: 'jwt' });
  });

  it('rejects a lookup whose callback reports an error', async () => {
    const { mapkit } = fakeMapkit({ error: { code: 'Unauthorized', message: 'bad token' } });
    const port = mapkitJsAdapter({ url: 'u', load: async () => undefined, global: () => mapkit });
    const maps = await port.init({ language: 'en', authorizationCallback: (d) => d('jwt') });
    await expect(
      maps.createGeocoder({ language: 'en' }).reverseLookup({ latitude: 1, longitude: 2 }, { language: 'en' }),
    ).rejects.toMatchObject({ code: 'Unauthorized', message: 'bad token' });
  });

  it('fails the set-up when the script leaves no global, and a later set-up tries again', async () => {
    let present = false;
    const later = fakeMapkit({});
    const port = mapkitJsAdapter({
      url: 'u',
      load: async () => undefined,
      global: () => (present ? later.mapkit : undefined),
    });
    appleMaps.override(port);
    await expect(AppleMapsGeocoder.init()).rejects.toBeInstanceOf(MapServiceError);
    expect(later.seen.init).toEqual([]);
    present = true;
    await expect(AppleMapsGeocoder.init()).resolves.toEqual({
      maps: expect.any(Function),
      createGeocoder: expect.any(Function),
    });
    expect(later.seen).toEqual({ init: ['en'], token: 'token-xyz' });
  });
});
