/**
 * Work that can wait until the first screen is complete: fetching the code of what it does not
 * show yet, starting the carousels' engines. The first screen is complete once it has been
 * painted and no panel still waits for the weather that it shows first (`holdFirstScreen`), or
 * at the latest `FIRST_SCREEN_WAIT_MS` after that paint: until then the main thread is kept for
 * the answers that the banner is waiting on. From then on, such work waits for the next paint.
 */
export const FIRST_SCREEN_WAIT_MS = 3000;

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

/** Runs `run` after the next paint, once the first screen is complete; the answer cancels it. */
export function afterFirstScreen(run: () => void): () => void {
  const stop = afterNextPaint(() => {
    if (!painted) {
      painted = true;
      limit = setTimeout(completeFirstScreen, FIRST_SCREEN_WAIT_MS);
    }
    if (holds === 0) completeFirstScreen();
    if (complete) run();
    else waiting.add(run);
  });
  return () => {
    stop();
    waiting.delete(run);
  };
}
