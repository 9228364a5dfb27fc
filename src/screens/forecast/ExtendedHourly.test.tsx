import { act, fireEvent, render, screen } from '@testing-library/react';
import { hourlyAnswer } from '../../../sandbox/weather/feeds';
import { weatherModel } from '../../../sandbox/weather/model';
import type { SavedLocation } from '../../model/types';
import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { WeatherService } from '../../services/weather/WeatherService';
import { fakeHttp, json, memoryStore, stubLayoutGlobals, recordLog } from '../../test/fakes';
import { ExtendedHourly } from './ExtendedHourly';
import { itemAt } from '../../test/itemAt';

const toronto = {
  city: 'Toronto',
  address: 'Toronto, ON, Canada',
  position: { latitude: '43.653', longitude: '-79.383' },
} as SavedLocation;
const KEY = 'weather-hourly-43.653--79.383';
const units = { main: 'metric', distance: 'metric' } as const;
const answer = (now = Date.parse('2026-01-15T15:00:00Z')) =>
  hourlyAnswer(weatherModel(7), { lat: 43.65, lon: -79.38, units: 'm', now }) as { validTimeLocal: string[] };

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The date a local time stamp names, as its block shows it ("Thu Jan 15"). */
function placeDate(stamp: string): { weekday: string; month: string; day: string } {
  const [y = NaN, m = NaN, d = NaN] = stamp.slice(0, 10).split('-').map(Number);
  const weekday = itemAt(WEEKDAYS, new Date(Date.UTC(y, m - 1, d)).getUTCDay());
  return { weekday, month: itemAt(MONTHS, m - 1), day: String(d) };
}
const blockText = (stamp: string) => {
  const { weekday, month, day } = placeDate(stamp);
  return `${weekday} ${month} ${day}`;
};
/** What the shown slide's blocks read: "7 PM | Thu Jan 15". */
function shownBlocks(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.extended-hourly-tab[data-index="0"] .hour-block')].map(
    (b) => `${b.querySelector('.hour')?.textContent} | ${b.querySelector('.date')?.textContent}`,
  );
}
const hourText = (stamp: string) => {
  const h = Number(stamp.slice(11, 13));
  return `${h % 12 === 0 ? 12 : h % 12} ${h >= 12 ? 'PM' : 'AM'}`;
};
function selectorText(container: HTMLElement, k: number): string {
  const s = container.querySelector(`.day-selector-${k}`)!;
  return `${s.querySelector('.day-of-week')?.textContent} ${s.querySelector('.date')?.textContent} ${s.querySelector('.idx')?.textContent}`;
}

beforeAll(() => stubLayoutGlobals());
afterAll(() => vi.unstubAllGlobals());
let log: ReturnType<typeof recordLog>;
beforeEach(() => {
  log = recordLog();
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
    const error = log.error;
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
    const error = log.error;
    const { unmount } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    unmount();
    answerNow();
    await settle();
    expect(store.data.has(`${KEY}-data`)).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('ExtendedHourly dates', () => {
  afterEach(() => vi.useRealTimers());

  it('dates each block and selector by the place’s own calendar, at 23:27 on the device’s clock', async () => {
    // 23:27 wherever the device is (the tests also run in St. John’s and Kolkata): Toronto is at
    // another hour, and its list begins at its next whole hour.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 15, 23, 27));
    keyValueStore.override(memoryStore());
    const a = answer(Date.now());
    http.override(fakeHttp(() => json(200, a)));
    const { container } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    const stamps = a.validTimeLocal.slice(0, 3);
    expect(shownBlocks(container)).toEqual(stamps.map((t) => `${hourText(t)} | ${blockText(t)}`));
    expect(selectorText(container, 1)).toBe(blockText(itemAt(stamps, 0)));
    expect(container.querySelector('.day-selector.active')?.className).toContain('day-selector-1');
    // Selector 2 is the list's next date.
    const next = a.validTimeLocal.find((t) => t.slice(0, 10) !== itemAt(stamps, 0).slice(0, 10))!;
    expect(selectorText(container, 2)).toBe(blockText(next));
  });

  /** A store holding a list fetched `hoursAgo` hours before now, stamped then. */
  function storedListFrom(hoursAgo: number) {
    const then = Date.now() - hoursAgo * 3600_000;
    const list = WeatherService.parseHourlyData(answer(then), units);
    return {
      list,
      store: memoryStore({
        [`${KEY}-data`]: JSON.stringify(list),
        [`${KEY}-updated_on`]: JSON.stringify(new Date(then)),
      }),
    };
  }

  it('falls back on a stored list without the hours that have passed, dated by their own stamps', async () => {
    const { list, store } = storedListFrom(5);
    keyValueStore.override(store);
    http.override(fakeHttp(() => Promise.reject(new TypeError('Failed to fetch'))));
    const { container } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    // Fetched five hours ago, from the next hour then: four hours have passed, the fifth is under way.
    const ahead = list.slice(4);
    expect(Date.parse(itemAt(ahead, 0).date.replace(/(\d{2})(\d{2})$/, '$1:$2'))).toBeLessThanOrEqual(Date.now());
    expect(shownBlocks(container)).toEqual(ahead.slice(0, 3).map((r) => `${hourText(r.date)} | ${blockText(r.date)}`));
    expect(container.querySelectorAll('.swipe-wrap > [data-index]')).toHaveLength(Math.ceil(ahead.length / 3));
    expect(selectorText(container, 1)).toBe(blockText(itemAt(ahead, 0).date));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says "Slow or no internet connection" when every hour of the stored list has passed', async () => {
    const { store } = storedListFrom(242);
    keyValueStore.override(store);
    http.override(fakeHttp(() => Promise.reject(new TypeError('Failed to fetch'))));
    const { container } = render(<ExtendedHourly location={toronto} units={units} selectedDay={false} />);
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Slow or no internet connection');
    expect(container.querySelectorAll('.swipe-wrap > [data-index]')).toHaveLength(0);
  });
});
