import AppBar from '@mui/material/AppBar';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SvgIcon from '@mui/material/SvgIcon';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { AppConfig } from '../config/AppConfig';
import { externalBrowser } from '../platform/externalBrowser';
import { layoutContentElement, scrollContentElement } from '../ui/PullToRefresh';
import { animateScrollTo } from '../ui/scroll';
import type { AppHistory } from '../model/screenProps';
import { hideSplash } from '../ui/splash';
import type { SavedLocation } from '../model/types';
import '../ui/AppHeader.css';
import { SIDEBAR_TOGGLE, sendDocumentEvent } from '../model/documentEvents';

export interface AppHeaderProps {
  locations: SavedLocation[];
  /** Index of the selected place; false (before the first load) counts as 0. */
  selected: number | false;
  onChangeLocation: (index: number) => void;
  history: AppHistory;
  /**
   * The router's current path, e.g. "/" or "/settings". Without it the header asks the router
   * it is rendered in, and outside any router reads the path from the address fragment.
   */
  pathname?: string;
}

/** The path of the address fragment ("#/settings?x=1" gives "/settings"), as the hash router reads it. */
function fragmentPath(): string {
  const path = window.location.hash.replace(/^#/, '').split(/[?#]/)[0];
  return path || '/';
}

const NAV_LINKS: ReadonlyArray<{ text: string; path: string }> = [
  { text: 'Home', path: '/' },
  { text: 'Alerts', path: '/?alerts=1' },
  { text: 'Radar', path: '/radar' },
  { text: 'Locations', path: '/places' },
  { text: 'Settings', path: '/settings' },
];

const SITE_PAGES: ReadonlyArray<{ text: string; path: string }> = [
  { text: 'About', path: '/what-we-do' },
  { text: 'Terms of Use', path: '/terms-of-use' },
  { text: 'Privacy Policy', path: '/privacy-policy' },
];

const MODIFY = 'modify';
const LOGO_SCROLL_MS = 200;

function MenuIcon() {
  return (
    <SvgIcon>
      <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </SvgIcon>
  );
}

function SearchIcon() {
  return (
    <SvgIcon htmlColor="#fff">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </SvgIcon>
  );
}

/**
 * The app bar of every screen (menu button, logo, search button) and the side drawer that the
 * menu button opens. Each opening and closing of the drawer is told to the page by the document
 * event "sidebar-toggle" with the new value.
 */
export function AppHeader(props: AppHeaderProps) {
  // Outside a router (a screen shown by itself) `useLocation` would throw.
  return useInRouterContext() ? <RoutedAppHeader {...props} /> : <HeaderAndDrawer {...props} />;
}

/** The header inside a router, which knows the path on screen. */
function RoutedAppHeader(props: AppHeaderProps) {
  const { pathname } = useLocation();
  return <HeaderAndDrawer {...props} routerPath={pathname} />;
}

function HeaderAndDrawer({
  locations,
  selected,
  onChangeLocation,
  history,
  pathname,
  routerPath,
}: AppHeaderProps & { routerPath?: string }) {
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const logoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    hideSplash();
    return () => clearTimeout(logoTimer.current);
  }, []);

  const _toggleSidebar = () => {
    const next = !openRef.current;
    openRef.current = next;
    setOpen(next);
    // Sent at once: a drawer link may take this screen (and its header) away in the same update.
    sendDocumentEvent(SIDEBAR_TOGGLE, next);
  };

  // A tap outside or a swipe closes the open drawer; a second tap on the backdrop while it is
  // still fading out must not open it again.
  const _onDrawerClose = () => {
    if (openRef.current) _toggleSidebar();
  };

  const _handleLocationChoice = (index: number, value: string) => {
    // "modify" is the entry that leads to the places screen; it selects no place.
    if (value === MODIFY) {
      history.push('/places');
      _toggleSidebar();
      return;
    }
    onChangeLocation(index);
    _toggleSidebar();
  };

  const _onSelectChange = (e: ChangeEvent<HTMLSelectElement>) => {
    const value = e.target.value;
    _handleLocationChoice(value === MODIFY ? -1 : Number(value), value);
  };

  const _clickLogo = () => {
    const path = pathname ?? routerPath ?? fragmentPath();
    if (path !== '/') {
      history.push('/');
      return;
    }
    if (document.body.classList.contains('scrolling')) return;
    const content = scrollContentElement();
    if (!content) return;
    clearTimeout(logoTimer.current);
    logoTimer.current = setTimeout(() => {
      content.style.display = '';
      animateScrollTo(content, 0, LOGO_SCROLL_MS);
    }, 0);
  };

  const _clickSearchIcon = () => {
    const layout = layoutContentElement();
    if (layout) layout.scrollTop = 0;
    history.push('/places');
    // The places screen scrolls with the page: it shows from its top, also when it is the one shown.
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  };

  const _onNavClick = (e: MouseEvent<HTMLAnchorElement>, path: string) => {
    e.preventDefault();
    history.push(path);
    _toggleSidebar();
  };

  const _onExternalClick = (e: MouseEvent<HTMLAnchorElement>, url: string) => {
    e.preventDefault();
    e.stopPropagation();
    externalBrowser.get().open(url, '_system', 'location=yes');
    return false;
  };

  const current = selected === false ? 0 : selected;
  return (
    <>
      <AppBar position="fixed" className="App-header" elevation={0}>
        <Toolbar className="App-header-bar" disableGutters>
          <IconButton className="App-header-menu" aria-label="menu" color="inherit" onClick={_toggleSidebar}>
            <MenuIcon />
          </IconButton>
          <button type="button" className="App-header-logo" onClick={_clickLogo}>
            <img src="static/img/logo.png" alt="logo" />
          </button>
          <IconButton className="App-header-search" aria-label="search" onClick={_clickSearchIcon}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SwipeableDrawer
        className="App-sidebar"
        anchor="left"
        variant="temporary"
        open={open}
        onOpen={() => undefined}
        onClose={_onDrawerClose}
        disableSwipeToOpen
        disableDiscovery
        slotProps={{ paper: { className: 'App-sidebar-menu', 'aria-label': 'Side menu' } as object }}
      >
        <nav aria-label="App menu">
          <select
            className="App-sidebar-location-selector"
            aria-label="Location"
            value={locations[current] ? String(current) : ''}
            onChange={_onSelectChange}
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
                onClick={(e: MouseEvent<HTMLAnchorElement>) => _onNavClick(e, path)}
              >
                {text}
              </ListItemButton>
            ))}
            {SITE_PAGES.map(({ text, path }) => {
              const url = `${AppConfig.siteBase}${path}`;
              return (
                <ListItemButton
                  key={path}
                  className="App-sidebar-link"
                  component="a"
                  href={url}
                  rel="noopener noreferrer"
                  onClick={(e: MouseEvent<HTMLAnchorElement>) => _onExternalClick(e, url)}
                >
                  {text}
                </ListItemButton>
              );
            })}
          </List>
          <Divider className="App-sidebar-close-divider" />
          <List component="div" disablePadding>
            <ListItemButton className="App-sidebar-close" onClick={_toggleSidebar}>
              CLOSE
            </ListItemButton>
          </List>
          <div className="App-sidebar-version">{AppConfig.Version}</div>
        </nav>
      </SwipeableDrawer>
    </>
  );
}
