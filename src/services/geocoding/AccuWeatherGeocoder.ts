import { AppConfig } from '../../config/AppConfig';
import { http, HttpStatusError, isOk } from '../../platform/http';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { reorderByCountry, truncateCoordinate, type PlaceRecord } from './AppleMapsGeocoder';
import { logger, LogTag } from '../../platform/logger';

const accuLog = logger.tagged(LogTag.ACCU);
import { elapsed, namePosition } from './positionName';

/** The members of an AccuWeather location that are read here. */
export interface AccuLocation {
  LocalizedName?: string;
  PrimaryPostalCode?: string;
  AdministrativeArea?: { ID?: string; LocalizedName?: string };
  Country?: { ID?: string; LocalizedName?: string };
  GeoPosition?: { Latitude?: number; Longitude?: number };
}

/** An answer that the locations API gave but that is not the kind of answer asked for. */
export class AccuWeatherAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccuWeatherAnswerError';
  }
}

/** The address as the app sends it: through the cross-origin proxy in development mode. */
function sendable(url: string): string {
  return AppConfig.DEVELOPMENT ? `${AppConfig.proxyURL}${url}` : url;
}

/** GET and read JSON; a status outside 2xx or a body that is not JSON rejects. */
async function ask(url: string, timeoutMs: number): Promise<unknown> {
  const answer = await http.get().get(url, { timeoutMs });
  if (!isOk(answer.status)) throw new HttpStatusError(answer.status, answer.text);
  return JSON.parse(answer.text) as unknown;
}

function isEmpty(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '';
}

/** AccuWeather's locations API: the second geocoder, asked when Apple Maps fails. */
export const AccuWeatherGeocoder = {
  getLocationByCoordinates(latitude: number, longitude: number): Promise<PlaceRecord | false> {
    return namePosition(LogTag.ACCU, latitude, longitude, {
      ask: () =>
        ask(AccuWeatherGeocoder._generateGeocodeByCoordinatesURL(latitude, longitude), REQUEST_TIMEOUTS.reverseGeocode),
      read: (answer) => (isEmpty(answer) ? false : AccuWeatherGeocoder._parseLocation(answer as AccuLocation)),
    });
  },

  /** The places matching a text, Canada first; false for an empty answer; rejects on a failed search. */
  async getLocationByName(text: string): Promise<PlaceRecord[] | false> {
    const started = Date.now();
    accuLog.group('- getLocationByName');
    try {
      accuLog.info(`get location coordinates for ${text}`);
      const answer = await ask(AccuWeatherGeocoder._generateGeocodeByNameURL(text), REQUEST_TIMEOUTS.placeSearch);
      logger.info(elapsed(started));
      if (isEmpty(answer)) return false;
      if (!Array.isArray(answer)) throw new AccuWeatherAnswerError('city search did not answer a list');
      return AccuWeatherGeocoder._parseLocations(answer as AccuLocation[], text);
    } finally {
      accuLog.groupEnd();
    }
  },

  _generateGeocodeByNameURL(text: string): string {
    const key = encodeURIComponent(AppConfig.ACCU_WEATHER_KEY);
    return sendable(
      `${AppConfig.accuWeatherBase}/locations/v1/cities/search?apikey=${key}&language=en-us&q=${encodeURIComponent(text)}`,
    );
  },

  _generateGeocodeByCoordinatesURL(latitude: number, longitude: number): string {
    const key = encodeURIComponent(AppConfig.ACCU_WEATHER_KEY);
    return sendable(
      `${AppConfig.accuWeatherBase}/locations/v1/cities/geoposition/search?apikey=${key}&language=en-us&q=${latitude},${longitude}`,
    );
  },

  _parseLocation(location: AccuLocation): PlaceRecord {
    accuLog.debug('parsing location', location);
    const area = location?.AdministrativeArea;
    const country = location?.Country;
    const geo = location?.GeoPosition;
    if (!area || !country || !geo) {
      throw new AccuWeatherAnswerError('location without AdministrativeArea, Country or GeoPosition');
    }
    if (!Number.isFinite(geo.Latitude) || !Number.isFinite(geo.Longitude)) {
      throw new AccuWeatherAnswerError('location without a usable GeoPosition');
    }
    const areaId = area.ID ?? '';
    // A province or state code names the region; a code of digits (or none) gives way to the area's name.
    const region = Number.isNaN(Number(areaId)) ? areaId : (area.LocalizedName ?? '');
    const name = `${location.LocalizedName ?? ''} ${region}`;
    const postal = location.PrimaryPostalCode ?? '';
    return {
      displayName: name,
      city: name,
      countryCode: country.ID ?? '',
      address: `${name} ${postal} *${country.LocalizedName ?? ''}`,
      longitude: truncateCoordinate(geo.Longitude as number),
      latitude: truncateCoordinate(geo.Latitude as number),
    };
  },

  _parseLocations(locations: AccuLocation[], _text: string): PlaceRecord[] {
    return reorderByCountry(locations.map((l) => AccuWeatherGeocoder._parseLocation(l)));
  },
};
