/**
 * The globals that the phone's web view shell and its plug-ins put on the page after "deviceready".
 * Declared from the plug-ins' public documentation; none of them exists in a plain browser.
 */

export interface NativeStorageError {
  code: number;
  source?: string;
  /** Empty when there is none; an error object for a JSON failure. */
  exception: string | Error;
}

export interface NativeStoragePlugin {
  setItem(key: string, value: unknown, ok: (v: unknown) => void, fail: (e: NativeStorageError) => void): void;
  getItem(key: string, ok: (v: unknown) => void, fail: (e: NativeStorageError) => void): void;
  /** Fails with the native side's message. */
  remove(key: string, ok: () => void, fail: (e: string) => void): void;
  keys(ok: (keys: string[]) => void, fail: (e: string) => void): void;
}

export interface DeviceFacts {
  platform: string;
  model: string;
  version?: string;
  uuid?: string;
}

export interface PushRegistrationData {
  registrationId?: string;
  registrationType?: string;
}

export interface PushNotificationData {
  message?: string;
  title?: string;
  count?: string | number;
  additionalData?: Record<string, unknown> & { foreground?: boolean; payload?: Record<string, unknown> };
}

export interface PushHandle {
  on(event: 'registration', cb: (data: PushRegistrationData) => void): void;
  on(event: 'notification', cb: (data: PushNotificationData) => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
  off(event: string, cb: (...args: never[]) => void): void;
  setApplicationIconBadgeNumber(ok: () => void, fail: (e?: unknown) => void, count: number): void;
  finish(ok: () => void, fail: (e?: unknown) => void, id?: string): void;
}

export interface PushInitOptions {
  android?: { senderID?: string };
  ios?: { alert?: boolean | string; badge?: boolean | string; sound?: boolean | string };
  windows?: Record<string, never>;
  browser?: { pushServiceURL?: string };
}

export interface PushNotificationStatic {
  init(options: PushInitOptions): PushHandle;
}

export interface BackgroundGeolocationStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  authorization: number;
}

export interface BackgroundGeolocationConfig {
  debug?: boolean;
  locationProvider?: number;
  desiredAccuracy?: number;
  stationaryRadius?: number;
  distanceFilter?: number;
  interval?: number;
  fastestInterval?: number;
  activitiesInterval?: number;
  maxLocations?: number;
  url?: string;
  postTemplate?: Record<string, unknown> | unknown[];
}

export interface BackgroundGeolocationPlugin {
  DISTANCE_FILTER_PROVIDER: number;
  LOW_ACCURACY: number;
  configure(config: BackgroundGeolocationConfig, ok?: () => void, fail?: (e: unknown) => void): void;
  checkStatus(ok: (s: BackgroundGeolocationStatus) => void, fail?: (e: unknown) => void): void;
  start(): void;
}

type Done = (() => void) | undefined;
type Failed = ((e: unknown) => void) | undefined;

/** The plug-in fills a missing (undefined or null) optional argument with its own default. */
export interface GoogleAnalyticsPlugin {
  startTrackerWithId(id: string, dispatchPeriod: number, ok?: Done, fail?: Failed): void;
  trackView(screen: string, campaignUrl?: string, newSession?: boolean, ok?: Done, fail?: Failed): void;
  trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
    newSession?: boolean,
    ok?: Done,
    fail?: Failed,
  ): void;
  trackException(description: string, fatal: boolean, ok?: Done, fail?: Failed): void;
  enableUncaughtExceptionReporting(on: boolean, ok?: Done, fail?: Failed): void;
}

export interface FirebaseAnalyticsPlugin {
  logEvent(name: string, params: Record<string, unknown>): Promise<unknown>;
  setCurrentScreen(name: string): Promise<unknown>;
}

/** An answer of the native HTTP plug-in: `data` on success, `error` (the body, or a message) on failure. */
export interface NativeHttpResponse {
  status: number;
  data?: unknown;
  error?: unknown;
  headers?: Record<string, string>;
  url?: string;
}

export interface NativeHttpOptions {
  method: 'get' | 'post';
  data?: string;
  serializer?: 'utf8';
  headers: Record<string, string>;
  responseType: 'text';
  /** Seconds. */
  timeout?: number;
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpPlugin {
  /** Answers the request's id; throws on options it does not accept. */
  sendRequest(
    url: string,
    options: NativeHttpOptions,
    ok: (r: NativeHttpResponse) => void,
    fail: (r: NativeHttpResponse) => void,
  ): number;
  abort?(requestId: number, ok: () => void, fail: () => void): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

declare global {
  interface Window {
    cordova?: {
      platformId?: string;
      plugins?: { firebase?: { analytics?: FirebaseAnalyticsPlugin } };
      plugin?: { http?: NativeHttpPlugin };
      InAppBrowser?: InAppBrowserPlugin;
    };
    device?: DeviceFacts;
    NativeStorage?: NativeStoragePlugin;
    PushNotification?: PushNotificationStatic;
    BackgroundGeolocation?: BackgroundGeolocationPlugin;
    ga?: GoogleAnalyticsPlugin;
    StatusBar?: { overlaysWebView(on: boolean): void };
  }
}
