import { AppConfig } from '../../config/AppConfig';
import { analyticsPlugins } from '../../platform/analyticsPlugins';
import { logger, LogTag } from '../../platform/logger';

const analyticsLog = logger.tagged(LogTag.Analytics);

type Label = string | false;
type Value = string | number | false;

function logRejection(p: Promise<unknown> | undefined): void {
  p?.catch((e: unknown) => analyticsLog.warn('firebase call failed', e));
}

/** Usage records, sent to whichever analytics plug-ins the phone offers. */
export const Analytics = {
  init(): void {
    const ga = analyticsPlugins.get().google();
    if (!ga) return;
    ga.startTracker(AppConfig.AnalyticsID, 30)
      .then(() => {
        ga.trackView('AppStart');
        ga.enableUncaughtExceptionReporting(true);
      })
      .catch((e: unknown) => analyticsLog.warn('tracker did not start', e));
  },

  /** A label or value of false (not given) is not sent. */
  event(category: string, action: string, label: Label = false, value: Value = false): void {
    const plugins = analyticsPlugins.get();
    const sentLabel = label === false ? undefined : label;
    const sentValue = value === false ? undefined : Number(value);
    plugins.google()?.trackEvent(category, action, sentLabel, sentValue);
    const firebase = plugins.firebase();
    if (firebase) {
      const params: Record<string, string | number> = { action };
      if (sentLabel !== undefined) params.label = sentLabel;
      if (sentValue !== undefined && Number.isFinite(sentValue)) params.value = sentValue;
      logRejection(firebase.logEvent(category, params));
    }
  },

  view(screen: string): void {
    const plugins = analyticsPlugins.get();
    plugins.google()?.trackView(screen);
    const firebase = plugins.firebase();
    if (firebase) logRejection(firebase.setCurrentScreen(screen));
  },

  error(error: unknown): void {
    logger.error(error);
    const message = error instanceof Error ? error.message : String(error);
    analyticsPlugins.get().google()?.trackException(`${message} : ${window.location.href}`, true);
  },
};
