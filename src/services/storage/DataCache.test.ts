import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore, recordLog } from '../../test/fakes';
import { AppStorage } from './AppStorage';
import { DataCache } from './DataCache';

const T0 = Date.parse('2026-01-01T00:00:00.000Z');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppStorage', () => {
  it.each([
    { name: 'stored value', stored: '{"a":1}', def: 5, want: { a: 1 } },
    { name: 'absent key gives the default', stored: undefined, def: 5, want: 5 },
    { name: 'text that is not JSON gives the default', stored: '{oops', def: 'd', want: 'd' },
    { name: 'stored JSON null stays null', stored: 'null', def: 5, want: null },
    { name: 'absent key without default gives no value', stored: undefined, def: undefined, want: undefined },
  ])('get: $name', async ({ stored, def, want }) => {
    keyValueStore.override(memoryStore(stored === undefined ? {} : { k: stored }));
    expect(await AppStorage.get('k', def)).toEqual(want);
  });

  it('get answers the default when the store reports a failure, and logs the code', async () => {
    const store = memoryStore({ k: '1' });
    store.fail.read = { code: 1, exception: 'disk gone' };
    keyValueStore.override(store);
    const err = recordLog().error;
    expect(await AppStorage.get('k', false)).toBe(false);
    expect(err).toHaveBeenCalledWith('Error Storage get', 'k', 1, 'disk gone');
  });

  it('set stores the JSON text of the value as it was at the call', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    const place = { city: 'Ottawa', position: { latitude: '45.421' } };
    AppStorage.set('locations', [place]);
    place.city = 'changed';
    await flush();
    expect(JSON.parse(store.data.get('locations')!)).toEqual([{ city: 'Ottawa', position: { latitude: '45.421' } }]);
    expect(await AppStorage.get('locations')).not.toBe(place);
  });

  it('set of undefined removes the key, so that get answers the default again', async () => {
    const store = memoryStore({ pushToken: '"old-token"' });
    keyValueStore.override(store);
    AppStorage.set('pushToken', undefined);
    await flush();
    expect(store.data.has('pushToken')).toBe(false);
    expect(await AppStorage.get('pushToken', false)).toBe(false);
    AppStorage.set('absent', undefined);
    await flush();
    expect(await AppStorage.get('absent', 'default')).toBe('default');
  });

  it('a failed write is only logged', async () => {
    const store = memoryStore();
    store.fail.write = { code: 1, exception: '' };
    keyValueStore.override(store);
    const err = recordLog().error;
    expect(() => AppStorage.set('k', 1)).not.toThrow();
    await flush();
    expect(err).toHaveBeenCalledWith('Error Storage set', 'k', 1);
  });

  it('never logs the raw text of a key holding a token', async () => {
    keyValueStore.override(memoryStore({ pushToken: 'fcm:secret-token-1234' }));
    const warn = recordLog().warn;
    expect(await AppStorage.get('pushToken', false)).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
    keyValueStore.override(memoryStore({ units: 'imperial' }));
    await AppStorage.get('units', 'metric');
    expect(warn).toHaveBeenLastCalledWith('Unable to fetch units from Storage', 'imperial');
  });

  it('remove and keys reject with the exception text of the store', async () => {
    const store = memoryStore();
    store.fail.remove = 'no remove';
    store.fail.keys = 'no keys';
    keyValueStore.override(store);
    await expect(AppStorage.remove('k')).rejects.toBe('no remove');
    await expect(AppStorage.keys()).rejects.toBe('no keys');
  });

  it('uses the web view storage without the bridge', async () => {
    AppStorage.set('units', 'imperial');
    expect(window.localStorage.getItem('units')).toBe('"imperial"');
    expect(await AppStorage.remove('absent')).toBe(true);
  });
});

