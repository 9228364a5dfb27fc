import { AppHeader } from '../../app/AppHeader';
import type { ScreenProps } from '../../app/screenProps';
import { AlertsWidget } from '../dashboard/AlertsWidget';

/** The view "Alerts": the alerts bar of the selected place, without a list of its own. */
export function AlertsScreen(props: ScreenProps) {
  return (
    <main className="App App-alerts-screen" aria-label="Alerts">
      <AppHeader
        locations={props.locations}
        selected={props.selected}
        onChangeLocation={props.onChangeLocation}
        history={props.history}
      />
      <div className="App-alerts-screen-content" style={{ paddingTop: 84 }}>
        <AlertsWidget location={props.location} />
      </div>
    </main>
  );
}
