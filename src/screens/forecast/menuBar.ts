import { scrollContentElement } from '../../ui/PullToRefresh';

/** The class of the forecast container's menu bar. */
export const MENU_BAR_CLASS = 'extended-banner';

/**
 * Where the page's first menu bar stands in the page's scroll area (the scroll position that
 * puts it at the top), or null without a bar or a scroll area.
 */
export function menuBarOffset(): number | null {
  const bar = document.querySelector<HTMLElement>(`.${MENU_BAR_CLASS}`);
  const area = scrollContentElement();
  if (!bar || !area) return null;
  return bar.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}
