import type { BridgeKit } from './kit';

/**
 * cordova-plugin-nativestorage. Native storage lives in the page's localStorage under a prefix, so
 * that it survives a reload while the app's own browser store (unprefixed keys) stays visibly unused.
 */
export function nativeStorage(kit: BridgeKit): void {
  const { options, nativePrefix, record, problem, takeFailure, later, isFn } = kit;
  // Seed the native store once per test (a reload keeps what the app wrote).
  if (options.storage && !sessionStorage.getItem('__native_seeded')) {
    sessionStorage.setItem('__native_seeded', '1');
    for (const [k, v] of Object.entries(options.storage)) {
      localStorage.setItem(nativePrefix + k, JSON.stringify(JSON.stringify(v)));
    }
  }

  const storeError = (code: number, source: string, exception: unknown = '') => ({ code, source, exception });
  kit.globals.NativeStorage = {
    setItem(reference: unknown, obj: unknown, success: unknown, error: unknown) {
      record('NativeStorage.setItem', [reference, obj]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail(storeError(3, 'JS'));
      if (typeof reference !== 'string') problem(`NativeStorage.setItem with a key of type ${typeof reference}`);
      let text: string;
      try {
        text = JSON.stringify(obj);
      } catch (e) {
        return fail(storeError(5, 'JS', e));
      }
      const failure = takeFailure('NativeStorage.setItem');
      later(() => {
        if (failure !== undefined) return fail(failure);
        localStorage.setItem(nativePrefix + String(reference), text);
        if (isFn(success)) success(JSON.parse(text));
      });
    },
    getItem(reference: unknown, success: unknown, error: unknown) {
      record('NativeStorage.getItem', [reference]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail(storeError(3, 'JS'));
      const failure = takeFailure('NativeStorage.getItem');
      later(() => {
        if (failure !== undefined) return fail(failure);
        const text = localStorage.getItem(nativePrefix + String(reference));
        if (text === null) return fail(storeError(2, 'Native'));
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch (e) {
          return fail(storeError(5, 'JS', e));
        }
        if (isFn(success)) success(value);
      });
    },
    remove(reference: unknown, success: unknown, error: unknown) {
      record('NativeStorage.remove', [reference]);
      const fail = isFn(error) ? error : () => {};
      if (reference === null) return fail("Null reference isn't supported");
      const failure = takeFailure('NativeStorage.remove');
      later(() => {
        if (failure !== undefined) return fail(failure);
        localStorage.removeItem(nativePrefix + String(reference));
        if (isFn(success)) success();
      });
    },
    clear(success: unknown, error: unknown) {
      record('NativeStorage.clear', []);
      const failure = takeFailure('NativeStorage.clear');
      later(() => {
        if (failure !== undefined) return isFn(error) && error(failure);
        for (const k of Object.keys(localStorage)) if (k.startsWith(nativePrefix)) localStorage.removeItem(k);
        if (isFn(success)) success();
      });
    },
    keys(success: unknown, error: unknown) {
      record('NativeStorage.keys', []);
      const failure = takeFailure('NativeStorage.keys');
      later(() => {
        if (failure !== undefined) return isFn(error) && error(failure);
        const list = Object.keys(localStorage)
          .filter((k) => k.startsWith(nativePrefix))
          .map((k) => k.slice(nativePrefix.length));
        if (isFn(success)) success(list);
      });
    },
  };
}
