import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Location as RouterLocation, PathMatch } from 'react-router';
import { hasBridge } from '../platform/bridge';
import { network } from '../platform/network';
import { RootStore, type RootDeps } from './RootStore';
import type { AppHistory, RootCallbacks, ScreenProps } from '../model/screenProps';
import { RootNoticeBar } from './RootNoticeBar';
import { preloadScreens, screens } from './screenRegistry';
import type { ViewName } from '../model/types';
import { UnitsContext } from '../ui/UnitsContext';
import { effectiveView, screenFor, selectedPlace } from './views';

export interface AppRootProps {
  view: ViewName;
  history: AppHistory;
  location: RouterLocation;
  match: PathMatch | null;
  /** Builds the root's logic; the app passes its real services. */
  makeStore: (history: AppHistory) => RootStore;
  getOrientation: () => 'portrait' | 'landscape';
}

function callbacksOf(store: RootStore): RootCallbacks {
  return {
    updateLocation: store._updateLocation,
    onChangeLocation: store._changeLocation,
    onAddLocation: store._addLocation,
    onSelectLocation: store._selectLocation,
    onDelete: store._removeLocation,
    onNotificationToggle: store._toggleNotifications,
    onChangeView: (path) => store.navigateTo(path),
    onUnitsChange: store._changeUnits,
    onDistanceUnitsChange: store._changeDistanceUnits,
    onOpacityChange: store._changeOpacity,
    onRadarSliderSpeedChange: store._changeRadarSliderSpeed,
    onUpdateFrequencyChange: store._changeUpdateFrequency,
    onFeelsChange: store._changeFeelsSetting,
    onReportingChange: store._changeReportingSetting,
    onMapProviderChange: store._changeMapProvider,
    onIconsChange: store._changeIcons,
    onSnowAnimationChange: store._changeSnowAnimation,
  };
}

const PRELOAD_DELAY_MS = 3000;

/** The one component that every route renders: it owns the places and the settings. */
export function AppRoot(props: AppRootProps) {
  const historyRef = useRef(props.history);
  historyRef.current = props.history;
  const storeRef = useRef<RootStore | null>(null);
  const callbacksRef = useRef<RootCallbacks | null>(null);
  if (storeRef.current === null) {
    // Made once, before the first render: the first load starts here.
    const stable: AppHistory = {
      push: (p) => historyRef.current.push(p),
      replace: (p) => historyRef.current.replace(p),
    };
    storeRef.current = props.makeStore(stable);
    callbacksRef.current = callbacksOf(storeRef.current);
    storeRef.current.start().catch((e: unknown) => console.error('state load failed', e));
  }
  const store = storeRef.current;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const onResume = () => void store._handleResume().catch((e: unknown) => console.error('resume failed', e));
    const onPush = (e: Event) =>
      void store._pushNotificationReceived(e).catch((err: unknown) => console.error('push message failed', err));
    document.addEventListener('app-resume', onResume);
    document.addEventListener('app-pause', store._handlePause);
    document.addEventListener('pushnotification', onPush);
    const stopNetwork = network.get().listen(store._handleNetworkOnline, store._handleNetworkOffline);
    let turnTimer: ReturnType<typeof setTimeout> | undefined;
    const onTurn = () => {
      clearTimeout(turnTimer);
      turnTimer = setTimeout(rerender, 750);
    };
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    orientation?.addEventListener('change', onTurn);
    onResume();
    // The screens that load on demand are fetched once the first screen is up.
    const preload = setTimeout(preloadScreens, PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(preload);
      document.removeEventListener('app-resume', onResume);
      document.removeEventListener('app-pause', store._handlePause);
      document.removeEventListener('pushnotification', onPush);
      stopNetwork();
      orientation?.removeEventListener('change', onTurn);
      clearTimeout(turnTimer);
      store.dispose();
    };
  }, [store]);

  store.path = props.location.pathname + props.location.search;
  if (state.locations === undefined) return null;
  const loaded = state;
  const view = effectiveView(props.view, loaded, hasBridge());
  store.view = view;
  const { location, index, corrected } = selectedPlace(loaded.locations, loaded.selected);
  if (corrected) store.setSelectedInPlace(0);
  const Screen = screens[screenFor(view)];
  const screenProps: ScreenProps = {
    ...loaded,
    ...callbacksRef.current!,
    selected: index,
    location: location!,
    orientation: props.getOrientation(),
    history: props.history,
    route: props.match,
    search: props.location.search,
  };
  return (
    <UnitsContext.Provider value={loaded.units}>
      <div className="app-locations">
        <Screen {...screenProps} />
      </div>
      <RootNoticeBar store={store} />
    </UnitsContext.Provider>
  );
}

export type { RootDeps };
