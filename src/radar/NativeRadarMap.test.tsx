import { render } from '@testing-library/react';
import { nativeMap } from '../platform/nativeMap';
import { recordingNativeMap } from '../test/nativeMapFake';
import { NativeRadarMap, type NativeRadarMapProps } from './NativeRadarMap';
import { recordLog } from '../test/fakes';
import { advanceTimers } from '../test/advanceTimers';

const ottawa = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };
const toronto = { city: 'Toronto', address: 'Toronto, ON', position: { latitude: '43.653', longitude: '-79.383' } };
const templates = (n: number, run = 1) =>
  Array.from({ length: n }, (_, i) => `/tiles/radarFcst?ts=${run}&fts=${i}&xyz={x}:{y}:{z}&apiKey=k`);

function setup(props: Partial<NativeRadarMapProps> = {}) {
  const fake = recordingNativeMap();
  nativeMap.override(fake.port);
  const base: NativeRadarMapProps = { location: ottawa, series: false, frame: 1, zoom: 8, opacity: 0.8, ...props };
  const view = render(<NativeRadarMap {...base} />);
  const update = (next: Partial<NativeRadarMapProps>) => {
    Object.assign(base, next);
    view.rerender(<NativeRadarMap {...base} />);
  };
  return { fake, view, update };
}

const opacities = (fake: ReturnType<typeof recordingNativeMap>) => fake.live().map((o) => o.opacityNow);

describe('NativeRadarMap', () => {
  let log: ReturnType<typeof recordLog>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = recordLog();
  });
  afterEach(() => vi.useRealTimers());

  it('makes the map with the camera, zoom limits, controls and style rules', () => {
    const { fake } = setup();
    expect(fake.calls[0]).toEqual({
      op: 'create',
      options: {
        camera: { target: { lat: 45.421, lng: -75.69 }, zoom: 8 },
        controls: { myLocation: true, myLocationButton: true },
        gestures: { rotate: false },
        preferences: { zoom: { minZoom: 4, maxZoom: 12 } },
        styles: [
          { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
          { featureType: 'poi', stylers: [{ visibility: 'off' }] },
          { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
          { featureType: 'transit', stylers: [{ visibility: 'off' }] },
        ],
      },
    });
  });

  it('lays frames that arrive before the map is ready at once and shows them at the first check after ready', () => {
    const { fake, update } = setup();
    update({ series: templates(22) });
    expect(fake.calls.filter((c) => c.op === 'addTileOverlay')).toHaveLength(22);
    expect(opacities(fake).filter((o) => o > 0)).toEqual([0.8]);
    expect(fake.live()[1]?.opacityNow).toBe(0.8);
    expect(fake.overlays.every((o) => o.debug === false)).toBe(true);
    const before = fake.calls.length;
    fake.fireReady();
    advanceTimers(999);
    expect(fake.calls.length).toBe(before);
    advanceTimers(1);
    expect(fake.calls.slice(before).map((c) => c.op)).toEqual(Array(22).fill('setOpacity'));
  });

  it('shows a frame step at once when the map is ready, and the same list makes no overlays again', () => {
    const { fake, update } = setup();
    fake.fireReady();
    update({ series: templates(22) });
    update({ frame: 5 });
    expect(opacities(fake).findIndex((o) => o > 0)).toBe(5);
    expect(opacities(fake).filter((o) => o > 0)).toEqual([0.8]);
    update({ series: templates(22), frame: 6 });
    expect(fake.overlays).toHaveLength(22);
  });

  it('replaces the overlays of an older list, clearing their caches', () => {
    const { fake, update } = setup();
    fake.fireReady();
    update({ series: templates(22) });
    const mark = fake.calls.length;
    update({ series: templates(22, 2) });
    const ops = fake.calls.slice(mark).map((c) => c.op);
    expect(ops.slice(0, 44)).toEqual(Array.from({ length: 22 }, () => ['clearTileCache', 'removeOverlay']).flat());
    expect(fake.live()).toHaveLength(22);
    expect(fake.live()[0]?.getTile(3, 5, 7)).toBe('/tiles/radarFcst?ts=2&fts=0&xyz=3:5:7&apiKey=k');
  });

  const cameras = (fake: ReturnType<typeof recordingNativeMap>) => fake.calls.filter((c) => c.op === 'animateCamera');
  /** A glide of the camera to the place over 1000 ms. */
  const at = (place: typeof ottawa) => ({
    op: 'animateCamera',
    target: { lat: parseFloat(place.position.latitude), lng: parseFloat(place.position.longitude) },
    duration: 1000,
  });

  it.each([
    { name: 'no change', before: [], moves: [] },
    { name: 'a new place', before: [toronto], moves: [at(toronto)] },
    { name: 'a new place and back', before: [toronto, ottawa], moves: [] },
  ])('places given before the map is ready ($name): once ready the camera goes to the last', ({ before, moves }) => {
    const { fake, update } = setup();
    for (const location of before) update({ location });
    expect(cameras(fake)).toEqual([]);
    fake.fireReady();
    expect(cameras(fake)).toEqual(moves);
  });

  it('once ready, glides to each new place at once, and not again for a redraw', () => {
    const { fake, update } = setup();
    fake.fireReady();
    update({ location: toronto });
    update({ location: toronto, frame: 4 });
    update({ location: ottawa });
    expect(cameras(fake)).toEqual([at(toronto), at(ottawa)]);
  });

  it('takes no touches while the drawer is open', () => {
    const { fake } = setup();
    document.dispatchEvent(new CustomEvent('sidebar-toggle', { detail: true }));
    document.dispatchEvent(new CustomEvent('sidebar-toggle', { detail: false }));
    expect(fake.calls.filter((c) => c.op === 'setClickable')).toEqual([
      { op: 'setClickable', clickable: false },
      { op: 'setClickable', clickable: true },
    ]);
  });

  it('keeps one readiness chain, and ends it, the overlays and the map with the view', () => {
    const { fake, update, view } = setup();
    update({ series: templates(22) });
    for (let f = 2; f < 8; f++) update({ frame: f });
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(fake.calls.at(-1)).toEqual({ op: 'removeMap' });
    expect(fake.live()).toHaveLength(0);
    const ended = fake.calls.length;
    fake.fireReady();
    document.dispatchEvent(new CustomEvent('sidebar-toggle', { detail: true }));
    advanceTimers(60_000);
    expect(fake.calls.length).toBe(ended);
    expect(fake.listening()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a native map warns once and makes nothing', () => {
    const warn = log.warn;
    nativeMap.override({ create: () => undefined });
    const view = render(<NativeRadarMap location={ottawa} series={false} frame={1} zoom={8} opacity={0.8} />);
    view.rerender(<NativeRadarMap location={toronto} series={templates(22)} frame={2} zoom={8} opacity={0.8} />);
    expect(warn).toHaveBeenCalledExactlyOnceWith('No native map plugin available');
    expect(vi.getTimerCount()).toBe(0);
  });
});
