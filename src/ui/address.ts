import { createContext, useContext } from 'react';
import type { AppHistory } from '../model/screenProps';

/**
 * The page's own address, for a part shown outside the app's routes (a screen or a panel rendered
 * by itself). A new entry sets the fragment, as a link would; a replacement is told to the page by
 * "popstate", as the browser tells its own moves, so that a hash router on the page follows it.
 */
export const pageAddress: AppHistory = {
  push(path) {
    window.location.hash = path;
  },
  replace(path) {
    window.history.replaceState(window.history.state, '', `#${path}`);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  },
};

/**
 * How the app changes its address: the router's history, which the app's routes provide. Screens
 * are handed the same history as `history`; the parts of a screen that are not take it from here.
 */
export const AddressContext = createContext<AppHistory>(pageAddress);

export function useAddress(): AppHistory {
  return useContext(AddressContext);
}

/**
 * Puts `href` (the page address with a query taken out of it) in place of the address, without a
 * new history entry: its fragment through `address`, so that the router knows its new location.
 * An address without a fragment holds no router path; its page part is replaced as it stands.
 */
export function replaceHref(address: AppHistory, href: string): void {
  const hash = href.indexOf('#');
  if (hash >= 0) address.replace(href.slice(hash + 1) || '/');
  else window.history.replaceState(window.history.state, '', href);
}