describe('DataCache', () => {
  const entry = (stamp: string | undefined, data = '{"t":1}') => ({
    ...(stamp === undefined ? {} : { 'w-updated_on': stamp }),
    'w-data': data,
  });

  it.each([
    { name: 'fresh', stamp: JSON.stringify(new Date(T0)), age: 60_000, hit: true },
    { name: 'exactly at the maximum age', stamp: JSON.stringify(new Date(T0)), age: 600_000, hit: true },
    { name: 'one ms too old', stamp: JSON.stringify(new Date(T0)), age: 600_001, hit: false },
    { name: 'no time stamp', stamp: undefined, age: 0, hit: false },
    { name: 'stamp not JSON', stamp: '2026-01-01', age: 0, hit: false },
    { name: 'stamp JSON but not a date', stamp: '"abc"', age: 0, hit: false },
    { name: 'stamp JSON number', stamp: '12', age: 0, hit: false },
    // A clock that was set ahead when the entry was written: up to a minute is taken as clock drift.
    { name: 'stamped a minute ahead', stamp: JSON.stringify(new Date(T0 + 60_000)), age: 0, hit: true },
    { name: 'stamped a minute and one ms ahead', stamp: JSON.stringify(new Date(T0 + 60_001)), age: 0, hit: false },
    { name: 'stamped two days ahead', stamp: JSON.stringify(new Date(T0 + 2 * 86_400_000)), age: 0, hit: false },
  ])('get: $name', async ({ stamp, age, hit }) => {
    keyValueStore.override(memoryStore(entry(stamp)));
    expect(await DataCache.get('w', 600_000, () => T0 + age)).toEqual(hit ? { t: 1 } : false);
  });

  it('getLast answers the value of any age, and false for absent or null data', async () => {
    keyValueStore.override(memoryStore(entry(undefined)));
    expect(await DataCache.getLast('w')).toEqual({ t: 1 });
    recordLog();
    keyValueStore.override(memoryStore(entry(JSON.stringify(new Date(T0)), 'null')));
    expect(await DataCache.getLast('w')).toBe(false);
    expect(await DataCache.get('w', 1e12, () => T0)).toBe(false);
    expect(await DataCache.getLast('nothing')).toBe(false);
  });

  it('set stamps the entry so that get reads it back, as it was at the call', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    const bundle = { current: { temperature: 3 } };
    DataCache.set('report-entry', bundle, () => T0);
    bundle.current.temperature = 99;
    await flush();
    expect(JSON.parse(store.data.get('report-entry-updated_on')!)).toBe('2026-01-01T00:00:00.000Z');
    expect(await DataCache.get('report-entry', 600_000, () => T0 + 1000)).toEqual({
      current: { temperature: 3 },
    });
  });

  it('clearWeatherData removes weather and alerts entries whole and keeps everything else', async () => {
    const keep = [
      'user-weather-1-2',
      'geocode-name-1-2',
      'last-location',
      'updates',
      'locations',
      'units',
      'Weather-x',
    ];
    const drop = ['weather-1-2', 'weather-hourly-1-2', 'alerts-1-2'];
    const initial: Record<string, string> = {};
    for (const n of [...keep, ...drop]) {
      initial[`${n}-data`] = '1';
      initial[`${n}-updated_on`] = '"2026-01-01T00:00:00.000Z"';
    }
    const store = memoryStore(initial);
    keyValueStore.override(store);
    recordLog();
    await DataCache.clearWeatherData();
    expect([...store.data.keys()].sort()).toEqual(keep.flatMap((n) => [`${n}-data`, `${n}-updated_on`]).sort());
  });

  it('clearWeatherData stops at a failing removal and keeps the keys not reached', async () => {
    const store = memoryStore({ 'weather-a-data': '1', 'alerts-b-data': '1' });
    keyValueStore.override(store);
    recordLog();
    const remove = store.remove;
    store.remove = async (key) => {
      if (key === 'weather-a-data') throw 'locked';
      return remove(key);
    };
    await expect(DataCache.clearWeatherData()).rejects.toBe('locked');
    expect(store.data.has('alerts-b-data')).toBe(true);
  });

  it('clearWeatherData settles on an empty store', async () => {
    keyValueStore.override(memoryStore());
    recordLog();
    await expect(DataCache.clearWeatherData()).resolves.toBeUndefined();
  });
});

