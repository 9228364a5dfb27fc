import { matchPath, type PathMatch } from 'react-router';
import type { ViewName } from '../model/types';

/** The route table, tried in order; each path matches only exactly; the last matches everything. */
export const ROUTES: ReadonlyArray<{ path: string | null; view: ViewName }> = [
  { path: '/onboarding', view: 'Onboarding' },
  { path: '/radar', view: 'Radar' },
  { path: '/radar2', view: 'Radar2' },
  { path: '/appleradar', view: 'AppleRadar' },
  { path: '/updates', view: 'Updates' },
  { path: '/alerts', view: 'Alerts' },
  { path: '/alerts/:id', view: 'Alerts' },
  { path: '/settings', view: 'Settings' },
  { path: '/places', view: 'Places' },
  { path: '/test', view: 'Test' },
  { path: '/', view: 'Dashboard' },
  { path: null, view: 'Dashboard' },
];

export interface RouteMatch {
  view: ViewName;
  match: PathMatch | null;
}

export function resolveRoute(pathname: string): RouteMatch {
  for (const route of ROUTES) {
    if (route.path === null) return { view: route.view, match: null };
    const match = matchPath({ path: route.path, end: true, caseSensitive: true }, pathname);
    // The matcher lets a trailing "/" pass ("/radar/" for "/radar"); a route matches only exactly.
    if (match && match.pathname === match.pathnameBase) return { view: route.view, match };
  }
  return { view: 'Dashboard', match: null };
}
