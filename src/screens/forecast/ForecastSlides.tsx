/**
 * The block layout that the minutely and hourly views share: the swipe slides of forecast blocks,
 * each block one record, with the precipitation strip across the shown slide and its neighbours.
 */
import { Fragment, type ReactNode, type Ref } from 'react';
import { AppConfig } from '../../config/AppConfig';
import type { PrecipAmount } from '../../services/weather/records';
import { unitLabel } from '../../services/units/units';
import { ConditionIcon } from '../../ui/ConditionIcon';
import { SwipeContainer, type SwipeContainerHandle } from '../../ui/SwipeContainer';
import { SnowAnimation } from '../dashboard/SnowAnimation';
import { GRAPH_HEIGHT } from './precipGraph';
import './ForecastViews.css';

/** The fields of a fifteen-minute or hourly record that a block shows. */
export interface BlockRecord {
  temperature: number | null;
  feelsLike: number | null;
  calculatedFeelsLike: number | null;
  icon: string;
  pop: number | null;
  snow_rate: number | null;
  humidity: number | null;
  pressure: number;
  pressureTrend: -1 | 0 | 1;
  uv: number | null;
  wind_speed: number | null;
  wind_direction: number | null;
  wind_direction_compass: string | null;
  wind_gust_speed: number | null;
  t_units: string;
  d_units: string;
}

export interface BlockSettings {
  icons?: string;
  feelsSetting?: string;
  snow_animation?: string;
}

/** The gust shown: the record's, or 1.1 times the whole wind speed when that is missing or lower. */
export function gustValue(wind: number | null, gust: number | null): number | null {
  if (wind === null) return gust;
  const whole = Math.trunc(wind);
  if (gust === null || Math.trunc(gust) < whole) return Math.round(1.1 * whole);
  return gust;
}

/** The classes of a condition text by its chance of precipitation. */
export function conditionClasses(pop: number | null): string {
  const p = pop ?? 0;
  if (p <= AppConfig.PRECIP_TOGGLE) return 'condition';
  const shade = p < 50 ? 'light-blue' : p < 75 ? 'blue' : 'dark-blue';
  return `condition bars ${shade}`;
}

/** A condition text as a block shows it ("Thunderstorms/Wind" once shortened). */
export function conditionText(text: string | null): string {
  return (text ?? '').replace('Thunderstorms/Wind', 'Storms/Wind');
}

function round(v: number | null): string {
  return v === null ? '--' : String(Math.round(v));
}

export interface ForecastBlockProps extends BlockSettings {
  record: BlockRecord;
  /** The first line ("6:15 AM", "6 AM"). */
  time: string;
  /** The line under it ("Mon May 05"). */
  date: string;
  /** The condition text before shortening. */
  condition: string | null;
  /** Snow decides the animation, the chance text and the amount. */
  snowy: boolean;
  /** The rain amount shown when it does not snow. */
  rain: PrecipAmount;
}

