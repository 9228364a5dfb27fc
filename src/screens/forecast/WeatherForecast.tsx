import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AppHistory } from '../../model/screenProps';
import type { SavedLocation, UnitsSetting } from '../../model/types';
import { AppConfig } from '../../config/AppConfig';
import { externalBrowser } from '../../platform/externalBrowser';
import { TimerGroup } from '../../platform/timers';
import { Analytics } from '../../services/analytics/Analytics';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import { replaceHref, useAddress } from '../../ui/address';
import { scrollContentElement } from '../../ui/PullToRefresh';
import { animateScrollTo } from '../../ui/scroll';
import type { UserWeatherReport } from '../dashboard/WeatherPanelLogic';
import { DailyForecast } from './DailyForecast';
import { ExtendedHourly } from './ExtendedHourly';
import { MENU_BAR_CLASS, menuBarOffset } from './menuBar';
import { MinutelyForecast } from './MinutelyForecast';
import { WeatherReporting } from './WeatherReporting';
import './ForecastViews.css';
import { AboutApp } from '../../ui/AboutApp';
import { AskedViewContext, askedViewPlace } from './askedView';
import { logger } from '../../platform/logger';

export type ForecastView = 'minutely' | 'next-240' | 'next-15' | 'loading';

export interface WeatherForecastProps {
  forecast?: WeatherBundle['forecast'];
  current?: MinutelyEntry;
  location: SavedLocation;
  idx: number;
  reporting?: '0' | '1';
  userWeather?: UserWeatherReport | false;
  history?: AppHistory;
  units: UnitsSetting;
  icons?: string;
  feelsSetting?: string;
  snow_animation?: string;
}

const SCREENS: Record<string, string> = {
  minutely: 'Minutely screen',
  'next-240': 'Hourly screen',
  'next-15': 'Daily screen',
};

/** Address queries that open a view, and the view each opens. */
const QUERIES: [query: string, view: ForecastView][] = [
  ['?forecast=minutely', 'minutely'],
  ['?forecast=hourly', 'next-240'],
  ['?forecast=daily', 'next-15'],
];

/** A change of view scrolls (eased) when the menu bar is farther than this from the top. */
const SCROLL_SNAP_PX = 20;
const CHANGE_DELAY_MS = 10;
const SCROLL_DELAY_MS = 50;
const SCROLL_MS = 150;

/**
 * The view that an address opens, and the address without its query (null when it has none). The
 * query closes the address: "?forecast=hourly", or "&forecast=hourly" after another parameter.
 */
export function initialViewFromAddress(href: string): { view: ForecastView; cleaned: string | null } {
  for (const [query, view] of QUERIES) {
    const other = `&${query.slice(1)}`;
    if (href.endsWith(query)) return { view, cleaned: href.slice(0, -query.length) };
    if (href.endsWith(other)) return { view, cleaned: href.slice(0, -other.length) };
  }
  return { view: 'next-15', cleaned: null };
}

