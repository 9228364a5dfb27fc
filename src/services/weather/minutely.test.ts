import v1Sample from './__fixtures__/twc_v1_geocode_forecast_hourly_360hour.json';
import type { UnitsSetting } from '../units/units';
import { formatUnixTime } from '../units/time';
import { parseMinutelyData, parseWWIR } from './parsers';
import { WeatherService } from './WeatherService';
import type { MinutelyEntry } from './records';
import { itemAt } from '../../test/itemAt';

const sample = v1Sample as { forecasts: Record<string, unknown>[] };

const METRIC: UnitsSetting = { main: 'metric', distance: 'metric' };

/** A fifteen-minute step: the v1 element shape with the rates in place of the hourly amounts. */
function step(over: Record<string, unknown> = {}): Record<string, unknown> {
  const { qpf: _q, snow_qpf: _s, ...rest } = itemAt(sample.forecasts, 0);
  return { ...rest, class: 'fod_short_range_fifteen_minute', precip_rate: 0.2, snow_rate: 0, ...over };
}

describe('parseMinutelyData', () => {
  it('builds the time fields from the local time stamp', () => {
    const e = itemAt(
      parseMinutelyData({ forecasts: [step({ fcst_valid_local: '2019-05-05T14:15:00-0400', dow: 'Sunday' })] }, METRIC),
      0,
    );
    expect(e).toMatchObject({
      idx: 0,
      date: '2019-05-05T14:15:00-0400',
      dom: '2019-05-05T14:15:00-0400',
      dow: 'Sunday',
      adow: 'Sun',
      time: '2:15 PM',
      hour: '14',
      day: 'May 05',
      tzoffset: -4,
    });
  });

  it.each([
    { stamp: '2024-11-03T18:50:00-0330', tzoffset: -3.5 },
    { stamp: '2024-06-01T18:50:00-0230', tzoffset: -2.5 },
    { stamp: '2024-06-01T00:20:00+0530', tzoffset: 5.5 },
  ])('keeps the minutes of the offset of $stamp, so a radar time reads the step’s own clock', ({ stamp, tzoffset }) => {
    const fcst_valid = Date.parse(stamp.replace(/(\d{2})(\d{2})$/, '$1:$2')) / 1000;
    const e = itemAt(parseMinutelyData({ forecasts: [step({ fcst_valid_local: stamp, fcst_valid })] }, METRIC), 0);
    expect(e.tzoffset).toBe(tzoffset);
    expect(formatUnixTime(fcst_valid, e.tzoffset)).toBe(e.time);
  });

  it.each([
    { day_ind: 'D', isDay: true, icon: 'wi-day-clear' },
    { day_ind: 'N', isDay: false, icon: 'wi-night-clear' },
    { day_ind: undefined, isDay: false, icon: 'wi-night-clear' },
  ])('day_ind $day_ind gives isDay $isDay and the icon $icon', ({ day_ind, isDay, icon }) => {
    const e = itemAt(parseMinutelyData({ forecasts: [step({ day_ind, icon_code: 31 })] }, METRIC), 0);
    expect(e.isDay).toBe(isDay);
    expect(e.icon).toBe(icon);
    expect(e.iconCode).toBe(31);
  });

  it.each([
    { mslp: [998.7, 999.1], pressure: [99.87, 99.91], trend: [1, 0] },
    { mslp: [999.1, 998.7], pressure: [99.91, 99.87], trend: [-1, 0] },
    { mslp: [1013.2, 1013.2], pressure: [101.32, 101.32], trend: [0, 0] },
    { mslp: [29.92, 29.9], pressure: [29.92, 29.9], trend: [-1, 0] },
    { mslp: [100, 100.4], pressure: [100, 10.04], trend: [-1, 0] },
    { mslp: [null, 29.9], pressure: [0, 29.9], trend: [1, 0] },
  ])('pressure of $mslp is $pressure with trends $trend', ({ mslp, pressure, trend }) => {
    const list = parseMinutelyData({ forecasts: mslp.map((m) => step({ mslp: m })) }, METRIC);
    expect(list.map((e) => e.pressure)).toEqual(pressure);
    expect(list.map((e) => e.pressureTrend)).toEqual(trend);
  });

  it('converts wind, gusts and visibility to the distance system and keeps the raw values', () => {
    const raw = step({ wspd: 20, gust: 35, vis: 16.1 });
    const [metricToImperial] = parseMinutelyData({ forecasts: [raw] }, { main: 'metric', distance: 'imperial' });
    expect(metricToImperial).toMatchObject({
      wind_speed: 12,
      wind_speed_orig: 20,
      wind_gust_speed: 22,
      wind_gust_speed_orig: 35,
      visibility: 10,
      visibility_orig: 16.1,
      t_units: 'metric',
      d_units: 'imperial',
    });
    const [same] = parseMinutelyData({ forecasts: [step({ wspd: 20, gust: null, vis: 16.1 })] }, METRIC);
    expect(same).toMatchObject({ wind_speed: 20, wind_gust_speed: null, visibility: 16.1 });
  });

  it('stores the app’s own feels-like beside the service’s', () => {
    const e = itemAt(
      parseMinutelyData({ forecasts: [step({ temp: 30, dewpt: 20, feels_like: 34, wspd: 10 })] }, METRIC),
      0,
    );
    expect(e.feelsLike).toBe(34);
    expect(e.calculatedFeelsLike).toBe(38);
  });

  it('reads the real v1 element shape (London, units "e")', () => {
    const units: UnitsSetting = { main: 'imperial', distance: 'metric' };
    const list = parseMinutelyData(sample, units);
    expect(list).toHaveLength(2);
    const e = itemAt(list, 0);
    expect(e).toMatchObject<Partial<MinutelyEntry>>({
      idx: 0,
      date: '2023-06-18T19:00:00+0100',
      adow: 'Sun',
      time: '7:00 PM',
      day: 'Jun 18',
      tzoffset: 1,
      cloud_cover: 80,
      isDay: true,
      dewpoint: 62,
      feelsLike: 66,
      heat_index: 66,
      iconCode: 11,
      icon: 'wi-sprinkle',
      pressure: 29.74,
      pressureTrend: 1,
      summary: 'Light Rain',
      condition: 'Light Rain',
      pop: 86,
      precip_type: 'rain',
      humidity: 85,
      severity: 1,
      temperature: 66,
      uv_desc: 'Low',
      uv: 0,
      visibility: 14,
      visibility_orig: 9,
      windchill: 66,
      wind_direction: 207,
      wind_direction_compass: 'SSW',
      wind_speed: 6,
      wind_speed_orig: 4,
      wind_gust_speed: 0,
      wind_gust_speed_orig: null,
      source: 'TWC',
      source_code: '044',
    });
    // neither humidex (19 °C) nor wind chill applies: the service's value
    expect(e.calculatedFeelsLike).toBe(66);
    expect(e.fetch_date).toBeInstanceOf(Date);
    expect(list[1]?.pressureTrend).toBe(0);
  });

  it('gives an empty list for an empty answer and fails on an error object or a step without local time', () => {
    expect(parseMinutelyData({ forecasts: [] }, METRIC)).toEqual([]);
    const error = { metadata: { status_code: 401 }, success: false, errors: [{ error: { code: 'CDN-0001' } }] };
    expect(() => parseMinutelyData(error, METRIC)).toThrow(TypeError);
    expect(() => parseMinutelyData(null, METRIC)).toThrow(TypeError);
    expect(() => parseMinutelyData({ forecasts: [step(), step({ fcst_valid_local: undefined })] }, METRIC)).toThrow(
      TypeError,
    );
  });
});

