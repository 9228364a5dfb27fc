import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore } from '../../test/fakes';
import { DataCache } from '../storage/DataCache';
import { _validateCurrentWeatherData, validateCurrentWeatherData } from './fixup';
import type { DailyEntry, MinutelyEntry, WeatherBundle } from './records';
import { itemAt } from '../../test/itemAt';

function bundle(feels: (number | null)[], days = 1): WeatherBundle {
  const minutely = feels.map(
    (f, idx) => ({ idx, feelsLike: f, calculatedFeelsLike: 7.5, temperature: 6.5 }) as MinutelyEntry,
  );
  const daily = Array.from({ length: days }, () => ({ day: { description: false }, night: false }) as DailyEntry);
  return { current: itemAt(minutely, 0), observation: false, forecast: { wwir: {}, daily, hourly: false, minutely } };
}

describe('validateCurrentWeatherData', () => {
  it.each([
    [12.5, 13],
    [-0.5, 0],
    [-2.5, -2],
    [-2.6, -3],
    [2.49, 2],
    [7, 7],
  ])('rounds a current feels-like of %d to %d, halves upward', (feels, want) => {
    const b = bundle([feels, 3.5]);
    const out = validateCurrentWeatherData(b);
    expect(Object.is(out.current.feelsLike, want)).toBe(true);
    expect(b.forecast.minutely[0]?.feelsLike).toBe(want);
    expect(b.forecast.minutely[1]?.feelsLike).toBe(3.5);
  });

  it('touches nothing but the current feels-like value', () => {
    const b = bundle([12.5]);
    const out = validateCurrentWeatherData(b);
    expect(out.current).toBe(b.current);
    expect(out.forecast).toBe(b.forecast);
    expect(out.observation).toBe(false);
    expect(out.current).toMatchObject({ calculatedFeelsLike: 7.5, temperature: 6.5 });
  });

  it('keeps a missing feels-like value missing', () => {
    expect(validateCurrentWeatherData(bundle([null])).current.feelsLike).toBeNull();
  });

  it('refuses a bundle without fifteen-minute steps or without days, in both forms', async () => {
    const noSteps = { ...bundle([1]), current: undefined as unknown as MinutelyEntry };
    noSteps.forecast.minutely = [];
    const noCurrent = 'weather bundle without a current fifteen-minute step';
    const noDays = 'weather bundle without forecast days';
    expect(() => validateCurrentWeatherData(noSteps)).toThrow(noCurrent);
    expect(() => validateCurrentWeatherData(bundle([1], 0))).toThrow(noDays);
    await expect(_validateCurrentWeatherData(noSteps)).rejects.toThrow(noCurrent);
    await expect(_validateCurrentWeatherData(bundle([1], 0))).rejects.toThrow(noDays);
  });

  it('answers the panel through a promise', async () => {
    const b = bundle([-12.5]);
    const out = await _validateCurrentWeatherData(b);
    expect(out.current.feelsLike).toBe(-12);
    expect(out.current).toBe(b.current);
  });

  it('caches the rounded value in both the current record and the first step', async () => {
    keyValueStore.override(memoryStore());
    const out = validateCurrentWeatherData(bundle([12.5]));
    DataCache.set('weather-45.421-75.697', out);
    await new Promise((r) => setTimeout(r, 0));
    const back = (await DataCache.get('weather-45.421-75.697', 600000)) as WeatherBundle;
    expect(back.current.feelsLike).toBe(13);
    expect(back.forecast.minutely[0]?.feelsLike).toBe(13);
    expect(back.current).not.toBe(back.forecast.minutely[0]);
  });
});
