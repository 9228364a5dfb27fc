import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RootCallbacks } from '../../model/screenProps';
import type { SavedLocation } from '../../model/types';
import { scrollContentElement } from '../../ui/PullToRefresh';
import type { SwipeContainerHandle } from '../../ui/SwipeContainer';
import { PANEL_CHANGE, SWIPPING, sendDocumentEvent } from '../../model/documentEvents';
import { logger } from '../../platform/logger';
import { TimerGroup } from '../../platform/timers';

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

/** The identity of a carousel: a change of the number of places or of the selection builds a new one. */
function carouselKeyOf(list: SavedLocation[], index: number): string {
  return `${list.length}-${index}`;
}

export interface SelectionProps {
  locations: SavedLocation[];
  /** The root's selected index. */
  selected: number;
  orientation: 'portrait' | 'landscape';
  onChangeLocation: RootCallbacks['onChangeLocation'];
}

/**
 * The place the carousel last moved to, for the carousel it moved in. Both name a place, not an
 * index: a follow-me place put in front moves the indices.
 */
interface Heading {
  carousel: string;
  place: string | undefined;
}

/** A selection waiting for the carousel to rest; every new wait is a new record. */
interface Waiting {
  place: string | undefined;
}

export interface DashboardSelection {
  /** The index shown: the dashboard's copy of the root's selection. */
  index: number;
  carouselKey: string;
  swipeComponent: RefObject<SwipeContainerHandle | null>;
  /** The carousel moved to another slide (also before its transition has ended). */
  _noteSlide: (index: number) => void;
  /** The carousel came to rest on a slide. */
  _handleLocationChange: (index: number) => void;
  /** The portrait header's place choice. */
  _forceLocationChange: (index: number) => void;
  _disableSwiping: () => void;
  _enableSwiping: () => void;
}

const SELECT_AFTER_REST_MS = 750;
const PANEL_CHANGE_DELAY_MS = 300;
const ENABLE_AFTER_UPDATE_MS = 50;

/**
 * The dashboard's selection: which slide the carousel shows, the selection of the place swiped to
 * once the carousel has been at rest for 750 ms, and the carousel's swiping switch.
 */
export function useDashboardSelection({
  locations,
  selected: chosen,
  orientation,
  onChangeLocation,
}: SelectionProps): DashboardSelection {
  const landscape = orientation === 'landscape';
  const [selected, setSelected] = useState<number>(chosen || 0);
  const [heading, setHeading] = useState<Heading>(() => ({
    carousel: carouselKeyOf(locations, chosen || 0),
    place: placeKey(locations[chosen || 0]),
  }));
  const [waiting, setWaiting] = useState<Waiting | undefined>(undefined);
  // The properties the copy was last taken from. The copy follows them in the same render, so that
  // no carousel (and no panel that loads) is ever built for the index the dashboard had before.
  const [seen, setSeen] = useState({ chosen, list: locations });
  let index = selected || 0;
  if (chosen !== seen.chosen || locations !== seen.list) {
    let next = chosen || 0;
    if (locations !== seen.list) {
      const before = placeKey(seen.list[seen.chosen || 0]);
      const wanted = waiting?.place ?? heading.place;
      const at = indexOfPlace(locations, wanted);
      // The user has swiped away from the selected place, and the root has not chosen another:
      // the new carousel opens on the place swiped to, whose selection then waits for rest anew.
      const swipedAway = wanted !== undefined && wanted !== before;
      if (swipedAway && at >= 0 && placeKey(locations[next]) === before) {
        next = at;
        setWaiting({ place: wanted });
      } else if (waiting) {
        setWaiting(undefined);
      }
    }
    setSeen({ chosen, list: locations });
    setSelected(next);
    index = next;
  }
  const carouselKey = carouselKeyOf(locations, index);
  // A new carousel starts on the selected slide.
  if (heading.carousel !== carouselKey && locations[index] !== undefined) {
    setHeading({ carousel: carouselKey, place: placeKey(locations[index]) });
  }

  const swipeEnabled = useRef(true);
  const swipeComponent = useRef<SwipeContainerHandle | null>(null);
  // Every time-out of the selection; they stop when the dashboard goes.
  const [timers] = useState(() => new TimerGroup());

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
      timers.setTimeout(() => {
        logger.info(`Panel changed ${index}`);
        sendDocumentEvent(PANEL_CHANGE, index);
      }, PANEL_CHANGE_DELAY_MS);
    },
    [timers],
  );

  /** Selects the place of a slide once the carousel has been at rest for 750 ms. */
  const _armSelection = useCallback((key: string | undefined) => setWaiting({ place: key }), []);
  const _cancelSelection = useCallback(() => setWaiting(undefined), []);

  // The selection that waited for rest, resolved by the place it was made for: the list may have
  // changed meanwhile.
  const _select = useEffectEvent((key: string | undefined) => {
    setWaiting(undefined);
    const index = indexOfPlace(locations, key);
    if (index < 0) {
      logger.warn('Selection dropped: the place has left the list');
      return;
    }
    _disableSwiping();
    logger.debug('Location changed triggered');
    logger.debug(`Setting selected index == ${index}`);
    const dash = document.getElementById('App-dashboard');
    if (dash) dash.scrollTop = 0;
    // The wrapper itself does not scroll, its content does: the new place starts at the top.
    const content = scrollContentElement();
    if (content) content.scrollTop = 0;
    onChangeLocation(index, false, true);
    _triggerPanelChange(index);
  });

  useLayoutEffect(() => {
    if (!waiting) return;
    const timer = timers.setTimeout(() => _select(waiting.place), SELECT_AFTER_REST_MS);
    return () => timers.clearTimeout(timer);
  }, [waiting, timers]);

  const _handleLocationChange = useCallback(
    (index: number) => {
      // At rest on the selected place: nothing to select.
      if (index === chosen) _cancelSelection();
      else _armSelection(placeKey(locations[index]));
    },
    [chosen, locations, _armSelection, _cancelSelection],
  );

  const _noteSlide = useCallback(
    (index: number) => {
      setHeading({ carousel: carouselKey, place: placeKey(locations[index]) });
      if (landscape) _handleLocationChange(index);
    },
    [carouselKey, locations, landscape, _handleLocationChange],
  );

  const _forceLocationChange = useCallback(
    (index: number) => {
      onChangeLocation(index, false);
      setSelected(index);
    },
    [onChangeLocation],
  );

  // A swipe that begins cancels the pending selection.
  useEffect(() => {
    const _onSwipping = () => _cancelSelection();
    document.addEventListener(SWIPPING, _onSwipping);
    return () => document.removeEventListener(SWIPPING, _onSwipping);
  }, [_cancelSelection]);

  // A new carousel is built with swiping as the dashboard has it: off while a selection is applied
  // or a pull refresh runs.
  useLayoutEffect(() => {
    if (!swipeEnabled.current) swipeComponent.current?.disable();
  }, [carouselKey]);

  // After every update, swiping comes back 50 ms later.
  useEffect(() => {
    const id = setTimeout(() => {
      if (swipeComponent.current) _enableSwiping();
    }, ENABLE_AFTER_UPDATE_MS);
    return () => clearTimeout(id);
  });

  useEffect(() => () => timers.dispose(), [timers]);

  return {
    index,
    carouselKey,
    swipeComponent,
    _noteSlide,
    _handleLocationChange,
    _forceLocationChange,
    _disableSwiping,
    _enableSwiping,
  };
}
