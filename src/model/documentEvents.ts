import type { SavedLocation } from './types';

/**
 * The events sent on the document, each with the type of its detail. Senders use
 * `sendDocumentEvent`; listeners take the name from here, and `document.addEventListener` gives
 * them the event typed by `DocumentEventMap`.
 */

/** The shell reports the bridge ready ("deviceready"), the app in the background and back. */
export const SHELL_READY = 'deviceready';
export const SHELL_PAUSE = 'pause';
export const SHELL_RESUME = 'resume';

/** The app's own forms of the shell's pause and resume, which the screens listen to. */
export const APP_PAUSE = 'app-pause';
export const APP_RESUME = 'app-resume';
/** The dashboard's carousel settled on another place; the detail is its index. */
export const PANEL_CHANGE = 'panelchange';
/** A condition report was stored; the detail is its place. */
export const USER_WEATHER_SET = 'user-weather-set';
/** The push service registered the device; the detail is the token. */
export const PUSH_TOKEN_REGISTERED = 'push-token-registered';
/** A push message arrived. */
export const PUSH_NOTIFICATION = 'pushnotification';
/** The side drawer opened (true) or closed (false). */
export const SIDEBAR_TOGGLE = 'sidebar-toggle';
/** A carousel swipe began. */
export const SWIPPING = 'swipping';

/** The detail of "pushnotification": what the push message says, as the push service gave it. */
export interface PushMessage {
  lat?: unknown;
  lng?: unknown;
  foreground: boolean;
  header?: string;
  message?: string;
}

/** The detail of each document event; `undefined` for an event without one. */
export interface DocumentEventDetails {
  [SHELL_READY]: undefined;
  [SHELL_PAUSE]: undefined;
  [SHELL_RESUME]: undefined;
  [APP_PAUSE]: undefined;
  [APP_RESUME]: undefined;
  [PANEL_CHANGE]: number;
  [USER_WEATHER_SET]: SavedLocation;
  [PUSH_TOKEN_REGISTERED]: string;
  [PUSH_NOTIFICATION]: PushMessage;
  [SIDEBAR_TOGGLE]: boolean;
  [SWIPPING]: undefined;
}

type DocumentEventName = keyof DocumentEventDetails;

type EventOf<D> = [D] extends [undefined] ? Event : CustomEvent<D>;

type DocumentEvents = { [K in DocumentEventName]: EventOf<DocumentEventDetails[K]> };

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- only adds the app's events
  interface DocumentEventMap extends DocumentEvents {}
}

type DetailArgs<K extends DocumentEventName> = [DocumentEventDetails[K]] extends [undefined]
  ? []
  : [detail: DocumentEventDetails[K]];

/** Sends a document event: a plain event for a name without detail, else one carrying `detail`. */
export function sendDocumentEvent<K extends DocumentEventName>(name: K, ...args: DetailArgs<K>): void {
  document.dispatchEvent(args.length === 0 ? new Event(name) : new CustomEvent(name, { detail: args[0] }));
}
