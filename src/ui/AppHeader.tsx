import { useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { externalBrowser } from '../platform/externalBrowser';
import { layoutContentElement, scrollContentElement } from '../ui/PullToRefresh';
import { animateScrollTo } from '../ui/scroll';
import type { AppHistory } from '../model/screenProps';
import { hideSplash } from '../ui/splash';
import type { SavedLocation } from '../model/types';
import { MODIFY } from '../ui/drawerChoice';
import { loadLaterParts, loadLaterPartsAfterPaint, useLaterParts } from '../ui/later';
import '../ui/AppHeader.css';
import { SIDEBAR_TOGGLE, sendDocumentEvent } from '../model/documentEvents';
import { logger } from '../platform/logger';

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

const LOGO_SCROLL_MS = 200;

function MenuIcon() {
  return (
    <svg className="App-header-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}

function SearchIcon() {
  return (
    <svg className="App-header-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true" color="#fff">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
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

  // The drawer's code comes once the header is painted, or at the first tap on the menu.
  const later = useLaterParts();
  useEffect(() => {
    hideSplash();
    const stopLoad = loadLaterPartsAfterPaint();
    return () => {
      stopLoad();
      clearTimeout(logoTimer.current);
    };
  }, []);

  const _toggleSidebar = () => {
    const next = !openRef.current;
    openRef.current = next;
    setOpen(next);
    if (next) loadLaterParts().catch((e: unknown) => logger.warn('Loading the drawer failed', e));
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
      <header className="App-header">
        <div className="App-header-bar">
          <button
            type="button"
            className="App-header-button App-header-menu"
            aria-label="menu"
            onClick={_toggleSidebar}
          >
            <MenuIcon />
          </button>
          <button type="button" className="App-header-logo" onClick={_clickLogo}>
            <img src="static/img/logo.png" alt="logo" width={248} height={64} />
          </button>
          <button
            type="button"
            className="App-header-button App-header-search"
            aria-label="search"
            onClick={_clickSearchIcon}
          >
            <SearchIcon />
          </button>
        </div>
      </header>
      {later ? (
        <later.AppDrawer
          locations={locations}
          current={current}
          open={open}
          onClose={_onDrawerClose}
          onSelectChange={_onSelectChange}
          onNavClick={_onNavClick}
          onExternalClick={_onExternalClick}
          onCloseClick={_toggleSidebar}
        />
      ) : null}
    </>
  );
}
