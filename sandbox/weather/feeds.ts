/**
 * The four forecast products of The Weather Company, built from the weather model in the shapes
 * of the real answers: the v1 fifteen-minute and when-will-it-rain products (a list of elements,
 * a summary object) and the v3 15-day hourly and daily products (parallel lists).
 */
import * as SunCalc from 'suncalc';
import { hashInts } from './random';
import type { Storm, WeatherModel, WeatherState } from './model';
import { fromLocal, localParts, localStamp, startOfLocalPeriod, zoneAbbreviation, zoneOf } from './zone';

export type UnitsCode = 'm' | 'e';

export interface FeedRequest {
  lat: number;
  lon: number;
  units: UnitsCode;
  /** The sandbox clock, ms since 1970. */
  now: number;
  language?: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const FIFTEEN_MINUTE_STEPS = 96;
export const HOURLY_HOURS = 360;
export const DAILY_DAYS = 15;

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const temp = (c: number, u: UnitsCode) => Math.round(u === 'e' ? (c * 9) / 5 + 32 : c);
const speed = (kmh: number, u: UnitsCode) => Math.round(u === 'e' ? kmh * 0.621371 : kmh);
const distance = (km: number, u: UnitsCode) => round1(u === 'e' ? km * 0.621371 : km);
const pressure = (hpa: number, u: UnitsCode) => (u === 'e' ? round2(hpa * 0.02953) : round1(hpa));
const rain = (mm: number, u: UnitsCode) => round2(u === 'e' ? mm / 25.4 : mm);
const snow = (cm: number, u: UnitsCode) => round2(u === 'e' ? cm / 2.54 : cm);
const snowTotal = (cm: number, u: UnitsCode) => round1(u === 'e' ? cm / 2.54 : cm);

const CARDINALS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];
export function cardinal(deg: number): string {
  return CARDINALS[Math.round((((deg % 360) + 360) % 360) / 22.5) % 16] ?? '';
}

function uvDescription(uv: number): string {
  if (uv <= 2) return 'Low';
  if (uv <= 5) return 'Moderate';
  if (uv <= 7) return 'High';
  if (uv <= 10) return 'Very High';
  return 'Extreme';
}

function transactionId(now: number, lat: number, lon: number): string {
  const h = hashInts(Math.floor(now / 1000), Math.round(lat * 100), Math.round(lon * 100));
  const h2 = hashInts(h, 7);
  return `${now}:${h.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}`;
}

/** Everything one answer needs: the place's zone and the storms that may touch it while it lasts. */
interface Context {
  model: WeatherModel;
  zone: string;
  storms: Storm[];
  req: FeedRequest;
}

function context(model: WeatherModel, req: FeedRequest, untilMs: number): Context {
  return {
    model,
    zone: zoneOf(req.lat, req.lon),
    storms: model.stormsNear(req.lat, req.lon, req.now - 3 * HOUR, req.now + untilMs + 3 * HOUR, 300),
    req,
  };
}

const DIRECTIONS = [0, 45, 90, 135, 180, 225, 270, 315].map((d): [number, number] => [
  Math.cos((d * Math.PI) / 180),
  Math.sin((d * Math.PI) / 180),
]);

/**
 * Chance of precipitation, per cent: how much of the neighbourhood of the point is wet around the
 * time, the neighbourhood growing with the lead time, as a forecast's certainty fades.
 */
