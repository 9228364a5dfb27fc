import { AppConfig } from '../../config/AppConfig';
import { imageLoader } from '../../platform/imageLoader';
import { sunTimes } from '../../platform/sunTimes';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { logger, LogTag } from '../../platform/logger';

const imagesLog = logger.tagged(LogTag.IMAGES);

/** The members of a current record that choose its picture. */
export interface PictureRecord {
  /** 0 to 52; anything else has no server picture. */
  iconCode: number | null;
  icon: string;
  isDay: boolean;
  /** Local time with a UTC offset of four digits, such as "2026-01-10T16:45:00-0500". */
  date: string;
}

export interface PicturePlace {
  position: { latitude: string; longitude: string };
}

export type PictureKind = 'day' | 'night' | 'sun';

const FOLDER = 'static/img/weather/';
const DEFAULT_PICTURE = 'clear-2';
/** Within this many ms of sunrise or sunset the "sun" picture is asked for. */
const SUN_WINDOW_MS = 20 * 60 * 1000;

/** The pictures shipped under static/img/weather/, by name. */
export const SHIPPED_PICTURES: readonly string[] = [
  'clear-2',
  'cloudy',
  'haze',
  'partlycloudy',
  'clear',
  'rain',
  'snow',
  'fog',
  'tstorms',
  'flurries',
  'sleet',
];

const ROWS: Array<[string[], string]> = [
  [['wi-day-cloudy', 'wi-night-alt-cloudy', 'wi-cloudy'], 'cloudy'],
  [['hazy', 'wi-haze', 'wi-sandstorm'], 'haze'],
  [
    [
      'partlysunny',
      'wi-day-sunny-overcast',
      'mostlycloudy',
      'wi-day-partly-cloudy',
      'wi-night-partly-cloudy',
      'wi-windy',
    ],
    'partlycloudy',
  ],
  [['sunny', 'clear', 'wi-night-clear', 'wi-day-sunny', 'wi-day-clear', 'wi-day-hot', 'wi-night-hot'], 'clear'],
  [
    [
      'wi-day-sprinkle',
      'wi-day-rain',
      'wi-night-rain',
      'wi-day-showers',
      'wi-night-showers',
      'wi-day-rain-mix',
      'wi-night-rain-mix',
      'wi-sprinkle',
      'wi-showers',
      'wi-rain',
    ],
    'rain',
  ],
  [
    [
      'wi-day-snow',
      'wi-night-snow',
      'wi-snowflake-cold',
      'wi-snow-wind',
      'wi-day-snow-wind',
      'wi-night-snow-wind',
      'wi-snow',
    ],
    'snow',
  ],
  [['wi-snow-light', 'wi-thermometer-exterior'], 'flurries'],
  [['wi-sleet', 'wi-rain-mix', 'wi-hail'], 'sleet'],
  [['wi-day-fog', 'wi-night-fog', 'wi-fog'], 'fog'],
  [
    [
      'wi-day-thunderstorm',
      'wi-night-thunderstorm',
      'wi-day-storm-showers',
      'wi-night-storm-showers',
      'wi-storm-showers',
      'wi-thunderstorm',
      'wi-day-lightning',
      'wi-night-lightning',
      'wi-lightning',
      'wi-tornado',
      'wi-hurricane',
    ],
    'tstorms',
  ],
];

const PICTURE_OF = new Map<string, string>(ROWS.flatMap(([names, picture]) => names.map((n) => [n, picture])));

/** The picture server's codes: the service's 0 to 47 and the report codes 48 to 52. */
function isPictureCode(code: unknown): code is number {
  return Number.isInteger(code) && (code as number) >= 0 && (code as number) <= 52;
}

/** "-0400" at the end becomes "-04:00", so that the text reads as a point in time. */
function recordTime(date: string): number {
  const text = typeof date === 'string' ? date.replace(/([+-]\d{2})(\d{2})$/, '$1:$2') : '';
  return Date.parse(text);
}

function near(time: number, event: Date | null): boolean {
  return event !== null && !Number.isNaN(time) && Math.abs(time - event.getTime()) < SUN_WINDOW_MS;
}

/** Chooses the picture behind a place's current conditions. */
export const WeatherImages = {
  getDefaultImage(): string {
    return `${FOLDER}${DEFAULT_PICTURE}.jpeg`;
  },

  /** The server's picture once it has loaded, or a shipped picture. Never rejects. */
  async getImage(
    record: PictureRecord | null | undefined,
    place: Partial<PicturePlace> | null | undefined,
  ): Promise<string> {
    if (!record) return WeatherImages.getDefaultImage();
    // Without a position there is no sunrise or sunset to choose the kind by.
    const position = place?.position;
    if (!position || typeof position !== 'object') {
      imagesLog.warn('place without position - using the default picture');
      return WeatherImages.getDefaultImage();
    }
    imagesLog.group('- getImage');
    try {
      const icon = typeof record.icon === 'string' ? record.icon : '';
      const fallbackName = WeatherImages.getFilename(icon.replace('nt_', ''));
      const fallback = `${FOLDER}${fallbackName}.jpeg`;
      const loader = imageLoader.get();
      if (loader.isOffline()) {
        logger.info('Offline - reverting', fallbackName);
        return fallback;
      }
      if (!isPictureCode(record.iconCode)) {
        imagesLog.warn('no server picture for code', record.iconCode, '- using', fallback);
        return fallback;
      }
      // Without the sun's times (their code could not be fetched) the record's day or night decides.
      await sunTimes
        .get()
        .ready?.()
        .catch((e: unknown) => imagesLog.warn('no sunrise and sunset times', e));
      const address = `${AppConfig.pictureServerBase}/weather-images/${WeatherImages.getUrl(record, { position })}`;
      logger.debug(`Trying image ${address}`);
      try {
        await loader.load(address, REQUEST_TIMEOUTS.picture);
        return address;
      } catch {
        imagesLog.error(`picture did not load: ${address}`);
        imagesLog.info(`falling back to ${fallback}`);
        return fallback;
      }
    } finally {
      imagesLog.groupEnd();
    }
  },

  /** "<iconCode>-<day|night|sun>"; "sun" within 20 minutes of today's sunrise or sunset. */
  getUrl(record: PictureRecord, place: PicturePlace, now: Date = new Date()): string {
    let kind: PictureKind = record.isDay ? 'day' : 'night';
    const time = recordTime(record.date);
    const times = sunTimes.get().times(now, Number(place.position.latitude), Number(place.position.longitude));
    if (near(time, times.sunset) || near(time, times.sunrise)) kind = 'sun';
    return `${record.iconCode}-${kind}`;
  },

  /** The shipped picture of an icon name; "clear-2" for a name without one. */
  getFilename(name: string): string {
    const key = name.replace('chance', '');
    const picture = PICTURE_OF.get(key) ?? key;
    return SHIPPED_PICTURES.includes(picture) ? picture : DEFAULT_PICTURE;
  },
};
