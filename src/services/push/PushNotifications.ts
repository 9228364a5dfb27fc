import { PushServerOps } from './pushServer';
import { pushSetup } from './pushSetup';

export type { PushSubscription } from './pushServer';

/** The phone's push notifications: set-up, registration, the badge, and the push server's subscriptions. */
export const PushNotifications = {
  ...pushSetup,
  ...PushServerOps,
};
