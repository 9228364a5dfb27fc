import { AppConfig } from '../../config/AppConfig';
import { position, type DevicePosition, type PositionFailure } from '../../platform/position';
import type { PlaceRecord } from '../geocoding/AppleMapsGeocoder';
import { truncateCoordinate } from '../geocoding/coordinates';
import { DataCache } from '../storage/DataCache';
import { LAST_LOCATION_CACHE } from '../storage/cacheNames';
import { logger, LogTag } from '../../platform/logger';

const geoLog = logger.tagged(LogTag.Geolocation);

/** Default wait for a position, in ms: short in development mode, where no one answers a prompt. */
export const GEOLOCATION_TIMEOUT = AppConfig.DEVELOPMENT ? 50 : 5000;

export interface LocateOptions {
  timeout: number;
}

/** The place at the device's position, kept at the head of the place list. */
export interface FollowMePlace extends PlaceRecord {
  position: { latitude: string; longitude: string };
  dynamic: true;
  /** A fresh random number on every call, so that screens reload the place. */
  cache: number;
}

/** A refused, unavailable or late position. */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

function roundTo3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

// The geocoders (and the map kit behind one of them) come when a position is first named, not
// with the first screen.
async function named(latitude: number, longitude: number): Promise<PlaceRecord | false> {
  let geocoders;
  try {
    geocoders = await Promise.all([
      import('../geocoding/AppleMapsGeocoder'),
      import('../geocoding/AccuWeatherGeocoder'),
    ]);
  } catch (e) {
    geoLog.error('The geocoders could not be loaded', e);
    return false;
  }
  const [{ AppleMapsGeocoder }, { AccuWeatherGeocoder }] = geocoders;
  try {
    return await AppleMapsGeocoder.getLocationByCoordinates(latitude, longitude);
  } catch (e) {
    geoLog.error('Apple Maps could not name the position', e);
  }
  try {
    return await AccuWeatherGeocoder.getLocationByCoordinates(latitude, longitude);
  } catch (e) {
    geoLog.error('AccuWeather could not name the position', e);
  }
  return false;
}

export const Geolocation = {
  /** The platform's current position; rejects with a `PositionError`. */
  getCurrentPosition(options: LocateOptions = { timeout: GEOLOCATION_TIMEOUT }): Promise<DevicePosition> {
    const service = position.get();
    if (!service) {
      logger.warn('Browser geolocation unavailable');
      return Promise.reject(new PositionError(2, 'Browser geolocation unavailable'));
    }
    logger.info(`Fetching current position with a ${options.timeout}ms timeout`);
    return service.current(options).catch((e: PositionFailure) => {
      throw new PositionError(e.code, e.message);
    });
  },

  /** The follow-me place at the device's position, or false when there is no position. */
  async getCurrentLocation(options?: LocateOptions): Promise<FollowMePlace | false> {
    geoLog.info('- getCurrentLocation');
    let device: DevicePosition;
    try {
      device = await Geolocation.getCurrentPosition(options);
    } catch (e) {
      geoLog.error('no position', e);
      return false;
    }
    const { latitude, longitude } = device.coords;
    const record = await named(roundTo3(latitude), roundTo3(longitude));
    if (record) {
      const place: FollowMePlace = {
        ...record,
        position: { latitude: truncateCoordinate(latitude), longitude: truncateCoordinate(longitude) },
        dynamic: true,
        cache: Math.random(),
      };
      DataCache.set(LAST_LOCATION_CACHE, place);
      return place;
    }
    logger.warn('Geolocation : fallback to cache');
    const stored = await DataCache.getLast<FollowMePlace>(LAST_LOCATION_CACHE);
    return stored ? { ...stored, cache: Math.random() } : false;
  },
};
