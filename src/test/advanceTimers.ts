import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Moves the fake clock inside `act`, so that what the timers change is rendered before the next check. */
export function advanceTimers(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
