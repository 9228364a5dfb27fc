import { deviceFacts } from '../platform/bridge';
import { definePort } from '../platform/port';

/** The screen orientation type that the web view reports, if any. */
export const screenOrientation = definePort<() => string | undefined>(
  () => () => (typeof screen === 'undefined' ? undefined : screen.orientation?.type),
);

const LANDSCAPE = new Set(['landscape', 'landscape-primary', 'landscape-secondary']);

/** The device's platform name in lower case ("android", "ios"); "android" without one. */
export function getPlatform(): string {
  const platform = deviceFacts()?.platform;
  return platform ? platform.toLowerCase() : 'android';
}

/** "landscape" for the landscape types, "portrait" for every other type and for none. Asked afresh each time. */
export function getOrientation(): 'landscape' | 'portrait' {
  const type = screenOrientation.get()();
  return type !== undefined && LANDSCAPE.has(type) ? 'landscape' : 'portrait';
}