describe('DataCache with damaged or full storage', () => {
  const bundle = (temperature: number) => ({
    current: { temperature, iconCode: 26, icon: 'cloudy', t_units: 'metric', d_units: 'metric' },
    observation: false,
    forecast: { wwir: {}, daily: [], hourly: false, minutely: [{ temperature, iconCode: 26, icon: 'cloudy' }] },
  });
  const OLD = JSON.stringify(new Date(T0 - 86_400_000));

  /** A store that refuses any value longer than `limit` characters, as a full storage does. */
  function fullStore(limit: number, initial: Record<string, string>) {
    const store = memoryStore(initial);
    const write = store.write;
    store.write = async (key, text) => {
      if (text.length > limit) throw { code: 1, exception: 'QuotaExceededError' };
      return write(key, text);
    };
    return store;
  }

  let log: ReturnType<typeof recordLog>;
  beforeEach(() => {
    DataCache._forgetUnstored();
    log = recordLog();
  });

  it('a bundle that does not fit leaves the old one stale, and is kept in memory for this run', async () => {
    const name = 'weather-45.421--75.69';
    const store = fullStore(100, { [`${name}-updated_on`]: OLD, [`${name}-data`]: JSON.stringify(bundle(1)) });
    keyValueStore.override(store);
    DataCache.set(name, bundle(2), () => T0);
    await flush();
    expect(store.data.get(`${name}-updated_on`)).toBe(OLD);
    expect(JSON.parse(store.data.get(`${name}-data`)!).current.temperature).toBe(1);
    expect(await DataCache.get(name, 600_000, () => T0 + 1000)).toMatchObject({ current: { temperature: 2 } });
    expect(await DataCache.get(name, 600_000, () => T0 + 600_001)).toBe(false);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('could not be stored; kept in memory'));
  });

  it('stamps an entry only after its value is stored', async () => {
    const store = memoryStore();
    const order: string[] = [];
    const write = store.write;
    store.write = async (key, text) => {
      order.push(key);
      return write(key, text);
    };
    keyValueStore.override(store);
    DataCache.set('weather-1-2', bundle(3), () => T0);
    await flush();
    expect(order).toEqual(['weather-1-2-data', 'weather-1-2-updated_on']);
    expect(await DataCache.get('weather-1-2', 600_000, () => T0)).toEqual(bundle(3));
  });

  it.each([
    { name: 'weather-1-2', value: {} },
    { name: 'weather-1-2', value: 'text' },
    { name: 'weather-1-2', value: [1, 2] },
    { name: 'weather-1-2', value: { ...bundle(1), current: { ...bundle(1).current, temperature: '5' } } },
    { name: 'weather-1-2', value: { ...bundle(1), forecast: { ...bundle(1).forecast, minutely: [] } } },
    { name: 'weather-hourly-1-2', value: { hours: [] } },
    { name: 'weather-hourly-1-2', value: [null] },
    { name: 'user-weather-1-2', value: 'Sunny' },
    { name: 'user-weather-1-2', value: { code: 3, condition: { text: 'Sunny' } } },
    { name: 'user-weather-1-2', value: { code: 99, condition: 'Sunny' } },
    { name: 'alerts-1-2', value: { activity: 'none' } },
    { name: 'alerts-1-2', value: [] },
    { name: 'geocode-name-1-2', value: 'ab' },
    { name: 'geocode-name-1-2', value: { city: { name: 'X' }, displayName: 'X', countryCode: 'CA' } },
    { name: 'last-location', value: 'Ottawa' },
    { name: 'last-location', value: { city: 'Ottawa' } },
    { name: 'updates', value: { posts: 'none' } },
    { name: 'updates', value: [] },
  ])('a damaged $name entry ($value) counts as absent for get and getLast', async ({ name, value }) => {
    keyValueStore.override(
      memoryStore({ [`${name}-updated_on`]: JSON.stringify(new Date(T0)), [`${name}-data`]: JSON.stringify(value) }),
    );
    expect(await DataCache.get(name, 600_000, () => T0)).toBe(false);
    expect(await DataCache.getLast(name)).toBe(false);
  });

  it.each([
    { name: 'weather-1-2', value: bundle(-4) },
    { name: 'weather-hourly-1-2', value: [{ temperature: 1, iconCode: 3, icon: 'x' }] },
    { name: 'user-weather-1-2', value: { code: 32, condition: 'Sunny' } },
    { name: 'alerts-1-2', value: { activity: [] } },
    { name: 'alerts-1-2', value: '' },
    {
      name: 'geocode-name-1-2',
      value: { displayName: 'A, ON', city: 'A', countryCode: 'CA', address: 'A, ON', latitude: '1', longitude: '2' },
    },
    { name: 'last-location', value: { city: 'A', address: 'A', position: { latitude: '1', longitude: '2' } } },
    { name: 'updates', value: { posts: { data: [] } } },
    { name: 'some-other-entry', value: 'anything' },
  ])('a sound $name entry is answered', async ({ name, value }) => {
    keyValueStore.override(
      memoryStore({ [`${name}-updated_on`]: JSON.stringify(new Date(T0)), [`${name}-data`]: JSON.stringify(value) }),
    );
    expect(await DataCache.get(name, 600_000, () => T0)).toEqual(value);
  });
});

