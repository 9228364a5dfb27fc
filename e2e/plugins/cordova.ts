import type { BridgeKit } from './kit';

/**
 * `cordova` and its lifecycle: "deviceready" once the page has loaded (or when the test says),
 * run at once for a listener added after it, as the real bridge does; "pause" and "resume" when
 * the test says. The plug-ins' globals go on the window when it is ready.
 */
export function cordova(kit: BridgeKit): void {
  const { options, later } = kit;
  const w = window as unknown as Record<string, unknown>;
  let readyFired = false;
  const addListener = document.addEventListener.bind(document);
  // As the real bridge does: a "deviceready" listener added after the event runs at once.
  document.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'deviceready' && readyFired && listener) {
      later(() =>
        typeof listener === 'function'
          ? listener.call(document, new Event('deviceready'))
          : listener.handleEvent(new Event('deviceready')),
      );
      return;
    }
    if (listener) addListener(type, listener, opts);
  } as typeof document.addEventListener;
  const ready = () => {
    if (readyFired) return;
    readyFired = true;
    Object.assign(w, kit.globals);
    for (const step of kit.onReady) step();
    document.dispatchEvent(new Event('deviceready'));
  };
  if (options.autoReady !== false) {
    addListener('DOMContentLoaded', () => later(ready, 0));
  }

  // The bridge itself is there from the start; the plug-ins only once it is ready.
  Object.assign(kit.cordova, { version: '13.0.0', platformId: kit.platform.toLowerCase() });
  w.cordova = kit.cordova;

  kit.test.ready = ready;
  kit.test.pause = () => document.dispatchEvent(new Event('pause'));
  kit.test.resume = () => document.dispatchEvent(new Event('resume'));
}
