/**
 * A simulated phone bridge for browser tests: `cordova` with its lifecycle events, `device`, and
 * the plug-ins the app adapts, each with the call forms, callback order and error shapes of the
 * real plug-in's documented JavaScript API. Every call is recorded; a call that breaks the
 * plug-in's API (a wrong argument order, a value the native side rejects) is recorded as a
 * problem, and the `test` below fails on any. Tests answer or fail calls through `Bridge`.
 *
 * Native storage lives in the page's localStorage under a prefix, so that it survives a reload
 * while the app's own browser store (unprefixed keys) stays visibly unused.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';

export interface BridgeOptions {
  platform?: 'Android' | 'iOS';
  model?: string;
  /** Fire "deviceready" by itself once the page has loaded; else `Bridge.ready()` does. */
  autoReady?: boolean;
  /** Native storage at the first load of the test: key → value, stored as the app stores it (its JSON text). */
  storage?: Record<string, unknown>;
  /** The token that the push service reports after each set-up; null reports none. */
  pushToken?: string | null;
  /** The background position service's status before it is started. */
  backgroundStatus?: { isRunning: boolean; locationServicesEnabled: boolean; authorization: number };
}

/** One recorded call: the plug-in member and its arguments (functions as "[function]"). */
export interface BridgeCall {
  api: string;
  args: unknown[];
}

export interface PendingDialog {
  message: string;
  title: string;
  buttons: string[];
}

export const NATIVE_PREFIX = '__native__:';

