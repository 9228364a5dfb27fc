import type { AppRootState, SavedLocation, ViewName } from '../model/types';

export type ScreenName =
  'Dashboard' | 'RadarImproved' | 'Radar' | 'AppleRadar' | 'Updates' | 'AlertsWidget' | 'Settings' | 'Places';

/** The view name after the rules of an empty list and of the radar provider. */
export function effectiveView(
  view: ViewName,
  state: Pick<AppRootState, 'locations' | 'map_provider'>,
  bridge: boolean,
): ViewName {
  let name: ViewName = state.locations.length ? view : 'Places';
  if (name === 'Radar' && (state.map_provider === 'apple' || !bridge)) name = 'AppleRadar';
  return name;
}

export function screenFor(view: ViewName): ScreenName {
  switch (view) {
    case 'Dashboard':
      return 'Dashboard';
    case 'Radar':
      return 'RadarImproved';
    case 'Radar2':
      return 'Radar';
    case 'AppleRadar':
      return 'AppleRadar';
    case 'Updates':
      return 'Updates';
    case 'Alerts':
      return 'AlertsWidget';
    case 'Settings':
      return 'Settings';
    case 'Places':
    case 'Onboarding':
    case 'Test':
    default:
      return 'Places';
  }
}

/** The selected place; an index past the list falls back to the first place (and 0). */
export function selectedPlace(
  locations: SavedLocation[],
  selected: number | false,
): { location: SavedLocation | undefined; index: number; corrected: boolean } {
  const index = selected === false ? 0 : selected;
  if (locations[index] !== undefined) return { location: locations[index], index, corrected: false };
  return { location: locations[0], index: 0, corrected: selected !== 0 };
}
