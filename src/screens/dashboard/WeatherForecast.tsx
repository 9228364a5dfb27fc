import type { SavedLocation } from '../../app/types';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import { WeatherReporting } from '../forecast/WeatherReporting';
import type { UserWeatherReport } from './WeatherPanelLogic';

export interface WeatherForecastProps {
  forecast?: WeatherBundle['forecast'];
  current?: MinutelyEntry;
  location: SavedLocation;
  idx: number;
  reporting?: '0' | '1';
  userWeather?: UserWeatherReport | false;
}

/** The forecast container of a panel; its views land separately. */
export function WeatherForecast(props: WeatherForecastProps) {
  return (
    <div className="App-forecast placeholder" role="region" aria-label="WeatherForecast">
      {props.reporting === '1' && props.current ? (
        <WeatherReporting current={props.current} location={props.location} userWeather={props.userWeather} />
      ) : null}
    </div>
  );
}
