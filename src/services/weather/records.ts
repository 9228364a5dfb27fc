/**
 * The forecast records that the parsers build from The Weather Company's answers and the screens
 * read. Field names keep the service's vocabulary (and a few odd spellings) on purpose: cached
 * bundles and every screen use them. "main" below means the unit of the record's `t_units` system,
 * "distance" that of its `d_units` system. A value the service did not send is null.
 */
import type { UnitSystem } from '../units/units';

export type { UnitSystem, UnitsSetting } from '../units/units';

/** Condition icon names of the app's pictures. */
export type IconName = string;

/** One fifteen-minute step of the fifteen-minute forecast. */
export interface MinutelyEntry {
  /** Position in the answer's list, from 0; entry 0 is "now". */
  idx: number;
  /** Local time stamp "2019-05-05T14:15:00-0400". */
  date: string;
  /** Full weekday name, "Sunday". */
  dow: string | null;
  /** "Sun". */
  adow: string;
  /** "2:15 PM". */
  time: string;
  /** Two-digit hour, "14". */
  hour: string;
  /** "May 05". */
  day: string;
  /** The same local time stamp as `date`. */
  dom: string;
  /** Per cent. */
  cloud_cover: number | null;
  isDay: boolean;
  /** Main temperature. */
  dewpoint: number | null;
  /** Main temperature: the service's own value. */
  feelsLike: number | null;
  /** Main temperature: humidex or wind chill of the app's own formula. */
  calculatedFeelsLike: number | null;
  /** Main temperature. */
  heat_index: number | null;
  /** 0-47. */
  iconCode: number | null;
  icon: IconName;
  /** kPa for metric (hPa answers divided by 10), the service's value for imperial; 2 decimals. */
  pressure: number;
  /** -1 falling, 0 steady, 1 rising, against the next step. */
  pressureTrend: -1 | 0 | 1;
  summary: string | null;
  condition: string | null;
  /** Chance of precipitation, per cent. */
  pop: number | null;
  precip_type: string | null;
  /** Main rain unit per hour (mm or in). */
  precip_rate: number | null;
  /** Per cent. */
  humidity: number | null;
  severity: number | null;
  /** Main snow unit per hour (cm or in). */
  snow_rate: number | null;
  /** Main temperature. */
  temperature: number | null;
  uv_desc: string | null;
  uv: number | null;
  /** Distance. */
  visibility: number | null;
  /** Main distance, as the service sent it. */
  visibility_orig: number | null;
  /** Main temperature. */
  windchill: number | null;
  /** Degrees. */
  wind_direction: number | null;
  wind_direction_compass: string | null;
  /** Distance speed. */
  wind_speed: number | null;
  /** Main speed. */
  wind_speed_orig: number | null;
  /** Distance speed. */
  wind_gust_speed: number | null;
  /** Main speed. */
  wind_gust_speed_orig: number | null;
  t_units: UnitSystem;
  d_units: UnitSystem;
  source: 'TWC';
  source_code: '044';
  /** The local time stamp's offset in hours, its minutes as a fraction (-0330 gives -3.5). */
  tzoffset: number;
  /** When the entry was built; its ISO text once it has passed through a cache. */
  fetch_date: Date | string;
}

/** The when-will-it-rain summary, copied from the answer (absent keys stay absent). */
export interface WwirSummary {
  expire_time_gmt?: number | null;
  fcst_valid?: number | null;
  /** The sentence the screens show. */
  phrase?: string | null;
  terse_phrase?: string | null;
  precip_day?: string | null;
  /** Spelt as the service spells it. */
  previp_time_24hr?: string | null;
  precip_time_12hr?: string | null;
  precip_time_iso?: string | null;
  time_zone_abbrv?: string | null;
}

