/*
 * Joins the place selection, the swipe carousel, the pull gesture and the weather panels into one
 * screen. The selection hook supplies the index in view and the handlers through which header and
 * carousel change it, and that index goes down to the panels as their selected and visible flags.
 * The panels hand their refresh handles up into a map keyed by position, which is how a pull
 * reaches them. Refs sit beside the React state so that callbacks made in an earlier render can
 * still read present values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppHeader } from '../../ui/AppHeader';
import type { ScreenProps } from '../../model/screenProps';
import { PullToRefresh, scrollContentElement } from '../../ui/PullToRefresh';
import { SwipeContainer } from '../../ui/SwipeContainer';
import { Snackbar } from '../../ui/Snackbar';
import { AskedViewContext, AskedViewMemory } from '../forecast/askedView';
import { runPullRefresh } from './pullRefresh';
import { useDashboardSelection } from './useDashboardSelection';
import { Weather, type WeatherHandle } from './Weather';
import './Dashboard.css';
import { logger } from '../../platform/logger';

export const OFFLINE_MESSAGE = 'Internet is slow or unavailable';

/** One weather panel per saved place in a swipe carousel, with the selected place in view. */
export function Dashboard(props: ScreenProps) {
  const { locations, online, orientation, onChangeLocation, updateLocation } = props;
  const {
    index,
    carouselKey,
    swipeComponent,
    _noteSlide,
    _handleLocationChange,
    _forceLocationChange,
    _disableSwiping,
    _enableSwiping,
  } = useDashboardSelection(props);
  const [backgroundSearch, setBackgroundSearch] = useState<string | false>(false);
  // Holds the same text as the state above, so a refresh callback can read the value just set
  // without waiting for a render.
  const backgroundRef = useRef<string | false>(false);
  const panels = useRef(new Map<number, WeatherHandle>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(new AbortController());
  // The forecast view the address asked for outlives a rebuilt carousel.
  const [askedView] = useState(() => new AskedViewMemory());

  // The empty dependency list keeps this function the same for the life of the screen, so it never
  // causes _handleRefresh to be made anew.
  const setSearch = useCallback((text: string | false) => {
    backgroundRef.current = text;
    setBackgroundSearch(text);
  }, []);

  const _handleRefresh = useCallback(
    () =>
      runPullRefresh({
        now: () => Date.now(),
        disableSwiping: _disableSwiping,
        enableSwiping: _enableSwiping,
        // The index is the one of the render that made this callback: a refresh begun on panel 2
        // still names 2 after a swipe to 3. The panel handles and the background text, in
        // contrast, are read from refs at the moment of the call.
        selectedIndex: () => index,
        isFollowMe: (i) => Boolean(locations[i]?.dynamic),
        updateLocation,
        // Gives undefined when no panel is registered at that position.
        refreshPanel: (i) => panels.current.get(i)?._forceRefresh(),
        panelCount: () => locations.length,
        setBackgroundSearch: setSearch,
        isBackgroundSearch: () => backgroundRef.current !== false,
        signal: gone.current.signal,
      }),
    [_disableSwiping, _enableSwiping, index, locations, updateLocation, setSearch],
  );

  // The body class "scrolling" while the content scrolls and 1000 ms after.
  useEffect(() => {
    const content = scrollContentElement();
    if (!content) return;
    // One removal timer across layouts: a scroll after a turn of the phone restarts it.
    const _onScroll = () => {
      // Each scroll event puts off the removal: with events at 0 and 400 ms the class goes at 1400
      // ms.
      document.body.classList.add('scrolling');
      clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => document.body.classList.remove('scrolling'), 1000);
    };
    // A passive listener cannot cancel the scroll, so the browser need not wait for it.
    content.addEventListener('scroll', _onScroll, { passive: true });
    // A pending removal of the class still takes place after the dashboard has gone.
    return () => content.removeEventListener('scroll', _onScroll);
  }, [orientation]);

  useEffect(() => {
    const refreshes = gone.current;
    return () => refreshes.abort();
  }, []);

  // The panels change only with the properties and the selection: a slide change of the carousel
  // or a pending selection does not render them again.
  const slides = useMemo(
    () =>
      props.locations.map((location, i) => (
        <div key={i} className={`app-location-${i} app-location${props.selected === i ? ' active' : ''}`}>
          <Weather
            {...props}
            ref={(h: WeatherHandle | null) => {
              // This ref function is new whenever the slides are rebuilt, so React clears the old
              // entry with null and then sets the handle again.
              if (h) panels.current.set(i, h);
              else panels.current.delete(i);
            }}
            selected={index === i}
            visible={index === i}
            location={location}
            idx={i}
            orientation={props.orientation}
          />
        </div>
      )),
    [props, index],
  );

  // Covers an empty list and an index past its end. It has to stay below the hooks, which must run
  // in the same order on every render.
  if (locations[index] === undefined) return null;
  logger.debug('Render Dashboard', orientation);
  // In portrait the hook's handlers take the end of a slide transition and the header's choice; in
  // landscape the header calls onChangeLocation directly and the carousel gets no transitionEnd.
  const landscape = orientation === 'landscape';

  // A changed carouselKey makes React discard the carousel with its panels and build it again,
  // starting at the current index.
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
        className="App-dashboard App-dashboard-page ptr-under-header"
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
            callback: _noteSlide,
            ...(landscape ? {} : { transitionEnd: _handleLocationChange }),
          }}
        >
          {slides}
        </SwipeContainer>
      </PullToRefresh>
      <Snackbar open={!online} message={OFFLINE_MESSAGE} />
      <Snackbar open={backgroundSearch !== false} message={backgroundSearch || ''} />
    </div>
  );
  return <AskedViewContext.Provider value={askedView}>{screen}</AskedViewContext.Provider>;
}
