import {
  analyticsPlugins,
  type FirebaseAnalyticsPort,
  type GoogleAnalyticsPort,
} from '../../platform/analyticsPlugins';
import { Analytics } from './Analytics';
import { recordLog } from '../../test/fakes';

function fakeGoogle() {
  return {
    startTracker: vi.fn(async (_id: string, _p: number) => undefined),
    trackView: vi.fn(),
    trackEvent: vi.fn(),
    trackException: vi.fn(),
    enableUncaughtExceptionReporting: vi.fn(),
  } satisfies GoogleAnalyticsPort;
}

function fakeFirebase() {
  return {
    logEvent: vi.fn(async () => undefined),
    setCurrentScreen: vi.fn(async () => undefined),
  } satisfies FirebaseAnalyticsPort;
}

describe('Analytics', () => {
  it('without plug-ins records nothing and writes errors to the log only', () => {
    const err = recordLog().error;
    expect(() => {
      Analytics.init();
      Analytics.view('Settings screen');
      Analytics.event('Device', 'desktop');
      Analytics.error('boom');
    }).not.toThrow();
    expect(err).toHaveBeenCalledWith('boom');
  });

  it('init starts the tracker with a 30 s dispatch period, then records "AppStart"', async () => {
    const ga = fakeGoogle();
    analyticsPlugins.override({ google: () => ga, firebase: () => undefined });
    Analytics.init();
    expect(ga.startTracker).toHaveBeenCalledWith(expect.any(String), 30);
    expect(ga.trackView).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ga.trackView).toHaveBeenCalledWith('AppStart');
    expect(ga.enableUncaughtExceptionReporting).toHaveBeenCalledWith(true);
  });

  it('event leaves a missing label and value out, for both services', () => {
    const ga = fakeGoogle();
    const fb = fakeFirebase();
    analyticsPlugins.override({ google: () => ga, firebase: () => fb });
    Analytics.event('Radar', 'Timestamps', 'Failed');
    Analytics.event('PushNotifications', 'register');
    Analytics.event('Location', 'Add', 'Ottawa', 3);
    expect(ga.trackEvent.mock.calls).toEqual([
      ['Radar', 'Timestamps', 'Failed', undefined],
      ['PushNotifications', 'register', undefined, undefined],
      ['Location', 'Add', 'Ottawa', 3],
    ]);
    expect(fb.logEvent.mock.calls).toEqual([
      ['Radar', { action: 'Timestamps', label: 'Failed' }],
      ['PushNotifications', { action: 'register' }],
      ['Location', { action: 'Add', label: 'Ottawa', value: 3 }],
    ]);
  });

  it.each([
    { name: 'a text', error: 'Unable to start push notifications', message: 'Unable to start push notifications' },
    { name: 'an error object', error: new Error('weather down'), message: 'weather down' },
  ])('error reports $name with the page address', ({ error, message }) => {
    recordLog();
    const ga = fakeGoogle();
    analyticsPlugins.override({ google: () => ga, firebase: () => undefined });
    Analytics.error(error);
    expect(ga.trackException).toHaveBeenCalledWith(`${message} : ${window.location.href}`, true);
  });

  it('with only Firebase, view sets the current screen and error records nothing', () => {
    recordLog();
    const fb = fakeFirebase();
    analyticsPlugins.override({ google: () => undefined, firebase: () => fb });
    Analytics.view('Daily screen');
    Analytics.error('x');
    expect(fb.setCurrentScreen).toHaveBeenCalledWith('Daily screen');
    expect(fb.logEvent).not.toHaveBeenCalled();
  });
});
