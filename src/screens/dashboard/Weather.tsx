import { useDeferredValue, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import type { AppHistory, ScreenProps } from '../../model/screenProps';
import type { SavedLocation } from '../../model/types';
import { useEvent } from '../../ui/useEvent';
import { AlertsFeed } from '../../services/alerts/AlertsFeed';
import { Analytics } from '../../services/analytics/Analytics';
import { DataCache } from '../../services/storage/DataCache';
import { appWeatherFeeds } from '../../services/weather/appWeatherFeeds';
import { WeatherService } from '../../services/weather/WeatherService';
import { useAddress } from '../../ui/address';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { afterNextPaint, holdFirstScreen } from '../../ui/firstScreen';
import { AlertsWidget } from './AlertsWidget';
import { WeatherBanner } from './WeatherBanner';
import { forecastPart } from './forecastPart';
import { WeatherPanelLogic, type PanelServices, type PanelState } from './WeatherPanelLogic';
import './Weather.css';
import { logger } from '../../platform/logger';
import { APP_RESUME, PANEL_CHANGE, USER_WEATHER_SET } from '../../model/documentEvents';

export interface WeatherHandle {
  _forceRefresh(): Promise<void>;
}

export type WeatherProps = Omit<ScreenProps, 'location' | 'selected'> & {
  location: SavedLocation;
  idx: number;
  visible: boolean;
  selected: boolean;
};

/** The panel's services: the app's own, changing the address through `address`. */
export const panelServices = (address: () => AppHistory): PanelServices => ({
  ...appWeatherFeeds,
  cacheTakePreloaded: (name) => DataCache.takePreloadedEntry(name),
  cacheSavedAt: (name) => DataCache.savedAt(name),
  validate: (b) => WeatherService._validateCurrentWeatherData(b),
  fetchAlerts: (place) => AlertsFeed.fetch({ location: place }),
  reportError: (e) => Analytics.error(e),
  redirectToPlaces: () => address().push('/places?error=1'),
  isSwiping: () => document.body.classList.contains('swipping'),
  afterPaint: afterNextPaint,
});

/** The weather of one saved place: alerts bar, banner and forecasts. */
export function Weather({ ref, ...props }: WeatherProps & { ref?: Ref<WeatherHandle> }) {
  const address = useAddress();
  const currentAddress = useEvent(() => address);
  const [logic] = useState(
    () => new WeatherPanelLogic(props.location, props.units, props.visible, panelServices(currentAddress)),
  );
  const [state, setState] = useState<PanelState>(() => logic.snapshot);

  useImperativeHandle(ref, () => ({ _forceRefresh: () => logic._forceRefresh() }), [logic]);

  useEffect(() => {
    const onPanelChange = (e: DocumentEventMap[typeof PANEL_CHANGE]) => logic._activateView(e.detail, props.idx);
    const onRefresh = () => void logic._forceRefresh().catch((e: unknown) => logger.error('refresh failed', e));
    document.addEventListener(PANEL_CHANGE, onPanelChange);
    document.addEventListener(APP_RESUME, onRefresh);
    document.addEventListener(USER_WEATHER_SET, onRefresh);
    const stop = logic.subscribe(setState);
    logic.mount();
    return () => {
      document.removeEventListener(PANEL_CHANGE, onPanelChange);
      document.removeEventListener(APP_RESUME, onRefresh);
      document.removeEventListener(USER_WEATHER_SET, onRefresh);
      logic.unmount();
      stop();
    };
  }, [logic, props.idx]);

  useEffect(() => {
    logic.update(props.location, props.units);
  }, [logic, props.location, props.units]);

  // The forecasts are the heavy part of the panel: they follow in a render of their own, so that
  // the banner's conditions are on screen first.
  const forecastShown = useDeferredValue(state.current && state.display ? state.forecast : undefined, undefined);
  // Their code comes after the first paint, or as soon as there is a forecast to show; a fetch
  // that failed (a plain browser off the network) is tried again when the network is back.
  const forecastCode = forecastPart.use();
  const wantsForecast = forecastShown !== undefined;
  useEffect(() => forecastPart.loadAfterPaint(), []);
  useEffect(() => {
    if (!wantsForecast || forecastCode) return;
    const load = () =>
      void forecastPart.load().catch((e: unknown) => logger.warn('The forecast views could not be loaded', e));
    // After the paint of the banner: the first frame waits for no fetch of what it does not show.
    const stop = afterNextPaint(load);
    window.addEventListener('online', load);
    return () => {
      stop();
      window.removeEventListener('online', load);
    };
  }, [wantsForecast, forecastCode]);

  // The shown panel's banner is what the first screen waits for.
  const shown = Boolean(state.current && state.display);
  useEffect(() => {
    if (props.visible && !shown) return holdFirstScreen();
  }, [props.visible, shown]);

  const { location, idx } = props;
  if (shown) {
    logger.debug('Weather::Render', location.city, idx, 'is visible');
    return (
      <div className={`App-weather visible index-${idx}`} data-selected={props.selected ? '1' : '0'}>
        <AlertsWidget visible={state.visible} location={location} alerts={state.alerts} type="widget" />
        <WeatherBanner
          {...props}
          visible={state.visible}
          conditions={state.current}
          userWeather={state.userWeather}
          updatedAt={state.updatedAt}
        />
        <div className="App-weather-forecast">
          {forecastShown && forecastCode ? (
            <forecastCode.WeatherForecast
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
      <AlertsWidget visible={state.visible} location={location} type="widget" />
      <WeatherBanner location={location} visible={state.visible} idx={idx} icons={props.icons} />
      <div className="App-weather-forecast">{state.visible ? <LoadingIndicator /> : null}</div>
    </div>
  );
}
