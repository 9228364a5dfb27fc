/**
 * Parsers of The Weather Company's answers into the forecast records. Each parser fails with a
 * TypeError on an answer that lacks what it walks (an error object of the service or the proxy),
 * and returns nothing in part.
 */
import { calculateFeelsLike } from '../units/feelsLike';
import { formatClockTime, monthAbbreviation, shortWeekday, splitLocalTimestamp, utcOffsetHours } from '../units/time';
import { convertSpeedOrDistance, type UnitsSetting } from '../units/units';
import { _description, getIconFor } from './conditions';
import type {
  BlankDayPart,
  DailyCombined,
  DailyEntry,
  DayPart,
  HourlyEntry,
  MinutelyEntry,
  WwirSummary,
} from './records';

type Raw = Record<string, unknown>;

/** The hours an hourly list keeps: the coming hour and the 240 after it. */
export const MAX_HOURLY_ENTRIES = 241;

const EMPTY: readonly unknown[] = [];

function isObject(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null;
}

/** A value as the service sent it; missing is null. */
function val<T>(v: unknown): T | null {
  return v === undefined ? null : (v as T);
}

function listOf(answer: Raw, name: string): readonly unknown[] {
  const v = answer[name];
  return Array.isArray(v) ? v : EMPTY;
}

/** Pressure as the records keep it: hPa brought to kPa (above 100), 2 decimals; missing is 0. */
function toPressure(p: unknown): number {
  let v = typeof p === 'number' ? p : 0;
  if (v > 100) v /= 10;
  return Math.round(v * 100) / 100;
}

function trend(p: number, q: number): -1 | 0 | 1 {
  if (p > q) return -1;
  if (p < q) return 1;
  return 0;
}

