import { pushSetup } from './pushSetup';

export type { PushMessage } from './pushSetup';

/** The phone's push notifications: set-up, registration and the badge. */
export const PushNotifications = {
  ...pushSetup,
};
