import { logger } from '../../platform/logger';
export const SLOW_MESSAGE = 'Slow or no internet connection';

export interface PullRefreshDeps {
  now(): number;
  disableSwiping(): void;
  enableSwiping(): void;
  /** The dashboard's selected index, or undefined. */
  selectedIndex(): number | undefined;
  isFollowMe(index: number): boolean;
  updateLocation(): Promise<void>;
  /** The panels' forced refreshes by index (missing panels are undefined). */
  refreshPanel(index: number): Promise<void> | undefined;
  panelCount(): number;
  setBackgroundSearch(text: string | false): void;
  isBackgroundSearch(): boolean;
  /** Aborted when the dashboard goes away: the watchdog and the hold then never run. */
  signal?: AbortSignal;
}

/**
 * The dashboard's pull refresh: answers when the pull may end — at least 750 ms after a quick
 * refresh, at most 5000 ms (then the slow message shows until the refresh really ends).
 */
export function runPullRefresh(d: PullRefreshDeps): Promise<void> {
  return new Promise<void>((resolve) => {
    const started = d.now();
    d.disableSwiping();
    const index = d.selectedIndex();
    const watchdog = setTimeout(() => {
      logger.info('Data fetching time out passed');
      d.enableSwiping();
      resolve();
      d.setBackgroundSearch(SLOW_MESSAGE);
    }, 5000);
    let hold: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(watchdog);
      clearTimeout(hold);
    };
    d.signal?.addEventListener('abort', stop, { once: true });

    const work = async () => {
      logger.info('Refreshing selected location', index);
      try {
        if (index !== undefined) {
          if (d.isFollowMe(index)) await d.updateLocation();
          await d.refreshPanel(index);
        } else {
          logger.warn('Refreshing all locations');
          for (let i = 0; i < d.panelCount(); i++) await d.refreshPanel(i);
        }
      } catch (e) {
        logger.error('refresh failed', e);
      }
    };

    void work().then(() => {
      const elapsed = d.now() - started;
      logger.info(`Refresh time ${elapsed}ms`);
      if (d.signal?.aborted) return;
      const finish = () => {
        clearTimeout(watchdog);
        d.signal?.removeEventListener('abort', stop);
        if (!d.isBackgroundSearch()) d.enableSwiping();
        resolve();
        d.setBackgroundSearch(false);
      };
      if (elapsed < 800) hold = setTimeout(finish, 750);
      else finish();
    });
  });
}
