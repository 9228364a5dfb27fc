import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SavedLocation } from '../../model/types';
import { WeatherImages } from '../../services/images/WeatherImages';
import type { MinutelyEntry } from '../../services/weather/records';
import { AddressContext } from '../../ui/address';
import { snowLevel, SnowAnimation } from './SnowAnimation';
import { bannerTexts, WeatherBanner } from './WeatherBanner';
import { advanceTimers } from '../../test/advanceTimers';

const place: SavedLocation = {
  city: 'Ottawa',
  address: 'Ottawa, ON',
  position: { latitude: '45.421', longitude: '-75.69' },
};

function record(over: Partial<MinutelyEntry> = {}): MinutelyEntry {
  return {
    iconCode: 32,
    icon: 'wi-day-clear',
    condition: 'Sunny',
    temperature: -4,
    feelsLike: -11,
    calculatedFeelsLike: -12,
    wind_direction_compass: 'NW',
    wind_speed: 20,
    wind_gust_speed: 0,
    humidity: 60,
    pressure: 101.2,
    visibility: 16,
    t_units: 'metric',
    d_units: 'metric',
    ...over,
  } as MinutelyEntry;
}

describe('age of the weather shown', () => {
  afterEach(() => vi.useRealTimers());

  it('says nothing while the conditions are fresh, then tells their age as the clock moves', () => {
    const T = Date.parse('2026-01-10T15:00:00Z');
    vi.useFakeTimers({ now: T });
    vi.spyOn(WeatherImages, 'getImage').mockResolvedValue('static/img/weather/clear.jpeg');
    const { rerender } = render(
      <WeatherBanner location={place} visible idx={0} conditions={record()} updatedAt={T - 9 * 60_000} />,
    );
    expect(screen.queryByRole('status')).toBeNull();
    advanceTimers(2 * 60_000);
    expect(screen.getByRole('status').textContent).toBe('Updated 11 minutes ago');
    rerender(<WeatherBanner location={place} visible idx={0} conditions={record()} updatedAt={T - 7 * 86_400_000} />);
    expect(screen.getByRole('status').textContent).toBe('Updated 7 days ago');
    // Fresh weather takes the line away.
    rerender(<WeatherBanner location={place} visible idx={0} conditions={record()} updatedAt={Date.now()} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the place name', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it("shows the places screen through the app's address, and through the page address without it", () => {
    vi.spyOn(WeatherImages, 'getImage').mockResolvedValue('static/img/weather/clear.jpeg');
    const history = { push: vi.fn(), replace: vi.fn() };
    const inApp = render(
      <AddressContext.Provider value={history}>
        <WeatherBanner location={place} visible idx={0} conditions={record()} />
      </AddressContext.Provider>,
    );
    fireEvent.click(inApp.container.querySelector('.location')!);
    expect(history.push.mock.calls).toEqual([['/places']]);
    expect(window.location.hash).toBe('');
    inApp.unmount();

    const alone = render(<WeatherBanner location={place} visible idx={0} conditions={record()} />);
    fireEvent.click(alone.container.querySelector('.location')!);
    expect(window.location.hash).toBe('#/places');
  });
});

describe('banner texts', () => {
  it('a report of code 16 over a clear record shows snow, its own condition, and asks for picture 16', async () => {
    const getImage = vi.spyOn(WeatherImages, 'getImage').mockResolvedValue('static/img/weather/snow.jpeg');
    const conditions = record();
    const { container, rerender } = render(<WeatherBanner location={place} visible idx={0} />);
    expect(getImage).not.toHaveBeenCalled();
    rerender(
      <WeatherBanner
        location={place}
        visible
        idx={0}
        conditions={conditions}
        userWeather={{ code: 16, condition: 'Snow' }}
      />,
    );
    await act(async () => {});
    expect(screen.getByText(/^Snow, feels like -12 °C$/)).toBeTruthy();
    expect(container.querySelector('.condition-icon')?.getAttribute('src')).toContain('wi-snow');
    expect(getImage).toHaveBeenCalledWith(expect.objectContaining({ iconCode: 16, icon: 'wi-snow' }), place);
  });

  it('a report that goes away gives the record its own icon and picture back: the record handed in stays as it is', async () => {
    const getImage = vi.spyOn(WeatherImages, 'getImage').mockResolvedValue('static/img/weather/snow.jpeg');
    const conditions = record();
    const { container, rerender } = render(<WeatherBanner location={place} visible idx={0} />);
    const report = { code: 16, condition: 'Snow' };
    rerender(<WeatherBanner location={place} visible idx={0} conditions={conditions} userWeather={report} />);
    await act(async () => {});
    expect(conditions).toEqual(record());
    rerender(<WeatherBanner location={place} visible idx={0} conditions={conditions} userWeather={false} />);
    await act(async () => {});
    expect(container.querySelector('.condition-icon')?.getAttribute('src')).toContain('wi-day-clear');
    expect(getImage).toHaveBeenLastCalledWith(expect.objectContaining({ iconCode: 32, icon: 'wi-day-clear' }), place);
    expect(conditions).toEqual(record());
  });

  it.each([
    {
      name: 'an empty condition starts with "feels like"',
      rec: { condition: '' },
      setting: 'humidex',
      line: 'feels like -12 °C',
    },
    { name: '"normal" shows the service value', rec: {}, setting: 'normal', line: 'Sunny, feels like -11 °C' },
  ] as const)('$name', ({ rec, setting, line }) => {
    const texts = bannerTexts(record(rec), false, setting);
    expect(`${texts.prefix}feels like ${texts.feels} °C`).toBe(line);
  });

  it('a gust of 0 leaves nothing after the wind unit; the loading form asks for no picture', () => {
    const getImage = vi.spyOn(WeatherImages, 'getImage');
    const { container, rerender } = render(<WeatherBanner location={place} visible idx={0} />);
    rerender(<WeatherBanner location={place} visible idx={0} userWeather={{ code: 16, condition: 'Snow' }} />);
    expect(getImage).not.toHaveBeenCalled();
    expect(screen.getByAltText('default weather')).toBeTruthy();
    rerender(<WeatherBanner location={place} visible={false} idx={0} conditions={record()} />);
    fireEvent.click(container.querySelector('.tap-carousel')!);
    expect(container.querySelector('.other-conditions')?.textContent).toContain('Wind NW 20 km/h');
    expect(container.querySelector('.other-conditions')?.textContent).not.toContain('Gust');
  });

  it('three quick taps during a swap move the strip by one panel only', () => {
    vi.useFakeTimers();
    const { container } = render(<WeatherBanner location={place} visible={false} idx={0} conditions={record()} />);
    const strip = container.querySelector('.tap-carousel')!;
    fireEvent.click(strip);
    fireEvent.click(strip);
    fireEvent.click(strip);
    advanceTimers(600);
    expect(container.querySelector('.other-conditions')).not.toBeNull();
    expect(container.querySelector('.main-conditions')).toBeNull();
    vi.useRealTimers();
  });
});

describe('weather picture', () => {
  it('asks again only when the data change, not for its own writes into the record', async () => {
    const getImage = vi.spyOn(WeatherImages, 'getImage').mockResolvedValue('static/img/weather/snow.jpeg');
    const conditions = record();
    const report = () => ({ code: 16, condition: 'Snow' });
    const { rerender } = render(<WeatherBanner location={place} visible idx={0} />);
    const show = (c: MinutelyEntry, visible = true) =>
      rerender(<WeatherBanner location={place} visible={visible} idx={0} conditions={c} userWeather={report()} />);
    show(conditions);
    await act(async () => {});
    show(conditions);
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(1);
    show(conditions, false);
    show(record({ temperature: -5 }), false);
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(1);
    show(record({ temperature: -5 }));
    await act(async () => {});
    expect(getImage).toHaveBeenCalledTimes(2);
  });
});

describe('snow animation', () => {
  it.each([
    [0, 'metric', 0],
    [1.3, 'metric', 7],
    [1.31, 'metric', 14],
    [2.6, 'metric', 14],
    [2.61, 'metric', 21],
    [10, 'metric', 21],
    [0.6, 'imperial', 14],
  ])('a rate of %s (%s) gives %s flakes', (rate, units, flakes) => {
    expect(snowLevel(rate, units) * 7).toBe(flakes);
    const { container } = render(<SnowAnimation rate={rate} units={units} />);
    expect(container.querySelectorAll('.snowflake')).toHaveLength(flakes);
  });
});
