/**
 * The app's client of The Weather Company's forecast API: the four request addresses of a point,
 * the requests themselves, and (from the sibling modules) the parsers and condition tables.
 * The service keeps no state between calls.
 */
import { AppConfig } from '../../config/AppConfig';
import { http } from '../../platform/http';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { weatherApiBase } from '../units/weatherApiBase';
import type { UnitsSetting } from '../units/units';
import { _description, getIconFor } from './conditions';
import { _validateCurrentWeatherData, validateCurrentWeatherData } from './fixup';
import { parseDailyData, parseHourlyData, parseMinutelyData, parseWWIR } from './parsers';
import { dailyPrecipText, minutelyPrecipText } from './precipText';
import type { DailyEntry, MinutelyEntry, PrecipAmount } from './records';
import { logger, LogTag } from '../../platform/logger';

const twcLog = logger.tagged(LogTag.TWC);

export type Coordinate = number | string;

export interface WeatherRequest {
  lat: Coordinate;
  lon: Coordinate;
  units: UnitsSetting;
  /** Only for the log line. */
  address?: string;
}

export interface TimedWeatherRequest extends WeatherRequest {
  /** Longest wait for the answer, in ms; past it the request fails. */
  timeout?: number;
}

/** "m" for the metric system, "e" for anything else. */
function _getUnitsAbbreviation(units: string | null | undefined): 'm' | 'e' {
  return units === 'metric' ? 'm' : 'e';
}

/** The coordinate with exactly two decimals, rounded (-75.697 gives -75.70). */
function _trimCoordinates(value: Coordinate): string {
  return Number(value).toFixed(2);
}

function _getMinutelyForecastURL(lat: Coordinate, lon: Coordinate, units: string | null | undefined): string {
  return (
    `${weatherApiBase()}/v1/geocode/${_trimCoordinates(lat)}/${_trimCoordinates(lon)}/forecast/fifteenminute.json` +
    `?language=en-US&units=${_getUnitsAbbreviation(units)}&apiKey=${AppConfig.TwcApiKey}`
  );
}

function _getWwirForecastURL(lat: Coordinate, lon: Coordinate, units: string | null | undefined): string {
  return (
    `${weatherApiBase()}/v1/geocode/${_trimCoordinates(lat)}/${_trimCoordinates(lon)}/forecast/wwir.json` +
    `?language=en-US&units=${_getUnitsAbbreviation(units)}&apiKey=${AppConfig.TwcApiKey}`
  );
}

function _get15DayForecastURL(lat: Coordinate, lon: Coordinate, units: string | null | undefined): string {
  return (
    `${weatherApiBase()}/v3/wx/forecast/daily/15day?geocode=${_trimCoordinates(lat)},${_trimCoordinates(lon)}` +
    `&format=json&units=${_getUnitsAbbreviation(units)}&language=en-US&apiKey=${AppConfig.TwcApiKey_2}`
  );
}

function _getHourlyForecastURL(lat: Coordinate, lon: Coordinate, units: string | null | undefined): string {
  return (
    `${weatherApiBase()}/v3/wx/forecast/hourly/15day?geocode=${_trimCoordinates(lat)},${_trimCoordinates(lon)}` +
    `&format=json&language=en-US&units=${_getUnitsAbbreviation(units)}&apiKey=${AppConfig.TwcApiKey_2}`
  );
}

/**
 * One GET whose body is read as JSON whatever the status: an error object of the service reaches
 * the parser, which then fails on it. A network failure, no answer within `timeoutMs` or a body
 * that is not JSON rejects.
 */
async function _request(url: string, started: number, timeoutMs: number, logAnswer = false): Promise<unknown> {
  const answer = await http.get().get(url, { timeoutMs });
  const body: unknown = JSON.parse(answer.text);
  if (logAnswer) logger.debug(body);
  logger.info(`Refresh time ${Date.now() - started}ms`);
  return body;
}

export const WeatherService = {
  _getUnitsAbbreviation,
  _trimCoordinates,
  _getMinutelyForecastURL,
  _getWwirForecastURL,
  _get15DayForecastURL,
  _getHourlyForecastURL,

  /** The fifteen-minute forecast of a point: the parsed answer, untouched. */
  fetchMinutely({
    lat,
    lon,
    units,
    address,
    timeout = REQUEST_TIMEOUTS.weather,
  }: TimedWeatherRequest): Promise<unknown> {
    const started = Date.now();
    twcLog.info(`Fetch minutely weather data for ${lat}x${lon} - ${address} with timeout ${timeout}`);
    return _request(_getMinutelyForecastURL(lat, lon, units?.main), started, timeout);
  },

  /** The when-will-it-rain summary of a point. */
  fetchWWIR({ lat, lon, units, address, timeout = REQUEST_TIMEOUTS.weather }: TimedWeatherRequest): Promise<unknown> {
    const started = Date.now();
    twcLog.info(`Fetch wwir weather data for ${lat}x${lon} - ${address} with timeout ${timeout}`);
    return _request(_getWwirForecastURL(lat, lon, units?.main), started, timeout);
  },

  /** The 15-day daily forecast of a point; the parsed answer is logged too. */
  fetchDailyForecast({ lat, lon, units, address }: WeatherRequest): Promise<unknown> {
    const started = Date.now();
    logger.info(`Fetch 15 day forecast for ${lat}x${lon} - ${address}`);
    return _request(_get15DayForecastURL(lat, lon, units?.main), started, REQUEST_TIMEOUTS.weather, true);
  },

  /** The 15-day hourly forecast of a point. */
  fetchHourlyWeather({ lat, lon, units, address }: WeatherRequest): Promise<unknown> {
    const started = Date.now();
    twcLog.info(`Fetch hourly weather data for ${lat}x${lon} - ${address}`);
    return _request(_getHourlyForecastURL(lat, lon, units?.main), started, REQUEST_TIMEOUTS.hourly);
  },

  parseMinutelyData,
  parseWWIR,
  parseHourlyData,
  parseDailyData,

  /** The rain amount text of a fifteen-minute step, with the build's precipitation-chance threshold. */
  calculateMinutelyPrecip(entry: MinutelyEntry): { precip: PrecipAmount } {
    return minutelyPrecipText(entry, AppConfig.PRECIP_TOGGLE);
  },

  /** The rain and snow amount texts of a forecast day. */
  calculateDailyCombinedValues(entry: DailyEntry): { precip: PrecipAmount; snow: PrecipAmount } {
    return dailyPrecipText(entry, AppConfig.PRECIP_TOGGLE);
  },

  _description,
  getIconFor,
  validateCurrentWeatherData,
  _validateCurrentWeatherData,
};
