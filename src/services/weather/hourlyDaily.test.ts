import type { UnitsSetting } from '../units/units';
import dailySample from './__fixtures__/twc_v3_wx_forecast_daily_5day.json';
import hourlySample from './__fixtures__/twc_v3_wx_forecast_hourly_2day.json';
import { MAX_HOURLY_ENTRIES, parseDailyData, parseHourlyData } from './parsers';
import { isDayPart, type DailyEntry, type DayPart } from './records';
import { WeatherService } from './WeatherService';
import { itemAt } from '../../test/itemAt';

const METRIC: UnitsSetting = { main: 'metric', distance: 'metric' };
type Lists = Record<string, unknown[]>;
/** A list of an answer that its builder always writes. */
const column = (lists: Lists, key: string) => lists[key] ?? expect.unreachable(`no list ${key}`);

function stamp(ms: number, offsetHours: number): string {
  const local = new Date(ms + offsetHours * 3600_000).toISOString().slice(0, 19);
  const sign = offsetHours < 0 ? '-' : '+';
  return `${local}${sign}${String(Math.abs(offsetHours)).padStart(2, '0')}00`;
}

/** An hourly answer of `hours` hours in the v3 shape, starting at a local time. */
function hourly(
  hours: number,
  startLocal = '2024-06-01T22:00:00',
  offset = -4,
  extra: (a: number) => Record<string, unknown> = () => ({}),
) {
  const start = Date.parse(`${startLocal}Z`) - offset * 3600_000;
  const lists: Lists = {};
  const push = (k: string, v: unknown) => (lists[k] ??= []).push(v);
  for (let a = 0; a < hours; a++) {
    const t = start + a * 3600_000;
    push('expirationTimeUtc', start / 1000 + 600);
    push('validTimeUtc', t / 1000);
    push('validTimeLocal', stamp(t, offset));
    push('dayOrNight', a % 24 < 8 ? 'N' : 'D');
    push('iconCode', 31);
    push('temperature', 20);
    push('temperatureFeelsLike', 20);
    push('temperatureDewPoint', 10);
    push('windSpeed', 10);
    push('windGust', null);
    push('visibility', 16);
    push('pressureMeanSeaLevel', 1000 + a / 10);
    push('qpf', 0);
    push('qpfSnow', 0);
    for (const [k, v] of Object.entries(extra(a))) push(k, v);
  }
  return lists;
}

