/**
 * The web map's base layers: CARTO's light and dark maps and OpenStreetMap's street map, each
 * an address template with "{s}" (subdomain, where the host has one), "{z}", "{x}" and "{y}".
 */
import { AppConfig } from '../config/AppConfig';

export interface BaseMapSettings {
  /** CARTO's tile host, scheme included, for example "https://{s}.basemaps.cartocdn.com". */
  readonly cartoTiles: string;
  /** OpenStreetMap's tile host, for example "https://{s}.tile.openstreetmap.org". */
  readonly osmTiles: string;
}

export interface BaseMapLayer {
  /** Name in the layer control. */
  name: 'Light' | 'Dark' | 'Street Map';
  url: string;
  attribution: string;
  /** Selected when the map is first shown. */
  selected: boolean;
}

const CARTO = '&copy; OpenStreetMap contributors &copy; CARTO';
const OSM = '&copy; OpenStreetMap contributors';

export function baseMapLayers(config: BaseMapSettings = AppConfig): BaseMapLayer[] {
  return [
    { name: 'Light', url: `${config.cartoTiles}/light_all/{z}/{x}/{y}@2x.png`, attribution: CARTO, selected: true },
    { name: 'Dark', url: `${config.cartoTiles}/dark_all/{z}/{x}/{y}@2x.png`, attribution: CARTO, selected: false },
    { name: 'Street Map', url: `${config.osmTiles}/{z}/{x}/{y}.png`, attribution: OSM, selected: false },
  ];
}
