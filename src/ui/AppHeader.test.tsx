/*
 * Exercises the header as a user would, by clicking its buttons and drawer links, and checks what
 * comes out: history pushes, place changes, "sidebar-toggle" events and scroll offsets. Most cases
 * go through one setup helper, which renders the header in a memory router beside a
 * pull-to-refresh area that gives the logo something to scroll. Cases about animation switch to
 * the fake clock before rendering. Whatever a case leaves on the document, the body or the address
 * is undone after it, because the cases share one page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { externalBrowser, type ExternalBrowser } from '../platform/externalBrowser';
import { PullToRefresh, scrollContentElement } from '../ui/PullToRefresh';
import { AppHeader, type AppHeaderProps } from '../ui/AppHeader';
import type { SavedLocation } from '../model/types';
import { advanceTimers } from '../test/advanceTimers';

/**
 * All places share one position, so the cases tell them apart by city, address and index.
 */
function place(city: string, address: string): SavedLocation {
  return { city, address, position: { latitude: '45.421', longitude: '-75.697' } };
}

/**
 * The second city is empty on purpose, so its label has to fall back to the address.
 */
const places = [place('Ottawa', 'Ottawa, ON, Canada'), place('', '12 Rue Principale, Gatineau, QC')];

/**
 * `overrides` is spread last, so its values win over the defaults, and its pathname also sets
 * where the router starts. `toggles` collects the detail of each "sidebar-toggle" event: opening
 * and then closing once gives [true, false].
 */
function setup(overrides: Partial<AppHeaderProps> = {}) {
  const history = { push: vi.fn(), replace: vi.fn() };
  const onChangeLocation = vi.fn();
  const toggles: boolean[] = [];
  const onToggle = (e: Event) => toggles.push((e as CustomEvent<boolean>).detail);
  document.addEventListener('sidebar-toggle', onToggle);
  // As in the app, the header sits inside the router, at the path the root hands it.
  const view = render(
    <MemoryRouter initialEntries={[overrides.pathname ?? '/']}>
      <AppHeader
        locations={places}
        selected={0}
        onChangeLocation={onChangeLocation}
        history={history}
        pathname="/"
        {...overrides}
      />
      <PullToRefresh id="App-dashboard" className="App-dashboard" onRefresh={() => Promise.resolve()}>
        <p>weather</p>
      </PullToRefresh>
    </MemoryRouter>,
  );
  // The listener sits on the document, which outlives the rendered tree, so unmounting would not
  // remove it.
  cleanups.push(() => document.removeEventListener('sidebar-toggle', onToggle));
  // These look the elements up at each call, because the select is not there until the drawer has
  // opened.
  const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: 'menu' }));
  const selector = () => screen.getByRole('combobox', { name: 'Location' });
  return { ...view, history, onChangeLocation, toggles, openDrawer, selector };
}

/** Gives an element a scroll offset that jsdom keeps (it has no layout of its own). */
function scrollable(el: HTMLElement, initial: number) {
  // The property defined on the element itself hides the inherited one. The returned function
  // reads the last value written, whoever wrote it.
  let top = initial;
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  return () => top;
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no clean-up runs again after a
  // later case.
  for (const c of cleanups.splice(0)) c();
  // Done here and not in the cases, so a case that fails halfway still gives the real clock back.
  vi.useRealTimers();
  document.body.classList.remove('scrolling');
});

