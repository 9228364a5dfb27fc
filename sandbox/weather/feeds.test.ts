/**
 * The sandbox's forecast API: the answers carry every member the app's parsers read, with the
 * types of the real service's answers, for any point on Earth and both unit systems; the four
 * products agree with each other and with the model's precipitation (what radar will show); and
 * wrong keys, units and coordinates get the service's kind of error answer.
 */
import { get as httpGet } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import v1Sample from '../../src/services/weather/__fixtures__/twc_v1_geocode_forecast_hourly_360hour.json';
import dailySample from '../../src/services/weather/__fixtures__/twc_v3_wx_forecast_daily_5day.json';
import hourlySample from '../../src/services/weather/__fixtures__/twc_v3_wx_forecast_hourly_2day.json';
import {
  MAX_HOURLY_ENTRIES,
  parseDailyData,
  parseHourlyData,
  parseMinutelyData,
  parseWWIR,
} from '../../src/services/weather/parsers';
import { clearFaults, setFault } from '../faults';
import { startSandbox, type Sandbox } from '../server';
import { weatherServices } from '../services/weather';
import { dailyAnswer, fifteenMinuteAnswer, hourlyAnswer, wwirAnswer, type UnitsCode } from './feeds';
import { sandboxWeatherKeys } from './keys';
import { createWeatherModel, precipitationIntensity, weatherModel } from './model';

const KEYS = sandboxWeatherKeys();
const NOW = Date.parse('2026-01-15T20:10:00Z');
const SUMMER = Date.parse('2026-07-02T18:40:00Z');

interface Answer {
  status: number;
  type: string;
  body: unknown;
}

function get(url: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // a fresh connection each time: a kept-alive socket left idle by the slower model tests can
    // be closed by the server just as it is reused (ECONNRESET)
    httpGet(url, { agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        const type = String(res.headers['content-type'] ?? '');
        resolve({ status: res.statusCode ?? 0, type, body: type.includes('json') ? JSON.parse(text) : text });
      });
    }).on('error', reject);
  });
}

const two = (v: number) => v.toFixed(2);
/** The addresses exactly as the app builds them. */
const address = {
  fifteenminute: (lat: number, lon: number, u: string, key = KEYS.v1) =>
    `/v1/geocode/${two(lat)}/${two(lon)}/forecast/fifteenminute.json?language=en-US&units=${u}&apiKey=${key}`,
  wwir: (lat: number, lon: number, u: string, key = KEYS.v1) =>
    `/v1/geocode/${two(lat)}/${two(lon)}/forecast/wwir.json?language=en-US&units=${u}&apiKey=${key}`,
  daily: (lat: number, lon: number, u: string, key = KEYS.v3) =>
    `/v3/wx/forecast/daily/15day?geocode=${two(lat)},${two(lon)}&format=json&units=${u}&language=en-US&apiKey=${key}`,
  hourly: (lat: number, lon: number, u: string, key = KEYS.v3) =>
    `/v3/wx/forecast/hourly/15day?geocode=${two(lat)},${two(lon)}&format=json&language=en-US&units=${u}&apiKey=${key}`,
};

/** Members the parsers read, per product. */
const READ = {
  fifteenminute: [
    'fcst_valid_local',
    'dow',
    'clds',
    'day_ind',
    'dewpt',
    'feels_like',
    'temp',
    'wspd',
    'hi',
    'icon_code',
    'mslp',
    'phrase_32char',
    'pop',
    'precip_type',
    'precip_rate',
    'rh',
    'severity',
    'snow_rate',
    'uv_desc',
    'uv_index',
    'vis',
    'wc',
    'wdir',
    'wdir_cardinal',
    'gust',
  ],
  wwir: [
    'expire_time_gmt',
    'fcst_valid',
    'phrase',
    'terse_phrase',
    'precip_day',
    'previp_time_24hr',
    'precip_time_12hr',
    'precip_time_iso',
    'time_zone_abbrv',
  ],
  hourly: [
    'expirationTimeUtc',
    'dayOrNight',
    'wxPhraseLong',
    'wxPhraseShort',
    'wxSeverity',
    'validTimeLocal',
    'iconCode',
    'temperature',
    'temperatureFeelsLike',
    'temperatureDewPoint',
    'temperatureHeatIndex',
    'temperatureWindChill',
    'precipChance',
    'precipType',
    'relativeHumidity',
    'qpf',
    'pressureMeanSeaLevel',
    'qpfSnow',
    'uvIndex',
    'uvDescription',
    'windSpeed',
    'windDirectionCardinal',
    'windDirection',
    'windGust',
    'visibility',
  ],
  daily: [
    'dayOfWeek',
    'validTimeLocal',
    'narrative',
    'qpf',
    'qpfSnow',
    'temperatureMin',
    'temperatureMax',
    'sunriseTimeLocal',
    'sunsetTimeLocal',
  ],
  daypart: [
    'dayOrNight',
    'iconCode',
    'narrative',
    'temperature',
    'precipType',
    'precipChance',
    'qpf',
    'qpfSnow',
    'snowRange',
  ],
};

