import { appleMaps, MapServiceError, type AppleMapsPort, type GeocoderResponse } from '../../platform/appleMaps';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { position, webPosition, type PositionService } from '../../platform/position';
import { fakeHttp, json, memoryStore, recordLog } from '../../test/fakes';
import { AppleMapsGeocoder } from '../geocoding/AppleMapsGeocoder';
import { GEOLOCATION_TIMEOUT, Geolocation } from './Geolocation';

const flush = () => new Promise((r) => setTimeout(r, 0));

function at(latitude: number, longitude: number): PositionService & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    current: async (opts) => {
      asked.push(opts.timeout);
      return { coords: { latitude, longitude } };
    },
  };
}

function apple(reverse: (c: { latitude: number; longitude: number }) => Promise<GeocoderResponse>): AppleMapsPort {
  return {
    init: async () => ({
      createGeocoder: () => ({ lookup: async () => ({ results: [] }), reverseLookup: (c) => reverse(c) }),
    }),
  };
}

const appleDown = apple(() => Promise.reject(new MapServiceError(503, 'down')));
const accuDown = fakeHttp(() => json(503, { Code: 'ServiceUnavailable' }));

let store: ReturnType<typeof memoryStore>;
let log: ReturnType<typeof recordLog>;
beforeEach(() => {
  store = memoryStore();
  keyValueStore.override(store);
  AppleMapsGeocoder._reset();
  log = recordLog();
});

