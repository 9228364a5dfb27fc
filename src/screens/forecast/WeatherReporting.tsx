import { useEffect, useState } from 'react';
import type { SavedLocation } from '../../model/types';
import { DataCache } from '../../services/storage/DataCache';
import type { MinutelyEntry } from '../../services/weather/records';
import { isUserWeatherReport, type UserWeatherReport } from '../dashboard/WeatherPanelLogic';
import {
  conditionAlternatives,
  conditionNames,
  conditionQuestions,
  isAskedCode,
  otherConditionCodes,
  reportFor,
} from './WeatherReporting.tables';
import './WeatherReporting.css';
import { userWeatherCacheName, REPORT_AGE } from '../../services/storage/cacheNames';
import { logger } from '../../platform/logger';
import { USER_WEATHER_SET, sendDocumentEvent } from '../../model/documentEvents';

export interface WeatherReportingProps {
  current: MinutelyEntry;
  location: SavedLocation;
  userWeather?: UserWeatherReport | false;
}

/**
 * The one-line prompt that asks whether the place's current condition is right: "Yes", two
 * likely alternatives and a list of every other condition. An answer is stored on the phone as
 * the place's own report and told to the panels by "user-weather-set".
 */
export function WeatherReporting({ current, location, userWeather }: WeatherReportingProps) {
  const [otherOpen, setOtherOpen] = useState(false);
  // An answer was saved, and the panel has not handed the report back yet. Until then the prompt
  // stays away: the panel's refresh may render the weather before it has read the report.
  const [hasData, setHasData] = useState(false);
  const report = isUserWeatherReport(userWeather);

  if (hasData && report) setHasData(false);
  // A report that never reached the panel no longer counts once it is 15 minutes old.
  useEffect(() => {
    if (!hasData) return;
    const id = setTimeout(() => setHasData(false), REPORT_AGE);
    return () => clearTimeout(id);
  }, [hasData]);

  const saveOption = (code: number) => {
    setHasData(true);
    // The place as it is now: a follow-me place may have moved since the prompt was made, and the
    // panel reads the report under the name of the place it shows.
    DataCache.set(userWeatherCacheName(location.position), reportFor(code));
    sendDocumentEvent(USER_WEATHER_SET, location);
  };
  const toggleOptions = () => setOtherOpen((open) => !open);

  if (hasData || report) {
    logger.info('User weather data is valid, bypassing UI');
    return null;
  }
  const code = current.iconCode;
  if (!isAskedCode(code)) return null;
  logger.info('User weather data is is not present, showing UI');

  const alternatives = conditionAlternatives[code] ?? [];
  return (
    <div className="weather-reporting-block">
      <div className="weather-reporting" role="group" aria-label="Report the weather">
        <span className="weather-reporting__label">{conditionQuestions[code]}</span>
        {/* The answers go to the next line together when they do not fit beside the question. */}
        <span className="weather-reporting__options">
          <button type="button" className="weather-reporting__option" aria-label="Yes" onClick={() => saveOption(code)}>
            <img src="static/img/check-solid.svg" alt="yes" /> Yes
          </button>
          {alternatives.map((alternative, i) => (
            <button
              key={i}
              type="button"
              className="weather-reporting__option"
              onClick={() => saveOption(alternative.code)}
            >
              {alternative.label}
            </button>
          ))}
          <button
            type="button"
            className="weather-reporting__option weather-reporting__other"
            aria-expanded={otherOpen}
            onClick={toggleOptions}
          >
            Other
          </button>
        </span>
      </div>
      <div
        className={`weather-reporting__other-options${otherOpen ? ' visible' : ''}`}
        role="group"
        aria-label="Other conditions"
      >
        {otherConditionCodes(code).map((other) => (
          <button key={other} type="button" className="weather-reporting__option" onClick={() => saveOption(other)}>
            {conditionNames[other]}
          </button>
        ))}
      </div>
    </div>
  );
}
