import type { PushNotificationStatic } from './phone';
import { definePort } from './port';

/** The phone's push plug-in, or undefined where there is none (a plain browser). */
export const pushPlugin = definePort<PushNotificationStatic | undefined>(() =>
  typeof window === 'undefined' ? undefined : window.PushNotification,
);
