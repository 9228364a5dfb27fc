import { fahrenheitToCelsius } from './units';

export interface FeelsLikeInput {
  /** The service's own feels-like value, in the entry's temperature unit. */
  feels: number | null | undefined;
  temp: number | null | undefined;
  dew: number | null | undefined;
  /** The raw wind speed as the service gives it: km/h or mph by `t_units`, like every raw value. */
  wind: number | null | undefined;
  t_units: string | null | undefined;
  /** The system wind is shown in; the raw wind is not in it, so it plays no part here. */
  d_units?: string | null | undefined;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Environment Canada's humidex, °C, not rounded. */
function humidex(t: number, td: number): number {
  return t + 0.5555 * (6.11 * Math.exp(5417.753 * (1 / 273.16 - 1 / (273.15 + td))) - 10);
}

/** Environment Canada's wind chill, °C, not rounded; wind in km/h. */
function windChill(t: number, v: number): number {
  if (v >= 5) {
    const p = Math.pow(v, 0.16);
    return 13.12 + 0.6215 * t - 11.37 * p + 0.3965 * t * p;
  }
  return t + ((0.1345 * t - 1.59) / 5) * v;
}

/**
 * The app's own feels-like temperature: humidex above 19 °C, wind chill below 0 °C with a wind
 * between 0 and 100 km/h, else the service's value unchanged. The result is in the entry's
 * temperature unit (a rounded °C value, or its °F equivalent).
 */
export function calculateFeelsLike({ feels, temp, dew, wind, t_units }: FeelsLikeInput) {
  let t = temp;
  let td = dew;
  let v = wind;
  // The service answers every raw value (wind included) in the main system.
  if (t_units === 'imperial') {
    if (isNumber(t)) t = fahrenheitToCelsius(t);
    if (isNumber(td)) td = fahrenheitToCelsius(td);
    if (isNumber(v)) v = v * 1.609;
  }

  let celsius: number;
  if (isNumber(t) && isNumber(td) && t > 19) celsius = humidex(t, td);
  else if (isNumber(t) && isNumber(v) && t < 0 && v > 0 && v < 100) celsius = windChill(t, v);
  else return feels;
  // Math.round sends halves upward; `|| 0` turns a rounded -0 into 0
  celsius = Math.round(celsius) || 0;

  if (t_units !== 'imperial') return celsius;
  // One decimal keeps 38 °C at 100.4 °F and drops binary noise such as 3.1999999999999993.
  return Math.round(((9 * celsius) / 5 + 32) * 10) / 10;
}
