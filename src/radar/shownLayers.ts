import { useLayoutEffect, useRef } from 'react';
import { nextFrame } from './useRadarFilm';

/** How long a frame's layer stays shown once its frame has gone: its fade in the style sheet. */
export const FADE_MS = 900;
/** When the next frame's layer is shown, still clear, after a step. */
export const ARM_MS = 300;
/** The class that shows a frame layer that is not the active one. */
export const SHOWN_CLASS = 'radar-layer-shown';

/**
 * Which of the web map's frame layers are shown (not hidden) besides the active one, whose style
 * rule shows it: the layer of the frame just left, until its fade has ended, and the next frame's
 * layer from `ARM_MS` after a step, so that its tiles are painted between two steps rather than in
 * the display frame of the next one. Every other layer is hidden, so that the browser neither
 * paints nor layers its tiles. Timers and classes, not style-sheet delays: a delayed change of
 * visibility is an animation that the browser runs on the main thread at every display frame.
 */
export class ShownLayers {
  private active: number | undefined;
  private armed: number | undefined;
  private armTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly fading = new Map<number, ReturnType<typeof setTimeout>>();

  /** `layer` finds the element of a frame's layer, when it is on the page. */
  constructor(private readonly layer: (index: number) => Element | null) {}

  /** The film shows `frame` of `count` frames (before the paint of that change). */
  show(frame: number, count: number): void {
    const left = this.active;
    this.active = frame;
    if (left !== undefined && left !== frame) {
      clearTimeout(this.fading.get(left));
      this.fading.set(
        left,
        setTimeout(() => {
          this.fading.delete(left);
          this.refresh(left);
        }, FADE_MS),
      );
      this.refresh(left);
    }
    clearTimeout(this.armTimer);
    const wasArmed = this.armed;
    this.armed = undefined;
    if (wasArmed !== undefined) this.refresh(wasArmed);
    this.refresh(frame);
    if (count > 1) {
      this.armTimer = setTimeout(() => {
        this.armed = nextFrame(frame, count);
        this.refresh(this.armed);
      }, ARM_MS);
    }
  }

  /** Stops every timer (the screen goes). */
  dispose(): void {
    clearTimeout(this.armTimer);
    for (const timer of this.fading.values()) clearTimeout(timer);
    this.fading.clear();
  }

  private refresh(index: number): void {
    const shown = index === this.active || index === this.armed || this.fading.has(index);
    // A class already as wanted is left untouched: no style work for it.
    this.layer(index)?.classList.toggle(SHOWN_CLASS, shown);
  }
}

/** Keeps the frame layers inside the element `mapId` shown as `ShownLayers` says, for `frame` of `count`. */
export function useShownLayers(frame: number, count: number, mapId: string): void {
  const layers = useRef<ShownLayers | undefined>(undefined);
  useLayoutEffect(() => {
    const shown = new ShownLayers((i) => document.getElementById(mapId)?.querySelector(`.radar-layer-${i}`) ?? null);
    layers.current = shown;
    return () => {
      shown.dispose();
      layers.current = undefined;
    };
  }, [mapId]);
  useLayoutEffect(() => {
    layers.current?.show(frame, count);
  }, [frame, count]);
}
