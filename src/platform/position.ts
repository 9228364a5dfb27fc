import { definePort } from './port';

/** The device's coordinates as the platform reports them. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number };
  timestamp?: number;
}

/** A refused, unavailable or late position, with the platform's code (1, 2 or 3) and message. */
export interface PositionFailure {
  code: number;
  message: string;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionRequest {
  /** Longest wait for an answer, in ms. */
  timeout: number;
}

/** The device position service; absent where the platform has none. */
export interface PositionService {
  /** Resolves with the position; rejects with a `PositionFailure`. */
  current(options: PositionRequest): Promise<DevicePosition>;
}

function asFailure(e: unknown): PositionFailure {
  const raw = (e ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof raw.code === 'number' ? raw.code : POSITION_UNAVAILABLE,
    message: typeof raw.message === 'string' ? raw.message : String(e),
  };
}

/**
 * Over the web view's position service (the phone's plug-in puts the same interface in place).
 * The time-out is also kept here: some web views start the platform's own clock only after the
 * user has answered the permission prompt.
 */
export function webPosition(geo: Geolocation): PositionService {
  return {
    current: (options) =>
      new Promise<DevicePosition>((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          const timedOut: PositionFailure = { code: TIMEOUT, message: `no position within ${options.timeout}ms` };
          reject(timedOut);
        }, options.timeout);
        geo.getCurrentPosition(
          (p) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude }, timestamp: p.timestamp });
          },
          (e) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            reject(asFailure(e));
          },
          { timeout: options.timeout },
        );
      }),
  };
}

/** null where the platform has no position service. */
export const position = definePort<PositionService | null>(() => {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  return geo ? webPosition(geo) : null;
});
