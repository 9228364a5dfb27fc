import { lazy, Suspense, type ComponentType } from 'react';
import { AlertsView } from '../screens/dashboard/AlertsView';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import type { ScreenProps } from './screenProps';
import type { ScreenName } from './views';

function placeholder(name: string): ComponentType<ScreenProps> {
  const Screen = () => <ScreenPlaceholder name={name} />;
  Screen.displayName = name;
  return Screen;
}

/** A screen whose code loads, as its own chunk, when it is first shown. */
function lazyScreen(name: string, load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  const Screen = (props: ScreenProps) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  Screen.displayName = name;
  return Screen;
}

const radarScreens = () => import('../radar/radarScreens');

/** The component of each screen. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  Dashboard,
  RadarImproved: lazyScreen('RadarImproved', () => radarScreens().then((m) => m.RadarImproved)),
  Radar: lazyScreen('Radar', () => radarScreens().then((m) => m.Radar)),
  AppleRadar: lazyScreen('AppleRadar', () => radarScreens().then((m) => m.AppleRadar)),
  Updates: placeholder('Updates'),
  AlertsWidget: AlertsView,
  Settings: placeholder('Settings'),
  Places: placeholder('Places'),
};
