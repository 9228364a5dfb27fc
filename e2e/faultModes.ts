import type { Fault } from '../sandbox/faults';

/** The kinds of failure every outside service is tried with, by the name a case shows. */
export type ModeName =
  'error JSON' | 'HTML body' | 'malformed body' | 'empty body' | 'hang' | 'dropped' | 'slow answer';

export const MODES: Record<ModeName, Fault> = {
  'error JSON': { mode: 'status', status: 503 },
  'HTML body': { mode: 'html', status: 502 },
  'malformed body': { mode: 'malformed' },
  'empty body': { mode: 'empty' },
  hang: { mode: 'hang' },
  dropped: { mode: 'drop' },
  'slow answer': { mode: 'delay', delayMs: 2000, times: 1 },
};
export const MODE_NAMES = Object.keys(MODES) as ModeName[];