function chance(ctx: Context, t: number): number {
  const { model, storms, req } = ctx;
  const leadH = Math.max(0, (t - req.now) / HOUR);
  const radiusKm = Math.min(250, 12 + 6 * leadH);
  const spanMs = Math.min(120, 20 + 4 * leadH) * MINUTE;
  const dLat = radiusKm / 111.2;
  const dLon = radiusKm / (111.2 * Math.max(0.15, Math.cos((req.lat * Math.PI) / 180)));
  let wet = 0;
  let all = 0;
  for (const when of [t - spanMs, t, t + spanMs]) {
    for (const [c, s] of [[0, 0] as const, ...DIRECTIONS]) {
      all++;
      if (model.precipitationFrom(storms, clamp(req.lat + s * dLat, -89.9, 89.9), req.lon + c * dLon, when) >= 0.1)
        wet++;
    }
  }
  let p = (100 * wet) / all;
  const here = model.precipitationFrom(storms, req.lat, req.lon, t);
  if (here >= 0.1) p = Math.max(p, wetChance(here));
  return Math.round(clamp(p, 0, 100));
}

/** The instants of the fifteen-minute steps within an hour from t, in minutes. */
const QUARTERS = [0, 15, 30, 45];

/** The rates of the four fifteen-minute steps of the hour from t, mm/h. */
function quarterRates(ctx: Context, t: number): number[] {
  return QUARTERS.map((q) => ctx.model.precipitationFrom(ctx.storms, ctx.req.lat, ctx.req.lon, t + q * MINUTE));
}

/** The chance that a step raining at `rate` mm/h gets at the least. */
function wetChance(rate: number): number {
  return Math.round(70 + Math.min(25, rate * 5));
}

function snowShare(type: WeatherState['precipType']): number {
  return type === 'snow' ? 1 : type === 'precip' ? 0.5 : 0;
}

function golf(s: WeatherState): { index: number | null; category: string } {
  if (!s.isDay) return { index: null, category: '' };
  let g = 10;
  if (s.precipMmH > 0) g -= 4 + Math.min(4, s.precipMmH);
  g -= Math.max(0, (s.windKmh - 15) / 8);
  if (s.tempC < 10) g -= (10 - s.tempC) / 3;
  if (s.tempC > 30) g -= (s.tempC - 30) / 2;
  const index = Math.round(clamp(g, 0, 10));
  const names = [
    'Very Poor',
    'Very Poor',
    'Very Poor',
    'Poor',
    'Poor',
    'Fair',
    'Good',
    'Good',
    'Very Good',
    'Very Good',
    'Excellent',
  ];
  return { index, category: names[index] ?? '' };
}

function shorten(phrase: string, short: string, max: number): string {
  return phrase.length <= max ? phrase : short;
}

/** The v1 fifteen-minute forecast: 96 steps from the current local quarter hour. */
export function fifteenMinuteAnswer(model: WeatherModel, req: FeedRequest) {
  const ctx = context(model, req, FIFTEEN_MINUTE_STEPS * 15 * MINUTE);
  const start = startOfLocalPeriod(ctx.zone, req.now, 15);
  const expire = Math.floor(req.now / 1000) + 300;
  const u = req.units;
  const forecasts = [];
  for (let i = 0; i < FIFTEEN_MINUTE_STEPS; i++) {
    const t = start + i * 15 * MINUTE;
    const s = model.stateAt(req.lat, req.lon, t, ctx.storms);
    const parts = localParts(ctx.zone, t);
    const words = s.phrase.split(' ');
    const uvRaw = round2(Math.max(0, s.uv + (s.sunAltitude > 0 ? 0.35 : 0)));
    const g = golf(s);
    forecasts.push({
      class: 'fod_short_range_fifteen_minute',
      expire_time_gmt: expire,
      fcst_valid: t / 1000,
      fcst_valid_local: localStamp(ctx.zone, t),
      num: i + 1,
      day_ind: s.isDay ? 'D' : 'N',
      temp: temp(s.tempC, u),
      dewpt: temp(s.dewC, u),
      hi: temp(s.heatIndexC, u),
      wc: temp(s.windChillC, u),
      feels_like: temp(s.feelsLikeC, u),
      icon_extd: s.iconCode * 100,
      wxman: `wx${1000 + s.iconCode * 50}`,
      icon_code: s.iconCode,
      dow: parts.weekday,
      phrase_12char: shorten(s.phrase, s.phraseShort, 12),
      phrase_22char: shorten(s.phrase, s.phraseShort, 22),
      phrase_32char: s.phrase,
      subphrase_pt1: words[0] ?? '',
      subphrase_pt2: words[1] ?? '',
      subphrase_pt3: words.slice(2).join(' '),
      pop: chance(ctx, t),
      precip_type: s.precipType,
      precip_rate: rain(s.precipMmH, u),
      snow_rate: snow(s.snowCmH, u),
      rh: s.rh,
      wspd: speed(s.windKmh, u),
      wdir: s.windDir,
      wdir_cardinal: cardinal(s.windDir),
      gust: s.gustKmh === null ? null : speed(s.gustKmh, u),
      clds: s.cloud,
      vis: distance(s.visKm, u),
      mslp: pressure(s.pressureHpa, u),
      uv_index_raw: uvRaw,
      uv_index: s.uv,
      uv_warning: s.uv >= 8 ? 1 : 0,
      uv_desc: uvDescription(s.uv),
      golf_index: g.index,
      golf_category: g.category,
      severity: s.severity,
    });
  }
  return {
    metadata: {
      language: req.language ?? 'en-US',
      transaction_id: transactionId(req.now, req.lat, req.lon),
      version: '1',
      latitude: req.lat,
      longitude: req.lon,
      units: u,
      expire_time_gmt: expire,
      status_code: 200,
    },
    forecasts,
  };
}

