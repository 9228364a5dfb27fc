import L from 'leaflet';
import type { MapFactory, MapTileOverlay, MapView } from './appleMaps';
import { tileRetry } from './tileRetry';
import { logger, LogTag } from './logger';

const mapkitLog = logger.tagged(LogTag.MAPKIT);

/** A tile layer whose failed tiles are asked for again while it is on the map. */
function retriedTiles(
  url: string,
  options: L.TileLayerOptions,
  onUnavailable: (unavailable: boolean) => void = () => {},
) {
  const layer = L.tileLayer(url, options);
  layer.on(tileRetry(onUnavailable).handlers);
  return layer;
}

/**
 * Our overlay: a Leaflet tile layer behind MapKit's `opacity` property. A fully clear overlay is
 * also hidden, so that the browser neither paints nor layers its tiles: with a film of many
 * overlays on the map, each display frame would otherwise weigh them all.
 */
class LeafletOverlay implements MapTileOverlay {
  readonly layer: L.TileLayer;
  constructor(urlTemplate: string, opacity: number, onUnavailable?: (unavailable: boolean) => void) {
    this.layer = retriedTiles(
      urlTemplate,
      { opacity, className: 'map-tile-overlay', detectRetina: true },
      onUnavailable,
    );
    this.layer.on('add', () => this.hideWhenClear());
  }
  get opacity(): number {
    return this.layer.options.opacity ?? 1;
  }
  set opacity(value: number) {
    // The layer's element alone: Leaflet's `setOpacity` would also write every tile's opacity and
    // go over the layer's tiles to prune them, at each frame step for both overlays that change.
    this.layer.options.opacity = value;
    const container = this.layer.getContainer();
    if (container) L.DomUtil.setOpacity(container, value);
    this.hideWhenClear();
  }
  private hideWhenClear() {
    const container = this.layer.getContainer();
    if (container) container.style.visibility = this.opacity === 0 ? 'hidden' : '';
  }
}

function layerOf(overlay: MapTileOverlay): L.TileLayer {
  if (!(overlay instanceof LeafletOverlay)) throw new TypeError('overlay of another map library');
  return overlay.layer;
}

/** A control that centres the map on the device's position when asked. */
function userLocationControl(map: L.Map): L.Control {
  const control = new L.Control({ position: 'topleft' });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'leaflet-bar map-user-location');
    button.type = 'button';
    button.title = 'Show my location';
    button.setAttribute('aria-label', 'Show my location');
    button.textContent = '◎';
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => map.locate({ setView: true, maxZoom: map.getZoom(), timeout: 10000 }));
    return button;
  };
  return control;
}

/**
 * Apple Maps' map view stood in by a Leaflet map over our own base tiles (`baseTiles`, an
 * address template): used where MapKit JS is not configured. Leaflet's style sheet comes with
 * the radar screens that show it. Failed tiles of the base map and of the overlays are asked for
 * again, and the map tells whenever none of a layer's tiles could be had.
 */
export function leafletMaps(baseTiles: string): MapFactory {
  return {
    createMap(element, options): MapView {
      const map = L.map(element, { attributionControl: false, zoomSnap: 0 });
      const { center, span } = options.region;
      map.fitBounds([
        [center.latitude - span.latitudeDelta / 2, center.longitude - span.longitudeDelta / 2],
        [center.latitude + span.latitudeDelta / 2, center.longitude + span.longitudeDelta / 2],
      ]);
      if (baseTiles) retriedTiles(baseTiles, { className: 'map-base-layer' }, options.onBaseUnavailable).addTo(map);
      if (options.showsScale === 'visible') L.control.scale({ position: 'bottomleft' }).addTo(map);
      if (options.showsUserLocationControl) userLocationControl(map).addTo(map);
      map.on('locationerror', (e: L.ErrorEvent) => mapkitLog.warn('position unavailable', e.message));
      return {
        setCenterAnimated: (c, animate = true) => map.panTo([c.latitude, c.longitude], { animate }),
        addTileOverlays: (list) => list.forEach((o) => layerOf(o).addTo(map)),
        removeTileOverlays: (list) => list.forEach((o) => layerOf(o).remove()),
        destroy: () => {
          map.stopLocate();
          map.remove();
        },
      };
    },
    createTileOverlay: (urlTemplate, options) =>
      new LeafletOverlay(urlTemplate, options.opacity, options.onUnavailable),
  };
}
