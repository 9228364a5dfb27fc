import { AppConfig } from '../config/AppConfig';
import { http, isOk } from './http';
import { definePort } from './port';
import { logger, LogTag } from './logger';

const mapkitLog = logger.tagged(LogTag.MAPKIT);

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** One place of a geocoder answer, in MapKit's `Place` shape (other members may be present). */
export interface MapPlace {
  name?: string;
  formattedAddress: string;
  coordinate: MapCoordinate;
  countryCode: string;
  country?: string;
  administrativeArea?: string;
  administrativeAreaCode?: string;
  locality?: string;
  postCode?: string;
}

export interface GeocoderResponse {
  results: MapPlace[];
}

export interface GeocoderOptions {
  language: string;
}

/** Forward and reverse lookups; each rejects with a `MapServiceError`. */
export interface MapGeocoder {
  lookup(place: string, options: GeocoderOptions): Promise<GeocoderResponse>;
  reverseLookup(coordinate: MapCoordinate, options: GeocoderOptions): Promise<GeocoderResponse>;
}

export interface AppleMapsSettings {
  language: string;
  /** Called by the service whenever it needs the token (again). */
  authorizationCallback: (done: (token: string) => void) => void;
  /**
   * The bound of each request that the service sends itself (the stand-in's lookups; MapKit JS
   * keeps its own); without it, the HTTP port's.
   */
  requestTimeoutMs?: number;
}

export interface MapRegion {
  center: MapCoordinate;
  span: { latitudeDelta: number; longitudeDelta: number };
}

/** A raster overlay of the map from an address template with "{x}", "{y}" and "{z}". */
export interface MapTileOverlay {
  /** 0 to 1; may be changed at any time. */
  opacity: number;
}

export interface MapViewOptions {
  region: MapRegion;
  showsPointsOfInterest: boolean;
  showsUserLocationControl: boolean;
  /** The scale bar: always shown, or only while zooming. */
  showsScale: 'visible' | 'adaptive';
  /**
   * Told whenever it changes whether none of the base map's tiles could be had; only maps that
   * watch their own tiles (the stand-in) tell it.
   */
  onBaseUnavailable?: (unavailable: boolean) => void;
}

export interface MapTileOverlayOptions {
  opacity: number;
  /** Told whenever it changes whether none of the overlay's tiles could be had (the stand-in only). */
  onUnavailable?: (unavailable: boolean) => void;
}

export interface MapView {
  setCenterAnimated(center: MapCoordinate, animate?: boolean): void;
  addTileOverlays(overlays: MapTileOverlay[]): void;
  removeTileOverlays(overlays: MapTileOverlay[]): void;
  destroy(): void;
}

/** The map part of Apple Maps. */
export interface MapFactory {
  createMap(element: HTMLElement, options: MapViewOptions): MapView;
  createTileOverlay(urlTemplate: string, options: MapTileOverlayOptions): MapTileOverlay;
}

/** Apple Maps once it has been set up. */
export interface AppleMapsService {
  createGeocoder(options: GeocoderOptions): MapGeocoder;
  /** The maps; the stand-in loads its map library only when a map is first wanted. */
  maps?(): Promise<MapFactory>;
}

export interface AppleMapsPort {
  /** Sets the service up in the web view; callers do this once per run. */
  init(settings: AppleMapsSettings): Promise<AppleMapsService>;
}

/** A failure that the map service reported, with its code (an HTTP status for the stand-in). */
export class MapServiceError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message);
    this.name = 'MapServiceError';
  }
}

// --- MapKit JS ---------------------------------------------------------------------------

type MapkitCallback = (error: unknown, data: GeocoderResponse) => void;

interface MapkitGeocoderJs {
  lookup(place: string, callback: MapkitCallback, options?: GeocoderOptions): number;
  reverseLookup(coordinate: unknown, callback: MapkitCallback, options?: GeocoderOptions): number;
}

/** The members of the `mapkit` global that are used here. */
export interface MapkitJs {
  init(options: { authorizationCallback: (done: (token: string) => void) => void; language: string }): void;
  addEventListener(type: 'error', listener: (event: { status?: string }) => void): void;
  Geocoder: new (options: { language: string; getsUserLocation: boolean }) => MapkitGeocoderJs;
  Coordinate: new (latitude: number, longitude: number) => unknown;
}

