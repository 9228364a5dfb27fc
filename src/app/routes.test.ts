import { resolveRoute } from './routes';
import { effectiveView, screenFor, selectedPlace } from './views';
import type { SavedLocation } from '../model/types';

describe('route table', () => {
  it.each([
    ['/', 'Dashboard'],
    ['/radar', 'Radar'],
    ['/radar/extra', 'Dashboard'],
    ['/radar2', 'Radar2'],
    ['/appleradar', 'AppleRadar'],
    ['/updates', 'Updates'],
    ['/alerts', 'Alerts'],
    ['/alerts/123', 'Alerts'],
    ['/settings', 'Settings'],
    ['/places', 'Places'],
    ['/onboarding', 'Onboarding'],
    ['/test', 'Test'],
    ['/dashboard', 'Dashboard'],
    ['/nowhere/at/all', 'Dashboard'],
    ['/Radar', 'Dashboard'],
    ['/radar/', 'Dashboard'],
    ['/SETTINGS', 'Dashboard'],
    ['/alerts/123/', 'Dashboard'],
    ['/alerts/', 'Dashboard'],
  ])('%s shows %s', (path, view) => {
    expect(resolveRoute(path).view).toBe(view);
  });

  it('hands on the match of "/alerts/:id"', () => {
    expect(resolveRoute('/alerts/123').match?.params).toEqual({ id: '123' });
  });
});

describe('screen per view', () => {
  const one = [{ city: 'Ottawa', address: '', position: { latitude: '45.421', longitude: '-75.69' } }];
  it.each([
    { view: 'Dashboard', locations: [], provider: 'google', bridge: true, screen: 'Places' },
    { view: 'Radar', locations: [], provider: 'google', bridge: true, screen: 'Places' },
    { view: 'Settings', locations: [], provider: 'google', bridge: true, screen: 'Places' },
    { view: 'Radar', locations: one, provider: 'google', bridge: true, screen: 'RadarImproved' },
    { view: 'Radar', locations: one, provider: 'apple', bridge: true, screen: 'AppleRadar' },
    { view: 'Radar', locations: one, provider: 'google', bridge: false, screen: 'AppleRadar' },
    { view: 'Radar2', locations: one, provider: 'apple', bridge: false, screen: 'Radar' },
    { view: 'Onboarding', locations: one, provider: 'google', bridge: true, screen: 'Places' },
    { view: 'Test', locations: one, provider: 'google', bridge: true, screen: 'Places' },
    { view: 'Alerts', locations: one, provider: 'google', bridge: true, screen: 'AlertsWidget' },
  ] as const)('$view with $locations.length places, $provider, bridge $bridge: $screen', (c) => {
    const state = { locations: c.locations as unknown as SavedLocation[], map_provider: c.provider };
    expect(screenFor(effectiveView(c.view, state, c.bridge))).toBe(c.screen);
  });

  it.each([
    { selected: 5, index: 0, corrected: true },
    { selected: false as const, index: 0, corrected: false },
    { selected: 2, index: 2, corrected: false },
  ])('selected $selected of three places gives index $index', ({ selected, index, corrected }) => {
    const places = ['A', 'B', 'C'].map((city) => ({ city }) as SavedLocation);
    const got = selectedPlace(places, selected);
    expect(got).toEqual({ location: places[index], index, corrected });
  });
});
