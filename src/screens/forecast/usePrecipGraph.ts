/**
 * The animation of the precipitation curve and the rain drops of a forecast view's slides: one
 * redraw timer per view, for its current slide only. The minutely and hourly views share it.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../config/AppConfig';
import {
  GRAPH_HEIGHT,
  drawCurve,
  frameLevels,
  framePoints,
  placeDrops,
  type DriftState,
  type GraphRecord,
} from './precipGraph';
import { logger } from '../../platform/logger';
import { APP_PAUSE, APP_RESUME } from '../../model/documentEvents';
import { blockHead } from './useForecastTabs';

/** Redraw period of the curve. */
export const REDRAW_MS = 20;
/** Delay between a slide being shown and its curve and drops starting. */
export const START_DELAY_MS = 100;

export interface GraphSource {
  /** The view's root element, in which its slides are looked up. */
  root(): HTMLElement | null;
  /** The records of the view (null while it has none). */
  records(): readonly (GraphRecord & { t_units?: string | null })[] | null;
  /** The slides, each a list of record indexes. */
  blocks(): readonly (readonly number[])[];
  /**
   * The blocks across a slide (3, or 4 in landscape): a slide holding fewer records still spans
   * them all, its missing ones empty.
   */
  columns(): number;
  /** The class of the view's fully built slides. */
  tabClass: string;
  /** Writes "Start graph animation for <slide>" at every start (the minutely view). */
  logStart?: boolean;
  /** The width of the curve's drawing; the screen width at start-up when absent. */
  width?: () => number;
  random?: () => number;
}

/** True while the page is hidden or the app is in the background: nothing is drawn then. */
function pageHidden(paused: boolean): boolean {
  return paused || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
}

export class PrecipGraphController {
  animationTimer: ReturnType<typeof setInterval> | undefined;
  drift: DriftState = { old_points: [], dir: [] };
  private frame = 0;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private offscreen: HTMLCanvasElement | null = null;
  private missingLogged = false;
  private destroyed = false;
  /** The slide that animates, or null. */
  current: number | null = null;
  /** Set between "app-pause" and "app-resume". */
  paused = false;

  constructor(private readonly source: GraphSource) {}

  private slideElement(slide: number): HTMLElement | null {
    return (
      this.source.root()?.querySelector<HTMLElement>(`.${this.source.tabClass}[data-index="${String(slide)}"]`) ?? null
    );
  }

  private slideRecords(slide: number, count: number): GraphRecord[] | undefined {
    const list = this.source.records();
    const block = this.source.blocks()[slide];
    if (!list || !block) return undefined;
    const out: GraphRecord[] = [];
    for (let i = 0; i < count; i++) {
      const index = block[i];
      out.push(index === undefined ? undefined : list[index]);
    }
    return out;
  }