describe('parseHourlyData', () => {
  it('keeps 241 of 360 hours; entry 240 compares its pressure with hour 241', () => {
    const answer = hourly(360);
    column(answer, 'pressureMeanSeaLevel')[241] = 900;
    const list = parseHourlyData(answer, METRIC);
    expect(list).toHaveLength(MAX_HOURLY_ENTRIES);
    expect(list[240]?.date).toBe(column(answer, 'validTimeLocal')[240]);
    expect(list[239]?.pressureTrend).toBe(1);
    expect(list[240]?.pressureTrend).toBe(-1);
  });

  it('keeps every hour of a short answer, the last with trend 0', () => {
    const list = parseHourlyData(hourly(10), METRIC);
    expect(list).toHaveLength(10);
    expect(list.map((e) => e.pressureTrend)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
  });

  it('counts days from 0 at every change of the local date', () => {
    const list = parseHourlyData(hourly(28, '2024-06-01T22:00:00'), METRIC);
    expect(list.slice(0, 4).map((e) => [e.hour, e.day])).toEqual([
      ['22', 0],
      ['23', 0],
      ['00', 1],
      ['01', 1],
    ]);
    expect(list[26]).toMatchObject({ hour: '00', day: 2 });
  });

  it('counts days by the local date in a half-hour zone too', () => {
    const answer = hourly(3, '2024-06-01T23:00:00', 0);
    answer.validTimeLocal = ['2024-06-01T22:30:00-0230', '2024-06-01T23:30:00-0230', '2024-06-02T00:30:00-0230'];
    expect(parseHourlyData(answer, METRIC).map((e) => e.day)).toEqual([0, 0, 1]);
  });

  it.each([
    { name: 'sea-level pressure without an altimeter list', alt: undefined, want: [100, 100.01, 100.02] },
    { name: 'the altimeter list when present', alt: [29.92, 29.95, 29.95], want: [29.92, 29.95, 29.95] },
  ])('takes $name', ({ alt, want }) => {
    const answer = hourly(3);
    if (alt) answer.pressureAltimeter = alt;
    const list = parseHourlyData(answer, METRIC);
    expect(list.map((e) => e.pressure)).toEqual(want);
    expect(list.map((e) => e.pressureSeaLevel)).toEqual([1000, 1000.1, 1000.2]);
  });

  it('gives trend 0 when the next hour has no pressure or 0', () => {
    const answer = hourly(3);
    answer.pressureMeanSeaLevel = [1000, 0, null];
    expect(parseHourlyData(answer, METRIC).map((e) => e.pressureTrend)).toEqual([0, 0, 0]);
  });

  it('marks the optional lists the answer lacks with false', () => {
    const without = parseHourlyData(hourly(2), METRIC);
    expect(without.map((e) => [e.ice, e.scatteredCloudBaseHeight])).toEqual([
      [false, false],
      [false, false],
    ]);
    const withLists = parseHourlyData(
      hourly(2, undefined, -4, (a) => ({ qpfIce: a === 0 ? 0.1 : null, scatteredCloudBaseHeight: 1200 })),
      METRIC,
    );
    expect(withLists.map((e) => [e.ice, e.scatteredCloudBaseHeight])).toEqual([
      [0.1, 1200],
      [null, 1200],
    ]);
  });

  it('reads the real v3 hourly shape (units "e")', () => {
    const list = parseHourlyData(hourlySample, { main: 'imperial', distance: 'metric' });
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      day: 0,
      isDay: true,
      summary: 'Partly Cloudy',
      shortSummary: 'P Cloudy',
      severity: 1,
      date: '2016-09-17T13:00:00-0400',
      hour: '13',
      icon: 'wi-day-partly-cloudy',
      iconCode: 30,
      temperature: 84,
      condition: 'Partly Cloudy',
      feelsLike: 87,
      dewpoint: 60,
      heatIndex: 87,
      windChill: 84,
      pop: 0,
      precip_type: 'rain',
      humidity: 56,
      precip_rate: 0,
      pressure: 30.1,
      pressureTrend: -1,
      pressureSeaLevel: 30.1,
      snow_rate: 0,
      snow_rate_orig: 0,
      ice: false,
      uv: 8,
      uvDescription: 'Very High',
      wind_speed_orig: 8,
      wind_speed: 13,
      wind_direction_compass: 'SE',
      wind_direction: 129,
      wind_gust_speed_orign: null,
      wind_gust_speed: 0,
      visibility_orig: 10,
      visibility: 16,
      scatteredCloudBaseHeight: false,
      t_units: 'imperial',
      d_units: 'metric',
      source: 'twc',
      source_code: '044',
    });
    // 84 °F with a dew point of 60 °F is 29 °C with a humidex of 33: 91.4 °F
    expect(itemAt(list, 0).calculatedFeelsLike).toBeCloseTo(91.4, 9);
    expect(list[1]?.pressureTrend).toBe(0);
  });

  it('fails on an error object and on an hour without local time', () => {
    expect(() => parseHourlyData({ errors: [{ error: { code: 'EAE:INV-0001' } }] }, METRIC)).toThrow(TypeError);
    const answer = hourly(2);
    column(answer, 'validTimeLocal')[1] = null;
    expect(() => parseHourlyData(answer, METRIC)).toThrow(TypeError);
  });
});

