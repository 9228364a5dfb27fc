import { animateScrollTo, easeInOutQuad } from './scroll';

/** An element that records every scroll offset set on it. */
function element(start = 0) {
  const sets: number[] = [];
  let top = start;
  const el = {
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      top = v;
      sets.push(v);
    },
  };
  return { el: el as unknown as HTMLElement, sets };
}

describe('easeInOutQuad', () => {
  it.each([
    [0, 100],
    [50, 150],
    [100, 200],
    [25, 112.5],
    [150, 150],
  ])('at t = %d of 100 ms from 100 by 100 gives %d', (t, want) => {
    expect(easeInOutQuad(t, 100, 100, 100)).toBeCloseTo(want, 9);
  });
});

describe('animateScrollTo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { duration: 150, steps: 8, last: 396.4 },
    { duration: 200, steps: 10, last: 400 },
    { duration: 350, steps: 18, last: 399.35 },
  ])('over $duration ms sets the offset $steps times and ends near $last', ({ duration, steps, last }) => {
    const { el, sets } = element();
    const done = vi.fn();
    animateScrollTo(el, 400, duration, done);
    expect(sets).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(sets).toHaveLength(steps);
    expect(sets[sets.length - 1]).toBeCloseTo(last, 1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('scrolls up from the current offset and needs no callback', () => {
    const { el, sets } = element(300);
    animateScrollTo(el, 0, 200);
    vi.advanceTimersByTime(200);
    expect(sets[0]).toBeGreaterThan(290);
    expect(sets[sets.length - 1]).toBe(0);
  });

  it('stops where it is when its stop function is called, and never calls back', () => {
    const { el, sets } = element();
    const done = vi.fn();
    const stop = animateScrollTo(el, 400, 350, done);
    vi.advanceTimersByTime(100);
    stop();
    const reached = sets.length;
    vi.advanceTimersByTime(1000);
    expect(sets).toHaveLength(reached);
    expect(el.scrollTop).toBeLessThan(400);
    expect(done).not.toHaveBeenCalled();
  });
});