describe('AppHeader drawer', () => {
  it('opens on the menu button, and choosing a place selects it and closes the drawer', () => {
    const { openDrawer, selector, onChangeLocation, toggles } = setup();
    // The query form returns null where `getByRole` would throw; a closed drawer has no select in
    // the page.
    expect(screen.queryByRole('combobox')).toBeNull();
    openDrawer();
    expect(toggles).toEqual([true]);
    expect(selector()).toHaveProperty('value', '0');

    // The select speaks in texts, but the callback must get a number: "1" in, 1 out.
    fireEvent.change(selector(), { target: { value: '1' } });
    expect(onChangeLocation).toHaveBeenCalledWith(1);
    expect(toggles).toEqual([true, false]);
  });

  it('lists each place by its city, or by its address when the city is empty', () => {
    const { openDrawer, selector } = setup({ selected: 1 });
    openDrawer();
    // Three options are the full list: with a valid `selected`, the drawer adds no blank
    // placeholder.
    const options = within(selector()).getAllByRole('option');
    expect(options.map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['0', 'Ottawa'],
      ['1', '12 Rue Principale, Gatineau, QC'],
      ['modify', 'Modify locations'],
    ]);
    expect(options[0]?.className).toBe('App-sidebar-menu-item');
    expect(selector()).toHaveProperty('value', '1');
  });

  it('shows a place name that looks like markup as text', () => {
    const name = '<img src="x" onerror="alert(1)"> & Co';
    const { openDrawer, selector } = setup({ locations: [place(name, '')] });
    openDrawer();
    // Both checks matter: the label must show the markup letter for letter, and no image element
    // may have been created from it.
    expect(within(selector()).getAllByRole('option')[0]?.textContent).toBe(name);
    expect(selector().querySelector('img')).toBeNull();
  });

  it('"Modify locations" shows the places screen without choosing a place', () => {
    const { openDrawer, selector, onChangeLocation, history, toggles } = setup();
    openDrawer();
    fireEvent.change(selector(), { target: { value: 'modify' } });
    expect(history.push).toHaveBeenCalledWith('/places');
    // "modify" is not an index, so it must not reach the place callback as a number.
    expect(onChangeLocation).not.toHaveBeenCalled();
    expect(toggles).toEqual([true, false]);
  });

  it.each([
    ['Home', '/'],
    ['Alerts', '/?alerts=1'],
    ['Radar', '/radar'],
    ['Locations', '/places'],
    ['Settings', '/settings'],
  ])('the link "%s" goes to %s and closes the drawer', (text, path) => {
    const { openDrawer, history, toggles } = setup();
    openDrawer();
    const link = screen.getByRole('link', { name: text });
    expect(link.getAttribute('href')).toBe(`#${path}`);
    fireEvent.click(link);
    expect(history.push).toHaveBeenCalledWith(path);
    expect(toggles).toEqual([true, false]);
  });

  it.each([
    ['About', '/what-we-do'],
    ['Terms of Use', '/terms-of-use'],
    ['Privacy Policy', '/privacy-policy'],
  ])('"%s" opens %s of the web site in the system browser and leaves the drawer open', (text, path) => {
    const browser: ExternalBrowser = { open: vi.fn() };
    externalBrowser.override(browser);
    const { openDrawer, history, toggles } = setup();
    openDrawer();
    // `fireEvent` returns false when a handler called `preventDefault`. That shows the anchor's
    // own navigation was stopped and the page opens through the browser port alone.
    const followed = fireEvent.click(screen.getByRole('link', { name: text }));
    expect(followed).toBe(false);
    expect(browser.open).toHaveBeenCalledWith(`${AppConfig.siteBase}${path}`, '_system', 'location=yes');
    expect(history.push).not.toHaveBeenCalled();
    // A single true means that no closing event followed the opening.
    expect(toggles).toEqual([true]);
    expect(screen.getByRole('combobox', { name: 'Location' })).toBeTruthy();
  });

  it('a tap outside closes the drawer, and a second tap while it fades out does not open it again', () => {
    vi.useFakeTimers();
    const { openDrawer, toggles } = setup();
    openDrawer();
    advanceTimers(500);
    const backdrop = document.querySelector('.App-sidebar .MuiBackdrop-root')!;
    // No time passes between the two clicks, so the second one meets a drawer that is still fading
    // out. A handler that merely flipped the state would add a third entry, true, to `toggles`.
    fireEvent.click(backdrop);
    fireEvent.click(backdrop);
    // Lets the closing transition run out, since the select stays mounted until then.
    advanceTimers(500);
    expect(toggles).toEqual([true, false]);
    expect(screen.queryByRole('combobox', { name: 'Location' })).toBeNull();
  });

  it('closes on "CLOSE" and shows the version', () => {
    const { openDrawer, toggles } = setup();
    openDrawer();
    expect(screen.getByText(AppConfig.Version).className).toBe('App-sidebar-version');
    // The literal pins the version, so raising it in the configuration means changing this line
    // too.
    expect(AppConfig.Version).toBe('1.0.609');
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(toggles).toEqual([true, false]);
  });
});

