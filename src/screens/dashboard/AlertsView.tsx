import { AppHeader } from '../../app/AppHeader';
import type { ScreenProps } from '../../app/screenProps';
import { AlertsWidget } from './AlertsWidget';

/** The view "Alerts": the app header over the selected place's alerts bar, which has no list here. */
export function AlertsView({ locations, selected, onChangeLocation, history, location }: ScreenProps) {
  return (
    <div className="App alerts-view">
      <AppHeader locations={locations} selected={selected} onChangeLocation={onChangeLocation} history={history} />
      <main className="alerts-view-content" aria-label="Alerts">
        <AlertsWidget location={location} />
      </main>
    </div>
  );
}