describe('calculateMinutelyPrecip', () => {
  // The other system is set to the opposite value to show it plays no part.
  const other = (u: string) => (u === 'metric' ? 'imperial' : 'metric');
  it.each([
    { t_units: 'metric', rate: 0, pop: 30, want: '<1' },
    { t_units: 'metric', rate: 0, pop: 29, want: 0 },
    { t_units: 'metric', rate: 0.04, pop: 50, want: '<1' },
    { t_units: 'metric', rate: 0.04, pop: 10, want: '0.0' },
    { t_units: 'metric', rate: 2.345, pop: 80, want: '2.3' },
    { t_units: 'metric', rate: 12.6, pop: 80, want: '13' },
    { t_units: 'metric', rate: null, pop: 60, want: '<1' },
    { t_units: 'imperial', rate: 0.05, pop: 10, want: '<0.1' },
    { t_units: 'imperial', rate: 0, pop: 40, want: '<0.1' },
    { t_units: 'imperial', rate: 0, pop: 20, want: 0 },
    { t_units: 'imperial', rate: 0.25, pop: 90, want: 0.25 },
  ] as const)('$t_units rate $rate with pop $pop gives $want', ({ t_units, rate, pop, want }) => {
    const entry = { precip_rate: rate, pop, t_units, d_units: other(t_units) } as MinutelyEntry;
    expect(WeatherService.calculateMinutelyPrecip(entry)).toEqual({ precip: want });
  });

  it.each([
    { main: 'metric', distance: 'metric', dry: '<1', light: '0.1' },
    { main: 'metric', distance: 'imperial', dry: '<1', light: '0.1' },
    { main: 'imperial', distance: 'metric', dry: '<0.1', light: '<0.1' },
    { main: 'imperial', distance: 'imperial', dry: '<0.1', light: '<0.1' },
  ] as const)('goes by the main system: main $main, distance $distance', ({ main, distance, dry, light }) => {
    const list = parseMinutelyData(
      { forecasts: [step({ precip_rate: 0, pop: 60 }), step({ precip_rate: 0.06, pop: 10 })] },
      { main, distance },
    );
    const [wet, drizzle] = [itemAt(list, 0), itemAt(list, 1)];
    expect(WeatherService.calculateMinutelyPrecip(wet)).toEqual({ precip: dry });
    expect(WeatherService.calculateMinutelyPrecip(drizzle)).toEqual({ precip: light });
  });
});

