import { AppConfig, DEFAULT_SLIDER_SPEED } from '../config/AppConfig';
import { AppStorage } from '../services/storage/AppStorage';
import { checkSetting, readPlaceList } from '../services/storage/storedRecords';
import type { AppRootState, SavedLocation } from '../model/types';

/** What the root's load reads from storage, each value checked (a damaged one takes its default). */
export interface StoredSettings {
  geolocationPrompt: unknown;
  locations: SavedLocation[];
  units: AppRootState['units']['main'];
  distance: AppRootState['units']['distance'];
  opacity: number;
  followme: boolean;
  tiles: AppRootState['tiles'];
  sliderSpeed: number;
  updateFreq: number;
  pushToken: string | undefined;
  feelsSetting: AppRootState['feelsSetting'];
  reporting: AppRootState['reporting'];
  mapProvider: AppRootState['map_provider'];
  icons: AppRootState['icons'];
  snow: AppRootState['snow_animation'];
}

/** The default of each plain setting, by its storage key. */
export const SETTING_DEFAULTS = {
  opacity: AppConfig.OPACITY,
  tiles: 'proxy',
  slider_speed: DEFAULT_SLIDER_SPEED,
  update_freq: AppConfig.UPDATE_FREQ,
  feelsSetting: 'humidex',
  reporting: '0',
  map_provider: 'google',
  icons: 'colour',
  snow_animation: '0',
} as const satisfies Record<string, unknown>;

/** A setting by its storage key, checked, with its default. */
export async function readSetting<T>(key: string, fallback: T): Promise<T> {
  return checkSetting(key, await AppStorage.get<unknown>(key, fallback), fallback);
}

/** The stored place list, without its damaged entries. */
export async function readPlaces(): Promise<SavedLocation[]> {
  return readPlaceList<SavedLocation>(await AppStorage.get<unknown>('locations', []));
}

/** Each read of a record awaited side by side; the answers under the same names. */
async function allOf<T extends Record<string, Promise<unknown>>>(reads: T): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const entries = Object.entries(reads);
  const values = await Promise.all(entries.map(([, read]) => read));
  return Object.fromEntries(entries.map(([name], i) => [name, values[i]])) as { [K in keyof T]: Awaited<T[K]> };
}

/** Every key of the load, read side by side rather than one wait each. */
export function readStoredSettings(): Promise<StoredSettings> {
  return allOf({
    geolocationPrompt: readSetting<unknown>('geolocation_prompt', false),
    locations: readPlaces(),
    units: readSetting('units', AppConfig.UNITS),
    distance: readSetting('distance_units', AppConfig.DISTANCE_UNITS),
    opacity: readSetting<number>('opacity', SETTING_DEFAULTS.opacity),
    followme: readSetting('followme-notify', true),
    tiles: readSetting<AppRootState['tiles']>('tiles', SETTING_DEFAULTS.tiles),
    sliderSpeed: readSetting<number>('slider_speed', SETTING_DEFAULTS.slider_speed),
    updateFreq: readSetting<number>('update_freq', SETTING_DEFAULTS.update_freq),
    pushToken: readSetting<string | undefined>('pushToken', undefined),
    feelsSetting: readSetting<AppRootState['feelsSetting']>('feelsSetting', SETTING_DEFAULTS.feelsSetting),
    reporting: readSetting<AppRootState['reporting']>('reporting', SETTING_DEFAULTS.reporting),
    mapProvider: readSetting<AppRootState['map_provider']>('map_provider', SETTING_DEFAULTS.map_provider),
    icons: readSetting<AppRootState['icons']>('icons', SETTING_DEFAULTS.icons),
    snow: readSetting<AppRootState['snow_animation']>('snow_animation', SETTING_DEFAULTS.snow_animation),
  });
}
