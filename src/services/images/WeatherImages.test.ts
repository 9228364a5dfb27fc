import { imageLoader, type ImageLoader } from '../../platform/imageLoader';
import { sunCalcTimes, sunTimes, type SunTimes } from '../../platform/sunTimes';
import { SHIPPED_PICTURES, WeatherImages, type PictureRecord } from './WeatherImages';
import { ICON_NAMES } from '../weather/conditions';
import { recordLog } from '../../test/fakes';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  return { ...real, AppConfig: { ...real.AppConfig, pictureServerBase: 'https://pics.example' } };
});

const SUNRISE = new Date('2026-03-10T07:00:00-05:00');
const SUNSET = new Date('2026-03-10T18:00:00-05:00');
const ottawa = { position: { latitude: '45.421', longitude: '-75.697' } };

function record(over: Partial<PictureRecord> = {}): PictureRecord {
  return { iconCode: 26, icon: 'wi-cloudy', isDay: true, date: '2026-03-10T12:00:00-0500', ...over };
}

function loader(result: 'loads' | 'fails', offline = false): ImageLoader & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    isOffline: () => offline,
    load: async (url) => {
      loaded.push(url);
      if (result === 'fails') throw new Error('did not load');
    },
  };
}

let log: ReturnType<typeof recordLog>;
beforeEach(() => {
  sunTimes.override({ times: () => ({ sunrise: SUNRISE, sunset: SUNSET }) });
  log = recordLog();
});

describe('getUrl', () => {
  it.each([
    { name: 'midday, hours from both', date: '2026-03-10T12:00:00-0500', isDay: true, want: '26-day' },
    { name: '19 minutes before sunset', date: '2026-03-10T17:41:00-0500', isDay: true, want: '26-sun' },
    { name: 'exactly 20 minutes before sunset', date: '2026-03-10T17:40:00-0500', isDay: true, want: '26-day' },
    { name: '10 minutes after sunset, by night', date: '2026-03-10T18:10:00-0500', isDay: false, want: '26-sun' },
    { name: 'a night step 5 minutes before sunrise', date: '2026-03-10T06:55:00-0500', isDay: false, want: '26-sun' },
    { name: 'the middle of the night', date: '2026-03-10T02:00:00-0500', isDay: false, want: '26-night' },
    { name: 'another offset written the same way', date: '2026-03-10T23:10:00+0000', isDay: true, want: '26-sun' },
  ])('$name gives $want', ({ date, isDay, want }) => {
    expect(WeatherImages.getUrl(record({ date, isDay }), ottawa)).toBe(want);
  });

  it('keeps day or night when the sun neither rises nor sets that day', () => {
    sunTimes.override({ times: (): SunTimes => ({ sunrise: null, sunset: null }) });
    expect(WeatherImages.getUrl(record({ isDay: false }), ottawa)).toBe('26-night');
  });

  it("asks the calculator for today at the place's position, not for the record's date", () => {
    const asked: unknown[] = [];
    sunTimes.override({
      times: (date, lat, lon) => {
        asked.push([date.toISOString(), lat, lon]);
        return { sunrise: null, sunset: null };
      },
    });
    WeatherImages.getUrl(record({ date: '2020-01-01T12:00:00-0500' }), ottawa, new Date('2026-03-10T15:00:00Z'));
    expect(asked).toEqual([['2026-03-10T15:00:00.000Z', 45.421, -75.697]]);
  });
});

