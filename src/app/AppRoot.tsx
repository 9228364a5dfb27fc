import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import type { Location as RouterLocation, PathMatch } from 'react-router';
import { hasBridge } from '../platform/bridge';
import { network } from '../platform/network';
import { RootStore, type RootDeps } from './RootStore';
import type { AppHistory, RootCallbacks, ScreenProps } from '../model/screenProps';
import { RootNoticeBar } from './RootNoticeBar';
import { preloadScreens, screens } from './screenRegistry';
import type { ViewName } from '../model/types';
import { useEvent } from '../ui/useEvent';
import { effectiveView, screenFor, selectedPlace } from './views';
import { logger } from '../platform/logger';
import { APP_PAUSE, APP_RESUME, PUSH_NOTIFICATION } from '../model/documentEvents';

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
  // One history for the root's whole life, through the router's history of the latest render.
  const push = useEvent((path: string) => props.history.push(path));
  const replace = useEvent((path: string) => props.history.replace(path));
  // Made once, with the first render.
  const [{ store, callbacks }] = useState(() => {
    const made = props.makeStore({ push, replace });
    return { store: made, callbacks: callbacksOf(made) };
  });
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // The first load starts as the root is committed, before the page is painted.
  useLayoutEffect(() => {
    store.start().catch((e: unknown) => logger.error('state load failed', e));
  }, [store]);

  useEffect(() => {
    const onResume = () => void store._handleResume().catch((e: unknown) => logger.error('resume failed', e));
    const onPush = (e: DocumentEventMap[typeof PUSH_NOTIFICATION]) =>
      void store._pushNotificationReceived(e).catch((err: unknown) => logger.error('push message failed', err));
    document.addEventListener(APP_RESUME, onResume);
    document.addEventListener(APP_PAUSE, store._handlePause);
    document.addEventListener(PUSH_NOTIFICATION, onPush);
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
      document.removeEventListener(APP_RESUME, onResume);
      document.removeEventListener(APP_PAUSE, store._handlePause);
      document.removeEventListener(PUSH_NOTIFICATION, onPush);
      stopNetwork();
      orientation?.removeEventListener('change', onTurn);
      clearTimeout(turnTimer);
      store.dispose();
    };
  }, [store]);

  const path = props.location.pathname + props.location.search;
  const loaded = state.locations === undefined ? undefined : state;
  const view = loaded && effectiveView(props.view, loaded, hasBridge());
  const shown = loaded && selectedPlace(loaded.locations, loaded.selected);
  const corrected = shown?.corrected === true;

  // What the store keeps of the screen, once it is on it.
  useLayoutEffect(() => {
    store.showing(path, view);
    // An index past the list: the first place is shown, and the state says so (not stored).
    if (corrected) store.setSelectedInPlace(0);
  }, [store, path, view, corrected]);

  if (loaded === undefined || view === undefined || shown === undefined) return null;
  const { location, index } = shown;
  const Screen = screens[screenFor(view)];
  const screenProps: ScreenProps = {
    ...loaded,
    ...callbacks,
    selected: index,
    location: location!,
    orientation: props.getOrientation(),
    history: props.history,
    route: props.match,
    search: props.location.search,
  };
  return (
    <>
      <div className="app-locations">
        <Screen {...screenProps} />
      </div>
      <RootNoticeBar store={store} />
    </>
  );
}

export type { RootDeps };
