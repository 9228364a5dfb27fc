import { laterPart } from '../../ui/later';

/** The forecast views come in a chunk of their own once the banner is painted. */
export const forecastPart = laterPart('forecast views', () => import('../forecast/WeatherForecast'));
