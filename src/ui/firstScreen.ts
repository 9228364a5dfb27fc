/**
 * Work that can wait until the first screen is complete: fetching the code of what it does not
 * show yet, starting the carousels' engines. The first screen is complete once it has been
 * painted and no panel still waits for the weather that it shows first (`holdFirstScreen`), or
 * at the latest `FIRST_SCREEN_WAIT_MS` after that paint: until then the main thread is kept for
 * the answers that the banner is waiting on. From then on, such work waits for the next paint.
 * Either way it runs once the main thread is next idle (at most `IDLE_WAIT_MS` later), so that
 * the frame just painted reaches the screen and the renders queued behind it (the forecasts of a
 * cached start) come first.
 */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** The longest that work waiting for an idle main thread waits. */
export const IDLE_WAIT_MS = 2000;

/** Runs `run` once the main thread is idle (at once where the browser cannot tell); the answer cancels it. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}

let complete = false;
let painted = false;
let holds = 0;
let limit: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function completeFirstScreen(): void {
  if (complete) return;
  complete = true;
  clearTimeout(limit);
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

/**
 * Notes that the first screen is not complete until the answer is called (a panel whose banner
 * waits for its weather). Once the first screen is complete, it changes nothing.
 */
export function holdFirstScreen(): () => void {
  if (complete) return () => undefined;
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0 && painted) completeFirstScreen();
  };
}

/** Runs `run` in a task after the next frame, so that the frame on its way is painted first; the answer cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` after the next paint, once the first screen is complete, when the main thread is
 * next idle; the answer cancels it.
 */
export function afterFirstScreen(run: () => void): () => void {
  let stopIdle: (() => void) | undefined;
  const due = () => {
    stopIdle = whenIdle(run);
  };
  const stop = afterNextPaint(() => {
    if (!painted) {
      painted = true;
      limit = setTimeout(completeFirstScreen, FIRST_SCREEN_WAIT_MS);
    }
    if (holds === 0) completeFirstScreen();
    if (complete) due();
    else waiting.add(due);
  });
  return () => {
    stop();
    waiting.delete(due);
    stopIdle?.();
  };
}