describe('getImage', () => {
  it("answers the server's picture once it has loaded", async () => {
    const l = loader('loads');
    imageLoader.override(l);
    expect(await WeatherImages.getImage(record(), ottawa)).toBe('https://pics.example/weather-images/26-day');
    expect(l.loaded).toEqual(['https://pics.example/weather-images/26-day']);
  });

  it('offline, answers the shipped picture and loads nothing', async () => {
    const l = loader('loads', true);
    imageLoader.override(l);
    expect(await WeatherImages.getImage(record({ icon: 'wi-fog', iconCode: 20 }), ottawa)).toBe(
      'static/img/weather/fog.jpeg',
    );
    expect(l.loaded).toEqual([]);
  });

  it('answers the shipped picture when the server picture fails to load', async () => {
    imageLoader.override(loader('fails'));
    expect(await WeatherImages.getImage(record({ icon: 'wi-thunderstorm', iconCode: 4 }), ottawa)).toBe(
      'static/img/weather/tstorms.jpeg',
    );
  });

  it.each([null, -1, 53, 12.5, Number.NaN])('builds no server address from the code %s', async (iconCode) => {
    const l = loader('loads');
    imageLoader.override(l);
    expect(await WeatherImages.getImage(record({ iconCode, icon: 'wi-rain' }), ottawa)).toBe(
      'static/img/weather/rain.jpeg',
    );
    expect(l.loaded).toEqual([]);
  });

  it('asks the server for the report codes up to 52', async () => {
    const l = loader('loads');
    imageLoader.override(l);
    await WeatherImages.getImage(record({ iconCode: 52 }), ottawa);
    expect(l.loaded).toEqual(['https://pics.example/weather-images/52-day']);
  });

  it('answers the default picture without a record', async () => {
    expect(await WeatherImages.getImage(undefined, ottawa)).toBe('static/img/weather/clear-2.jpeg');
    expect(WeatherImages.getDefaultImage()).toBe('static/img/weather/clear-2.jpeg');
  });

  it.each([
    { name: 'a place without position', place: { city: 'Nowhere' } },
    { name: 'a position of null', place: { position: null } },
    { name: 'no place at all', place: undefined },
  ])('answers the default picture for $name and loads nothing', async ({ place }) => {
    const l = loader('loads');
    imageLoader.override(l);
    const got = WeatherImages.getImage(record(), place as never);
    await expect(got).resolves.toBe('static/img/weather/clear-2.jpeg');
    expect(l.loaded).toEqual([]);
  });

  it('closes its log group on every path', async () => {
    imageLoader.override(loader('fails'));
    await WeatherImages.getImage(record(), ottawa);
    imageLoader.override(loader('loads', true));
    await WeatherImages.getImage(record(), ottawa);
    expect(log.group.mock.calls.length).toBe(2);
    expect(log.groupEnd.mock.calls.length).toBe(2);
  });
});

describe('getFilename', () => {
  it('gives every icon name of the condition table a shipped picture; only "wi-refresh" takes the default', () => {
    const named = Object.fromEntries(ICON_NAMES.map((n) => [n, WeatherImages.getFilename(n)]));
    for (const picture of Object.values(named)) expect(SHIPPED_PICTURES).toContain(picture);
    expect(Object.entries(named).filter(([, p]) => p === 'clear-2')).toEqual([['wi-refresh', 'clear-2']]);
  });

  it.each([
    ['wi-rain', 'rain'],
    ['wi-cloudy', 'cloudy'],
    ['wi-day-clear', 'clear'],
    ['wi-night-clear', 'clear'],
    ['wi-snow-wind', 'snow'],
    ['wi-fog', 'fog'],
    ['wi-storm-showers', 'tstorms'],
    ['hazy', 'haze'],
    ['chanceflurries', 'flurries'],
    ['sleet', 'sleet'],
    ['wi-na', 'clear-2'],
    ['', 'clear-2'],
  ])('%s gives %s', (name, picture) => {
    expect(WeatherImages.getFilename(name)).toBe(picture);
  });

  it.each([
    ['nt_chancerain', 'rain'],
    ['chanceflurries', 'flurries'],
    ['nt_chancesleet', 'sleet'],
    ['nt_partlycloudy', 'partlycloudy'],
  ])('reaches %s of the older scheme through getImage as %s', async (icon, picture) => {
    imageLoader.override(loader('fails'));
    expect(await WeatherImages.getImage(record({ icon }), ottawa)).toBe(`static/img/weather/${picture}.jpeg`);
  });
});

describe('the sunrise and sunset calculator', () => {
  beforeAll(() => sunCalcTimes.ready?.());

  it('gives Ottawa a sunrise before its sunset on a March day', () => {
    const t = sunCalcTimes.times(new Date('2026-03-10T17:00:00Z'), 45.42, -75.7);
    expect(t.sunrise && t.sunset && t.sunrise < t.sunset).toBe(true);
    expect(t.sunset!.toISOString().slice(0, 13)).toBe('2026-03-10T23');
  });

  it('gives no sunset in the midnight sun', () => {
    expect(sunCalcTimes.times(new Date('2026-06-21T12:00:00Z'), 78.2, 15.6)).toEqual({ sunrise: null, sunset: null });
  });
});
