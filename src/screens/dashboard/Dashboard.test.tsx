import { act, fireEvent, render } from '@testing-library/react';
import type { SavedLocation } from '../../model/types';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore, stubLayoutGlobals, recordLog } from '../../test/fakes';
import { makeScreenProps } from '../../test/screenProps';
import { scrollContentElement } from '../../ui/PullToRefresh';
import { Dashboard } from './Dashboard';

// jsdom has no layout observers and no media queries; the swipe engine only needs them to exist.

function place(city: string, lat: string, lon: string, extra: Partial<SavedLocation> = {}): SavedLocation {
  return { city, address: city, position: { latitude: lat, longitude: lon }, ...extra };
}

/**
 * A store that notes which weather caches the panels look at (the panel reads a stamp both for the
 * age limit and for the banner's age line, so each place is noted once); weather requests never answer.
 */
function setup() {
  const store = memoryStore();
  const read = store.read;
  const weatherReads: string[] = [];
  store.read = (key) => {
    if (key.startsWith('weather-') && key.endsWith('-updated_on') && !weatherReads.includes(key))
      weatherReads.push(key);
    return read(key);
  };
  keyValueStore.override(store);
  http.override({ get: () => new Promise(() => {}) });
  return { weatherReads };
}

const settle = () => act(async () => {});

beforeAll(() => {
  stubLayoutGlobals();
});
afterAll(() => vi.unstubAllGlobals());
let log: ReturnType<typeof recordLog>;
beforeEach(() => {
  log = recordLog();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.classList.remove('scrolling');
});

describe('Dashboard', () => {
  it('a follow-me place put in front, with the selection moved along, loads only the selected place', async () => {
    const { weatherReads } = setup();
    const a = place('A', '1', '1');
    const b = place('B', '2', '2');
    const { rerender } = render(<Dashboard {...makeScreenProps({ locations: [a, b], selected: 1 })} />);
    await settle();
    expect(weatherReads).toEqual(['weather-2-2-updated_on']);
    weatherReads.length = 0;
    const here = place('Here', '3', '3', { dynamic: true });
    rerender(<Dashboard {...makeScreenProps({ locations: [here, a, b], selected: 2 })} />);
    await settle();
    expect(weatherReads).toEqual(['weather-2-2-updated_on']);
  });

  it('a pull still running when the dashboard goes away leaves no watchdog behind', async () => {
    setup();
    vi.useFakeTimers();
    const { container, unmount } = render(<Dashboard {...makeScreenProps({ locations: [place('A', '1', '1')] })} />);
    await settle();
    const slide = container.querySelector<HTMLElement>('.App-dashboard .slide')!;
    fireEvent.touchStart(slide, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(slide, { touches: [{ pageY: 160 }] });
    fireEvent.touchEnd(slide, { touches: [] });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(log.info).toHaveBeenCalledWith('Refreshing selected location', 0);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(log.info).not.toHaveBeenCalledWith('Data fetching time out passed');
  });

  it('keeps "scrolling" until 1000 ms after the last scroll, also when the phone is turned in between', async () => {
    setup();
    vi.useFakeTimers();
    const locations = [place('A', '1', '1')];
    const { rerender } = render(<Dashboard {...makeScreenProps({ locations })} />);
    fireEvent.scroll(scrollContentElement()!);
    await act(() => vi.advanceTimersByTimeAsync(200));
    rerender(<Dashboard {...makeScreenProps({ locations, orientation: 'landscape' })} />);
    await act(() => vi.advanceTimersByTimeAsync(700));
    fireEvent.scroll(scrollContentElement()!);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(document.body.classList.contains('scrolling')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(document.body.classList.contains('scrolling')).toBe(false);
  });
});
