/*
 * Holds the service's state in three places that work together: the status, the merged
 * configuration and the listeners by event name. The page fills them through `configure`, `start`,
 * `stop` and `on`; the test then calls `reportPosition`, which hands the position to the location
 * listeners and posts it if the service runs and has a `url`. Configuration takes effect in a
 * later turn, whereas starting and stopping change the status at once.
 */
import type { BridgeKit } from './kit';

/**
 * cordova-plugin-background-geolocation: its set-up, status and events, and what the native side
 * does with a new position that the test reports (hand it to listeners and post it).
 */
export function backgroundGeolocation(kit: BridgeKit): void {
  const { options, record, problem, takeFailure, later, isFn } = kit;
  const bgOptions = new Set(
    (
      'locationProvider desiredAccuracy stationaryRadius debug distanceFilter stopOnTerminate startOnBoot ' +
      'interval fastestInterval activitiesInterval stopOnStillActivity notificationsEnabled startForeground ' +
      'notificationTitle notificationText notificationIconColor notificationIconLarge notificationIconSmall ' +
      'activityType pauseLocationUpdates saveBatteryOnBackground url syncUrl syncThreshold httpHeaders ' +
      'maxLocations postTemplate'
    ).split(' '),
  );
  // A copy, so that starting and stopping don't write into the test's options.
  const bgStatus = {
    ...(options.backgroundStatus ?? { isRunning: false, locationServicesEnabled: true, authorization: 1 }),
  };
  let bgConfig: Record<string, unknown> = {};
  const bgListeners: Record<string, ((x: unknown) => void)[]> = {};
  kit.globals.BackgroundGeolocation = {
    DISTANCE_FILTER_PROVIDER: 0,
    ACTIVITY_PROVIDER: 1,
    RAW_PROVIDER: 2,
    HIGH_ACCURACY: 0,
    MEDIUM_ACCURACY: 100,
    LOW_ACCURACY: 1000,
    PASSIVE_ACCURACY: 10000,
    NOT_AUTHORIZED: 0,
    AUTHORIZED: 1,
    AUTHORIZED_FOREGROUND: 2,
    configure(config: unknown, success?: unknown, failure?: unknown) {
      record('BackgroundGeolocation.configure', [config]);
      if (!config || typeof config !== 'object') return problem('BackgroundGeolocation.configure without options');
      // Unknown options are noted by name but still merged with the rest.
      for (const k of Object.keys(config))
        if (!bgOptions.has(k)) problem(`BackgroundGeolocation option "${k}" is unknown`);
      const fail = takeFailure('BackgroundGeolocation.configure');
      later(() => {
        if (fail !== undefined) return isFn(failure) && failure(fail);
        // A shallow merge: configuring { url } and later { debug } keeps both, but a second
        // `httpHeaders` replaces the first as a whole.
        bgConfig = { ...bgConfig, ...(config as Record<string, unknown>) };
        if (isFn(success)) success();
      });
    },
    start() {
      record('BackgroundGeolocation.start', []);
      bgStatus.isRunning = true;
      // The listeners are looked up when the timer fires, so one added right after `start()` is
      // still called.
      later(() => (bgListeners.start ?? []).forEach((cb) => cb(undefined)));
    },
    stop() {
      record('BackgroundGeolocation.stop', []);
      bgStatus.isRunning = false;
    },
    checkStatus(success?: unknown, failure?: unknown) {
      record('BackgroundGeolocation.checkStatus', []);
      const fail = takeFailure('BackgroundGeolocation.checkStatus');
      later(() => {
        if (fail !== undefined) return isFn(failure) && failure(fail);
        // Hands out a copy, so a page that changes it can't alter the service's status.
        if (isFn(success)) success({ ...bgStatus });
      });
    },
    on(event: string, cb: unknown) {
      record('BackgroundGeolocation.on', [event]);
      if (isFn(cb)) (bgListeners[event] ??= []).push(cb);
      return {
        remove: () => {
          // Filters by function, so if the same callback was added twice for this event, one
          // `remove` drops both.
          bgListeners[event] = (bgListeners[event] ?? []).filter((x) => x !== cb);
        },
      };
    },
    removeAllListeners(event?: string) {
      record('BackgroundGeolocation.removeAllListeners', [event]);
      if (event) delete bgListeners[event];
      else for (const k of Object.keys(bgListeners)) delete bgListeners[k];
    },
  };
  /** What the native side does with a new position: hand it to listeners and post it. */
  const reportPosition = async (loc: { latitude: number; longitude: number }) => {
    // `loc` is spread last, so a field the test gives, such as `accuracy`, wins over the default
    // here.
    const location = { id: Date.now(), provider: 'gps', time: Date.now(), accuracy: 20, speed: 0, ...loc };
    (bgListeners.location ?? []).forEach((cb) => cb(location));
    // Listeners have been told by now, even if the service is stopped. 0 means nothing was posted,
    // as against the HTTP status returned below.
    if (!bgStatus.isRunning || typeof bgConfig.url !== 'string') return 0;
    const fill = (v: unknown): unknown =>
      typeof v === 'string' && v.startsWith('@') ? (location as Record<string, unknown>)[v.slice(1)] : v;
    const template = bgConfig.postTemplate;
    // The body takes the template's shape, array or object, and is the whole location without one.
    // Only the top level is filled in.
    const body = Array.isArray(template)
      ? template.map(fill)
      : template && typeof template === 'object'
        ? Object.fromEntries(Object.entries(template).map(([k, v]) => [k, fill(v)]))
        : location;
    const res = await fetch(bgConfig.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...((bgConfig.httpHeaders as Record<string, string>) ?? {}) },
      body: JSON.stringify(body),
    });
    return res.status;
  };
  kit.test.reportPosition = reportPosition;
}