/** A daily answer in the v3 shape: one entry per day, two day parts per day. */
function daily(
  days: {
    day?: Partial<Record<string, unknown>> | null;
    night?: Partial<Record<string, unknown>> | null;
    min?: number | null;
    max?: number | null;
  }[],
) {
  const keys = [
    'dayOfWeek',
    'validTimeLocal',
    'narrative',
    'qpf',
    'qpfSnow',
    'temperatureMin',
    'temperatureMax',
  ] as const;
  const lists = Object.fromEntries(
    [...keys, 'sunriseTimeLocal', 'sunsetTimeLocal'].map((k) => [k, [] as unknown[]]),
  ) as Record<(typeof keys)[number] | 'sunriseTimeLocal' | 'sunsetTimeLocal', unknown[]>;
  const part: Lists = {};
  const names = ['Saturday', 'Sunday', 'Monday'];
  days.forEach((d, n) => {
    lists.dayOfWeek.push(names[n % 3]);
    lists.validTimeLocal.push(`2024-06-0${n + 1}T07:00:00-0400`);
    lists.narrative.push(`Day ${n}.`);
    lists.qpf.push(1);
    lists.qpfSnow.push(0);
    lists.temperatureMin.push(d.min === undefined ? 12 : d.min);
    lists.temperatureMax.push(d.max === undefined ? 24 : d.max);
    lists.sunriseTimeLocal.push(`2024-06-0${n + 1}T05:16:00-0400`);
    lists.sunsetTimeLocal.push(`2024-06-0${n + 1}T20:51:00-0400`);
    for (const [half, values] of [
      ['D', d.day],
      ['N', d.night],
    ] as const) {
      const v = values ?? {};
      const add = (k: string, x: unknown) => (part[k] ??= []).push(values === null ? null : (v[k] ?? x));
      add('dayOrNight', half);
      add('iconCode', half === 'D' ? 32 : 31);
      add('narrative', `${half} narrative ${n}`);
      add('temperature', half === 'D' ? 24 : 12);
      add('precipType', 'rain');
      add('precipChance', 10);
      add('qpf', 0.5);
      add('qpfSnow', 0);
      add('snowRange', '');
    }
  });
  return { ...lists, daypart: [part] };
}

