/*
 * Renders a controlled drawer that keeps no state of its own: the open flag, the places and the
 * current index come in as props, and each choice goes out through a callback. Screens and web
 * pages share one list of links but report separately, the first with a path inside the app, the
 * second with a full address. A chosen place goes out as the select's change event, whose text
 * value is either an index or MODIFY, so the receiver has to tell the two apart.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ChangeEvent, MouseEvent } from 'react';
import { AppConfig } from '../config/AppConfig';
import type { SavedLocation } from '../model/types';
import { MODIFY } from './drawerChoice';

/**
 * Each path is also the React key of its link, so it must be unique. The href gets a "#" in front
 * ("/radar" becomes "#/radar"), while the callback gets the bare path.
 */
const NAV_LINKS: ReadonlyArray<{ text: string; path: string }> = [
  { text: 'Home', path: '/' },
  { text: 'Alerts', path: '/?alerts=1' },
  { text: 'Radar', path: '/radar' },
  { text: 'Locations', path: '/places' },
  { text: 'Settings', path: '/settings' },
];

/**
 * Joined to `AppConfig.siteBase` with nothing in between, so the leading slash has to stay.
 */
const SITE_PAGES: ReadonlyArray<{ text: string; path: string }> = [
  { text: 'About', path: '/what-we-do' },
  { text: 'Terms of Use', path: '/terms-of-use' },
  { text: 'Privacy Policy', path: '/privacy-policy' },
];

export interface AppDrawerProps {
  locations: SavedLocation[];
  /** Index of the place the list stands on. */
  current: number;
  open: boolean;
  /**
   * Called on a tap on the backdrop, Escape or a closing swipe. The drawer stays open until the
   * caller sets `open` to false.
   */
  onClose: () => void;
  /**
   * The event's value is a text: "0", "1" and so on by position in `locations`, or MODIFY.
   */
  onSelectChange: (e: ChangeEvent<HTMLSelectElement>) => void;
  /**
   * The event comes along so that the handler can stop the anchor's own jump.
   */
  onNavClick: (e: MouseEvent<HTMLAnchorElement>, path: string) => void;
  onExternalClick: (e: MouseEvent<HTMLAnchorElement>, url: string) => void;
  onCloseClick: () => void;
}

/** The side drawer of the app header: the place list, the screens, the web site's pages. */
export function AppDrawer({
  locations,
  current,
  open,
  onClose,
  onSelectChange,
  onNavClick,
  onExternalClick,
  onCloseClick,
}: AppDrawerProps) {
  // When `current` points at no place, as with an empty list, the select takes the value "" and a
  // hidden option that matches it. Without that option the browser would show the first entry as
  // if chosen, and picking it would fire no change. `onOpen` is required by the component but has
  // nothing to do, since swiping open is disabled.
  return (
    <SwipeableDrawer
      className="App-sidebar"
      anchor="left"
      variant="temporary"
      open={open}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper: { className: 'App-sidebar-menu', 'aria-label': 'Side menu' } as object }}
    >
      <nav aria-label="App menu">
        <select
          className="App-sidebar-location-selector"
          aria-label="Location"
          value={locations[current] ? String(current) : ''}
          onChange={onSelectChange}
        >
          {locations[current] ? null : <option value="" disabled hidden />}
          {locations.map((place, index) => (
            <option key={index} className="App-sidebar-menu-item" value={String(index)}>
              {place.city || place.address}
            </option>
          ))}
          <hr className="App-sidebar-divider" />
          <option value={MODIFY}>Modify locations</option>
        </select>
        <List component="div" disablePadding>
          {NAV_LINKS.map(({ text, path }) => (
            <ListItemButton
              key={path}
              className="App-sidebar-link"
              component="a"
              href={`#${path}`}
              onClick={(e: MouseEvent<HTMLAnchorElement>) => onNavClick(e, path)}
            >
              {text}
            </ListItemButton>
          ))}
          {SITE_PAGES.map(({ text, path }) => {
            // Built once, so the link's href and the address given to the callback agree.
            const url = `${AppConfig.siteBase}${path}`;
            return (
              <ListItemButton
                key={path}
                className="App-sidebar-link"
                component="a"
                href={url}
                rel="noopener noreferrer"
                onClick={(e: MouseEvent<HTMLAnchorElement>) => onExternalClick(e, url)}
              >
                {text}
              </ListItemButton>
            );
          })}
        </List>
        <Divider className="App-sidebar-close-divider" />
        <List component="div" disablePadding>
          <ListItemButton className="App-sidebar-close" onClick={onCloseClick}>
            CLOSE
          </ListItemButton>
        </List>
        <div className="App-sidebar-version">{AppConfig.Version}</div>
      </nav>
    </SwipeableDrawer>
  );
}
