import { lazy, Suspense, type ComponentType } from 'react';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import type { ScreenProps } from './screenProps';
import type { ScreenName } from './views';

function placeholder(name: string): ComponentType<ScreenProps> {
  const Screen = (props: ScreenProps) => <ScreenPlaceholder name={name} {...props} />;
  Screen.displayName = name;
  return Screen;
}

/** A screen loaded as its own chunk when first shown; the header stays up while it loads. */
function lazyScreen(name: string, load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  const Screen = (props: ScreenProps) => (
    <Suspense fallback={<ScreenPlaceholder name={name} loading {...props} />}>
      <Lazy {...props} />
    </Suspense>
  );
  Screen.displayName = name;
  return Screen;
}

/** The component of each screen. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  Dashboard,
  RadarImproved: placeholder('RadarImproved'),
  Radar: placeholder('Radar'),
  AppleRadar: placeholder('AppleRadar'),
  Updates: lazyScreen('Updates', () => import('../screens/updates/Updates').then((m) => m.Updates)),
  AlertsWidget: lazyScreen('Alerts', () => import('../screens/alerts/AlertsScreen').then((m) => m.AlertsScreen)),
  Settings: lazyScreen('Settings', () => import('../screens/settings/Settings').then((m) => m.SettingsWithUnits)),
  Places: lazyScreen('Places', () => import('../screens/places/Places').then((m) => m.Places)),
};
