import { AppConfig, DEFAULT_SLIDER_SPEED } from '../config/AppConfig';
import { AppStorage } from '../services/storage/AppStorage';
import { checkSetting, readPlaceList } from '../services/storage/storedRecords';
import type { AppRootState, SavedLocation } from './types';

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

/** A setting by its storage key, checked, with its default. */
export async function readSetting<T>(key: string, fallback: T): Promise<T> {
  return checkSetting(key, await AppStorage.get<unknown>(key, fallback), fallback);
}

/** The stored place list, without its damaged entries. */
export async function readPlaces(): Promise<SavedLocation[]> {
  return readPlaceList<SavedLocation>(await AppStorage.get<unknown>('locations', []));
}

/** Every key of the load, read side by side rather than one wait each. */
export async function readStoredSettings(): Promise<StoredSettings> {
  const [
    geolocationPrompt,
    locations,
    units,
    distance,
    opacity,
    followme,
    tiles,
    sliderSpeed,
    updateFreq,
    pushToken,
    feelsSetting,
    reporting,
    mapProvider,
    icons,
    snow,
  ] = await Promise.all([
    readSetting<unknown>('geolocation_prompt', false),
    readPlaces(),
    readSetting('units', AppConfig.UNITS),
    readSetting('distance_units', AppConfig.DISTANCE_UNITS),
    readSetting('opacity', AppConfig.OPACITY),
    readSetting('followme-notify', true),
    readSetting<AppRootState['tiles']>('tiles', 'proxy'),
    readSetting('slider_speed', DEFAULT_SLIDER_SPEED),
    readSetting('update_freq', AppConfig.UPDATE_FREQ),
    readSetting<string | undefined>('pushToken', undefined),
    readSetting<AppRootState['feelsSetting']>('feelsSetting', 'humidex'),
    readSetting<AppRootState['reporting']>('reporting', '0'),
    readSetting<AppRootState['map_provider']>('map_provider', 'google'),
    readSetting<AppRootState['icons']>('icons', 'colour'),
    readSetting<AppRootState['snow_animation']>('snow_animation', '0'),
  ]);
  return {
    geolocationPrompt,
    locations,
    units,
    distance,
    opacity,
    followme,
    tiles,
    sliderSpeed,
    updateFreq,
    pushToken,
    feelsSetting,
    reporting,
    mapProvider,
    icons,
    snow,
  };
}
