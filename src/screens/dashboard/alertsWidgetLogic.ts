import type { AlertRecord } from '../../services/alerts/AlertsFeed';

/** What the widget is handed: a list, false (not answered, or not in Canada), -1 (feed failed), or nothing. */
export type WidgetAlerts = readonly AlertRecord[] | false | -1 | undefined;

/** The address query that asks the shown place's widget to open. */
export const ALERTS_QUERY = '?alerts=1';

export const NO_ALERTS_COLOR = '#396';
/** The bar's colour variable when an alert has no colour. */
export const NO_COLOR = '#000';

/** The source picture of an alert: the dark one on level 2's light yellow. */
export function _getSourceLogo(source: unknown, level: number): string | null {
  const dark = level === 2 ? '_dark' : '';
  if (source === 'gov') return `static/img/govalert${dark}.png`;
  if (source === 'nb') return `static/img/nbupdate${dark}.png`;
  return null;
}

/** Only places in Canada get alerts. */
export function isCountrySupported(place: { country?: string; countryCode?: string } | undefined): boolean {
  return place?.country === 'CA' || place?.countryCode === 'CA';
}

/** The list the widget shows, or null while it shows its grey bar. */
export function alertList(alerts: unknown): readonly AlertRecord[] | null {
  return Array.isArray(alerts) ? (alerts as AlertRecord[]) : null;
}

/** The title of the grey bar shown without a list. */
export function emptyBarTitle(countrySupported: boolean, alerts: unknown): string {
  return countrySupported && alerts !== -1 ? 'Loading Alerts ...' : 'Alert Data Unavailable';
}

const absent = (alerts: unknown) => alerts === false || alerts === undefined || alerts === null;

/**
 * Whether new properties bring another list: unchanged only when neither answer is missing and
 * their JSON texts are equal (so two answers of -1 count as unchanged).
 */
export function alertsChanged(before: unknown, after: unknown): boolean {
  if (absent(before) || absent(after)) return true;
  return JSON.stringify(before) !== JSON.stringify(after);
}

/** Whether the page address asks for the alerts. */
export function endsWithAlertsQuery(href: string): boolean {
  return href.endsWith('alerts=1');
}

/**
 * The address without the query that asked for the alerts ("?alerts=1", or "&alerts=1" after
 * another parameter); the same address when it holds neither.
 */
export function withoutAlertsQuery(href: string): string {
  if (href.includes(ALERTS_QUERY)) return href.replace(ALERTS_QUERY, '');
  return href.replace(/&alerts=1$/, '');
}
