import { Snackbar } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppHeader } from '../../ui/AppHeader';
import type { ScreenProps } from '../../model/screenProps';
import type { SavedLocation } from '../../model/types';
import { PullToRefresh, scrollContentElement } from '../../ui/PullToRefresh';
import { SwipeContainer, type SwipeContainerHandle } from '../../ui/SwipeContainer';
import { AskedViewContext, AskedViewMemory } from '../forecast/askedView';
import { runPullRefresh } from './pullRefresh';
import { WeatherWithUnits, type WeatherHandle } from './Weather';
import './Dashboard.css';

export const OFFLINE_MESSAGE = 'Internet is slow or unavailable';

/**
 * What stays the same of a place while the list around it changes: the follow-me place (there is
 * at most one, and it moves with the device) or the position of any other place.
 */
export function placeKey(place: SavedLocation | undefined): string | undefined {
  if (!place) return undefined;
  return place.dynamic ? '*' : `${place.position.latitude},${place.position.longitude}`;
}

function indexOfPlace(list: SavedLocation[], key: string | undefined): number {
  return key === undefined ? -1 : list.findIndex((p) => placeKey(p) === key);
}

/** One weather panel per saved place in a swipe carousel, with the selected place in view. */
export function Dashboard(props: ScreenProps) {
  const { locations, online, orientation, onChangeLocation, updateLocation } = props;
  const [selected, setSelected] = useState<number>(props.selected || 0);
  // The place of the slide the carousel last moved to, and the selection waiting for the carousel
  // to rest. Both name a place, not an index: a follow-me place put in front moves the indices.
  const heading = useRef<string | undefined>(undefined);
  const pending = useRef<{ key: string | undefined; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  // Set when a new list keeps the place the user swiped to in view: its selection is armed anew.
  const rearm = useRef<string | undefined>(undefined);
  const latest = useRef(locations);
  const landscapeRef = useRef(false);
  const builtKey = useRef<string | undefined>(undefined);
  // The copy follows the properties in the same render, so that no carousel (and no panel that
  // loads) is ever built for the index the dashboard had before.
  const [selectedProp, setSelectedProp] = useState(props.selected);
  const [listProp, setListProp] = useState(locations);
  if (props.selected !== selectedProp || locations !== listProp) {
    let next = props.selected || 0;
    if (locations !== listProp) {
      const before = placeKey(listProp[selectedProp || 0]);
      const wanted = pending.current?.key ?? heading.current;
      const at = indexOfPlace(locations, wanted);
      // The user has swiped away from the selected place, and the root has not chosen another:
      // the new carousel opens on the place swiped to, whose selection then follows.
      const swipedAway = wanted !== undefined && wanted !== before;
      if (swipedAway && at >= 0 && placeKey(locations[next]) === before) {
        next = at;
        rearm.current = wanted;
      } else if (pending.current) {
        clearTimeout(pending.current.timer);
        pending.current = undefined;
      }
    }
    setSelectedProp(props.selected);
    setListProp(locations);
    setSelected(next);
  }
  const [backgroundSearch, setBackgroundSearch] = useState<string | false>(false);
  const backgroundRef = useRef<string | false>(false);
  const swipeEnabled = useRef(true);
  const swipeComponent = useRef<SwipeContainerHandle | null>(null);
  const panels = useRef(new Map<number, WeatherHandle>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(new AbortController());
  // The forecast view the address asked for outlives a rebuilt carousel.
  const [askedView] = useState(() => new AskedViewMemory());

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
    return id;
  }, []);

  const setSearch = useCallback((text: string | false) => {
    backgroundRef.current = text;
    setBackgroundSearch(text);
  }, []);

  const _disableSwiping = useCallback(() => {
    swipeEnabled.current = false;
    swipeComponent.current?.disable();
  }, []);
  const _enableSwiping = useCallback(() => {
    swipeEnabled.current = true;
    swipeComponent.current?.enable();
  }, []);

  const _triggerPanelChange = useCallback(
    (index: number) => {
      later(300, () => {
        console.log(`Panel changed ${index}`);
        document.dispatchEvent(new CustomEvent<number>('panelchange', { detail: index }));
      });
    },
    [later],
  );

  /** Selects the place of a slide once the carousel has been at rest for 750 ms. */
  const _armSelection = useCallback(
    (key: string | undefined) => {
      if (pending.current) clearTimeout(pending.current.timer);
      const timer = later(750, () => {
        pending.current = undefined;
        // Resolved by the place it was made for: the list may have changed meanwhile.
        const index = indexOfPlace(latest.current, key);
        if (index < 0) {
          console.warn('Selection dropped: the place has left the list');
          return;
        }
        _disableSwiping();
        console.log('Location changed triggered');
        console.log(`Setting selected index == ${index}`);
        const dash = document.getElementById('App-dashboard');
        if (dash) dash.scrollTop = 0;
        // The wrapper itself does not scroll, its content does: the new place starts at the top.
        const content = scrollContentElement();
        if (content) content.scrollTop = 0;
        onChangeLocation(index, false, true);
        document.querySelectorAll('.app-location').forEach((el) => el.classList.remove('active'));
        document.querySelector(`.app-location-${index}`)?.classList.add('active');
        _triggerPanelChange(index);
      });
      pending.current = { key, timer };
    },
    [later, _disableSwiping, onChangeLocation, _triggerPanelChange],
  );

  const _handleLocationChange = useCallback(
    (index: number) => {
      const active = document.querySelector('.app-location.active');
      if (active && Number(active.getAttribute('data-index')) === index) {
        if (pending.current) clearTimeout(pending.current.timer);
        pending.current = undefined;
        return;
      }
      _armSelection(placeKey(latest.current[index]));
    },
    [_armSelection],
  );

  /** The carousel moved to another slide (also before its transition has ended). */
  const _noteSlide = useCallback(
    (index: number) => {
      heading.current = placeKey(latest.current[index]);
      if (landscapeRef.current) _handleLocationChange(index);
    },
    [_handleLocationChange],
  );

  const _forceLocationChange = useCallback(
    (index: number) => {
      onChangeLocation(index, false);
      setSelected(index);
    },
    [onChangeLocation],
  );

  const _handleRefresh = useCallback(
    () =>
      runPullRefresh({
        now: () => Date.now(),
        disableSwiping: _disableSwiping,
        enableSwiping: _enableSwiping,
        selectedIndex: () => {
          const el = document.querySelector('.App-dashboard');
          const value = el?.getAttribute('data-location');
          return value === null || value === undefined ? undefined : Number(value);
        },
        isFollowMe: (i) => Boolean(locations[i]?.dynamic),
        updateLocation,
        refreshPanel: (i) => panels.current.get(i)?._forceRefresh(),
        panelCount: () => locations.length,
        setBackgroundSearch: setSearch,
        isBackgroundSearch: () => backgroundRef.current !== false,
        signal: gone.current.signal,
      }),
    [_disableSwiping, _enableSwiping, locations, updateLocation, setSearch],
  );

  // The list the carousel shows, for the handlers that run later.
  useEffect(() => {
    latest.current = locations;
  });

  // A new list has kept the swiped-to place in view: its selection waits for rest again.
  useEffect(() => {
    if (rearm.current === undefined) return;
    const key = rearm.current;
    rearm.current = undefined;
    _armSelection(key);
  });

  // A swipe that begins cancels the pending selection.
  useEffect(() => {
    const _onSwipping = () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = undefined;
    };
    document.addEventListener('swipping', _onSwipping);
    return () => document.removeEventListener('swipping', _onSwipping);
  }, []);

  // The body class "scrolling" while the content scrolls and 1000 ms after.
  useEffect(() => {
    const content = scrollContentElement();
    if (!content) return;
    // One removal timer across layouts: a scroll after a turn of the phone restarts it.
    const _onScroll = () => {
      document.body.classList.add('scrolling');
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => document.body.classList.remove('scrolling'), 1000);
    };
    content.addEventListener('scroll', _onScroll, { passive: true });
    // A pending removal of the class still takes place after the dashboard has gone.
    return () => content.removeEventListener('scroll', _onScroll);
  }, [orientation]);

  // After every update, swiping comes back 50 ms later.
  useEffect(() => {
    const id = setTimeout(() => {
      if (swipeComponent.current) _enableSwiping();
    }, 50);
    return () => clearTimeout(id);
  });

  useEffect(() => {
    const all = timers.current;
    const refreshes = gone.current;
    return () => {
      refreshes.abort();
      if (pending.current) clearTimeout(pending.current.timer);
      for (const id of all) clearTimeout(id);
      all.clear();
    };
  }, []);

  const index = selected || 0;
  if (locations[index] === undefined) return null;
  console.log('Render Dashboard', orientation);
  const landscape = orientation === 'landscape';
  landscapeRef.current = landscape;
  // A new carousel starts on the selected slide.
  const carouselKey = `${locations.length}-${index}`;
  if (builtKey.current !== carouselKey) {
    builtKey.current = carouselKey;
    heading.current = placeKey(locations[index]);
  }
  const slides = locations.map((location, i) => (
    <div key={i} className={`app-location-${i} app-location${props.selected === i ? ' active' : ''}`}>
      <WeatherWithUnits
        {...props}
        ref={(h: WeatherHandle | null) => {
          if (h) panels.current.set(i, h);
          else panels.current.delete(i);
        }}
        selected={index === i}
        visible={index === i}
        location={location}
        idx={i}
        orientation={orientation}
      />
    </div>
  ));

  const screen = (
    <div
      className="App"
      data-orientation={landscape ? 'landscape' : 'portrait'}
      style={{ backgroundImage: 'url(static/img/crossword.png)' }}
    >
      <AppHeader
        locations={locations}
        selected={index}
        onChangeLocation={landscape ? (i: number) => onChangeLocation(i) : _forceLocationChange}
        history={props.history}
      />
      <PullToRefresh
        id="App-dashboard"
        className="App-dashboard App-dashboard-page"
        onRefresh={_handleRefresh}
        location={index}
      >
        <SwipeContainer
          key={carouselKey}
          ref={swipeComponent}
          className="carousel"
          swipeOptions={{
            width: window.innerWidth,
            continuous: false,
            startSlide: index,
            stopPropagation: false,
            enabled: swipeEnabled.current,
            callback: _noteSlide,
            ...(landscape ? {} : { transitionEnd: _handleLocationChange }),
          }}
        >
          {slides}
        </SwipeContainer>
      </PullToRefresh>
      <Snackbar open={!online} message={OFFLINE_MESSAGE} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
      <Snackbar
        open={backgroundSearch !== false}
        message={backgroundSearch || ''}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </div>
  );
  return <AskedViewContext.Provider value={askedView}>{screen}</AskedViewContext.Provider>;
}
