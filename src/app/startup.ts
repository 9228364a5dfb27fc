import { deviceFacts, onPlatformPause, onPlatformResume } from '../platform/bridge';
import { statusBar } from '../platform/statusBar';
import { Analytics } from '../services/analytics/Analytics';
import { BackgroundLocation } from '../services/location/BackgroundLocation';
import { PushNotifications } from '../services/push/PushNotifications';
import { getPlatform } from '../platform/platformInfo';
import { logger } from '../platform/logger';
import { APP_PAUSE, APP_RESUME, PUSH_TOKEN_REGISTERED, sendDocumentEvent } from '../model/documentEvents';

function report(e: unknown): void {
  logger.error('start-up step failed', e);
  Analytics.error(e);
}

/**
 * Start-up, once the bridge is ready: platform events, analytics, push set-up, then the route
 * table. Resolves once the routes have been rendered. The listeners stay for the whole run (a
 * signal can take them away, for tests).
 */
export function onDeviceReady(renderRoutes: () => void, signal?: AbortSignal): Promise<void> {
  try {
    document.body.classList.add(getPlatform());
    onPlatformPause(() => sendDocumentEvent(APP_PAUSE), signal);
    onPlatformResume(() => sendDocumentEvent(APP_RESUME), signal);
    document.addEventListener(PUSH_TOKEN_REGISTERED, (e) => BackgroundLocation.start(e.detail), { signal });
    Analytics.init();
    Analytics.event('Device', deviceFacts()?.model ?? 'desktop');
  } catch (e) {
    // A failed step must not leave the splash up for ever: the app still renders.
    report(e);
  }
  let pushSetUp: Promise<void>;
  try {
    pushSetUp = PushNotifications.init();
  } catch (e) {
    pushSetUp = Promise.reject(e);
  }
  return pushSetUp.catch(report).then(() => {
    try {
      renderRoutes();
      const bar = statusBar.get();
      if (bar) {
        bar.overlaysWebView(false);
        bar.overlaysWebView(true);
      }
    } catch (e) {
      report(e);
    }
  });
}
