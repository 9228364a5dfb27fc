import { act, render } from '@testing-library/react';
import { appleMaps, type MapFactory, type MapTileOverlay, type MapViewOptions } from '../platform/appleMaps';
import { AppleMapsGeocoder } from '../services/geocoding/AppleMapsGeocoder';
import { AppleRadarMap, _resetMapLibrary, type AppleRadarMapProps } from './AppleRadarMap';
import { recordLog } from '../test/fakes';
import { itemAt } from '../test/itemAt';

type Call = { op: string; arg?: unknown };

/** Apple Maps whose map records what the view asks of it. */
function recordingMaps() {
  const calls: Call[] = [];
  const overlays: Array<MapTileOverlay & { template: string }> = [];
  let onMap: HTMLElement[] = [];
  const factory: MapFactory = {
    createMap(element, options: MapViewOptions) {
      calls.push({ op: 'createMap', arg: options });
      onMap = [element];
      return {
        setCenterAnimated: (c, animate) => calls.push({ op: 'center', arg: [c.latitude, c.longitude, animate] }),
        addTileOverlays: (list) => calls.push({ op: 'add', arg: list.length }),
        removeTileOverlays: (list) => calls.push({ op: 'remove', arg: list.length }),
        destroy: () => calls.push({ op: 'destroy' }),
      };
    },
    createTileOverlay(template, options) {
      const o = { template, opacity: options.opacity };
      overlays.push(o);
      return o;
    },
  };
  return { factory, calls, overlays, elements: () => onMap };
}

const templates = (n: number, run = 1) => Array.from({ length: n }, (_, i) => `/t?ts=${run}&fts=${i}&xyz={x}:{y}:{z}`);

/** The maps a test gives: a factory, a library that never loads, or its own loader. */
type Maps = MapFactory | 'fail' | (() => Promise<MapFactory>);

function flush() {
  return act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function setup(maps: Maps) {
  _resetMapLibrary();
  AppleMapsGeocoder._reset();
  appleMaps.override({
    init: async () => ({
      createGeocoder: () => {
        throw new Error('not used');
      },
      maps:
        maps === 'fail'
          ? () => Promise.reject(new Error('script failed'))
          : typeof maps === 'function'
            ? maps
            : async () => maps,
    }),
  });
  const onTileStatus = vi.fn();
  const props: AppleRadarMapProps = {
    center: ['45.421', '-75.69'],
    series: false,
    frame: 1,
    opacity: 0.8,
    onTileStatus,
  };
  const view = render(<AppleRadarMap {...props} />);
  await flush();
  const update = (next: Partial<AppleRadarMapProps>) => {
    Object.assign(props, next);
    view.rerender(<AppleRadarMap {...props} />);
  };
  return { view, update, onTileStatus };
}

const shown = (list: MapTileOverlay[]) => list.map((o) => o.opacity);

describe('AppleRadarMap', () => {
  it('makes its map on a 1° region without points of interest, with the location control and scale', async () => {
    const rec = recordingMaps();
    await setup(rec.factory);
    expect(rec.calls).toEqual([
      {
        op: 'createMap',
        arg: {
          region: { center: { latitude: 45.421, longitude: -75.69 }, span: { latitudeDelta: 1, longitudeDelta: 1 } },
          showsPointsOfInterest: false,
          showsUserLocationControl: true,
          showsScale: 'visible',
          onBaseUnavailable: expect.any(Function),
        },
      },
    ]);
    expect(rec.elements()[0]?.id).toBe('map');
  });

  it('adds the first frame list in one call with only the shown frame visible, and steps one frame at a time', async () => {
    const rec = recordingMaps();
    const { update } = await setup(rec.factory);
    update({ series: templates(22) });
    expect(rec.calls.slice(1)).toEqual([{ op: 'add', arg: 22 }]);
    expect(shown(rec.overlays).filter((o) => o > 0)).toEqual([0.8]);
    expect(rec.overlays[1]?.opacity).toBe(0.8);
    for (const frame of [2, 3, 21, 0]) {
      update({ frame });
      expect(
        shown(rec.overlays)
          .map((o, i) => (o > 0 ? i : -1))
          .filter((i) => i >= 0),
      ).toEqual([frame]);
    }
    update({ series: templates(22) });
    expect(rec.overlays).toHaveLength(22);
  });

  it('replaces the overlays for a list with other times, and glides to a new place keeping the overlays', async () => {
    const rec = recordingMaps();
    const { update } = await setup(rec.factory);
    update({ series: templates(22) });
    update({ center: ['43.653', '-79.383'] });
    expect(rec.calls.at(-1)).toEqual({ op: 'center', arg: [43.653, -79.383, true] });
    expect(rec.overlays).toHaveLength(22);
    update({ series: templates(22, 2) });
    expect(rec.calls.slice(-2)).toEqual([
      { op: 'remove', arg: 22 },
      { op: 'add', arg: 22 },
    ]);
  });

  it('takes its overlays off and destroys the map when left', async () => {
    const rec = recordingMaps();
    const { update, view } = await setup(rec.factory);
    update({ series: templates(22) });
    view.unmount();
    expect(rec.calls.slice(-2)).toEqual([{ op: 'remove', arg: 22 }, { op: 'destroy' }]);
  });

  it('leaves the map area empty with a warning when the map library does not load', async () => {
    const warn = recordLog().warn;
    const { update, view } = await setup('fail');
    update({ series: templates(22), frame: 3 });
    expect(warn).toHaveBeenCalledWith('[MAPKIT] the map could not be loaded', expect.any(Error));
    expect(view.container.querySelector('#map')?.childElementCount).toBe(0);
  });

  it('asks for a library that could not be had again when the network is back, and then makes its map', async () => {
    recordLog();
    const rec = recordingMaps();
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(rec.factory) : Promise.reject(new Error('offline'))));
    const { update, view } = await setup(load);
    update({ series: templates(22) });
    expect(rec.calls).toEqual([]);
    online = true;
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(rec.calls.map((c) => c.op)).toEqual(['createMap', 'add']);
    expect(shown(rec.overlays).filter((o) => o > 0)).toEqual([0.8]);
    // Made once: a later "online" asks nothing more; leaving the screen stops listening.
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes on which layers have no tiles: the base map's and each frame overlay's by its index", async () => {
    const rec = recordingMaps();
    const told: Array<{ opacity: number; onUnavailable?: (u: boolean) => void }> = [];
    const createTileOverlay = rec.factory.createTileOverlay;
    rec.factory.createTileOverlay = (template, options) => {
      told.push(options);
      return createTileOverlay(template, options);
    };
    const { update, onTileStatus } = await setup(rec.factory);
    update({ series: templates(22) });
    const options = itemAt(rec.calls, 0).arg as MapViewOptions;
    options.onBaseUnavailable?.(true);
    itemAt(told, 5).onUnavailable?.(true);
    itemAt(told, 5).onUnavailable?.(false);
    expect(onTileStatus.mock.calls).toEqual([
      ['base', true],
      [5, true],
      [5, false],
    ]);
  });
});
