/** Pauses before each new try after failures in a row: 5, 10 and 20 s, then once a minute. */
export const RETRY_PAUSES_MS = [5000, 10000, 20000, 60000] as const;

/** The pause before the next try after `failures` failures in a row (1 or more); the last one past the list. */
export function retryPause(failures: number): number {
  return RETRY_PAUSES_MS[Math.max(failures, 1) - 1] ?? RETRY_PAUSES_MS[3];
}
