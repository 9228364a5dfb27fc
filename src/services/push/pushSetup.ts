import { AppConfig } from '../../config/AppConfig';
import { deviceFacts } from '../../platform/bridge';
import {
  pushService,
  type PushNotice,
  type PushOptions,
  type PushRegistration,
  type PushSession,
} from '../../platform/pushPlugin';
import { Analytics } from '../analytics/Analytics';
import { AppStorage } from '../storage/AppStorage';
import { logger } from '../../platform/logger';
import {
  PUSH_NOTIFICATION,
  PUSH_TOKEN_REGISTERED,
  sendDocumentEvent,
  type PushMessage,
} from '../../model/documentEvents';

let handle: PushSession | undefined;
let stopListening: (() => void) | undefined;

function optionsFor(platform: string): PushOptions {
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
export function toPushMessage(data: PushNotice): PushMessage {
  const extra = data.additionalData ?? {};
  const source = (extra.payload && typeof extra.payload === 'object' ? extra.payload : extra) as Record<
    string,
    unknown
  >;
  return {
    lat: source.lat,
    lng: source.lng,
    foreground: Boolean(extra.foreground),
    header: data.header ?? data.title,
    message: data.message,
  };
}

export const pushSetup = {
  /** Sets the push service up; resolves at once where there is none. */
  init(): Promise<void> {
    const service = pushService.get();
    if (!service) {
      logger.warn('push notifications lib not detected, skipping');
      Analytics.error('Unable to start push notifications');
      return Promise.resolve();
    }
    const platform = (deviceFacts()?.platform ?? 'browser').toLowerCase();
    const next = service.init(optionsFor(platform));
    // The service may hand back the same handle again: take the earlier handlers off first,
    // so that one message gives one event.
    stopListening?.();
    stopListening = next.listen({
      registration: (data) => {
        Analytics.event('PushNotifications', 'register');
        pushSetup.register(data);
      },
      notification: (data) => {
        const detail = toPushMessage(data);
        sendDocumentEvent(PUSH_NOTIFICATION, detail);
        pushSetup.clearBadge();
        Analytics.event('PushNotifications', 'received', detail.foreground ? 'foreground' : 'background');
        next.finish('nb-push').then(
          () => logger.info('processing of push data is finished'),
          (e: unknown) => logger.info('error', e),
        );
      },
      error: (e) => {
        logger.error(e);
        Analytics.error(`Push Notifications error = ${e?.message}`);
      },
    });
    handle = next;
    pushSetup.clearBadge();
    return Promise.resolve();
  },

  register(data: PushRegistration): void {
    if (!data?.registrationId) return;
    AppStorage.set('pushToken', data.registrationId);
    sendDocumentEvent(PUSH_TOKEN_REGISTERED, data.registrationId);
  },

  clearBadge(): void {
    pushSetup.setBadgeNumber(0);
  },

  setBadgeNumber(count: number): void {
    if (!handle) return;
    handle.setBadgeNumber(count).then(
      () => logger.info('badge set success'),
      (e: unknown) => logger.info('badge set error', e),
    );
  },
};

/** Forgets the set-up (for tests). */
export function _resetPushSetup(): void {
  handle = undefined;
  stopListening = undefined;
}
