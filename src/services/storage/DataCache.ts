import { AppStorage } from './AppStorage';

function clockTime(d: Date): string {
  return d.toLocaleTimeString();
}

/**
 * Time-stamped cache over `AppStorage`: the entry N lives under "N-data" and its time of writing
 * under "N-updated_on".
 */
export const DataCache = {
  /** The value when it is at most `maxAgeMs` old; false otherwise. Never rejects. */
  async get<T = unknown>(name: string, maxAgeMs: number, now: () => number = Date.now): Promise<T | false> {
    const started = now();
    const stamp = await AppStorage.get<unknown>(`${name}-updated_on`, null);
    if (stamp === null) return false;
    // A stamp that is JSON but not a date counts as missing: the entry is stale.
    const savedAt = typeof stamp === 'string' ? Date.parse(stamp) : NaN;
    if (Number.isNaN(savedAt)) return false;
    if (started - savedAt > maxAgeMs) return false;
    const value = await AppStorage.get<T | null>(`${name}-data`, null);
    if (value === null) return false;
    console.log(`Data from cache - ${name} - ${clockTime(new Date(savedAt))}`);
    return value;
  },

  /** The value whatever its age; false when there is none. Never rejects. */
  async getLast<T = unknown>(name: string): Promise<T | false> {
    const value = await AppStorage.get<T | null>(`${name}-data`, null);
    if (value === null) {
      console.warn(`Cache for ${name} not found`);
      return false;
    }
    console.log(`Last valid data from cache - ${name}`);
    return value;
  },

  /** Stamps and stores without waiting; the value is copied as it is now. */
  set(name: string, value: unknown, now: () => number = Date.now): void {
    AppStorage.set(`${name}-updated_on`, new Date(now()));
    AppStorage.set(`${name}-data`, value);
  },

  /** Removes a raw storage key (not a cache name). */
  remove(key: string): Promise<true> {
    return AppStorage.remove(key);
  },

  /** Removes, one after another, every key that starts with "weather" or "alerts". */
  async clearWeatherData(): Promise<void> {
    const keys = await AppStorage.keys();
    console.log('Stored keys', keys);
    for (const key of keys) {
      if (key.startsWith('weather') || key.startsWith('alerts')) await DataCache.remove(key);
    }
  },
};
