import { useEffect, useMemo, useRef, useState } from 'react';
import type { SavedLocation } from '../../model/types';
import { WeatherImages } from '../../services/images/WeatherImages';
import { unitLabel } from '../../services/units/units';
import { getIconFor } from '../../services/weather/conditions';
import { useAddress } from '../../ui/address';
import { ConditionIcon } from '../../ui/ConditionIcon';
import { GustLabel } from '../../ui/GustLabel';
import { TapCarousel } from './TapCarousel';
import { updatedAgoText, type ShownCurrent, type UserWeatherReport } from './WeatherPanelLogic';
import './WeatherBanner.css';
import { logger, LogTag } from '../../platform/logger';

const imagesLog = logger.tagged(LogTag.IMAGES);

export interface WeatherBannerProps {
  location: SavedLocation;
  conditions?: ShownCurrent;
  userWeather?: UserWeatherReport | false;
  visible: boolean;
  idx: number;
  feelsSetting?: 'humidex' | 'normal';
  icons?: 'colour' | 'grey';
  /** When the conditions shown were stored (ms since 1970). */
  updatedAt?: number;
}

/** What the banner shows of a record: the report, when there is one, wins over the service. */
export function bannerTexts(
  record: ShownCurrent,
  report: UserWeatherReport | false | undefined,
  feelsSetting: 'humidex' | 'normal' = 'humidex',
) {
  const ownPrefix = record.condition ? `${record.condition}, ` : '';
  const code = report ? report.code : record.iconCode;
  const icon = report ? getIconFor(report.code, 'day') : record.icon;
  const prefix = report ? `${report.condition}, ` : ownPrefix;
  const feels = feelsSetting === 'humidex' ? record.calculatedFeelsLike : record.feelsLike;
  return { code, icon, prefix, ownPrefix, feels };
}

const AGE_TICK_MS = 60000;

/**
 * How old the weather shown is, once it is past its freshness limit ("Updated 7 days ago"). It
 * follows the clock by the minute while it is on the screen; the banner makes it anew for every
 * time stamp, so that its clock starts from the moment the stamp is shown.
 */
function UpdatedAgo({ updatedAt }: { updatedAt?: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (updatedAt === undefined) return;
    const id = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(id);
  }, [updatedAt]);
  const text = updatedAgoText(updatedAt, now);
  if (!text) return null;
  return (
    <div className="updated-ago" role="status">
      {text}
    </div>
  );
}

function placeName(location: SavedLocation): string {
  return location.city || location.address;
}

/** The place's name and current conditions over a picture of the weather. */
export function WeatherBanner(props: WeatherBannerProps) {
  const { location, conditions, userWeather, visible, idx, feelsSetting = 'humidex', icons = 'colour' } = props;
  const address = useAddress();
  const defaultImage = useMemo(() => WeatherImages.getDefaultImage(), []);
  const [image, setImage] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const texts = conditions ? bannerTexts(conditions, userWeather, feelsSetting) : undefined;
  // The record as the picture is asked for: a report chooses the picture. Made anew from the
  // properties, which stay as they are.
  const pictured = conditions && texts ? { ...conditions, iconCode: texts.code, icon: texts.icon } : null;
  const dataKey = JSON.stringify([pictured, userWeather ?? null, location, visible, icons, feelsSetting]);
  const lastKey = useRef(dataKey);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Nothing is asked when the banner is first made; afterwards, on every change of its data.
    if (lastKey.current === dataKey) return;
    lastKey.current = dataKey;
    if (!visible || !conditions) return;
    const { code, icon } = bannerTexts(conditions, userWeather, feelsSetting);
    WeatherImages.getImage({ ...conditions, iconCode: code, icon }, location).then(
      (src) => {
        if (shown.current) setImage(src);
      },
      (e: unknown) => imagesLog.warn('no picture', e),
    );
  }, [dataKey, visible, conditions, userWeather, feelsSetting, location]);

  const name = (
    <div className="location" onClick={() => address.push('/places')}>
      <span className={`location-icon${location.dynamic ? ' on' : ''}`} aria-hidden="true">
        ➤
      </span>
      <span className="location-name">{placeName(location)}</span>
    </div>
  );

  if (!conditions || !texts) {
    return (
      <div className="App-weather-banner">
        <img className="placeholder-image" src={defaultImage} alt="default weather" />
        {name}
      </div>
    );
  }

  const tUnit = unitLabel('temp', conditions.t_units);
  const wind = unitLabel('wind', conditions.d_units);
  return (
    <div className="App-weather-banner">
      <img className={`placeholder-image${image ? ' faded' : ''}`} src={defaultImage} alt="default weather" />
      <img
        className={`weather-image${image ? ' shown' : ''}`}
        src={image ?? defaultImage}
        alt=""
        aria-hidden={!image}
      />
      {name}
      <UpdatedAgo key={props.updatedAt} updatedAt={props.updatedAt} />
      <div className="App-weather-banner-title">
        <TapCarousel transitionName="carousel-swap" enterTimeout={500} leaveTimeout={500}>
          <div className="main-conditions" id={`main-conditions-${idx}`}>
            <div className="dots" aria-hidden="true">
              <span />
              <span />
              <span />
            </div>
            <ConditionIcon condition={texts.icon} source={icons} />
            <div className="readings">
              <div className="temperature">
                {conditions.temperature} {tUnit}
              </div>
              <div className="feels-like">
                {texts.prefix}feels like {texts.feels} {tUnit}
              </div>
            </div>
          </div>
          <div className="other-conditions">
            <div>
              <span className="label">Wind</span> {conditions.wind_direction_compass} {conditions.wind_speed} {wind}
              <GustLabel gust={conditions.wind_gust_speed} unit={wind} />
            </div>
            <div>
              <span className="label">Humidity</span> {conditions.humidity} %
            </div>
            <div>
              <span className="label">Pressure</span> {conditions.pressure} {unitLabel('pressure', conditions.t_units)}
            </div>
            <div>
              <span className="label">Visibility</span> {conditions.visibility}{' '}
              {unitLabel('distance', conditions.d_units)}
            </div>
          </div>
        </TapCarousel>
      </div>
    </div>
  );
}