describe('parseDailyData', () => {
  it('builds both halves and the whole day', () => {
    const d = itemAt(parseDailyData(daily([{ day: { precipChance: 40 }, night: { precipChance: 60 } }]), METRIC), 0);
    expect(d.day).toEqual<DayPart>({
      weekday: 'Sat',
      full_weekday: 'Saturday',
      date: '2024-06-01T07:00:00-0400',
      condition: 'Sunny',
      icon: 'wi-day-clear',
      iconCode: 32,
      description: 'D narrative 0',
      description_metric: 'D narrative 0',
      temperature: 24,
      precip_type: 'rain',
      pop: 40,
      precip: 0.5,
      snow: 0,
      snow_range: '',
      isDay: true,
    });
    expect(d.night).toMatchObject({
      isDay: false,
      condition: 'Clear',
      icon: 'wi-day-clear',
      date: '2024-06-01T07:00:00-0400',
    });
    expect(d.combined).toEqual({
      description: 'Day 0.',
      pop: 60,
      precip: 1,
      snow: 0,
      temp_low: 12,
      temp_high: 24,
      sunrise: '5:16 AM',
      sunset: '8:51 PM',
      t_units: 'metric',
      d_units: 'metric',
      source: 'twc',
      source_code: '044',
    });
  });

  it('gives a day without its night half night false and the day half’s chance', () => {
    const d = itemAt(parseDailyData(daily([{ day: { precipChance: 35 }, night: null }]), METRIC), 0);
    expect(d.night).toBe(false);
    expect(d.combined.pop).toBe(35);
  });

  it.each([
    { name: 'temperatureMin 0', min: 0, max: 24, low: 12, high: 24 },
    { name: 'temperatureMin missing', min: null, max: 24, low: 12, high: 24 },
    { name: 'temperatureMax 0', min: 12, max: 0, low: 12, high: 24 },
    { name: 'temperatureMax missing', min: 12, max: null, low: 12, high: 24 },
  ])('takes the half’s temperature when $name', ({ min, max, low, high }) => {
    const d = itemAt(parseDailyData(daily([{ min, max }]), METRIC), 0);
    expect([d.combined.temp_low, d.combined.temp_high]).toEqual([low, high]);
  });

  it('leaves temp_low missing when there is neither a minimum nor a night half', () => {
    const d = itemAt(parseDailyData(daily([{ min: null, night: null }]), METRIC), 0);
    expect(d.combined.temp_low).toBeNull();
  });

  it('makes a day of a lone description false when both halves are missing', () => {
    const d = itemAt(parseDailyData(daily([{ day: null, night: null, max: null }]), METRIC), 0);
    expect(d.day).toEqual({ description: false });
    expect(d.night).toBe(false);
    expect(d.combined).toMatchObject({ pop: 0, temp_high: null, temp_low: 12 });
  });

  it('parses a day without sunrise or sunset', () => {
    const answer = daily([{}, {}]);
    answer.sunriseTimeLocal[1] = null;
    answer.sunsetTimeLocal[1] = null;
    const list = parseDailyData(answer, METRIC);
    expect(list[1]?.combined).toMatchObject({ sunrise: null, sunset: null });
  });

  it('reads the real v3 answer made after 3 pm: the first day shows its night', () => {
    const list = parseDailyData(dailySample, METRIC);
    expect(list).toHaveLength(6);
    const [today, tomorrow] = [itemAt(list, 0), itemAt(list, 1)];
    expect(today.day).toMatchObject({
      weekday: 'Sun',
      description: false,
      isDay: false,
      iconCode: 47,
      condition: 'Scattered Thunderstorms',
      icon: 'wi-thunderstorm',
      temperature: 20,
    });
    expect(today.night).toMatchObject({ description: expect.stringContaining('Isolated thunderstorms'), isDay: false });
    expect(today.combined).toMatchObject({
      description: 'Partly cloudy with a stray thunderstorm. Low 20C.',
      pop: 61,
      precip: 4.02,
      temp_high: 20,
      temp_low: 20,
      sunrise: '5:59 AM',
      sunset: '8:13 PM',
    });
    expect(tomorrow.day).toMatchObject({
      weekday: 'Mon',
      condition: 'Scattered Showers',
      icon: 'wi-showers',
      pop: 33,
      isDay: true,
    });
    expect(tomorrow.night).toMatchObject({ condition: 'Partly Cloudy', icon: 'wi-day-partly-cloudy', temperature: 18 });
    expect(tomorrow.combined).toMatchObject({ pop: 33, temp_high: 32, temp_low: 18 });
    expect(list.every((d) => d.day !== (false as unknown))).toBe(true);
  });

  it('fails on an answer without dayOfWeek or daypart', () => {
    expect(() => parseDailyData({ errors: [] }, METRIC)).toThrow(TypeError);
    const { daypart: _dp, ...rest } = daily([{}]);
    expect(() => parseDailyData(rest, METRIC)).toThrow(TypeError);
    expect(() => parseDailyData({ ...rest, daypart: [] }, METRIC)).toThrow(TypeError);
  });
});