describe('getCurrentLocation', () => {
  it('names the position by the rounded coordinates and keeps the cut ones as its position', async () => {
    const asked: unknown[] = [];
    position.override(at(43.65178, -80.089996));
    appleMaps.override(
      apple(async (c) => {
        asked.push(c);
        return {
          results: [
            {
              formattedAddress: 'Sometown ON, Canada',
              countryCode: 'CA',
              coordinate: { latitude: 43.6, longitude: -80.1 },
            },
          ],
        };
      }),
    );
    const place = await Geolocation.getCurrentLocation();
    expect(asked).toEqual([{ latitude: 43.652, longitude: -80.09 }]);
    expect(place).toMatchObject({
      city: 'Sometown ON',
      position: { latitude: '43.651', longitude: '-80.089' },
      dynamic: true,
    });
    await flush();
    expect(JSON.parse(store.data.get('last-location-data')!)).toEqual(place);
  });

  it('asks AccuWeather when Apple Maps cannot name the position', async () => {
    position.override(at(45.4215, -75.6972));
    appleMaps.override(appleDown);
    const accu = fakeHttp(() =>
      json(200, {
        LocalizedName: 'Ottawa',
        PrimaryPostalCode: 'K1A',
        Country: { ID: 'CA', LocalizedName: 'Canada' },
        AdministrativeArea: { ID: 'ON', LocalizedName: 'Ontario' },
        GeoPosition: { Latitude: 45.411, Longitude: -75.698 },
      }),
    );
    http.override(accu);
    expect(await Geolocation.getCurrentLocation()).toMatchObject({
      city: 'Ottawa ON',
      position: { latitude: '45.421' },
    });
    expect(accu.calls[0]).toContain('q=45.422,-75.697');
  });

  it('falls back to the stored place, with its own position and a fresh cache number, when both geocoders fail', async () => {
    const stored = { city: 'Kept', position: { latitude: '1.5', longitude: '2.5' }, dynamic: true, cache: 0.5 };
    store.data.set('last-location-data', JSON.stringify(stored));
    position.override(at(10, 20));
    appleMaps.override(appleDown);
    http.override(accuDown);
    const place = await Geolocation.getCurrentLocation();
    expect(place).toMatchObject({ city: 'Kept', position: stored.position });
    expect(place && place.cache).not.toBe(0.5);
    expect(JSON.parse(store.data.get('last-location-data')!)).toEqual(stored);
  });

  it('answers false when both geocoders fail and nothing is stored', async () => {
    position.override(at(10, 20));
    appleMaps.override(appleDown);
    http.override(accuDown);
    expect(await Geolocation.getCurrentLocation()).toBe(false);
  });

  it('answers false without a position and looks at nothing else', async () => {
    store.data.set('last-location-data', JSON.stringify({ city: 'Kept' }));
    position.override({ current: () => Promise.reject({ code: 1, message: 'denied' }) });
    const lookups = vi.fn();
    appleMaps.override({ init: lookups });
    const read = vi.spyOn(store, 'read');
    expect(await Geolocation.getCurrentLocation()).toBe(false);
    expect(lookups).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('gives two calls at the same position different cache numbers', async () => {
    position.override(at(45, -75));
    appleMaps.override(
      apple(async () => ({
        results: [
          { formattedAddress: 'A ON, Canada', countryCode: 'CA', coordinate: { latitude: 45, longitude: -75 } },
        ],
      })),
    );
    const [a, b] = [await Geolocation.getCurrentLocation(), await Geolocation.getCurrentLocation()];
    expect(a && b && a.cache !== b.cache).toBe(true);
  });

  it('hands the time-out to the position service: the default, or the one given', async () => {
    const service = at(1, 2);
    position.override(service);
    appleMaps.override(appleDown);
    http.override(accuDown);
    await Geolocation.getCurrentLocation();
    await Geolocation.getCurrentLocation({ timeout: 30000 });
    expect(service.asked).toEqual([GEOLOCATION_TIMEOUT, 30000]);
    // The test page has no bridge: development mode.
    expect(GEOLOCATION_TIMEOUT).toBe(50);
  });
});

describe('getCurrentPosition', () => {
  it('rejects when the platform has no position service', async () => {
    position.override(null);
    await expect(Geolocation.getCurrentPosition()).rejects.toMatchObject({ name: 'PositionError' });
    expect(log.warn).toHaveBeenCalledWith('Browser geolocation unavailable');
  });

  it('turns the platform error into a PositionError with its code and message', async () => {
    position.override({ current: () => Promise.reject({ code: 3, message: 'Timeout expired' }) });
    await expect(Geolocation.getCurrentPosition()).rejects.toMatchObject({
      name: 'PositionError',
      code: 3,
      message: 'Timeout expired',
    });
  });
});

describe('webPosition', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after the time-out even when the platform never answers', async () => {
    vi.useFakeTimers();
    const geo = { getCurrentPosition: vi.fn() } as unknown as Geolocation;
    const answer = webPosition(geo).current({ timeout: 50 });
    const settled = vi.fn();
    answer.catch(settled);
    await vi.advanceTimersByTimeAsync(49);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toEqual({ code: 3, message: 'no position within 50ms' });
  });

  it('answers the platform position and ignores a late time-out', async () => {
    vi.useFakeTimers();
    const geo = {
      getCurrentPosition: (ok: PositionCallback) =>
        setTimeout(() => ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 5 } as GeolocationPosition), 10),
    } as unknown as Geolocation;
    const answer = webPosition(geo).current({ timeout: 50 });
    await vi.advanceTimersByTimeAsync(100);
    await expect(answer).resolves.toEqual({ coords: { latitude: 1, longitude: 2 }, timestamp: 5 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the platform refusal on with its code', async () => {
    const geo = {
      getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    } as unknown as Geolocation;
    await expect(webPosition(geo).current({ timeout: 50 })).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
  });
});

describe('a name lookup that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('ends in the stored follow-me place once both geocoders have had their time', async () => {
    const last = { city: 'Last Town', position: { latitude: '45.1', longitude: '-75.1' }, dynamic: true, cache: 0.3 };
    store.data.set('last-location-data', JSON.stringify(last));
    position.override(at(45.2, -75.2));
    appleMaps.override(apple(() => new Promise(() => {})));
    http.reset();
    // A server that keeps the connection open; only the abort of the request's own timer ends it.
    vi.stubGlobal(
      'fetch',
      (_url: string, init?: RequestInit) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    vi.useFakeTimers();
    const answer = Geolocation.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(6000);
    let place: unknown = 'pending';
    void answer.then((p) => (place = p));
    await vi.advanceTimersByTimeAsync(0);
    expect(place).toBe('pending');
    await vi.advanceTimersByTimeAsync(6000);
    expect(place).toMatchObject({ city: 'Last Town', position: last.position });
  });
});