/** The init script. Self-contained: it runs in the page before the app on every load. */
function installBridge(options: BridgeOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const platform = options.platform ?? 'Android';
  const PREFIX = '__native__:';
  const calls: { api: string; args: unknown[] }[] = [];
  const problems: string[] = [];
  const failNext = new Map<string, unknown[]>();

  const plain = (v: unknown, depth = 0): unknown => {
    if (typeof v === 'function') return '[function]';
    if (v instanceof Element) return `[element ${v.tagName.toLowerCase()}]`;
    if (v === undefined) return '[undefined]';
    if (Array.isArray(v)) return depth > 4 ? '[array]' : v.map((x) => plain(x, depth + 1));
    if (v && typeof v === 'object') {
      if (depth > 4) return '[object]';
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x, depth + 1)]));
    }
    return v;
  };
  const record = (api: string, args: unknown[]) => calls.push({ api, args: args.map((a) => plain(a)) });
  const problem = (text: string) => problems.push(text);
  /** A failure that a test asked for, for the next call of this member. */
  const takeFailure = (api: string): unknown => {
    const queue = failNext.get(api);
    return queue && queue.length ? queue.shift() : undefined;
  };
  // A stand-in may answer from an async step: a failure in it reaches the page as an unhandled rejection.
  const later = (fn: () => unknown, ms = 0) => setTimeout(fn, ms);
  const isFn = (f: unknown): f is (...a: unknown[]) => void => typeof f === 'function';

  // Seed the native store once per test (a reload keeps what the app wrote).
  if (options.storage && !sessionStorage.getItem('__native_seeded')) {
    sessionStorage.setItem('__native_seeded', '1');
    for (const [k, v] of Object.entries(options.storage)) {
      localStorage.setItem(PREFIX + k, JSON.stringify(JSON.stringify(v)));
    }
  }

  // --- cordova and its lifecycle --------------------------------------------------------------
  const globals: Record<string, unknown> = {};
  let attachPlugins = () => {};
  let readyFired = false;
  const addListener = document.addEventListener.bind(document);
  // As the real bridge does: a "deviceready" listener added after the event runs at once.
  document.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'deviceready' && readyFired && listener) {
      later(() =>
        typeof listener === 'function'
          ? listener.call(document, new Event('deviceready'))
          : listener.handleEvent(new Event('deviceready')),
      );
      return;
    }
    if (listener) addListener(type, listener, opts);
  } as typeof document.addEventListener;
  const ready = () => {
    if (readyFired) return;
    readyFired = true;
    attachPlugins();
    document.dispatchEvent(new Event('deviceready'));
  };
  if (options.autoReady !== false) {
    addListener('DOMContentLoaded', () => later(ready, 0));
  }

  // --- device ---------------------------------------------------------------------------------
  globals.device = {
    platform,
    model: options.model ?? (platform === 'iOS' ? 'iPhone14,2' : 'Pixel 7'),
    version: platform === 'iOS' ? '17.4' : '14',
    uuid: 'sim-0001',
    manufacturer: platform === 'iOS' ? 'Apple' : 'Google',
    isVirtual: true,
    serial: 'unknown',
    cordova: '13.0.0',
  };

  // --- NativeStorage --------------------------------------------------------------------------
  const storeError = (code: number, source: string, exception: unknown = '') => ({ code, source, exception });
  globals.NativeStorage = {
    setItem(reference: unknown, obj: unknown, success: unknown, error: unknown) {
      record('NativeStorage.setItem', [reference, obj]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail(storeError(3, 'JS'));
      if (typeof reference !== 'string') problem(`NativeStorage.setItem with a key of type ${typeof reference}`);
      let text: string;
      try {
        text = JSON.stringify(obj);
      } catch (e) {
        return fail(storeError(5, 'JS', e));
      }
      const failure = takeFailure('NativeStorage.setItem');
      later(() => {
        if (failure !== undefined) return fail(failure);
        localStorage.setItem(PREFIX + String(reference), text);
        if (isFn(success)) success(JSON.parse(text));
      });
    },
    getItem(reference: unknown, success: unknown, error: unknown) {
      record('NativeStorage.getItem', [reference]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail(storeError(3, 'JS'));
      const failure = takeFailure('NativeStorage.getItem');
      later(() => {
        if (failure !== undefined) return fail(failure);
        const text = localStorage.getItem(PREFIX + String(reference));
        if (text === null) return fail(storeError(2, 'Native'));
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (e) {
          return fail(storeError(5, 'JS', e));
        }
        if (isFn(success)) success(value);
      });
    },
    remove(reference: unknown, success: unknown, error: unknown) {
      record('NativeStorage.remove', [reference]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail("Null reference isn't supported");
      const failure = takeFailure('NativeStorage.remove');
      later(() => {
        if (failure !== undefined) return fail(failure);
        localStorage.removeItem(PREFIX + String(reference));
        if (isFn(success)) success();
      });
    },
    clear(success: unknown, error: unknown) {
      record('NativeStorage.clear', []);
      const failure = takeFailure('NativeStorage.clear');
      later(() => {
        if (failure !== undefined) return isFn(error) && error(failure);
        for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
        if (isFn(success)) success();
      });
    },
    keys(success: unknown, error: unknown) {
      record('NativeStorage.keys', []);
      const failure = takeFailure('NativeStorage.keys');
      later(() => {
        if (failure !== undefined) return isFn(error) && error(failure);
        const list = Object.keys(localStorage)
          .filter((k) => k.startsWith(PREFIX))
          .map((k) => k.slice(PREFIX.length));
        if (isFn(success)) success(list);
      });
    },
  };

  // --- PushNotification -----------------------------------------------------------------------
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
  globals.PushNotification = PushNotification;

  // --- BackgroundGeolocation ------------------------------------------------------------------
  const bgOptions = new Set(
    (
      'locationProvider desiredAccuracy stationaryRadius debug distanceFilter stopOnTerminate startOnBoot ' +
      'interval fastestInterval activitiesInterval stopOnStillActivity notificationsEnabled startForeground ' +
      'notificationTitle notificationText notificationIconColor notificationIconLarge notificationIconSmall ' +
      'activityType pauseLocationUpdates saveBatteryOnBackground url syncUrl syncThreshold httpHeaders ' +
      'maxLocations postTemplate'
    ).split(' '),
  );
  const bgStatus = {
    ...(options.backgroundStatus ?? { isRunning: false, locationServicesEnabled: true, authorization: 1 }),
  };
  let bgConfig: Record<string, unknown> = {};
  const bgListeners: Record<string, ((x: unknown) => void)[]> = {};
  globals.BackgroundGeolocation = {
    DISTANCE_FILTER_PROVIDER: 0,
    ACTIVITY_PROVIDER: 1,
    RAW_PROVIDER: 2,
    HIGH_ACCURACY: 0,
    MEDIUM_ACCURACY: 100,
    LOW_ACCURACY: 1000,
    PASSIVE_ACCURACY: 10000,
    NOT_AUTHORIZED: 0,
    AUTHORIZED: 1,
    AUTHORIZED_FOREGROUND: 2,
    configure(config: unknown, success?: unknown, failure?: unknown) {
      record('BackgroundGeolocation.configure', [config]);
      if (!config || typeof config !== 'object') return problem('BackgroundGeolocation.configure without options');
      for (const k of Object.keys(config))
        if (!bgOptions.has(k)) problem(`BackgroundGeolocation option "${k}" is unknown`);
      const fail = takeFailure('BackgroundGeolocation.configure');
      later(() => {
        if (fail !== undefined) return isFn(failure) && failure(fail);
        bgConfig = { ...bgConfig, ...(config as Record<string, unknown>) };
        if (isFn(success)) success();
      });
    },
    start() {
      record('BackgroundGeolocation.start', []);
      bgStatus.isRunning = true;
      later(() => (bgListeners.start ?? []).forEach((cb) => cb(undefined)));
    },
    stop() {
      record('BackgroundGeolocation.stop', []);
      bgStatus.isRunning = false;
    },
    checkStatus(success?: unknown, failure?: unknown) {
      record('BackgroundGeolocation.checkStatus', []);
      const fail = takeFailure('BackgroundGeolocation.checkStatus');
      later(() => {
        if (fail !== undefined) return isFn(failure) && failure(fail);
        if (isFn(success)) success({ ...bgStatus });
      });
    },
    on(event: string, cb: unknown) {
      record('BackgroundGeolocation.on', [event]);
      if (isFn(cb)) (bgListeners[event] ??= []).push(cb);
      return {
        remove: () => {
          bgListeners[event] = (bgListeners[event] ?? []).filter((x) => x !== cb);
        },
      };
    },
    removeAllListeners(event?: string) {
      record('BackgroundGeolocation.removeAllListeners', [event]);
      if (event) delete bgListeners[event];
      else for (const k of Object.keys(bgListeners)) delete bgListeners[k];
    },
  };
  /** What the native side does with a new position: hand it to listeners and post it. */
  const reportPosition = async (loc: { latitude: number; longitude: number }) => {
    const location = { id: Date.now(), provider: 'gps', time: Date.now(), accuracy: 20, speed: 0, ...loc };
    (bgListeners.location ?? []).forEach((cb) => cb(location));
    if (!bgStatus.isRunning || typeof bgConfig.url !== 'string') return 0;
    const fill = (v: unknown): unknown =>
      typeof v === 'string' && v.startsWith('@') ? (location as Record<string, unknown>)[v.slice(1)] : v;
    const template = bgConfig.postTemplate;
    const body = Array.isArray(template)
      ? template.map(fill)
      : template && typeof template === 'object'
        ? Object.fromEntries(Object.entries(template).map(([k, v]) => [k, fill(v)]))
        : location;
    const res = await fetch(bgConfig.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...((bgConfig.httpHeaders as Record<string, string>) ?? {}) },
      body: JSON.stringify(body),
    });
    return res.status;
  };

  // --- dialogs --------------------------------------------------------------------------------
  const dialogs: { message: string; title: string; buttons: string[]; answer: (i: number) => void }[] = [];
  const notification = {
    confirm(message: unknown, resultCallback: unknown, title?: unknown, buttonLabels?: unknown) {
      record('notification.confirm', [message, resultCallback, title, buttonLabels]);
      if (typeof message !== 'string') problem(`notification.confirm with a message of type ${typeof message}`);
      if (!isFn(resultCallback)) return problem('notification.confirm: the result callback comes second');
      const buttons = Array.isArray(buttonLabels)
        ? buttonLabels.map(String)
        : typeof buttonLabels === 'string'
          ? buttonLabels.split(',')
          : ['OK', 'Cancel'];
      dialogs.push({
        message: String(message),
        title: title === undefined ? 'Confirm' : String(title),
        buttons,
        answer: (i) => later(() => resultCallback(i)),
      });
    },
    alert(message: unknown, cb: unknown, title?: unknown, buttonName?: unknown) {
      record('notification.alert', [message, cb, title, buttonName]);
      if (isFn(cb)) later(() => cb());
    },
    beep(times: unknown) {
      record('notification.beep', [times]);
    },
  };

  // --- network information ------------------------------------------------------------------
  const Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  };
  const connection = { type: Connection.WIFI };
  globals.Connection = Connection;
  /** As the plug-in does: the connection type changes, then a document event that does not bubble. */
  const setConnection = (type: string) => {
    const was = connection.type;
    connection.type = type;
    if ((was === Connection.NONE) === (type === Connection.NONE)) return;
    const event = document.createEvent('Events');
    event.initEvent(type === Connection.NONE ? 'offline' : 'online', false, false);
    document.dispatchEvent(event);
  };

  // --- StatusBar ------------------------------------------------------------------------------
  const bar = { isVisible: true };
  const barCall =
    (name: string) =>
    (...args: unknown[]) =>
      record(`StatusBar.${name}`, args);
  globals.StatusBar = {
    get isVisible() {
      return bar.isVisible;
    },
    overlaysWebView(on: unknown) {
      record('StatusBar.overlaysWebView', [on]);
      if (typeof on !== 'boolean') problem(`StatusBar.overlaysWebView(${String(on)}) takes a boolean`);
    },
    styleDefault: barCall('styleDefault'),
    styleLightContent: barCall('styleLightContent'),
    backgroundColorByHexString: barCall('backgroundColorByHexString'),
    backgroundColorByName: barCall('backgroundColorByName'),
    hide() {
      record('StatusBar.hide', []);
      bar.isVisible = false;
    },
    show() {
      record('StatusBar.show', []);
      bar.isVisible = true;
    },
  };

  // --- InAppBrowser ---------------------------------------------------------------------------
  const inAppBrowser = {
    open(url: unknown, target?: unknown, features?: unknown) {
      record('InAppBrowser.open', [url, target, features]);
      // The system browser also opens other apps by their address scheme; the in-app browser only loads pages.
      const address = typeof url === 'string' ? new URL(url, location.href) : undefined;
      if (!address || (target !== '_system' && !/^https?:$/.test(address.protocol))) {
        problem(`InAppBrowser.open with the address ${String(url)} in ${String(target)}`);
      }
      if (target !== undefined && !['_self', '_blank', '_system'].includes(String(target))) {
        problem(`InAppBrowser.open with the target ${String(target)}`);
      }
      if (features !== undefined && (typeof features !== 'string' || !/^(\w+=[^,]*)(,\w+=[^,]*)*$/.test(features))) {
        problem(`InAppBrowser.open options must be "key=value,…", not ${String(features)}`);
      }
      const listeners: Record<string, ((e: unknown) => void)[]> = {};
      const ref = {
        addEventListener: (ev: string, cb: (e: unknown) => void) => (listeners[ev] ??= []).push(cb),
        removeEventListener: (ev: string, cb: (e: unknown) => void) => {
          listeners[ev] = (listeners[ev] ?? []).filter((x) => x !== cb);
        },
        close: () => {
          record('InAppBrowser.close', []);
          (listeners.exit ?? []).forEach((cb) => cb({ type: 'exit' }));
        },
        show: () => record('InAppBrowser.show', []),
        hide: () => record('InAppBrowser.hide', []),
        executeScript: (details: unknown, cb?: unknown) => {
          record('InAppBrowser.executeScript', [details]);
          if (isFn(cb)) later(() => cb([]));
        },
        insertCSS: (details: unknown, cb?: unknown) => {
          record('InAppBrowser.insertCSS', [details]);
          if (isFn(cb)) later(() => cb());
        },
      };
      later(() => (listeners.loadstart ?? []).forEach((cb) => cb({ type: 'loadstart', url })));
      return ref;
    },
  };

  // --- native HTTP (cordova-plugin-advanced-http) ---------------------------------------------
  let requestIds = 0;
  const aborted = new Set<number>();
  const advancedHttp = {
    ErrorCode: { GENERIC: -1, SSL_EXCEPTION: -2, SERVER_NOT_FOUND: -3, TIMEOUT: -4, NOT_CONNECTED: -6, ABORTED: -8 },
    sendRequest(url: unknown, opts: unknown, success: unknown, failure: unknown) {
      record('http.sendRequest', [url, opts]);
      if (!isFn(success)) throw new Error('advanced-http: success callback function is required');
      if (!isFn(failure)) throw new Error('advanced-http: failure callback function is required');
      const o = (opts ?? {}) as Record<string, unknown>;
      for (const k of ['timeout', 'connectTimeout', 'readTimeout']) {
        if (o[k] !== undefined && (typeof o[k] !== 'number' || o[k] < 0)) {
          throw new Error('advanced-http: invalid timeout value, needs to be a positive numeric value');
        }
      }
      const method = String(o.method ?? 'get');
      if (!['get', 'post', 'put', 'patch', 'head', 'delete', 'options'].includes(method)) {
        throw new Error(`advanced-http: invalid method ${method}`);
      }
      if (o.responseType !== undefined && o.responseType !== 'text')
        problem(`http.sendRequest responseType ${String(o.responseType)}`);
      const id = ++requestIds;
      const failureAsked = takeFailure('http.sendRequest');
      later(async () => {
        if (failureAsked !== undefined) return failure(failureAsked);
        const seconds = Number(o.readTimeout ?? o.timeout ?? 60);
        const ctrl = new AbortController();
        const timer = setTimeout(() => ctrl.abort(), seconds * 1000);
        try {
          // The native side has no cross-origin rule; the marker lets tests tell its requests apart.
          const res = await fetch(String(url), {
            method: method.toUpperCase(),
            headers: { ...((o.headers as Record<string, string>) ?? {}), 'x-native-http': '1' },
            body: method === 'post' ? String(o.data ?? '') : undefined,
            signal: ctrl.signal,
          });
          const text = await res.text();
          if (aborted.has(id)) return failure({ status: -8, error: 'Request was aborted' });
          const headers = Object.fromEntries(res.headers.entries());
          if (res.status >= 200 && res.status < 300) success({ status: res.status, data: text, headers, url: res.url });
          else failure({ status: res.status, error: text, headers, url: res.url });
        } catch {
          failure(
            ctrl.signal.aborted
              ? { status: -4, error: 'The request timed out' }
              : { status: -6, error: 'There is no connection' },
          );
        } finally {
          clearTimeout(timer);
        }
      });
      return id;
    },
    abort(id: unknown, success?: unknown) {
      record('http.abort', [id]);
      aborted.add(Number(id));
      if (isFn(success)) later(() => success({ aborted: true }));
    },
  };

  // --- analytics ------------------------------------------------------------------------------
  let trackerStarted = false;
  const gaDone = (ok: unknown) => later(() => isFn(ok) && ok());
  const gaFail = (fail: unknown, message: string) => later(() => isFn(fail) && fail(message));
  globals.ga = {
    startTrackerWithId(id: unknown, dispatchPeriod?: unknown, success?: unknown, error?: unknown) {
      record('ga.startTrackerWithId', [id, dispatchPeriod, success, error]);
      if (isFn(dispatchPeriod)) problem('ga.startTrackerWithId: the dispatch period comes before the callbacks');
      if (typeof id !== 'string' || !id) return gaFail(error, 'Expected non-empty string argument.');
      trackerStarted = true;
      gaDone(success);
    },
    trackView(screen: unknown, campaignUrl?: unknown, newSession?: unknown, success?: unknown, error?: unknown) {
      record('ga.trackView', [screen, campaignUrl, newSession]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      if (typeof screen !== 'string') problem(`ga.trackView with a screen of type ${typeof screen}`);
      gaDone(success);
    },
    trackEvent(
      category: unknown,
      action: unknown,
      label?: unknown,
      value?: unknown,
      newSession?: unknown,
      success?: unknown,
      error?: unknown,
    ) {
      record('ga.trackEvent', [category, action, label, value]);
      // The plug-in fills a missing label with "" and a missing value with 0; the Android side
      // reads the label as text and the value as a whole number and fails the hit otherwise.
      const sentLabel = label === undefined || label === null ? '' : label;
      const sentValue = value === undefined || value === null ? 0 : value;
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      if (typeof sentLabel !== 'string') {
        problem(`ga.trackEvent(${String(category)}, ${String(action)}) with the label ${String(label)}`);
      }
      if (typeof sentValue !== 'number' || !Number.isInteger(sentValue)) {
        problem(`ga.trackEvent(${String(category)}, ${String(action)}) with the value ${String(value)}`);
        return gaFail(error, `JSONException: Value ${String(value)} at 3 is not a long`);
      }
      void newSession;
      gaDone(success);
    },
    trackException(description: unknown, fatal: unknown, success?: unknown, error?: unknown) {
      record('ga.trackException', [description, fatal]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      if (typeof fatal !== 'boolean') problem('ga.trackException: fatal is a boolean');
      gaDone(success);
    },
    enableUncaughtExceptionReporting(enable: unknown, success?: unknown, error?: unknown) {
      record('ga.enableUncaughtExceptionReporting', [enable]);
      if (!trackerStarted) return gaFail(error, 'Tracker not started');
      gaDone(success);
    },
  };
  const firebaseName = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
  const firebaseAnalytics = {
    logEvent(name: unknown, params: unknown) {
      record('firebase.logEvent', [name, params]);
      if (typeof name !== 'string' || !firebaseName.test(name)) problem(`firebase.logEvent name ${String(name)}`);
      for (const [k, v] of Object.entries((params ?? {}) as Record<string, unknown>)) {
        if (typeof v !== 'string' && typeof v !== 'number')
          problem(`firebase.logEvent(${String(name)}) parameter ${k} = ${String(v)}`);
      }
      return Promise.resolve();
    },
    setCurrentScreen(name: unknown) {
      record('firebase.setCurrentScreen', [name]);
      return Promise.resolve();
    },
    setUserId(id: unknown) {
      record('firebase.setUserId', [id]);
      return Promise.resolve();
    },
    setEnabled(on: unknown) {
      record('firebase.setEnabled', [on]);
      return Promise.resolve();
    },
  };

  // --- the native map (cordova-plugin-googlemaps) ---------------------------------------------
  const mapEvents = {
    MAP_READY: 'map_ready',
    MAP_CLICK: 'map_click',
    MAP_LONG_CLICK: 'map_long_click',
    CAMERA_MOVE_START: 'camera_move_start',
    CAMERA_MOVE: 'camera_move',
    CAMERA_MOVE_END: 'camera_move_end',
    MAP_DRAG_START: 'map_drag_start',
    MAP_DRAG: 'map_drag',
    MAP_DRAG_END: 'map_drag_end',
    MY_LOCATION_BUTTON_CLICK: 'my_location_button_click',
    MARKER_CLICK: 'marker_click',
  };
  let mapIds = 0;
  let overlayIds = 0;
  const maps: { id: string; fire(event: string, data?: unknown): void }[] = [];
  const tileOverlays: { getTile(x: number, y: number, z: number): string }[] = [];
  const makeMap = (div: unknown, mapOptions: unknown) => {
    const id = `map_${++mapIds}`;
    const listeners: Record<string, { cb: (...a: unknown[]) => void; once: boolean }[]> = {};
    let camera = { target: { lat: 0, lng: 0 }, zoom: 0, tilt: 0, bearing: 0 };
    const m = (name: string, args: unknown[]) => record(`map.${name}`, [id, ...args]);
    const fire = (event: string, ...data: unknown[]) => {
      for (const l of [...(listeners[event] ?? [])]) {
        if (l.once) listeners[event] = (listeners[event] ?? []).filter((x) => x !== l);
        l.cb(...data);
      }
    };
    const setCamera = (c: unknown) => {
      const o = (c ?? {}) as Record<string, unknown>;
      const target = Array.isArray(o.target) ? o.target[0] : o.target;
      camera = {
        target: (target as { lat: number; lng: number }) ?? camera.target,
        zoom: typeof o.zoom === 'number' ? o.zoom : camera.zoom,
        tilt: typeof o.tilt === 'number' ? o.tilt : camera.tilt,
        bearing: typeof o.bearing === 'number' ? o.bearing : camera.bearing,
      };
    };
    setCamera((mapOptions as Record<string, unknown> | undefined)?.camera);
    const map = {
      getId: () => id,
      on(event: string, cb: unknown) {
        m('on', [event]);
        if (isFn(cb)) (listeners[event] ??= []).push({ cb, once: false });
      },
      addEventListener(event: string, cb: unknown) {
        map.on(event, cb);
      },
      one(event: string, cb: unknown) {
        m('one', [event]);
        if (isFn(cb)) (listeners[event] ??= []).push({ cb, once: true });
      },
      addEventListenerOnce(event: string, cb: unknown) {
        map.one(event, cb);
      },
      off(event?: string, cb?: unknown) {
        m('off', [event]);
        if (!event) for (const k of Object.keys(listeners)) delete listeners[k];
        else if (!cb) delete listeners[event];
        else listeners[event] = (listeners[event] ?? []).filter((l) => l.cb !== cb);
      },
      setOptions: (o: unknown) => {
        m('setOptions', [o]);
        setCamera((o as Record<string, unknown> | undefined)?.camera);
      },
      setCameraTarget: (t: unknown) => {
        m('setCameraTarget', [t]);
        camera.target = t as { lat: number; lng: number };
      },
      setCameraZoom: (z: unknown) => {
        m('setCameraZoom', [z]);
        if (typeof z === 'number') camera.zoom = z;
      },
      setCameraTilt: (t: unknown) => m('setCameraTilt', [t]),
      setCameraBearing: (b: unknown) => m('setCameraBearing', [b]),
      moveCamera: (c: unknown, cb?: unknown) => {
        m('moveCamera', [c]);
        setCamera(c);
        later(() => isFn(cb) && cb());
      },
      animateCamera: (c: unknown, cb?: unknown) => {
        m('animateCamera', [c]);
        setCamera(c);
        later(() => isFn(cb) && cb(), 10);
      },
      getCameraPosition: () => ({ ...camera, target: { ...camera.target } }),
      getCameraZoom: () => camera.zoom,
      setDiv: (d: unknown) => m('setDiv', [d]),
      getDiv: () => div,
      setVisible: (v: unknown) => m('setVisible', [v]),
      setClickable: (v: unknown) => m('setClickable', [v]),
      setMapTypeId: (t: unknown) => m('setMapTypeId', [t]),
      clear: (cb?: unknown) => {
        m('clear', []);
        later(() => isFn(cb) && cb());
      },
      remove: (cb?: unknown) => {
        m('remove', []);
        const at = maps.findIndex((x) => x.id === id);
        if (at >= 0) maps.splice(at, 1);
        later(() => isFn(cb) && cb());
      },
      addTileOverlay(o: unknown, cb?: unknown) {
        const opts = (o ?? {}) as Record<string, unknown>;
        m('addTileOverlay', [opts]);
        if (!isFn(opts.getTile) && typeof opts.tileUrlFormat !== 'string') {
          problem('map.addTileOverlay needs getTile(x, y, zoom)');
        }
        const overlayId = `tileoverlay_${++overlayIds}`;
        const state = {
          opacity: typeof opts.opacity === 'number' ? opts.opacity : 1,
          visible: opts.visible !== false,
          zIndex: Number(opts.zIndex ?? 0),
          fadeIn: true,
        };
        const t = (name: string, args: unknown[]) => record(`tileOverlay.${name}`, [overlayId, ...args]);
        const overlay = {
          getId: () => overlayId,
          /** Not part of the plug-in: the address the native side would ask for a tile. */
          getTile: (x: number, y: number, z: number) =>
            isFn(opts.getTile)
              ? (opts.getTile as (a: number, b: number, c: number) => string)(x, y, z)
              : String(opts.tileUrlFormat)
                  .replace('<x>', String(x))
                  .replace('<y>', String(y))
                  .replace('<zoom>', String(z)),
          setOpacity: (n: unknown) => {
            t('setOpacity', [n]);
            if (typeof n !== 'number' || n < 0 || n > 1) problem(`tileOverlay.setOpacity(${String(n)}) takes 0 to 1`);
            state.opacity = Number(n);
          },
          getOpacity: () => state.opacity,
          setVisible: (v: unknown) => {
            t('setVisible', [v]);
            state.visible = Boolean(v);
          },
          getVisible: () => state.visible,
          setZIndex: (z: unknown) => {
            t('setZIndex', [z]);
            state.zIndex = Number(z);
          },
          getZIndex: () => state.zIndex,
          setFadeIn: (f: unknown) => {
            t('setFadeIn', [f]);
            state.fadeIn = Boolean(f);
          },
          getFadeIn: () => state.fadeIn,
          remove: () => t('remove', []),
        };
        tileOverlays.push(overlay);
        if (isFn(cb)) later(() => cb(overlay));
        return overlay;
      },
    };
    maps.push({ id, fire: (event, data) => fire(event, data) });
    later(() => fire(mapEvents.MAP_READY, map), 20);
    return map;
  };
  globals.plugin = {
    google: {
      maps: {
        event: mapEvents,
        MapTypeId: {
          NORMAL: 'MAP_TYPE_NORMAL',
          ROADMAP: 'MAP_TYPE_NORMAL',
          SATELLITE: 'MAP_TYPE_SATELLITE',
          HYBRID: 'MAP_TYPE_HYBRID',
          TERRAIN: 'MAP_TYPE_TERRAIN',
          NONE: 'MAP_TYPE_NONE',
        },
        Map: {
          getMap(div: unknown, mapOptions?: unknown) {
            record('maps.Map.getMap', [div, mapOptions]);
            if (div !== undefined && div !== null && !(div instanceof HTMLElement))
              problem('Map.getMap takes a div element');
            return makeMap(div, mapOptions);
          },
        },
        environment: { setEnv: (o: unknown) => record('maps.environment.setEnv', [o]) },
      },
    },
  };

  // The bridge itself is there from the start; the plug-ins only once it is ready.
  const cordova: Record<string, unknown> = { version: '13.0.0', platformId: platform.toLowerCase() };
  w.cordova = cordova;
  attachPlugins = () => {
    Object.assign(w, globals);
    (navigator as unknown as Record<string, unknown>).notification = notification;
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    Object.assign(cordova, {
      plugins: { firebase: { analytics: firebaseAnalytics } },
      plugin: { http: advancedHttp },
      InAppBrowser: inAppBrowser,
    });
  };

  // --- the test's side ------------------------------------------------------------------------
  w.__bridge = {
    calls,
    problems,
    ready,
    pause: () => document.dispatchEvent(new Event('pause')),
    setConnection,
    resume: () => document.dispatchEvent(new Event('resume')),
    failNext: (api: string, failure: unknown) => {
      const q = failNext.get(api) ?? [];
      q.push(failure);
      failNext.set(api, q);
    },
    push: {
      register: (token: string) =>
        pushInstance?.emit('registration', { registrationId: token, registrationType: 'FCM' }),
      notify: (data: unknown) => pushInstance?.emit('notification', data),
      error: (message: string) => pushInstance?.emit('error', new Error(message)),
      badge: () => badge,
    },
    reportPosition,
    dialogs: () => dialogs.map(({ message, title, buttons }) => ({ message, title, buttons })),
    answerDialog: (button: number) => {
      const d = dialogs.shift();
      if (!d) throw new Error('no dialog is open');
      d.answer(button);
      return { message: d.message, title: d.title, buttons: d.buttons };
    },
    maps: () => maps.map((x) => x.id),
    tileUrl: (i: number, x: number, y: number, z: number) => tileOverlays[i]?.getTile(x, y, z),
    fireMapEvent: (id: string, event: string, data?: unknown) => maps.find((x) => x.id === id)?.fire(event, data),
  };
}

type BridgeGlobal = {
  calls: BridgeCall[];
  problems: string[];
  ready(): void;
  pause(): void;
  resume(): void;
  setConnection(type: string): void;
  failNext(api: string, failure: unknown): void;
  push: { register(token: string): void; notify(data: unknown): void; error(message: string): void; badge(): number };
  reportPosition(loc: { latitude: number; longitude: number }): Promise<number>;
  dialogs(): PendingDialog[];
  answerDialog(button: number): PendingDialog;
  maps(): string[];
  tileUrl(i: number, x: number, y: number, z: number): string | undefined;
  fireMapEvent(id: string, event: string, data?: unknown): void;
};

/** The test's hold on the simulated bridge of a page. */
export class Bridge {
  constructor(readonly page: Page) {}

  private run<T>(fn: (b: BridgeGlobal, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
    return this.page.evaluate(
      ([source, a]) => {
        const b = (window as unknown as { __bridge: BridgeGlobal }).__bridge;
        return (0, eval)(`(${source})`)(b, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  }

  /** The recorded calls, of one member (for example "NativeStorage.setItem") or of every one. */
  calls(api?: string | RegExp): Promise<BridgeCall[]> {
    return this.run((b) => b.calls).then((list) =>
      api === undefined ? list : list.filter((c) => (typeof api === 'string' ? c.api === api : api.test(c.api))),
    );
  }

  /** The argument lists of one member's calls. */
  async argsOf(api: string): Promise<unknown[][]> {
    return (await this.calls(api)).map((c) => c.args);
  }

  problems(): Promise<string[]> {
    return this.run((b) => b.problems);
  }

  ready = () => this.run((b) => b.ready());
  pause = () => this.run((b) => b.pause());
  resume = () => this.run((b) => b.resume());
  /** The phone's connection type, as the network plug-in names it ("wifi", "4g", "none", …). */
  setConnection = (type: string) => this.run((b, t) => b.setConnection(t as string), type);

  /** Makes the next call of a member fail with the given failure (the plug-in's error shape). */
  failNext = (api: string, failure: unknown) =>
    this.run((b, a) => b.failNext((a as [string, unknown])[0], (a as [string, unknown])[1]), [api, failure]);

  registerPush = (token: string) => this.run((b, t) => b.push.register(t as string), token);
  notifyPush = (data: unknown) => this.run((b, d) => b.push.notify(d), data);
  badge = () => this.run((b) => b.push.badge());

  /** A new position of the background service; answers the status of its post (0: not posted). */
  reportPosition = (latitude: number, longitude: number) =>
    this.run((b, l) => b.reportPosition(l as { latitude: number; longitude: number }), { latitude, longitude });

  /** Waits for the oldest open confirm dialog and answers it with a button (counted from 1). */
  async answerDialog(button: number): Promise<PendingDialog> {
    await expect.poll(() => this.run((b) => b.dialogs().length), { message: 'a confirm dialog' }).toBeGreaterThan(0);
    return this.run((b, n) => b.answerDialog(n as number), button);
  }

  dialogs = () => this.run((b) => b.dialogs());
  maps = () => this.run((b) => b.maps());
  /** The address that the native map would ask for a tile of the i-th overlay added. */
  tileUrl = (i: number, x: number, y: number, z: number) =>
    this.run((b, a) => b.tileUrl(...(a as [number, number, number, number])), [i, x, y, z]);
  fireMapEvent = (id: string, event: string, data?: unknown) =>
    this.run((b, a) => b.fireMapEvent(...(a as [string, string, unknown])), [id, event, data]);

  /** The phone's stored values: the app stores JSON texts, read back here as values. */
  async nativeValues(): Promise<Record<string, unknown>> {
    return this.page.evaluate((prefix) => {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(localStorage)) {
        if (!k.startsWith(prefix)) continue;
        const item = JSON.parse(localStorage.getItem(k)!) as unknown;
        out[k.slice(prefix.length)] = typeof item === 'string' ? JSON.parse(item) : item;
      }
      return out;
    }, NATIVE_PREFIX);
  }

  /** Keys the app wrote to the browser's own storage (none on the phone). */
  browserKeys(): Promise<string[]> {
    return this.page.evaluate(
      (prefix) => Object.keys(localStorage).filter((k) => !k.startsWith(prefix)),
      NATIVE_PREFIX,
    );
  }
}

/**
 * Browser tests in phone mode: the production build with the simulated bridge on the page.
 * `bridgeOptions` sets the phone up per file or test (`test.use`); a test fails on any misuse
 * of a plug-in's API that the bridge saw.
 */
export const test = base.extend<{ bridgeOptions: BridgeOptions; bridge: Bridge }>({
  bridgeOptions: [{}, { option: true }],
  bridge: async ({ page, bridgeOptions }, use) => {
    await page.addInitScript(installBridge, bridgeOptions);
    const bridge = new Bridge(page);
    await use(bridge);
    if (!page.isClosed()) expect(await bridge.problems(), 'misuse of the plug-ins').toEqual([]);
  },
});

export { expect };
