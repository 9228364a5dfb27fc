import { AppConfig } from '../../config/AppConfig';
import { pushPlatform } from '../../platform/platformInfo';
import { getJson } from '../../platform/http';
import { REQUEST_TIMEOUTS } from '../requestTimeouts';
import { Analytics } from '../analytics/Analytics';
import { AppStorage } from '../storage/AppStorage';
import { logger, LogTag } from '../../platform/logger';

const pushLog = logger.tagged(LogTag.PUSH);

/** One entry of the push server's list for this device. */
export interface PushSubscription {
  lat: string | number;
  lng: string | number;
  /** A leading "*" marks the follow-me subscription. */
  location?: string;
  city?: string;
  dynamic?: boolean;
}

/** What the sync reads of a saved place. */
export interface PushPlace {
  city: string;
  position: { latitude: string; longitude: string };
  notifications?: boolean;
  dynamic?: boolean;
  location?: string;
}

type Coordinate = string | number;

async function token(): Promise<string | null> {
  const value = await AppStorage.get<unknown>('pushToken', null);
  return typeof value === 'string' && value !== '' ? value : null;
}

function query(pairs: Array<[string, Coordinate]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** A request that identifies the device; rejects without a reason when it cannot be made or fails. */
async function send(path: string, build: (t: string) => Array<[string, Coordinate]>): Promise<unknown> {
  const t = await token();
  if (!t) {
    pushLog.warn(`${path}: no push notification token`);
    return Promise.reject();
  }
  try {
    return await getJson(`${AppConfig.pushURL}${path}?${query(build(t))}`, { timeoutMs: REQUEST_TIMEOUTS.push });
  } catch (e) {
    pushLog.warn(`${path} failed`, e instanceof Error ? e.message : e);
    return Promise.reject();
  }
}

/** Same coordinate: by numeric value when either side is a number, as texts when both are texts. */
function sameCoordinate(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return a === b;
}

function isCoordinate(v: unknown): v is Coordinate {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
}

/** An entry of the server's list that names a spot; anything else is skipped by the sync. */
function isSubscription(entry: unknown): entry is PushSubscription {
  if (typeof entry !== 'object' || entry === null) return false;
  const { lat, lng } = entry as { lat?: unknown; lng?: unknown };
  return isCoordinate(lat) && isCoordinate(lng);
}

function sameSpot(sub: PushSubscription, place: PushPlace): boolean {
  return sameCoordinate(sub.lat, place.position.latitude) && sameCoordinate(sub.lng, place.position.longitude);
}

/** The requests to the maker's push server that keep this device's subscriptions in step. */
export const PushServerOps = {
  /** The server's list for the stored token. */
  async list(): Promise<PushSubscription[]> {
    Analytics.event('PushNotifications', 'list');
    const t = await token();
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- callers read this text
    if (!t) throw 'No push notification token';
    return getJson<PushSubscription[]>(`${AppConfig.pushURL}/subscriptions/${encodeURIComponent(t)}`, {
      timeoutMs: REQUEST_TIMEOUTS.push,
    });
  },

  /** `list`, or false when it cannot be had. */
  async getSubscriptions(): Promise<PushSubscription[] | false> {
    try {
      return await PushServerOps.list();
    } catch (e) {
      pushLog.warn('subscriptions unavailable', e instanceof Error ? e.message : e);
      return false;
    }
  },

  subscribe(lat: Coordinate, lng: Coordinate, name: string): Promise<unknown> {
    return send('/subscribe', (t) => [
      ['token', t],
      ['device', pushPlatform()],
      ['lat', String(lat).slice(0, 9)],
      ['lng', String(lng).slice(0, 9)],
      ['location', name],
      ['version', AppConfig.Version],
    ]);
  },

  unsubscribe(lat: Coordinate, lng: Coordinate, _name?: string): Promise<unknown> {
    return send('/unsubscribe', (t) => [
      ['token', t],
      ['device', pushPlatform()],
      ['lat', lat],
      ['lng', lng],
    ]);
  },

  /** Moves the follow-me subscription to the coordinates. */
  updateDynamicLocation(lat: Coordinate, lng: Coordinate, place: PushPlace): Promise<unknown> {
    return send('/update', (t) => [
      ['token', t],
      ['device', pushPlatform()],
      ['lat', lat],
      ['lng', lng],
      ['location', `*${PushServerOps.simplifiedLocationName(place)}`],
      ['version', AppConfig.Version],
    ]);
  },

  /**
   * Repairs the server's subscriptions to match the places and their switches. Resolves at once
   * when the list cannot be had; rejects at the first request that fails.
   */
  async sync(places: PushPlace[] = []): Promise<void> {
    const server = await PushServerOps.getSubscriptions();
    if (server === false || !Array.isArray(server)) {
      logger.warn('Fetch subscriptions failed, not doing any syncing');
      return;
    }
    // A malformed entry (null, no coordinates) cannot be matched or unsubscribed: it is left alone,
    // and the valid ones are still repaired.
    const subs = server.filter(isSubscription);
    if (subs.length < server.length) pushLog.warn('skipping malformed subscriptions', server.length - subs.length);

    for (const place of places) {
      if (PushServerOps.isDynamic(place)) continue;
      const at = subs.findIndex((s) => sameSpot(s, place));
      if (place.notifications && at < 0) {
        const name = PushServerOps.simplifiedLocationName(place);
        await PushServerOps.subscribe(place.position.latitude, place.position.longitude, name);
        subs.push({ lat: place.position.latitude, lng: place.position.longitude, location: name });
        logger.warn('sync-subscribe - local (on) server (off)', place);
      } else if (!place.notifications && at >= 0) {
        await PushServerOps.unsubscribe(place.position.latitude, place.position.longitude);
        logger.warn('sync-unsubscribe local (off) server (on)', place);
        subs.splice(at, 1);
      }
    }

    const followMe = places.find((p) => PushServerOps.isDynamic(p));
    for (const sub of [...subs]) {
      if (places.some((p) => sameSpot(sub, p))) continue;
      if (PushServerOps.isDynamic(sub)) {
        if (!followMe) continue;
        await PushServerOps.unsubscribe(sub.lat, sub.lng);
        logger.warn('sync-unsubscribe dynamic', sub.location);
        // The follow-me place is subscribed again only while its notifications are on.
        if (followMe.notifications) {
          await PushServerOps.updateDynamicLocation(followMe.position.latitude, followMe.position.longitude, followMe);
        }
      } else {
        await PushServerOps.unsubscribe(sub.lat, sub.lng);
        logger.warn('sync-unsubscribe static', sub.location || sub.city);
      }
    }
    pushLog.info('subscriptions in step');
  },

  isDynamic(item: { dynamic?: boolean; location?: string }): boolean {
    return Boolean(item.dynamic) || (typeof item.location === 'string' && item.location.startsWith('*'));
  },

  simplifiedLocationName(place: { city: string }): string {
    return place.city;
  },
};
