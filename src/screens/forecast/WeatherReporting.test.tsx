import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { SavedLocation } from '../../model/types';
import type { MinutelyEntry } from '../../services/weather/records';
import { WeatherReporting } from './WeatherReporting';
import { conditionNames, isAskedCode } from './WeatherReporting.tables';
import { itemAt } from '../../test/itemAt';

const toronto: SavedLocation = {
  city: 'Toronto',
  address: 'Toronto, ON, Canada',
  country: 'CA',
  position: { latitude: '43.653', longitude: '-79.383' },
};

const current = (iconCode: unknown) => ({ iconCode }) as unknown as MinutelyEntry;

function stored(name = 'user-weather-43.653--79.383') {
  const text = localStorage.getItem(`${name}-data`);
  return text === null ? null : JSON.parse(text);
}

/** The prompt's answers in the bar, left to right. */
function barOptions() {
  return within(screen.getByRole('group', { name: 'Report the weather' }))
    .getAllByRole('button')
    .map((b) => b.textContent?.trim());
}

function otherNames() {
  return within(screen.getByRole('group', { name: 'Other conditions', hidden: true }))
    .getAllByRole('button', { hidden: true })
    .map((b) => b.textContent);
}

describe('WeatherReporting', () => {
  it('asks about a cloudy sky with "Yes", its two alternatives and "Other", and lists every other condition', () => {
    render(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(screen.getByText('Is it cloudy?')).toBeTruthy();
    expect(barOptions()).toEqual(['Yes', 'Rain', 'Snow', 'Other']);
    expect(screen.getByRole('img', { name: 'yes' }).getAttribute('src')).toBe('static/img/check-solid.svg');
    const expected = conditionNames.filter((_, code) => ![12, 16, 26, 44].includes(code));
    expect(otherNames()).toEqual(expected);
    expect(expected).toHaveLength(49);
  });

  it('under code 0 offers "Hail" and "Wind Damage" and lists all but 0, 17, 49 and 44', () => {
    render(<WeatherReporting current={current(0)} location={toronto} userWeather={false} />);
    expect(barOptions()).toEqual(['Yes', 'Hail', 'Wind Damage', 'Other']);
    expect(otherNames()).toEqual(conditionNames.filter((_, code) => ![0, 17, 44, 49].includes(code)));
  });

  it('"Other" shows and hides the list of other conditions', () => {
    const { container } = render(<WeatherReporting current={current(26)} location={toronto} />);
    const list = container.querySelector('.weather-reporting__other-options')!;
    const other = screen.getByRole('button', { name: 'Other' });
    expect(list.classList.contains('visible')).toBe(false);
    fireEvent.click(other);
    expect(list.classList.contains('visible')).toBe(true);
    expect(other.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(other);
    expect(list.classList.contains('visible')).toBe(false);
  });

  it.each([
    { asked: 26, answer: 'Yes', report: { code: 26, condition: 'Cloudy' } },
    { asked: 26, answer: 'Snow', report: { code: 16, condition: 'Snow' } },
    { asked: 11, answer: 'Heavy Rain', report: { code: 12, condition: 'Rain' } },
    { asked: 23, answer: 'Heavy Rain', report: { code: 40, condition: 'Heavy Rain' } },
    { asked: 24, answer: 'Heavy Rain', report: { code: 40, condition: 'Heavy Rain' } },
    { asked: 0, answer: 'Hail', report: { code: 17, condition: 'Hail' } },
    { asked: 0, answer: 'Wind Damage', report: { code: 49, condition: 'Damaging Winds' } },
    { asked: 52, answer: 'Windy', report: { code: 24, condition: 'Windy' } },
    {
      asked: 26,
      answer: 'Thunder storms Nearby',
      report: { code: 52, condition: 'Thunder storms Nearby' },
      other: true,
    },
  ])('under code $asked, "$answer" stores $report', ({ asked, answer, report, other }) => {
    const heard: unknown[] = [];
    const onSet = (e: Event) => heard.push((e as CustomEvent).detail);
    document.addEventListener('user-weather-set', onSet);
    const { container } = render(<WeatherReporting current={current(asked)} location={toronto} userWeather={false} />);
    const group = screen.getByRole('group', { name: other ? 'Other conditions' : 'Report the weather', hidden: true });
    fireEvent.click(within(group).getByRole('button', { name: answer, hidden: true }));
    document.removeEventListener('user-weather-set', onSet);
    expect(stored()).toEqual(report);
    expect(localStorage.getItem('user-weather-43.653--79.383-updated_on')).not.toBeNull();
    expect(heard).toEqual([toronto]);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    { name: 'not available (44)', code: 44 },
    { name: 'above the tables (53)', code: 53 },
    { name: 'negative', code: -1 },
    { name: 'not a number', code: '26' },
    { name: 'missing', code: undefined },
  ])('shows nothing for a code that is $name', ({ code }) => {
    const { container } = render(<WeatherReporting current={current(code)} location={toronto} userWeather={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows nothing while the panel holds a report, and asks again once the report is gone', () => {
    const { container, rerender } = render(
      <WeatherReporting current={current(26)} location={toronto} userWeather={{ code: 12, condition: 'Rain' }} />,
    );
    expect(container.innerHTML).toBe('');
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(screen.getByText('Is it cloudy?')).toBeTruthy();
  });

  it('takes a damaged report for none', () => {
    render(
      <WeatherReporting
        current={current(26)}
        location={toronto}
        userWeather={{ code: 'x' } as unknown as { code: number; condition: string }}
      />,
    );
    expect(screen.getByText('Is it cloudy?')).toBeTruthy();
  });

  it('stays away after an answer until the panel hands the report back, however often it renders', () => {
    const { container, rerender } = render(
      <WeatherReporting current={current(26)} location={toronto} userWeather={false} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rain' }));
    // The panel's refresh renders the weather before it has read the report back.
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(container.innerHTML).toBe('');
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={stored()} />);
    expect(container.innerHTML).toBe('');
    // 15 minutes later the panel reads no report any more.
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(screen.getByText('Is it cloudy?')).toBeTruthy();
  });

  it('comes back 15 minutes after an answer whose report never reached the panel', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-26T12:00:00Z') });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { container, rerender } = render(
      <WeatherReporting current={current(26)} location={toronto} userWeather={false} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    act(() => {
      vi.advanceTimersByTime(14 * 60_000 + 59_000);
    });
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(container.innerHTML).toBe('');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    rerender(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    expect(screen.getByText('Is it cloudy?')).toBeTruthy();
  });

  it('stores under the name of the place as it is at the answer (a follow-me place moves)', () => {
    const { rerender } = render(<WeatherReporting current={current(26)} location={toronto} userWeather={false} />);
    const moved = { ...toronto, position: { latitude: '43.7', longitude: '-79.4' } };
    rerender(<WeatherReporting current={current(26)} location={moved} userWeather={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(stored('user-weather-43.7--79.4')).toEqual({ code: 26, condition: 'Cloudy' });
    expect(stored()).toBeNull();
  });
});

/**
 * The kinds of weather that each text of the prompt names, labels and condition names alike: a
 * report stores the kinds that its label names, no more and no fewer.
 */
const KINDS: Record<string, readonly string[]> = {
  'Tornado Potential': ['tornado'],
  'Tropical Storm': ['tropical storm'],
  Hurricane: ['tropical storm'],
  'Strong Storms': ['storm'],
  'Thunder & Hail': ['thunder', 'hail'],
  'Rain to Snow Flurries': ['rain', 'snow'],
  'Rain / Sleet': ['rain', 'ice'],
  'Wintry Mix or Ice Pellets': ['ice'],
  'Wintry Mix': ['ice'],
  'Ice Pellets': ['ice'],
  'Freezing Drizzle': ['ice'],
  'Freezing Rain': ['ice'],
  'Sleet / Wet Snow': ['ice', 'snow'],
  Drizzle: ['rain'],
  'Light Rain': ['rain'],
  Rain: ['rain'],
  'Heavy Rain': ['rain'],
  'Scattered Showers': ['rain'],
  // Under "Experiencing flooding?": rain, but no flood.
  'No Flooding': ['rain'],
  'Scattered Flurries': ['snow'],
  'Light Snow': ['snow'],
  Snow: ['snow'],
  'Heavy Snow': ['snow'],
  'Scattered Snow Flurries': ['snow'],
  'Blowing / Drifting Snow': ['snow', 'wind'],
  'Blowing Snow': ['snow', 'wind'],
  Blizzard: ['snow', 'wind'],
  Hail: ['hail'],
  'Small Hail': ['hail'],
  'Hail Damage': ['hail'],
  'Damaging Hail': ['hail'],
  'Mixed Rain & Hail': ['rain', 'hail'],
  Breezy: ['wind'],
  Windy: ['wind'],
  'Just Windy': ['wind'],
  'Wind Damage': ['wind'],
  'Damaging Winds': ['wind'],
  'Blowing Dust / Sandstorm': ['dust', 'wind'],
  'Haze / Windy': ['haze', 'wind'],
  'Hazy / Windy': ['haze', 'wind'],
  'Haze & Wind': ['haze', 'wind'],
  'Smoke / Windy': ['smoke', 'wind'],
  'Smoke & Wind': ['smoke', 'wind'],
  Foggy: ['fog'],
  'Heavy Fog': ['fog'],
  'Light Fog': ['fog'],
  'Frigid / Ice Crystals': ['cold'],
  Hot: ['heat'],
  Cloudy: ['cloud'],
  'Mostly Cloudy': ['cloud'],
  'Partly Cloudy': ['cloud'],
  Clear: ['clear'],
  Sunny: ['clear'],
  'Fair / Mostly Clear': ['clear'],
  'Fair / Mostly Sunny': ['clear'],
  'Isolated Thunder storms': ['thunder'],
  'Thunder storms': ['thunder'],
  'Scattered Thunder storms': ['thunder'],
  'Thunder storm': ['thunder'],
  'Thunder Storm': ['thunder'],
  'Thunder Snow': ['thunder', 'snow'],
  // Under "Experiencing a thunderstorm?": none here, but one nearby.
  'No Storm': ['thunder nearby'],
  'Thunder storms Nearby': ['thunder nearby'],
  Flooding: ['flood'],
  'Severe Flooding': ['flood'],
};

function kindsOf(text: string | null | undefined): string {
  const kinds = KINDS[text ?? ''];
  if (!kinds) throw new Error(`no kind of weather for "${text}"`);
  return [...kinds].sort().join(' + ');
}

describe('WeatherReporting options', () => {
  const asked = Array.from({ length: 53 }, (_, code) => code).filter(isAskedCode);

  it.each(asked)('under code %d, every answer of the bar stores the kind of weather that it names', (code) => {
    for (let i = 0; i < 3; i++) {
      const { unmount } = render(<WeatherReporting current={current(code)} location={toronto} userWeather={false} />);
      const label = barOptions()[i];
      fireEvent.click(
        itemAt(within(screen.getByRole('group', { name: 'Report the weather' })).getAllByRole('button'), i),
      );
      const report = stored() as { code: number; condition: string };
      expect(report.condition).toBe(conditionNames[report.code]);
      // "Yes" stores the asked condition itself.
      const named = i === 0 ? conditionNames[code] : label;
      expect(kindsOf(report.condition), `"${label}" under ${code} stores ${report.code}`).toBe(kindsOf(named));
      unmount();
      localStorage.clear();
    }
  });
});
