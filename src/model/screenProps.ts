import type { PathMatch } from 'react-router';
import type { AppRootState, FeelsSetting, IconsSetting, MapProvider, SavedLocation, UnitSystem } from './types';

/** Navigation as the screens use it. */
export interface AppHistory {
  push(path: string): void;
  replace(path: string): void;
}

/** The root's callbacks that screens receive (names as the screens know them). */
export interface RootCallbacks {
  updateLocation: () => Promise<void>;
  onChangeLocation: (index: number, refresh?: boolean, select?: boolean, showAlerts?: boolean) => void;
  onAddLocation: (place: SavedLocation, path?: string | false) => void;
  onSelectLocation: (index: number) => void;
  onDelete: (index: number) => void;
  onNotificationToggle: (target: number | SavedLocation, value?: boolean | null) => Promise<void>;
  onChangeView: (path: string) => void;
  onUnitsChange: (value?: UnitSystem) => Promise<void>;
  onDistanceUnitsChange: (value?: UnitSystem) => Promise<void>;
  onOpacityChange: (value: number) => void;
  onRadarSliderSpeedChange: (value: number) => void;
  onUpdateFrequencyChange: (value: number) => void;
  onFeelsChange: (value: FeelsSetting) => void;
  onReportingChange: (value: '0' | '1') => void;
  onMapProviderChange: (value: MapProvider) => void;
  onIconsChange: (value: IconsSetting) => void;
  onSnowAnimationChange: (value: '0' | '1') => void;
}

/** What every screen receives: the root's state, the selected place, the router's view of things. */
export interface ScreenProps extends AppRootState, RootCallbacks {
  location: SavedLocation;
  orientation: 'portrait' | 'landscape';
  history: AppHistory;
  route: PathMatch | null;
  /** The address query of the current route, e.g. "?forecast=hourly". */
  search: string;
}
