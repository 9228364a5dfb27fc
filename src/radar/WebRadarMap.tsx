import 'leaflet/dist/leaflet.css';
import { memo, useEffect, useRef, useState } from 'react';
import {
  AttributionControl,
  LayerGroup,
  LayersControl,
  MapContainer,
  TileLayer,
  useMap,
  type TileLayerProps,
} from 'react-leaflet';
import type { Position } from '../model/types';
import { redactUrl } from '../config/AppConfig';
import { tileRetry } from '../platform/tileRetry';
import { useEvent } from '../ui/useEvent';
import { baseMapLayers } from './baseMaps';
import { logger } from '../platform/logger';

/** Told whenever it changes whether none of a layer's tiles could be had: the base map or a frame. */
export type TileStatusListener = (layer: 'base' | number, unavailable: boolean) => void;

export interface WebRadarMapProps {
  position: Position;
  series: string[] | false;
  onTileStatus?: TileStatusListener;
}

const ZOOM = 8;

/** The id of the map's element. */
export const WEB_MAP_ID = 'web-map';

function centerOf(position: Position): [number, number] {
  return [parseFloat(position.latitude), parseFloat(position.longitude)];
}

/** Moves the map when the place changes; the map keeps what the user did otherwise. */
function FollowCenter({ center }: { center: [number, number] }) {
  const map = useMap();
  const shown = useRef(JSON.stringify(center));
  useEffect(() => {
    const text = JSON.stringify(center);
    if (text === shown.current) return;
    shown.current = text;
    map.setView(center, map.getZoom());
  }, [map, center]);
  return null;
}

/** A tile layer whose failed tiles are asked for again while it is on the map. */
function RetriedTileLayer({ onUnavailable, ...props }: TileLayerProps & { onUnavailable?: (u: boolean) => void }) {
  const listener = useEvent((unavailable: boolean) => onUnavailable?.(unavailable));
  const [retry] = useState(() => tileRetry(listener));
  useEffect(() => () => retry.stop(), [retry]);
  return <TileLayer {...props} eventHandlers={retry.handlers} />;
}

/**
 * The opacity option of a frame layer. Leaflet writes a layer's option onto its element's style;
 * an empty text writes none, which leaves the layer's opacity to the page's style rules (and lets
 * them do without `!important`, under which the browser would run their fades on the main thread).
 */
const SHEET_OPACITY = '' as unknown as number;

/** One layer per frame, all on the map at once; the page's style rule shows the active one. */
export function _renderLayers(templates: string[] | false, onTileStatus?: TileStatusListener) {
  if (!templates) return null;
  return templates.map((template, i) => {
    logger.debug(`${i} - ${redactUrl(template)}`);
    return (
      <RetriedTileLayer
        key={i}
        url={template}
        className={`radar-layer radar-layer-${i}`}
        detectRetina
        zIndex={10}
        opacity={SHEET_OPACITY}
        onUnavailable={(unavailable) => onTileStatus?.(i, unavailable)}
      />
    );
  });
}

/**
 * The web map of the radar: three base maps in the layer control, the frame layers above them.
 * A frame step does not redraw it: the page's style rule alone moves the visible frame. Failed
 * tiles are asked for again; `onTileStatus` hears which layers have none.
 */
export const WebRadarMap = memo(function WebRadarMap({ position, series, onTileStatus }: WebRadarMapProps) {
  const center = centerOf(position);
  return (
    <MapContainer center={center} zoom={ZOOM} className="map-container" id={WEB_MAP_ID} attributionControl={false}>
      <AttributionControl position="bottomright" prefix={false} />
      <FollowCenter center={center} />
      <LayersControl position="topright">
        {baseMapLayers().map((layer) => (
          <LayersControl.BaseLayer key={layer.name} name={layer.name} checked={layer.selected}>
            <RetriedTileLayer
              url={layer.url}
              attribution={layer.attribution}
              className="map-base-layer"
              onUnavailable={(unavailable) => onTileStatus?.('base', unavailable)}
            />
          </LayersControl.BaseLayer>
        ))}
        <LayersControl.Overlay name="Radar" checked>
          <LayerGroup />
        </LayersControl.Overlay>
      </LayersControl>
      {_renderLayers(series, onTileStatus)}
    </MapContainer>
  );
});
