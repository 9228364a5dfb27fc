import { act, fireEvent, render, screen } from '@testing-library/react';
import { hourlyAnswer } from '../../../sandbox/weather/feeds';
import { weatherModel } from '../../../sandbox/weather/model';
import type { SavedLocation } from '../../app/types';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { fakeHttp, json, memoryStore, stubLayoutGlobals } from '../../test/fakes';
import { ExtendedHourly } from './ExtendedHourly';

const toronto = {
  city: 'Toronto',
  address: 'Toronto, ON, Canada',
  position: { latitude: '43.653', longitude: '-79.383' },
} as SavedLocation;
const KEY = 'weather-hourly-43.653--79.383';
const units = { main: 'metric', distance: 'metric' } as const;
const answer = () =>
  hourlyAnswer(weatherModel(7), { lat: 43.65, lon: -79.38, units: 'm', now: Date.parse('2026-01-15T15:00:00Z') });

beforeAll(() => stubLayoutGlobals());
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** Lets the awaited steps of the load run. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('ExtendedHourly loading', () => {
  it('stores a fetched list under its own cache and shows its slides', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    const port = fakeHttp(() => json(200, answer()));
    http.override(port);
    const { container } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    await settle();
    expect(port.calls).toHaveLength(1);
    expect(JSON.parse(store.data.get(`${KEY}-data`)!)).toHaveLength(241);
    expect(container.querySelectorAll('.swipe-wrap > [data-index]')).toHaveLength(81);
    expect(container.querySelector('.day-selector-1')?.className).toContain('active');
  });

  it.each([
    { name: 'an error answer', route: () => json(401, { errors: [{ error: { message: 'Invalid apiKey.' } }] }) },
    { name: 'no network', route: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('says the forecast is unavailable, with inert selectors, after $name, storing nothing', async ({ route }) => {
    const store = memoryStore();
    keyValueStore.override(store);
    http.override(fakeHttp(route));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    fireEvent.click(container.querySelector('.day-selector-3')!);
    expect(screen.getByRole('status').textContent).toBe('Slow or no internet connection');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('.day-selector.active')).toBeNull();
    expect([...store.data.keys()]).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('still stores a list that arrives after the view has gone', async () => {
    const store = memoryStore();
    keyValueStore.override(store);
    let answerNow: () => void = () => {};
    http.override(
      fakeHttp(
        () =>
          new Promise((resolve) => {
            answerNow = () => resolve(json(200, answer()));
          }),
      ),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    unmount();
    answerNow();
    await settle();
    expect(store.data.has(`${KEY}-data`)).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });
});
