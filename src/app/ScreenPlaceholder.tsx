import { useEffect } from 'react';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { AppHeader } from '../ui/AppHeader';
import type { ScreenProps } from '../model/screenProps';
import { hideSplash } from '../ui/splash';

export type ScreenPlaceholderProps = Pick<ScreenProps, 'locations' | 'selected' | 'onChangeLocation' | 'history'> & {
  name: string;
  /** The screen's code is on its way: a loading picture under the header. */
  loading?: boolean;
  /** Why the screen is not shown. */
  message?: string;
};

/**
 * Stands for a screen that is not shown yet (its code still loading, or not part of the app
 * yet): the app header, so that the drawer and the search lead on, and the screen's name.
 */
export function ScreenPlaceholder({
  name,
  loading = false,
  message,
  locations,
  selected,
  onChangeLocation,
  history,
}: ScreenPlaceholderProps) {
  useEffect(() => hideSplash(), []);
  return (
    <main className="screen-placeholder" aria-label={name} aria-busy={loading || undefined}>
      <AppHeader locations={locations} selected={selected} onChangeLocation={onChangeLocation} history={history} />
      {loading ? <LoadingIndicator /> : <h1>{name}</h1>}
      {message ? <p role="status">{message}</p> : null}
    </main>
  );
}
