import type { DailyEntry, HourlyEntry } from '../../services/weather/records';
import { rowDate, rowTemperatures } from './DailyForecast';
import { conditionClasses, conditionText, gustValue } from './ForecastSlides';
import {
  _findSlideForBeginningOfDay,
  blockDate,
  hourlyRain,
  hoursAhead,
  isHourlyList,
  isSnowyHour,
  listDay,
  selectorDate,
  selectorOf,
  selectorSlide,
} from './hourlyLogic';
import { createSlideBlocks } from './useForecastTabs';
import { initialViewFromAddress } from './WeatherForecast';
import { hourlyCacheName } from '../../services/storage/cacheNames';
import { itemAt } from '../../test/itemAt';

/**
 * Hour records, one an hour, from the local time stamp `first` on at its offset, numbered by
 * their days as the parser numbers them.
 */
function hoursFrom(count: number, first: string): HourlyEntry[] {
  const m = /([+-])(\d{2})(\d{2})$/.exec(first)!;
  const offset = (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
  const start = Date.parse(first.replace(/(\d{2})(\d{2})$/, '$1:$2'));
  const two = (n: number) => String(n).padStart(2, '0');
  const out: HourlyEntry[] = [];
  let day = -1;
  let lastDate = '';
  for (let a = 0; a < count; a++) {
    const local = new Date(start + a * 3600_000 + offset * 60_000);
    const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
    if (date !== lastDate) day += 1;
    lastDate = date;
    const hour = two(local.getUTCHours());
    out.push({ day, hour, date: `${date}T${hour}:${two(local.getUTCMinutes())}:00${first.slice(-5)}` } as HourlyEntry);
  }
  return out;
}

/** Hour records of May 2026 at -0400 from a first day and hour. */
function hours(count: number, firstDay: number, firstHour: number): HourlyEntry[] {
  return hoursFrom(
    count,
    `2026-05-${String(firstDay).padStart(2, '0')}T${String(firstHour).padStart(2, '0')}:00:00-0400`,
  );
}

const moment = (stamp: string) => Date.parse(stamp.replace(/(\d{2})(\d{2})$/, '$1:$2'));

/** The text of a device date that carries a calendar date. */
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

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
    expect(hourlyCacheName({ latitude: '43.653', longitude: '-79.383' })).toBe('weather-hourly-43.653--79.383');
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

  it('leads selector k to the morning of the list’s k-th date, and to slide 0 without one', () => {
    const list = hours(241, 12, 0);
    const blocks = createSlideBlocks(list.length, 3, false);
    expect(selectorSlide(list, blocks, 1)).toBe(2);
    expect(selectorSlide(list, blocks, 3)).toBe(18);
    expect(selectorSlide(list, blocks, 12)).toBe(0);
  });

  it('counts the days of a list from its first hour’s date, whatever day counters the records carry', () => {
    // What is left of a stored list once its first 30 hours have passed: its counters start at 1.
    const list = hours(241, 12, 0).slice(30);
    const blocks = createSlideBlocks(list.length, 3, false);
    expect(list[0]).toMatchObject({ day: 1, date: '2026-05-13T06:00:00-0400' });
    expect(selectorSlide(list, blocks, 1)).toBe(0);
    expect(selectorSlide(list, blocks, 2)).toBe(8);
    const morning = itemAt(list, itemAt(itemAt(blocks, 8), 0));
    expect(blockDate(morning.date)).toBe('Thu May 14');
    expect(selectorOf(list, morning)).toBe(2);
    expect(dayText(selectorDate(list, new Date(2026, 0, 1), 2))).toBe('2026-5-14');
  });

  it.each([
    { name: 'over a month end', first: '2026-05-31T21:00:00-0400', at: 9, day: 1, date: 'Mon Jun 1', ymd: '2026-6-1' },
    { name: 'over a year end', first: '2026-12-31T23:00:00-0330', at: 1, day: 1, date: 'Fri Jan 1', ymd: '2027-1-1' },
    {
      name: 'over the night the clocks go back',
      first: '2026-10-31T12:00:00-0400',
      at: 42,
      day: 2,
      date: 'Mon Nov 2',
      ymd: '2026-11-2',
    },
    {
      name: 'in a half-hour zone east',
      first: '2026-11-03T22:00:00+0530',
      at: 2,
      day: 1,
      date: 'Wed Nov 4',
      ymd: '2026-11-4',
    },
  ])('dates every hour by its own stamp $name', ({ first, at, day, date, ymd }) => {
    const list = hoursFrom(60, first);
    expect(listDay(list, list[at])).toBe(day);
    expect(selectorOf(list, list[at])).toBe(day + 1);
    expect(blockDate(itemAt(list, at).date)).toBe(date);
    expect(dayText(selectorDate(list, new Date(2000, 0, 1), day + 1))).toBe(ymd);
  });

  it.each([
    { stamp: '2026-05-05T23:00:00-0400', text: 'Tue May 5' },
    { stamp: '2026-05-06T00:00:00-0400', text: 'Wed May 6' },
    { stamp: '2026-06-01T06:00:00-0400', text: 'Mon Jun 1' },
    // The place's date, not the device's: these moments fall on other dates in UTC, in St. John's or in Kolkata.
    { stamp: '2026-11-03T22:00:00-0800', text: 'Tue Nov 3' },
    { stamp: '2026-11-03T23:30:00-0330', text: 'Tue Nov 3' },
    { stamp: '2026-11-04T05:00:00+0530', text: 'Wed Nov 4' },
    { stamp: '2026-11-04T01:00:00+1300', text: 'Wed Nov 4' },
    { stamp: 'soon', text: '' },
  ])('dates the block of $stamp as "$text"', ({ stamp, text }) => {
    expect(blockDate(stamp)).toBe(text);
  });

  it('shows the device’s dates on the selectors until the list is there', () => {
    const now = new Date(2026, 4, 31, 23, 27);
    expect([1, 2].map((k) => dayText(selectorDate(null, now, k)))).toEqual(['2026-5-31', '2026-6-1']);
    // A list that begins at the next hour: the selectors then begin at its date.
    expect(dayText(selectorDate(hours(3, 1, 0), now, 1))).toBe('2026-5-1');
  });

  it.each([
    { name: 'within the first hour: it stays', now: '2026-05-12T10:27:00-0400', first: '2026-05-12T10' },
    { name: 'as the next hour begins: the first goes', now: '2026-05-12T11:00:00-0400', first: '2026-05-12T11' },
    { name: 'a day on', now: '2026-05-13T10:59:59-0400', first: '2026-05-13T10' },
    { name: 'in another zone', now: '2026-05-12T15:30:00+0000', first: '2026-05-12T11' },
    { name: 'before the list', now: '2026-05-12T03:00:00-0400', first: '2026-05-12T10' },
  ])('keeps the hours that have not passed: $name', ({ now, first }) => {
    const list = hours(48, 12, 10);
    const ahead = hoursAhead(list, moment(now));
    expect(ahead[0]?.date.slice(0, 13)).toBe(first);
    expect(ahead.at(-1)).toBe(list.at(-1));
  });

  it('keeps nothing of a list whose hours have all passed, nor hours without a readable time', () => {
    expect(hoursAhead(hours(24, 12, 0), moment('2026-05-13T00:00:00-0400'))).toEqual([]);
    expect(hoursAhead([{ hour: '10', date: 'soon', day: 0 } as HourlyEntry], 0)).toEqual([]);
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

  it.each([
    { stamp: '2026-05-31T07:00:00-0400', date: '2026-5-31' },
    // Dates of the place, which fall on other days in UTC or at a device in Kolkata or St. John's
    { stamp: '2026-05-31T07:00:00-0800', date: '2026-5-31' },
    { stamp: '2026-12-31T07:00:00+1300', date: '2026-12-31' },
    { stamp: '2026-06-01T07:00:00-0230', date: '2026-6-1' },
    { stamp: 'soon', date: null },
    { stamp: null, date: null },
  ])('reads the row date of $stamp as the place’s own date', ({ stamp, date }) => {
    const d = rowDate(stamp);
    expect(d ? dayText(d) : null).toBe(date);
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
