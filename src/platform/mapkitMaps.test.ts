import { mapkitJsAdapter, type MapkitJs } from './appleMaps';
import { itemAt } from '../test/itemAt';

/** A `mapkit` global that records what the maps ask of it. */
function fakeMapkit(withMaps = true) {
  const calls: unknown[][] = [];
  class Coordinate {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  class CoordinateSpan {
    constructor(
      readonly latitudeDelta: number,
      readonly longitudeDelta: number,
    ) {}
  }
  class CoordinateRegion {
    constructor(
      readonly center: Coordinate,
      readonly span: CoordinateSpan,
    ) {}
  }
  class TileOverlay {
    opacity: number;
    constructor(
      readonly urlTemplate: string,
      options: { opacity: number },
    ) {
      this.opacity = options.opacity;
    }
  }
  class MapkitMap {
    constructor(element: HTMLElement, options: Record<string, unknown>) {
      calls.push(['Map', element.id, options]);
    }
    setCenterAnimated(c: Coordinate, animate: boolean) {
      calls.push(['setCenterAnimated', c, animate]);
    }
    addTileOverlays(list: TileOverlay[]) {
      calls.push(['addTileOverlays', list.map((o) => [o.urlTemplate, o.opacity])]);
    }
    removeTileOverlays(list: TileOverlay[]) {
      calls.push(['removeTileOverlays', list.length]);
    }
    destroy() {
      calls.push(['destroy']);
    }
  }
  const mapkit = {
    init: () => undefined,
    addEventListener: () => undefined,
    Geocoder: class {},
    Coordinate,
    ...(withMaps
      ? {
          CoordinateSpan,
          CoordinateRegion,
          FeatureVisibility: { Visible: 'visible', Adaptive: 'adaptive' },
          Map: MapkitMap,
          TileOverlay,
        }
      : {}),
  } as unknown as MapkitJs;
  return { mapkit, calls };
}

const settings = { language: 'en', authorizationCallback: (done: (t: string) => void) => done('jwt') };

describe('MapKit JS maps', () => {
  it('makes the map with its region and controls, and hands overlays and the centre to MapKit', async () => {
    const { mapkit, calls } = fakeMapkit();
    const service = await mapkitJsAdapter({ url: 'x', load: async () => {}, global: () => mapkit }).init(settings);
    const maps = await service.maps!();
    const element = document.createElement('div');
    element.id = 'map';
    const map = maps.createMap(element, {
      region: { center: { latitude: 45.4, longitude: -75.7 }, span: { latitudeDelta: 1, longitudeDelta: 1 } },
      showsPointsOfInterest: false,
      showsUserLocationControl: true,
      showsScale: 'visible',
    });
    const overlays = ['/a/{z}/{x}/{y}', '/b/{z}/{x}/{y}'].map((t, i) =>
      maps.createTileOverlay(t, { opacity: i === 1 ? 0.8 : 0 }),
    );
    map.addTileOverlays(overlays);
    itemAt(overlays, 0).opacity = 0.8;
    map.setCenterAnimated({ latitude: 43.6, longitude: -79.4 }, true);
    map.removeTileOverlays(overlays);
    map.destroy();
    expect(calls).toEqual([
      [
        'Map',
        'map',
        {
          region: { center: { latitude: 45.4, longitude: -75.7 }, span: { latitudeDelta: 1, longitudeDelta: 1 } },
          showsPointsOfInterest: false,
          showsUserLocationControl: true,
          showsScale: 'visible',
        },
      ],
      [
        'addTileOverlays',
        [
          ['/a/{z}/{x}/{y}', 0],
          ['/b/{z}/{x}/{y}', 0.8],
        ],
      ],
      ['setCenterAnimated', { latitude: 43.6, longitude: -79.4 }, true],
      ['removeTileOverlays', 2],
      ['destroy'],
    ]);
    expect(overlays[0]?.opacity).toBe(0.8);
  });

  it('fails the maps, not the geocoder, when MapKit came without them', async () => {
    const { mapkit } = fakeMapkit(false);
    const service = await mapkitJsAdapter({ url: 'x', load: async () => {}, global: () => mapkit }).init(settings);
    await expect(service.maps!()).rejects.toMatchObject({ name: 'MapServiceError', code: 'load' });
  });
});
