import type { WeatherBundle } from '../../services/weather/records';

export interface WeatherForecastProps {
  forecast?: WeatherBundle['forecast'];
  current?: unknown;
  idx: number;
  userWeather?: unknown;
}

/** The forecast container of a panel; its own screen work lands separately. */
export function WeatherForecast(_props: WeatherForecastProps) {
  return <div className="App-forecast placeholder" aria-label="WeatherForecast" />;
}
