import type { ComponentType } from 'react';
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

/** The component of each screen. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  Dashboard,
  RadarImproved: placeholder('RadarImproved'),
  Radar: placeholder('Radar'),
  AppleRadar: placeholder('AppleRadar'),
  Updates: placeholder('Updates'),
  AlertsWidget: AlertsView,
  Settings: placeholder('Settings'),
  Places: placeholder('Places'),
};
