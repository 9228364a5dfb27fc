import { AppConfig } from '../../config/AppConfig';

export interface WeatherBaseSettings {
  readonly PROXY_WEATHER_API: boolean;
  readonly weatherProxyBase: string;
  readonly twcApiBase: string;
}

/** The maker's API proxy when the build proxies weather requests, else The Weather Company's host. */
export function weatherApiBaseFor(config: WeatherBaseSettings): string {
  return config.PROXY_WEATHER_API ? config.weatherProxyBase : config.twcApiBase;
}

const base = weatherApiBaseFor(AppConfig);

/** The base address of every weather request, fixed when the app starts. */
export function weatherApiBase(): string {
  return base;
}
