import { MapServiceError, type MapFactory, type MapkitJs, type MapTileOverlay } from './appleMaps';

/** The members of the `mapkit` global that the maps use. */
export interface MapkitMapsJs {
  Coordinate: new (latitude: number, longitude: number) => unknown;
  CoordinateSpan: new (latitudeDelta: number, longitudeDelta: number) => unknown;
  CoordinateRegion: new (center: unknown, span: unknown) => unknown;
  FeatureVisibility: { Visible: unknown; Adaptive: unknown };
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapkitMapJs;
  TileOverlay: new (urlTemplate: string, options: { opacity: number }) => MapTileOverlay;
}

interface MapkitMapJs {
  setCenterAnimated(center: unknown, animate?: boolean): void;
  addTileOverlays(overlays: MapTileOverlay[]): void;
  removeTileOverlays(overlays: MapTileOverlay[]): void;
  destroy(): void;
}

/** Maps of MapKit JS itself (loaded with the radar, not with the first screen). */
export function mapkitMaps(global: MapkitJs): MapFactory {
  const mapkit = global as MapkitJs & Partial<MapkitMapsJs>;
  const { Map, CoordinateSpan, CoordinateRegion, FeatureVisibility, TileOverlay } = mapkit;
  if (!Map || !CoordinateSpan || !CoordinateRegion || !FeatureVisibility || !TileOverlay) {
    throw new MapServiceError('load', 'MapKit JS loaded without its maps');
  }
  return {
    createMap(element, options) {
      const { center, span } = options.region;
      const map = new Map(element, {
        region: new CoordinateRegion(
          new mapkit.Coordinate(center.latitude, center.longitude),
          new CoordinateSpan(span.latitudeDelta, span.longitudeDelta),
        ),
        showsPointsOfInterest: options.showsPointsOfInterest,
        showsUserLocationControl: options.showsUserLocationControl,
        showsScale: options.showsScale === 'visible' ? FeatureVisibility.Visible : FeatureVisibility.Adaptive,
      });
      return {
        setCenterAnimated: (c, animate = true) =>
          map.setCenterAnimated(new mapkit.Coordinate(c.latitude, c.longitude), animate),
        addTileOverlays: (list) => map.addTileOverlays(list),
        removeTileOverlays: (list) => map.removeTileOverlays(list),
        destroy: () => map.destroy(),
      };
    },
    createTileOverlay: (urlTemplate, options) => new TileOverlay(urlTemplate, { opacity: options.opacity }),
  };
}