function clock12(zone: string, t: number): { h24: string; h12: string; spoken: string } {
  const p = localParts(zone, t);
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  const suffix = p.hour >= 12 ? 'pm' : 'am';
  const mm = String(p.minute).padStart(2, '0');
  return {
    h24: `${String(p.hour).padStart(2, '0')}:${mm}`,
    h12: `${h}:${mm}`,
    spoken: p.minute === 0 ? `${h}${suffix}` : `${h}:${mm}${suffix}`,
  };
}

/** The v1 when-will-it-rain summary of the next six hours, from the same quarter hours. */
export function wwirAnswer(model: WeatherModel, req: FeedRequest) {
  const steps = 24;
  const ctx = context(model, req, steps * 15 * MINUTE);
  const start = startOfLocalPeriod(ctx.zone, req.now, 15);
  const series = Array.from({ length: steps + 1 }, (_, i) => {
    const t = start + i * 15 * MINUTE;
    return { t, rate: model.precipitationFrom(ctx.storms, req.lat, req.lon, t) };
  });
  const nowWet = (series[0]?.rate ?? 0) >= 0.1;
  const changed = series.find((step) => step.rate >= 0.1 !== nowWet);
  const typeAt = (t: number) => model.stateAt(req.lat, req.lon, t, ctx.storms).precipType;
  const kind = nowWet ? typeAt(start) : changed ? typeAt(changed.t) : null;
  const word = kind === 'snow' ? 'snow' : kind === 'precip' ? 'rain and snow' : 'rain';
  const Word = word.charAt(0).toUpperCase() + word.slice(1);

  let phrase: string;
  let terse: string;
  let at: number | null = null;
  if (nowWet && !changed) {
    phrase = `Expect occasional ${word} to continue for the next several hours.`;
    terse = `${Word} will continue.`;
  } else if (!changed) {
    phrase = 'No precipitation for at least 6 hours.';
    terse = 'No precip for 6 hrs.';
  } else {
    at = changed.t;
    const minutes = Math.max(15, Math.round((at - req.now) / MINUTE / 5) * 5);
    const verb = nowWet ? 'ending' : 'starting';
    const when = minutes <= 60 ? `in about ${minutes} minutes` : `around ${clock12(ctx.zone, at).spoken}`;
    phrase = `${Word} ${verb} ${when}.`;
    terse = minutes <= 60 ? `${Word} ${verb} in ${minutes} min.` : `${Word} ${verb} ${clock12(ctx.zone, at).spoken}.`;
  }
  const clock = at === null ? null : clock12(ctx.zone, at);
  const valid = Math.floor(req.now / 1000);
  return {
    metadata: {
      language: req.language ?? 'en-US',
      transaction_id: transactionId(req.now, req.lat, req.lon),
      version: '1',
      latitude: req.lat,
      longitude: req.lon,
      units: req.units,
      expire_time_gmt: valid + 300,
      status_code: 200,
    },
    forecast: {
      class: 'fod_short_range_wwir',
      expire_time_gmt: valid + 300,
      fcst_valid: valid,
      fcst_valid_local: localStamp(ctx.zone, req.now),
      overall_type: kind ?? 'none',
      phrase,
      terse_phrase: terse,
      precip_day: at === null ? null : localParts(ctx.zone, at).weekday,
      precip_time_24hr: clock?.h24 ?? null,
      previp_time_24hr: clock?.h24 ?? null,
      precip_time_12hr: clock?.h12 ?? null,
      precip_time_iso: at === null ? null : localStamp(ctx.zone, at),
      time_zone_abbrv: zoneAbbreviation(ctx.zone, req.now),
    },
  };
}

