import { useCallback, useEffect, useRef, useState } from 'react';
import type { PrecipGraphController } from './usePrecipGraph';

/** A run of swipes settles into one slide change this long after the last one ends. */
export const SLIDE_CHANGE_MS = 200;

/** Groups record indexes into slides of `perSlide`; with `wholeOnly` a last partial slide is left out. */
export function createSlideBlocks(length: number, perSlide: number, wholeOnly: boolean): number[][] {
  const count = wholeOnly ? Math.floor(length / perSlide) : Math.ceil(length / perSlide);
  const blocks: number[][] = [];
  for (let k = 0; k < count; k++) {
    const block: number[] = [];
    for (let i = k * perSlide; i < Math.min(length, k * perSlide + perSlide); i++) block.push(i);
    blocks.push(block);
  }
  return blocks;
}

/** The first record of a slide's block; undefined for a missing or empty block. */
export function blockHead<T>(list: readonly T[], block: readonly number[] | undefined): T | undefined {
  const start = block?.[0];
  return start === undefined ? undefined : list[start];
}

/**
 * The shown slide of a forecast view and its changes: swipes settle through a 200 ms timer, and
 * every change shows the slide's curve and drops anew (`onShown` runs first, for the view's own marks).
 */
export function useForecastTabs(graph: PrecipGraphController, initial: number, onShown?: (slide: number) => void) {
  const [tab, setTabState] = useState(initial);
  const tabRef = useRef(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });

  const setTab = useCallback((slide: number) => {
    tabRef.current = slide;
    setTabState(slide);
  }, []);

  const _updateTabView = useCallback(
    (slide: number) => {
      shown.current?.(slide);
      graph.showSlide(slide);
    },
    [graph],
  );

  const _handleTabChange = useCallback(
    (slide: number) => {
      if (slide === tabRef.current) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setTab(slide);
        _updateTabView(slide);
      }, SLIDE_CHANGE_MS);
    },
    [setTab, _updateTabView],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return { tab, tabRef, setTab, _updateTabView, _handleTabChange };
}
