import { backgroundPosition, type BackgroundReportSettings } from '../platform/backgroundPosition';
import { keyValueStore } from '../platform/keyValueStore';
import { BackgroundLocation, _resetBackgroundLocation } from '../services/location/BackgroundLocation';
import { DataCache } from '../services/storage/DataCache';
import { memoryStore, recordLog } from '../test/fakes';
import { PUSH_FAILED, RootStore, STORAGE_FAILED, type RootDeps, type RootPush } from './RootStore';
import type { SavedLocation } from '../model/types';
import type { PushMessage } from '../model/documentEvents';
import { itemAt } from '../test/itemAt';

const flush = () => new Promise((r) => setTimeout(r, 0));

function place(city: string, lat: string, lon: string, extra: Partial<SavedLocation> = {}): SavedLocation {
  return { city, address: city, position: { latitude: lat, longitude: lon }, ...extra };
}
const followMe = (city: string, lat = '45.5', lon = '-73.56') => place(city, lat, lon, { dynamic: true, cache: 0.1 });

function fakePush(): RootPush & { calls: string[] } {
  const calls: string[] = [];
  const ok =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${args.filter((a) => typeof a === 'string').join(' ')}`);
      return { success: true };
    };
  return {
    calls,
    subscribe: ok('subscribe'),
    unsubscribe: ok('unsubscribe'),
    updateDynamicLocation: ok('update'),
    simplifiedLocationName: (p) => p.city,
    sync: vi.fn(async () => undefined),
    clearBadge: vi.fn(),
  };
}

function setup(stored: Record<string, unknown> = {}, deps: Partial<RootDeps> = {}) {
  const store = memoryStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])));
  keyValueStore.override(store);
  const push = fakePush();
  const navigate = vi.fn();
  const root = new RootStore({
    locate: async () => false,
    push,
    isOnline: () => true,
    navigate,
    replacePath: vi.fn(),
    dialogs: () => undefined,
    reportError: vi.fn(),
    testSubscribers: ['test-token'],
    ...deps,
  });
  const stored_ = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);
  return { root, store, push, navigate, stored: stored_ };
}

describe('root state load from damaged storage', () => {
  beforeEach(() => void recordLog());

  it.each([
    { name: 'null', entry: null },
    { name: 'a text', entry: 'Ottawa' },
    { name: 'a number', entry: 7 },
    { name: 'an entry without position', entry: { city: 'X', address: 'X' } },
    { name: 'an entry without a name', entry: { city: { name: 'X' }, position: { latitude: '1', longitude: '1' } } },
    {
      name: 'a position of words',
      entry: { city: 'X', address: 'X', position: { latitude: 'north', longitude: '1' } },
    },
  ])('drops an entry that is $name and keeps the sound places, stored as they were', async ({ entry }) => {
    const a = place('A', '1', '1');
    const b = place('B', '2', '2');
    const { root, store } = setup({ locations: [a, entry, b] });
    const before = store.data.get('locations');
    const state = await root._getSavedStateFromStorage();
    expect(state.locations).toEqual([a, b]);
    expect(store.data.get('locations')).toBe(before);
  });

  it('keeps a place whose optional fields are damaged, and writes nothing back', async () => {
    const damaged = { ...place('A', '1', '1'), notifications: 'true', cache: '0.5', dynamic: 'false' };
    const named = { city: { name: 'B' }, address: 'B, ON', position: { latitude: '2', longitude: '2' } };
    const { root, store } = setup({ locations: [damaged, named] });
    const before = store.data.get('locations');
    const state = await root._getSavedStateFromStorage();
    expect(state.locations).toEqual([
      { ...place('A', '1', '1'), notifications: true, dynamic: false },
      { city: '', address: 'B, ON', position: { latitude: '2', longitude: '2' } },
    ]);
    // The follow-me upkeep of a resume finds no position: the list is left as it was stored.
    await root._updateDynamicLocation();
    await flush();
    expect(store.data.get('locations')).toBe(before);
    expect(root.loaded.locations[0]?.notifications).toBe(true);
  });

  it('a list that is no list gives an empty list', async () => {
    const { root } = setup({ locations: { 0: place('A', '1', '1') } });
    expect((await root._getSavedStateFromStorage()).locations).toEqual([]);
  });

  it('a damaged setting takes its default and leaves the sound settings beside it', async () => {
    const { root } = setup({
      units: 'kelvin',
      distance_units: 'imperial',
      opacity: 7,
      'followme-notify': 'yes',
      slider_speed: 600,
      update_freq: 'often',
      feelsSetting: 'normal',
      reporting: 1,
      map_provider: 'apple',
      icons: { grey: true },
      snow_animation: '1',
      tiles: 'twc',
    });
    expect(await root._getSavedStateFromStorage()).toMatchObject({
      units: { main: 'metric', distance: 'imperial' },
      opacity: 0.8,
      followme_notify: true,
      slider_speed: 600,
      update_freq: 2,
      feelsSetting: 'normal',
      reporting: '0',
      map_provider: 'apple',
      icons: 'colour',
      snow_animation: '1',
      tiles: 'twc',
    });
  });
});

describe('root state load', () => {
  it('on an empty storage every setting has its default and no position is asked for', async () => {
    const locate = vi.fn(async () => false as const);
    const { root } = setup({}, { locate });
    const state = await root._getSavedStateFromStorage();
    expect(state).toEqual({
      locations: [],
      selected: 0,
      units: { main: 'metric', distance: 'metric' },
      online: true,
      opacity: 0.8,
      tiles: 'proxy',
      slider_speed: 1800,
      update_freq: 2,
      followme_notify: true,
      feelsSetting: 'humidex',
      reporting: '0',
      map_provider: 'google',
      icons: 'colour',
      snow_animation: '0',
    });
    expect(locate).not.toHaveBeenCalled();
  });

  it("reads ahead the first screen's place before the first state, and only for the first load", async () => {
    const seen: string[] = [];
    const places = [place('A', '1', '1'), place('B', '2', '2')];
    const { root } = setup(
      { locations: places },
      { warmUp: async (p) => void seen.push(`${p.city} ${root.state.locations === undefined ? 'before' : 'after'}`) },
    );
    await root._getSavedStateFromStorage();
    await root._getSavedStateFromStorage();
    expect(seen).toEqual(['A before']);
  });

  it.each([
    ['/', true],
    ['/?forecast=hourly', true],
    ['/settings', false],
    ['/radar', false],
  ] as const)('on the first screen at %s, starting the weather load ahead is %s', async (path, weather) => {
    const asked: boolean[] = [];
    const { root } = setup({ locations: [place('A', '1', '1')] }, { warmUp: async (_p, _u, w) => void asked.push(w) });
    root.showing(path, undefined);
    await root._getSavedStateFromStorage();
    expect(asked).toEqual([weather]);
  });

  it('a load that reads back what is shown renders nothing anew', async () => {
    const { root } = setup({ locations: [place('A', '1', '1')], units: 'imperial' });
    await root._getSavedStateFromStorage();
    const renders = vi.fn();
    root.subscribe(renders);
    const before = root.state;
    await root._getSavedStateFromStorage();
    expect(renders).not.toHaveBeenCalled();
    expect(root.state).toBe(before);
    root._changeOpacity(0.5);
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('keeps the selected index across loads but starts at the first place after a restart', async () => {
    const places = [place('A', '1', '1'), place('B', '2', '2'), place('C', '3', '3')];
    const { root } = setup({ locations: places, selected: 2 });
    expect((await root._getSavedStateFromStorage()).selected).toBe(0);
    root.setState({ selected: 2 });
    expect((await root._getSavedStateFromStorage()).selected).toBe(2);
  });

  it('after the first-run prompt puts the follow-me place in front and keeps the same place selected', async () => {
    const here = followMe('Here');
    const places = [place('A', '1', '1'), place('B', '2', '2')];
    const { root, push } = setup(
      { locations: places, geolocation_prompt: 'allowed', 'followme-notify': true },
      { locate: async () => here },
    );
    root.setState({ selected: 1 });
    const state = await root._getSavedStateFromStorage();
    expect(state.locations.map((p) => p.city)).toEqual(['Here', 'A', 'B']);
    expect(state.locations[0]?.notifications).toBe(true);
    expect(state.locations[state.selected]?.city).toBe('B');
    await flush();
    expect(push.calls).toEqual(['update 45.5 -73.56']);
  });

  it('keeps the follow-me place that the load found when the upkeep beside it gets no position', async () => {
    const answers: Array<SavedLocation | false> = [followMe('Here'), false];
    const { root, stored } = setup(
      { locations: [place('A', '1', '1')], geolocation_prompt: 'allowed' },
      { locate: async () => answers.shift() ?? false },
    );
    await root._getSavedStateFromStorage();
    await root._updateDynamicLocation();
    await flush();
    expect(root.state.locations?.map((p) => p.city)).toEqual(['Here', 'A']);
    expect((stored('locations') as SavedLocation[]).map((p) => p.city)).toEqual(['Here', 'A']);
  });

  it('draws the stored list at once while the follow-me place is still being located, then renames it', async () => {
    let answer: (p: SavedLocation | false) => void = () => {};
    const { root } = setup(
      { locations: [followMe('Old name'), place('A', '1', '1')], geolocation_prompt: 'allowed' },
      { locate: () => new Promise((r) => (answer = r)) },
    );
    const load = root._getSavedStateFromStorage();
    await flush();
    expect(root.state.locations?.map((p) => p.city)).toEqual(['Old name', 'A']);
    answer(followMe('New name'));
    expect((await load).locations.map((p) => p.city)).toEqual(['New name', 'A']);
  });

  it('a resume load keeps a place added and selected while the position was awaited', async () => {
    let answer: (p: SavedLocation | false) => void = () => {};
    let position: Promise<SavedLocation | false> = Promise.resolve(false);
    const { root } = setup(
      { locations: [place('A', '1', '1')], geolocation_prompt: 'allowed' },
      { locate: () => position },
    );
    await root._getSavedStateFromStorage();
    position = new Promise((r) => (answer = r));
    const load = root._getSavedStateFromStorage();
    await flush();
    root._addLocation(place('New', '9', '9'), false);
    answer(followMe('Here'));
    const state = await load;
    expect(state.locations.map((p) => p.city)).toEqual(['Here', 'A', 'New']);
    expect(state.locations[state.selected]?.city).toBe('New');
  });

  it.each([
    { name: 'the first start', stored: (t: SavedLocation, v: SavedLocation) => [t, v] },
    {
      name: 'a start with a follow-me place stored',
      stored: (t: SavedLocation, v: SavedLocation) => [followMe('Old'), t, v],
    },
  ])(
    'on $name, a place swiped to before the follow-me place arrives stays the stored selection',
    async ({ stored: list }) => {
      let answer: (p: SavedLocation | false) => void = () => {};
      const position = new Promise<SavedLocation | false>((r) => (answer = r));
      const toronto = place('Toronto', '43.65', '-79.38');
      const vancouver = place('Vancouver', '49.28', '-123.12');
      const { root, stored } = setup(
        { locations: list(toronto, vancouver), geolocation_prompt: 'allowed' },
        { locate: () => position },
      );
      const load = root._getSavedStateFromStorage();
      await flush();
      const shown = root.state.locations!;
      root._changeLocation(shown.indexOf(shown.find((p) => p.city === 'Vancouver')!), false);
      answer(followMe('Here'));
      const state = await load;
      await root._updateDynamicLocation();
      await flush();
      expect(itemAt(root.state.locations!, root.state.selected as number).city).toBe('Vancouver');
      const storedList = (stored('locations') as SavedLocation[] | undefined) ?? list(toronto, vancouver);
      expect(itemAt(storedList, stored('selected') as number).city).toBe('Vancouver');
      expect(itemAt(state.locations, state.selected).city).toBe('Vancouver');
    },
  );

  it('starts background reporting with a token registered while the position was awaited', async () => {
    let answer: (p: SavedLocation | false) => void = () => {};
    const { root, store } = setup(
      { locations: [place('A', '1', '1')], geolocation_prompt: 'denied', pushToken: 'old' },
      { locate: () => new Promise((r) => (answer = r)) },
    );
    const bg = {
      configure: vi.fn(async (_s: BackgroundReportSettings) => undefined),
      status: vi.fn(() => new Promise<never>(() => {})),
      start: vi.fn(),
    };
    backgroundPosition.override(bg);
    _resetBackgroundLocation();
    const load = root._getSavedStateFromStorage();
    await flush();
    store.data.set('pushToken', '"new"');
    BackgroundLocation.start('new');
    answer(false);
    await load;
    expect(bg.configure.mock.calls.map((c) => c[0].postBody.token)).toEqual(['new']);
  });

  it('drops follow-me places after the first even when the follow-me step does not run', async () => {
    const { root } = setup({ locations: [place('A', '1', '1'), followMe('X'), followMe('Y')] });
    expect((await root._getSavedStateFromStorage()).locations.map((p) => p.city)).toEqual(['A']);
  });
});

describe('settings', () => {
  it('a plain setter stores its key and sets its state', async () => {
    const { root, stored } = setup();
    await root._getSavedStateFromStorage();
    root._changeRadarSliderSpeed(600);
    root._changeIcons('grey');
    await flush();
    expect([stored('slider_speed'), stored('icons')]).toEqual([600, 'grey']);
    expect(root.loaded).toMatchObject({ slider_speed: 600, icons: 'grey' });
  });

  it('changing the main units clears cached weather and alerts first', async () => {
    const { root, store, stored } = setup({
      'weather-1-2-data': {},
      'alerts-1-2-data': [],
      'user-weather-1-2-data': {},
    });
    recordLog();
    await root._getSavedStateFromStorage();
    await root._changeUnits('imperial');
    await flush();
    expect(root.loaded.units).toEqual({ main: 'imperial', distance: 'metric' });
    expect(stored('units')).toBe('imperial');
    expect([...store.data.keys()].filter((k) => /^(weather|alerts)/.test(k))).toEqual([]);
    expect(store.data.has('user-weather-1-2-data')).toBe(true);
    await root._changeUnits();
    expect(root.loaded.units.main).toBe('metric');
    await root._changeDistanceUnits('imperial');
    expect(root.loaded.units).toEqual({ main: 'metric', distance: 'imperial' });
  });

  it.each([
    { name: 'main', change: (r: RootStore) => r._changeUnits('imperial'), key: 'units' },
    { name: 'distance', change: (r: RootStore) => r._changeDistanceUnits('imperial'), key: 'distance_units' },
  ])('a $name unit change takes effect only once the weather caches are cleared', async ({ change, key }) => {
    const { root, stored } = setup();
    recordLog();
    await root._getSavedStateFromStorage();
    let finish!: () => void;
    const clear = vi
      .spyOn(DataCache, 'clearWeatherData')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const changing = change(root);
    await flush();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(root.loaded.units).toEqual({ main: 'metric', distance: 'metric' });
    expect(stored(key)).toBeUndefined();
    finish();
    await changing;
    expect(stored(key)).toBe('imperial');
  });

  it('a unit change whose caches could not be cleared keeps the units as they were', async () => {
    const { root, stored } = setup();
    recordLog();
    await root._getSavedStateFromStorage();
    vi.spyOn(DataCache, 'clearWeatherData').mockRejectedValue(new Error('storage broken'));
    await expect(root._changeUnits('imperial')).rejects.toThrow('storage broken');
    expect(root.loaded.units).toEqual({ main: 'metric', distance: 'metric' });
    expect(stored('units')).toBeUndefined();
  });

  it('a change of both unit systems in quick succession keeps both', async () => {
    const { root } = setup({ 'weather-1-2-data': {}, 'alerts-1-2-data': [] });
    recordLog();
    await root._getSavedStateFromStorage();
    await Promise.all([root._changeUnits('imperial'), root._changeDistanceUnits('imperial')]);
    expect(root.loaded.units).toEqual({ main: 'imperial', distance: 'imperial' });
  });
});

describe('place list', () => {
  it('follow-me update: [follow-me A, B, follow-me C] with a position gives [P, B]', async () => {
    const P = followMe('P', '43.65', '-79.38');
    const { root, stored } = setup(
      { locations: [followMe('A'), place('B', '2', '2'), followMe('C', '3', '3')] },
      { locate: async () => P },
    );
    await root._updateDynamicLocation();
    await flush();
    expect(root.state.locations!.map((p) => p.city)).toEqual(['P', 'B']);
    expect(stored('locations').map((p: SavedLocation) => p.city)).toEqual(['P', 'B']);
  });

  it('follow-me update keeps a place added while the position was awaited', async () => {
    let answer: (p: SavedLocation) => void = () => {};
    const P = followMe('P');
    const { root } = setup(
      { locations: [followMe('Old'), place('B', '2', '2')] },
      { locate: () => new Promise((r) => (answer = r)) },
    );
    await root._getSavedStateFromStorage();
    const update = root._updateDynamicLocation();
    await flush();
    root._addLocation(place('New', '9', '9'), false);
    answer(P);
    await update;
    expect(root.loaded.locations.map((p) => p.city)).toEqual(['P', 'B', 'New']);
    expect(root.loaded.selected).toBe(2);
  });

  it('followme-notify false: the follow-me place is not subscribed', async () => {
    const { root, push } = setup({ locations: [], 'followme-notify': false }, { locate: async () => followMe('P') });
    await root._updateDynamicLocation();
    await flush();
    expect(root.state.locations?.[0]?.notifications).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('_updateLocation uses the selected index of the state, moved with an inserted follow-me place', async () => {
    const P = followMe('P');
    const { root } = setup(
      { locations: [place('A', '1', '1'), place('B', '2', '2')], selected: 0 },
      { locate: async () => P },
    );
    recordLog();
    await root._getSavedStateFromStorage();
    root.setState({ selected: 1 });
    await root._updateLocation();
    expect(root.loaded.locations.map((p) => p.city)).toEqual(['P', 'A', 'B']);
    expect(root.loaded.locations[root.loaded.selected]?.city).toBe('B');
  });

  it('_updateLocation does not bring back a swipe choice that a later selection replaced', async () => {
    recordLog();
    const { root } = setup({ locations: [place('A', '1', '1'), place('B', '2', '2')] });
    await root._getSavedStateFromStorage();
    root._changeLocation(1, false, true);
    root._selectLocation(0);
    await root._updateLocation();
    expect(root.loaded.selected).toBe(0);
  });

  it.each([
    { name: 'first of three while the second is selected', remove: 0, selected: 1, want: 1, left: ['B', 'C'] },
    { name: 'the last while it is selected', remove: 2, selected: 2, want: 0, left: ['A', 'B'] },
  ])('removing $name', async ({ remove, selected, want, left }) => {
    recordLog();
    const { root, push } = setup({ locations: [place('A', '1', '1'), place('B', '2', '2'), place('C', '3', '3')] });
    await root._getSavedStateFromStorage();
    root.setState({ selected });
    root._removeLocation(remove);
    await flush();
    expect(root.loaded.selected).toBe(want);
    expect(root.loaded.locations.map((p) => p.city)).toEqual(left);
    expect(push.calls).toHaveLength(1);
  });

  it('_addLocation with the path false adds and selects without navigating', async () => {
    const { root, navigate, stored } = setup();
    await root._getSavedStateFromStorage();
    root._addLocation(place('A', '1', '1'), false);
    root._addLocation(place('B', '2', '2'));
    await flush();
    expect(root.loaded.selected).toBe(1);
    expect(stored('selected')).toBe(1);
    expect(navigate.mock.calls).toEqual([['/']]);
  });

  it('_changeLocation with refresh renews the first place and replaces "?alerts=1" once', async () => {
    const replacePath = vi.fn();
    const { root, stored } = setup(
      { locations: [place('A', '1', '1', { cache: 0.5 }), place('B', '2', '2')] },
      { replacePath },
    );
    await root._getSavedStateFromStorage();
    root.path = '/?alerts=1';
    const second = root.loaded.locations[1];
    root._changeLocation(1, true, true, true);
    await flush();
    expect(itemAt(root.loaded.locations, 0).cache).not.toBe(0.5);
    expect(root.loaded.locations[1]).toBe(second);
    expect(root.loaded.selected).toBe(1);
    expect(stored('selected')).toBe(1);
    expect(replacePath).toHaveBeenCalledWith('/?alerts=1');
  });

  it.each([
    { path: '/', want: '/?alerts=1' },
    { path: '/places', want: '/places?alerts=1' },
    { path: '/?alerts=1', want: '/?alerts=1' },
    { path: '/?forecast=hourly', want: '/?forecast=hourly?alerts=1' },
  ])('"?alerts=1" on the router path $path gives $want', async ({ path, want }) => {
    const replacePath = vi.fn();
    const { root } = setup({ locations: [place('A', '1', '1')] }, { replacePath });
    await root._getSavedStateFromStorage();
    root.path = path;
    root._changeLocation(0, false, false, true);
    expect(replacePath.mock.calls).toEqual([[want]]);
  });

  it('_toggleNotifications on the follow-me place stores "followme-notify" but keeps the state value', async () => {
    recordLog();
    const { root, push, stored } = setup({ locations: [followMe('Here'), place('B', '2', '2')] });
    await root._getSavedStateFromStorage();
    await root._toggleNotifications(0, false);
    await flush();
    expect(push.calls).toEqual(['unsubscribe 45.5 -73.56 *Here']);
    expect(stored('followme-notify')).toBe(false);
    expect(root.loaded.followme_notify).toBe(true);
    await root._toggleNotifications(place('B', '2', '2'));
    expect(root.loaded.locations[1]?.notifications).toBe(true);
  });

  it('a list reloaded and a follow-me place put in front during the call: the switch lands on its own place', async () => {
    recordLog();
    const push = fakePush();
    let answer: () => void = () => {};
    push.subscribe = () => new Promise((r) => (answer = () => r({ success: true })));
    const { root, stored } = setup(
      { locations: [place('A', '1', '1'), place('B', '2', '2')] },
      { push, locate: async () => followMe('Here') },
    );
    await root._getSavedStateFromStorage();
    const switching = root._toggleNotifications(1, true);
    // A resume: the list comes back from storage as new records, then the follow-me place goes in front.
    await root._getSavedStateFromStorage();
    await root._updateDynamicLocation();
    answer();
    await switching;
    const byCity = (list: SavedLocation[]) => Object.fromEntries(list.map((p) => [p.city, Boolean(p.notifications)]));
    expect(byCity(root.loaded.locations)).toEqual({ Here: true, A: false, B: true });
    expect(byCity(stored('locations'))).toEqual({ Here: true, A: false, B: true });
  });

  it('a failed subscription changes nothing', async () => {
    recordLog();
    const push = fakePush();
    push.subscribe = async () => {
      throw new Error('offline');
    };
    const { root } = setup({ locations: [place('A', '1', '1')] }, { push });
    await root._getSavedStateFromStorage();
    await root._toggleNotifications(0, true);
    expect(itemAt(root.loaded.locations, 0).notifications).toBeUndefined();
  });
});

describe('changes that storage or the push server refuse', () => {
  const FULL = { code: 1, exception: 'QuotaExceededError' };
  beforeEach(() => {
    recordLog();
  });

  it('an added or removed place that cannot be stored is taken back, and the user told', async () => {
    const { root, store, stored } = setup({ locations: [place('A', '1', '1'), place('B', '2', '2')] });
    await root._getSavedStateFromStorage();
    store.fail.write = FULL;
    root._addLocation(place('New', '9', '9'), false);
    expect(root.loaded.locations.map((p) => p.city)).toEqual(['A', 'B', 'New']);
    await flush();
    expect(root.loaded.locations.map((p) => p.city)).toEqual(['A', 'B']);
    expect(root.loaded.selected).toBe(0);
    expect(root.getNotice()?.text).toBe(STORAGE_FAILED);
    root._removeLocation(1);
    await flush();
    expect(root.loaded.locations.map((p) => p.city)).toEqual(['A', 'B']);
    // Room again: the next change is kept, and the message goes.
    delete store.fail.write;
    root._addLocation(place('New', '9', '9'), false);
    await flush();
    expect(stored('locations').map((p: SavedLocation) => p.city)).toEqual(['A', 'B', 'New']);
    expect(root.getNotice()).toBeNull();
  });

  it.each([
    {
      name: 'a unit switch',
      change: (r: RootStore) => r._changeUnits('imperial'),
      read: (r: RootStore) => r.loaded.units.main,
      was: 'metric',
    },
    {
      name: 'a distance unit switch',
      change: (r: RootStore) => r._changeDistanceUnits('imperial'),
      read: (r: RootStore) => r.loaded.units.distance,
      was: 'metric',
    },
    {
      name: 'an opacity change',
      change: (r: RootStore) => r._changeOpacity(0.3),
      read: (r: RootStore) => r.loaded.opacity,
      was: 0.6,
    },
    {
      name: 'an icon change',
      change: (r: RootStore) => r._changeIcons('grey'),
      read: (r: RootStore) => r.loaded.icons,
      was: 'colour',
    },
  ])('$name that cannot be stored shows the stored value again, and the user told', async ({ change, read, was }) => {
    const { root, store } = setup({ opacity: 0.6 });
    await root._getSavedStateFromStorage();
    store.fail.write = FULL;
    await change(root);
    await flush();
    expect(read(root)).toBe(was);
    expect(root.getNotice()?.text).toBe(STORAGE_FAILED);
  });

  it('a bell the push server could not switch stays as it was, and the user is told', async () => {
    const push = fakePush();
    let down = true;
    const subscribe = push.subscribe;
    push.subscribe = async (...args) => {
      if (down) throw new Error('503');
      return subscribe(...args);
    };
    const { root, stored } = setup({ locations: [place('A', '1', '1')], pushToken: 'tok' }, { push });
    await root._getSavedStateFromStorage();
    await root._toggleNotifications(0);
    expect(itemAt(root.loaded.locations, 0).notifications).toBeUndefined();
    expect(root.getNotice()?.text).toBe(PUSH_FAILED);
    down = false;
    await root._toggleNotifications(0);
    await flush();
    expect(root.loaded.locations[0]?.notifications).toBe(true);
    expect(stored('locations')[0].notifications).toBe(true);
    expect(root.getNotice()).toBeNull();
  });

  it('without a push token no request is made, and no connection is blamed', async () => {
    const push = fakePush();
    push.subscribe = async () => {
      throw undefined;
    };
    const { root } = setup({ locations: [place('A', '1', '1')] }, { push });
    await root._getSavedStateFromStorage();
    await root._toggleNotifications(0);
    expect(root.getNotice()).toBeNull();
  });

  it('a bell switched on the server but not stored is switched back there too', async () => {
    const { root, store, push, stored } = setup({ locations: [place('A', '1', '1')], pushToken: 'tok' });
    await root._getSavedStateFromStorage();
    store.fail.write = FULL;
    await root._toggleNotifications(0);
    await flush();
    expect(push.calls).toEqual(['subscribe 1 1 A', 'unsubscribe 1 1 A']);
    expect(itemAt(root.loaded.locations, 0).notifications).toBeUndefined();
    expect(stored('locations')[0].notifications).toBeUndefined();
    expect(root.getNotice()?.text).toBe(STORAGE_FAILED);
  });
});

describe('push message', () => {
  // What the plug-in delivers may lack fields.
  const message = (detail: Partial<PushMessage>) =>
    new CustomEvent('pushnotification', { detail: detail as PushMessage });

  it('"Display" selects the matching place and asks for its alerts', async () => {
    const confirm = vi.fn(async () => 2);
    const { root } = setup(
      { locations: [place('A', '1', '1'), place('B', '45.421', '-75.69')], pushToken: 'test-token' },
      { dialogs: () => ({ confirm }) },
    );
    await root._getSavedStateFromStorage();
    await root._pushNotificationReceived(message({ lat: 45.421, lng: '-75.69', header: 'Alert', message: 'Snow' }));
    expect(confirm).toHaveBeenCalledWith('Snow lat: 45.421, lng: -75.69', 'Alert', ['Dismiss', 'Display']);
    expect(root.loaded.selected).toBe(1);
  });

  it('a message that comes before the first load matches no place', async () => {
    const confirm = vi.fn(async () => 1);
    const reportError = vi.fn();
    const { root } = setup({ locations: [place('A', '1', '1')] }, { dialogs: () => ({ confirm }), reportError });
    await root._pushNotificationReceived(message({ lat: '1', lng: '1', header: 'H', message: 'M' }));
    expect(reportError).toHaveBeenCalledWith('Push Notifications open error, could not find location');
    expect(confirm).toHaveBeenCalledWith('M', 'H', ['Dismiss']);
  });

  it('a message for no place reports the error once and offers only "Dismiss"', async () => {
    const confirm = vi.fn(async () => 1);
    const reportError = vi.fn();
    const { root } = setup({ locations: [place('A', '1.0', '1')] }, { dialogs: () => ({ confirm }), reportError });
    await root._getSavedStateFromStorage();
    await root._pushNotificationReceived(message({ lat: '1', lng: '1', header: 'H', message: 'M' }));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('M', 'H', ['Dismiss']);
  });
});

describe('resume', () => {
  it.each([
    { view: 'Radar', goes: true },
    { view: 'AppleRadar', goes: true },
    { view: 'Settings', goes: false },
  ] as const)('on $view goes to "/": $goes', async ({ view, goes }) => {
    recordLog();
    const { root, navigate, push } = setup({ locations: [place('A', '1', '1')] });
    root.view = view;
    await root._handleResume();
    expect(navigate.mock.calls.length > 0).toBe(goes);
    expect(push.clearBadge).toHaveBeenCalled();
    root.dispose();
  });

  it('syncs the push server 3000 ms after the first load, with the places as they are then', async () => {
    vi.useFakeTimers();
    recordLog();
    const { root, push } = setup({ locations: [place('A', '1', '1'), place('B', '2', '2'), place('C', '3', '3')] });
    await root.start();
    expect(push.sync).not.toHaveBeenCalled();
    // In the first seconds the user switches A's bell on and deletes B.
    await vi.advanceTimersByTimeAsync(1000);
    await root._toggleNotifications(0, true);
    root._removeLocation(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.sync).toHaveBeenCalledTimes(1);
    expect(push.sync).toHaveBeenCalledWith([
      expect.objectContaining({ city: 'A', notifications: true }),
      expect.objectContaining({ city: 'C' }),
    ]);
    vi.useRealTimers();
  });
});
