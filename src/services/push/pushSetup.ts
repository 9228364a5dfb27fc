import { AppConfig } from '../../config/AppConfig';
import { deviceFacts } from '../../platform/bridge';
import type { PushHandle, PushInitOptions, PushNotificationData, PushRegistrationData } from '../../platform/phone';
import { pushPlugin } from '../../platform/pushPlugin';
import { Analytics } from '../analytics/Analytics';
import { AppStorage } from '../storage/AppStorage';

/** The detail of the document event "pushnotification". */
export interface PushMessage {
  lat?: unknown;
  lng?: unknown;
  foreground: boolean;
  header?: string;
  message?: string;
}

interface Handlers {
  registration: (data: PushRegistrationData) => void;
  notification: (data: PushNotificationData) => void;
  error: (e: Error) => void;
}

let handle: PushHandle | undefined;
let handlers: Handlers | undefined;

function optionsFor(platform: string): PushInitOptions {
  switch (platform) {
    case 'android':
      return { android: { senderID: AppConfig.pushSenderID } };
    case 'ios':
      return { ios: { alert: true, badge: true, sound: true } };
    case 'windows':
      return { windows: {} };
    default:
      return { browser: { pushServiceURL: AppConfig.pushWebEndpoint } };
  }
}

/** Builds the message detail from what the push service delivered. */
export function toPushMessage(data: PushNotificationData): PushMessage {
  const extra = data.additionalData ?? {};
  const source = (extra.payload && typeof extra.payload === 'object' ? extra.payload : extra) as Record<
    string,
    unknown
  >;
  return {
    lat: source.lat,
    lng: source.lng,
    foreground: Boolean(extra.foreground),
    header: (data as { header?: string }).header ?? data.title,
    message: data.message,
  };
}

export const pushSetup = {
  /** Sets the push service up; resolves at once where there is none. */
  init(): Promise<void> {
    const plugin = pushPlugin.get();
    if (!plugin) {
      console.warn('push notifications lib not detected, skipping');
      Analytics.error('Unable to start push notifications');
      return Promise.resolve();
    }
    const platform = (deviceFacts()?.platform ?? 'browser').toLowerCase();
    const next = plugin.init(optionsFor(platform));
    // The plug-in may hand back the same handle again: take the earlier handlers off first,
    // so that one message gives one event.
    if (handle && handlers) {
      handle.off('registration', handlers.registration);
      handle.off('notification', handlers.notification);
      handle.off('error', handlers.error);
    }
    const own: Handlers = {
      registration: (data) => {
        Analytics.event('PushNotifications', 'register');
        pushSetup.register(data);
      },
      notification: (data) => {
        const detail = toPushMessage(data);
        document.dispatchEvent(new CustomEvent<PushMessage>('pushnotification', { detail }));
        pushSetup.clearBadge();
        Analytics.event('PushNotifications', 'received', detail.foreground ? 'foreground' : 'background');
        next.finish(
          () => console.log('processing of push data is finished'),
          () => console.log('error'),
          'nb-push',
        );
      },
      error: (e) => {
        console.error(e);
        Analytics.error(`Push Notifications error = ${e?.message}`);
      },
    };
    next.on('registration', own.registration);
    next.on('notification', own.notification);
    next.on('error', own.error);
    handle = next;
    handlers = own;
    pushSetup.clearBadge();
    return Promise.resolve();
  },

  register(data: PushRegistrationData): void {
    if (!data?.registrationId) return;
    AppStorage.set('pushToken', data.registrationId);
    document.dispatchEvent(new CustomEvent<string>('push-token-registered', { detail: data.registrationId }));
  },

  clearBadge(): void {
    pushSetup.setBadgeNumber(0);
  },

  setBadgeNumber(count: number): void {
    if (!handle) return;
    handle.setApplicationIconBadgeNumber(
      () => console.log('badge set success'),
      () => console.log('badge set error'),
      count,
    );
  },
};

/** Forgets the set-up (for tests). */
export function _resetPushSetup(): void {
  handle = undefined;
  handlers = undefined;
}