interface HourSample {
  t: number;
  state: WeatherState;
  /** Liquid mm over the hour. */
  amount: number;
  /** Snow cm over the hour. */
  snowCm: number;
  pop: number;
}

/**
 * One hour from t, made of the same instants as the fifteen-minute steps: its amount is the mean
 * of their four rates, so an hour is wet exactly when one of its steps is. The hour shows the state
 * of its middle step; when that step is dry in a wet hour, the sky of the wettest step stands in.
 */
function hourSample(ctx: Context, t: number): HourSample {
  const { model, req, storms } = ctx;
  const middle = model.stateAt(req.lat, req.lon, t + 30 * MINUTE, storms);
  const rates = quarterRates(ctx, t);
  const amount = rates.reduce((a, r) => a + r, 0) / rates.length;
  const most = Math.max(...rates);
  // With an amount above 0 the wettest step is one of the four.
  const wettest = QUARTERS[rates.indexOf(most)] ?? 0;
  let state = middle;
  if (amount > 0 && middle.precipMmH === 0) {
    const wet = model.stateAt(req.lat, req.lon, t + wettest * MINUTE, storms);
    state = {
      ...middle,
      iconCode: wet.iconCode,
      phrase: wet.phrase,
      phraseShort: wet.phraseShort,
      severity: wet.severity,
      thunder: wet.thunder,
      precipType: wet.precipType,
    };
  }
  let pop = chance(ctx, t + 30 * MINUTE);
  if (amount > 0) pop = Math.max(pop, wetChance(most));
  return { t, state, amount, snowCm: amount * snowShare(state.precipType), pop };
}

/**
 * The v3 15-day hourly forecast: 360 hours as parallel lists, from the next whole local hour on,
 * as the real service's list begins (asked at 18:31, its first hour is 19:00).
 */
