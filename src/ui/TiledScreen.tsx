/*
 * Draws the frame around a screen without state of its own: four of the screen's props go to the
 * header unchanged, and the children follow it inside one labelled `main`.
 */
import type { ReactNode } from 'react';
import { AppHeader } from '../ui/AppHeader';
import type { ScreenProps } from '../model/screenProps';
import '../ui/TiledScreen.css';

/** A screen's frame: the tiled background under the app header, the screen's own content below. */
export function TiledScreen({
  className,
  label,
  screen,
  children,
}: {
  className: string;
  label: string;
  screen: Pick<ScreenProps, 'locations' | 'selected' | 'onChangeLocation' | 'history'>;
  children: ReactNode;
}) {
  // The image address is relative in an inline style, so it resolves against the page, not a
  // stylesheet.
  return (
    <main
      className={`tiled-screen ${className}`}
      aria-label={label}
      style={{ backgroundImage: 'url(static/img/crossword.png)' }}
    >
      <AppHeader
        locations={screen.locations}
        selected={screen.selected}
        onChangeLocation={screen.onChangeLocation}
        history={screen.history}
      />
      {children}
    </main>
  );
}
