import { logger } from '../platform/logger';

/**
 * Calls `check` at once and, while it answers a false value, again after `delay` ms, then after
 * twice that, and so on, `tries` more times. The first true answer goes to `done`. With 5 tries
 * and 1000 ms the checks fall at 0, 1000, 3000, 7000, 15000 and 31000 ms.
 * Answers a function that ends the chain (no further check runs).
 */
export function retryWithBackoff<T>(
  check: () => T,
  tries: number,
  delay: number,
  done?: (value: T) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const attempt = (left: number, wait: number) => {
    if (ended) return;
    const value = check();
    if (value) {
      ended = true;
      done?.(value);
      return;
    }
    if (left > 0) {
      timer = setTimeout(() => attempt(left - 1, wait * 2), wait);
    } else {
      ended = true;
      logger.info('we give up');
    }
  };
  attempt(tries, delay);
  return () => {
    ended = true;
    clearTimeout(timer);
  };
}
