import { definePort } from './port';

/**
 * The phone's native map view (the Google Maps plug-in, namespace `plugin.google.maps`), drawn
 * under the transparent web view in the rectangle of a page element. Declared from the plug-in's
 * public documentation; only what the radar view uses.
 */

export interface NativeLatLng {
  lat: number;
  lng: number;
}

/** One rule of the Google Maps styling vocabulary. */
export interface NativeMapStyle {
  featureType: string;
  elementType?: string;
  stylers: Array<Record<string, string>>;
}

export interface NativeMapOptions {
  camera: { target: NativeLatLng; zoom: number };
  controls: { myLocation: boolean; myLocationButton: boolean };
  gestures: { rotate: boolean };
  preferences: { zoom: { minZoom: number; maxZoom: number } };
  styles: NativeMapStyle[];
}

export interface NativeTileOverlayOptions {
  opacity: number;
  /** The plug-in's diagnostic drawing of tile borders and numbers. */
  debug: boolean;
  getTile(x: number, y: number, zoom: number): string;
}

export interface NativeTileOverlay {
  setOpacity(opacity: number): void;
  /** Not offered by every version of the plug-in. */
  clearTileCache?(): void;
  remove(): void;
}

export interface NativeMap {
  /** Calls `ready` once when the map can take overlays; answers a function that stops listening. */
  onReady(ready: () => void): () => void;
  addTileOverlay(options: NativeTileOverlayOptions): NativeTileOverlay;
  animateCamera(camera: { target: NativeLatLng; duration: number }): void;
  setClickable(clickable: boolean): void;
  /** Releases the native view. */
  remove(): void;
}

export interface NativeMapPort {
  /** A map attached to the element, or undefined when the phone has no native map. */
  create(element: HTMLElement, options: NativeMapOptions): NativeMap | undefined;
}

// --- the plug-in's own objects -----------------------------------------------------------------

interface PluginTileOverlay {
  setOpacity(opacity: number): void;
  clearTileCache?(): void;
  remove(): void;
}

interface PluginMap {
  one(event: string, cb: () => void): void;
  off(event: string, cb?: () => void): void;
  addTileOverlay(options: NativeTileOverlayOptions): PluginTileOverlay;
  animateCamera(camera: { target: NativeLatLng; duration: number }): void;
  setClickable(clickable: boolean): void;
  remove(cb?: () => void): void;
}

export interface GoogleMapsPlugin {
  Map: { getMap(element: HTMLElement, options: NativeMapOptions): PluginMap };
  event: { MAP_READY: string };
}

declare global {
  interface Window {
    plugin?: { google?: { maps?: GoogleMapsPlugin } };
  }
}

/** The adapter over the plug-in; `maps` is looked up by the caller when a map is wanted. */
export function googleMapsAdapter(maps: GoogleMapsPlugin): NativeMapPort {
  return {
    create(element, options) {
      const map = maps.Map.getMap(element, options);
      return {
        onReady(ready) {
          let done = false;
          const handler = () => {
            if (!done) ready();
            done = true;
          };
          map.one(maps.event.MAP_READY, handler);
          return () => {
            done = true;
            map.off(maps.event.MAP_READY, handler);
          };
        },
        addTileOverlay: (o) => map.addTileOverlay(o),
        animateCamera: (camera) => map.animateCamera(camera),
        setClickable: (clickable) => map.setClickable(clickable),
        remove: () => map.remove(),
      };
    },
  };
}

const noNativeMap: NativeMapPort = { create: () => undefined };

export const nativeMap = definePort<NativeMapPort>(() => {
  const maps = typeof window === 'undefined' ? undefined : window.plugin?.google?.maps;
  return maps ? googleMapsAdapter(maps) : noNativeMap;
});
