import type { SavedLocation } from '../../app/types';

export interface AlertsWidgetProps {
  visible?: boolean;
  location?: SavedLocation;
  alerts?: unknown;
  type?: string;
}

/** The alerts bar of a panel; its own screen work lands separately. */
export function AlertsWidget(_props: AlertsWidgetProps) {
  return <div className="App-alerts-widget placeholder" role="region" aria-label="AlertsWidget" />;
}
