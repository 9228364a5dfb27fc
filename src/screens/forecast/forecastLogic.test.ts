import type { DailyEntry, HourlyEntry } from '../../services/weather/records';
import { hourlyDayFor, rowDate, rowTemperatures } from './DailyForecast';
import { conditionClasses, conditionText, gustValue } from './ForecastSlides';
import {
  _findSlideForBeginningOfDay,
  blockDate,
  hourlyCacheKey,
  hourlyRain,
  isHourlyList,
  isSnowyHour,
  selectorSlide,
} from './hourlyLogic';
import { createSlideBlocks } from './useForecastTabs';
import { initialViewFromAddress } from './WeatherForecast';

/** Hour records from a first local hour on, one a hour, as the parser numbers their days. */
function hours(count: number, firstDay: number, firstHour: number): HourlyEntry[] {
  const out: HourlyEntry[] = [];
  for (let a = 0; a < count; a++) {
    const h = (firstHour + a) % 24;
    const dayOffset = Math.floor((firstHour + a) / 24);
    const dom = String(firstDay + dayOffset).padStart(2, '0');
    out.push({
      day: dayOffset,
      hour: String(h).padStart(2, '0'),
      date: `2026-05-${dom}T${String(h).padStart(2, '0')}:00:00-0400`,
    } as HourlyEntry);
  }
  return out;
}

describe('slides of the minutely and hourly views', () => {
  it.each([
    { length: 96, per: 3, whole: true, slides: 32, last: [93, 94, 95] },
    { length: 97, per: 3, whole: true, slides: 32, last: [93, 94, 95] },
    { length: 96, per: 4, whole: true, slides: 24, last: [92, 93, 94, 95] },
    { length: 2, per: 3, whole: true, slides: 0, last: undefined },
    { length: 241, per: 3, whole: false, slides: 81, last: [240] },
    { length: 241, per: 4, whole: false, slides: 61, last: [240] },
  ])('groups $length records $per to a slide into $slides', ({ length, per, whole, slides, last }) => {
    const blocks = createSlideBlocks(length, per, whole);
    expect(blocks).toHaveLength(slides);
    expect(blocks.at(-1)).toEqual(last);
  });
});

describe('the hourly view', () => {
  it('names its cache by the position texts, a negative longitude giving two hyphens', () => {
    expect(hourlyCacheKey({ latitude: '43.653', longitude: '-79.383' })).toBe('weather-hourly-43.653--79.383');
  });

  it.each([
    { name: 'a list of hours', value: hours(3, 5, 0), ok: true },
    { name: 'an empty list', value: [], ok: true },
    { name: 'a damaged entry', value: [{ hour: 5 }], ok: false },
    { name: 'not a list', value: { hour: '05' }, ok: false },
  ])('takes from the cache only hour records: $name', ({ value, ok }) => {
    expect(isHourlyList(value)).toBe(ok);
  });

  it.each([
    { name: 'no day: the start', first: 0, per: 3, day: false as const, slide: 0 },
    { name: 'the 14th at 06 h', first: 0, per: 3, day: 14, slide: 18 },
    { name: 'a day the list lacks', first: 0, per: 3, day: 28, slide: 0 },
    { name: 'landscape from 00 h: no morning slide', first: 0, per: 4, day: 14, slide: 0 },
    { name: 'landscape from 01 h: 05 h', first: 1, per: 4, day: 13, slide: 7 },
  ])('opens at the morning slide of a day: $name', ({ first, per, day, slide }) => {
    const list = hours(241, 12, first);
    const blocks = createSlideBlocks(list.length, per, false);
    expect(_findSlideForBeginningOfDay(list, blocks, day)).toBe(slide);
  });

  it('leads selector k to the morning of the list day k − 1, and to slide 0 without one', () => {
    const list = hours(241, 12, 0);
    const blocks = createSlideBlocks(list.length, 3, false);
    expect(selectorSlide(list, blocks, 1)).toBe(2);
    expect(selectorSlide(list, blocks, 3)).toBe(18);
    expect(selectorSlide(list, blocks, 12)).toBe(0);
  });

  it.each([
    { clock: '2026-05-05T22:59:00', day: 1, text: 'Wed May 6' },
    { clock: '2026-05-05T23:00:00', day: 0, text: 'Wed May 6' },
    { clock: '2026-05-31T23:30:00', day: 0, text: 'Mon Jun 1' },
  ])('dates a block of day $day at $clock as $text', ({ clock, day, text }) => {
    expect(blockDate(new Date(clock), day)).toBe(text);
  });

  it.each([
    { rec: { snow_rate: 0, precip_type: 'rain', condition: 'Snow' }, snowy: true },
    { rec: { snow_rate: 0, precip_type: 'rain', condition: 'SNOW' }, snowy: true },
    { rec: { snow_rate: 0, precip_type: 'rain', condition: 'Light Snow' }, snowy: false },
    { rec: { snow_rate: 0.2, precip_type: 'rain', condition: 'Cloudy' }, snowy: true },
    { rec: { snow_rate: 0, precip_type: 'snow', condition: 'Cloudy' }, snowy: true },
  ])('calls $rec.condition / $rec.precip_type snowy: $snowy', ({ rec, snowy }) => {
    expect(isSnowyHour(rec)).toBe(snowy);
  });

  it.each([
    { d_units: 'metric', pop: 30, precip_rate: 0, shown: '<1' },
    { d_units: 'metric', pop: 29, precip_rate: 0, shown: 0 },
    { d_units: 'metric', pop: 80, precip_rate: 0.25, shown: 0.25 },
    { d_units: 'imperial', pop: 10, precip_rate: 0.05, shown: '<0.1' },
    { d_units: 'imperial', pop: 30, precip_rate: 0, shown: '<0.1' },
    { d_units: 'imperial', pop: 80, precip_rate: 0.12, shown: 0.12 },
  ] as const)('shows $precip_rate ($d_units, $pop %) as $shown', ({ shown, ...rec }) => {
    expect(hourlyRain(rec)).toBe(shown);
  });
});

