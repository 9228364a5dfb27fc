import { AppConfig } from '../../config/AppConfig';
import { DataCache } from '../storage/DataCache';
import { geocodeCacheName } from '../storage/cacheNames';
import { logger, type LogTag } from '../../platform/logger';
import type { PlaceRecord } from './AppleMapsGeocoder';

/** The log line of a lookup's time so far. */
export function elapsed(started: number): string {
  return `Location time ${Date.now() - started}ms`;
}

/** How one geocoder names a position: its request, and the reading of its answer. */
export interface PositionNaming<A, R extends PlaceRecord | false> {
  ask(): Promise<A>;
  read(answer: A): R;
}

/**
 * The name of a device position as both geocoders find it: the record stored for the position
 * (of any age; the geocoders share it) when there is one, without asking; else the geocoder's
 * answer, stored for the next time outside development mode. `tag` ("[MAPKIT]", "[ACCU]") starts
 * the log lines. Rejects as the geocoder's request or reading does.
 */
export async function namePosition<A, R extends PlaceRecord | false>(
  tag: LogTag,
  latitude: number,
  longitude: number,
  geocoder: PositionNaming<A, R>,
): Promise<PlaceRecord | R> {
  const started = Date.now();
  const log = logger.tagged(tag);
  const name = geocodeCacheName(latitude, longitude);
  const stored = await DataCache.getLast<PlaceRecord>(name);
  if (stored) {
    logger.info(elapsed(started));
    return stored;
  }
  log.group('- getLocationByCoordinates');
  try {
    log.info(`get location name for ${latitude}x${longitude}`);
    const answer = await geocoder.ask();
    logger.info(elapsed(started));
    const record = geocoder.read(answer);
    if (!AppConfig.DEVELOPMENT) DataCache.set(name, record);
    return record;
  } finally {
    log.groupEnd();
  }
}