export function hourlyAnswer(model: WeatherModel, req: FeedRequest) {
  const ctx = context(model, req, (HOURLY_HOURS + 1) * HOUR);
  const start = startOfLocalPeriod(ctx.zone, req.now, 60) + HOUR;
  const u = req.units;
  const expire = Math.floor(req.now / 1000) + 600;
  const lists: Record<string, unknown[]> = {};
  const names = [
    'cloudCover',
    'dayOfWeek',
    'dayOrNight',
    'expirationTimeUtc',
    'iconCode',
    'iconCodeExtend',
    'precipChance',
    'precipType',
    'pressureMeanSeaLevel',
    'qpf',
    'qpfSnow',
    'relativeHumidity',
    'temperature',
    'temperatureDewPoint',
    'temperatureFeelsLike',
    'temperatureHeatIndex',
    'temperatureWindChill',
    'uvDescription',
    'uvIndex',
    'validTimeLocal',
    'validTimeUtc',
    'visibility',
    'windDirection',
    'windDirectionCardinal',
    'windGust',
    'windSpeed',
    'wxPhraseLong',
    'wxPhraseShort',
    'wxSeverity',
  ];
  for (const n of names) lists[n] = [];
  for (let a = 0; a < HOURLY_HOURS; a++) {
    const h = hourSample(ctx, start + a * HOUR);
    const s = h.state;
    const row: Record<string, unknown> = {
      cloudCover: s.cloud,
      dayOfWeek: localParts(ctx.zone, h.t).weekday,
      dayOrNight: s.isDay ? 'D' : 'N',
      expirationTimeUtc: expire,
      iconCode: s.iconCode,
      iconCodeExtend: s.iconCode * 100,
      precipChance: h.pop,
      precipType: s.precipType,
      pressureMeanSeaLevel: pressure(s.pressureHpa, u),
      qpf: rain(h.amount, u),
      qpfSnow: snowTotal(h.snowCm, u),
      relativeHumidity: s.rh,
      temperature: temp(s.tempC, u),
      temperatureDewPoint: temp(s.dewC, u),
      temperatureFeelsLike: temp(s.feelsLikeC, u),
      temperatureHeatIndex: temp(s.heatIndexC, u),
      temperatureWindChill: temp(s.windChillC, u),
      uvDescription: uvDescription(s.uv),
      uvIndex: s.uv,
      validTimeLocal: localStamp(ctx.zone, h.t),
      validTimeUtc: h.t / 1000,
      visibility: distance(s.visKm, u),
      windDirection: s.windDir,
      windDirectionCardinal: cardinal(s.windDir),
      windGust: s.gustKmh === null ? null : speed(s.gustKmh, u),
      windSpeed: speed(s.windKmh, u),
      wxPhraseLong: s.phrase,
      wxPhraseShort: s.phraseShort,
      wxSeverity: s.severity,
    };
    for (const n of names) (lists[n] ??= []).push(row[n]);
  }
  return lists;
}

/** The condition of a half day from its hours. */
function partCondition(hours: HourSample[], isDay: boolean) {
  const amount = hours.reduce((a, h) => a + h.amount, 0);
  const snowCm = hours.reduce((a, h) => a + h.snowCm, 0);
  const pop = Math.max(0, ...hours.map((h) => h.pop));
  const cloud = hours.reduce((a, h) => a + h.state.cloud, 0) / hours.length;
  const thunder = hours.some((h) => h.state.thunder);
  // What falls, or (on a dry half) what would fall at the hours' temperatures, as the hours say.
  const snowHours = hours.filter((h) => h.state.precipType === 'snow').length;
  const coldHours = snowHours + hours.filter((h) => h.state.precipType === 'precip').length;
  const snowy = amount > 0 ? snowCm >= amount * 0.75 : snowHours >= hours.length * 0.75;
  const mixed = !snowy && (amount > 0 ? snowCm > 0 : coldHours > 0);
  const pick = (code: number, long: string, short: string, word: string) => ({
    code,
    long,
    short,
    word,
    amount,
    snowCm,
    pop,
  });
  if (amount >= 0.3 || pop >= 55) {
    if (snowy) {
      if (snowCm >= 10) return pick(42, 'Heavy Snow', 'Heavy Snow', 'snow');
      if (pop < 55)
        return isDay
          ? pick(41, 'Snow Showers', 'Snow Shower', 'snow')
          : pick(46, 'Snow Showers', 'Snow Shower', 'snow');
      if (snowCm >= 2) return pick(16, 'Snow', 'Snow', 'snow');
      return pick(14, 'Light Snow', 'Light Snow', 'snow');
    }
    if (mixed) return pick(5, 'Rain/Snow', 'Rain/Snow', 'precip');
    if (thunder)
      return isDay ? pick(38, 'Thunderstorms', 'T-Storms', 'rain') : pick(47, 'Thunderstorms', 'T-Storms', 'rain');
    if (pop < 60)
      return isDay ? pick(39, 'Scattered Showers', 'Sct Showers', 'rain') : pick(45, 'Showers', 'Showers', 'rain');
    if (amount >= 15) return pick(40, 'Heavy Rain', 'Heavy Rain', 'rain');
    return pick(12, 'Rain', 'Rain', 'rain');
  }
  const word = snowy ? 'snow' : mixed ? 'precip' : 'rain';
  if (cloud >= 85) return pick(26, 'Cloudy', 'Cloudy', word);
  if (cloud >= 62)
    return isDay ? pick(28, 'Mostly Cloudy', 'M Cloudy', word) : pick(27, 'Mostly Cloudy', 'M Cloudy', word);
  if (cloud >= 35)
    return isDay ? pick(30, 'Partly Cloudy', 'P Cloudy', word) : pick(29, 'Partly Cloudy', 'P Cloudy', word);
  if (cloud >= 12) return isDay ? pick(34, 'Mostly Sunny', 'M Sunny', word) : pick(33, 'Mostly Clear', 'M Clear', word);
  return isDay ? pick(32, 'Sunny', 'Sunny', word) : pick(31, 'Clear', 'Clear', word);
}

