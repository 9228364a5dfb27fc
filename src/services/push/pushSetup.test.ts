import { analyticsPlugins, type GoogleAnalyticsPort } from '../../platform/analyticsPlugins';
import { keyValueStore } from '../../platform/keyValueStore';
import type { PushHandlers, PushService, PushSession } from '../../platform/pushPlugin';
import { pushService } from '../../platform/pushPlugin';
import { memoryStore, recordLog } from '../../test/fakes';
import { PushNotifications } from './PushNotifications';
import type { PushMessage } from '../../model/documentEvents';
import { _resetPushSetup, toPushMessage } from './pushSetup';

/** A push service whose every set-up hands out the same session, as the plug-in may. */
function fakePush() {
  const listening = new Set<PushHandlers>();
  const session = {
    listen: vi.fn((h: PushHandlers) => {
      listening.add(h);
      return () => listening.delete(h);
    }),
    setBadgeNumber: vi.fn(async () => undefined),
    finish: vi.fn(async () => undefined),
  } satisfies PushSession;
  const emit = <K extends keyof PushHandlers>(ev: K, data: Parameters<PushHandlers[K]>[0]) =>
    listening.forEach((h) => (h[ev] as (x: typeof data) => void)(data));
  const init = vi.fn(() => session);
  return { service: { init } satisfies PushService, session, emit, init };
}

function captureEvents<T>(name: string) {
  const seen: T[] = [];
  const cb = (e: Event) => seen.push((e as CustomEvent<T>).detail);
  document.addEventListener(name, cb);
  return { seen, stop: () => document.removeEventListener(name, cb) };
}

describe('PushNotifications set-up', () => {
  let log: ReturnType<typeof recordLog>;
  beforeEach(() => {
    _resetPushSetup();
    log = recordLog();
  });

  it('without a push service resolves at once, reports it, and the badge does nothing', async () => {
    const err = log.error;
    await expect(PushNotifications.init()).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledWith('Unable to start push notifications');
    expect(() => PushNotifications.clearBadge()).not.toThrow();
  });

  it('a registration stores the token and announces it; data without an id change nothing', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    const push = fakePush();
    pushService.override(push.service);
    const tokens = captureEvents<string>('push-token-registered');
    await PushNotifications.init();
    push.emit('registration', { registrationId: 'tok-1' });
    push.emit('registration', {});
    await new Promise((r) => setTimeout(r, 0));
    tokens.stop();
    expect(tokens.seen).toEqual(['tok-1']);
    expect(store.data.get('pushToken')).toBe('"tok-1"');
  });

  it('init run again does not stack handlers: one message gives one event', async () => {
    const push = fakePush();
    pushService.override(push.service);
    const ga = { trackEvent: vi.fn() } as Partial<GoogleAnalyticsPort>;
    analyticsPlugins.override({ google: () => ga as GoogleAnalyticsPort, firebase: () => undefined });
    await PushNotifications.init();
    await PushNotifications.init();
    const events = captureEvents<PushMessage>('pushnotification');
    push.emit('notification', {
      message: 'Snowfall warning',
      title: 'Ottawa',
      additionalData: { foreground: true, lat: '45.421', lng: '-75.69' },
    });
    events.stop();
    expect(events.seen).toHaveLength(1);
    expect(events.seen[0]).toMatchObject({
      lat: '45.421',
      lng: '-75.69',
      foreground: true,
      message: 'Snowfall warning',
    });
    expect(ga.trackEvent).toHaveBeenCalledWith('PushNotifications', 'received', 'foreground', undefined);
    expect(push.session.finish).toHaveBeenCalledWith('nb-push');
    expect(push.session.setBadgeNumber).toHaveBeenLastCalledWith(0);
  });

  it.each([
    {
      name: 'a payload wins over coordinates beside it',
      data: { additionalData: { lat: 1, lng: 2, payload: { lat: '45.5', lng: '-73.56' } } },
      want: { lat: '45.5', lng: '-73.56', foreground: false },
    },
    {
      name: 'no coordinates',
      data: { message: 'hi', additionalData: {} },
      want: { lat: undefined, lng: undefined, foreground: false },
    },
  ])('message detail: $name', ({ data, want }) => {
    expect(toPushMessage(data)).toMatchObject(want);
  });
});