describe('forecast blocks', () => {
  it.each([
    { wind: 20, gust: null, shown: 22 },
    { wind: 20, gust: 15, shown: 22 },
    { wind: 20.6, gust: 20.1, shown: 20.1 },
    { wind: 20, gust: 31, shown: 31 },
  ])('shows the gust of wind $wind and gust $gust as $shown', ({ wind, gust, shown }) => {
    expect(gustValue(wind, gust)).toBe(shown);
  });

  it.each([
    { pop: 29, classes: 'condition' },
    { pop: 30, classes: 'condition bars light-blue' },
    { pop: 50, classes: 'condition bars blue' },
    { pop: 75, classes: 'condition bars dark-blue' },
    { pop: 100, classes: 'condition bars dark-blue' },
  ])('shades a condition with a chance of $pop % as "$classes"', ({ pop, classes }) => {
    expect(conditionClasses(pop)).toBe(classes);
  });

  it('shortens the first "Thunderstorms/Wind" only', () => {
    expect(conditionText('Thunderstorms/Wind then Thunderstorms/Wind')).toBe('Storms/Wind then Thunderstorms/Wind');
  });
});

describe('the daily view', () => {
  const entry = (high: number | null, low: number | null) =>
    ({ combined: { temp_high: high, temp_low: low } }) as unknown as DailyEntry;

  it.each([
    { index: 0, current: 9, high: 9, low: 2 },
    { index: 0, current: -1, high: 7, low: -1 },
    { index: 0, current: 5, high: 7, low: 2 },
    { index: 1, current: 9, high: 7, low: 2 },
  ])('row $index with a current $current shows $high and $low', ({ index, current, high, low }) => {
    expect(rowTemperatures(entry(7, 2), index, current)).toEqual({ high, low });
  });

  it('reads a row date with its offset written without a colon', () => {
    const d = rowDate('2026-05-31T07:00:00-0400')!;
    expect(d.toISOString()).toBe('2026-05-31T11:00:00.000Z');
    expect(rowDate('soon')).toBeNull();
  });

  it.each([
    { clock: '2026-05-31T22:59:00', day: 31 },
    { clock: '2026-05-31T23:00:00', day: 1 },
  ])('opens the hourly view for a row of the 31st at $clock at day $day', ({ clock, day }) => {
    expect(hourlyDayFor(new Date('2026-05-31T12:00:00'), new Date(clock))).toBe(day);
  });
});

describe('the forecast container', () => {
  it.each([
    { href: 'http://app/#/dashboard?forecast=minutely', view: 'minutely', cleaned: 'http://app/#/dashboard' },
    { href: 'http://app/#/dashboard?forecast=hourly', view: 'next-240', cleaned: 'http://app/#/dashboard' },
    { href: 'http://app/#/?forecast=daily', view: 'next-15', cleaned: 'http://app/#/' },
    { href: 'http://app/#/dashboard', view: 'next-15', cleaned: null },
    { href: 'http://app/#/dashboard?forecast=hourly&x=1', view: 'next-15', cleaned: null },
    { href: 'http://app/#/dashboard?x=1&forecast=hourly', view: 'next-240', cleaned: 'http://app/#/dashboard?x=1' },
    { href: 'http://app/#/dashboard?myforecast=hourly', view: 'next-15', cleaned: null },
  ])('opens $view for $href', ({ href, view, cleaned }) => {
    expect(initialViewFromAddress(href)).toEqual({ view, cleaned });
  });
});