/** One record's block. */
export function ForecastBlock(props: ForecastBlockProps) {
  const { record: r, snowy } = props;
  const feels = props.feelsSetting === 'humidex' ? r.calculatedFeelsLike : r.feelsLike;
  const tempUnit = unitLabel('temp', r.t_units);
  const windUnit = unitLabel('wind', r.d_units);
  const amountUnit = `${unitLabel(snowy ? 'snow' : 'rain', r.t_units)}/hr`;
  const unitText = unitLabel(snowy ? 'snow' : 'rain', r.t_units);
  return (
    <div className="hour-block">
      {props.snow_animation === '1' && snowy ? <SnowAnimation rate={r.snow_rate} units={r.t_units} /> : null}
      <div className="hour">{props.time}</div>
      <div className="date">{props.date}</div>
      <div className="precip-graph" aria-hidden="true">
        <span className="marker heavy">Heavy</span>
        <span className="marker medium">Medium</span>
        <span className="marker light">Light</span>
      </div>
      <div className="temp">
        {round(r.temperature)}°
        <div className="feels">
          Feels {round(feels)}
          {tempUnit}
        </div>
      </div>
      <div className="weather-conditions">
        <ConditionIcon condition={r.icon} source={props.icons ?? 'colour'} invert />
      </div>
      <div className={conditionClasses(r.pop)}>{conditionText(props.condition)}</div>
      <div className="precip">
        <span className="value">{r.pop === null ? '--' : r.pop.toFixed(0)}</span>
        <span className={snowy ? 'text snow' : 'text rain'}>
          <b>%</b>
          <img src="static/img/pop.png" alt="pop icon" /> chance
          <br />
          {snowy ? 'of snow' : 'of precipitation'}
        </span>
      </div>
      <div className="liquid_precip">
        {snowy ? (
          <>
            <span className="value">{r.snow_rate ?? 0}</span>
            <img className="snow icon raindrop" src="static/img/snowflake.png" alt="Snow icon" />
          </>
        ) : (
          <>
            <span className="value">{props.rain ?? 0}</span>
            <img className="icon raindrop" src="static/img/raindrop.svg" alt="raindrop icon" />
          </>
        )}
        <span className={`mm ${unitText}`}>{amountUnit}</span>
      </div>
      <div className="wind">
        <span className="speed value">{r.wind_speed ?? '--'}</span>
        <span className="dir">
          {windUnit}{' '}
          <img
            className="wind-arrow"
            src="static/img/arrow-right-solid.svg"
            alt=""
            // The picture points east; a turn of 180 + direction makes it point where the wind goes.
            style={{ transform: `rotate(${180 + (r.wind_direction ?? 0) - 90}deg)` }}
          />
          <br />
          wind
          <br />
          from {r.wind_direction_compass ?? ''}
        </span>
        <div className="gusts">
          Gusts: {gustValue(r.wind_speed, r.wind_gust_speed) ?? '--'} {windUnit}
        </div>
      </div>
      <div className="humidity">
        <span className="value">{r.humidity ?? '--'}%</span>
        <img src="static/img/humidity-grey.svg" alt="arrow icon" />
        <span className="label">humidity</span>
      </div>
      <div className="pressure">
        <span className="value">{r.pressure}</span>
        <img
          src="static/img/arrow-right-solid.svg"
          alt="arrow icon"
          style={{ transform: `rotate(${-45 * r.pressureTrend}deg)` }}
        />
        <span className="label">Pressure</span>
      </div>
      <div className="uv value">
        UV <span className={`uv-index uv-index-${r.uv ?? 0}`}>{r.uv ?? 0}</span>
      </div>
    </div>
  );
}

export interface ForecastSlidesProps {
  /** The slides, each a list of record indexes. */
  blocks: readonly (readonly number[])[];
  tab: number;
  /** "minute-tab" or "extended-hourly-tab": the class of a fully built slide. */
  tabClass: string;
  renderBlock: (recordIndex: number) => ReactNode;
  /** The hour label of a placeholder block; null leaves the placeholder empty. */
  placeholderHour: (recordIndex: number) => string | null;
  /** Extra attributes of a slide (the hourly view's day number). */
  slideAttributes?: (slide: number) => Record<string, string | number>;
  onTabChange: (slide: number) => void;
  swipeRef: Ref<SwipeContainerHandle>;
}

/** The slides: the shown one and its neighbours in full, the others as light placeholders. */
export function ForecastSlides(props: ForecastSlidesProps) {
  const { blocks, tab, tabClass, renderBlock, placeholderHour, slideAttributes, onTabChange, swipeRef } = props;
  return (
    <SwipeContainer
      className="carousel"
      ref={swipeRef}
      swipeOptions={{
        width: window.innerWidth,
        startSlide: tab,
        continuous: false,
        stopPropagation: true,
        transitionEnd: (i) => onTabChange(i),
      }}
    >
      {blocks.map((block, i) => {
        const attrs = slideAttributes?.(i) ?? {};
        if (Math.abs(i - tab) <= 1 && block.length > 0) {
          return (
            <div key={i} className={tabClass} {...attrs}>
              <div className="precip-graph-full">
                <div className="rain-drop" />
                <canvas id="precip-canvas" height={GRAPH_HEIGHT} />
              </div>
              {block.map((idx) => (
                <Fragment key={idx}>{renderBlock(idx)}</Fragment>
              ))}
            </div>
          );
        }
        return (
          <div key={i} className="forecast-placeholder" {...attrs}>
            {block.map((idx) => {
              const hour = placeholderHour(idx);
              return hour === null ? null : (
                <div className="hour-block" key={idx}>
                  <div className="hour">{hour}</div>
                  <div className="empty" />
                </div>
              );
            })}
          </div>
        );
      })}
    </SwipeContainer>
  );
}
