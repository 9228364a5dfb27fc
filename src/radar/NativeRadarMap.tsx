import { useEffect, useLayoutEffect, useRef } from 'react';
import type { SavedLocation } from '../model/types';
import { AppConfig } from '../config/AppConfig';
import {
  nativeMap,
  type NativeMap,
  type NativeMapOptions,
  type NativeMapStyle,
  type NativeTileOverlay,
} from '../platform/nativeMap';
import { retryWithBackoff } from './retryWithBackoff';
import { fillTileTemplate } from './tileTemplate';
import { logger } from '../platform/logger';
import { SIDEBAR_TOGGLE } from '../model/documentEvents';

export interface NativeRadarMapProps {
  location: SavedLocation;
  series: string[] | false;
  frame: number;
  zoom: number;
  opacity: number;
}

const HIDDEN: Array<Record<string, string>> = [{ visibility: 'off' }];

export const NATIVE_MAP_STYLES: NativeMapStyle[] = [
  { featureType: 'administrative', elementType: 'geometry', stylers: HIDDEN },
  { featureType: 'poi', stylers: HIDDEN },
  { featureType: 'road', elementType: 'labels.icon', stylers: HIDDEN },
  { featureType: 'transit', stylers: HIDDEN },
];

const READY_TRIES = 5;
const READY_DELAY_MS = 1000;
const CAMERA_MS = 1000;

function target(location: SavedLocation) {
  return { lat: parseFloat(location.position.latitude), lng: parseFloat(location.position.longitude) };
}

export function nativeMapOptions(location: SavedLocation, zoom: number): NativeMapOptions {
  return {
    camera: { target: target(location), zoom },
    controls: { myLocation: true, myLocationButton: true },
    gestures: { rotate: false },
    preferences: { zoom: { minZoom: AppConfig.MAP_MIN_ZOOM, maxZoom: AppConfig.MAP_MAX_ZOOM } },
    styles: NATIVE_MAP_STYLES,
  };
}

/**
 * The radar film over the phone's native map: one tile overlay per frame, of which only the shown
 * frame's is visible. The native map is drawn under the web view in the rectangle of the element.
 */
export function NativeRadarMap(props: NativeRadarMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<NativeMap | undefined>(undefined);
  const tiles = useRef<NativeTileOverlay[]>([]);
  const ready = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  /** The one readiness chain that may be pending. */
  const chain = useRef<(() => void) | undefined>(undefined);
  const shownSeries = useRef<string | undefined>(undefined);
  const shownLocation = useRef<string | undefined>(undefined);

  const _displayTile = () => {
    const { frame, opacity } = latest.current;
    tiles.current.forEach((tile, i) => tile.setOpacity(i === frame ? opacity : 0));
  };

  const _showTiles = (): boolean => {
    if (tiles.current.length === 0) return true;
    if (ready.current) {
      _displayTile();
      return true;
    }
    return false;
  };

  const startChain = () => {
    chain.current?.();
    chain.current = retryWithBackoff(_showTiles, READY_TRIES, READY_DELAY_MS);
  };

  const _clearTiles = (overlays: NativeTileOverlay[]) => {
    for (const overlay of overlays) {
      overlay.clearTileCache?.();
      overlay.remove();
    }
  };

  const _createTiles = (templates: string[]) => {
    const m = map.current;
    _clearTiles(tiles.current);
    tiles.current = [];
    if (!m) return;
    const { frame, opacity } = latest.current;
    tiles.current = templates.map((template, i) =>
      m.addTileOverlay({
        opacity: i === frame ? opacity : 0,
        debug: false,
        getTile: (x, y, zoom) => fillTileTemplate(template, x, y, zoom),
      }),
    );
  };

  /** Glides to the position once the map is ready; answers whether the camera moved. */
  const _moveCamera = (latitude: string, longitude: string): boolean => {
    if (!map.current || !ready.current) return false;
    map.current.animateCamera({
      target: { lat: parseFloat(latitude), lng: parseFloat(longitude) },
      duration: CAMERA_MS,
    });
    return true;
  };

  /** The camera to the place of the properties, when it is not the one the map shows. */
  const followLocation = () => {
    const { location } = latest.current;
    const text = JSON.stringify(location);
    if (text === shownLocation.current) return;
    // Only a move that happened counts: a place given before the map is ready waits for it.
    if (_moveCamera(location.position.latitude, location.position.longitude)) shownLocation.current = text;
  };
  const follow = useRef(followLocation);
  useLayoutEffect(() => {
    follow.current = followLocation;
  });

  // Made once: the native map and the drawer's signal.
  useEffect(() => {
    const _toggleMapClickability = (event: DocumentEventMap[typeof SIDEBAR_TOGGLE]) => {
      map.current?.setClickable(!event.detail);
    };
    document.addEventListener(SIDEBAR_TOGGLE, _toggleMapClickability);
    const { location, zoom } = latest.current;
    // The map is made with its camera on this place.
    shownLocation.current = JSON.stringify(location);
    const made = element.current
      ? nativeMap.get().create(element.current, nativeMapOptions(location, zoom))
      : undefined;
    let stopReady: (() => void) | undefined;
    if (!made) {
      logger.warn('No native map plugin available');
    } else {
      map.current = made;
      stopReady = made.onReady(() => {
        ready.current = true;
        follow.current();
      });
    }
    return () => {
      document.removeEventListener(SIDEBAR_TOGGLE, _toggleMapClickability);
      stopReady?.();
      chain.current?.();
      chain.current = undefined;
      ready.current = false;
      if (map.current) {
        _clearTiles(tiles.current);
        tiles.current = [];
        // The native view lies under the page: leaving it would show it under the next screen.
        map.current.remove();
        map.current = undefined;
      }
      shownSeries.current = undefined;
    };
  }, []);

  // New properties: new overlays for a new frame list, the camera to a new place.
  useEffect(() => {
    const seriesText = JSON.stringify(props.series);
    if (props.series && seriesText !== shownSeries.current) {
      shownSeries.current = seriesText;
      _createTiles(props.series);
    }
    followLocation();
  });

  // After every redraw (each frame step), show the frame as soon as the map is ready.
  useEffect(() => {
    startChain();
  });

  return <div id="native-map" className="map-container" ref={element} />;
}
