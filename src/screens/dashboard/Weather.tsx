import { useContext, useDeferredValue, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { ScreenProps } from '../../model/screenProps';
import type { SavedLocation, UnitsSetting } from '../../model/types';
import { UnitsContext } from '../../ui/UnitsContext';
import { AlertsFeed } from '../../services/alerts/AlertsFeed';
import { Analytics } from '../../services/analytics/Analytics';
import { DataCache } from '../../services/storage/DataCache';
import { appWeatherFeeds } from '../../services/weather/appWeatherFeeds';
import { WeatherService } from '../../services/weather/WeatherService';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { AlertsWidget } from './AlertsWidget';
import { WeatherBanner } from './WeatherBanner';
import { WeatherForecast } from '../forecast/WeatherForecast';
import { WeatherPanelLogic, type PanelServices, type PanelState } from './WeatherPanelLogic';
import './Weather.css';

export interface WeatherHandle {
  _forceRefresh(): Promise<void>;
}

export type WeatherProps = Omit<ScreenProps, 'location' | 'selected'> & {
  location: SavedLocation;
  idx: number;
  visible: boolean;
  selected: boolean;
  units: UnitsSetting;
};

/** The panel's services: the app's own. */
export const panelServices: PanelServices = {
  ...appWeatherFeeds,
  cacheTakePreloaded: (name) => DataCache.takePreloadedEntry(name),
  cacheSavedAt: (name) => DataCache.savedAt(name),
  validate: (b) => WeatherService._validateCurrentWeatherData(b),
  fetchAlerts: (place) => AlertsFeed.fetch({ location: place }),
  reportError: (e) => Analytics.error(e),
  redirectToPlaces: () => {
    const href = window.location.href;
    const hash = href.indexOf('#');
    window.location.href = (hash >= 0 ? href.slice(0, hash) : href) + '#/places?error=1';
  },
  isSwiping: () => document.body.classList.contains('swipping'),
};

/** The weather of one saved place: alerts bar, banner and forecasts. */
export function Weather({ ref, ...props }: WeatherProps & { ref?: Ref<WeatherHandle> }) {
  const logicRef = useRef<WeatherPanelLogic | null>(null);
  const stateRef = useRef<(s: PanelState) => void>(() => {});
  if (logicRef.current === null) {
    logicRef.current = new WeatherPanelLogic(props.location, props.units, props.visible, panelServices, (s) =>
      stateRef.current(s),
    );
  }
  const logic = logicRef.current;
  const [state, setState] = useState<PanelState>(() => logic.snapshot);
  stateRef.current = setState;

  useImperativeHandle(ref, () => ({ _forceRefresh: () => logic._forceRefresh() }), [logic]);

  useEffect(() => {
    const onPanelChange = (e: Event) => logic._activateView((e as CustomEvent<number>).detail, props.idx);
    const onRefresh = () => void logic._forceRefresh().catch((e: unknown) => console.error('refresh failed', e));
    document.addEventListener('panelchange', onPanelChange);
    document.addEventListener('app-resume', onRefresh);
    document.addEventListener('user-weather-set', onRefresh);
    logic.mount();
    return () => {
      document.removeEventListener('panelchange', onPanelChange);
      document.removeEventListener('app-resume', onRefresh);
      document.removeEventListener('user-weather-set', onRefresh);
      logic.unmount();
    };
  }, [logic, props.idx]);

  useEffect(() => {
    logic.update(props.location, props.units);
  }, [logic, props.location, props.units]);

  // The forecasts are the heavy part of the panel: they follow in a render of their own, so that
  // the banner's conditions are on screen first.
  const forecastShown = useDeferredValue(state.current && state.display ? state.forecast : undefined, undefined);

  const { location, idx } = props;
  if (state.current && state.display) {
    console.log('Weather::Render', location.city, idx, 'is visible');
    return (
      <div className={`App-weather visible index-${idx}`} data-selected={props.selected ? '1' : '0'}>
        <AlertsWidget visible={logic._visible} location={location} alerts={state.alerts} type="widget" />
        <WeatherBanner
          {...props}
          visible={logic._visible}
          conditions={state.current}
          userWeather={state.userWeather}
          updatedAt={state.updatedAt}
        />
        <div className="App-weather-forecast">
          {forecastShown ? (
            <WeatherForecast
              forecast={forecastShown}
              current={state.current}
              location={location}
              idx={idx}
              reporting={props.reporting}
              userWeather={state.userWeather}
              history={props.history}
              units={props.units}
              icons={props.icons}
              feelsSetting={props.feelsSetting}
              snow_animation={props.snow_animation}
            />
          ) : (
            <LoadingIndicator />
          )}
        </div>
      </div>
    );
  }
  return (
    <div className="App-weather isLoading" data-selected={props.selected ? '1' : '0'}>
      <AlertsWidget visible={logic._visible} location={location} type="widget" />
      <WeatherBanner location={location} visible={logic._visible} idx={idx} icons={props.icons} />
      <div className="App-weather-forecast">{logic._visible ? <LoadingIndicator /> : null}</div>
    </div>
  );
}

/** The panel as the dashboard makes it: it takes the units from the shared context. */
export function WeatherWithUnits({ ref, ...props }: Omit<WeatherProps, 'units'> & { ref?: Ref<WeatherHandle> }) {
  const units = useContext(UnitsContext);
  return <Weather {...props} units={units} ref={ref} />;
}