describe('calculateDailyCombinedValues', () => {
  function entry(
    precip: number | null,
    snow: number | null,
    pop: number,
    t_units = 'metric',
    day: Partial<DayPart> = {},
  ): DailyEntry {
    const dayPart = { condition: 'Cloudy', snow: 0, precip_type: 'rain', isDay: true, ...day } as DayPart;
    // the distance system is the opposite one, to show that it plays no part
    const d_units = t_units === 'metric' ? 'imperial' : 'metric';
    return {
      day: dayPart,
      night: false,
      combined: { precip, snow, pop, d_units, t_units } as DailyEntry['combined'],
    };
  }

  it.each([
    { name: 'dry but likely, metric', e: entry(0, 0, 40), want: { precip: '<1', snow: 0 } },
    { name: 'dry but likely, imperial', e: entry(0, 0, 40, 'imperial'), want: { precip: '<0.1', snow: 0 } },
    { name: 'dry and unlikely', e: entry(0, 0, 29), want: { precip: 0, snow: 0 } },
    { name: 'rain and snow', e: entry(5, 2, 80), want: { precip: '3.0', snow: '2.0' } },
    { name: 'all of it snow', e: entry(2, 2, 80), want: { precip: 0, snow: '2.0' } },
    { name: 'heavy rain', e: entry(12.3, 0, 80), want: { precip: '12', snow: 0 } },
    { name: 'more snow than rain', e: entry(1, 3, 80), want: { precip: 0, snow: '3.0' } },
    { name: 'heavy snow', e: entry(0, 14.6, 90), want: { precip: 0, snow: '15' } },
    {
      name: 'a snow day with no snow amount',
      e: entry(12.3, 0, 80, 'metric', { precip_type: 'snow', condition: 'Snow' }),
      want: { precip: '12', snow: '<1' },
    },
    {
      name: 'a snowy day whose condition says rain',
      e: entry(0.2, 0, 80, 'metric', { precip_type: 'snow', condition: 'Rain to Snow Flurries' }),
      want: { precip: '0.2', snow: 0 },
    },
    {
      name: 'snow in the day half, imperial',
      e: entry(0, 0, 50, 'imperial', { snow: 0.4, condition: 'Light Snow' }),
      want: { precip: '<0.1', snow: '<1' },
    },
    {
      name: 'a blank day half',
      e: { ...entry(0, 0, 10), day: { description: false as const } },
      want: { precip: 0, snow: 0 },
    },
  ])('$name', ({ e, want }) => {
    expect(WeatherService.calculateDailyCombinedValues(e)).toEqual(want);
  });

  // The rain of a mixed day is its liquid less the water of its snow, a tenth of the snow's depth:
  // a millimetre a centimetre in metric, a tenth of an inch an inch in imperial.
  it.each([
    { units: 'metric', liquid: 5, snow: 2, want: { precip: '3.0', snow: '2.0' } },
    { units: 'metric', liquid: 2.7, snow: 0.3, want: { precip: '2.4', snow: '0.3' } },
    { units: 'metric', liquid: 2, snow: 2, want: { precip: 0, snow: '2.0' } },
    { units: 'metric', liquid: 1, snow: 3, want: { precip: 0, snow: '3.0' } },
    { units: 'metric', liquid: 12.4, snow: 1, want: { precip: '11.0', snow: '1.0' } },
    { units: 'imperial', liquid: 0.27, snow: 0.3, want: { precip: '0.3', snow: '0.3' } },
    { units: 'imperial', liquid: 0.3, snow: 0.3, want: { precip: '0.3', snow: '0.3' } },
    { units: 'imperial', liquid: 1.2, snow: 5, want: { precip: '0.7', snow: '5.0' } },
    { units: 'imperial', liquid: 12.4, snow: 10, want: { precip: '11.0', snow: '10' } },
    // All of the liquid fell as snow
    { units: 'imperial', liquid: 0.5, snow: 5, want: { precip: 0, snow: '5.0' } },
    { units: 'imperial', liquid: 0.07, snow: 0.7, want: { precip: 0, snow: '0.7' } },
    // More snow water than liquid
    { units: 'imperial', liquid: 0.2, snow: 4, want: { precip: 0, snow: '4.0' } },
  ])('$units: $liquid of liquid with $snow of snow leaves $want.precip of rain', ({ units, liquid, snow, want }) => {
    expect(WeatherService.calculateDailyCombinedValues(entry(liquid, snow, 80, units))).toEqual(want);
  });

  it.each([
    { main: 'metric', distance: 'metric', want: '<1' },
    { main: 'metric', distance: 'imperial', want: '<1' },
    { main: 'imperial', distance: 'metric', want: '<0.1' },
    { main: 'imperial', distance: 'imperial', want: '<0.1' },
  ] as const)(
    'a dry but likely day goes by the main system: main $main, distance $distance',
    ({ main, distance, want }) => {
      const answer = daily([{ day: { precipChance: 60 } }]);
      answer.qpf[0] = 0;
      const d = itemAt(parseDailyData(answer, { main, distance }), 0);
      expect(WeatherService.calculateDailyCombinedValues(d)).toEqual({ precip: want, snow: 0 });
    },
  );

  it('knows a blank day half from a built one', () => {
    const d = itemAt(parseDailyData(daily([{ day: null, night: null }]), METRIC), 0);
    expect(isDayPart(d.day)).toBe(false);
  });
});
