import type { SavedLocation } from '../../model/types';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import {
  loadWeatherAhead,
  updatedAgoText,
  WeatherPanelLogic,
  type PanelServices,
  type PanelState,
} from './WeatherPanelLogic';
import { weatherCacheName, userWeatherCacheName } from '../../services/storage/cacheNames';
import { recordLog } from '../../test/fakes';

const toronto: SavedLocation = {
  city: 'Toronto',
  address: 'Toronto, ON',
  position: { latitude: '43.653', longitude: '-79.383' },
};
const units = { main: 'metric', distance: 'metric' } as const;

function entry(feelsLike: number): MinutelyEntry {
  return { idx: 0, feelsLike, temperature: 3 } as MinutelyEntry;
}

function bundle(tag: string): WeatherBundle {
  const current = { ...entry(1), summary: tag } as MinutelyEntry;
  return { current, observation: false, forecast: { wwir: {}, daily: [], hourly: false, minutely: [current] } };
}

/** The moment the fake cache counts its entries' ages from. */
const STAMP_NOW = Date.parse('2026-01-10T15:00:00Z');

function services(over: Partial<PanelServices> = {}) {
  const calls: string[] = [];
  const cache = new Map<string, { value: unknown; age: number }>();
  const s: PanelServices = {
    cacheGet: async (name, max) => {
      calls.push(`get ${name} ${max}`);
      const e = cache.get(name);
      return e && e.age <= max ? (structuredClone(e.value) as never) : false;
    },
    cacheGetLast: async (name) => {
      const e = cache.get(name);
      return e ? (structuredClone(e.value) as never) : false;
    },
    cacheSavedAt: async (name) => {
      const e = cache.get(name);
      return e ? STAMP_NOW - e.age : false;
    },
    cacheSet: (name, value) => {
      calls.push(`set ${name}`);
      cache.set(name, { value: structuredClone(value), age: 0 });
    },
    fetchMinutely: async () => (calls.push('minutely'), { forecasts: [1] }),
    fetchDailyForecast: async () => (calls.push('daily'), { days: [] }),
    fetchWWIR: async () => (calls.push('wwir'), { forecast: {} }),
    parseMinutelyData: () => [entry(2.5), entry(4)],
    parseDailyData: () => [],
    parseWWIR: () => ({ phrase: 'No precipitation for at least 6 hours' }),
    validate: async (b) => {
      b.current.feelsLike = Math.floor((b.current.feelsLike ?? 0) + 0.5);
      return b;
    },
    fetchAlerts: async () => (calls.push('alerts'), []),
    reportError: vi.fn(),
    redirectToPlaces: vi.fn(),
    isSwiping: () => false,
    ...over,
  };
  return { s, calls, cache };
}

function panel(s: PanelServices, visible = true) {
  const seen: PanelState[] = [];
  const logic = new WeatherPanelLogic(toronto, units, visible, s);
  logic.subscribe((st) => seen.push(st));
  return { logic, seen };
}

beforeEach(() => {
  recordLog();
});

