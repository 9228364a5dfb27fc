import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first screen is complete once per page: each case gets the module anew.
async function fresh() {
  vi.resetModules();
  return import('./firstScreen');
}

/** The idle callbacks asked for and not yet run (the browser runs them when it has nothing else to do). */
let idleQueue: Array<(() => void) | undefined> = [];

beforeEach(() => {
  vi.useFakeTimers();
  idleQueue = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleQueue.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idleQueue[id - 1] = undefined;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One display frame and the task after it. */
const paint = () => vi.advanceTimersByTime(20);
/** A moment when the main thread has nothing else to do. */
const idle = () => {
  const due = idleQueue;
  idleQueue = [];
  for (const run of due) run?.();
};

describe('work that waits for the first screen', () => {
  it('runs after the next paint, once the main thread is idle, when no panel waits for its weather', async () => {
    const { afterFirstScreen } = await fresh();
    const run = vi.fn();
    afterFirstScreen(run);
    idle();
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).not.toHaveBeenCalled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits while the shown panel waits for its weather, and runs as it is released', async () => {
    const { afterFirstScreen, holdFirstScreen } = await fresh();
    const release = holdFirstScreen();
    const run = vi.fn();
    afterFirstScreen(run);
    paint();
    vi.advanceTimersByTime(1000);
    idle();
    expect(run).not.toHaveBeenCalled();
    release();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
    // From then on a hold changes nothing: the next wait is for a paint alone.
    holdFirstScreen();
    const later = vi.fn();
    afterFirstScreen(later);
    paint();
    idle();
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
    idle();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    idle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('is cancelled while it waits for the idle moment', async () => {
    const { afterFirstScreen } = await fresh();
    const run = vi.fn();
    const cancel = afterFirstScreen(run);
    paint();
    cancel();
    idle();
    expect(run).not.toHaveBeenCalled();
  });
});