/** Members that may be null in a real answer (calm air, a day part already past, polar day and night). */
const NULLABLE = new Set([
  'gust',
  'windGust',
  'golf_index',
  'precip_day',
  'previp_time_24hr',
  'precip_time_24hr',
  'precip_time_12hr',
  'precip_time_iso',
  'temperatureMax',
  'sunriseTimeLocal',
  'sunriseTimeUtc',
  'sunsetTimeLocal',
  'sunsetTimeUtc',
  'moonriseTimeLocal',
  'moonriseTimeUtc',
  'moonsetTimeLocal',
  'moonsetTimeUtc',
  'qualifierCode',
  'qualifierPhrase',
]);

const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/**
 * Every member of the real answer is in the sandbox's, with the real member's type (taken from
 * its non-null values); lists are compared element by element.
 */
function expectShapeLike(actual: unknown, real: unknown, path: string, skip: readonly string[] = []): void {
  if (real === null) return;
  if (Array.isArray(real)) {
    expect(Array.isArray(actual), `${path} is a list`).toBe(true);
    const sample = real.find((x) => x !== null);
    if (sample === undefined) return;
    (actual as unknown[]).forEach((x, i) => {
      if (x === null) {
        const member = path.split('.').pop()!;
        const partOfDayGone = path.startsWith('daypart') && i === 0;
        expect(NULLABLE.has(member) || partOfDayGone, `${path}[${i}] is null`).toBe(true);
      } else expectShapeLike(x, sample, `${path}[${i}]`, skip);
    });
    return;
  }
  if (typeof real === 'object') {
    expect(typeOf(actual), path).toBe('object');
    for (const [k, v] of Object.entries(real as Record<string, unknown>)) {
      if (skip.includes(k)) continue;
      expect(actual as object, `${path} has ${k}`).toHaveProperty([k]);
      const value = (actual as Record<string, unknown>)[k];
      if (value === null && v !== null) expect(NULLABLE.has(k), `${path}.${k} is null`).toBe(true);
      else expectShapeLike(value, v, path ? `${path}.${k}` : k, skip);
    }
    return;
  }
  expect(typeOf(actual), path).toBe(typeof real);
}

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{4}$/;

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ services: weatherServices(7, KEYS) });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  clearFaults();
  sandbox.setClock(NOW);
});

