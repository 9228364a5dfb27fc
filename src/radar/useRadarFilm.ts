import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Position } from '../model/types';
import { retryPause } from '../platform/retryPause';
import { Analytics } from '../services/analytics/Analytics';
import { DataCache } from '../services/storage/DataCache';
import { OLDER_OBSERVED_INDEX, RadarSeries, _selectTiles, _selectTimestamps } from './RadarSeries';
import { weatherCacheName } from '../services/storage/cacheNames';
import { logger, LogTag } from '../platform/logger';

const twcLog = logger.tagged(LogTag.TWC);

export interface RadarFilmInput {
  /** The place's position; a new series request and offset reading follow each new `redraw`. */
  position: Position;
  /** Frame period in ms, read when each wait begins. */
  slider_speed: number;
  /** Changes whenever the root hands the screen new properties (the properties object itself). */
  redraw: unknown;
  /** Ask once more, and record it, when the answer lacks the seventh observed frame. */
  retryShortSeries: boolean;
  /** The root's network state: offline, a failed request waits for "online" instead of a pause. */
  online: boolean;
  onChangeView: (path: string) => void;
}

export interface RadarFilm {
  /** Tile address templates of the frames; false until the first frame list arrives. */
  series: string[] | false;
  timestamps: number[] | undefined;
  frame: number;
  playing: boolean;
  /** UTC offset of the place in hours (minutes as a fraction), from its cached weather. */
  tzoffset: number;
  _toggleAnimation: () => void;
  _changeRadarTimeStamp: (index: number) => void;
  _changeView: (path: string) => void;
}

/** The UTC offset in a cached weather bundle, when it holds a usable one. */
export function offsetOfBundle(bundle: unknown): number | undefined {
  const offset = (bundle as { current?: { tzoffset?: unknown } } | null)?.current?.tzoffset;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : undefined;
}

/** The frame after `frame` in a film of `count` frames: past the last one the film starts again at 0. */
export function nextFrame(frame: number, count: number): number {
  return frame >= count - 1 ? 0 : frame + 1;
}

/**
 * What the three radar screens share: the frame list of the place, the shown frame, the frame
 * timer behind play and pause, the slider's choice and the place's UTC offset.
 * The timer is a single pending wait; it ends with the screen and rests while the page is hidden.
 */
export function useRadarFilm(input: RadarFilmInput): RadarFilm {
  const [series, setSeries] = useState<string[] | false>(false);
  const [timestamps, setTimestamps] = useState<number[] | undefined>(undefined);
  const [frame, setFrame] = useState(1);
  const [playing, setPlaying] = useState(false);
  const [tzoffset, setTzoffset] = useState(0);

  const alive = useRef(true);
  const playingNow = useRef(false);
  const frameCount = useRef(0);
  const speed = useRef(input.slider_speed);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(input);
  useLayoutEffect(() => {
    speed.current = input.slider_speed;
    latest.current = input;
  });

  const _getRadarLayers = useCallback(async () => {
    let answer = await RadarSeries.getRadarSeries();
    if (latest.current.retryShortSeries && !answer.past?.[OLDER_OBSERVED_INDEX]) {
      answer = await RadarSeries.getRadarSeries();
      Analytics.event('Radar', 'Timestamps', 'Failed');
    }
    const tiles = _selectTiles(_selectTimestamps(answer), answer.futurets);
    if (!alive.current) return;
    frameCount.current = tiles.series.length;
    setSeries(tiles.series);
    setTimestamps(tiles.timestamps);
    // A shorter list than before keeps the shown frame inside it.
    setFrame((f) => Math.min(f, tiles.series.length - 1));
  }, []);

  // Requests still out: coming back online, or the end of a pause, asks only when none is.
  const pending = useRef(0);
  /** The pause before asking again while no frames came; failures in a row make it longer. */
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const failures = useRef(0);
  /** A pause that ended while the page was hidden: ask when it is shown again. */
  const retryWhenShown = useRef(false);

  const _requestFrames = useCallback(() => {
    const ask = () => {
      pending.current += 1;
      _getRadarLayers()
        .then(() => {
          failures.current = 0;
          clearTimeout(retry.current);
          retry.current = undefined;
        })
        .catch((e: unknown) => {
          twcLog.warn('no radar frames', e);
          // Frames already shown stay; a screen still without any asks again after a pause, or,
          // offline, once the network is back.
          if (!alive.current || frameCount.current > 0 || !latest.current.online) return;
          if (retry.current !== undefined) return;
          failures.current += 1;
          retry.current = setTimeout(() => {
            retry.current = undefined;
            if (!alive.current || frameCount.current > 0 || pending.current > 0) return;
            if (typeof document !== 'undefined' && document.hidden) retryWhenShown.current = true;
            else ask();
          }, retryPause(failures.current));
        })
        .finally(() => {
          pending.current -= 1;
        });
    };
    ask();
  }, [_getRadarLayers]);

  const _prepareMap = useCallback(
    (position: Position) => {
      _requestFrames();
      void DataCache.getLast(weatherCacheName(position)).then((bundle) => {
        const offset = offsetOfBundle(bundle);
        if (alive.current && offset !== undefined) setTzoffset(offset);
      });
    },
    [_requestFrames],
  );

  // Each set of properties from the root: frames and offset afresh.
  useEffect(() => {
    _prepareMap(latest.current.position);
  }, [input.redraw, _prepareMap]);

  const _animate = useCallback(() => {
    const step = () => {
      if (timer.current !== undefined || !playingNow.current) return;
      if (typeof document !== 'undefined' && document.hidden) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (!alive.current || !playingNow.current) return;
        setFrame((f) => nextFrame(f, frameCount.current));
        step();
      }, speed.current);
    };
    step();
  }, []);

  const _toggleAnimation = useCallback(() => {
    playingNow.current = !playingNow.current;
    const now = playingNow.current;
    // The button's new symbol is drawn in a task of its own, after the press's: the press (with
    // its ripple) and the screen's redraw together would hold the page for one long task.
    startTransition(() => setPlaying(now));
    // A wait still pending from before a pause carries on: no second chain of steps.
    if (playingNow.current) _animate();
  }, [_animate]);

  const _changeRadarTimeStamp = useCallback((index: number) => setFrame(index), []);
  const _changeView = useCallback((path: string) => latest.current.onChangeView(path), []);

  useEffect(() => {
    alive.current = true;
    const onVisibility = () => {
      if (document.hidden) {
        clearTimeout(timer.current);
        timer.current = undefined;
      } else {
        _animate();
        if (retryWhenShown.current) {
          retryWhenShown.current = false;
          if (frameCount.current === 0 && pending.current === 0) _requestFrames();
        }
      }
    };
    // Back online without frames: ask again at once.
    const onOnline = () => {
      if (frameCount.current > 0 || pending.current > 0) return;
      clearTimeout(retry.current);
      retry.current = undefined;
      failures.current = 0;
      _requestFrames();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', onOnline);
    return () => {
      alive.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', onOnline);
      clearTimeout(timer.current);
      timer.current = undefined;
      clearTimeout(retry.current);
      retry.current = undefined;
      retryWhenShown.current = false;
    };
  }, [_animate, _requestFrames]);

  return {
    series,
    timestamps,
    frame,
    playing,
    tzoffset,
    _toggleAnimation,
    _changeRadarTimeStamp,
    _changeView,
  };
}
