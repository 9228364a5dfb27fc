import { analyticsPlugins } from '../../platform/analyticsPlugins';
import { keyValueStore } from '../../platform/keyValueStore';
import type { PushHandle, PushNotificationData, PushRegistrationData } from '../../platform/phone';
import { pushPlugin } from '../../platform/pushPlugin';
import { memoryStore } from '../../test/fakes';
import { PushNotifications } from './PushNotifications';
import { _resetPushSetup, toPushMessage, type PushMessage } from './pushSetup';

/** A push plug-in that hands out one shared handle, as the real one does. */
function fakePush() {
  const listeners = new Map<string, Set<(x: never) => void>>();
  const handle = {
    on: (ev: string, cb: (x: never) => void) => {
      if (!listeners.has(ev)) listeners.set(ev, new Set());
      listeners.get(ev)!.add(cb);
    },
    off: (ev: string, cb: (x: never) => void) => listeners.get(ev)?.delete(cb),
    setApplicationIconBadgeNumber: vi.fn((ok: () => void) => ok()),
    finish: vi.fn(),
  } as unknown as PushHandle & {
    setApplicationIconBadgeNumber: ReturnType<typeof vi.fn>;
    finish: ReturnType<typeof vi.fn>;
  };
  const emit = (ev: string, data: unknown) => listeners.get(ev)?.forEach((cb) => cb(data as never));
  const init = vi.fn(() => handle);
  return { plugin: { init }, handle, emit, init };
}

function captureEvents<T>(name: string) {
  const seen: T[] = [];
  const cb = (e: Event) => seen.push((e as CustomEvent<T>).detail);
  document.addEventListener(name, cb);
  return { seen, stop: () => document.removeEventListener(name, cb) };
}

describe('PushNotifications set-up', () => {
  beforeEach(() => {
    _resetPushSetup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('without a push service resolves at once, reports it, and the badge does nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(PushNotifications.init()).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledWith('Unable to start push notifications');
    expect(() => PushNotifications.clearBadge()).not.toThrow();
  });

  it('a registration stores the token and announces it; data without an id change nothing', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    const push = fakePush();
    pushPlugin.override(push.plugin);
    const tokens = captureEvents<string>('push-token-registered');
    await PushNotifications.init();
    push.emit('registration', { registrationId: 'tok-1' } satisfies PushRegistrationData);
    push.emit('registration', {} satisfies PushRegistrationData);
    await new Promise((r) => setTimeout(r, 0));
    tokens.stop();
    expect(tokens.seen).toEqual(['tok-1']);
    expect(store.data.get('pushToken')).toBe('"tok-1"');
  });

  it('init run again does not stack handlers: one message gives one event', async () => {
    const push = fakePush();
    pushPlugin.override(push.plugin);
    const ga = { trackEvent: vi.fn() };
    analyticsPlugins.override({ google: () => ga as never, firebase: () => undefined });
    await PushNotifications.init();
    await PushNotifications.init();
    const events = captureEvents<PushMessage>('pushnotification');
    push.emit('notification', {
      message: 'Snowfall warning',
      title: 'Ottawa',
      additionalData: { foreground: true, lat: '45.421', lng: '-75.69' },
    } satisfies PushNotificationData);
    events.stop();
    expect(events.seen).toHaveLength(1);
    expect(events.seen[0]).toMatchObject({
      lat: '45.421',
      lng: '-75.69',
      foreground: true,
      message: 'Snowfall warning',
    });
    expect(ga.trackEvent).toHaveBeenCalledWith('PushNotifications', 'received', 'foreground', false);
    expect(push.handle.finish).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'nb-push');
    expect(push.handle.setApplicationIconBadgeNumber).toHaveBeenLastCalledWith(
      expect.any(Function),
      expect.any(Function),
      0,
    );
  });

  it.each([
    {
      name: 'a payload wins over coordinates beside it',
      data: { additionalData: { lat: 1, lng: 2, payload: { lat: '45.5', lng: '-73.56' } } },
      want: { lat: '45.5', lng: '-73.56', foreground: false },
    },
    { name: 'no coordinates', data: { message: 'hi' }, want: { lat: undefined, lng: undefined, foreground: false } },
  ])('message detail: $name', ({ data, want }) => {
    expect(toPushMessage(data as PushNotificationData)).toMatchObject(want);
  });
});
