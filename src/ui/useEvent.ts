import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same for the component's whole life and calls the handler of the
 * latest render: for handlers given to what is made once (a tile watcher, a store, a memoised
 * child). It takes each new handler once the render is on the screen, so it is not for calling
 * during a render.
 */
export function useEvent<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
