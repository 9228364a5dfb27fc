import { Snackbar } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppHeader } from '../../app/AppHeader';
import type { ScreenProps } from '../../app/screenProps';
import { PullToRefresh, scrollContentElement } from '../../ui/PullToRefresh';
import { SwipeContainer, type SwipeContainerHandle } from '../../ui/SwipeContainer';
import { runPullRefresh } from './pullRefresh';
import { WeatherWithUnits, type WeatherHandle } from './Weather';
import './Dashboard.css';

export const OFFLINE_MESSAGE = 'Internet is slow or unavailable';

/** One weather panel per saved place in a swipe carousel, with the selected place in view. */
export function Dashboard(props: ScreenProps) {
  const { locations, online, orientation, onChangeLocation, updateLocation } = props;
  const [selected, setSelected] = useState<number>(props.selected || 0);
  // The copy follows the property in the same render, so that no carousel (and no panel that
  // loads) is ever built for the index the dashboard had before.
  const [selectedProp, setSelectedProp] = useState(props.selected);
  if (props.selected !== selectedProp) {
    setSelectedProp(props.selected);
    setSelected(props.selected || 0);
  }
  const [backgroundSearch, setBackgroundSearch] = useState<string | false>(false);
  const backgroundRef = useRef<string | false>(false);
  const swipeEnabled = useRef(true);
  const swipeComponent = useRef<SwipeContainerHandle | null>(null);
  const panels = useRef(new Map<number, WeatherHandle>());
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(new AbortController());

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

  const _handleLocationChange = useCallback(
    (index: number) => {
      const active = document.querySelector('.app-location.active');
      if (active && Number(active.getAttribute('data-index')) === index) {
        clearTimeout(pending.current);
        return;
      }
      clearTimeout(pending.current);
      pending.current = later(750, () => {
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
    },
    [later, _disableSwiping, onChangeLocation, _triggerPanelChange],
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

  // A swipe that begins cancels the pending selection.
  useEffect(() => {
    const _onSwipping = () => clearTimeout(pending.current);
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
      clearTimeout(pending.current);
      for (const id of all) clearTimeout(id);
      all.clear();
    };
  }, []);

  const index = selected || 0;
  if (locations[index] === undefined) return null;
  console.log('Render Dashboard', orientation);
  const landscape = orientation === 'landscape';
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

  return (
    <div
      className="App"
      data-orientation={landscape ? 'landscape' : 'portrait'}
      style={{ backgroundImage: 'url(static/img/crossword.png)' } as CSSProperties}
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
          key={`${locations.length}-${index}`}
          ref={swipeComponent}
          className="carousel"
          swipeOptions={{
            width: window.innerWidth,
            continuous: false,
            startSlide: index,
            stopPropagation: false,
            enabled: swipeEnabled.current,
            ...(landscape ? { callback: _handleLocationChange } : { transitionEnd: _handleLocationChange }),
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
}
