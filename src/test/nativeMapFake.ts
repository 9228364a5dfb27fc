import type {
  NativeMap,
  NativeMapOptions,
  NativeMapPort,
  NativeTileOverlay,
  NativeTileOverlayOptions,
} from '../platform/nativeMap';

/** One call that reached the native map, in the order it came. */
export type NativeCall =
  | { op: 'create'; options: NativeMapOptions }
  | { op: 'addTileOverlay'; overlay: number; opacity: number; debug: boolean }
  | { op: 'setOpacity'; overlay: number; opacity: number }
  | { op: 'clearTileCache'; overlay: number }
  | { op: 'removeOverlay'; overlay: number }
  | { op: 'animateCamera'; target: { lat: number; lng: number }; duration: number }
  | { op: 'setClickable'; clickable: boolean }
  | { op: 'removeMap' };

/** A native map port that records every call and reports ready when the test says so. */
export function recordingNativeMap() {
  const calls: NativeCall[] = [];
  const overlays: Array<NativeTileOverlayOptions & { opacityNow: number; removed: boolean }> = [];
  let readyListeners: Array<() => void> = [];
  const map: NativeMap = {
    onReady(ready) {
      readyListeners.push(ready);
      return () => {
        readyListeners = readyListeners.filter((r) => r !== ready);
      };
    },
    addTileOverlay(options): NativeTileOverlay {
      const index = overlays.length;
      const record = { ...options, opacityNow: options.opacity, removed: false };
      overlays.push(record);
      calls.push({ op: 'addTileOverlay', overlay: index, opacity: options.opacity, debug: options.debug });
      return {
        setOpacity(opacity) {
          record.opacityNow = opacity;
          calls.push({ op: 'setOpacity', overlay: index, opacity });
        },
        clearTileCache() {
          calls.push({ op: 'clearTileCache', overlay: index });
        },
        remove() {
          record.removed = true;
          calls.push({ op: 'removeOverlay', overlay: index });
        },
      };
    },
    animateCamera(camera) {
      calls.push({ op: 'animateCamera', ...camera });
    },
    setClickable(clickable) {
      calls.push({ op: 'setClickable', clickable });
    },
    remove() {
      calls.push({ op: 'removeMap' });
    },
  };
  const port: NativeMapPort = {
    create(_element, options) {
      calls.push({ op: 'create', options });
      return map;
    },
  };
  return {
    port,
    calls,
    overlays,
    /** The overlays still on the map, with their present opacity. */
    live: () => overlays.filter((o) => !o.removed),
    fireReady() {
      const listeners = readyListeners;
      readyListeners = [];
      for (const ready of listeners) ready();
    },
    listening: () => readyListeners.length,
  };
}
