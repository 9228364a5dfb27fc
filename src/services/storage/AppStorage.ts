import { keyValueStore, phoneStore, type StoreFailure } from '../../platform/keyValueStore';
import { logger } from '../../platform/logger';

/** Keys whose value is a secret of the device (a push token): their raw text is never logged. */
function holdsSecret(key: string): boolean {
  return /token/i.test(key);
}

function isFailure(e: unknown): e is StoreFailure {
  return typeof e === 'object' && e !== null && 'code' in e;
}

/**
 * Asynchronous store of JSON values by text key, on the phone's store with the bridge and on the
 * web view's storage without it (decided on every call).
 */
export const AppStorage = {
  /** The stored value, or the default when absent, not JSON or failing. Never rejects. */
  async get<T = unknown>(key: string, defaultValue?: T): Promise<T> {
    let raw: string | null;
    try {
      raw = await keyValueStore.get().read(key);
    } catch (e) {
      const f = isFailure(e) ? e : { code: 0, exception: String(e) };
      if (f.exception) logger.error('Error Storage get', key, f.code, f.exception);
      else logger.error('Error Storage get', key, f.code);
      return defaultValue as T;
    }
    if (raw === null) return defaultValue as T;
    try {
      return JSON.parse(raw) as T;
    } catch {
      // A key that holds a secret is named, never shown.
      if (holdsSecret(key)) logger.warn(`Unable to fetch ${key} from Storage (${raw.length} characters)`);
      else logger.warn(`Unable to fetch ${key} from Storage`, raw);
      return defaultValue as T;
    }
  },

  /**
   * Starts the write of the value's JSON text and returns at once. A value without a JSON text
   * (undefined) removes the key, so that a later `get` answers its default again.
   */
  set(key: string, value: unknown): void {
    void AppStorage.write(key, value);
  },

  /**
   * The write of `set`, for callers that must know its end: true once the value is stored (or,
   * for undefined, the key removed), false when it could not be (logged). Never rejects.
   */
  write(key: string, value: unknown): Promise<boolean> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      logger.error('Error Storage set', key, 'value is not JSON', e);
      return Promise.resolve(false);
    }
    const store = keyValueStore.get();
    if (text === undefined) {
      return store.remove(key).then(
        () => true,
        (e: unknown) => {
          logger.error('Error Storage set', key, 'removal failed', e);
          return false;
        },
      );
    }
    // Writes on the phone are announced by key only; values are never logged.
    const phone = store === phoneStore;
    if (phone) logger.debug(`CALLING SET on ${key}`);
    return store.write(key, text).then(
      () => {
        if (phone) logger.debug(`success ${key}`);
        return true;
      },
      (e: unknown) => {
        const f = isFailure(e) ? e : { code: 0, exception: String(e) };
        logger.error('Error Storage set', key, f.code);
        logger.error(f.code);
        if (f.exception) logger.error(f.exception);
        return false;
      },
    );
  },

  /**
   * The write at once, on a store that writes at once (the web view's): true when stored, false
   * when not (logged); undefined on a store that only writes later (the phone's). A caller that
   * has the value's JSON text already gives it as `text`.
   */
  writeNow(key: string, value: unknown, text: string | undefined = JSON.stringify(value)): boolean | undefined {
    const store = keyValueStore.get();
    if (!store.writeNow) return undefined;
    if (text === undefined) return undefined;
    try {
      store.writeNow(key, text);
      return true;
    } catch (e) {
      const f = isFailure(e) ? e : { code: 0, exception: String(e) };
      logger.error('Error Storage set', key, f.code);
      if (f.exception) logger.error(f.exception);
      return false;
    }
  },

  remove(key: string): Promise<true> {
    return keyValueStore.get().remove(key);
  },

  keys(): Promise<string[]> {
    return keyValueStore.get().keys();
  },
};
