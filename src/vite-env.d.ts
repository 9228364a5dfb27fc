/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_VORTREL?: string;
  readonly VITE_PUSH_URL?: string;
  readonly VITE_PROXY_URL?: string;
  readonly VITE_WEATHER_PROXY_BASE?: string;
  readonly VITE_TWC_API_BASE?: string;
  readonly VITE_TILE_PROXY_BASE?: string;
  readonly VITE_PICTURE_SERVER_BASE?: string;
  readonly VITE_ACCUWEATHER_BASE?: string;
  readonly VITE_SITE_BASE?: string;
  readonly VITE_GRAPH_API_BASE?: string;
  readonly VITE_GRAPH_PAGE_ID?: string;
  readonly VITE_GRAPH_ACCESS_TOKEN?: string;
  readonly VITE_CARTO_TILES?: string;
  readonly VITE_OSM_TILES?: string;
  readonly VITE_MAPKIT_JS_URL?: string;
  readonly VITE_APPLE_GEOCODER_BASE?: string;
  readonly VITE_TWC_API_KEY?: string;
  readonly VITE_TWC_API_KEY_2?: string;
  readonly VITE_TWC_RADAR_TILE_KEY?: string;
  readonly VITE_ACCU_WEATHER_KEY?: string;
  readonly VITE_ANALYTICS_ID?: string;
  readonly VITE_MAPKIT_TOKEN?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_WEB_ENDPOINT?: string;
  readonly VITE_TEST_PUSH_SUBSCRIBERS?: string;
  readonly VITE_PROXY_RADAR_API?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
