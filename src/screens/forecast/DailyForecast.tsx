import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { monthAbbreviation, stampCalendarDate } from '../../services/units/time';
import { unitLabel } from '../../services/units/units';
import { isDayPart, type DailyEntry, type MinutelyEntry, type WeatherBundle } from '../../services/weather/records';
import { WeatherService } from '../../services/weather/WeatherService';
import { ConditionIcon } from '../../ui/ConditionIcon';
import { getOrientation } from '../../platform/platformInfo';
import { TimerGroup } from '../../platform/timers';
import { scrollContentElement } from '../../ui/PullToRefresh';
import { animateScrollTo } from '../../ui/scroll';
import { Chevron } from './Chevron';
import './ForecastViews.css';
import { logger } from '../../platform/logger';

export interface DailyForecastProps {
  forecast: WeatherBundle['forecast'];
  current?: Pick<MinutelyEntry, 'temperature'>;
  icons?: string;
  onDaySelect(day: number): void;
  onMinuteSelect(): void;
}

/** The phrase bar's "Next" badge stands before phrases shorter than this. */
const SHORT_PHRASE = 35;
const ROWS_WITH_HOURLY = 10;

/** The top of an element within a scroll container's content. */
function topWithin(container: HTMLElement, element: HTMLElement): number {
  return element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
}

/**
 * Whether the element lies wholly inside the container's visible band; with `partly`, also when
 * it straddles the band's top or bottom edge.
 */
export function isElementInView(container: HTMLElement, element: HTMLElement, partly = false): boolean {
  const viewTop = container.scrollTop;
  const viewBottom = viewTop + container.clientHeight;
  const top = topWithin(container, element);
  const bottom = top + element.offsetHeight;
  const whole = top >= viewTop && bottom <= viewBottom;
  if (whole || !partly) return whole;
  return (top < viewTop && bottom > viewTop) || (top < viewBottom && bottom > viewBottom);
}

/**
 * The date of a day's time stamp ("2019-05-05T07:00:00-0400") at the place itself, whatever the
 * device's zone and clock; the row shows it and "View Hourly Data" opens the hourly view at it.
 */
export function rowDate(stamp: string | null | undefined): Date | null {
  return stamp ? stampCalendarDate(stamp) : null;
}

/** The high and low of a row; the first row takes the current temperature into account. */
export function rowTemperatures(
  entry: DailyEntry,
  index: number,
  current: number | null | undefined,
): { high: number | null; low: number | null } {
  let high = entry.combined.temp_high;
  let low = entry.combined.temp_low;
  if (index === 0 && typeof current === 'number') {
    if (high === null || current > high) high = current;
    if (low === null || current < low) low = current;
  }
  return { high, low };
}

/** A positive amount: a number or a numeric text above 0 ("<1" is none). */
function positiveAmount(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) > 0;
}

const whole = (v: number | null) => (v === null ? '--' : String(Math.round(v)));

