import { afterEach } from 'vitest';
import { resetAllPorts } from '../platform/port';
import { loadLaterParts } from '../ui/later';
import { forecastPart } from '../screens/dashboard/forecastPart';

// In the app the drawer and the forecast views come in chunks fetched just after the
// first paint; the cases here render with those chunks in (the cases before them: later.test).
await Promise.all([loadLaterParts(), forecastPart.load()]);

afterEach(() => {
  resetAllPorts();
  if (typeof window !== 'undefined') window.localStorage.clear();
});
