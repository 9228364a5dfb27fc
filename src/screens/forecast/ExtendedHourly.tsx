import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SavedLocation, UnitsSetting } from '../../model/types';
import { DataCache } from '../../services/storage/DataCache';
import { formatHour, monthAbbreviation, weekdayOfDate } from '../../services/units/time';
import type { HourlyEntry } from '../../services/weather/records';
import { WeatherService } from '../../services/weather/WeatherService';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { getOrientation, getPlatform } from '../../platform/platformInfo';
import { scrollContentElement } from '../../ui/PullToRefresh';
import { animateScrollTo } from '../../ui/scroll';
import type { SwipeContainerHandle } from '../../ui/SwipeContainer';
import { ForecastBlock, ForecastSlides, type BlockSettings } from './ForecastSlides';
import {
  DAY_SELECTORS,
  _findSlideForBeginningOfDay,
  blockDate,
  hourlyRain,
  hoursAhead,
  isHourlyList,
  isSnowyHour,
  selectorDate,
  selectorOf,
  selectorSlide,
} from './hourlyLogic';
import { blockHead, createSlideBlocks, useForecastTabs } from './useForecastTabs';
import { usePrecipGraph } from './usePrecipGraph';
import { menuBarOffset } from './menuBar';
import { HOURLY_CACHE_MAX_AGE_MS, hourlyCacheName } from '../../services/storage/cacheNames';
import { logger, LogTag } from '../../platform/logger';

const twcLog = logger.tagged(LogTag.TWC);

export interface ExtendedHourlyProps extends BlockSettings {
  location: SavedLocation;
  units: UnitsSetting;
  /** The day of month at which the view opens, or false for its start. */
  selectedDay?: number | false;
}

interface Loaded {
  hourly: HourlyEntry[];
  blocks: number[][];
  /** The slide at which the view opens. */
  opening: number;
}

/** The hourly forecast of about ten days, three hours to a slide, under ten day selectors. */
/** Shown in place of the slides when no hourly forecast could be had. */
export const HOURLY_UNAVAILABLE = 'Slow or no internet connection';

