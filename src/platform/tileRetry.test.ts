import L, { type LeafletEventHandlerFnMap } from 'leaflet';
import { leafletMaps } from './leafletMaps';
import { TILE_TIMEOUT_MS, tileRetry } from './tileRetry';
import { itemAt } from '../test/itemAt';

/** A tile picture on the page that records every address it is given. */
function tileImage(url: string) {
  const img = document.createElement('img');
  img.setAttribute('src', url);
  document.body.append(img);
  const given: string[] = [];
  Object.defineProperty(img, 'src', {
    get: () => img.getAttribute('src') ?? '',
    set: (value: string) => {
      given.push(value);
      img.setAttribute('src', value);
    },
  });
  return { img, given };
}

function watched() {
  const heard: boolean[] = [];
  const retry = tileRetry((unavailable) => heard.push(unavailable));
  const fire = (name: keyof LeafletEventHandlerFnMap, tile: HTMLElement) => {
    const handler = retry.handlers[name] as (e: unknown) => void;
    handler({ tile, coords: { x: 0, y: 0, z: 8 } });
  };
  (retry.handlers.add as () => void)();
  return { retry, heard, fire };
}

describe('tileRetry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('asks again for a failed tile after 5, 10 and 20 s, then every minute, until it loads', () => {
    const { retry, heard, fire } = watched();
    const { img, given } = tileImage('/t/8/1/2.png');
    fire('tileloadstart', img);
    fire('tileerror', img);
    expect(heard).toEqual([true]);
    const asked: number[] = [];
    let t = 0;
    for (const step of [4999, 1, 10_000, 20_000, 59_999, 1, 60_000]) {
      vi.advanceTimersByTime(step);
      t += step;
      if (given.length > asked.length) {
        asked.push(t);
        // Still nothing to show while the new request is out.
        expect(heard).toEqual([true]);
        fire('tileerror', img);
      }
    }
    expect(asked).toEqual([5000, 15_000, 35_000, 95_000, 155_000]);
    expect(new Set(given)).toEqual(new Set(['/t/8/1/2.png']));
    vi.advanceTimersByTime(60_000);
    fire('tileload', img);
    expect(heard).toEqual([true, false]);
    // Loaded: no pause is left, nothing more is asked.
    expect(vi.getTimerCount()).toBe(0);
    retry.stop();
  });

  it.each([
    { name: 'all failed', tiles: ['error', 'error'], unavailable: true },
    { name: 'one loaded, one failed', tiles: ['load', 'error'], unavailable: false },
    { name: 'one failed, one still loading', tiles: ['error', 'start'], unavailable: true },
    { name: 'all loading', tiles: ['start', 'start'], unavailable: false },
  ])('none of the tiles could be had: $name', ({ tiles, unavailable }) => {
    const { retry, heard, fire } = watched();
    tiles.forEach((outcome, i) => {
      const { img } = tileImage(`/t/8/${i}/0.png`);
      fire('tileloadstart', img);
      if (outcome === 'error') fire('tileerror', img);
      if (outcome === 'load') fire('tileload', img);
    });
    expect(heard.at(-1) ?? false).toBe(unavailable);
    retry.stop();
  });

  it('ends a tile that takes too long, counts it as failed and asks again after the pause', () => {
    const { retry, heard, fire } = watched();
    const { img, given } = tileImage('/t/8/1/2.png');
    fire('tileloadstart', img);
    vi.advanceTimersByTime(TILE_TIMEOUT_MS - 1);
    expect([heard, given]).toEqual([[], []]);
    vi.advanceTimersByTime(1);
    expect(given).toEqual([L.Util.emptyImageUrl]);
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(5000);
    expect(given).toEqual([L.Util.emptyImageUrl, '/t/8/1/2.png']);
    retry.stop();
  });

  it('asks again at once when the browser comes back online', () => {
    const { retry, fire } = watched();
    const { img, given } = tileImage('/t/8/1/2.png');
    fire('tileloadstart', img);
    fire('tileerror', img);
    window.dispatchEvent(new Event('online'));
    expect(given).toEqual(['/t/8/1/2.png']);
    retry.stop();
  });

  it('forgets a tile the map let go, and ends everything when the layer leaves the map', () => {
    const { retry, heard, fire } = watched();
    const first = tileImage('/t/8/1/2.png');
    fire('tileloadstart', first.img);
    fire('tileerror', first.img);
    fire('tileunload', first.img);
    expect(heard).toEqual([true, false]);
    vi.advanceTimersByTime(60_000);
    expect(first.given).toEqual([]);
    const second = tileImage('/t/8/1/3.png');
    fire('tileloadstart', second.img);
    fire('tileerror', second.img);
    (retry.handlers.remove as () => void)();
    expect(heard).toEqual([true, false, true, false]);
    expect(vi.getTimerCount()).toBe(0);
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(600_000);
    expect(second.given).toEqual([]);
  });
});

describe('leafletMaps tiles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('tells when none of the base map or an overlay could be had, and asks for its tiles again', () => {
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: 300 });
    Object.defineProperty(element, 'clientHeight', { value: 300 });
    document.body.append(element);
    const base: boolean[] = [];
    const overlay: boolean[] = [];
    const maps = leafletMaps('/base/{z}/{x}/{y}.png');
    const map = maps.createMap(element, {
      region: { center: { latitude: 45.4, longitude: -75.7 }, span: { latitudeDelta: 1, longitudeDelta: 1 } },
      showsPointsOfInterest: false,
      showsUserLocationControl: false,
      showsScale: 'adaptive',
      onBaseUnavailable: (u) => base.push(u),
    });
    map.addTileOverlays([
      maps.createTileOverlay('/radar/{z}/{x}/{y}.png', { opacity: 0.8, onUnavailable: (u) => overlay.push(u) }),
    ]);
    const tiles = (layer: string) => [...element.querySelectorAll<HTMLImageElement>(`.${layer} img`)];
    expect(tiles('map-base-layer').length).toBeGreaterThan(0);
    expect(tiles('map-tile-overlay').length).toBeGreaterThan(0);
    for (const img of tiles('map-base-layer')) img.dispatchEvent(new Event('error'));
    expect([base, overlay]).toEqual([[true], []]);
    const given = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    vi.advanceTimersByTime(5000);
    expect(given.mock.calls.map(([url]) => url).sort()).toEqual(
      tiles('map-base-layer')
        .map((img) => img.getAttribute('src'))
        .sort(),
    );
    expect(given.mock.calls.every(([url]) => url.includes('/base/'))).toBe(true);
    given.mockClear();
    for (const img of tiles('map-tile-overlay')) img.dispatchEvent(new Event('error'));
    expect(overlay).toEqual([true]);
    // The first overlay tile answers: the overlay has something to show.
    itemAt(tiles('map-tile-overlay'), 0).dispatchEvent(new Event('load'));
    expect(overlay).toEqual([true, false]);
    map.destroy();
    expect(base).toEqual([true, false]);
    // Gone with the map: no tile is asked for again.
    given.mockClear();
    vi.advanceTimersByTime(600_000);
    window.dispatchEvent(new Event('online'));
    expect(given.mock.calls.filter(([url]) => !url.startsWith('data:'))).toEqual([]);
  });
});
