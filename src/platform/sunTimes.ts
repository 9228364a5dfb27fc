import { definePort } from './port';

/** Sunrise and sunset of a day; null when the sun does not rise or set that day (polar day or night). */
export interface SunTimes {
  sunrise: Date | null;
  sunset: Date | null;
}

export interface SunCalculator {
  /** The times of the day around `date` at the position (none before `ready` has resolved). */
  times(date: Date, latitude: number, longitude: number): SunTimes;
  /** Loads what the calculator needs; rejects when it cannot be had. */
  ready?(): Promise<void>;
}

function valid(d: Date | null | undefined): Date | null {
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
}

// The astronomy comes in a chunk of its own: only the choice of the banner's picture needs it.
let suncalc: typeof import('suncalc') | undefined;
let loading: Promise<void> | undefined;

export const sunCalcTimes: SunCalculator = {
  times(date, latitude, longitude) {
    if (!suncalc) return { sunrise: null, sunset: null };
    const t = suncalc.getTimes(date, latitude, longitude);
    return { sunrise: valid(t.sunrise), sunset: valid(t.sunset) };
  },
  ready() {
    // Once; again after a failure.
    loading ??= import('suncalc').then(
      (m) => {
        suncalc = m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },
};

export const sunTimes = definePort<SunCalculator>(() => sunCalcTimes);
