import { AppConfig } from '../../config/AppConfig';
import { analyticsPlugins } from '../../platform/analyticsPlugins';

type Label = string | false;
type Value = string | number | false;

function logRejection(p: Promise<unknown> | undefined): void {
  p?.catch((e: unknown) => console.warn('[Analytics] firebase call failed', e));
}

/** Usage records, sent to whichever analytics plug-ins the phone offers. */
export const Analytics = {
  init(): void {
    const ga = analyticsPlugins.get().google();
    if (!ga) return;
    ga.startTrackerWithId(
      AppConfig.AnalyticsID,
      30,
      () => {
        ga.trackView('AppStart');
        ga.enableUncaughtExceptionReporting(true);
      },
      (e) => console.warn('[Analytics] tracker did not start', e),
    );
  },

  event(category: string, action: string, label: Label = false, value: Value = false): void {
    const plugins = analyticsPlugins.get();
    plugins.google()?.trackEvent(category, action, label, value);
    const firebase = plugins.firebase();
    if (firebase) logRejection(firebase.logEvent(category, { action, label, value }));
  },

  view(screen: string): void {
    const plugins = analyticsPlugins.get();
    plugins.google()?.trackView(screen);
    const firebase = plugins.firebase();
    if (firebase) logRejection(firebase.setCurrentScreen(screen));
  },

  error(error: unknown): void {
    console.error(error);
    const message = error instanceof Error ? error.message : String(error);
    analyticsPlugins.get().google()?.trackException(`${message} : ${window.location.href}`, true);
  },
};
