import { hasBridge } from './bridge';
import type { NativeStorageError } from './phone';
import { definePort } from './port';

/** A failure of the store as the phone reports it. */
export interface StoreFailure {
  code: number;
  exception: string;
}

/** Raw text store under the app's storage. Every value is held as its JSON text. */
export interface KeyValueStore {
  /** The raw text under the key, null when absent; rejects with a `StoreFailure`. */
  read(key: string): Promise<string | null>;
  /** Rejects with a `StoreFailure`. */
  write(key: string, text: string): Promise<void>;
  /** Stores that write at once also offer the write without a promise; throws a `StoreFailure`. */
  writeNow?(key: string, text: string): void;
  remove(key: string): Promise<true>;
  keys(): Promise<string[]>;
}

const ITEM_NOT_FOUND = 2;

const storeFailure = (code: number, exception: string): StoreFailure => ({ code, exception });

/**
 * The plug-in fails reads and writes with an error record whose `exception` may be an error
 * object (a JSON failure), and removals and key lists with the native side's bare message.
 */
function failure(e: NativeStorageError | string | number | undefined): StoreFailure {
  if (typeof e === 'string') return { code: 0, exception: e };
  if (typeof e === 'number') return { code: e, exception: '' };
  const ex: unknown = e?.exception;
  return {
    code: typeof e?.code === 'number' ? e.code : 0,
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever else the native side gives, as text
    exception: typeof ex === 'string' ? ex : ex instanceof Error ? ex.message : ex ? String(ex) : '',
  };
}

/** The phone's persistent store (the storage plug-in). Values are kept as JSON text. */
export const phoneStore: KeyValueStore = {
  read: (key) =>
    new Promise((resolve, reject) => {
      const plugin = window.NativeStorage;
      if (!plugin) return reject(storeFailure(3, 'storage plug-in missing'));
      plugin.getItem(
        key,
        (v) => resolve(v === null || v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v)),
        // An absent key is reported as a failure with code 2: that is no failure for us.
        (e) => (e?.code === ITEM_NOT_FOUND ? resolve(null) : reject(failure(e))),
      );
    }),
  write: (key, text) =>
    new Promise((resolve, reject) => {
      const plugin = window.NativeStorage;
      if (!plugin) return reject(storeFailure(3, 'storage plug-in missing'));
      plugin.setItem(
        key,
        text,
        () => resolve(),
        (e) => reject(failure(e)),
      );
    }),
  remove: (key) =>
    new Promise((resolve, reject) => {
      const plugin = window.NativeStorage;
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the bare message, as for the plug-in's
      if (!plugin) return reject('storage plug-in missing');
      plugin.remove(
        key,
        () => resolve(true),
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- removals and key lists fail with a message
        (e) => reject(failure(e).exception),
      );
    }),
  keys: () =>
    new Promise((resolve, reject) => {
      const plugin = window.NativeStorage;
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the bare message, as for the plug-in's
      if (!plugin) return reject('storage plug-in missing');
      plugin.keys(
        (list) => resolve(list),
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- removals and key lists fail with a message
        (e) => reject(failure(e).exception),
      );
    }),
};

/** The web view's own storage, written synchronously. */
export const browserStore: KeyValueStore = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, text) => browserStore.writeNow!(key, text),
  writeNow: (key, text) => {
    try {
      window.localStorage.setItem(key, text);
    } catch (e) {
      throw storeFailure(1, e instanceof Error ? e.message : String(e));
    }
  },
  remove: async (key) => {
    window.localStorage.removeItem(key);
    return true;
  },
  keys: async () => {
    const list: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const k = window.localStorage.key(i);
      if (k !== null) list.push(k);
    }
    return list;
  },
};

export const keyValueStore = definePort<KeyValueStore>(() => (hasBridge() ? phoneStore : browserStore));

/** Whether writes land before `set` returns (the web view's storage) or later (the phone's). */
export function isSynchronousStore(): boolean {
  return keyValueStore.get() === browserStore;
}
