import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppRoot } from './AppRoot';
import { makeRootStore } from './rootDeps';
import { resolveRoute } from './routes';
import type { AppHistory } from '../model/screenProps';
import { getOrientation } from '../platform/platformInfo';
import { AddressContext } from '../ui/address';

/**
 * The route table: the path of the address fragment picks a view name, and the one `AppRoot`
 * is rendered with it, so the root stays the same component instance across every route. Every
 * change of the address goes through the router's history made here.
 */
export function AppRoutes() {
  const location = useLocation();
  const navigate = useNavigate();
  const history = useMemo<AppHistory>(
    () => ({ push: (path) => void navigate(path), replace: (path) => void navigate(path, { replace: true }) }),
    [navigate],
  );
  const { view, match } = resolveRoute(location.pathname);
  return (
    <AddressContext.Provider value={history}>
      <AppRoot
        view={view}
        match={match}
        location={location}
        history={history}
        makeStore={makeRootStore}
        getOrientation={getOrientation}
      />
    </AddressContext.Provider>
  );
}