const DAYPART_NAMES = [
  'cloudCover',
  'dayOrNight',
  'daypartName',
  'iconCode',
  'iconCodeExtend',
  'narrative',
  'precipChance',
  'precipType',
  'qpf',
  'qpfSnow',
  'qualifierCode',
  'qualifierPhrase',
  'relativeHumidity',
  'snowRange',
  'temperature',
  'temperatureHeatIndex',
  'temperatureWindChill',
  'thunderCategory',
  'thunderIndex',
  'uvDescription',
  'uvIndex',
  'windDirection',
  'windDirectionCardinal',
  'windPhrase',
  'windSpeed',
  'wxPhraseLong',
  'wxPhraseShort',
];

const MOON = [
  [0.03, 'New Moon', 'N'],
  [0.22, 'Waxing Crescent', 'WXC'],
  [0.28, 'First Quarter', 'FQ'],
  [0.47, 'Waxing Gibbous', 'WXG'],
  [0.53, 'Full Moon', 'F'],
  [0.72, 'Waning Gibbous', 'WNG'],
  [0.78, 'Last Quarter', 'LQ'],
  [0.97, 'Waning Crescent', 'WNC'],
  [1.01, 'New Moon', 'N'],
] as const;

/** The v3 15-day daily forecast: one entry per local day, two day parts each, as parallel lists. */
export function dailyAnswer(model: WeatherModel, req: FeedRequest) {
  const ctx = context(model, req, (DAILY_DAYS + 1) * 24 * HOUR);
  const u = req.units;
  const sym = u === 'e' ? 'F' : 'C';
  const speedUnit = u === 'e' ? 'mph' : 'km/h';
  const today = localParts(ctx.zone, req.now);
  const dayGone = today.hour >= 15;
  const expire = Math.floor(req.now / 1000) + 1800;
  const stampOrNull = (d: Date | null | undefined) =>
    d && !Number.isNaN(d.getTime())
      ? { local: localStamp(ctx.zone, d.getTime()), utc: Math.floor(d.getTime() / 1000) }
      : null;

  const lists: Record<string, unknown[]> = {};
  const dayNames = [
    'calendarDayTemperatureMax',
    'calendarDayTemperatureMin',
    'dayOfWeek',
    'expirationTimeUtc',
    'moonPhase',
    'moonPhaseCode',
    'moonPhaseDay',
    'moonriseTimeLocal',
    'moonriseTimeUtc',
    'moonsetTimeLocal',
    'moonsetTimeUtc',
    'narrative',
    'qpf',
    'qpfSnow',
    'sunriseTimeLocal',
    'sunriseTimeUtc',
    'sunsetTimeLocal',
    'sunsetTimeUtc',
    'temperatureMax',
    'temperatureMin',
    'validTimeLocal',
    'validTimeUtc',
  ];
  for (const n of dayNames) lists[n] = [];
  const part: Record<string, unknown[]> = {};
  for (const n of DAYPART_NAMES) part[n] = [];

  const hoursBetween = (from: number, to: number) => {
    const out: HourSample[] = [];
    for (let t = from; t < to; t += HOUR) out.push(hourSample(ctx, t));
    return out;
  };

  for (let n = 0; n < DAILY_DAYS; n++) {
    const { year, month, day } = today;
    const midnight = fromLocal(ctx.zone, year, month, day + n, 0);
    const dayStart = fromLocal(ctx.zone, year, month, day + n, 7);
    const nightStart = fromLocal(ctx.zone, year, month, day + n, 19);
    const nextMorning = fromLocal(ctx.zone, year, month, day + n + 1, 7);
    const nextMidnight = fromLocal(ctx.zone, year, month, day + n + 1, 0);
    const weekday = localParts(ctx.zone, dayStart).weekday;
    const morning = hoursBetween(midnight, dayStart);
    const dayHours = hoursBetween(dayStart, nightStart);
    const nightHours = hoursBetween(nightStart, nextMorning);
    const calendar = [...morning, ...dayHours, ...nightHours.filter((h) => h.t < nextMidnight)];

    const halves: { hours: HourSample[]; isDay: boolean; present: boolean }[] = [
      { hours: dayHours, isDay: true, present: !(n === 0 && dayGone) },
      { hours: nightHours, isDay: false, present: true },
    ];
    const made = halves.map(({ hours, isDay, present }) => {
      if (!present) return null;
      const c = partCondition(hours, isDay);
      const temps = hours.map((h) => h.state.tempC);
      const tC = isDay ? Math.max(...temps) : Math.min(...temps);
      const wind = hours.reduce((a, h) => a + h.state.windKmh, 0) / hours.length;
      const dirX = hours.reduce((a, h) => a + Math.sin((h.state.windDir * Math.PI) / 180), 0);
      const dirY = hours.reduce((a, h) => a + Math.cos((h.state.windDir * Math.PI) / 180), 0);
      const dir = Math.round(((((Math.atan2(dirX, dirY) * 180) / Math.PI) % 360) + 360) % 360);
      const lo = speed(Math.max(0, wind - 4), u);
      const hi = Math.max(lo + 5, speed(wind + 6, u));
      const windPhrase = `Winds ${cardinal(dir)} at ${lo} to ${hi} ${speedUnit}.`;
      const t = temp(tC, u);
      const chanceText = c.pop >= 20 ? ` Chance of ${c.word === 'precip' ? 'precip' : c.word} ${c.pop}%.` : '';
      const narrative = `${c.long}. ${isDay ? 'High' : 'Low'} ${t}${sym}. ${windPhrase}${chanceText}`;
      const snowAmount = snowTotal(c.snowCm, u);
      const label =
        n === 0
          ? isDay
            ? 'Today'
            : 'Tonight'
          : n === 1
            ? isDay
              ? 'Tomorrow'
              : 'Tomorrow night'
            : isDay
              ? weekday
              : `${weekday} night`;
      const thunder = hours.some((h) => h.state.thunder);
      const uvMax = isDay ? Math.max(0, ...hours.map((h) => h.state.uv)) : 0;
      return {
        cloudCover: Math.round(hours.reduce((a, h) => a + h.state.cloud, 0) / hours.length),
        dayOrNight: isDay ? 'D' : 'N',
        daypartName: label,
        iconCode: c.code,
        iconCodeExtend: c.code * 100,
        narrative,
        precipChance: c.pop,
        precipType: c.word === 'snow' ? 'snow' : c.word === 'precip' ? 'precip' : 'rain',
        qpf: rain(c.amount, u),
        qpfSnow: snowAmount,
        qualifierCode: null,
        qualifierPhrase: null,
        relativeHumidity: Math.round(hours.reduce((a, h) => a + h.state.rh, 0) / hours.length),
        snowRange: snowAmount >= 1 ? `${Math.floor(snowAmount)}-${Math.ceil(snowAmount) + 1}` : '',
        temperature: t,
        temperatureHeatIndex: temp(Math.max(...hours.map((h) => h.state.heatIndexC)), u),
        temperatureWindChill: temp(Math.min(...hours.map((h) => h.state.windChillC)), u),
        thunderCategory: thunder ? 'Thunder expected' : 'No thunder',
        thunderIndex: thunder ? 2 : 0,
        uvDescription: uvDescription(uvMax),
        uvIndex: uvMax,
        windDirection: dir,
        windDirectionCardinal: cardinal(dir),
        windPhrase,
        windSpeed: speed(wind, u),
        wxPhraseLong: c.long,
        wxPhraseShort: c.short,
        raw: { amount: c.amount, snowCm: c.snowCm, long: c.long, t },
      };
    });
    for (const m of made)
      for (const name of DAYPART_NAMES) (part[name] ??= []).push(m ? (m as Record<string, unknown>)[name] : null);

    const [d, night] = made;
    const calendarTemps = calendar.map((h) => h.state.tempC);
    const noon = fromLocal(ctx.zone, today.year, today.month, today.day + n, 12);
    const sun = SunCalc.getTimes(new Date(noon), req.lat, req.lon);
    const moonTimes = SunCalc.getMoonTimes(new Date(noon), req.lat, req.lon);
    const moon = SunCalc.getMoonIllumination(new Date(noon));
    const phase = MOON.find(([limit]) => moon.phase < limit) ?? MOON[0];
    const rise = stampOrNull(sun.sunrise);
    const set = stampOrNull(sun.sunset);
    const moonrise = stampOrNull(moonTimes.rise);
    const moonset = stampOrNull(moonTimes.set);
    const nightT = night!.raw.t;
    const narrative = d
      ? `${d.raw.long}. Highs ${d.raw.t - 1} to ${d.raw.t + 1}${sym} and lows ${nightT - 1} to ${nightT + 1}${sym}.`
      : `${night!.raw.long}. Low ${nightT}${sym}.`;
    const row: Record<string, unknown> = {
      calendarDayTemperatureMax: temp(Math.max(...calendarTemps), u),
      calendarDayTemperatureMin: temp(Math.min(...calendarTemps), u),
      dayOfWeek: weekday,
      expirationTimeUtc: expire,
      moonPhase: phase[1],
      moonPhaseCode: phase[2],
      moonPhaseDay: Math.round(moon.phase * 29.53) % 30,
      moonriseTimeLocal: moonrise?.local ?? null,
      moonriseTimeUtc: moonrise?.utc ?? null,
      moonsetTimeLocal: moonset?.local ?? null,
      moonsetTimeUtc: moonset?.utc ?? null,
      narrative,
      qpf: rain((d?.raw.amount ?? 0) + night!.raw.amount, u),
      qpfSnow: snowTotal((d?.raw.snowCm ?? 0) + night!.raw.snowCm, u),
      sunriseTimeLocal: rise?.local ?? null,
      sunriseTimeUtc: rise?.utc ?? null,
      sunsetTimeLocal: set?.local ?? null,
      sunsetTimeUtc: set?.utc ?? null,
      temperatureMax: d ? d.raw.t : null,
      temperatureMin: nightT,
      validTimeLocal: localStamp(ctx.zone, dayStart),
      validTimeUtc: Math.floor(dayStart / 1000),
    };
    for (const name of dayNames) (lists[name] ??= []).push(row[name]);
  }
  return { ...lists, daypart: [part] };
}
