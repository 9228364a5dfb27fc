import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { SavedLocation } from '../../model/types';
import { Analytics } from '../../services/analytics/Analytics';
import type { WeatherBundle } from '../../services/weather/records';
import { stubLayoutGlobals, recordLog } from '../../test/fakes';
import { AskedViewContext, AskedViewMemory } from './askedView';
import { WeatherForecast } from './WeatherForecast';
import { advanceTimers } from '../../test/advanceTimers';

const forecast = { wwir: { phrase: 'No precipitation for at least 6 hours.' }, daily: [], hourly: false, minutely: [] };
const place = { city: 'Ottawa', address: 'Ottawa, ON', position: { latitude: '45.421', longitude: '-75.69' } };

function renderContainer(history = { push: vi.fn(), replace: vi.fn() }) {
  const utils = render(
    <WeatherForecast
      forecast={forecast as unknown as WeatherBundle['forecast']}
      location={place as SavedLocation}
      idx={0}
      reporting="0"
      history={history}
      units={{ main: 'metric', distance: 'metric' }}
    />,
  );
  return { ...utils, history };
}

const item = (name: string) => within(screen.getByRole('navigation', { name: 'Forecast' })).getByText(name);

beforeAll(() => stubLayoutGlobals());
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.useFakeTimers();
  recordLog();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe('WeatherForecast', () => {
  it('opens the daily view without recording it, and passes through "Loading..." for 10 ms to another', () => {
    const view = vi.spyOn(Analytics, 'view').mockImplementation(() => {});
    const { container, unmount } = renderContainer();
    expect(container.querySelector('.daily-forecast')).not.toBeNull();
    expect(item('Days').className).toContain('selected');
    expect(view).not.toHaveBeenCalled();

    fireEvent.click(item('Minutes'));
    expect(screen.getByText('Loading...')).toBeDefined();
    expect(container.querySelector('.daily-forecast')).toBeNull();
    advanceTimers(10);
    expect(container.querySelector('.minutelyForecast')).not.toBeNull();
    expect(item('Minutes').className).toContain('selected');
    expect(item('Days').className).not.toContain('selected');
    expect(view.mock.calls).toEqual([['Minutely screen']]);

    // The item of the shown view records it again and changes nothing else.
    fireEvent.click(item('Minutes'));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(view.mock.calls).toEqual([['Minutely screen'], ['Minutely screen']]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when it goes during a change', () => {
    vi.spyOn(Analytics, 'view').mockImplementation(() => {});
    const { unmount } = renderContainer();
    fireEvent.click(item('Minutes'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a container built anew for the same place keeps the view the address asked for, until the user picks one', () => {
    vi.spyOn(Analytics, 'view').mockImplementation(() => {});
    window.history.replaceState(null, '', '/#/?forecast=hourly');
    const memory = new AskedViewMemory();
    const history = { push: vi.fn(), replace: (p: string) => window.history.replaceState(null, '', `/#${p}`) };
    const toronto = { ...place, city: 'Toronto', position: { latitude: '43.653', longitude: '-79.383' } };
    const container = (at: object) => {
      const utils = render(
        <AskedViewContext.Provider value={memory}>
          <WeatherForecast
            forecast={forecast as unknown as WeatherBundle['forecast']}
            location={at as SavedLocation}
            idx={0}
            reporting="0"
            history={history}
            units={{ main: 'metric', distance: 'metric' }}
          />
        </AskedViewContext.Provider>,
      );
      const selected = () => utils.container.querySelector('.menu-item.selected')?.textContent;
      return { ...utils, selected };
    };
    const first = container(place);
    expect(first.selected()).toBe('Hours');
    expect(window.location.hash).toBe('#/');
    first.unmount();
    // The carousel is rebuilt: the query has left the address, the view stays.
    const rebuilt = container({ ...place });
    expect(rebuilt.selected()).toBe('Hours');
    fireEvent.click(item('Minutes'));
    rebuilt.unmount();
    expect(container(place).selected()).toBe('Days');
    cleanup();

    // Another place shown in between forgets the view asked for.
    window.history.replaceState(null, '', '/#/?forecast=hourly');
    container(place).unmount();
    container(toronto).unmount();
    expect(container(place).selected()).toBe('Days');
  });

  it('takes the view from the address query and replaces the address without it', () => {
    window.history.replaceState(null, '', '/#/dashboard?forecast=minutely');
    const view = vi.spyOn(Analytics, 'view').mockImplementation(() => {});
    const { container, history } = renderContainer();
    expect(container.querySelector('.minutelyForecast')).not.toBeNull();
    expect(history.replace).toHaveBeenCalledWith('/dashboard');
    expect(history.push).not.toHaveBeenCalled();
    expect(view).not.toHaveBeenCalled();
  });

  it('opens the radar by a new history entry', () => {
    const { history } = renderContainer();
    fireEvent.click(screen.getByRole('button', { name: /Live\s*Radar/ }));
    expect(history.push).toHaveBeenCalledWith('/radar');
  });

  it('shows nothing without a forecast', () => {
    const { container } = render(
      <WeatherForecast location={place as SavedLocation} idx={0} units={{ main: 'metric', distance: 'metric' }} />,
    );
    expect(container.innerHTML).toBe('');
  });
});
