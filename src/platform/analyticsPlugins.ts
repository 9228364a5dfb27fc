import type { FirebaseAnalyticsPlugin, GoogleAnalyticsPlugin } from './phone';
import { definePort } from './port';
import { logger, LogTag } from './logger';

const analyticsLog = logger.tagged(LogTag.Analytics);

/** Google Analytics on the phone. */
export interface GoogleAnalyticsPort {
  /** Resolves once the tracker has started. */
  startTracker(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  trackView(screen: string): void;
  /** A label or value that is not given is left out of the hit. */
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  trackException(description: string, fatal: boolean): void;
  enableUncaughtExceptionReporting(on: boolean): void;
}

/** Firebase Analytics on the phone. */
export interface FirebaseAnalyticsPort {
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}

export interface AnalyticsPlugins {
  google(): GoogleAnalyticsPort | undefined;
  firebase(): FirebaseAnalyticsPort | undefined;
}

function warn(what: string) {
  return (e: unknown) => analyticsLog.warn(`${what} failed`, e);
}

/**
 * Over the Google Analytics plug-in (`window.ga`). Its Android side reads the value as a whole
 * number and fails the hit on anything else, so a missing label or value is passed as nothing
 * (the plug-in then sends an empty label and 0).
 */
export function googleAnalyticsAdapter(plugin: GoogleAnalyticsPlugin): GoogleAnalyticsPort {
  return {
    startTracker: (id, period) =>
      new Promise((resolve, reject) => plugin.startTrackerWithId(id, period, () => resolve(), reject)),
    trackView: (screen) => plugin.trackView(screen, undefined, undefined, undefined, warn('trackView')),
    trackEvent: (category, action, label, value) =>
      plugin.trackEvent(
        category,
        action,
        label,
        value !== undefined && Number.isFinite(value) ? Math.round(value) : undefined,
        undefined,
        undefined,
        warn('trackEvent'),
      ),
    trackException: (description, fatal) =>
      plugin.trackException(description, fatal, undefined, warn('trackException')),
    enableUncaughtExceptionReporting: (on) =>
      plugin.enableUncaughtExceptionReporting(on, undefined, warn('enableUncaughtExceptionReporting')),
  };
}

/** Over the Firebase Analytics plug-in (`cordova.plugins.firebase.analytics`). */
export function firebaseAnalyticsAdapter(plugin: FirebaseAnalyticsPlugin): FirebaseAnalyticsPort {
  return {
    logEvent: async (name, params) => {
      await plugin.logEvent(name, params);
    },
    setCurrentScreen: async (name) => {
      await plugin.setCurrentScreen(name);
    },
  };
}

/** The two analytics plug-ins of the phone, looked up at each call. */
export const phoneAnalytics: AnalyticsPlugins = {
  google: () => {
    const plugin = typeof window === 'undefined' ? undefined : window.ga;
    return plugin ? googleAnalyticsAdapter(plugin) : undefined;
  },
  firebase: () => {
    const plugin = typeof window === 'undefined' ? undefined : window.cordova?.plugins?.firebase?.analytics;
    return plugin ? firebaseAnalyticsAdapter(plugin) : undefined;
  },
};

export const analyticsPlugins = definePort<AnalyticsPlugins>(() => phoneAnalytics);
