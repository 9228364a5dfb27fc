import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARM_MS, FADE_MS, SHOWN_CLASS, ShownLayers } from './shownLayers';

const COUNT = 22;
let layers: HTMLElement[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  layers = Array.from({ length: COUNT }, () => document.createElement('div'));
});
afterEach(() => vi.useRealTimers());

const shownNow = () => layers.flatMap((l, i) => (l.classList.contains(SHOWN_CLASS) ? [i] : []));
const make = () => new ShownLayers((i) => layers[i] ?? null);

describe('the frame layers shown besides the active one', () => {
  it('keeps the frame just left while it fades, and arms the next one between two steps', () => {
    const shown = make();
    shown.show(1, COUNT);
    expect(shownNow()).toEqual([1]);
    vi.advanceTimersByTime(ARM_MS);
    expect(shownNow()).toEqual([1, 2]);
    shown.show(2, COUNT);
    // The layer left is shown in the same change as the step, so it fades out in view.
    expect(shownNow()).toEqual([1, 2]);
    vi.advanceTimersByTime(ARM_MS);
    expect(shownNow()).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(FADE_MS - ARM_MS);
    expect(shownNow()).toEqual([2, 3]);
  });

  it('at 600 ms a step keeps at most the active, the fading and the armed layer', () => {
    const shown = make();
    for (let frame = 0; frame < 6; frame++) {
      shown.show(frame, COUNT);
      vi.advanceTimersByTime(600);
      expect(shownNow().length).toBeLessThanOrEqual(3);
      expect(shownNow()).toContain(frame);
      expect(shownNow()).toContain(frame + 1);
    }
  });

  it('after the last frame arms the first; a jump hides the layer that was armed', () => {
    const shown = make();
    shown.show(21, COUNT);
    vi.advanceTimersByTime(ARM_MS);
    expect(shownNow()).toEqual([0, 21]);
    shown.show(7, COUNT);
    expect(shownNow()).toEqual([7, 21]);
    vi.advanceTimersByTime(FADE_MS);
    expect(shownNow()).toEqual([7, 8]);
  });

  it('a frame left and come back to within its fade stays shown; nothing runs once disposed', () => {
    const shown = make();
    shown.show(3, COUNT);
    shown.show(4, COUNT);
    shown.show(3, COUNT);
    vi.advanceTimersByTime(FADE_MS);
    expect(shownNow()).toEqual([3, 4]);
    shown.dispose();
    shown.show(5, COUNT);
    shown.dispose();
    const before = shownNow();
    vi.advanceTimersByTime(FADE_MS * 2);
    expect(shownNow()).toEqual(before);
  });

  it('asks for layers that are not on the page yet without failing', () => {
    const shown = new ShownLayers(() => null);
    expect(() => {
      shown.show(1, 0);
      shown.show(1, COUNT);
      vi.advanceTimersByTime(FADE_MS);
    }).not.toThrow();
  });
});
