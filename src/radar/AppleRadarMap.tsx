// The stand-in map where MapKit is not configured is a Leaflet map.
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { MapFactory, MapTileOverlay, MapView } from '../platform/appleMaps';
import { AppleMapsGeocoder } from '../services/geocoding/AppleMapsGeocoder';
import { logger, LogTag } from '../platform/logger';

const mapkitLog = logger.tagged(LogTag.MAPKIT);

export interface AppleRadarMapProps {
  /** Latitude and longitude texts of the place. */
  center: [string, string];
  series: string[] | false;
  frame: number;
  opacity: number;
  /**
   * Told whenever it changes whether none of the tiles of the base map ("base") or of a frame's
   * overlay (its index) could be had; only the stand-in map watches its tiles.
   */
  onTileStatus?: (layer: 'base' | number, unavailable: boolean) => void;
}

/** The map library, taken once for the life of the page; undefined when it could not be had. */
let library: Promise<MapFactory | undefined> | undefined;

function mapLibrary(): Promise<MapFactory | undefined> {
  if (!library) {
    library = AppleMapsGeocoder.init()
      .then((service) => {
        if (!service.maps) throw new Error('Apple Maps offers no maps here');
        return service.maps();
      })
      .catch((e: unknown) => {
        mapkitLog.warn('the map could not be loaded', e);
        // A later try may succeed (the script may load then).
        library = undefined;
        return undefined;
      });
  }
  return library;
}

/** Forgets the map library (tests). */
export function _resetMapLibrary(): void {
  library = undefined;
}

const SPAN_DEGREES = 1;

/** The radar film over Apple Maps (or the stand-in map where MapKit is not configured). */
export function AppleRadarMap(props: AppleRadarMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | undefined>(undefined);
  const factory = useRef<MapFactory | undefined>(undefined);
  const overlays = useRef<MapTileOverlay[]>([]);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const shown = useRef<{ series?: string; center?: string; frame?: number }>({});

  /** Brings the map in line with the properties, in the order: frames, centre, shown frame. */
  const apply = () => {
    const m = map.current;
    const f = factory.current;
    if (!m || !f) return;
    const { series, center, frame, opacity } = latest.current;
    const seriesText = JSON.stringify(series);
    if (Array.isArray(series) && seriesText !== shown.current.series) {
      shown.current.series = seriesText;
      if (overlays.current.length) m.removeTileOverlays(overlays.current);
      overlays.current = series.map((template, i) =>
        f.createTileOverlay(template, {
          opacity: i === frame ? opacity : 0,
          onUnavailable: (unavailable) => latest.current.onTileStatus?.(i, unavailable),
        }),
      );
      m.addTileOverlays(overlays.current);
      shown.current.frame = frame;
    }
    const centerText = JSON.stringify(center);
    if (centerText !== shown.current.center) {
      shown.current.center = centerText;
      m.setCenterAnimated({ latitude: parseFloat(center[0]), longitude: parseFloat(center[1]) }, true);
    }
    if (frame !== shown.current.frame) {
      shown.current.frame = frame;
      overlays.current.forEach((o, i) => {
        const wanted = i === frame ? opacity : 0;
        // Only the overlays that change are touched: a step costs two writes, not one per frame.
        if (o.opacity !== wanted) o.opacity = wanted;
      });
    }
  };

  useEffect(() => {
    let alive = true;
    const make = (f: MapFactory | undefined) => {
      if (!alive || !f || !element.current || map.current) return;
      const [lat, lon] = latest.current.center;
      const center = { latitude: parseFloat(lat), longitude: parseFloat(lon) };
      factory.current = f;
      map.current = f.createMap(element.current, {
        region: { center, span: { latitudeDelta: SPAN_DEGREES, longitudeDelta: SPAN_DEGREES } },
        showsPointsOfInterest: false,
        showsUserLocationControl: true,
        showsScale: 'visible',
        onBaseUnavailable: (unavailable) => latest.current.onTileStatus?.('base', unavailable),
      });
      shown.current = { center: JSON.stringify(latest.current.center), frame: latest.current.frame };
      apply();
    };
    void mapLibrary().then(make);
    // A library that could not be had (opened offline) is asked for again once the network is back.
    const onOnline = () => {
      if (!map.current) void mapLibrary().then(make);
    };
    window.addEventListener('online', onOnline);
    return () => {
      alive = false;
      window.removeEventListener('online', onOnline);
      const m = map.current;
      if (m) {
        if (overlays.current.length) m.removeTileOverlays(overlays.current);
        m.destroy();
      }
      map.current = undefined;
      overlays.current = [];
      shown.current = {};
    };
  }, []);

  useEffect(apply);

  return <div id="map" className="map-container" ref={element} />;
}
