import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen is complete once per page: each case gets the module anew.
async function fresh() {
  vi.resetModules();
  return import('./firstScreen');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** One display frame and the task after it. */
const paint = () => vi.advanceTimersByTime(20);

describe('work that waits for the first screen', () => {
  it('runs after the next paint when no panel waits for its weather', async () => {
    const { afterFirstScreen } = await fresh();
    const run = vi.fn();
    afterFirstScreen(run);
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits while the shown panel waits for its weather, and runs as it is released', async () => {
    const { afterFirstScreen, holdFirstScreen } = await fresh();
    const release = holdFirstScreen();
    const run = vi.fn();
    afterFirstScreen(run);
    paint();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    release();
    expect(run).toHaveBeenCalledTimes(1);
    // From then on a hold changes nothing: the next wait is for a paint alone.
    holdFirstScreen();
    const later = vi.fn();
    afterFirstScreen(later);
    paint();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('waits at most its limit after the first paint for weather that does not come', async () => {
    const { afterFirstScreen, holdFirstScreen, FIRST_SCREEN_WAIT_MS } = await fresh();
    holdFirstScreen();
    const run = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(run);
    const cancel = afterFirstScreen(cancelled);
    paint();
    cancel();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 100);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