/** The 15-day forecast as a column of day rows with details that open on a tap. */
export function DailyForecast(props: DailyForecastProps) {
  const orientation = getOrientation();
  logger.debug(`DailyForecast::Render::${orientation}`);
  const [timers] = useState(() => new TimerGroup());
  const cleanups = useRef(new Set<() => void>());
  useEffect(() => {
    const listeners = cleanups.current;
    return () => {
      timers.dispose();
      listeners.forEach((c) => c());
    };
  }, [timers]);

  const _scrollIntoPosition = (row: HTMLElement, details: HTMLElement) => {
    const area = scrollContentElement();
    if (!area || isElementInView(area, details)) return;
    timers.setTimeout(() => animateScrollTo(area, topWithin(area, row), 350), 0);
  };

  const _toggleForecastTab = (e: MouseEvent<HTMLDivElement>) => {
    const row = e.currentTarget;
    const target = e.target as HTMLElement;
    const details = target.querySelector<HTMLElement>('.details');
    if (!details) return;
    e.preventDefault();
    if (details.classList.contains('tab-hidden')) {
      details.classList.replace('tab-hidden', 'tab-visible');
      row.setAttribute('aria-expanded', 'true');
      const onEnd = (ev: TransitionEvent) => {
        if (ev.target !== details) return;
        details.removeEventListener('transitionend', onEnd);
        cleanups.current.delete(drop);
        _scrollIntoPosition(row, details);
      };
      const drop = () => details.removeEventListener('transitionend', onEnd);
      details.addEventListener('transitionend', onEnd);
      cleanups.current.add(drop);
    } else {
      details.classList.replace('tab-visible', 'tab-hidden');
      row.setAttribute('aria-expanded', 'false');
    }
  };

  /** Opens the hourly view at the morning of a row's own day of month. */
  const _jumpToHourly = (day: number) => {
    props.onDaySelect(day);
  };

  const { forecast } = props;
  const phrase = forecast.wwir && typeof forecast.wwir.phrase === 'string' ? forecast.wwir.phrase : null;

  const _renderDay = (entry: DailyEntry, index: number) => {
    const { day, night, combined } = entry;
    const part = isDayPart(day) ? day : null;
    const date = rowDate(part?.date ?? (night ? night.date : null));
    const { high, low } = rowTemperatures(entry, index, props.current?.temperature);
    const { precip, snow } = WeatherService.calculateDailyCombinedValues(entry);
    const units = combined.t_units;
    const weekday = part?.weekday ?? '';
    const fullWeekday = part?.full_weekday ?? (night ? night.full_weekday : '') ?? '';
    const striped = combined.pop > AppConfig.PRECIP_TOGGLE;
    return (
      <div
        key={`forecastPreview${index}`}
        id={`forecastPreview${index}`}
        className={striped ? 'day bars' : 'day'}
        role="button"
        tabIndex={0}
        aria-expanded="false"
        onClick={_toggleForecastTab}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // The row itself is the target, as for a tap on the row.
          _toggleForecastTab(e as unknown as MouseEvent<HTMLDivElement>);
        }}
      >
        <div className="day-head">
          <div className="day-date">
            <div className="weekday">{weekday}</div>
            <div className="month-day">{date ? `${monthAbbreviation(date.getMonth())} ${date.getDate()}` : ''}</div>
          </div>
          <div className="day-condition">
            {part ? <ConditionIcon condition={part.icon} source={props.icons ?? 'colour'} /> : null}
            <span className="condition-text">{part?.condition ?? ''}</span>
          </div>
          <div className="temp-high">{whole(high)}°</div>
          <div className="temp-low">{whole(low)}°</div>
          <div className="day-precip">
            <div className="pop">
              {combined.pop}%<img src="static/img/pop-white.png" alt="" />
            </div>
            {positiveAmount(snow) ? (
              <div className="snow">
                {snow}
                {unitLabel('snow', units)}
                <img src="static/img/snowflake.png" alt="" />
              </div>
            ) : null}
            <div className="rain">
              {precip ?? 0}
              {unitLabel('rain', units)}
              <img src="static/img/raindrop-v2.svg" alt="" />
            </div>
          </div>
          {orientation === 'landscape' ? (
            <span className="row-icon">
              <Chevron direction="right" />
            </span>
          ) : null}
        </div>
        <div className="tab-hidden details">
          {part && part.description ? (
            <div className="p-forecast p-forecast-day">
              <b>
                Sunrise{combined.sunrise ? ` ${combined.sunrise}` : ''}
                <img src="static/img/sunrise.svg" alt="" /> {fullWeekday}:
              </b>
              <div className="textual-description">{part.description}</div>
            </div>
          ) : null}
          {night ? (
            <div className="p-forecast night">
              <b>
                Sunset{combined.sunset ? ` ${combined.sunset}` : ''}
                <img src="static/img/sunset.svg" alt="" /> {fullWeekday} Night:
              </b>
              <div className="textual-description">{night.description}</div>
            </div>
          ) : null}
          {index === 0 ? (
            <button type="button" className="jump-button" onClick={() => props.onMinuteSelect()}>
              View Minute Data
            </button>
          ) : null}
          {index < ROWS_WITH_HOURLY ? (
            <button type="button" className="jump-button" onClick={() => _jumpToHourly(date?.getDate() ?? 0)}>
              View Hourly Data
            </button>
          ) : null}
        </div>
      </div>
    );
  };

  return (
    <div className={`daily-forecast ${orientation}`}>
      <button type="button" className="hour-position global-description" onClick={() => props.onMinuteSelect()}>
        {phrase !== null && phrase.length < SHORT_PHRASE ? <span className="badge">Next</span> : null}
        <span className="phrase">{phrase ?? ''}</span>
        <Chevron direction="right" />
      </button>
      {(forecast.daily ?? []).map(_renderDay)}
    </div>
  );
}
