import { fireEvent, render, screen } from '@testing-library/react';
import { fifteenMinuteAnswer } from '../../../sandbox/weather/feeds';
import { weatherModel } from '../../../sandbox/weather/model';
import { parseMinutelyData } from '../../services/weather/parsers';
import type { MinutelyEntry } from '../../services/weather/records';
import { stubLayoutGlobals, recordLog } from '../../test/fakes';
import { MinutelyForecast } from './MinutelyForecast';
import { advanceTimers } from '../../test/advanceTimers';

/** A real fifteen-minute list of the sandbox's Ottawa, as the parser makes it. */
function steps(): MinutelyEntry[] {
  const answer = fifteenMinuteAnswer(weatherModel(7), {
    lat: 45.42,
    lon: -75.7,
    units: 'm',
    now: Date.parse('2026-01-15T15:00:00Z'),
  });
  return parseMinutelyData(JSON.parse(JSON.stringify(answer)), { main: 'metric', distance: 'metric' });
}

beforeAll(() => stubLayoutGlobals());
afterAll(() => vi.unstubAllGlobals());
let log: ReturnType<typeof recordLog>;
beforeEach(() => {
  vi.useFakeTimers();
  log = recordLog();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.useRealTimers());

const slideCount = (root: HTMLElement) => root.querySelectorAll('.minutelyForecast .swipe-wrap > [data-index]').length;

describe('MinutelyForecast', () => {
  it('regroups the slides for a list of another length and keeps the shown slide inside it', () => {
    const list = steps();
    const error = log.error;
    const { container, rerender, unmount } = render(<MinutelyForecast minutely={list} wwir={{ phrase: 'Dry' }} />);
    expect(slideCount(container)).toBe(32);
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    advanceTimers(300);
    expect(container.querySelector('.minute-tab[data-index="5"]')).not.toBeNull();

    rerender(<MinutelyForecast minutely={list.slice(0, 12)} wwir={{ phrase: 'Dry' }} />);
    advanceTimers(300);
    expect(slideCount(container)).toBe(4);
    // The shown slide is now the last one: the right chevron is out of reach, the blocks are there.
    expect(screen.getByRole('button', { name: 'Next', hidden: true })).toHaveProperty(
      'className',
      'chevron unavailable',
    );
    expect(container.querySelectorAll('.minute-tab[data-index="3"] .hour-block')).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the phrase between its chevrons and hides both for a single slide', () => {
    const { container } = render(<MinutelyForecast minutely={steps().slice(0, 4)} wwir={{ phrase: 'Rain soon.' }} />);
    expect(container.querySelector('.global-description')?.textContent).toBe('Rain soon.');
    expect(slideCount(container)).toBe(1);
    expect(container.querySelectorAll('.chevron.unavailable')).toHaveLength(2);
  });
});
