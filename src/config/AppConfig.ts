import type { UnitSystem } from '../model/types';
import { hasBridge } from './shell';

/**
 * Values fixed when the app is built. Addresses, keys and identifiers come from the build
 * environment (see `.env.example`); nothing here changes while the app runs.
 */
const env = import.meta.env;

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

/** A yes/no setting: "false", "0", "no" or "off" turn it off; empty or absent keeps the default. */
function flag(value: string | undefined, fallback: boolean): boolean {
  const text = setting(value).toLowerCase();
  if (text === '') return fallback;
  return !['false', '0', 'no', 'off'].includes(text);
}

function list(value: string | undefined): string[] {
  return setting(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function screenWidthAtLoad(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

export type { UnitSystem };

export interface AppConfigShape {
  readonly Version: string;
  readonly DEVELOPMENT: boolean;
  readonly SCREENWIDTH: number;
  readonly OPACITY: number;
  readonly UNITS: UnitSystem;
  readonly DISTANCE_UNITS: UnitSystem;
  readonly PRECIP_TOGGLE: number;
  readonly MAP_MAX_ZOOM: number;
  readonly MAP_MIN_ZOOM: number;
  readonly SLIDER_SPEED: number;
  readonly SLIDER_STEP: number;
  readonly UPDATE_FREQ: number;
  readonly apiVortrel: string;
  readonly pushURL: string;
  readonly proxyURL: string;
  readonly TwcApiKey_2: string;
  readonly TwcApiKey: string;
  readonly ACCU_WEATHER_KEY: string;
  readonly PROXY_WEATHER_API: boolean;
  readonly PROXY_RADAR_API: boolean;
  readonly AnalyticsID: string;
  readonly MAPKIT_TOKEN: string;
  readonly pushSenderID: string;
  readonly TEST_PUSH_SUBSCRIBERS: readonly string[];
  /** The maker's API proxy in front of The Weather Company's API. */
  readonly weatherProxyBase: string;
  /** The Weather Company's own API host. */
  readonly twcApiBase: string;
  /** The maker's radar tile proxy. */
  readonly tileProxyBase: string;
  readonly TwcRadarTileKey: string;
  /** The maker's picture server. */
  readonly pictureServerBase: string;
  /** AccuWeather's locations API. */
  readonly accuWeatherBase: string;
  /** The maker's web site with "/what-we-do", "/terms-of-use", "/privacy-policy" and "/report". */
  readonly siteBase: string;
  readonly graphApiBase: string;
  readonly graphPageId: string;
  readonly graphAccessToken: string;
  /** CARTO's base-map tile host with its subdomain placeholder; the style path follows it. */
  readonly cartoTiles: string;
  /** OpenStreetMap's tile host with its subdomain placeholder. */
  readonly osmTiles: string;
  /** Address of MapKit JS; empty means the built-in stand-in map and geocoder. */
  readonly mapkitJsUrl: string;
  /** Geocoder behind the stand-in for Apple Maps (used only without `mapkitJsUrl`). */
  readonly appleGeocoderBase: string;
  /** The push service's own web push endpoint, for a browser registration. */
  readonly pushWebEndpoint: string;
}

export const AppConfig: AppConfigShape = Object.freeze({
  Version: '1.0.609',
  DEVELOPMENT: !hasBridge(),
  SCREENWIDTH: screenWidthAtLoad(),
  OPACITY: 0.8,
  UNITS: 'metric',
  DISTANCE_UNITS: 'metric',
  PRECIP_TOGGLE: 29,
  MAP_MAX_ZOOM: 12,
  MAP_MIN_ZOOM: 4,
  SLIDER_SPEED: 1200,
  SLIDER_STEP: 600,
  UPDATE_FREQ: 2,
  apiVortrel: setting(env.VITE_API_VORTREL),
  pushURL: setting(env.VITE_PUSH_URL),
  proxyURL: setting(env.VITE_PROXY_URL),
  TwcApiKey_2: setting(env.VITE_TWC_API_KEY_2),
  TwcApiKey: setting(env.VITE_TWC_API_KEY),
  ACCU_WEATHER_KEY: setting(env.VITE_ACCU_WEATHER_KEY),
  PROXY_WEATHER_API: true,
  PROXY_RADAR_API: flag(env.VITE_PROXY_RADAR_API, true),
  AnalyticsID: setting(env.VITE_ANALYTICS_ID),
  MAPKIT_TOKEN: setting(env.VITE_MAPKIT_TOKEN),
  pushSenderID: setting(env.VITE_PUSH_SENDER_ID),
  TEST_PUSH_SUBSCRIBERS: Object.freeze(list(env.VITE_TEST_PUSH_SUBSCRIBERS)),
  weatherProxyBase: setting(env.VITE_WEATHER_PROXY_BASE),
  twcApiBase: setting(env.VITE_TWC_API_BASE),
  tileProxyBase: setting(env.VITE_TILE_PROXY_BASE),
  TwcRadarTileKey: setting(env.VITE_TWC_RADAR_TILE_KEY),
  pictureServerBase: setting(env.VITE_PICTURE_SERVER_BASE),
  accuWeatherBase: setting(env.VITE_ACCUWEATHER_BASE),
  siteBase: setting(env.VITE_SITE_BASE),
  graphApiBase: setting(env.VITE_GRAPH_API_BASE),
  graphPageId: setting(env.VITE_GRAPH_PAGE_ID),
  graphAccessToken: setting(env.VITE_GRAPH_ACCESS_TOKEN),
  cartoTiles: setting(env.VITE_CARTO_TILES),
  osmTiles: setting(env.VITE_OSM_TILES),
  mapkitJsUrl: setting(env.VITE_MAPKIT_JS_URL),
  appleGeocoderBase: setting(env.VITE_APPLE_GEOCODER_BASE),
  pushWebEndpoint: setting(env.VITE_PUSH_WEB_ENDPOINT),
} satisfies AppConfigShape);

/** Default radar frame interval: the "Slow" speed. */
export const DEFAULT_SLIDER_SPEED = AppConfig.SLIDER_SPEED + AppConfig.SLIDER_STEP;

/** Replaces keys and tokens in an address so that it can be logged. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:apiKey|apikey|key|token|access_token)=)[^&#]*/gi, '$1***');
}