  /** Draws one frame of the slide's curve on the slide's canvas. */
  _drawPrecipGraph(slide: number): void {
    if (this.destroyed || pageHidden(this.paused)) return;
    const list = this.source.records();
    const records = this.slideRecords(slide, 3);
    if (!list || !records) return;
    const canvas = this.slideElement(slide)?.querySelector<HTMLCanvasElement>('canvas');
    if (!canvas) {
      if (!this.missingLogged) logger.error(`Can't find canvas for ${slide}`);
      this.missingLogged = true;
      return;
    }
    const units = blockHead(list, this.source.blocks()[slide])?.t_units ?? 'metric';
    const levels = frameLevels(records, this.slideRecords(slide - 1, 3), this.slideRecords(slide + 1, 3), units);
    const points = framePoints(levels, this.drift, this.source.random);
    const width = this.source.width?.() ?? AppConfig.SCREENWIDTH;
    const off = (this.offscreen ??= document.createElement('canvas'));
    if (off.width !== width || off.height !== GRAPH_HEIGHT) {
      off.width = width;
      off.height = GRAPH_HEIGHT;
    }
    const ctx = off.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width, GRAPH_HEIGHT);
    drawCurve(ctx, points, width);
    // Setting the width clears the visible canvas; the finished picture then goes on in one copy.
    canvas.width = width;
    if (canvas.height !== GRAPH_HEIGHT) canvas.height = GRAPH_HEIGHT;
    canvas.getContext('2d')?.drawImage(off, 0, 0);
  }

  /** Starts the 20 ms redraw of a slide (stopping any other first). */
  _startGraphAnimation(slide: number): void {
    this._stopGraphAnimation();
    if (this.destroyed) return;
    this.current = slide;
    this.missingLogged = false;
    if (this.source.logStart) logger.debug(`Start graph animation for ${slide}`);
    this.animationTimer = setInterval(() => {
      if (pageHidden(this.paused)) return;
      cancelAnimationFrame(this.frame);
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this._drawPrecipGraph(slide);
      });
    }, REDRAW_MS);
  }

  /** Stops the redraw and forgets the drift. */
  _stopGraphAnimation(): void {
    if (this.animationTimer) clearInterval(this.animationTimer);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.animationTimer = undefined;
    this.drift = { old_points: [], dir: [] };
  }

  /** Clears the canvases of every fully built slide. */
  _clearCanvas(): void {
    this.source
      .root()
      ?.querySelectorAll<HTMLCanvasElement>(`.${this.source.tabClass} canvas`)
      .forEach((c) => {
        c.width = c.width || 0;
      });
  }

  /** Places the rain drops of a slide over its rainy blocks; a dry slide's own rain area is emptied. */
  _startRainAnimation(slide: number): void {
    if (this.destroyed) return;
    const records = this.slideRecords(slide, this.source.columns());
    if (!records) return;
    logger.debug(`Start rain animation for ${slide}`);
    const area = this.slideElement(slide)?.querySelector<HTMLElement>('.rain-drop') ?? null;
    const drops = placeDrops(records, window.innerWidth, this.source.random);
    if (!drops) {
      area?.replaceChildren();
      return;
    }
    this.source
      .root()
      ?.querySelectorAll<HTMLElement>('.rain-drop')
      .forEach((a) => a.replaceChildren());
    if (!area) return;
    const batch = document.createDocumentFragment();
    for (const d of drops) {
      const drop = document.createElement('div');
      drop.className = 'drop';
      drop.style.left = `${d.left}px`;
      drop.style.top = `${d.top}px`;
      batch.appendChild(drop);
    }
    area.appendChild(batch);
  }

  /** A slide is shown: the curve stops at once, and 100 ms later the curve and the drops start on it. */
  showSlide(slide: number): void {
    this._stopGraphAnimation();
    clearTimeout(this.startTimer);
    this.current = slide;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this._startGraphAnimation(slide);
      this._startRainAnimation(slide);
    }, START_DELAY_MS);
  }

  /** New records: the slide is drawn again at once and its animation restarts. */
  refresh(slide: number): void {
    this._stopGraphAnimation();
    this._clearCanvas();
    this._drawPrecipGraph(slide);
    this._startGraphAnimation(slide);
    this._startRainAnimation(slide);
  }

  /** The page went to the background: nothing runs until it is back. */
  pause(): void {
    this.paused = true;
    this._stopGraphAnimation();
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  /** The page is back: the current slide starts again. */
  resume(): void {
    this.paused = false;
    if (this.current !== null && !this.destroyed) this.showSlide(this.current);
  }

  /** The view is (again) on the screen. */
  revive(): void {
    this.destroyed = false;
  }

  /** The view is gone: every timer and frame ends. */
  destroy(): void {
    this._stopGraphAnimation();
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this.destroyed = true;
  }
}

/**
 * One controller for the life of a view. It stops while the page is hidden or the app is paused,
 * starts its slide again when the page is back, and ends with the view.
 */
export function usePrecipGraph(source: GraphSource): PrecipGraphController {
  const [graph] = useState(() => new PrecipGraphController(source));
  useEffect(() => {
    graph.revive();
    const onHidden = () => {
      if (document.visibilityState === 'hidden') graph.pause();
      else graph.resume();
    };
    const onPause = () => graph.pause();
    const onResume = () => graph.resume();
    document.addEventListener('visibilitychange', onHidden);
    document.addEventListener(APP_PAUSE, onPause);
    document.addEventListener(APP_RESUME, onResume);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      document.removeEventListener(APP_PAUSE, onPause);
      document.removeEventListener(APP_RESUME, onResume);
      graph.destroy();
    };
  }, [graph]);
  return graph;
}
