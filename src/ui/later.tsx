import { startTransition, useEffect, useState } from 'react';
import { logger } from '../platform/logger';
import { afterFirstScreen, whenIdle } from './firstScreen';

/**
 * A part of the app that the first screen does not paint, in a chunk of its own: fetched once
 * the first screen is painted and complete (`loadAfterPaint`, see `afterFirstScreen`) and drawn
 * once the main thread is idle after that, or fetched and drawn at its first use (`load`).
 * `use` gives its module once it is to be drawn, and renders again (in a transition) when that is so.
 */
export interface LaterPart<M> {
  load: () => Promise<M>;
  loadAfterPaint: () => () => void;
  use: () => M | undefined;
}

export function laterPart<M>(name: string, importer: () => Promise<M>): LaterPart<M> {
  let shown: M | undefined;
  let fetching: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const getSnapshot = () => shown;
  const show = (m: M) => {
    if (shown) return;
    shown = m;
    for (const l of listeners) l();
  };
  // Once; again after a failure. Fetched ahead, the code is there when the network is not.
  const fetch = (): Promise<M> => {
    fetching ??= importer().catch((e: unknown) => {
      fetching = undefined;
      throw e;
    });
    return fetching;
  };
  const load = (): Promise<M> =>
    fetch().then((m) => {
      show(m);
      return m;
    });
  return {
    load,
    loadAfterPaint: () => {
      let stopIdle: (() => void) | undefined;
      let stopped = false;
      const stopWaiting = afterFirstScreen(() => {
        fetch().then(
          (m) => {
            if (!stopped) stopIdle = whenIdle(() => show(m));
          },
          (e: unknown) => logger.warn(`Loading the ${name} failed`, e),
        );
      });
      return () => {
        stopped = true;
        stopWaiting();
        stopIdle?.();
      };
    },
    use: function useLaterPart() {
      // Drawn in a transition: the part's first render is long (a forecast, a drawer with its
      // styles), and so yields to the browser every few milliseconds instead of holding it.
      const [part, setPart] = useState(getSnapshot);
      useEffect(() => {
        const update = () => startTransition(() => setPart(getSnapshot));
        const stop = subscribe(update);
        // Shown between the render and now.
        if (getSnapshot() !== part) update();
        return stop;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- `part` of the first render only
      }, []);
      return part;
    },
  };
}

/** The header's drawer, with the component library it is made of. */
const uiParts = laterPart('drawer', () => import('./laterParts'));

export const loadLaterParts = uiParts.load;
export const loadLaterPartsAfterPaint = uiParts.loadAfterPaint;
export const useLaterParts = uiParts.use;
