import type { PushHandle, PushNotificationData, PushNotificationStatic, PushRegistrationData } from './phone';
import { definePort } from './port';

/** Set-up options per platform, in the push plug-in's own terms. */
export interface PushOptions {
  android?: { senderID?: string };
  ios?: { alert?: boolean; badge?: boolean; sound?: boolean };
  windows?: Record<string, never>;
  browser?: { pushServiceURL?: string };
}

/** The push service's registration of this device. */
export interface PushRegistration {
  registrationId?: string;
  registrationType?: string;
}

/** A message as the push service hands it over; `additionalData` holds the sender's own keys. */
export interface PushNotice {
  title?: string;
  message?: string;
  /** Some senders put the title under this key of the message. */
  header?: string;
  additionalData: Record<string, unknown> & { foreground?: boolean };
}

export interface PushHandlers {
  registration(data: PushRegistration): void;
  notification(notice: PushNotice): void;
  error(error: Error): void;
}

/** One set-up of the push service. */
export interface PushSession {
  /** Puts the handlers in place; the answer takes them off again. */
  listen(handlers: PushHandlers): () => void;
  /** Shows the count on the app icon. */
  setBadgeNumber(count: number): Promise<void>;
  /** Tells the service that the handling of a message in the background is finished. */
  finish(id: string): Promise<void>;
}

export interface PushService {
  /** Sets the service up anew; every later event goes to the newest session. */
  init(options: PushOptions): PushSession;
}

function asNotice(data: PushNotificationData): PushNotice {
  const raw = (data ?? {}) as PushNotificationData & { header?: unknown };
  const extra = raw.additionalData && typeof raw.additionalData === 'object' ? raw.additionalData : {};
  return {
    title: typeof raw.title === 'string' ? raw.title : undefined,
    message: typeof raw.message === 'string' ? raw.message : undefined,
    header: typeof raw.header === 'string' ? raw.header : undefined,
    additionalData: extra,
  };
}

function asError(e: unknown): Error {
  return e instanceof Error
    ? e
    : new Error(typeof e === 'string' ? e : String((e as { message?: unknown })?.message ?? e));
}

function session(handle: PushHandle): PushSession {
  return {
    listen(handlers) {
      const registration = (data: PushRegistrationData) =>
        handlers.registration({ registrationId: data?.registrationId, registrationType: data?.registrationType });
      const notification = (data: PushNotificationData) => handlers.notification(asNotice(data));
      const error = (e: Error) => handlers.error(asError(e));
      handle.on('registration', registration);
      handle.on('notification', notification);
      handle.on('error', error);
      return () => {
        handle.off('registration', registration);
        handle.off('notification', notification);
        handle.off('error', error);
      };
    },
    // The plug-in takes the callbacks first and the value last.
    setBadgeNumber: (count) =>
      new Promise((resolve, reject) =>
        handle.setApplicationIconBadgeNumber(
          () => resolve(),
          (e) => reject(asError(e)),
          count,
        ),
      ),
    finish: (id) =>
      new Promise((resolve, reject) =>
        handle.finish(
          () => resolve(),
          (e) => reject(asError(e)),
          id,
        ),
      ),
  };
}

/** Over the phone's push plug-in (`PushNotification`). */
export function pushPluginAdapter(plugin: PushNotificationStatic): PushService {
  return { init: (options) => session(plugin.init(options)) };
}

/** The phone's push service, or undefined where there is none (a plain browser). */
export const pushService = definePort<PushService | undefined>(() => {
  const plugin = typeof window === 'undefined' ? undefined : window.PushNotification;
  return plugin ? pushPluginAdapter(plugin) : undefined;
});
