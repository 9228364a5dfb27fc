import { describe, expect, it } from 'vitest';
import { continentality } from './climate';
import { createWeatherModel, weatherModel, type WeatherState } from './model';

const HOUR = 3_600_000;
const model = weatherModel();

/** Ten days of hourly states around a date. */
function tenDays(lat: number, lon: number, month: number, day: number) {
  const states: WeatherState[] = [];
  for (let d = -5; d < 5; d++) {
    for (let h = 0; h < 24; h++) states.push(model.stateAt(lat, lon, Date.UTC(2026, month, day + d, h)));
  }
  const share = (keep: (s: WeatherState) => boolean) => states.filter(keep).length / states.length;
  return {
    mean: states.reduce((sum, s) => sum + s.tempC, 0) / states.length,
    wet: share((s) => s.precipMmH > 0),
    snow: share((s) => s.precipMmH > 0 && s.precipType === 'snow'),
    phrases: new Set(states.map((s) => s.phrase)),
  };
}

const DEC = 11;
const JUL = 6;

describe('the climate of the weather model', () => {
  it.each([
    {
      place: 'Vancouver',
      lat: 49.282,
      lon: -123.12,
      month: DEC,
      day: 26,
      when: 'late December',
      low: 2,
      high: 8,
      wetAtLeast: 0.35,
    },
    {
      place: 'Victoria',
      lat: 48.428,
      lon: -123.365,
      month: DEC,
      day: 26,
      when: 'late December',
      low: 2,
      high: 8,
      wetAtLeast: 0.35,
    },
    { place: 'Montréal', lat: 45.5, lon: -73.567, month: DEC, day: 26, when: 'late December', low: -11, high: -5 },
    { place: 'Ottawa', lat: 45.421, lon: -75.69, month: DEC, day: 26, when: 'late December', low: -11, high: -4 },
    { place: 'Winnipeg', lat: 49.895, lon: -97.138, month: DEC, day: 26, when: 'late December', low: -18, high: -9 },
    { place: 'Halifax', lat: 44.649, lon: -63.575, month: DEC, day: 26, when: 'late December', low: -5, high: 3 },
    { place: 'Iqaluit', lat: 63.749, lon: -68.522, month: DEC, day: 26, when: 'late December', low: -29, high: -21 },
    { place: 'Vancouver', lat: 49.282, lon: -123.12, month: JUL, day: 15, when: 'mid-July', low: 15, high: 22 },
    { place: 'Montréal', lat: 45.5, lon: -73.567, month: JUL, day: 15, when: 'mid-July', low: 18, high: 25 },
    { place: 'Iqaluit', lat: 63.749, lon: -68.522, month: JUL, day: 15, when: 'mid-July', low: 5, high: 14 },
    { place: 'Sydney', lat: -33.87, lon: 151.21, month: DEC, day: 26, when: 'late December', low: 19, high: 26 },
    { place: 'Singapore', lat: 1.35, lon: 103.82, month: JUL, day: 15, when: 'mid-July', low: 25, high: 30 },
  ])('$place in $when: a mean between $low and $high °C', (c) => {
    const got = tenDays(c.lat, c.lon, c.month, c.day);
    expect(got.mean).toBeGreaterThanOrEqual(c.low);
    expect(got.mean).toBeLessThanOrEqual(c.high);
    if (c.wetAtLeast !== undefined) expect(got.wet).toBeGreaterThanOrEqual(c.wetAtLeast);
  });

  it('gives the west coast in late December rain, not snow storms', () => {
    const got = tenDays(49.282, -123.12, DEC, 26);
    expect(got.snow).toBeLessThan(0.05);
    // A wet flake at the freezing mark may fall; snow storms do not.
    expect([...got.phrases].filter((p) => /^(Light |Heavy )?Snow$|Blizzard/.test(p))).toEqual([]);
    // Inland across the mountains the same days are dry and cold.
    const interior = tenDays(51.05, -114.07, DEC, 26);
    expect(interior.mean).toBeLessThan(got.mean - 8);
    expect(interior.wet).toBeLessThan(got.wet / 2);
  });

  it('makes the afternoon warmer than the small hours, and the sea milder than the interior', () => {
    const at = (lat: number, lon: number, utcHour: number) => {
      let sum = 0;
      for (let d = 0; d < 20; d++) sum += model.stateAt(lat, lon, Date.UTC(2026, JUL, 1 + d, utcHour)).tempC;
      return sum / 20;
    };
    // Montréal: 3 pm and 5 am local solar time are about 20:00 and 10:00 UTC.
    expect(at(45.5, -73.567, 20) - at(45.5, -73.567, 10)).toBeGreaterThan(5);
    expect(continentality(49.282, -123.12)).toBeLessThan(0.3);
    expect(continentality(45.5, -73.567)).toBeGreaterThan(0.8);
  });

  it('is the same world for the same seed; another seed moves only the weather around the normal', () => {
    const t = Date.UTC(2026, DEC, 26, 18);
    expect(createWeatherModel().stateAt(45.5, -73.567, t)).toEqual(model.stateAt(45.5, -73.567, t));
    const other = createWeatherModel(8).stateAt(45.5, -73.567, t);
    expect(other.tempC).not.toBe(model.stateAt(45.5, -73.567, t).tempC);
    expect(Math.abs(other.tempC - model.stateAt(45.5, -73.567, t).tempC)).toBeLessThan(15);
  });

  it('brings the west coast its rain in storms that a radar picture of the coast finds too', () => {
    const t = Date.UTC(2026, DEC, 26, 20);
    let wetHours = 0;
    for (let h = 0; h < 48; h += 1) {
      const when = t + h * HOUR;
      const here = model.stateAt(49.282, -123.12, when).precipMmH;
      const onRadar = model.precipitationFrom(model.stormsInBox(49, -123.5, 49.5, -122.7, when), 49.282, -123.12, when);
      expect(onRadar, new Date(when).toISOString()).toBe(here);
      if (here > 0) wetHours += 1;
    }
    expect(wetHours).toBeGreaterThan(0);
  });
});
