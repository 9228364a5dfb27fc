import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppHeader } from '../../ui/AppHeader';
import type { ScreenProps } from '../../model/screenProps';
import type { SavedLocation } from '../../model/types';
import { AlertsFeed } from '../../services/alerts/AlertsFeed';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { AlertsWidget } from './AlertsWidget';
import { alertList, type WidgetAlerts } from './alertsWidgetLogic';
import { logger } from '../../platform/logger';
import { APP_RESUME } from '../../model/documentEvents';

/** Asks the feed for a place's alerts; the app's own feed unless a test gives another. */
export type AlertsFetch = (place: SavedLocation) => Promise<WidgetAlerts>;

const feedAlerts: AlertsFetch = (place) => AlertsFeed.fetch({ location: place });

function placeKey(place: SavedLocation | undefined): string {
  return place ? `${place.position.latitude},${place.position.longitude}` : '';
}

/**
 * The view "Alerts" ("/alerts", "/alerts/:id"): the app header over the selected place's alerts,
 * opened as "?alerts=1" opens them on the dashboard. A pull asks the feed again, as do the network
 * coming back and a resume of the app.
 */
export function AlertsView(props: ScreenProps & { fetchAlerts?: AlertsFetch }) {
  const { locations, selected, onChangeLocation, history, location, online } = props;
  const fetchAlerts = props.fetchAlerts ?? feedAlerts;
  const key = placeKey(location);
  // Not answered yet: the bar reads "Loading Alerts ..." (or "Alert Data Unavailable" outside Canada).
  const [alerts, setAlerts] = useState<WidgetAlerts>(false);
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setAlerts(false);
  }
  const current = useRef({ key, location });
  useLayoutEffect(() => {
    current.current = { key, location };
  });
  const alive = useRef(true);

  const load = useCallback(async () => {
    const place = current.current.location;
    if (!place) return;
    const asked = placeKey(place);
    let answer: WidgetAlerts;
    try {
      answer = await fetchAlerts(place);
    } catch (e) {
      logger.warn('alerts load failed', e);
      answer = -1;
    }
    if (!alive.current || current.current.key !== asked) return;
    // An answer that could not be read leaves a list already shown in place.
    setAlerts((before) => (answer === -1 && alertList(before) ? before : answer));
  }, [fetchAlerts]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [key, load]);

  useEffect(() => {
    const onResume = () => void load();
    document.addEventListener(APP_RESUME, onResume);
    return () => document.removeEventListener(APP_RESUME, onResume);
  }, [load]);

  const wasOnline = useRef(online);
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && !alertList(alerts)) void load();
  }, [online, alerts, load]);

  return (
    <div className="App alerts-view">
      <AppHeader locations={locations} selected={selected} onChangeLocation={onChangeLocation} history={history} />
      <main className="alerts-view-content" aria-label="Alerts">
        <PullToRefresh className="alerts-view-page ptr-under-header" onRefresh={load}>
          <AlertsWidget key={key} visible location={location} alerts={alerts} type="widget" openOnArrival />
        </PullToRefresh>
      </main>
    </div>
  );
}
