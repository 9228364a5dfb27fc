/** Quadratic ease in and out: the value at `t` ms of a change `c` from `b` over `d` ms (not clamped). */
export function easeInOutQuad(t: number, b: number, c: number, d: number): number {
  const x = t / (d / 2);
  if (x < 1) return (c / 2) * x * x + b;
  const y = x - 1;
  return (-c / 2) * (y * (y - 2) - 1) + b;
}

const STEP_MS = 20;

/**
 * Scrolls the element's vertical offset to `target` over `duration` ms in steps of 20 ms, the
 * first at once, then calls `done`. A running animation is not stopped by a second one. Answers
 * a function that stops this animation (for a screen that goes away meanwhile).
 */
export function animateScrollTo(element: HTMLElement, target: number, duration: number, done?: () => void): () => void {
  const start = element.scrollTop;
  const change = target - start;
  let elapsed = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    elapsed += STEP_MS;
    element.scrollTop = easeInOutQuad(elapsed, start, change, duration);
    if (elapsed < duration) timer = setTimeout(step, STEP_MS);
    else done?.();
  };
  step();
  return () => clearTimeout(timer);
}
