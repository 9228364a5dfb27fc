import { afterEach } from 'vitest';
import { resetAllPorts } from '../platform/port';

afterEach(() => {
  resetAllPorts();
  if (typeof window !== 'undefined') window.localStorage.clear();
});