describe('DataCache read-ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a fresh entry out once, and nothing for a stale, damaged or late one', async () => {
    const report = { code: 32, condition: 'Sunny' };
    keyValueStore.override(
      memoryStore({
        ...Object.fromEntries(Object.entries(entryOf('user-weather-1-2', report, 0))),
        ...Object.fromEntries(Object.entries(entryOf('user-weather-3-4', report, 700_000))),
        ...Object.fromEntries(Object.entries(entryOf('user-weather-5-6', 'Sunny', 0))),
      }),
    );
    recordLog();
    for (const n of ['1-2', '3-4', '5-6']) await DataCache.preload(`user-weather-${n}`, 600_000);
    expect(DataCache.takePreloaded('user-weather-1-2')).toEqual(report);
    expect(DataCache.takePreloaded('user-weather-1-2')).toBeUndefined();
    expect(DataCache.takePreloaded('user-weather-3-4')).toBeUndefined();
    expect(DataCache.takePreloaded('user-weather-5-6')).toBeUndefined();
    vi.useFakeTimers({ now: Date.now() });
    await DataCache.preload('user-weather-1-2', 600_000);
    vi.advanceTimersByTime(5001);
    expect(DataCache.takePreloaded('user-weather-1-2')).toBeUndefined();
  });

  it('tells when an entry was written, also one read ahead, and false without a readable stamp', async () => {
    const stamp = '2026-01-01T00:00:00.000Z';
    keyValueStore.override(
      memoryStore({
        'w-data': '{"t":1}',
        'w-updated_on': JSON.stringify(stamp),
        'x-data': '{"t":1}',
        'x-updated_on': '"abc"',
        'y-data': '{"t":1}',
      }),
    );
    expect(await DataCache.savedAt('w')).toBe(T0);
    expect(await DataCache.savedAt('x')).toBe(false);
    expect(await DataCache.savedAt('y')).toBe(false);
    vi.useFakeTimers({ now: T0 + 60_000 });
    await DataCache.preload('w', 600_000);
    expect(DataCache.takePreloadedEntry('w')).toEqual({ value: { t: 1 }, savedAt: T0 });
  });
});

function entryOf(name: string, value: unknown, ageMs: number): Record<string, string> {
  return {
    [`${name}-data`]: JSON.stringify(value),
    [`${name}-updated_on`]: JSON.stringify(new Date(Date.now() - ageMs)),
  };
}
