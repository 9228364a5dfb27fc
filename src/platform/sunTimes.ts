import { getTimes } from 'suncalc';
import { definePort } from './port';

/** Sunrise and sunset of a day; null when the sun does not rise or set that day (polar day or night). */
export interface SunTimes {
  sunrise: Date | null;
  sunset: Date | null;
}

export interface SunCalculator {
  /** The times of the day around `date` at the position. */
  times(date: Date, latitude: number, longitude: number): SunTimes;
}

function valid(d: Date | null | undefined): Date | null {
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
}

export const sunCalcTimes: SunCalculator = {
  times(date, latitude, longitude) {
    const t = getTimes(date, latitude, longitude);
    return { sunrise: valid(t.sunrise), sunset: valid(t.sunset) };
  },
};

export const sunTimes = definePort<SunCalculator>(() => sunCalcTimes);