describe('answers of the four products', () => {
  const places = [
    { name: 'Ottawa', lat: 45.4215, lon: -75.697, offset: /-0500$/ },
    { name: "St. John's", lat: 47.5615, lon: -52.7126, offset: /-0330$/ },
    { name: 'Kathmandu', lat: 27.7172, lon: 85.324, offset: /\+0545$/ },
    { name: 'Sydney', lat: -33.8688, lon: 151.2093, offset: /\+1100$/ },
  ];

  it.each(places.flatMap((p) => (['m', 'e'] as const).map((u) => ({ ...p, u }))))(
    '$name in units $u: every member the parsers read, with the real types, in the place’s own time',
    async ({ lat, lon, u, offset }) => {
      const base = `${sandbox.url}/svc/api-proxy`;
      const [fifteen, wwir, daily, hourly] = await Promise.all([
        get(base + address.fifteenminute(lat, lon, u)),
        get(base + address.wwir(lat, lon, u)),
        get(base + address.daily(lat, lon, u)),
        get(base + address.hourly(lat, lon, u)),
      ]);
      for (const a of [fifteen, wwir, daily, hourly]) {
        expect(a.status).toBe(200);
        expect(a.type).toMatch(/^application\/json/);
      }

      const f = fifteen.body as { metadata: Record<string, unknown>; forecasts: Record<string, unknown>[] };
      expectShapeLike(f.metadata, v1Sample.metadata, 'metadata', ['transaction_id']);
      expect(f.metadata).toMatchObject({ units: u, latitude: Number(two(lat)), longitude: Number(two(lon)) });
      for (const step of f.forecasts) {
        for (const k of READ.fifteenminute) expect(step, k).toHaveProperty([k]);
        expect(typeof step.precip_rate).toBe('number');
        expect(typeof step.snow_rate).toBe('number');
      }
      // the fifteen-minute product carries rates in place of the hourly product's amounts
      expectShapeLike(f.forecasts, v1Sample.forecasts, 'forecasts', ['qpf', 'snow_qpf']);
      f.forecasts.forEach((s) => expect(s.fcst_valid_local).toMatch(offset));

      const w = wwir.body as { forecast: Record<string, unknown> };
      for (const k of READ.wwir) expect(w.forecast, k).toHaveProperty([k]);
      expect(typeof w.forecast.phrase).toBe('string');

      const h = hourly.body as Record<string, unknown[]>;
      expectShapeLike(h, hourlySample, '');
      for (const k of READ.hourly) expect(h[k], k).toHaveLength(360);
      h.validTimeLocal.forEach((s) => expect(s).toMatch(STAMP));

      const d = daily.body as Record<string, unknown[]> & { daypart: Record<string, unknown[]>[] };
      expectShapeLike(d, dailySample, '');
      for (const k of READ.daily) expect(d[k], k).toHaveLength(15);
      for (const k of READ.daypart) expect(d.daypart[0][k], k).toHaveLength(30);

      const units = { main: u === 'm' ? 'metric' : 'imperial', distance: 'metric' } as const;
      const steps = parseMinutelyData(f, units);
      expect(steps).toHaveLength(96);
      expect(steps[0].date).toMatch(offset);
      expect(parseWWIR(w).phrase).toBe(w.forecast.phrase);
      const hours = parseHourlyData(h, units);
      expect(hours).toHaveLength(MAX_HOURLY_ENTRIES);
      expect(hours[240].day).toBeGreaterThanOrEqual(9);
      const days = parseDailyData(d, units);
      expect(days).toHaveLength(15);
      expect(days.every((x) => x.night !== false)).toBe(true);
    },
  );

  it.each([
    {
      name: 'St. John’s at 16:40',
      lat: 47.56,
      lon: -52.71,
      now: NOW,
      first: '2026-01-15T17:00:00-0330',
      next: '2026-01-15T18:00:00-0330',
    },
    {
      name: 'Kolkata at 01:40',
      lat: 22.57,
      lon: 88.36,
      now: NOW,
      first: '2026-01-16T02:00:00+0530',
      next: '2026-01-16T03:00:00+0530',
    },
    {
      name: 'Ottawa at 23:27, the next day’s first hour',
      lat: 45.42,
      lon: -75.7,
      now: Date.parse('2026-01-15T23:27:00-05:00'),
      first: '2026-01-16T00:00:00-0500',
      next: '2026-01-16T01:00:00-0500',
    },
  ])(
    'begins the hourly list at the next whole local hour, like the real one: $name',
    ({ lat, lon, now, first, next }) => {
      const h = hourlyAnswer(weatherModel(7), { lat, lon, units: 'e', now });
      expect(h.validTimeLocal.slice(0, 2)).toEqual([first, next]);
      const firstMoment = Date.parse(first.replace(/(\d{2})(\d{2})$/, '$1:$2'));
      expect(h.validTimeUtc[0]).toBe(firstMoment / 1000);
      expect(firstMoment - now).toBeGreaterThan(0);
      expect(firstMoment - now).toBeLessThanOrEqual(3600_000);
    },
  );

  describe('first elements as in the real answers, on the same request', () => {
    const model = weatherModel(7);
    it('v1 hourly sample, London asked at 18:31 (its transaction time): the v3 hourly list begins at 19:00', () => {
      const now = Number(v1Sample.metadata.transaction_id.split(':')[0]);
      const [real] = v1Sample.forecasts;
      const h = hourlyAnswer(model, { lat: 51.52, lon: -0.11, units: 'e', now });
      expect([h.validTimeLocal[0], h.validTimeUtc[0], h.dayOfWeek[0]]).toEqual([
        real.fcst_valid_local,
        real.fcst_valid,
        real.dow,
      ]);
    });

    it('v3 hourly sample, New York asked ten minutes before it expires: it begins at the next hour', () => {
      const now = hourlySample.expirationTimeUtc[0] * 1000 - 600_000;
      const h = hourlyAnswer(model, { lat: 40.71, lon: -74.01, units: 'e', now });
      expect(h.validTimeLocal.slice(0, 2)).toEqual(hourlySample.validTimeLocal);
      expect(h.validTimeUtc.slice(0, 2)).toEqual(hourlySample.validTimeUtc);
      expect(h.expirationTimeUtc[0]).toBe(hourlySample.expirationTimeUtc[0]);
    });

    it('v3 daily sample, a UTC+2 place after 3 pm: today at 07:00, without its day part', () => {
      const now = dailySample.expirationTimeUtc[0] * 1000 - 1800_000;
      const d = dailyAnswer(model, { lat: 52.52, lon: 13.4, units: 'm', now }) as unknown as typeof dailySample;
      expect(d.validTimeLocal.slice(0, 3)).toEqual(dailySample.validTimeLocal.slice(0, 3));
      expect(d.validTimeUtc.slice(0, 3)).toEqual(dailySample.validTimeUtc.slice(0, 3));
      expect(d.dayOfWeek.slice(0, 3)).toEqual(dailySample.dayOfWeek.slice(0, 3));
      expect(d.temperatureMax[0]).toBeNull();
      expect(d.daypart[0].dayOrNight.slice(0, 4)).toEqual(dailySample.daypart[0].dayOrNight.slice(0, 4));
      expect(d.daypart[0].daypartName.slice(0, 4)).toEqual(dailySample.daypart[0].daypartName.slice(0, 4));
    });
  });

  it('starts the fifteen-minute list at the current local quarter hour, and drops today’s day part after 3 pm', async () => {
    // 20:10 UTC is 15:10 in Ottawa
    const ottawa = (await get(`${sandbox.url}/svc/api-proxy${address.fifteenminute(45.42, -75.7, 'm')}`)).body as {
      forecasts: { fcst_valid_local: string }[];
    };
    expect(ottawa.forecasts[0].fcst_valid_local).toBe('2026-01-15T15:00:00-0500');
    const daily = (await get(`${sandbox.url}/svc/api-proxy${address.daily(45.42, -75.7, 'm')}`)).body as {
      temperatureMax: (number | null)[];
      validTimeLocal: string[];
      daypart: { dayOrNight: (string | null)[] }[];
    };
    expect(daily.validTimeLocal[0]).toBe('2026-01-15T07:00:00-0500');
    expect(daily.temperatureMax[0]).toBeNull();
    expect(daily.daypart[0].dayOrNight.slice(0, 3)).toEqual([null, 'N', 'D']);
    const parsed = parseDailyData(daily, { main: 'metric', distance: 'metric' });
    expect(parsed[0].day).toMatchObject({ description: false, isDay: false });

    sandbox.setClock(Date.parse('2026-01-15T14:00:00Z'));
    const morning = (await get(`${sandbox.url}/svc/api-proxy${address.daily(45.42, -75.7, 'm')}`)).body as typeof daily;
    expect(morning.daypart[0].dayOrNight[0]).toBe('D');
    expect(morning.temperatureMax[0]).not.toBeNull();
  });

  it('answers the same on the proxy and on The Weather Company’s host', async () => {
    for (const path of [address.fifteenminute(45.42, -75.7, 'e'), address.daily(45.42, -75.7, 'e')]) {
      const proxied = await get(`${sandbox.url}/svc/api-proxy${path}`);
      const direct = await get(`${sandbox.url}/svc/twc${path}`);
      expect(direct.status).toBe(200);
      expect(direct.body).toEqual(proxied.body);
    }
  });

  it('converts between the unit systems', async () => {
    const base = `${sandbox.url}/svc/api-proxy`;
    const m = (await get(base + address.fifteenminute(45.42, -75.7, 'm'))).body as {
      forecasts: Record<string, number>[];
    };
    const e = (await get(base + address.fifteenminute(45.42, -75.7, 'e'))).body as typeof m;
    m.forecasts.forEach((sm, i) => {
      const se = e.forecasts[i];
      expect(Math.abs(se.temp - (sm.temp * 9) / 5 - 32)).toBeLessThanOrEqual(1.4);
      expect(Math.abs(se.wspd - sm.wspd * 0.6214)).toBeLessThanOrEqual(1);
      expect(sm.mslp).toBeGreaterThan(900);
      expect(se.mslp).toBeLessThan(35);
      expect(Math.abs(se.mslp - sm.mslp * 0.02953)).toBeLessThan(0.02);
      expect(Math.abs(se.precip_rate - sm.precip_rate / 25.4)).toBeLessThan(0.01);
    });
  });
});