function localStamp(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} without a local time`);
  return v;
}

function toMinutelyEntry(raw: unknown, idx: number, next: unknown, units: UnitsSetting): MinutelyEntry {
  if (!isObject(raw)) throw new TypeError(`fifteen-minute step ${idx} is not an object`);
  const stamp = localStamp(raw.fcst_valid_local, `fifteen-minute step ${idx}`);
  const parts = splitLocalTimestamp(stamp);
  const pressure = toPressure(raw.mslp);
  const isDay = raw.day_ind === 'D';
  const { main, distance } = units;
  const wspd = val<number>(raw.wspd);
  return {
    idx,
    date: stamp,
    dow: val<string>(raw.dow),
    adow: shortWeekday(raw.dow),
    time: formatClockTime(parts.hour, parts.minutes),
    hour: parts.hour,
    day: `${monthAbbreviation(Number.parseInt(parts.month, 10) - 1)} ${parts.day}`,
    dom: stamp,
    cloud_cover: val(raw.clds),
    isDay,
    dewpoint: val(raw.dewpt),
    feelsLike: val(raw.feels_like),
    calculatedFeelsLike: val(
      calculateFeelsLike({
        feels: val(raw.feels_like),
        temp: val(raw.temp),
        dew: val(raw.dewpt),
        wind: wspd,
        t_units: main,
        d_units: distance,
      }),
    ),
    heat_index: val(raw.hi),
    iconCode: val(raw.icon_code),
    icon: getIconFor(raw.icon_code, isDay ? 'day' : 'night'),
    pressure,
    pressureTrend: next === undefined ? 0 : trend(pressure, toPressure(isObject(next) ? next.mslp : undefined)),
    summary: val(raw.phrase_32char),
    condition: val(raw.phrase_32char),
    pop: val(raw.pop),
    precip_type: val(raw.precip_type),
    precip_rate: val(raw.precip_rate),
    humidity: val(raw.rh),
    severity: val(raw.severity),
    snow_rate: val(raw.snow_rate),
    temperature: val(raw.temp),
    uv_desc: val(raw.uv_desc),
    uv: val(raw.uv_index),
    visibility: convertSpeedOrDistance(val<number>(raw.vis), main, distance),
    visibility_orig: val(raw.vis),
    windchill: val(raw.wc),
    wind_direction: val(raw.wdir),
    wind_direction_compass: val(raw.wdir_cardinal),
    wind_speed: convertSpeedOrDistance(wspd, main, distance),
    wind_speed_orig: wspd,
    wind_gust_speed: convertSpeedOrDistance(val<number>(raw.gust), main, distance),
    wind_gust_speed_orig: val(raw.gust),
    t_units: main,
    d_units: distance,
    source: 'TWC',
    source_code: '044',
    tzoffset: utcOffsetHours(stamp),
    fetch_date: new Date(),
  };
}

/** One entry per step of the fifteen-minute forecast, in the answer's order. */
export function parseMinutelyData(answer: unknown, units: UnitsSetting): MinutelyEntry[] {
  const list = isObject(answer) ? answer.forecasts : undefined;
  if (!Array.isArray(list)) throw new TypeError('fifteen-minute answer without forecasts');
  return list.map((raw, idx) => toMinutelyEntry(raw, idx, idx + 1 < list.length ? list[idx + 1] : undefined, units));
}

const WWIR_FIELDS = [
  'expire_time_gmt',
  'fcst_valid',
  'phrase',
  'terse_phrase',
  'precip_day',
  'previp_time_24hr',
  'precip_time_12hr',
  'precip_time_iso',
  'time_zone_abbrv',
] as const;

/** The when-will-it-rain summary, field for field; keys the answer lacks stay absent. */
export function parseWWIR(answer: unknown, _units?: UnitsSetting): WwirSummary {
  const forecast = isObject(answer) ? answer.forecast : undefined;
  if (!isObject(forecast)) throw new TypeError('when-will-it-rain answer without forecast');
  const summary: Record<string, unknown> = {};
  for (const key of WWIR_FIELDS) if (key in forecast) summary[key] = forecast[key];
  return summary;
}

/** At most 241 hours of the 15-day hourly forecast, in the answer's order. */
export function parseHourlyData(answer: unknown, units: UnitsSetting): HourlyEntry[] {
  if (!isObject(answer) || !Array.isArray(answer.expirationTimeUtc)) {
    throw new TypeError('hourly answer without expirationTimeUtc');
  }
  const { main, distance } = units;
  const hours = Math.min(answer.expirationTimeUtc.length, MAX_HOURLY_ENTRIES);
  const L = (name: string) => listOf(answer, name);
  const dayOrNight = L('dayOrNight');
  const wxPhraseLong = L('wxPhraseLong');
  const wxPhraseShort = L('wxPhraseShort');
  const wxSeverity = L('wxSeverity');
  const validTimeLocal = L('validTimeLocal');
  const iconCode = L('iconCode');
  const temperature = L('temperature');
  const feelsLike = L('temperatureFeelsLike');
  const dewPoint = L('temperatureDewPoint');
  const heatIndex = L('temperatureHeatIndex');
  const windChill = L('temperatureWindChill');
  const precipChance = L('precipChance');
  const precipType = L('precipType');
  const humidity = L('relativeHumidity');
  const qpf = L('qpf');
  const seaLevel = L('pressureMeanSeaLevel');
  const pressures = Array.isArray(answer.pressureAltimeter) ? answer.pressureAltimeter : seaLevel;
  const qpfSnow = L('qpfSnow');
  const qpfIce = Array.isArray(answer.qpfIce) ? answer.qpfIce : undefined;
  const uvIndex = L('uvIndex');
  const uvDescription = L('uvDescription');
  const windSpeed = L('windSpeed');
  const windCardinal = L('windDirectionCardinal');
  const windDirection = L('windDirection');
  const windGust = L('windGust');
  const visibility = L('visibility');
  const cloudBase = Array.isArray(answer.scatteredCloudBaseHeight) ? answer.scatteredCloudBaseHeight : undefined;

  const entries: HourlyEntry[] = [];
  let day = -1;
  let previousDay: string | undefined;
  for (let a = 0; a < hours; a++) {
    const stamp = localStamp(validTimeLocal[a], `hour ${a}`);
    const parts = splitLocalTimestamp(stamp);
    if (parts.day !== previousDay) day += 1;
    previousDay = parts.day;

    const pressure = toPressure(pressures[a]);
    const q: unknown = pressures[a + 1];
    const isDay = dayOrNight[a] === 'D';
    const wind = val<number>(windSpeed[a]);
    const gust = val<number>(windGust[a]);
    const vis = val<number>(visibility[a]);
    entries.push({
      day,
      isDay,
      summary: val(wxPhraseLong[a]),
      shortSummary: val(wxPhraseShort[a]),
      severity: val(wxSeverity[a]),
      date: stamp,
      hour: parts.hour,
      icon: getIconFor(iconCode[a], isDay ? 'day' : 'night'),
      iconCode: val(iconCode[a]),
      temperature: val(temperature[a]),
      condition: val(wxPhraseLong[a]),
      feelsLike: val(feelsLike[a]),
      calculatedFeelsLike: val(
        calculateFeelsLike({
          feels: val(feelsLike[a]),
          temp: val(temperature[a]),
          dew: val(dewPoint[a]),
          wind,
          t_units: main,
          d_units: distance,
        }),
      ),
      dewpoint: val(dewPoint[a]),
      heatIndex: val(heatIndex[a]),
      windChill: val(windChill[a]),
      pop: val(precipChance[a]),
      precip_type: val(precipType[a]),
      humidity: val(humidity[a]),
      precip_rate: val(qpf[a]),
      pressure,
      pressureTrend: q !== undefined && q !== null && q !== 0 ? trend(pressure, toPressure(q)) : 0,
      pressureSeaLevel: val(seaLevel[a]),
      snow_rate: val(qpfSnow[a]),
      snow_rate_orig: val(qpfSnow[a]),
      ice: qpfIce ? val(qpfIce[a]) : false,
      uv: val(uvIndex[a]),
      uvDescription: val(uvDescription[a]),
      wind_speed_orig: wind,
      wind_speed: convertSpeedOrDistance(wind, main, distance),
      wind_direction_compass: val(windCardinal[a]),
      wind_direction: val(windDirection[a]),
      wind_gust_speed_orign: gust,
      wind_gust_speed: convertSpeedOrDistance(gust, main, distance),
      visibility_orig: vis,
      visibility: convertSpeedOrDistance(vis, main, distance),
      scatteredCloudBaseHeight: cloudBase ? val(cloudBase[a]) : false,
      t_units: main,
      d_units: distance,
      source: 'twc',
      source_code: '044',
      fetch_date: new Date(),
    });
  }
  return entries;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function clockOf(stamp: unknown): string | null {
  if (typeof stamp !== 'string') return null;
  const { hour, minutes } = splitLocalTimestamp(stamp);
  return formatClockTime(hour, minutes);
}

/** One entry per day of the 15-day daily forecast, with its day and night halves. */
export function parseDailyData(answer: unknown, units: UnitsSetting): DailyEntry[] {
  if (!isObject(answer) || !Array.isArray(answer.dayOfWeek)) throw new TypeError('daily answer without dayOfWeek');
  const dp: unknown = Array.isArray(answer.daypart) ? answer.daypart[0] : undefined;
  if (!isObject(dp)) throw new TypeError('daily answer without daypart');
  const { main, distance } = units;
  const days = answer.dayOfWeek;
  const L = (name: string) => listOf(answer, name);
  const P = (name: string) => listOf(dp, name);
  const validTimeLocal = L('validTimeLocal');
  const narrative = L('narrative');
  const qpf = L('qpf');
  const qpfSnow = L('qpfSnow');
  const temperatureMin = L('temperatureMin');
  const temperatureMax = L('temperatureMax');
  const sunrise = L('sunriseTimeLocal');
  const sunset = L('sunsetTimeLocal');
  const part = {
    dayOrNight: P('dayOrNight'),
    iconCode: P('iconCode'),
    narrative: P('narrative'),
    temperature: P('temperature'),
    precipType: P('precipType'),
    precipChance: P('precipChance'),
    qpf: P('qpf'),
    qpfSnow: P('qpfSnow'),
    snowRange: P('snowRange'),
  };

  const half = (n: number, i: number, isDay: boolean): DayPart => ({
    weekday: shortWeekday(days[n]),
    full_weekday: val(days[n]),
    date: val(validTimeLocal[n]),
    condition: _description(part.iconCode[i]),
    icon: getIconFor(part.iconCode[i]),
    iconCode: val(part.iconCode[i]),
    description: val(part.narrative[i]),
    description_metric: val(part.narrative[i]),
    temperature: val(part.temperature[i]),
    precip_type: val(part.precipType[i]),
    pop: val(part.precipChance[i]),
    precip: val(part.qpf[i]),
    snow: val(part.qpfSnow[i]),
    snow_range: val(part.snowRange[i]),
    isDay,
  });

  return days.map((_name, n): DailyEntry => {
    const night: DayPart | false = isSet(part.dayOrNight[2 * n + 1]) ? half(n, 2 * n + 1, false) : false;
    let day: DayPart | BlankDayPart;
    if (isSet(part.dayOrNight[2 * n])) day = half(n, 2 * n, true);
    else if (night) day = { ...night, description: false };
    else day = { description: false };
    const dayPart = 'isDay' in day ? day : undefined;

    const low = temperatureMin[n];
    const high = temperatureMax[n];
    const combined: DailyCombined = {
      description: val(narrative[n]),
      pop: Math.max(dayPart?.pop ?? 0, night ? (night.pop ?? 0) : 0),
      precip: val(qpf[n]),
      snow: val(qpfSnow[n]),
      temp_low: low === undefined || low === null || low === 0 ? (night ? night.temperature : null) : (low as number),
      temp_high: high === undefined || high === null || high === 0 ? (dayPart?.temperature ?? null) : (high as number),
      sunrise: clockOf(sunrise[n]),
      sunset: clockOf(sunset[n]),
      t_units: main,
      d_units: distance,
      source: 'twc',
      source_code: '044',
    };
    return { day, night, combined };
  });
}