describe('AppHeader bar', () => {
  it('the logo on the dashboard scrolls the content to the top in 200 ms', () => {
    vi.useFakeTimers();
    const { history } = setup({ pathname: '/' });
    // Has to come after `setup`, which renders the scroll area this looks up.
    const content = scrollContentElement()!;
    const scrollTop = scrollable(content, 400);
    // Hidden beforehand so that the case can see the display style being put back once the timers
    // run.
    content.style.display = 'none';
    fireEvent.click(screen.getByRole('button', { name: 'logo' }));
    expect(scrollTop()).toBe(400);

    // Moving by 0 ms runs the timers that are already due without letting the animation advance.
    advanceTimers(0);
    expect(content.style.display).toBe('');
    advanceTimers(100);
    // Strictly between the ends: a jump straight to 0 fails here, and so does a scroll that never
    // started.
    expect(scrollTop()).toBeGreaterThan(0);
    expect(scrollTop()).toBeLessThan(400);
    advanceTimers(80);
    expect(scrollTop()).toBe(0);
    expect(history.push).not.toHaveBeenCalled();
  });

  it('the logo does nothing while the content is still scrolling', () => {
    vi.useFakeTimers();
    const { history } = setup({ pathname: '/' });
    const scrollTop = scrollable(scrollContentElement()!, 400);
    // The body class alone marks the content as scrolling; `afterEach` takes it off again. The
    // 1000 ms below far exceed the scroll's 200 ms, so a merely delayed scroll would show up too.
    document.body.classList.add('scrolling');
    fireEvent.click(screen.getByRole('button', { name: 'logo' }));
    advanceTimers(1000);
    expect(scrollTop()).toBe(400);
    expect(history.push).not.toHaveBeenCalled();
  });

  it('the logo on another screen shows the dashboard', () => {
    const { history } = setup({ pathname: '/settings' });
    fireEvent.click(screen.getByRole('button', { name: 'logo' }));
    expect(history.push).toHaveBeenCalledWith('/');
  });

  // `leaves` says whether the logo has to push "/". The second row puts router and fragment at
  // odds, and the router wins. In the last row the query is left out of the comparison, so
  // "#/?alerts=1" still counts as the dashboard.
  it.each([
    { where: 'router at /settings', router: '/settings', hash: '', leaves: true },
    { where: 'router at /', router: '/', hash: '#/settings', leaves: false },
    { where: 'fragment #/settings?x=1 without a router', router: null, hash: '#/settings?x=1', leaves: true },
    { where: 'fragment #/?alerts=1 without a router', router: null, hash: '#/?alerts=1', leaves: false },
  ])('without a pathname the logo reads the path from the $where', ({ router, hash, leaves }) => {
    // Set before rendering, so the header finds the fragment whenever it reads it.
    window.location.hash = hash;
    cleanups.push(() => (window.location.hash = ''));
    const history = { push: vi.fn(), replace: vi.fn() };
    // Rendered without `setup`, which would pass a pathname and wrap the header in a router, the
    // two things these rows do without.
    const header = <AppHeader locations={places} selected={0} onChangeLocation={vi.fn()} history={history} />;
    render(router === null ? header : <MemoryRouter initialEntries={[router]}>{header}</MemoryRouter>);
    fireEvent.click(screen.getByRole('button', { name: 'logo' }));
    expect(history.push.mock.calls).toEqual(leaves ? [['/']] : []);
  });

  it('the search button puts the layout content at its top and shows the places screen', () => {
    const { history, container } = setup({ pathname: '/settings' });
    const layout = container.querySelector<HTMLElement>('[data-layout-content]')!;
    const scrollTop = scrollable(layout, 250);
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    // Checked with no timer advanced: this reset is immediate, unlike the logo's animated scroll.
    expect(scrollTop()).toBe(0);
    expect(history.push).toHaveBeenCalledWith('/places');
  });

  it('takes the start-up splash away once its hiding transition has ended', () => {
    const splash = document.createElement('div');
    splash.id = 'boot-up-img';
    // Added before `setup`, because the "hiding" class is expected as soon as the header has
    // rendered.
    document.body.append(splash);
    setup();
    expect(splash.classList.contains('hiding')).toBe(true);
    expect(splash.isConnected).toBe(true);
    // jsdom plays no CSS transitions, so the end event is fired by hand. Until it arrives the
    // splash must stay in the page, as the check above it shows.
    fireEvent.transitionEnd(splash);
    expect(document.getElementById('boot-up-img')).toBeNull();
  });
});