describe('one world behind every feed', () => {
  const model = weatherModel(7);
  const QUARTER = 15 * 60_000;
  /** The first quarter hour after NOW at which precipitation starts after at least an hour without. */
  function firstWetQuarter(lat: number, lon: number): number {
    let dry = 0;
    for (let t = NOW - (NOW % QUARTER); t < NOW + 60 * 24 * 3600_000; t += QUARTER) {
      if (model.precipitationAt(lat, lon, t) < 0.1) dry++;
      else if (dry >= 5) return t;
      else dry = 0;
    }
    throw new Error('no precipitation in sixty days');
  }

  it('shows the radar’s precipitation in the fifteen-minute, hourly and when-will-it-rain answers', () => {
    const lat = 45.42;
    const lon = -75.7;
    const wet = firstWetQuarter(lat, lon);
    const now = wet - 55 * 60_000; // inside the quarter hour an hour before
    const req = { lat, lon, units: 'm' as UnitsCode, now };
    const fifteen = fifteenMinuteAnswer(model, req);
    const byTime = new Map(fifteen.forecasts.map((s) => [s.fcst_valid * 1000, s]));
    const step = byTime.get(wet)!;
    expect(step.precip_rate).toBeCloseTo(precipitationIntensity(lat, lon, wet, 7), 2);
    for (const s of fifteen.forecasts) {
      expect(s.precip_rate).toBeCloseTo(precipitationIntensity(lat, lon, s.fcst_valid * 1000, 7), 2);
    }
    expect(step.pop).toBeGreaterThanOrEqual(70);

    const wwir = wwirAnswer(model, req);
    expect(wwir.forecast.phrase).toMatch(/starting/);
    expect(wwir.forecast.precip_time_iso).not.toBeNull();

    const hourly = hourlyAnswer(model, req) as Record<string, number[]>;
    const hourIndex = hourly.validTimeUtc.findIndex((t) => t * 1000 <= wet && wet < t * 1000 + 3600_000);
    expect(hourly.qpf[hourIndex]).toBeGreaterThan(0);
    // the hour's state is that of its middle quarter hour
    const middle = byTime.get(hourly.validTimeUtc[hourIndex] * 1000 + 30 * 60_000)!;
    expect(hourly.temperature[hourIndex]).toBe(middle.temp);
    expect(hourly.relativeHumidity[hourIndex]).toBe(middle.rh);
    expect(hourly.iconCode[hourIndex]).toBe(middle.icon_code);
  });

  it('sums the day parts’ precipitation into the day, from the same hours as the hourly answer', () => {
    const req = { lat: 49.28, lon: -123.12, units: 'm' as UnitsCode, now: SUMMER };
    const daily = dailyAnswer(model, req) as Record<string, number[]> & {
      daypart: Record<string, (number | null)[]>[];
    };
    const hourly = hourlyAnswer(model, req) as Record<string, number[]>;
    const dp = daily.daypart[0];
    for (let n = 1; n < 10; n++) {
      expect(daily.qpf[n]).toBeCloseTo((dp.qpf[2 * n] ?? 0) + (dp.qpf[2 * n + 1] ?? 0), 1);
      const dayStart = daily.validTimeUtc[n];
      const i = hourly.validTimeUtc.indexOf(dayStart);
      if (i < 0 || i + 12 > hourly.validTimeUtc.length) continue;
      const dayHours = hourly.temperature.slice(i, i + 12);
      expect(dp.temperature[2 * n]).toBe(Math.max(...dayHours));
      const rainOfDay = hourly.qpf.slice(i, i + 12).reduce((a, b) => a + b, 0);
      expect(dp.qpf[2 * n]).toBeCloseTo(rainOfDay, 0);
    }
  });

  /** Icon codes of the model's skies without precipitation. */
  const DRY_SKIES = new Set([20, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 36]);

  it.each([
    { name: 'Ottawa in winter', lat: 45.42, lon: -75.7, from: NOW },
    { name: 'Vancouver in summer', lat: 49.28, lon: -123.12, from: SUMMER },
    { name: 'Singapore', lat: 1.35, lon: 103.8, from: SUMMER },
  ])('shows a rate only under a wet sky and a wet summary: $name', ({ lat, lon, from }) => {
    for (let day = 0; day < 12; day++) {
      const req = { lat, lon, units: 'm' as UnitsCode, now: from + day * 31 * 3600_000 };
      const steps = fifteenMinuteAnswer(model, req).forecasts;
      for (const s of steps) {
        if (s.precip_rate > 0)
          expect(DRY_SKIES.has(s.icon_code), `${s.fcst_valid_local} ${s.phrase_32char}`).toBe(false);
      }
      const phrase = wwirAnswer(model, req).forecast.phrase;
      expect(/continue|ending/.test(phrase), `${steps[0].precip_rate} mm/h: ${phrase}`).toBe(steps[0].precip_rate > 0);
    }
  });

  it.each([
    { name: 'Ottawa', lat: 45.42, lon: -75.7 },
    { name: 'Toronto', lat: 43.65, lon: -79.38 },
    { name: 'Vancouver', lat: 49.28, lon: -123.12 },
    { name: 'Halifax', lat: 44.65, lon: -63.57 },
  ])('calls an hour wet in the fifteen-minute, hourly and daily answers alike: $name', ({ lat, lon }) => {
    const HOUR = 3600_000;
    // From two hours before the first rain after a dry spell, so that the day holds wet and dry hours.
    const req = { lat, lon, units: 'm' as UnitsCode, now: firstWetQuarter(lat, lon) - 2 * HOUR };
    const steps = fifteenMinuteAnswer(model, req).forecasts;
    const hourly = hourlyAnswer(model, req) as Record<string, number[]>;
    const daily = dailyAnswer(model, req) as Record<string, number[]> & {
      daypart: Record<string, (number | null)[]>[];
    };
    const dp = daily.daypart[0];
    let wetHours = 0;
    let dryHours = 0;
    hourly.validTimeUtc.forEach((start, h) => {
      const inHour = steps.filter((s) => s.fcst_valid >= start && s.fcst_valid < start + 3600);
      if (inHour.length < 4) return;
      const wet = inHour.some((s) => s.precip_rate > 0);
      const label = `${String(hourly.validTimeLocal[h])}: ${inHour.map((s) => s.precip_rate).join(', ')} mm/h`;
      expect(hourly.qpf[h] > 0, label).toBe(wet);
      if (!wet) {
        dryHours++;
        return;
      }
      wetHours++;
      expect(DRY_SKIES.has(hourly.iconCode[h]), `${label} under ${String(hourly.wxPhraseLong[h])}`).toBe(false);
      expect(hourly.precipChance[h], label).toBeGreaterThanOrEqual(70);
      const n = daily.validTimeUtc.findIndex((d) => d <= start && start < d + 24 * 3600);
      if (n < 0) return;
      const half = 2 * n + (start >= daily.validTimeUtc[n] + 12 * 3600 ? 1 : 0);
      if (dp.qpf[half] === null) return;
      expect(dp.qpf[half], `day part ${String(dp.daypartName[half])} of ${label}`).toBeGreaterThan(0);
      expect(DRY_SKIES.has(dp.iconCode[half]!), `${String(dp.daypartName[half])}: ${String(dp.narrative[half])}`).toBe(
        false,
      );
    });
    expect(wetHours).toBeGreaterThan(0);
    expect(dryHours).toBeGreaterThan(0);
  });

  it.each([
    { name: 'Ottawa', lat: 45.42, lon: -75.7 },
    { name: 'Edmonton', lat: 53.55, lon: -113.49 },
    { name: 'Yellowknife', lat: 62.45, lon: -114.37 },
  ])('gives a winter day part the type of precipitation of its hours, dry or not: $name', ({ lat, lon }) => {
    const req = { lat, lon, units: 'm' as UnitsCode, now: NOW };
    const daily = dailyAnswer(model, req) as Record<string, number[]> & { daypart: Record<string, unknown[]>[] };
    const hourly = hourlyAnswer(model, req);
    const dp = daily.daypart[0];
    let checked = 0;
    dp.dayOrNight.forEach((half, i) => {
      if (half === null) return;
      const start = daily.validTimeUtc[Math.floor(i / 2)] + (half === 'N' ? 12 * 3600 : 0);
      const first = hourly.validTimeUtc.indexOf(start);
      if (first < 0 || first + 12 > hourly.validTimeUtc.length) return;
      const types = hourly.precipType.slice(first, first + 12);
      if (types.every((t) => t === 'snow')) {
        expect(dp.precipType[i], `${String(dp.daypartName[i])}: ${String(dp.wxPhraseLong[i])}`).toBe('snow');
        checked++;
      }
    });
    expect(checked).toBeGreaterThan(5);
  });

  it.each([
    { lat: -58, lon: -92, at: '2026-01-19T11:12:00Z' },
    { lat: 54.4, lon: 55.6, at: '2026-03-31T02:26:24Z' },
  ])('has one state at $lat, $lon at $at, whichever storms the caller passes', ({ lat, lon, at }) => {
    const t = Date.parse(at);
    const passed = model.stormsNear(lat, lon, t - 27 * 3600_000, t + 27 * 3600_000, 400);
    expect(model.stateAt(lat, lon, t)).toEqual(model.stateAt(lat, lon, t, passed));
  });

  it('is the same world for the same seed and clock, and another for another seed', () => {
    const req = { lat: 45.42, lon: -75.7, units: 'm' as UnitsCode, now: NOW };
    expect(hourlyAnswer(createWeatherModel(7), req)).toEqual(hourlyAnswer(model, req));
    expect(hourlyAnswer(createWeatherModel(8), req).temperature).not.toEqual(hourlyAnswer(model, req).temperature);
  });

  it.each([
    [90, 0],
    [-90, 180],
    [78.22, 15.65],
    [0, -180],
    [0, 179.99],
    [-54.8, -68.3],
    [64.13, -21.9],
    [35, -40],
    [-77.85, 166.67],
    [21.3, -157.86],
  ])('answers for the point %d, %d, parsed without a failure', (lat, lon) => {
    for (const u of ['m', 'e'] as const) {
      const req = { lat, lon, units: u, now: SUMMER };
      const units = { main: u === 'm' ? 'metric' : 'imperial', distance: 'imperial' } as const;
      const steps = parseMinutelyData(fifteenMinuteAnswer(model, req), units);
      expect(steps).toHaveLength(96);
      steps.forEach((s) => {
        expect(s.date).toMatch(STAMP);
        expect(Number.isFinite(s.temperature)).toBe(true);
        expect(s.icon).not.toBe('wi-refresh');
      });
      expect(parseHourlyData(hourlyAnswer(model, req), units)).toHaveLength(241);
      const days = parseDailyData(dailyAnswer(model, req), units);
      expect(days).toHaveLength(15);
      days.forEach((d) => expect(d.night).not.toBe(false));
      expect(typeof parseWWIR(wwirAnswer(model, req)).phrase).toBe('string');
    }
  });

  it('has no sunrise in the polar night', () => {
    const days = parseDailyData(dailyAnswer(model, { lat: 78.22, lon: 15.65, units: 'm', now: NOW }), {
      main: 'metric',
      distance: 'metric',
    });
    expect(days[0].combined.sunrise).toBeNull();
  });
});

