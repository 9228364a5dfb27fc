import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { logger } from '../platform/logger';
import { afterFirstScreen } from './firstScreen';

/**
 * A part of the app that the first screen does not paint, in a chunk of its own: fetched once
 * the first screen is painted and complete (`loadAfterPaint`, see `afterFirstScreen`), or at its
 * first use before that (`load`).
 * `use` gives its module once it is here, and renders again when it comes.
 */
export interface LaterPart<M> {
  load: () => Promise<M>;
  loadAfterPaint: () => () => void;
  use: () => M | undefined;
}

export function laterPart<M>(name: string, importer: () => Promise<M>): LaterPart<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const getSnapshot = () => loaded;
  // Once; again after a failure.
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (m) => {
        loaded = m;
        for (const l of listeners) l();
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    load,
    loadAfterPaint: () =>
      afterFirstScreen(() => {
        load().catch((e: unknown) => logger.warn(`Loading the ${name} failed`, e));
      }),
    use: () => useSyncExternalStore(subscribe, getSnapshot),
  };
}

/** The header's drawer and the bottom-bar messages, with the component library they are made of. */
const uiParts = laterPart('drawer and messages', () => import('./laterParts'));

export const loadLaterParts = uiParts.load;
export const loadLaterPartsAfterPaint = uiParts.loadAfterPaint;
export const useLaterParts = uiParts.use;

type SnackbarProps = ComponentProps<typeof import('./laterParts').Snackbar>;

/**
 * A bottom-bar message. Closed, it shows nothing (as the library's does), so it waits for its
 * code only when it opens before the code is here.
 */
export function LaterSnackbar(props: SnackbarProps) {
  const later = useLaterParts();
  const { open } = props;
  useEffect(() => {
    if (open && !later) loadLaterParts().catch((e: unknown) => logger.warn('Loading a message failed', e));
  }, [open, later]);
  if (!later) return null;
  return <later.Snackbar {...props} />;
}
