import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { logger } from '../platform/logger';

type LaterParts = typeof import('./laterParts');

let parts: LaterParts | undefined;
let loading: Promise<LaterParts> | undefined;
const listeners = new Set<() => void>();

/** Fetches the parts that the first screen does not paint; once, again after a failure. */
export function loadLaterParts(): Promise<LaterParts> {
  loading ??= import('./laterParts').then(
    (m) => {
      parts = m;
      for (const l of listeners) l();
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Loads the later parts after the next paint: two frames on, so the frame on its way is painted first. */
export function loadLaterPartsAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      loadLaterParts().catch((e: unknown) => logger.warn('Loading the drawer and messages failed', e));
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The later parts once they are here, and a render again when they come. */
export function useLaterParts(): LaterParts | undefined {
  return useSyncExternalStore(subscribe, () => parts);
}

type SnackbarProps = ComponentProps<LaterParts['Snackbar']>;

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
