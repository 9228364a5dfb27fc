/** "metric" or "imperial"; the same texts as the build configuration's unit defaults. */
export type UnitSystem = 'metric' | 'imperial';

/** The user's unit choice: `main` for temperature, rain, snow and pressure, `distance` for wind and visibility. */
export interface UnitsSetting {
  main: UnitSystem;
  distance: UnitSystem;
}

export interface Position {
  latitude: string;
  longitude: string;
}

/** One place of the list kept under "locations"; its index is its identity. */
export interface SavedLocation {
  city: string;
  prov?: string;
  country?: string;
  town?: string;
  route?: string;
  address: string;
  position: Position;
  /**
   * An empty record. The places screen keeps each place's weather beside the list, never in it:
   * the list is stored whole, and a bundle is large (a bundle stored by an older version is
   * dropped when the list is read).
   */
  weather?: unknown;
  notifications?: boolean;
  displayName?: string;
  countryCode?: string;
  latitude?: string;
  longitude?: string;
  /** Marks the follow-me place. */
  dynamic?: boolean;
  /** A random number renewed to mark the record as changed. */
  cache?: number;
}

export type FeelsSetting = 'humidex' | 'normal';
export type IconsSetting = 'colour' | 'grey';
export type MapProvider = 'google' | 'apple';

export interface AppRootState {
  locations: SavedLocation[];
  selected: number;
  units: UnitsSetting;
  online: boolean;
  opacity: number;
  tiles: 'proxy' | 'twc';
  slider_speed: number;
  update_freq: number;
  followme_notify: boolean;
  feelsSetting: FeelsSetting;
  reporting: '0' | '1';
  map_provider: MapProvider;
  icons: IconsSetting;
  snow_animation: '0' | '1';
}

/** Before the first load only `selected` is known, and it is false. */
export type RootState = AppRootState | { selected: false; locations?: undefined };

export type ViewName =
  | 'Dashboard'
  | 'Radar'
  | 'Radar2'
  | 'AppleRadar'
  | 'Updates'
  | 'Alerts'
  | 'Settings'
  | 'Places'
  | 'Onboarding'
  | 'Test';
