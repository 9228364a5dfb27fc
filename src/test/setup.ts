import { afterEach } from 'vitest';
import { resetAllPorts } from '../platform/port';
import { loadLaterParts } from '../ui/later';

// In the app the drawer and the messages come in a chunk fetched just after the first paint; the
// cases here render as with that chunk in (the one case of a tap before it lies in later.test).
await loadLaterParts();

afterEach(() => {
  resetAllPorts();
  if (typeof window !== 'undefined') window.localStorage.clear();
});