describe('weather panel loading', () => {
  it('names its caches with the position texts as they are (a negative longitude gives two hyphens)', () => {
    expect(weatherCacheName(toronto.position)).toBe('weather-43.653--79.383');
    expect(userWeatherCacheName(toronto.position)).toBe('user-weather-43.653--79.383');
  });

  it('with an empty cache asks the three feeds in order, caches the fixed-up bundle and shows it', async () => {
    const { s, calls, cache } = services();
    const { logic, seen } = panel(s);
    logic._isMounted = true;
    const got = await logic._getWeatherCache();
    expect(calls.filter((c) => !c.startsWith('get'))).toEqual([
      'minutely',
      'daily',
      'wwir',
      'set weather-43.653--79.383',
    ]);
    expect(got && got.current).toBe(got && got.forecast.minutely[0]);
    expect(got && got.current.feelsLike).toBe(3);
    const stored = cache.get('weather-43.653--79.383')!.value as WeatherBundle;
    expect(stored.current).toEqual(stored.forecast.minutely[0]);
    expect(seen.at(-1)).toMatchObject({ display: true, current: got && got.current });
  });

  it.each([
    { name: 'the visible panel draws a bundle read ahead at once and reads no cache for it', visible: true },
    { name: 'a hidden panel leaves a bundle read ahead alone', visible: false },
  ])('$name', async ({ visible }) => {
    const taken: string[] = [];
    const ahead = bundle('ahead');
    const { s, calls } = services({
      cacheTakePreloaded: <T>(name: string) => (taken.push(name), { value: ahead as T, savedAt: 1234 }),
    });
    const { logic } = panel(s, visible);
    expect(taken).toEqual(visible ? ['weather-43.653--79.383'] : []);
    expect(logic.snapshot.display).toBe(visible);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    if (visible) {
      expect(logic.snapshot.current).toMatchObject({ summary: 'ahead', cache_status: 'Cache data' });
      expect(logic.snapshot.updatedAt).toBe(1234);
      expect(calls).toEqual(['alerts', 'get user-weather-43.653--79.383 900000']);
    } else {
      expect(calls).toEqual([]);
    }
  });

  it('a bundle 8 minutes old opens without a request, and a forced refresh fetches it again', async () => {
    const { s, calls, cache } = services();
    cache.set('weather-43.653--79.383', { value: bundle('old'), age: 8 * 60_000 });
    const { logic, seen } = panel(s);
    logic._isMounted = true;
    await logic._getWeatherCache();
    expect(calls).toEqual(['get weather-43.653--79.383 600000']);
    expect(seen.at(-1)!.current!.cache_status).toBe('Cache data');
    await logic._forceRefresh();
    expect(calls).toContain('get weather-43.653--79.383 300000');
    expect(calls).toContain('wwir');
  });

  it('when the 15-day request fails, no when-will-it-rain request goes out and the old bundle is shown', async () => {
    const { s, calls, cache } = services({
      fetchDailyForecast: async () => {
        throw new Error('HTTP 503');
      },
    });
    cache.set('weather-43.653--79.383', { value: bundle('ancient'), age: 86_400_000 });
    const { logic, seen } = panel(s);
    logic._isMounted = true;
    await logic._getWeatherCache();
    expect(calls).not.toContain('wwir');
    expect(calls.some((c) => c.startsWith('set'))).toBe(false);
    expect(seen.at(-1)!.current!.summary).toBe('ancient');
    expect(seen.at(-1)!.current!.cache_status).toBeUndefined();
  });

  it("carries the time the bundle shown was stored: the cache entry's, or now for fresh weather", async () => {
    vi.useFakeTimers({ now: STAMP_NOW + 5000, toFake: ['Date'] });
    const broken = { failing: true };
    const { s, cache } = services({
      fetchMinutely: async () => {
        if (broken.failing) throw new Error('HTTP 503');
        return { forecasts: [1] };
      },
    });
    cache.set('weather-43.653--79.383', { value: bundle('week old'), age: 7 * 86_400_000 });
    const { logic, seen } = panel(s);
    logic._isMounted = true;
    await logic._getWeatherCache();
    expect(seen.at(-1)).toMatchObject({ current: { summary: 'week old' }, updatedAt: STAMP_NOW - 7 * 86_400_000 });
    broken.failing = false;
    await logic._forceRefresh();
    expect(seen.at(-1)!.updatedAt).toBe(STAMP_NOW + 5000);
    cache.set('weather-43.653--79.383', { value: bundle('recent'), age: 60_000 });
    await logic._getWeatherCache();
    expect(seen.at(-1)).toMatchObject({ current: { summary: 'recent' }, updatedAt: STAMP_NOW - 60_000 });
    vi.useRealTimers();
  });

  it.each([
    { age: 600_000, text: null },
    { age: 600_001, text: 'Updated 10 minutes ago' },
    { age: 59 * 60_000 + 59_999, text: 'Updated 59 minutes ago' },
    { age: 3_600_000, text: 'Updated 1 hour ago' },
    { age: 23 * 3_600_000 + 3_599_999, text: 'Updated 23 hours ago' },
    { age: 86_400_000, text: 'Updated 1 day ago' },
    { age: 7 * 86_400_000 + 1000, text: 'Updated 7 days ago' },
    { age: -2 * 86_400_000, text: null },
  ])('a bundle stored $age ms ago is told as $text', ({ age, text }) => {
    expect(updatedAgoText(STAMP_NOW - age, STAMP_NOW)).toBe(text);
  });

  it('an unknown time stamp tells no age', () => {
    expect(updatedAgoText(undefined, STAMP_NOW)).toBeNull();
    expect(updatedAgoText(NaN, STAMP_NOW)).toBeNull();
  });

  it('with no bundle at all goes to the places screen, but only while it is on the screen', async () => {
    const fail = async () => {
      throw new Error('offline');
    };
    const { s } = services({ fetchMinutely: fail });
    const { logic } = panel(s);
    logic._isMounted = true;
    await logic._getWeatherCache();
    expect(s.redirectToPlaces).toHaveBeenCalledTimes(1);
    logic.unmount();
    logic._visible = true;
    await logic._getWeatherCache();
    expect(s.redirectToPlaces).toHaveBeenCalledTimes(1);
  });

  it('a panel created hidden loads nothing, also after "panelchange" with its own index', async () => {
    const { s, calls } = services();
    const { logic } = panel(s, false);
    logic.mount();
    logic._activateView(0, 0);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
  });

  it('holds updates back during a swipe and applies every field once it ends', async () => {
    vi.useFakeTimers();
    let swiping = true;
    const { s } = services({ isSwiping: () => swiping, fetchAlerts: async () => ['alert'] });
    const { logic, seen } = panel(s);
    logic.mount();
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual([]);
    swiping = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(seen.at(-1)).toMatchObject({ display: true, alerts: ['alert'], userWeather: false });
    // The first fetched step, its feels-like value rounded.
    expect(seen.at(-1)?.current).toEqual({ idx: 0, feelsLike: 3, temperature: 3 });
    vi.useRealTimers();
  });

  it('a place that moves takes the new cache name and loads it', async () => {
    const { s, calls } = services();
    const { logic } = panel(s);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    calls.length = 0;
    logic.update({ ...toronto, position: { latitude: '43.7', longitude: '-79.4' } }, units);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toContain('get weather-43.7--79.4 600000');
    expect(calls).toContain('alerts');
    expect(calls).toContain('get user-weather-43.7--79.4 900000');
  });

  it("a place that moves during a fetch keeps the old answer out of the new place's cache and panel", async () => {
    let answerOld: (a: unknown) => void = () => {};
    const moved = { ...toronto, position: { latitude: '43.7', longitude: '-79.4' } };
    const { s, cache } = services({
      fetchMinutely: (req) =>
        req.lat === toronto.position.latitude
          ? new Promise((r) => (answerOld = r))
          : Promise.resolve({ forecasts: [1] }),
      parseMinutelyData: (a) => [{ ...entry(2), summary: a === 'old' ? 'old place' : 'new place' }],
      fetchAlerts: async (place) => [place.position.latitude],
    });
    const { logic, seen } = panel(s);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    logic.update(moved, units);
    await new Promise((r) => setTimeout(r, 0));
    answerOld('old');
    await new Promise((r) => setTimeout(r, 0));
    expect((cache.get('weather-43.7--79.4')!.value as WeatherBundle).current.summary).toBe('new place');
    expect((cache.get('weather-43.653--79.383')!.value as WeatherBundle).current.summary).toBe('old place');
    expect(seen.at(-1)).toMatchObject({ current: { summary: 'new place' }, alerts: ['43.7'] });
  });

  it('becoming hidden on "panelchange" for another index turns the display off', async () => {
    const { s } = services();
    const { logic, seen } = panel(s);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    logic._activateView(1, 0);
    expect(seen.at(-1)!.display).toBe(false);
  });

  it('"panelchange" for its own index shows a hidden panel as the one on the screen', async () => {
    const { s } = services();
    const { logic, seen } = panel(s, false);
    logic.mount();
    expect(logic.snapshot.visible).toBe(false);
    logic._activateView(0, 0);
    expect(seen.at(-1)).toMatchObject({ visible: true, display: false });
    logic._activateView(1, 0);
    expect(seen.at(-1)).toMatchObject({ visible: false });
  });

  describe('the bundles it is handed stay as they are', () => {
    // The cache hands out its own records here (the app's cache keeps a bundle in memory when the
    // store refuses it, and a read ahead is handed out as it was read).
    it.each([
      {
        name: 'a bundle within its age',
        status: 'Cache data',
        run: async (logic: WeatherPanelLogic) => void (await logic._getWeatherCache()),
      },
      {
        name: 'the last bundle after a failed refresh',
        status: 'Network timeout - Last cache data',
        run: (logic: WeatherPanelLogic) => logic._getLastCache(),
      },
    ])('$name is shown with its note, and the record in the cache has none', async ({ status, run }) => {
      const held = bundle('held');
      const { s } = services({ cacheGet: async () => held as never, cacheGetLast: async () => held as never });
      const { logic, seen } = panel(s);
      logic._isMounted = true;
      await run(logic);
      expect(seen.at(-1)!.current).toMatchObject({ summary: 'held', cache_status: status });
      expect(held.current).not.toHaveProperty('cache_status');
      expect(held.forecast.minutely[0]).not.toHaveProperty('cache_status');
    });

    it('a bundle read ahead', () => {
      const ahead = bundle('ahead');
      const { s } = services({ cacheTakePreloaded: <T>() => ({ value: ahead as T, savedAt: 1234 }) });
      const { logic } = panel(s);
      expect(logic.snapshot.current).toMatchObject({ summary: 'ahead', cache_status: 'Cache data' });
      expect(ahead.current).not.toHaveProperty('cache_status');
    });
  });

  it('a panel made while another loads the same place joins its requests instead of repeating them', async () => {
    let answer: (a: unknown) => void = () => {};
    let alertsAnswer: (a: unknown[]) => void = () => {};
    const { s, calls } = services({
      fetchMinutely: () => (calls.push('minutely'), new Promise((r) => (answer = r))),
      fetchAlerts: () => (calls.push('alerts'), new Promise((r) => (alertsAnswer = r))),
    });
    const first = panel(s);
    first.logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    // The carousel is rebuilt: the old panel goes, a new one for the same place comes.
    first.logic.unmount();
    const second = panel(s);
    second.logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    answer({ forecasts: [1] });
    alertsAnswer(['alert']);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => !c.startsWith('get')).sort()).toEqual([
      'alerts',
      'daily',
      'minutely',
      'set weather-43.653--79.383',
      'wwir',
    ]);
    expect(second.seen.at(-1)).toMatchObject({ display: true, alerts: ['alert'], current: { feelsLike: 3 } });
    expect(first.seen.some((st) => st.current)).toBe(false);
  });

  it.each([
    { name: 'answers', fails: false, shown: { feelsLike: 3 } },
    { name: 'fails', fails: true, shown: { summary: 'old' } },
  ])(
    'a load started ahead of the panel is its first fetch, whether it $name, and nothing is asked twice',
    async ({ fails, shown }) => {
      const { s, calls, cache } = services({
        fetchDailyForecast: async () => {
          calls.push('daily');
          if (fails) throw new Error('no answer');
          return { days: [] };
        },
      });
      cache.set(weatherCacheName(toronto.position), { value: bundle('old'), age: 3_600_000 });
      loadWeatherAhead(toronto, units, s);
      await new Promise((r) => setTimeout(r, 0));
      const { logic, seen } = panel(s);
      logic.mount();
      await new Promise((r) => setTimeout(r, 0));
      expect(calls.filter((c) => !c.startsWith('get') && c !== 'alerts')).toEqual(
        fails ? ['minutely', 'daily'] : ['minutely', 'daily', 'wwir', 'set weather-43.653--79.383'],
      );
      // The panel did not read the cache for a fresh bundle: the load ahead had found none.
      expect(calls).not.toContain('get weather-43.653--79.383 600000');
      expect(seen.at(-1)).toMatchObject({ display: true, current: shown });
      // Taken once: the next load asks the feeds itself.
      cache.delete(weatherCacheName(toronto.position));
      await logic._getWeatherCache();
      expect(calls.filter((c) => c === 'minutely')).toHaveLength(2);
    },
  );

  it.each([
    { name: 'a bundle read ahead', ahead: true },
    { name: 'nothing read ahead', ahead: false },
  ])('with $name, the first alerts and report loads wait for the paint, and go with the panel', async ({ ahead }) => {
    const painted: Array<() => void> = [];
    const { s, calls } = services({
      afterPaint: (run) => (painted.push(run), () => void painted.splice(painted.indexOf(run), 1)),
      ...(ahead ? { cacheTakePreloaded: <T>() => ({ value: bundle('ahead') as T, savedAt: 1 }) } : {}),
    });
    const { logic } = panel(s);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c === 'alerts' || c.startsWith('get user'))).toEqual([]);
    expect(calls.includes('minutely')).toBe(!ahead);
    painted.splice(0).forEach((run) => run());
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.filter((c) => c === 'alerts' || c.startsWith('get user'))).toEqual([
      'alerts',
      'get user-weather-43.653--79.383 900000',
    ]);
    // A panel that goes before its paint asks nothing more.
    const gone = panel(s).logic;
    gone.mount();
    gone.unmount();
    expect(painted).toEqual([]);
  });

  it('asks again once the shared load has ended, and for other units at once', async () => {
    const { s, calls } = services();
    await panel(s).logic._getWeatherData();
    const imperial = new WeatherPanelLogic(toronto, { main: 'imperial', distance: 'metric' }, true, s);
    await Promise.all([panel(s).logic._getWeatherData(), imperial._getWeatherData()]);
    expect(calls.filter((c) => c === 'minutely')).toHaveLength(3);
  });

  it.each([
    { name: 'a report', stored: { code: 12, condition: 'Rain' }, shown: { code: 12, condition: 'Rain' } },
    { name: 'a code past the tables', stored: { code: 60, condition: 'Rain' }, shown: false },
    { name: 'a code as text', stored: { code: '12', condition: 'Rain' }, shown: false },
    { name: 'no condition', stored: { code: 12 }, shown: false },
    { name: 'a bare number', stored: 12, shown: false },
  ])("reads $name stored as the user's report as $shown", async ({ stored, shown }) => {
    const { s, cache } = services();
    cache.set(userWeatherCacheName(toronto.position), { value: stored, age: 0 });
    const { logic, seen } = panel(s);
    logic.mount();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)!.userWeather).toEqual(shown);
  });
});
