import { googleAnalyticsAdapter } from './analyticsPlugins';
import { backgroundPluginAdapter } from './backgroundPosition';
import type { BackgroundGeolocationPlugin, GoogleAnalyticsPlugin, PushHandle } from './phone';
import { pushPluginAdapter } from './pushPlugin';
import { itemAt } from '../test/itemAt';

describe('Google Analytics adapter', () => {
  function plugin() {
    return {
      startTrackerWithId: vi.fn(),
      trackView: vi.fn(),
      trackEvent: vi.fn(),
      trackException: vi.fn(),
      enableUncaughtExceptionReporting: vi.fn(),
    } satisfies GoogleAnalyticsPlugin;
  }

  it.each([
    { name: 'no label, no value', label: undefined, value: undefined, sent: [undefined, undefined] },
    { name: 'a label', label: 'Failed', value: undefined, sent: ['Failed', undefined] },
    { name: 'a whole value', label: '', value: 3, sent: ['', 3] },
    { name: 'a fraction is rounded', label: 'x', value: 2.6, sent: ['x', 3] },
    { name: 'not a number is left out', label: 'x', value: Number.NaN, sent: ['x', undefined] },
  ])('event: $name', ({ label, value, sent }) => {
    const ga = plugin();
    googleAnalyticsAdapter(ga).trackEvent('Radar', 'Timestamps', label, value);
    const args = ga.trackEvent.mock.calls[0] as unknown[];
    expect(args.slice(0, 4)).toEqual(['Radar', 'Timestamps', ...sent]);
    expect(args).not.toContain(false);
    expect(args[6]).toEqual(expect.any(Function));
  });

  it('the tracker start resolves on its success and rejects on its failure', async () => {
    const ga = plugin();
    const adapter = googleAnalyticsAdapter(ga);
    const started = adapter.startTracker('UA-1-1', 30);
    itemAt(ga.startTrackerWithId.mock.calls, 0)[2]();
    await expect(started).resolves.toBeUndefined();
    const failed = adapter.startTracker('UA-1-1', 30);
    itemAt(ga.startTrackerWithId.mock.calls, 1)[3]('Tracker not started');
    await expect(failed).rejects.toBe('Tracker not started');
    expect(ga.startTrackerWithId.mock.calls[0]?.slice(0, 2)).toEqual(['UA-1-1', 30]);
  });
});

describe('push adapter', () => {
  function handle() {
    const on = new Map<string, Set<(x: unknown) => void>>();
    const h = {
      on: vi.fn((ev: string, cb: (x: unknown) => void) => {
        if (!on.has(ev)) on.set(ev, new Set());
        on.get(ev)!.add(cb);
      }),
      off: vi.fn((ev: string, cb: (x: unknown) => void) => on.get(ev)?.delete(cb)),
      setApplicationIconBadgeNumber: vi.fn(),
      finish: vi.fn(),
    };
    const emit = (ev: string, x: unknown) => on.get(ev)?.forEach((cb) => cb(x));
    return { h: h as typeof h & PushHandle, emit, on };
  }

  it('passes the callbacks first and the count or id last, as the plug-in wants', async () => {
    const { h } = handle();
    const session = pushPluginAdapter({ init: () => h }).init({ ios: { alert: true } });
    const badge = session.setBadgeNumber(0);
    const [ok, fail, count] = itemAt(h.setApplicationIconBadgeNumber.mock.calls, 0);
    expect([typeof ok, typeof fail, count]).toEqual(['function', 'function', 0]);
    ok();
    await expect(badge).resolves.toBeUndefined();
    const finished = session.finish('nb-push');
    itemAt(h.finish.mock.calls, 0)[1]('no such id');
    await expect(finished).rejects.toThrow('no such id');
    expect(h.finish.mock.calls[0]?.[2]).toBe('nb-push');
  });

  it('hands over messages in our own shape and takes its handlers off again', () => {
    const { h, emit, on } = handle();
    const session = pushPluginAdapter({ init: () => h }).init({});
    const got = { registration: vi.fn(), notification: vi.fn(), error: vi.fn() };
    const stop = session.listen(got);
    emit('notification', { title: 'Ottawa', message: 'Snow', count: 1 });
    emit('registration', { registrationId: 'tok', registrationType: 'FCM' });
    emit('error', 'plain text failure');
    expect(got.notification).toHaveBeenCalledWith({
      title: 'Ottawa',
      message: 'Snow',
      header: undefined,
      additionalData: {},
    });
    expect(got.registration).toHaveBeenCalledWith({ registrationId: 'tok', registrationType: 'FCM' });
    expect(got.error.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    stop();
    expect([...on.values()].every((set) => set.size === 0)).toBe(true);
  });
});

describe('background position adapter', () => {
  it("configures with the plug-in's option names, constants and template fields", async () => {
    const plugin = {
      DISTANCE_FILTER_PROVIDER: 0,
      LOW_ACCURACY: 1000,
      configure: vi.fn((_c: unknown, ok?: () => void) => ok?.()),
      checkStatus: vi.fn(),
      start: vi.fn(),
    } satisfies BackgroundGeolocationPlugin;
    await backgroundPluginAdapter(plugin).configure({
      debug: true,
      provider: 'distance-filter',
      accuracy: 'low',
      stationaryRadiusM: 100,
      distanceFilterM: 200,
      intervalMs: 120000,
      fastestIntervalMs: 120000,
      activitiesIntervalMs: 120000,
      maxStoredPositions: 50,
      postUrl: 'https://push.example/bg-update',
      postBody: { lat: { field: 'latitude' }, lng: { field: 'longitude' }, device: 'Android', token: 't' },
    });
    expect(plugin.configure.mock.calls[0]?.[0]).toEqual({
      debug: true,
      locationProvider: 0,
      desiredAccuracy: 1000,
      stationaryRadius: 100,
      distanceFilter: 200,
      interval: 120000,
      fastestInterval: 120000,
      activitiesInterval: 120000,
      maxLocations: 50,
      url: 'https://push.example/bg-update',
      postTemplate: { lat: '@latitude', lng: '@longitude', device: 'Android', token: 't' },
    });
  });
});
