import { fireEvent, render, screen, within } from '@testing-library/react';
import { dailyAnswer } from '../../../sandbox/weather/feeds';
import { weatherModel } from '../../../sandbox/weather/model';
import { parseDailyData } from '../../services/weather/parsers';
import type { DailyEntry, WeatherBundle } from '../../services/weather/records';
import { DailyForecast } from './DailyForecast';
import { recordLog } from '../../test/fakes';
import { itemAt } from '../../test/itemAt';

/** The sandbox's 15 days of Ottawa, as the parser makes them. */
function days(): DailyEntry[] {
  const answer = dailyAnswer(weatherModel(7), {
    lat: 45.42,
    lon: -75.7,
    units: 'm',
    now: Date.parse('2026-01-15T14:00:00Z'),
  });
  return parseDailyData(JSON.parse(JSON.stringify(answer)), { main: 'metric', distance: 'metric' });
}

function show(daily: DailyEntry[], phrase: string | null = 'Rain starting in about 30 minutes.') {
  const onDaySelect = vi.fn();
  const onMinuteSelect = vi.fn();
  const forecast = { wwir: { phrase }, daily, hourly: false, minutely: [] } as unknown as WeatherBundle['forecast'];
  const utils = render(
    <DailyForecast
      forecast={forecast}
      current={{ temperature: 1 }}
      onDaySelect={onDaySelect}
      onMinuteSelect={onMinuteSelect}
    />,
  );
  return { ...utils, onDaySelect, onMinuteSelect };
}

beforeEach(() => {
  recordLog();
});

describe('DailyForecast', () => {
  it('gives the first ten rows "View Hourly Data" and only the first "View Minute Data"', () => {
    const { container, onDaySelect, onMinuteSelect } = show(days());
    const rows = [...container.querySelectorAll<HTMLElement>('.day')];
    expect(rows).toHaveLength(15);
    const buttons = rows.map((r) =>
      within(r)
        .queryAllByRole('button', { hidden: true })
        .map((b) => b.textContent),
    );
    expect(buttons[0]).toEqual(['View Minute Data', 'View Hourly Data']);
    expect(buttons.slice(1, 10).every((b) => b.join() === 'View Hourly Data')).toBe(true);
    expect(buttons.slice(10).every((b) => b.length === 0)).toBe(true);

    fireEvent.click(within(itemAt(rows, 0)).getByText('View Minute Data'));
    expect(onMinuteSelect).toHaveBeenCalledTimes(1);
    fireEvent.click(within(itemAt(rows, 4)).getByText('View Hourly Data'));
    expect(onDaySelect).toHaveBeenCalledTimes(1);
    // A tap inside open or closed details does not toggle the row.
    expect(rows[4]?.querySelector('.details')?.className).toBe('tab-hidden details');
  });

  it.each<{ clock: [number, number, number, number, number]; name: string }>([
    { clock: [2026, 4, 31, 22, 59], name: '22:59' },
    { clock: [2026, 4, 31, 23, 27], name: '23:27' },
    { clock: [2026, 4, 31, 0, 5], name: '00:05' },
  ])('at $name on the device, "View Hourly Data" asks for the row’s own date, as the row shows it', ({ clock }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(clock[0], clock[1], clock[2], clock[3], clock[4]));
    try {
      const list = days();
      // The last day of a month, in a place far from the device's zone
      const row = itemAt(list, 2).day;
      if (!('isDay' in row)) throw new Error('the sandbox day has a day half');
      row.date = '2026-05-31T07:00:00-1000';
      const { container, onDaySelect } = show(list);
      expect(container.querySelector('#forecastPreview2 .month-day')?.textContent).toBe('May 31');
      fireEvent.click(within(container.querySelector<HTMLElement>('#forecastPreview2')!).getByText('View Hourly Data'));
      expect(onDaySelect).toHaveBeenCalledWith(31);
      // Every other row: the day of month of its own time stamp
      for (const i of [0, 1, 5, 9]) {
        const d = itemAt(list, i).day;
        const stamp = 'date' in d && typeof d.date === 'string' ? d.date : '';
        fireEvent.click(
          within(container.querySelector<HTMLElement>(`#forecastPreview${i}`)!).getByText('View Hourly Data'),
        );
        expect(onDaySelect).toHaveBeenLastCalledWith(Number(stamp.slice(8, 10)));
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { pop: 29, striped: false },
    { pop: 30, striped: true },
  ])('stripes a day with a chance of $pop %: $striped', ({ pop, striped }) => {
    const list = days();
    itemAt(list, 3).combined.pop = pop;
    const { container } = show(list);
    expect(container.querySelector('#forecastPreview3')?.classList.contains('bars')).toBe(striped);
  });

  it.each([
    { name: '"<1" (a snowy day without an amount)', snow: 0, line: null },
    { name: '0.2', snow: 0.2, line: '0.2cm' },
    { name: '1.5', snow: 1.5, line: '1.5cm' },
  ])('shows the snow line of $name only for a positive amount', ({ snow, line }) => {
    const list = days();
    const day = itemAt(list, 5).day;
    if (!('isDay' in day)) throw new Error('the sandbox day has a day half');
    Object.assign(day, { condition: 'Light Snow', precip_type: 'snow', snow });
    Object.assign(itemAt(list, 5).combined, { snow, precip: snow, pop: 80 });
    const { container } = show(list);
    const row = container.querySelector('#forecastPreview5')!;
    expect(row.querySelector('.day-precip .snow')?.textContent ?? null).toBe(line);
    expect(row.querySelector('.day-precip .rain')).not.toBeNull();
  });

  it.each([
    { phrase: 'x'.repeat(34), badge: true },
    { phrase: 'x'.repeat(35), badge: false },
    { phrase: null, badge: false },
  ])('puts "Next" before a phrase of $phrase.length characters: $badge', ({ phrase, badge }) => {
    const { container, onMinuteSelect } = show(days(), phrase);
    expect(screen.queryByText('Next') !== null).toBe(badge);
    fireEvent.click(container.querySelector('.global-description')!);
    expect(onMinuteSelect).toHaveBeenCalled();
  });

  it('shows no sunrise part for a day without its day half, and no sunset part without a night', () => {
    const list = days();
    const night = itemAt(list, 2).night;
    if (!night) throw new Error('the sandbox day has a night');
    itemAt(list, 2).day = { ...night, description: false };
    itemAt(list, 6).night = false;
    const { container } = show(list);
    const second = container.querySelector('#forecastPreview2')!;
    expect(second.querySelector('.p-forecast-day')).toBeNull();
    expect(second.querySelector('.p-forecast.night')).not.toBeNull();
    const sixth = container.querySelector('#forecastPreview6')!;
    expect(sixth.querySelector('.p-forecast-day')).not.toBeNull();
    expect(sixth.querySelector('.p-forecast.night')).toBeNull();
  });
});