export function ExtendedHourly(props: ExtendedHourlyProps) {
  const [cacheKey] = useState(() => hourlyCacheName(props.location.position));
  const [orientation] = useState(getOrientation);
  const [data, setData] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  const [activeDay, setActiveDay] = useState<number | null>(null);
  const [now] = useState(() => new Date());
  const latest = useRef<Loaded | null>(null);
  useLayoutEffect(() => {
    latest.current = data;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const swipeRef = useRef<SwipeContainerHandle>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const graph = usePrecipGraph({
    root: () => rootRef.current,
    records: () => latest.current?.hourly ?? null,
    blocks: () => latest.current?.blocks ?? [],
    columns: () => (orientation === 'landscape' ? 4 : 3),
    tabClass: 'extended-hourly-tab',
  });
  const onShown = useCallback((slide: number) => {
    const loaded = latest.current;
    const first = loaded ? loaded.hourly[loaded.blocks[slide]?.[0] ?? -1] : undefined;
    setActiveDay(loaded && first ? selectorOf(loaded.hourly, first) : null);
  }, []);
  const { tab, tabRef, setTab, _updateTabView, _handleTabChange } = useForecastTabs(graph, -1, onShown);
  logger.debug('ExtendedHourly::Render tab: ', tab);

  const _scrollIntoPosition = useCallback(() => {
    const offset = menuBarOffset();
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const area = scrollContentElement();
      if (area && offset !== null) animateScrollTo(area, offset, 150);
    }, 50);
  }, []);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const _jumpToSlide = useCallback(
    (slide: number) => {
      logger.debug('Slide :', slide);
      if (slide === tabRef.current) return;
      setTab(slide);
      swipeRef.current?.slide(slide);
      _updateTabView(slide);
      _scrollIntoPosition();
    },
    [tabRef, setTab, _updateTabView, _scrollIntoPosition],
  );

  // The opening slide, once the list and its slides are on the screen: the carousel is built at
  // that slide, and the jump marks it, starts its curve and scrolls the menu bar up.
  useEffect(() => {
    if (data && data.blocks.length > 0 && tabRef.current < 0) _jumpToSlide(data.opening);
  }, [data, tabRef, _jumpToSlide]);

  useEffect(() => {
    let alive = true;
    const { location, units } = propsRef.current;
    const _cacheAPI = (list: HourlyEntry[]) => {
      logger.info(`Caching weather data for ${location.city}`);
      DataCache.set(cacheKey, list);
    };
    const _getWeatherData = async (): Promise<HourlyEntry[]> => {
      // The request ends by its own time-out (`REQUEST_TIMEOUTS.hourly`).
      const answer = await WeatherService.fetchHourlyWeather({
        lat: location.position.latitude,
        lon: location.position.longitude,
        units,
        address: location.address,
      });
      const list = WeatherService.parseHourlyData(answer, units);
      _cacheAPI(list);
      return list;
    };
    const _getCache = async () => {
      const cached = await DataCache.get<unknown>(cacheKey, HOURLY_CACHE_MAX_AGE_MS);
      let list: HourlyEntry[];
      try {
        list = isHourlyList(cached) ? cached : await _getWeatherData();
      } catch (e) {
        // No fresh answer: the hours still to come of the last stored forecast of any age, else
        // a message instead of a spinner.
        twcLog.error('Failed to load the hourly forecast', e);
        const last = await DataCache.getLast<unknown>(cacheKey);
        if (!alive) return;
        const ahead = isHourlyList(last) ? hoursAhead(last, Date.now()) : [];
        if (ahead.length === 0) {
          setFailed(true);
          return;
        }
        list = ahead;
      }
      if (!alive) return;
      const blocks = createSlideBlocks(list.length, orientation === 'landscape' ? 4 : 3, false);
      const slide = _findSlideForBeginningOfDay(list, blocks, propsRef.current.selectedDay);
      latest.current = { hourly: list, blocks, opening: slide };
      setData(latest.current);
    };
    _getCache().catch((e: unknown) => twcLog.error('Failed to load the hourly forecast', e));
    return () => {
      alive = false;
    };
  }, [cacheKey, orientation]);

  // New properties: the shown slide is drawn again.
  const seen = useRef(props);
  useEffect(() => {
    if (seen.current === props) return;
    seen.current = props;
    if (latest.current && tabRef.current >= 0) graph.refresh(tabRef.current);
  });

  const onSelector = (k: number) => {
    const loaded = latest.current;
    if (!loaded || loaded.blocks.length === 0) return;
    _jumpToSlide(selectorSlide(loaded.hourly, loaded.blocks, k));
  };

  const android = getPlatform() === 'android';
  return (
    <div ref={rootRef} className={`extendedHourlyForecast forecast-block ${orientation}`}>
      <div className="day-position">
        {Array.from({ length: DAY_SELECTORS }, (_, i) => {
          const k = i + 1;
          const d = selectorDate(data?.hourly ?? null, now, k);
          return (
            <button
              type="button"
              key={k}
              className={`day-selector day-selector-${k}${activeDay === k ? ' active' : ''}`}
              aria-pressed={activeDay === k}
              onClick={() => onSelector(k)}
            >
              <span className="day-of-week">{weekdayOfDate(d)}</span>
              <span className="idx">{d.getDate()}</span>
              <span className="date">{monthAbbreviation(d.getMonth())}</span>
            </button>
          );
        })}
      </div>
      {data ? (
        data.blocks.length > 0 ? (
          <ForecastSlides
            blocks={data.blocks}
            tab={tab < 0 ? data.opening : tab}
            tabClass="extended-hourly-tab"
            swipeRef={swipeRef}
            onTabChange={_handleTabChange}
            slideAttributes={(i) => ({
              'data-day': selectorOf(data.hourly, blockHead(data.hourly, data.blocks[i])) ?? 0,
            })}
            placeholderHour={(i) => {
              const r = data.hourly[i];
              return android || !r ? null : formatHour(r.hour);
            }}
            renderBlock={(i) => {
              const r = data.hourly[i];
              if (!r) return null;
              const snowy = isSnowyHour(r);
              return (
                <ForecastBlock
                  record={r}
                  time={formatHour(r.hour)}
                  date={blockDate(r.date)}
                  condition={r.condition}
                  snowy={snowy}
                  rain={hourlyRain(r)}
                  icons={props.icons}
                  feelsSetting={props.feelsSetting}
                  snow_animation={props.snow_animation}
                />
              );
            }}
          />
        ) : null
      ) : failed ? (
        <p className="forecast-unavailable" role="status">
          {HOURLY_UNAVAILABLE}
        </p>
      ) : (
        <LoadingIndicator />
      )}
    </div>
  );
}
