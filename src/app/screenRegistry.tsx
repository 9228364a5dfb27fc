import { lazy, Suspense, useState, type ComponentType } from 'react';
import { AlertsView } from '../screens/dashboard/AlertsView';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import type { ScreenProps } from './screenProps';
import type { ScreenName } from './views';

function placeholder(name: string): ComponentType<ScreenProps> {
  const Screen = (props: ScreenProps) => <ScreenPlaceholder name={name} {...props} />;
  Screen.displayName = name;
  return Screen;
}

const loaders: Array<() => Promise<unknown>> = [];

/**
 * A screen loaded as its own chunk when first shown; the header stays up while it loads. When
 * the chunk cannot be had (no network in a plain browser) the screen says so, and its next
 * showing tries again.
 */
function lazyScreen(name: string, load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Failed: ComponentType<ScreenProps> = (props: ScreenProps) => (
    <ScreenPlaceholder name={name} message={SCREEN_LOAD_FAILED} {...props} />
  );
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (e: unknown) => {
          console.error(`The ${name} screen could not be loaded`, e);
          failed = true;
          return { default: Failed };
        },
      ),
    );
  let Lazy = make();
  loaders.push(() => load().catch((e: unknown) => console.warn(`Preloading the ${name} screen failed`, e)));
  const Screen = (props: ScreenProps) => {
    const [Current] = useState(() => {
      if (failed) {
        failed = false;
        Lazy = make();
      }
      return Lazy;
    });
    return (
      <Suspense fallback={<ScreenPlaceholder name={name} loading {...props} />}>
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

/** The component of each screen. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  Dashboard,
  RadarImproved: placeholder('RadarImproved'),
  Radar: placeholder('Radar'),
  AppleRadar: placeholder('AppleRadar'),
  Updates: lazyScreen('Updates', () => import('../screens/updates/Updates').then((m) => m.Updates)),
  AlertsWidget: AlertsView,
  Settings: lazyScreen('Settings', () => import('../screens/settings/Settings').then((m) => m.SettingsWithUnits)),
  Places: lazyScreen('Places', () => import('../screens/places/Places').then((m) => m.Places)),
};
