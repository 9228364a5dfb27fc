import { AppConfig } from '../../config/AppConfig';
import { deviceFacts } from '../../platform/bridge';
import { backgroundPosition } from '../../platform/backgroundPosition';

let configured = false;
let configuredToken: string | undefined;

function service() {
  const bg = backgroundPosition.get();
  if (!bg) console.warn('Background Geolocation module not present');
  return bg;
}

/**
 * Hands the phone's background position service the settings under which it reports the
 * device's positions, with the push token, to the push server, and starts it.
 */
export const BackgroundLocation = {
  config(token?: string | null): void {
    const bg = service();
    if (!bg) return;
    if (!token) {
      console.warn('Push notifications token not present');
      return;
    }
    bg.configure({
      debug: true,
      locationProvider: bg.DISTANCE_FILTER_PROVIDER,
      desiredAccuracy: bg.LOW_ACCURACY,
      stationaryRadius: 100,
      distanceFilter: 200,
      interval: 120000,
      fastestInterval: 120000,
      activitiesInterval: 120000,
      maxLocations: 50,
      url: `${AppConfig.pushURL}/bg-update`,
      postTemplate: {
        lat: '@latitude',
        lng: '@longitude',
        device: deviceFacts()?.platform ?? 'iOS',
        token,
      },
    });
    configured = true;
    configuredToken = token;
  },

  start(token?: string | null): void {
    const bg = service();
    if (!bg) return;
    // A new registration brings a new token: the reports must carry it. The same token configures once.
    if (!configured || (token && token !== configuredToken)) BackgroundLocation.config(token);
    bg.checkStatus(
      (status) => {
        console.log('[INFO] BackgroundGeolocation service is running', status.isRunning);
        console.log('[INFO] BackgroundGeolocation services enabled', status.locationServicesEnabled);
        console.log('[INFO] BackgroundGeolocation auth status: ' + status.authorization);
        if (!status.isRunning) bg.start();
      },
      (e) => console.warn('[INFO] BackgroundGeolocation status failed', e),
    );
  },
};

/** Forgets the configuration (for tests). */
export function _resetBackgroundLocation(): void {
  configured = false;
  configuredToken = undefined;
}
