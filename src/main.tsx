import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { AppRoutes } from './app/AppRoutes';
import './styles/app.css';
import { deviceFacts, onPlatformPause, onPlatformResume, whenBridgeReady } from './platform/bridge';
import { statusBar } from './platform/statusBar';
import { Analytics } from './services/analytics/Analytics';
import { BackgroundLocation } from './services/location/BackgroundLocation';
import { PushNotifications } from './services/push/PushNotifications';
import { getPlatform } from './ui/platformInfo';

function renderRoutes(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no element "root" on the page');
  createRoot(root).render(
    <HashRouter>
      <AppRoutes />
    </HashRouter>,
  );
  const bar = statusBar.get();
  if (bar) {
    bar.overlaysWebView(false);
    bar.overlaysWebView(true);
  }
}

function report(e: unknown): void {
  console.error('start-up step failed', e);
  Analytics.error(e);
}

/** Start-up, once the bridge is ready: events, analytics, push, then the route table. */
export function onDeviceReady(): void {
  try {
    document.body.classList.add(getPlatform());
    onPlatformPause(() => document.dispatchEvent(new Event('app-pause')));
    onPlatformResume(() => document.dispatchEvent(new Event('app-resume')));
    document.addEventListener('push-token-registered', (e) =>
      BackgroundLocation.start((e as CustomEvent<string>).detail),
    );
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
  pushSetUp.catch(report).finally(() => {
    try {
      renderRoutes();
    } catch (e) {
      report(e);
    }
  });
}

whenBridgeReady(onDeviceReady);
