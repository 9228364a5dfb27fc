import { renderHook } from '@testing-library/react';
import { PrecipGraphController, usePrecipGraph, type GraphSource } from './usePrecipGraph';
import { recordLog } from '../../test/fakes';

const dry = { precip_rate: 0, snow_rate: 0, precip_type: 'rain', t_units: 'metric' };
const wet = { precip_rate: 12, snow_rate: 0, precip_type: 'rain', t_units: 'metric' };

/** Canvases that record what is copied onto them. */
const copies = new Map<HTMLCanvasElement, number>();

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  copies.clear();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      beginPath() {},
      clearRect() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
      fill() {},
      createLinearGradient: () => ({ addColorStop() {} }),
      drawImage: () => copies.set(this, (copies.get(this) ?? 0) + 1),
    } as unknown as CanvasRenderingContext2D;
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A view of fully built slides over a list, `columns` records each, the last one holding what is left. */
function view(records: (typeof dry)[], built: number[] = [0, 1, 2], columns = 3) {
  const root = document.createElement('div');
  for (const i of built) {
    const slide = document.createElement('div');
    slide.className = 'minute-tab';
    slide.dataset.index = String(i);
    slide.innerHTML = '<div class="precip-graph-full"><div class="rain-drop"></div><canvas></canvas></div>';
    root.appendChild(slide);
  }
  document.body.appendChild(root);
  const blocks = Array.from({ length: Math.ceil(records.length / columns) }, (_, k) =>
    records.map((_r, i) => i).slice(k * columns, (k + 1) * columns),
  );
  const source: GraphSource = {
    root: () => root,
    records: () => records,
    blocks: () => blocks,
    columns: () => columns,
    tabClass: 'minute-tab',
    logStart: true,
    width: () => 390,
  };
  const canvas = (i: number) => root.querySelector<HTMLCanvasElement>(`[data-index="${i}"] canvas`)!;
  const drops = (i: number) => root.querySelectorAll(`[data-index="${i}"] .drop`).length;
  const dropLefts = (i: number) =>
    [...root.querySelectorAll<HTMLElement>(`[data-index="${i}"] .drop`)].map((d) => Number.parseFloat(d.style.left));
  return { root, source, canvas, drops, dropLefts };
}

describe('the redraw of the shown slide', () => {
  it('starts 100 ms after the slide is shown and draws only that slide, by copying one picture a frame', () => {
    recordLog();
    const v = view([dry, dry, dry, wet, wet, wet, dry, dry, dry]);
    const graph = new PrecipGraphController(v.source);
    graph.showSlide(1);
    vi.advanceTimersByTime(99);
    expect(copies.get(v.canvas(1))).toBeUndefined();
    vi.advanceTimersByTime(60);
    expect(copies.get(v.canvas(1))).toBeGreaterThan(0);
    const after = copies.get(v.canvas(1))!;
    vi.advanceTimersByTime(200);
    expect(copies.get(v.canvas(1))! - after).toBeGreaterThanOrEqual(8);
    expect(copies.get(v.canvas(0))).toBeUndefined();
    expect(copies.get(v.canvas(2))).toBeUndefined();
    expect(v.drops(1)).toBeGreaterThan(0);
    graph.destroy();
  });

  it('runs nothing when the view goes within 100 ms of a slide being shown', () => {
    const log = recordLog();
    const v = view([wet, wet, wet, wet, wet, wet]);
    const graph = new PrecipGraphController(v.source);
    graph.showSlide(0);
    vi.advanceTimersByTime(60);
    graph.destroy();
    vi.advanceTimersByTime(1000);
    expect(copies.size).toBe(0);
    expect(log.calls('debug', 'info')).toEqual([]);
    expect(v.drops(0)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a slide without a canvas once per start, not at every frame', () => {
    const error = recordLog().error;
    const v = view([dry, dry, dry, dry, dry, dry, dry, dry, dry, dry, dry, dry], [0, 1, 2]);
    const graph = new PrecipGraphController(v.source);
    graph._startGraphAnimation(3);
    vi.advanceTimersByTime(500);
    expect(error.mock.calls).toEqual([["Can't find canvas for 3"]]);
    graph._startGraphAnimation(3);
    vi.advanceTimersByTime(500);
    expect(error).toHaveBeenCalledTimes(2);
    graph.destroy();
  });

  it('draws nothing while the page is hidden, and starts again once it is back', () => {
    recordLog();
    const v = view([wet, wet, wet, dry, dry, dry]);
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { result, unmount } = renderHook(() => usePrecipGraph(v.source));
    result.current.showSlide(0);
    vi.advanceTimersByTime(500);
    expect(copies.size).toBe(0);
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(200);
    expect(copies.get(v.canvas(0))).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops on "app-pause" and starts the same slide again on "app-resume"', () => {
    recordLog();
    const v = view([wet, wet, wet, dry, dry, dry]);
    const { result, unmount } = renderHook(() => usePrecipGraph(v.source));
    result.current.showSlide(1);
    vi.advanceTimersByTime(200);
    document.dispatchEvent(new Event('app-pause'));
    const drawn = copies.get(v.canvas(1));
    vi.advanceTimersByTime(500);
    expect(copies.get(v.canvas(1))).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
    document.dispatchEvent(new Event('app-resume'));
    vi.advanceTimersByTime(200);
    expect(copies.get(v.canvas(1))).toBeGreaterThan(drawn!);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the rain of the shown slide', () => {
  it('empties the other slides for a rainy slide, and only its own area for a dry one', () => {
    recordLog();
    const records = [wet, wet, wet, dry, dry, dry, wet, dry, dry];
    const v = view(records);
    const graph = new PrecipGraphController(v.source);
    graph._startRainAnimation(0);
    expect(v.drops(0)).toBeGreaterThan(0);
    graph._startRainAnimation(2);
    expect(v.drops(0)).toBe(0);
    expect(v.drops(2)).toBeGreaterThan(0);
    // The records of slide 2 dry up: its drops go, and a later dry slide changes nothing else.
    records[6] = dry;
    graph._startRainAnimation(2);
    expect(v.drops(2)).toBe(0);
    records[0] = wet;
    graph._startRainAnimation(0);
    graph._startRainAnimation(1);
    expect(v.drops(0)).toBeGreaterThan(0);
    graph.destroy();
  });

  it.each([
    { name: 'the last hourly slide, its one record rainy', columns: 3, last: [wet], rainy: [0] },
    { name: 'in landscape, a last slide of one rainy record', columns: 4, last: [wet], rainy: [0] },
    { name: 'a last slide of two, the second rainy', columns: 3, last: [dry, wet], rainy: [1] },
  ])('spreads the slide over its full width of blocks: $name', ({ columns, last, rainy }) => {
    recordLog();
    const records = [...Array<typeof dry>(columns).fill(dry), ...last];
    const v = view(records, [0, 1], columns);
    const graph = new PrecipGraphController(v.source);
    graph._startRainAnimation(1);
    const w = window.innerWidth / columns;
    const lefts = v.dropLefts(1);
    expect(lefts.length).toBeGreaterThan(0);
    // Every drop falls over a rainy block; the missing blocks stay dry.
    for (const x of lefts) expect(rainy).toContain(Math.min(columns - 1, x <= w ? 0 : Math.floor(x / w)));
    expect(Math.max(...lefts)).toBeLessThanOrEqual((Math.max(...rainy) + 1) * w);
    graph.destroy();
  });
});
