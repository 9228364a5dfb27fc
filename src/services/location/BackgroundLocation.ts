import { AppConfig } from '../../config/AppConfig';
import { pushPlatform } from '../../platform/platformInfo';
import { backgroundPosition } from '../../platform/backgroundPosition';
import { logger, LogTag } from '../../platform/logger';

const infoLog = logger.tagged(LogTag.INFO);

/**
 * Set once a configuration has been handed to the service (still under way or done), cleared
 * again when the service refuses it, so that the next `start` tries once more.
 */
let configured = false;
let configuredToken: string | undefined;
/** Counts the configurations handed over: a refusal of an older one leaves a newer one alone. */
let attempt = 0;

function service() {
  const bg = backgroundPosition.get();
  if (!bg) logger.warn('Background Geolocation module not present');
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
      logger.warn('Push notifications token not present');
      return;
    }
    const mine = ++attempt;
    configured = true;
    configuredToken = token;
    bg.configure({
      debug: true,
      provider: 'distance-filter',
      accuracy: 'low',
      stationaryRadiusM: 100,
      distanceFilterM: 200,
      intervalMs: 120000,
      fastestIntervalMs: 120000,
      activitiesIntervalMs: 120000,
      maxStoredPositions: 50,
      postUrl: `${AppConfig.pushURL}/bg-update`,
      postBody: {
        lat: { field: 'latitude' },
        lng: { field: 'longitude' },
        device: pushPlatform(),
        token,
      },
    }).catch((e: unknown) => {
      infoLog.warn('BackgroundGeolocation configure failed', e);
      if (mine !== attempt) return;
      configured = false;
      configuredToken = undefined;
    });
  },

  start(token?: string | null): void {
    const bg = service();
    if (!bg) return;
    // A new registration brings a new token: the reports must carry it. The same token configures once.
    if (!configured || (token && token !== configuredToken)) BackgroundLocation.config(token);
    bg.status()
      .then((status) => {
        infoLog.info('BackgroundGeolocation service is running', status.isRunning);
        infoLog.info('BackgroundGeolocation services enabled', status.locationServicesEnabled);
        infoLog.info('BackgroundGeolocation auth status: ' + status.authorization);
        if (!status.isRunning) bg.start();
      })
      .catch((e: unknown) => infoLog.warn('BackgroundGeolocation status or start failed', e));
  },
};

/** Forgets the configuration (for tests). */
export function _resetBackgroundLocation(): void {
  attempt += 1;
  configured = false;
  configuredToken = undefined;
}