function describe(error: unknown): MapServiceError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return new MapServiceError(
    typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 'unknown',
    typeof e.message === 'string' ? e.message : String(error),
  );
}

function answered(run: (cb: MapkitCallback) => void): Promise<GeocoderResponse> {
  return new Promise((resolve, reject) => {
    run((error, data) => (error ? reject(describe(error)) : resolve(data)));
  });
}

export function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.crossOrigin = 'anonymous';
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new MapServiceError('load', 'MapKit JS did not load'));
    document.head.appendChild(script);
  });
}

/** Apple's own MapKit JS, loaded from the configured address. */
export function mapkitJsAdapter(deps: {
  url: string;
  load(url: string): Promise<void>;
  global(): MapkitJs | undefined;
}): AppleMapsPort {
  return {
    async init(settings) {
      if (!deps.global()) await deps.load(deps.url);
      const mapkit = deps.global();
      if (!mapkit) throw new MapServiceError('load', 'MapKit JS loaded without its global');
      mapkit.init({ authorizationCallback: settings.authorizationCallback, language: settings.language });
      mapkit.addEventListener('error', (event) => mapkitLog.error('service error', event.status));
      return {
        maps: () => import('./mapkitMaps').then((m) => m.mapkitMaps(mapkit)),
        createGeocoder(options) {
          const geocoder = new mapkit.Geocoder({ language: options.language, getsUserLocation: false });
          return {
            lookup: (place, opts) => answered((cb) => geocoder.lookup(place, cb, opts)),
            reverseLookup: (c, opts) =>
              answered((cb) => geocoder.reverseLookup(new mapkit.Coordinate(c.latitude, c.longitude), cb, opts)),
          };
        },
      };
    },
  };
}

// --- stand-in over our own geocoder --------------------------------------------------------

function messageOf(body: unknown, status: number): string {
  const b = body as { error?: { message?: unknown }; message?: unknown } | null;
  const text = b?.error?.message ?? b?.message;
  return typeof text === 'string' ? text : `geocoder answered ${status}`;
}

/**
 * Stands in for MapKit where no MapKit address is configured: lookups go to a geocoder that
 * answers MapKit's `Place` records, authorised by the same token; maps are a web map of our own
 * over `mapTiles` (an address template), loaded when the first map is wanted.
 */
export function geocoderStandIn(base: string, mapTiles = ''): AppleMapsPort {
  return {
    async init(settings) {
      const token = await new Promise<string>((resolve) => settings.authorizationCallback(resolve));
      const ask = async (url: string): Promise<GeocoderResponse> => {
        const answer = await http.get().get(url, {
          headers: { authorization: `Bearer ${token}` },
          timeoutMs: settings.requestTimeoutMs,
        });
        let body: unknown;
        try {
          body = JSON.parse(answer.text);
        } catch {
          throw new MapServiceError(answer.status, 'geocoder answer is not JSON');
        }
        if (!isOk(answer.status)) throw new MapServiceError(answer.status, messageOf(body, answer.status));
        const results = (body as { results?: unknown } | null)?.results;
        if (!Array.isArray(results)) throw new MapServiceError(answer.status, 'geocoder answer without results');
        return { results: results as MapPlace[] };
      };
      return {
        maps: () => import('./leafletMaps').then((m) => m.leafletMaps(mapTiles)),
        createGeocoder(options) {
          const lang = (opts?: GeocoderOptions) => encodeURIComponent(opts?.language ?? options.language);
          return {
            lookup: (place, opts) => ask(`${base}/v1/geocode?q=${encodeURIComponent(place)}&lang=${lang(opts)}`),
            reverseLookup: (c, opts) =>
              ask(`${base}/v1/reverseGeocode?loc=${c.latitude},${c.longitude}&lang=${lang(opts)}`),
          };
        },
      };
    },
  };
}

function mapkitGlobal(): MapkitJs | undefined {
  return typeof window === 'undefined' ? undefined : (window as { mapkit?: MapkitJs }).mapkit;
}

export const appleMaps = definePort<AppleMapsPort>(() =>
  AppConfig.mapkitJsUrl
    ? mapkitJsAdapter({ url: AppConfig.mapkitJsUrl, load: loadScript, global: mapkitGlobal })
    : geocoderStandIn(AppConfig.appleGeocoderBase, `${AppConfig.cartoTiles}/light_all/{z}/{x}/{y}@2x.png`),
);
