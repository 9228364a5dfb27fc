import type { BridgeKit } from './kit';

/** phonegap-plugin-push: `PushNotification`, its set-up, events, badge and topics. */
export function pushNotification(kit: BridgeKit): void {
  const { options, platform, record, problem, takeFailure, later, isFn } = kit;
  type Handler = (data: unknown) => void;
  let pushInstance: { emit(event: string, data: unknown): void } | undefined;
  let badge = 0;
  const checkCallbacks = (api: string, success: unknown, error: unknown) => {
    if (!isFn(error) || !isFn(success)) {
      problem(`${api}: the success and failure callbacks come first`);
      return false;
    }
    return true;
  };
  class PushNotification {
    handlers: Record<string, Handler[]> = { registration: [], notification: [], error: [] };
    constructor(opts: unknown) {
      if (opts === undefined) throw new Error('The options argument is required.');
      // The native side answers the newest set-up only.
      const self = { emit: (event: string, data: unknown) => this.emit(event, data) };
      later(() => {
        pushInstance = self;
        const failure = takeFailure('PushNotification.init');
        if (failure !== undefined) return this.emit('error', new Error(String(failure)));
        if (options.pushToken) {
          this.emit('registration', {
            registrationId: options.pushToken,
            registrationType: platform === 'iOS' ? 'APNS' : 'FCM',
          });
        }
      }, 10);
    }
    static init(opts: unknown) {
      record('PushNotification.init', [opts]);
      return new PushNotification(opts);
    }
    static hasPermission(success: unknown) {
      record('PushNotification.hasPermission', []);
      if (isFn(success)) later(() => success({ isEnabled: true }));
    }
    on(event: string, cb: unknown) {
      record('push.on', [event]);
      if (!isFn(cb)) return problem(`push.on("${event}") without a handler`);
      (this.handlers[event] ??= []).push(cb);
    }
    off(event: string, cb: unknown) {
      record('push.off', [event]);
      const list = this.handlers[event] ?? [];
      const at = list.indexOf(cb as Handler);
      if (at >= 0) list.splice(at, 1);
    }
    emit(event: string, data: unknown) {
      for (const h of [...(this.handlers[event] ?? [])]) h.call(this, data);
    }
    setApplicationIconBadgeNumber(success: unknown, error?: unknown, count?: unknown) {
      record('push.setApplicationIconBadgeNumber', [success, error, count]);
      if (!checkCallbacks('push.setApplicationIconBadgeNumber', success, error)) return;
      if (typeof count !== 'number') problem(`push.setApplicationIconBadgeNumber with a badge of ${String(count)}`);
      badge = Number(count);
      later(() => (success as () => void)());
    }
    getApplicationIconBadgeNumber(success: unknown, error?: unknown) {
      record('push.getApplicationIconBadgeNumber', []);
      if (!checkCallbacks('push.getApplicationIconBadgeNumber', success, error ?? (() => {}))) return;
      later(() => (success as (n: number) => void)(badge));
    }
    finish(success?: unknown, error?: unknown, id?: unknown) {
      record('push.finish', [success, error, id]);
      if (!checkCallbacks('push.finish', success ?? (() => {}), error ?? (() => {}))) return;
      if (id !== undefined && typeof id !== 'string') problem(`push.finish with an id of ${String(id)}`);
      later(() => isFn(success) && success());
    }
    clearAllNotifications(success: unknown, error?: unknown) {
      record('push.clearAllNotifications', []);
      if (checkCallbacks('push.clearAllNotifications', success, error ?? (() => {})))
        later(() => isFn(success) && success());
    }
    subscribe(topic: unknown, success: unknown, error?: unknown) {
      record('push.subscribe', [topic]);
      if (checkCallbacks('push.subscribe', success, error ?? (() => {}))) later(() => isFn(success) && success());
    }
    unsubscribe(topic: unknown, success: unknown, error?: unknown) {
      record('push.unsubscribe', [topic]);
      if (checkCallbacks('push.unsubscribe', success, error ?? (() => {}))) later(() => isFn(success) && success());
    }
    unregister(success: unknown, error?: unknown) {
      record('push.unregister', []);
      if (checkCallbacks('push.unregister', success, error ?? (() => {}))) later(() => isFn(success) && success());
    }
  }
  kit.globals.PushNotification = PushNotification;

  kit.test.push = {
    register: (token: string) => pushInstance?.emit('registration', { registrationId: token, registrationType: 'FCM' }),
    notify: (data: unknown) => pushInstance?.emit('notification', data),
    error: (message: string) => pushInstance?.emit('error', new Error(message)),
    badge: () => badge,
  };
}
