import type { BackgroundGeolocationPlugin } from './phone';
import { definePort } from './port';

/** The phone's background position service, or undefined where there is none. */
export const backgroundPosition = definePort<BackgroundGeolocationPlugin | undefined>(() =>
  typeof window === 'undefined' ? undefined : window.BackgroundGeolocation,
);
