import 'leaflet/dist/leaflet.css';
import { memo, useEffect, useRef } from 'react';
import { AttributionControl, LayerGroup, LayersControl, MapContainer, TileLayer, useMap } from 'react-leaflet';
import type { Position } from '../app/types';
import { redactUrl } from '../config/AppConfig';
import { baseMapLayers } from './baseMaps';

export interface WebRadarMapProps {
  position: Position;
  series: string[] | false;
}

const ZOOM = 8;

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

/** One layer per frame, all on the map at once; the page's style rule shows the active one. */
export function _renderLayers(templates: string[] | false) {
  if (!templates) return null;
  return templates.map((template, i) => {
    console.log(`${i} - ${redactUrl(template)}`);
    return <TileLayer key={i} url={template} className={`radar-layer radar-layer-${i}`} detectRetina zIndex={10} />;
  });
}

/**
 * The web map of the radar: three base maps in the layer control, the frame layers above them.
 * A frame step does not redraw it: the page's style rule alone moves the visible frame.
 */
export const WebRadarMap = memo(function WebRadarMap({ position, series }: WebRadarMapProps) {
  const center = centerOf(position);
  return (
    <MapContainer center={center} zoom={ZOOM} className="map-container" id="web-map" attributionControl={false}>
      <AttributionControl position="bottomright" prefix={false} />
      <FollowCenter center={center} />
      <LayersControl position="topright">
        {baseMapLayers().map((layer) => (
          <LayersControl.BaseLayer key={layer.name} name={layer.name} checked={layer.selected}>
            <TileLayer url={layer.url} attribution={layer.attribution} />
          </LayersControl.BaseLayer>
        ))}
        <LayersControl.Overlay name="Radar" checked>
          <LayerGroup />
        </LayersControl.Overlay>
      </LayersControl>
      {_renderLayers(series)}
    </MapContainer>
  );
});
