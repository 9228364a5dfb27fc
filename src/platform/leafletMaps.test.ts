import { leafletMaps } from './leafletMaps';

describe('leafletMaps overlays', () => {
  it.each([
    { start: 0, steps: [0.5, 0, 1], hidden: [true, false, true, false] },
    { start: 0.5, steps: [0, 0.5], hidden: [false, true, false] },
  ])('a clear overlay is hidden from painting, a shown one is not (from $start)', ({ start, steps, hidden }) => {
    const element = document.createElement('div');
    document.body.append(element);
    const maps = leafletMaps('');
    const map = maps.createMap(element, {
      region: { center: { latitude: 45.4, longitude: -75.7 }, span: { latitudeDelta: 1, longitudeDelta: 1 } },
      showsPointsOfInterest: false,
      showsUserLocationControl: false,
      showsScale: 'adaptive',
    });
    const overlay = maps.createTileOverlay('/tile/{z}/{x}/{y}.png', { opacity: start });
    map.addTileOverlays([overlay]);
    const container = () => element.querySelector<HTMLElement>('.map-tile-overlay')!;
    const seen = [container().style.visibility === 'hidden'];
    for (const opacity of steps) {
      overlay.opacity = opacity;
      seen.push(container().style.visibility === 'hidden');
      expect(container().style.opacity).toBe(String(opacity));
    }
    expect(seen).toEqual(hidden);
    // Taken off and put back, the overlay keeps its state.
    map.removeTileOverlays([overlay]);
    map.addTileOverlays([overlay]);
    expect(container().style.visibility === 'hidden').toBe(hidden[hidden.length - 1]);
    map.destroy();
    element.remove();
  });
});
