import { deviceFacts } from '../platform/bridge';
import { definePort } from '../platform/port';

/** The screen orientation type that the web view reports, if any. */
export const screenOrientation = definePort<() => string | undefined>(
  () => () => (typeof screen === 'undefined' ? undefined : screen.orientation?.type),
);

const LANDSCAPE = new Set(['landscape', 'landscape-primary', 'landscape-secondary']);

/*
 * The platform taken when the device facts are missing (in a browser, or before the bridge has
 * told them), one name for each use of it.
 */
/** The name the push server is told, with a subscription and in each position post. */
export const PUSH_PLATFORM_WITHOUT_FACTS = 'iOS';
/** The platform whose pull gesture the dashboard follows. */
export const PULL_PLATFORM_WITHOUT_FACTS = 'iOS';
/** `getPlatform`'s answer, which picks the push set-up and the hourly view's layout. */
export const PLATFORM_WITHOUT_FACTS = 'android';

/** The device's platform name in lower case ("android", "ios"); `PLATFORM_WITHOUT_FACTS` without one. */
export function getPlatform(): string {
  const platform = deviceFacts()?.platform;
  return platform ? platform.toLowerCase() : PLATFORM_WITHOUT_FACTS;
}

/** The device's platform name as the push server is told it ("Android", "iOS"). */
export function pushPlatform(): string {
  return deviceFacts()?.platform ?? PUSH_PLATFORM_WITHOUT_FACTS;
}

/** "landscape" for the landscape types, "portrait" for every other type and for none. Asked afresh each time. */
export function getOrientation(): 'landscape' | 'portrait' {
  const type = screenOrientation.get()();
  return type !== undefined && LANDSCAPE.has(type) ? 'landscape' : 'portrait';
}
