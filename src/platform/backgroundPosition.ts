import type { BackgroundGeolocationPlugin } from './phone';
import { definePort } from './port';

/** What the background position service reports with, in our own terms. */
export interface BackgroundReportSettings {
  debug: boolean;
  /** The provider that wakes on distance moved. */
  provider: 'distance-filter';
  accuracy: 'low';
  stationaryRadiusM: number;
  distanceFilterM: number;
  intervalMs: number;
  fastestIntervalMs: number;
  activitiesIntervalMs: number;
  /** Positions kept on the device while they cannot be posted. */
  maxStoredPositions: number;
  /** The address each new position is posted to. */
  postUrl: string;
  /**
   * The post body: each key takes the named position field ("latitude", "longitude", …) when
   * given as `{ field }`, or the fixed text as it is.
   */
  postBody: Record<string, { field: 'latitude' | 'longitude' | 'time' | 'accuracy' } | string>;
}

export interface BackgroundStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  authorization: number;
}

export interface BackgroundPositionService {
  configure(settings: BackgroundReportSettings): Promise<void>;
  status(): Promise<BackgroundStatus>;
  start(): void;
}

/** Over the background geolocation plug-in (`BackgroundGeolocation`). */
export function backgroundPluginAdapter(plugin: BackgroundGeolocationPlugin): BackgroundPositionService {
  return {
    configure: (s) =>
      new Promise((resolve, reject) => {
        const postTemplate = Object.fromEntries(
          Object.entries(s.postBody).map(([k, v]) => [k, typeof v === 'string' ? v : `@${v.field}`]),
        );
        plugin.configure(
          {
            debug: s.debug,
            locationProvider: plugin.DISTANCE_FILTER_PROVIDER,
            desiredAccuracy: plugin.LOW_ACCURACY,
            stationaryRadius: s.stationaryRadiusM,
            distanceFilter: s.distanceFilterM,
            interval: s.intervalMs,
            fastestInterval: s.fastestIntervalMs,
            activitiesInterval: s.activitiesIntervalMs,
            maxLocations: s.maxStoredPositions,
            url: s.postUrl,
            postTemplate,
          },
          () => resolve(),
          (e) => reject(e),
        );
      }),
    status: () =>
      new Promise((resolve, reject) =>
        plugin.checkStatus(
          (st) =>
            resolve({
              isRunning: Boolean(st?.isRunning),
              locationServicesEnabled: Boolean(st?.locationServicesEnabled),
              authorization: Number(st?.authorization),
            }),
          (e) => reject(e),
        ),
      ),
    start: () => plugin.start(),
  };
}

/** The phone's background position service, or undefined where there is none. */
export const backgroundPosition = definePort<BackgroundPositionService | undefined>(() => {
  const plugin = typeof window === 'undefined' ? undefined : window.BackgroundGeolocation;
  return plugin ? backgroundPluginAdapter(plugin) : undefined;
});