describe('errors of the service', () => {
  const lat = 45.42;
  const lon = -75.7;
  const v1Error = (code: string) => ({
    metadata: { transaction_id: expect.any(String), status_code: expect.any(Number) },
    success: false,
    errors: [{ error: { code, message: expect.any(String) } }],
  });
  const v3Error = (code: string) => ({ errors: [{ error: { code, message: expect.any(String) } }] });

  it.each([
    {
      name: 'a wrong v1 key',
      path: address.fifteenminute(lat, lon, 'm', 'nope'),
      status: 401,
      body: v1Error('CDN-0001'),
    },
    {
      name: 'the v3 key on a v1 product',
      path: address.wwir(lat, lon, 'm', KEYS.v3),
      status: 401,
      body: v1Error('CDN-0001'),
    },
    {
      name: 'the v1 key on a v3 product',
      path: address.daily(lat, lon, 'm', KEYS.v1),
      status: 401,
      body: v3Error('CDN-0001'),
    },
    {
      name: 'no key',
      path: address.hourly(lat, lon, 'm').replace(/&apiKey=.*/, ''),
      status: 401,
      body: v3Error('CDN-0001'),
    },
    { name: 'units "x" on v1', path: address.fifteenminute(lat, lon, 'x'), status: 400, body: v1Error('PVE-0003') },
    {
      name: 'units "metric" on v3',
      path: address.daily(lat, lon, 'metric'),
      status: 400,
      body: v3Error('EAE:INV-0001'),
    },
    {
      name: 'no units on v1',
      path: address.wwir(lat, lon, 'm').replace('&units=m', ''),
      status: 400,
      body: v1Error('PVE-0002'),
    },
    {
      name: 'no language on v3',
      path: address.hourly(lat, lon, 'm').replace('&language=en-US', ''),
      status: 400,
      body: v3Error('EAE:MISS-0001'),
    },
    {
      name: 'four decimals on v1',
      path: address.fifteenminute(lat, lon, 'm').replace('45.42', '45.4215'),
      status: 400,
      body: v1Error('PVE-0003'),
    },
    {
      name: 'a latitude beyond 90',
      path: address.wwir(lat, lon, 'm').replace('45.42', '91.00'),
      status: 400,
      body: v1Error('PVE-0003'),
    },
    {
      name: 'a geocode without a comma',
      path: address.daily(lat, lon, 'm').replace('45.42,-75.70', '45.42%20-75.70'),
      status: 400,
      body: v3Error('EAE:INV-0001'),
    },
    {
      name: 'a geocode that is not a number',
      path: address.hourly(lat, lon, 'm').replace('45.42', 'abc'),
      status: 400,
      body: v3Error('EAE:INV-0001'),
    },
    {
      name: 'format xml on v3',
      path: address.daily(lat, lon, 'm').replace('format=json', 'format=xml'),
      status: 400,
      body: v3Error('EAE:INV-0001'),
    },
    {
      name: 'an unknown product',
      path: '/v3/wx/forecast/daily/30day?format=json',
      status: 404,
      body: v3Error('CDN-0004'),
    },
  ])('$name: $status with the error form of its version', async ({ path, status, body }) => {
    for (const prefix of ['/svc/api-proxy', '/svc/twc']) {
      const a = await get(sandbox.url + prefix + path);
      expect(a.status).toBe(status);
      expect(a.type).toMatch(/^application\/json/);
      expect(a.body).toEqual(body);
    }
  });

  it('gives the parsers an error object they fail on', async () => {
    const units = { main: 'metric', distance: 'metric' } as const;
    const bad = (p: string) => get(`${sandbox.url}/svc/api-proxy${p}`).then((a) => a.body);
    const fifteen = await bad(address.fifteenminute(lat, lon, 'm', 'x'));
    const wwir = await bad(address.wwir(lat, lon, 'x'));
    const hourly = await bad(address.hourly(lat, lon, 'm', 'x'));
    const daily = await bad(address.daily(lat, lon, 'm', 'x'));
    expect(() => parseMinutelyData(fifteen, units)).toThrow(TypeError);
    expect(() => parseWWIR(wwir)).toThrow(TypeError);
    expect(() => parseHourlyData(hourly, units)).toThrow(TypeError);
    expect(() => parseDailyData(daily, units)).toThrow(TypeError);
  });

  it('is subject to the fault switches, each service on its own', async () => {
    setFault('weather', { mode: 'status', status: 503 });
    expect((await get(`${sandbox.url}/svc/api-proxy${address.daily(lat, lon, 'm')}`)).status).toBe(503);
    expect((await get(`${sandbox.url}/svc/twc${address.daily(lat, lon, 'm')}`)).status).toBe(200);
    setFault('twc', { mode: 'html', status: 502 });
    const html = await get(`${sandbox.url}/svc/twc${address.hourly(lat, lon, 'e')}`);
    expect(html.status).toBe(502);
    expect(html.type).toMatch(/text\/html/);
  });
});
