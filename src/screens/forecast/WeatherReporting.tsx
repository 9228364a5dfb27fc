import type { SavedLocation } from '../../app/types';
import type { MinutelyEntry } from '../../services/weather/records';
import type { UserWeatherReport } from '../dashboard/WeatherPanelLogic';

export interface WeatherReportingProps {
  current: MinutelyEntry;
  location: SavedLocation;
  userWeather?: UserWeatherReport | false;
}

/** The one-line prompt that asks whether the place's condition is right; its screen work lands separately. */
export function WeatherReporting(_props: WeatherReportingProps) {
  return null;
}