describe('parseWWIR', () => {
  const forecast = {
    class: 'fod_short_range_wwir',
    expire_time_gmt: 1687110027,
    fcst_valid: 1687109400,
    fcst_valid_local: '2023-06-18T18:30:00+0100',
    overall_type: 'rain',
    phrase: 'Expect occasional rain to continue for the next several hours.',
    terse_phrase: 'Rain will continue.',
    precip_day: 'Sunday',
    precip_time_24hr: '18:30',
    previp_time_24hr: '18:30',
    precip_time_12hr: '6:30',
    precip_time_iso: '2023-06-18T18:30:00+0100',
    time_zone_abbrv: 'BST',
  };

  it('copies the summary field for field, the service’s spelling included', () => {
    expect(parseWWIR({ metadata: {}, forecast }, { main: 'metric', distance: 'metric' })).toEqual({
      expire_time_gmt: 1687110027,
      fcst_valid: 1687109400,
      phrase: 'Expect occasional rain to continue for the next several hours.',
      terse_phrase: 'Rain will continue.',
      precip_day: 'Sunday',
      previp_time_24hr: '18:30',
      precip_time_12hr: '6:30',
      precip_time_iso: '2023-06-18T18:30:00+0100',
      time_zone_abbrv: 'BST',
    });
  });

  it('leaves out the keys the answer lacks and keeps nulls', () => {
    expect(parseWWIR({ forecast: { phrase: 'No precipitation.', precip_day: null } })).toEqual({
      phrase: 'No precipitation.',
      precip_day: null,
    });
  });

  it('fails on an answer without forecast', () => {
    expect(() => parseWWIR({ errors: [] })).toThrow(TypeError);
  });
});
