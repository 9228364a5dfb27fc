import type { FirebaseAnalyticsPlugin, GoogleAnalyticsPlugin } from './phone';
import { definePort } from './port';

export interface AnalyticsPlugins {
  google(): GoogleAnalyticsPlugin | undefined;
  firebase(): FirebaseAnalyticsPlugin | undefined;
}

/** The two analytics plug-ins of the phone, looked up at each call. */
export const phoneAnalytics: AnalyticsPlugins = {
  google: () => (typeof window === 'undefined' ? undefined : window.ga),
  firebase: () => (typeof window === 'undefined' ? undefined : window.cordova?.plugins?.firebase?.analytics),
};

export const analyticsPlugins = definePort<AnalyticsPlugins>(() => phoneAnalytics);
