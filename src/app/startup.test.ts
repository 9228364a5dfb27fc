import { analyticsPlugins, type GoogleAnalyticsPort } from '../platform/analyticsPlugins';
import { backgroundPosition, type BackgroundReportSettings } from '../platform/backgroundPosition';
import { pushService } from '../platform/pushPlugin';
import { statusBar } from '../platform/statusBar';
import { _resetBackgroundLocation } from '../services/location/BackgroundLocation';
import { _resetPushSetup } from '../services/push/pushSetup';
import { onDeviceReady } from './startup';
import { recordLog } from '../test/fakes';

function count(name: string) {
  const seen: string[] = [];
  const cb = () => seen.push(name);
  document.addEventListener(name, cb);
  return { seen, stop: () => document.removeEventListener(name, cb) };
}

describe('start-up', () => {
  let run: AbortController;
  let log: ReturnType<typeof recordLog>;
  afterEach(() => run.abort());
  beforeEach(() => {
    run = new AbortController();
    _resetPushSetup();
    _resetBackgroundLocation();
    log = recordLog();
  });

  it('in a plain browser renders, marks the body "android" and records the device as "desktop"', async () => {
    const ga = {
      trackEvent: vi.fn(),
      startTracker: vi.fn(async () => undefined),
      trackView: vi.fn(),
      enableUncaughtExceptionReporting: vi.fn(),
      trackException: vi.fn(),
    };
    analyticsPlugins.override({ google: () => ga, firebase: () => undefined });
    const render = vi.fn();
    const bar = { overlaysWebView: vi.fn() };
    statusBar.override(bar);
    await onDeviceReady(render, run.signal);
    expect(render).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains('android')).toBe(true);
    expect(ga.trackEvent).toHaveBeenCalledWith('Device', 'desktop', undefined, undefined);
    expect(bar.overlaysWebView.mock.calls).toEqual([[false], [true]]);
  });

  it('turns the platform pause and resume into one "app-pause" and one "app-resume"', async () => {
    await onDeviceReady(() => {}, run.signal);
    const events = count('app-pause');
    const resumes = count('app-resume');
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    events.stop();
    resumes.stop();
    expect([...events.seen, ...resumes.seen]).toEqual(['app-pause', 'app-resume']);
  });

  it('starts background reporting with the token of every registration', async () => {
    const bg = {
      configure: vi.fn(async (_s: BackgroundReportSettings) => undefined),
      status: vi.fn(() => new Promise<never>(() => {})),
      start: vi.fn(),
    };
    backgroundPosition.override(bg);
    await onDeviceReady(() => {}, run.signal);
    document.dispatchEvent(new CustomEvent('push-token-registered', { detail: 'tok-a' }));
    document.dispatchEvent(new CustomEvent('push-token-registered', { detail: 'tok-b' }));
    expect(bg.configure.mock.calls.map((c) => c[0].postBody.token)).toEqual(['tok-a', 'tok-b']);
  });

  it('a failing step or a failing push set-up is reported and the routes still render', async () => {
    const ga = {
      startTracker: () => {
        throw new Error('analytics broke');
      },
      trackEvent: vi.fn(),
      trackException: vi.fn(),
    };
    analyticsPlugins.override({ google: () => ga as unknown as GoogleAnalyticsPort, firebase: () => undefined });
    pushService.override({
      init: () => {
        throw new Error('push broke');
      },
    });
    const render = vi.fn();
    await onDeviceReady(render, run.signal);
    expect(render).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(
      'start-up step failed',
      expect.objectContaining({ message: 'analytics broke' }),
    );
    expect(log.error).toHaveBeenCalledWith('start-up step failed', expect.objectContaining({ message: 'push broke' }));
    expect(ga.trackException).toHaveBeenCalledWith(expect.stringMatching(/^analytics broke : /), true);
  });
});
