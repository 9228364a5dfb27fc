export const SLOW_MESSAGE = 'Slow or no internet connection';

export interface PullRefreshDeps {
  now(): number;
  disableSwiping(): void;
  enableSwiping(): void;
  /** The selected index read back from the dashboard, or undefined. */
  selectedIndex(): number | undefined;
  isFollowMe(index: number): boolean;
  updateLocation(): Promise<void>;
  /** The panels' forced refreshes by index (missing panels are undefined). */
  refreshPanel(index: number): Promise<void> | undefined;
  panelCount(): number;
  setBackgroundSearch(text: string | false): void;
  isBackgroundSearch(): boolean;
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
      console.log('Data fetching time out passed');
      d.enableSwiping();
      resolve();
      d.setBackgroundSearch(SLOW_MESSAGE);
    }, 5000);

    const work = async () => {
      console.log('Refreshing selected location', index);
      try {
        if (index !== undefined) {
          if (d.isFollowMe(index)) await d.updateLocation();
          await d.refreshPanel(index);
        } else {
          console.warn('Refreshing all locations');
          for (let i = 0; i < d.panelCount(); i++) await d.refreshPanel(i);
        }
      } catch (e) {
        console.error('refresh failed', e);
      }
    };

    void work().then(() => {
      const elapsed = d.now() - started;
      console.log(`Refresh time ${elapsed}ms`);
      const finish = () => {
        clearTimeout(watchdog);
        if (!d.isBackgroundSearch()) d.enableSwiping();
        resolve();
        d.setBackgroundSearch(false);
      };
      if (elapsed < 800) setTimeout(finish, 750);
      else finish();
    });
  });
}
