/**
 * The build settings a release build cannot do without: the addresses of the services it talks
 * to and the keys, tokens and identifiers it sends. Settings of the development mode (the
 * cross-origin proxy), of the stand-in for Apple Maps and of the browser's own push
 * registration are not needed on the phone, and the list of test devices may be empty.
 */
export const RELEASE_SETTINGS: ReadonlyArray<readonly [name: string, role: string]> = [
  ['VITE_API_VORTREL', 'address of the alerts service'],
  ['VITE_PUSH_URL', 'address of the push server'],
  ['VITE_WEATHER_PROXY_BASE', 'address of the weather API proxy'],
  ['VITE_TWC_API_BASE', 'address of the weather API host'],
  ['VITE_TILE_PROXY_BASE', 'address of the radar tile proxy'],
  ['VITE_PICTURE_SERVER_BASE', 'address of the picture server'],
  ['VITE_ACCUWEATHER_BASE', 'address of the AccuWeather locations API'],
  ['VITE_SITE_BASE', 'address of the web site'],
  ['VITE_GRAPH_API_BASE', 'address of the Graph API'],
  ['VITE_GRAPH_PAGE_ID', 'page of the updates feed'],
  ['VITE_GRAPH_ACCESS_TOKEN', 'access token of the updates feed'],
  ['VITE_CARTO_TILES', 'address template of the CARTO base map'],
  ['VITE_OSM_TILES', 'address template of the OpenStreetMap base map'],
  ['VITE_MAPKIT_JS_URL', 'address of MapKit JS'],
  ['VITE_TWC_API_KEY', 'key of the fifteen-minute and when-will-it-rain requests'],
  ['VITE_TWC_API_KEY_2', 'key of the daily, hourly and radar requests'],
  ['VITE_TWC_RADAR_TILE_KEY', 'key of the radar tiles'],
  ['VITE_ACCU_WEATHER_KEY', 'AccuWeather key'],
  ['VITE_ANALYTICS_ID', 'analytics tracker id'],
  ['VITE_MAPKIT_TOKEN', 'Apple Maps token'],
  ['VITE_PUSH_SENDER_ID', 'push sender id'],
];

/** One line per release setting that is missing or blank in the build environment. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter(([name]) => (env[name] ?? '').trim() === '').map(
    ([name, role]) => `Missing build setting ${name} (${role})`,
  );
}
