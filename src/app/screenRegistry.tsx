import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { AlertsView } from '../screens/dashboard/AlertsView';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import type { ScreenProps } from '../model/screenProps';
import type { ScreenName } from './views';
import { logger } from '../platform/logger';

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A screen loaded as its own chunk when first shown; the header stays up while it loads. When
 * the chunk cannot be had (no network in a plain browser) the screen says so under its `title`,
 * the name the user knows it by (the drawer's), and tries again when the network comes back or at
 * its next showing. `name` is the component's, for the log.
 */
function lazyScreen(
  name: string,
  title: string,
  load: () => Promise<ComponentType<ScreenProps>>,
  { preload = true }: { preload?: boolean } = {},
): ComponentType<ScreenProps> {
  const Failed: ComponentType<ScreenProps> = (props: ScreenProps) => (
    <ScreenPlaceholder name={title} message={SCREEN_LOAD_FAILED} {...props} />
  );
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          logger.error(`The ${name} screen could not be loaded`, e);
          failed = true;
          return { default: Failed };
        },
      ),
    );
  let Lazy = make();
  if (preload) loaders.push(() => load().catch((e: unknown) => logger.warn(`Preloading the ${name} screen failed`, e)));
  const fresh = () => {
    if (failed) {
      failed = false;
      Lazy = make();
    }
    return Lazy;
  };
  const Screen = (props: ScreenProps) => {
    const [Current, setCurrent] = useState(fresh);
    useEffect(() => {
      const onOnline = () => {
        if (failed) setCurrent(fresh);
      };
      window.addEventListener('online', onOnline);
      return () => window.removeEventListener('online', onOnline);
    }, []);
    return (
      <Suspense fallback={<ScreenPlaceholder name={title} loading {...props} />}>
        <Current {...props} />
      </Suspense>
    );
  };
  Screen.displayName = name;
  return Screen;
}

export const SCREEN_LOAD_FAILED = 'Slow or no internet connection';

/** Fetches the code of the screens that load on demand, so that they open also without a network later. */
export function preloadScreens(): void {
  for (const load of loaders) void load();
}

/** The radar screens with their map libraries come only when a radar route is shown. */
const radarScreens = () => import('../radar/radarScreens');
const RADAR = { preload: false };

/** The component of each screen. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  Dashboard,
  RadarImproved: lazyScreen('RadarImproved', 'Radar', () => radarScreens().then((m) => m.RadarImproved), RADAR),
  Radar: lazyScreen('Radar', 'Radar', () => radarScreens().then((m) => m.Radar), RADAR),
  AppleRadar: lazyScreen('AppleRadar', 'Radar', () => radarScreens().then((m) => m.AppleRadar), RADAR),
  Updates: lazyScreen('Updates', 'Updates', () => import('../screens/updates/Updates').then((m) => m.Updates)),
  AlertsWidget: AlertsView,
  Settings: lazyScreen('Settings', 'Settings', () => import('../screens/settings/Settings').then((m) => m.Settings)),
  Places: lazyScreen('Places', 'Locations', () => import('../screens/places/Places').then((m) => m.Places)),
};