/** One forecast hour of the 15-day hourly forecast. */
export interface HourlyEntry {
  /** Day counter: 0 for the first entry, +1 at each change of the local calendar date. */
  day: number;
  isDay: boolean;
  summary: string | null;
  shortSummary: string | null;
  severity: number | null;
  /** Local time stamp. */
  date: string;
  /** Two-digit hour. */
  hour: string;
  icon: IconName;
  iconCode: number | null;
  /** Main temperature. */
  temperature: number | null;
  condition: string | null;
  /** Main temperature: the service's own value. */
  feelsLike: number | null;
  /** Main temperature: the app's own formula. */
  calculatedFeelsLike: number | null;
  dewpoint: number | null;
  heatIndex: number | null;
  windChill: number | null;
  /** Per cent. */
  pop: number | null;
  precip_type: string | null;
  /** Per cent. */
  humidity: number | null;
  /** Main rain unit: the hour's amount. */
  precip_rate: number | null;
  /** kPa for metric, the service's value for imperial; 2 decimals. */
  pressure: number;
  pressureTrend: -1 | 0 | 1;
  /** As the service sent it. */
  pressureSeaLevel: number | null;
  /** Main snow unit. */
  snow_rate: number | null;
  snow_rate_orig: number | null;
  /** Ice amount, or false when the answer has no ice list. */
  ice: number | null | false;
  uv: number | null;
  uvDescription: string | null;
  /** Main speed. */
  wind_speed_orig: number | null;
  /** Distance speed. */
  wind_speed: number | null;
  wind_direction_compass: string | null;
  wind_direction: number | null;
  /** Main speed (this record's spelling; the fifteen-minute entry says `wind_gust_speed_orig`). */
  wind_gust_speed_orign: number | null;
  /** Distance speed. */
  wind_gust_speed: number | null;
  /** Main distance. */
  visibility_orig: number | null;
  /** Distance. */
  visibility: number | null;
  /** False when the answer has no such list. */
  scatteredCloudBaseHeight: number | null | false;
  t_units: UnitSystem;
  d_units: UnitSystem;
  source: 'twc';
  source_code: '044';
  fetch_date: Date | string;
}

/** One half (day or night) of a forecast day. */
export interface DayPart {
  /** "Mon". */
  weekday: string;
  /** "Monday". */
  full_weekday: string | null;
  /** The day's local time stamp, the same for both halves. */
  date: string | null;
  /** The condition table's text of the icon code. */
  condition: string | undefined;
  /** Always the day variant, for the night half too. */
  icon: IconName;
  iconCode: number | null;
  /** The service's narrative; false in a day half copied from the night half. */
  description: string | null | false;
  description_metric: string | null;
  /** Main temperature. */
  temperature: number | null;
  precip_type: string | null;
  /** Per cent. */
  pop: number | null;
  /** Main rain unit. */
  precip: number | null;
  /** Main snow unit. */
  snow: number | null;
  snow_range: string | null;
  isDay: boolean;
}

/** The day half of a day that has neither half in the answer. */
export interface BlankDayPart {
  description: false;
}

/** The whole day, from the daily answer's own lists. */
export interface DailyCombined {
  description: string | null;
  /** The larger chance of the halves that exist, per cent. */
  pop: number;
  /** Main rain unit. */
  precip: number | null;
  /** Main snow unit. */
  snow: number | null;
  /** Main temperature. */
  temp_low: number | null;
  /** Main temperature. */
  temp_high: number | null;
  /** "6:42 AM"; null for a day without a sunrise (polar day or night). */
  sunrise: string | null;
  sunset: string | null;
  t_units: UnitSystem;
  d_units: UnitSystem;
  source: 'twc';
  source_code: '044';
}

/** One forecast day: its halves and the whole-day part. `day` is never false, `night` may be. */
export interface DailyEntry {
  day: DayPart | BlankDayPart;
  night: DayPart | false;
  combined: DailyCombined;
}

/** The weather of one place, cached as "weather-<lat>-<lon>". */
export interface WeatherBundle {
  /** In a fresh bundle the same record as `forecast.minutely[0]`. */
  current: MinutelyEntry;
  observation: false;
  forecast: {
    wwir: WwirSummary;
    daily: DailyEntry[];
    hourly: false;
    minutely: MinutelyEntry[];
  };
}

/** A rain or snow amount as the forecast views show it: a number, a number text, "<1" or "<0.1". */
export type PrecipAmount = number | string | null;

export function isDayPart(part: DayPart | BlankDayPart): part is DayPart {
  return 'isDay' in part;
}
