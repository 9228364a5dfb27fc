import { AppStorage } from './AppStorage';
import { isValidCacheValue } from './storedRecords';
import { logger } from '../../platform/logger';
import { UNIT_BOUND_PREFIXES } from './cacheNames';

/** "14:05:09" in local time. Not `toLocaleTimeString`: its first call sets up the locale data, a
 * cost of tens of milliseconds on a phone, at the very moment the first screen is drawn. */
function clockTime(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Entries whose write failed (storage full): kept for this run so the app need not ask again. */
const unstored = new Map<string, { savedAt: number; text: string }>();

function fromMemory<T>(name: string): { savedAt: number; value: T } | undefined {
  const entry = unstored.get(name);
  return entry && { savedAt: entry.savedAt, value: JSON.parse(entry.text) as T };
}

/**
 * How far ahead of the clock a time stamp may be and still count: the clock of a phone is
 * corrected now and then by a few seconds. An entry stamped further ahead was written while the
 * clock was wrong, and would otherwise count as fresh until the clock caught up with it.
 */
export const FUTURE_STAMP_MS = 60_000;

/** Whether an entry stamped at `savedAt` is fresh at `now` for the maximum age. */
function isFresh(savedAt: number, now: number, maxAgeMs: number): boolean {
  const age = now - savedAt;
  return age <= maxAgeMs && age >= -FUTURE_STAMP_MS;
}

/** Entries read ahead of their reader (the first screen's bundle), each handed out once. */
const preloaded = new Map<string, { value: unknown; at: number; savedAt: number | false }>();
/** A read-ahead not taken within this many ms is dropped: its reader has gone elsewhere. */
const PRELOAD_KEEP_MS = 5000;

/** A value read back: false (and a warning) when it is not the record its name stands for. */
function checked<T>(name: string, value: T | null): T | false {
  if (value === null) return false;
  if (!isValidCacheValue(name, value)) {
    logger.warn(`Cache for ${name} is damaged; counted as absent`);
    return false;
  }
  return value;
}

/**
 * Time-stamped cache over `AppStorage`: the entry N lives under "N-data" and its time of writing
 * under "N-updated_on". An entry of the wrong shape reads as absent.
 */
export const DataCache = {
  /**
   * The value when it is at most `maxAgeMs` old (and stamped no more than a minute ahead of the
   * clock); false otherwise. Never rejects.
   */
  async get<T = unknown>(name: string, maxAgeMs: number, now: () => number = Date.now): Promise<T | false> {
    const started = now();
    const kept = fromMemory<T>(name);
    if (kept) return isFresh(kept.savedAt, started, maxAgeMs) ? kept.value : false;
    const stamp = await AppStorage.get<unknown>(`${name}-updated_on`, null);
    if (stamp === null) return false;
    // A stamp that is JSON but not a date counts as missing: the entry is stale.
    const savedAt = typeof stamp === 'string' ? Date.parse(stamp) : NaN;
    if (Number.isNaN(savedAt)) return false;
    if (!isFresh(savedAt, started, maxAgeMs)) return false;
    const value = checked(name, await AppStorage.get<T | null>(`${name}-data`, null));
    if (value === false) return false;
    logger.info(`Data from cache - ${name} - ${clockTime(new Date(savedAt))}`);
    return value;
  },

  /** The value whatever its age; false when there is none. Never rejects. */
  async getLast<T = unknown>(name: string): Promise<T | false> {
    const kept = fromMemory<T>(name);
    if (kept) return kept.value;
    const value = checked(name, await AppStorage.get<T | null>(`${name}-data`, null));
    if (value === false) {
      logger.warn(`Cache for ${name} not found`);
      return false;
    }
    logger.info(`Last valid data from cache - ${name}`);
    return value;
  },

  /**
   * Stores the value (copied as it is now) without waiting, and stamps it only once it is stored:
   * a value that does not fit leaves no fresh stamp on the one before. It is then kept in memory
   * for this run instead.
   */
  set(name: string, value: unknown, now: () => number = Date.now): void {
    const savedAt = now();
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch (e) {
      logger.error('Error Storage set', name, 'value is not JSON', e);
      return;
    }
    const text = json ?? 'null';
    const settle = (stored: boolean) => {
      if (!stored) {
        unstored.set(name, { savedAt, text });
        logger.warn(`Cache for ${name} could not be stored; kept in memory for this run`);
        return;
      }
      unstored.delete(name);
      AppStorage.set(`${name}-updated_on`, new Date(savedAt));
    };
    // Where the store writes at once, so does the cache: a reader right after `set` sees the entry.
    const atOnce = AppStorage.writeNow(`${name}-data`, value, json);
    if (atOnce !== undefined) settle(atOnce);
    else void AppStorage.write(`${name}-data`, value).then(settle);
  },

  /** When the entry was written (ms since 1970); false without a readable time stamp. Never rejects. */
  async savedAt(name: string): Promise<number | false> {
    const kept = unstored.get(name);
    if (kept) return kept.savedAt;
    const stamp = await AppStorage.get<unknown>(`${name}-updated_on`, null);
    const at = typeof stamp === 'string' ? Date.parse(stamp) : NaN;
    return Number.isNaN(at) ? false : at;
  },

  /** Removes a raw storage key (not a cache name). */
  remove(key: string): Promise<true> {
    const name = key.replace(/-(data|updated_on)$/, '');
    if (name !== key) unstored.delete(name);
    return AppStorage.remove(key);
  },

  /** Removes, one after another, the entries of every kind of `UNIT_BOUND_PREFIXES`. */
  async clearWeatherData(): Promise<void> {
    const unitBound = (key: string) => UNIT_BOUND_PREFIXES.some((prefix) => key.startsWith(prefix));
    for (const name of [...unstored.keys()]) {
      if (unitBound(name)) unstored.delete(name);
    }
    const keys = await AppStorage.keys();
    logger.info('Stored keys', keys);
    for (const key of keys) {
      if (unitBound(key)) await DataCache.remove(key);
    }
  },

  /**
   * Reads a fresh entry ahead of the screen that will show it, so that the screen can draw it in
   * its first render (`takePreloaded`); answers whether there was one. Never rejects.
   */
  async preload(name: string, maxAgeMs: number): Promise<boolean> {
    const [value, savedAt] = await Promise.all([DataCache.get(name, maxAgeMs), DataCache.savedAt(name)]);
    if (value === false) return false;
    preloaded.set(name, { value, at: Date.now(), savedAt });
    return true;
  },

  /** The entry read by `preload`, once; undefined when there is none (or it was taken). */
  takePreloaded<T = unknown>(name: string): T | undefined {
    return DataCache.takePreloadedEntry<T>(name)?.value;
  },

  /** As `takePreloaded`, with the time the entry was written (false when that is unknown). */
  takePreloadedEntry<T = unknown>(name: string): { value: T; savedAt: number | false } | undefined {
    const entry = preloaded.get(name);
    preloaded.delete(name);
    if (!entry || Date.now() - entry.at > PRELOAD_KEEP_MS) return undefined;
    return { value: entry.value as T, savedAt: entry.savedAt };
  },

  /** Forgets the entries kept in memory (tests). */
  _forgetUnstored(): void {
    unstored.clear();
    preloaded.clear();
  },
};
