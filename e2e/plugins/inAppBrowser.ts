/*
 * Records what the page opens and returns a browser reference without loading anything. Doubtful
 * arguments are noted as problems, but a reference still comes back, with listeners of its own.
 * `loadstart` follows in a later turn and `exit` comes from `close`.
 */
import type { BridgeKit } from './kit';

/** cordova-plugin-inappbrowser: `cordova.InAppBrowser.open` and the browser it answers. */
export function inAppBrowser(kit: BridgeKit): void {
  const { record, problem, later, isFn } = kit;
  const inAppBrowser = {
    open(url: unknown, target?: unknown, features?: unknown) {
      record('InAppBrowser.open', [url, target, features]);
      // The system browser also opens other apps by their address scheme; the in-app browser only loads pages.
      const address = typeof url === 'string' ? new URL(url, location.href) : undefined;
      // A relative address takes the page's own protocol and so passes on an http page. A tel:
      // address passes with _system alone, and an address that isn't a string is noted for any
      // target.
      if (!address || (target !== '_system' && !/^https?:$/.test(address.protocol))) {
        problem(`InAppBrowser.open with the address ${String(url)} in ${String(target)}`);
      }
      if (target !== undefined && !['_self', '_blank', '_system'].includes(String(target))) {
        problem(`InAppBrowser.open with the target ${String(target)}`);
      }
      // 'location=no,zoom=yes' passes; 'location' without a value doesn't, nor does a space after
      // the comma.
      if (features !== undefined && (typeof features !== 'string' || !/^(\w+=[^,]*)(,\w+=[^,]*)*$/.test(features))) {
        problem(`InAppBrowser.open options must be "key=value,…", not ${String(features)}`);
      }
      const listeners: Record<string, ((e: unknown) => void)[]> = {};
      const ref = {
        addEventListener: (ev: string, cb: (e: unknown) => void) => (listeners[ev] ??= []).push(cb),
        removeEventListener: (ev: string, cb: (e: unknown) => void) => {
          listeners[ev] = (listeners[ev] ?? []).filter((x) => x !== cb);
        },
        close: () => {
          record('InAppBrowser.close', []);
          // Runs inside `close()` itself, so the exit listeners have finished when it returns.
          (listeners.exit ?? []).forEach((cb) => cb({ type: 'exit' }));
        },
        show: () => record('InAppBrowser.show', []),
        hide: () => record('InAppBrowser.hide', []),
        executeScript: (details: unknown, cb?: unknown) => {
          record('InAppBrowser.executeScript', [details]);
          // The script isn't run; the callback gets an empty list of results.
          if (isFn(cb)) later(() => cb([]));
        },
        insertCSS: (details: unknown, cb?: unknown) => {
          record('InAppBrowser.insertCSS', [details]);
          if (isFn(cb)) later(() => cb());
        },
      };
      // Delayed so that a listener added right after `open` returns still hears it. It carries the
      // address as the page gave it, not the resolved one.
      later(() => (listeners.loadstart ?? []).forEach((cb) => cb({ type: 'loadstart', url })));
      return ref;
    },
  };

  kit.onReady.push(() => {
    kit.cordova.InAppBrowser = inAppBrowser;
  });
}
