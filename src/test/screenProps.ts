import { vi } from 'vitest';
import type { ScreenProps } from '../model/screenProps';
import type { AppRootState, SavedLocation } from '../model/types';

/** The root's state with every setting at its default. */
export function rootState(locations: SavedLocation[] = [], over: Partial<AppRootState> = {}): AppRootState {
  return {
    locations,
    selected: 0,
    units: { main: 'metric', distance: 'metric' },
    online: true,
    opacity: 0.8,
    tiles: 'proxy',
    slider_speed: 1800,
    update_freq: 2,
    followme_notify: true,
    feelsSetting: 'humidex',
    reporting: '0',
    map_provider: 'google',
    icons: 'colour',
    snow_animation: '0',
    ...over,
  };
}

/** The properties that the root hands a screen, with the default settings and spy callbacks. */
export function makeScreenProps(over: Partial<ScreenProps> = {}): ScreenProps {
  const locations = over.locations ?? [];
  return {
    ...rootState(locations),
    updateLocation: vi.fn(async () => {}),
    onChangeLocation: vi.fn(),
    onAddLocation: vi.fn(),
    onSelectLocation: vi.fn(),
    onDelete: vi.fn(),
    onNotificationToggle: vi.fn(async () => {}),
    onChangeView: vi.fn(),
    onUnitsChange: vi.fn(async () => {}),
    onDistanceUnitsChange: vi.fn(async () => {}),
    onOpacityChange: vi.fn(),
    onRadarSliderSpeedChange: vi.fn(),
    onUpdateFrequencyChange: vi.fn(),
    onFeelsChange: vi.fn(),
    onReportingChange: vi.fn(),
    onMapProviderChange: vi.fn(),
    onIconsChange: vi.fn(),
    onSnowAnimationChange: vi.fn(),
    // As the root hands it: with no places there is no place either.
    location: locations[0] as SavedLocation,
    orientation: 'portrait',
    history: { push: vi.fn(), replace: vi.fn() },
    route: null,
    search: '',
    ...over,
  };
}
