import { act, renderHook } from '@testing-library/react';
import { analyticsPlugins, type GoogleAnalyticsPort } from '../platform/analyticsPlugins';
import { RadarSeries, type RadarSeriesInfo } from './RadarSeries';
import { useRadarFilm, type RadarFilmInput } from './useRadarFilm';
import { recordLog } from '../test/fakes';
import { advanceTimers } from '../test/advanceTimers';

const T0 = Date.UTC(2026, 5, 1, 14, 10) / 1000;

/** `observed` frames every 10 min back from 14:10 UTC; forecast times every quarter hour from 14:15. */
function seriesInfo(observed = 13, forecastCount = 24): RadarSeriesInfo {
  return {
    past: Array.from({ length: observed }, (_, i) => ({ ts: T0 - i * 600 })),
    future: Array.from({ length: forecastCount }, (_, i) => T0 + 300 + (forecastCount - 1 - i) * 900),
    futurets: T0 - 300,
  };
}

function flush() {
  return act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function setup(overrides: Partial<RadarFilmInput> = {}) {
  const input: RadarFilmInput = {
    position: { latitude: '45.421', longitude: '-75.69' },
    slider_speed: 600,
    redraw: {},
    retryShortSeries: true,
    online: true,
    onChangeView: vi.fn(),
    ...overrides,
  };
  const hook = renderHook((p: RadarFilmInput) => useRadarFilm(p), { initialProps: input });
  return { ...hook, input };
}

describe('useRadarFilm', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    recordLog();
  });
  afterEach(() => vi.useRealTimers());

  it('starts on the newest observed frame, not playing, with 22 frames once the list is in', async () => {
    vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result } = setup();
    expect(result.current.series).toBe(false);
    await flush();
    expect(result.current.series).toHaveLength(22);
    expect(result.current.timestamps).toHaveLength(22);
    expect(result.current.frame).toBe(1);
    expect(result.current.playing).toBe(false);
  });

  it('steps once per period, wraps after the last frame, and one pause-play keeps one chain', async () => {
    vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result } = setup();
    await flush();
    act(() => result.current._toggleAnimation());
    advanceTimers(599);
    expect(result.current.frame).toBe(1);
    advanceTimers(1);
    expect(result.current.frame).toBe(2);
    // Pause and play again within the period: still one step per period.
    act(() => result.current._toggleAnimation());
    act(() => result.current._toggleAnimation());
    advanceTimers(600 * 3);
    expect(result.current.frame).toBe(5);
    act(() => result.current._changeRadarTimeStamp(21));
    advanceTimers(600);
    expect(result.current.frame).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('continues from the frame chosen on the slider while playing', async () => {
    vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result } = setup();
    await flush();
    act(() => result.current._toggleAnimation());
    advanceTimers(300);
    act(() => result.current._changeRadarTimeStamp(10));
    advanceTimers(300);
    expect(result.current.frame).toBe(11);
  });

  it('pauses without moving the frame and keeps the pause', async () => {
    vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result } = setup();
    await flush();
    act(() => result.current._toggleAnimation());
    advanceTimers(600);
    act(() => result.current._toggleAnimation());
    advanceTimers(6000);
    expect(result.current.frame).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds the frame timer while the page is hidden and ends it with the screen', async () => {
    vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result, unmount } = setup();
    await flush();
    act(() => result.current._toggleAnimation());
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    advanceTimers(6000);
    expect(result.current.frame).toBe(1);
    hidden.mockReturnValue(false);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    advanceTimers(600);
    expect(result.current.frame).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('brings the shown frame into a shorter list that arrives later', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result, rerender, input } = setup();
    await flush();
    act(() => result.current._changeRadarTimeStamp(20));
    get.mockResolvedValue(seriesInfo(13, 6));
    rerender({ ...input, redraw: {} });
    await flush();
    expect(result.current.series).toHaveLength(2 + 5);
    expect(result.current.frame).toBe(6);
  });

  it('asks again for every new set of properties, and not for its own redraws', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result, rerender, input } = setup();
    await flush();
    act(() => result.current._toggleAnimation());
    advanceTimers(1200);
    expect(get).toHaveBeenCalledTimes(1);
    rerender({ ...input, redraw: {} });
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a retrying screen asks once more and records it', retry: true, second: 'ok', calls: 2, events: 1 },
    { name: 'a second request that fails records nothing', retry: true, second: 'fail', calls: 2, events: 0 },
    { name: 'the native screen asks once and records nothing', retry: false, second: 'ok', calls: 1, events: 0 },
  ])('six observed frames: $name', async ({ retry, second, calls, events }) => {
    const ga = { trackEvent: vi.fn(), trackView: vi.fn() } as unknown as GoogleAnalyticsPort;
    analyticsPlugins.override({ google: () => ga, firebase: () => undefined });
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValueOnce(seriesInfo(6));
    if (second === 'ok') get.mockResolvedValueOnce(seriesInfo());
    else get.mockRejectedValueOnce(new Error('offline'));
    const { result } = setup({ retryShortSeries: retry });
    await flush();
    expect(get).toHaveBeenCalledTimes(calls);
    expect(vi.mocked(ga.trackEvent).mock.calls).toEqual(
      Array.from({ length: events }, () => ['Radar', 'Timestamps', 'Failed', undefined]),
    );
    expect(result.current.series === false).toBe(!(retry && second === 'ok'));
  });

  /** Moves the clock and lets the answers of the requests it started come in. */
  async function run(ms: number) {
    advanceTimers(ms);
    await flush();
  }

  it('keeps the frames it has when a later request fails, and asks nothing more for it', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockResolvedValue(seriesInfo());
    const { result, rerender, input } = setup();
    await flush();
    const first = result.current.series;
    get.mockRejectedValue(new Error('service down'));
    rerender({ ...input, redraw: {} });
    await flush();
    expect(result.current.series).toBe(first);
    await run(120_000);
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('online without frames asks again after 5, 10 and 20 s, then every minute, until frames come', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockRejectedValue(new Error('service down'));
    const { result } = setup({ retryShortSeries: false });
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    const asked: number[] = [];
    let t = 0;
    for (const step of [1000, 4000, 1000, 9000, 20_000, 60_000, 59_000, 1000]) {
      await run(step);
      t += step;
      if (get.mock.calls.length > asked.length + 1) asked.push(t);
    }
    expect(asked).toEqual([5000, 15_000, 35_000, 95_000, 155_000]);
    expect(result.current.series).toBe(false);
    get.mockResolvedValue(seriesInfo());
    await run(60_000);
    expect(result.current.series).toHaveLength(22);
    // Frames came: nothing more is asked, no pause is left.
    expect(vi.getTimerCount()).toBe(0);
    await run(600_000);
    expect(get).toHaveBeenCalledTimes(7);
  });

  it('offline without frames waits for "online" and asks then, once, whatever requests are out', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockRejectedValue(new Error('offline'));
    setup({ online: false, retryShortSeries: false });
    await flush();
    await run(600_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    let answer!: (info: RadarSeriesInfo) => void;
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => void window.dispatchEvent(new Event('online')));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => answer(seriesInfo()));
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('"online" during a pause asks at once, and the pauses start again from 5 s', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockRejectedValue(new Error('service down'));
    setup({ retryShortSeries: false });
    await flush();
    await run(5000);
    await run(10_000);
    expect(get).toHaveBeenCalledTimes(3);
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(get).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
    await run(4999);
    expect(get).toHaveBeenCalledTimes(4);
    await run(1);
    expect(get).toHaveBeenCalledTimes(5);
  });

  it('a pause that ends while the page is hidden asks when it is shown again', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockRejectedValue(new Error('service down'));
    setup({ retryShortSeries: false });
    await flush();
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    await run(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    hidden.mockReturnValue(false);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('ends its pause with the screen, and asks nothing after it has gone', async () => {
    const get = vi.spyOn(RadarSeries, 'getRadarSeries').mockRejectedValue(new Error('offline'));
    const { unmount } = setup();
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    const calls = get.mock.calls.length;
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    window.dispatchEvent(new Event('online'));
    advanceTimers(600_000);
    expect(get).toHaveBeenCalledTimes(calls);
  });
});
