/**
 * The one adjustment of a freshly assembled bundle before it is cached and shown: the current
 * feels-like value becomes a whole number (halves upward). Everything else stays as parsed.
 */
import type { WeatherBundle } from './records';

export type CheckedBundle = Pick<WeatherBundle, 'current' | 'forecast' | 'observation'>;

/** Rounds the current feels-like value in place and answers the bundle's parts; throws on an empty list. */
export function validateCurrentWeatherData(bundle: WeatherBundle): CheckedBundle {
  const { current, forecast, observation } = bundle;
  if (!current || !forecast?.minutely?.length) throw new Error('weather bundle without a current fifteen-minute step');
  if (!forecast.daily?.length) throw new Error('weather bundle without forecast days');
  // A step without a feels-like value keeps its null: there is nothing to round.
  // Math.round sends halves upward; `|| 0` turns -0 (from -0.5) into 0.
  if (typeof current.feelsLike === 'number') current.feelsLike = Math.round(current.feelsLike) || 0;
  return { current, forecast, observation };
}

/** The weather panel's form of the same step: answers through a promise, rejects on an empty list. */
export function _validateCurrentWeatherData(bundle: WeatherBundle): Promise<CheckedBundle> {
  return new Promise((resolve) => resolve(validateCurrentWeatherData(bundle)));
}
