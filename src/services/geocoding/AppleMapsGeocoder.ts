import { AppConfig } from '../../config/AppConfig';
import {
  appleMaps,
  type AppleMapsService,
  type GeocoderResponse,
  type MapGeocoder,
  type MapPlace,
} from '../../platform/appleMaps';
import { withDeadline } from '../../platform/deadline';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { logger, LogTag } from '../../platform/logger';

const mapkitLog = logger.tagged(LogTag.MAPKIT);
import { elapsed, namePosition } from './positionName';
import { truncateCoordinate } from './coordinates';

export { truncateCoordinate };

/** One place as a geocoder answers it; coordinates are texts cut to at most three decimals. */
export interface PlaceRecord {
  displayName: string;
  city: string;
  countryCode: string;
  address: string;
  longitude: string;
  latitude: string;
}

/** Stable sort in place: places of `countryCode` first, each group in its own order. */
export function reorderByCountry(list: PlaceRecord[], countryCode = 'CA'): PlaceRecord[] {
  const rank = (p: PlaceRecord) => (p.countryCode === countryCode ? 0 : 1);
  return list.sort((a, b) => rank(a) - rank(b));
}

const CANADIAN_POSTAL_CODE = /[A-Z0-9]{3}\s[A-Z0-9]{3}/;
const FOUR_THREE_POSTAL_CODE = /\d{4}-\d{3}/;

const STAYNER: PlaceRecord[] = [
  {
    displayName: 'Stayner',
    city: 'Stayner',
    countryCode: 'CA',
    address: 'Stayner, Canada',
    longitude: '-80.089',
    latitude: '44.419',
  },
  {
    displayName: 'Staynerville',
    city: 'Staynerville, Canada',
    countryCode: 'CA',
    address: 'Staynerville, Canada',
    longitude: '-74.419',
    latitude: '45.639',
  },
];

let service: Promise<AppleMapsService> | undefined;
let geocoder: MapGeocoder | undefined;

/** Apple Maps in the web view: the first geocoder, and the one-time set-up of the service. */
export const AppleMapsGeocoder = {
  /** Sets Apple Maps up once per run; later calls answer the same set-up. */
  init(): Promise<AppleMapsService> {
    if (service) return service;
    const started = appleMaps.get().init({
      language: 'en',
      authorizationCallback: (done) => done(AppConfig.MAPKIT_TOKEN),
      requestTimeoutMs: REQUEST_TIMEOUTS.geocoderStandIn,
    });
    service = started;
    // A set-up that failed (the script did not load) may be tried again by a later call.
    started.catch(() => {
      if (service === started) service = undefined;
    });
    return started;
  },

  async initGeoCoder(): Promise<MapGeocoder> {
    const maps = await AppleMapsGeocoder.init();
    if (!geocoder) geocoder = maps.createGeocoder({ language: 'en' });
    return geocoder;
  },

  /** The place at a position (numbers rounded to three decimals by the caller). */
  getLocationByCoordinates(latitude: number, longitude: number): Promise<PlaceRecord> {
    return namePosition(LogTag.MAPKIT, latitude, longitude, {
      async ask() {
        try {
          return placesOf(await AppleMapsGeocoder._reverseGeocodeByCoordinates(latitude, longitude));
        } catch (e) {
          mapkitLog.error('reverse lookup failed', e);
          throw e;
        }
      },
      read(results) {
        const first = results.find(usable);
        if (!first) throw new Error(`[MAPKIT] no place found at ${latitude}x${longitude}`);
        return AppleMapsGeocoder._parseLocation(first);
      },
    });
  },

  /** The places matching a text, Canada first; false when the service lookup failed. */
  async getLocationByName(text: string): Promise<PlaceRecord[] | false> {
    const started = Date.now();
    mapkitLog.group('- getLocationByName');
    try {
      mapkitLog.info(`get location coordinates for ${text}`);
      let results: MapPlace[];
      try {
        results = placesOf(await AppleMapsGeocoder._geocodeByName(text));
      } catch (e) {
        mapkitLog.error('lookup failed', e);
        return false;
      }
      logger.info(elapsed(started));
      return AppleMapsGeocoder._parseLocations(results, text);
    } finally {
      mapkitLog.groupEnd();
    }
  },

  /** The map service's places at a position; the set-up of the service counts in its time. */
  _reverseGeocodeByCoordinates(latitude: number, longitude: number) {
    const work = AppleMapsGeocoder.initGeoCoder().then((g) =>
      g.reverseLookup({ latitude, longitude }, { language: 'en' }),
    );
    return withDeadline(work, REQUEST_TIMEOUTS.reverseGeocode, '[MAPKIT] reverse lookup');
  },

  _geocodeByName(text: string) {
    const work = AppleMapsGeocoder.initGeoCoder().then((g) => g.lookup(text, { language: 'en' }));
    return withDeadline(work, REQUEST_TIMEOUTS.placeSearch, '[MAPKIT] lookup');
  },

  _parseLocation(result: MapPlace): PlaceRecord {
    mapkitLog.debug(`parsing location ${result.formattedAddress}`);
    const name = AppleMapsGeocoder._formatAddress(result.formattedAddress);
    return {
      displayName: name,
      city: name,
      countryCode: result.countryCode,
      address: result.formattedAddress,
      longitude: truncateCoordinate(result.coordinate.longitude),
      latitude: truncateCoordinate(result.coordinate.latitude),
    };
  },

  _parseLocations(results: MapPlace[], text: string): PlaceRecord[] {
    const list = [...AppleMapsGeocoder._manualAddresses(text)];
    for (const result of results) {
      if (usable(result)) list.push(AppleMapsGeocoder._parseLocation(result));
      else mapkitLog.warn('skipping a place without address or coordinate', result);
    }
    return AppleMapsGeocoder._reorderList(list);
  },

  /** The short name of a full address: the part before the country, without postal codes. */
  _formatAddress(address: string): string {
    const parts = address.split(',');
    parts.pop();
    // An address of one part (a country alone) keeps that part as its name.
    if (parts.length === 0) return address.trim();
    const tail = (parts.at(-1) ?? '').trim();
    if (tail !== '' && !/^[A-Z]{2}$/.test(tail)) {
      return tail.replace(CANADIAN_POSTAL_CODE, '').trim().replace(FOUR_THREE_POSTAL_CODE, '').trim();
    }
    return parts
      .slice(-2)
      .map((p) => p.trim())
      .join(', ');
  },

  _manualAddresses(text: string): PlaceRecord[] {
    return text.toLowerCase() === 'stayner' ? STAYNER.map((p) => ({ ...p })) : [];
  },

  _reorderList(list: PlaceRecord[], countryCode = 'CA'): PlaceRecord[] {
    return reorderByCountry(list, countryCode);
  },

  /** Forgets the set-up and the geocoder object (a new run, for tests). */
  _reset(): void {
    service = undefined;
    geocoder = undefined;
  },
};

/** The places of an answer; an answer without a list of them found nothing. */
function placesOf(answer: GeocoderResponse | undefined): MapPlace[] {
  return Array.isArray(answer?.results) ? answer.results : [];
}

function usable(place: MapPlace | undefined): place is MapPlace {
  return (
    typeof place?.formattedAddress === 'string' &&
    Number.isFinite(place.coordinate?.latitude) &&
    Number.isFinite(place.coordinate?.longitude)
  );
}