/** The lower half of a place's panel: the menu, one forecast view and the about text. */
export function WeatherForecast(props: WeatherForecastProps) {
  const asked = useContext(AskedViewContext);
  const [initial] = useState(() => {
    const found = initialViewFromAddress(window.location.href);
    const place = askedViewPlace(props.location);
    // A container built anew for the place the address asked a view for keeps that view.
    const kept = found.cleaned === null ? asked?.viewFor(place) : undefined;
    const shown = kept
      ? { ...found, view: kept, fromAddress: true, place, kept: true }
      : { ...found, fromAddress: found.cleaned !== null, place, kept: false };
    logger.debug(`Forecast set initial view to: ${shown.view}`);
    return shown;
  });
  const [view, setView] = useState<ForecastView>(initial.view);
  const [selectedDay, setSelectedDay] = useState<number | false>(false);
  const [menuItem, setMenuItem] = useState<ForecastView>(initial.view);
  const pending = useRef<{ view: ForecastView; day: number | false; animate: boolean } | null>(null);
  const [timers] = useState(() => new TimerGroup());
  const address = useAddress();

  const _scrollIntoPosition = (animate = true) => {
    const offset = menuBarOffset();
    timers.setTimeout(() => {
      const area = scrollContentElement();
      if (!area || offset === null) return;
      if (animate) animateScrollTo(area, offset, SCROLL_MS);
      else area.scrollTop = offset;
    }, SCROLL_DELAY_MS);
  };

  // The address query leaves the address at once, without a new history entry.
  const _takeAddressQuery = useEffectEvent(() => {
    // The view the address asked for is kept for this place; another place forgets it.
    if (initial.cleaned !== null) asked?.remember(initial.view, initial.place);
    else if (!initial.kept) asked?.forget();
    if (initial.cleaned !== null) replaceHref(props.history ?? address, initial.cleaned);
    if (initial.fromAddress) _scrollIntoPosition(false);
  });
  // Once, when the container is mounted.
  useEffect(() => {
    _takeAddressQuery();
    return () => timers.dispose();
  }, [timers]);

  // Every change passes through the placeholder, so the old view is gone before the new one is built.
  const _buildPendingView = useEffectEvent(() => {
    if (!pending.current) return;
    const next = pending.current;
    pending.current = null;
    timers.setTimeout(() => {
      setView(next.view);
      setSelectedDay(next.day);
    }, CHANGE_DELAY_MS);
    _scrollIntoPosition(next.animate);
  });
  useEffect(() => {
    if (view === 'loading') _buildPendingView();
  }, [view]);

  const _changeView = (next: ForecastView, day: number | false = false) => {
    // The user's own choice: later containers start from the daily view again.
    asked?.forget();
    const screen = SCREENS[next];
    if (screen !== undefined) {
      setMenuItem(next);
      Analytics.view(screen);
      if (next === view) return;
    } else {
      setMenuItem('next-15');
    }
    const offset = menuBarOffset();
    const area = scrollContentElement();
    const animate = offset !== null && area !== null && Math.abs(offset - area.scrollTop) > SCROLL_SNAP_PX;
    pending.current = { view: next, day, animate };
    setView('loading');
  };

  /** The daily view's "View Hourly Data": the hourly view, opened at a day of month. */
  const _jumpToDay = (day: number) => _changeView('next-240', day);

  const _openReportWeather = () => {
    const url = `${AppConfig.siteBase}/report`;
    if (window.cordova?.InAppBrowser) externalBrowser.get().open(url, '_blank', 'usewkwebview=yes');
    else externalBrowser.get().open(url, '_system', 'location=yes');
  };
  const _showRadar = () => props.history?.push('/radar');

  const { forecast } = props;
  if (!forecast) return null;
  logger.debug(`WeatherForecast::Render - ${view}`);

  const item = (name: ForecastView, label: string) => (
    <button
      type="button"
      className={menuItem === name ? 'menu-item selected' : 'menu-item'}
      aria-pressed={menuItem === name}
      onClick={() => _changeView(name)}
    >
      {label}
    </button>
  );

  const settings = { icons: props.icons, feelsSetting: props.feelsSetting, snow_animation: props.snow_animation };
  let shown;
  if (view === 'loading') shown = <div className="forecast-loading">Loading...</div>;
  else if (view === 'minutely')
    shown = <MinutelyForecast {...settings} minutely={forecast.minutely} wwir={forecast.wwir} />;
  else if (view === 'next-240')
    shown = <ExtendedHourly {...settings} location={props.location} units={props.units} selectedDay={selectedDay} />;
  else
    shown = (
      <DailyForecast
        forecast={forecast}
        current={props.current}
        icons={props.icons}
        onDaySelect={_jumpToDay}
        onMinuteSelect={() => _changeView('minutely')}
      />
    );

  return (
    <div className="App-forecast no-pad weather-forecast" id={`forecast-${props.idx}`}>
      {props.reporting === '1' && props.current ? (
        <WeatherReporting current={props.current} location={props.location} userWeather={props.userWeather} />
      ) : null}
      <nav className={MENU_BAR_CLASS} aria-label="Forecast">
        {item('minutely', 'Minutes')}
        {item('next-240', 'Hours')}
        {item('next-15', 'Days')}
        <button type="button" className="menu-item two-lines" onClick={_openReportWeather}>
          Report
          <br />
          Weather
        </button>
        <button type="button" className="menu-item two-lines" onClick={_showRadar}>
          Live
          <br />
          Radar
        </button>
      </nav>
      {shown}
      <div className="app-version">
        <AboutApp logoClassName="accu-logo" />
      </div>
    </div>
  );
}
