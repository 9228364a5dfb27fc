import Autocomplete from '@mui/material/Autocomplete';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TiledScreen } from '../../ui/TiledScreen';
import type { ScreenProps } from '../../model/screenProps';
import type { SavedLocation } from '../../model/types';
import { dialogs, type ConfirmDialog } from '../../platform/dialogs';
import { Analytics } from '../../services/analytics/Analytics';
import { AccuWeatherGeocoder } from '../../services/geocoding/AccuWeatherGeocoder';
import { AppleMapsGeocoder, type PlaceRecord } from '../../services/geocoding/AppleMapsGeocoder';
import { Geolocation } from '../../services/location/Geolocation';
import { PushNotifications } from '../../services/push/PushNotifications';
import { AppStorage } from '../../services/storage/AppStorage';
import { WeatherImages } from '../../services/images/WeatherImages';
import { appWeatherFeeds } from '../../services/weather/appWeatherFeeds';
import { WeatherService } from '../../services/weather/WeatherService';
import { ConditionIcon } from '../../ui/ConditionIcon';
import { _iconTranslation } from '../../ui/iconTranslation';
import { unitLabel } from '../../services/units/units';
import {
  _getWeather,
  indexByPosition,
  MIN_SEARCH_LENGTH,
  placeFromSuggestion,
  SEARCH_DELAY_MS,
  searchPlaces,
  type PlaceCurrent,
  type PlacesWeather,
  type PlacesWeatherServices,
  type SearchServices,
  weatherOf,
} from './placesLogic';
import type { WeatherBundle } from '../../services/weather/records';
import './Places.css';
import { logger, LogTag } from '../../platform/logger';

const placesLog = logger.tagged(LogTag.Places);

export const ERROR_MESSAGE = 'Error fetching weather data';
/** The note under the search field when neither geocoder could be asked. */
export const SEARCH_FAILED = 'Slow or no internet connection';
export const FIRST_RUN_POSITION_TIMEOUT = 30000;
const SYNC_DELAY_MS = 1250;

/** Everything the screen calls besides the root's callbacks; tests pass their own. */
export interface PlacesServices extends PlacesWeatherServices, SearchServices {
  storageGet(key: string, fallback: unknown): Promise<unknown>;
  storageSet(key: string, value: unknown): void;
  locate(timeoutMs: number): Promise<SavedLocation | false>;
  initPush(): Promise<void>;
  syncPush(places: SavedLocation[]): Promise<unknown>;
  dialog(): ConfirmDialog | undefined;
  event(category: string, action: string, label: string): void;
  view(screen: string): void;
  address(): string;
}

export const placesServices: PlacesServices = {
  appleByName: (text) => AppleMapsGeocoder.getLocationByName(text),
  accuByName: (text) => AccuWeatherGeocoder.getLocationByName(text),
  ...appWeatherFeeds,
  validate: (b) => WeatherService.validateCurrentWeatherData(b),
  getImage: (current, place) => WeatherImages.getImage(current, place),
  storageGet: (key, fallback) => AppStorage.get(key, fallback),
  storageSet: (key, value) => AppStorage.set(key, value),
  locate: (timeout) => Geolocation.getCurrentLocation({ timeout }),
  initPush: () => PushNotifications.init(),
  syncPush: (places) => PushNotifications.sync(places),
  dialog: () => dialogs.get(),
  event: (category, action, label) => Analytics.event(category, action, label),
  view: (screen) => Analytics.view(screen),
  address: () => window.location.href,
};

function logFailure(what: string) {
  return (e: unknown) => placesLog.error(what, e);
}

function MarkerIcon() {
  return (
    <svg className="follow-me-icon" viewBox="0 0 24 24" width={14} height={14} role="img" aria-label="follow-me place">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

function WindArrow({ direction }: { direction: number }) {
  return (
    <svg
      className="wind-arrow"
      viewBox="0 0 16 16"
      width={16}
      height={16}
      aria-hidden="true"
      style={{ transform: `rotate(${180 + direction}deg)` }}
    >
      <path fill="#fff" d="M8 1l5 13-5-3-5 3z" />
    </svg>
  );
}

/** The condition line of a place: icon, condition and temperature, then the wind. */
function ConditionLine({ bundle, icons }: { bundle: WeatherBundle | undefined; icons: string }) {
  if (!bundle) return null;
  const c = bundle.current as PlaceCurrent;
  const temp = typeof c.temperature === 'number' ? Math.round(c.temperature) : '';
  const tempUnit = unitLabel('temp', c.t_units);
  const condition = c.condition ?? '';
  if (!c.icon) {
    return (
      <div className="condition-line">
        {condition} {temp}
        {tempUnit}
      </div>
    );
  }
  const icon = c.icon.startsWith('wi-') ? c.icon : _iconTranslation(c.icon);
  return (
    <div className="condition-line">
      <ConditionIcon condition={icon} source={icons} /> {condition} {temp}
      {tempUnit} <WindArrow direction={typeof c.wind_direction === 'number' ? c.wind_direction : 0} />{' '}
      {c.wind_direction_compass ?? ''}{' '}
      <span className="wind-speed">
        {c.wind_speed ?? ''} {unitLabel('wind', c.d_units)}
      </span>
    </div>
  );
}

/** The places screen: search and add, select, delete, the bell, and each place's weather. */
export function Places(props: ScreenProps & { services?: PlacesServices }) {
  const services = props.services ?? placesServices;
  const [locations, setLocations] = useState<SavedLocation[]>(props.locations);
  const [value, setValue] = useState('');
  const [items, setItems] = useState<PlaceRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const [weather, setWeather] = useState<PlacesWeather>(() => new Map());
  const [highlighted, setHighlighted] = useState<PlaceRecord | null>(null);
  // Sent here because no weather could be had: said once, as the screen opens.
  const [error] = useState(() => services.address().endsWith('error=1'));
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchSeq = useRef(0);
  const valueRef = useRef('');
  const generation = useRef(0);
  const alive = useRef(true);
  const shownRef = useRef(locations);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const block = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement | null>(null);

  /** A weather pass for a list; only the newest pass puts its list on the screen. */
  const _loadWeather = useCallback(
    (list: SavedLocation[]) => {
      const gen = ++generation.current;
      const current = () => alive.current && gen === generation.current;
      _getWeather(list, latest.current.units, services, current)
        .then((done) => {
          if (current()) setWeather(done);
        })
        .catch(logFailure('weather pass failed'));
    },
    [services],
  );

  // A new list from the root that differs from the one shown takes its place.
  useEffect(() => {
    const list = props.locations;
    if (list === shownRef.current && generation.current > 0) return;
    if (generation.current > 0 && JSON.stringify(list) === JSON.stringify(shownRef.current)) return;
    shownRef.current = list;
    setLocations(list);
    _loadWeather(list);
  }, [props.locations, _loadWeather]);

  const _initialPermissionPrompts = useCallback(async () => {
    const place = await services.locate(FIRST_RUN_POSITION_TIMEOUT);
    services.storageSet('geolocation_prompt', place === false ? 'denied' : 'allowed');
    if (place === false) return;
    services.initPush().catch(logFailure('push set-up failed'));
    services.storageSet('notifications_prompt', true);
    // The root may have placed the device's position meanwhile (its own follow-me upkeep, which
    // also switches its notifications on): a second follow-me place is not added. Once the
    // screen has gone, the list it knows is old; the root's next load places the position.
    if (!alive.current || latest.current.locations.some((p) => p.dynamic)) return;
    latest.current.onAddLocation(place, false);
    await latest.current.onNotificationToggle(place);
  }, [services]);

  useEffect(() => {
    alive.current = true;
    let syncTimer: ReturnType<typeof setTimeout> | undefined;
    const el = block.current;
    const focus = () => input.current?.focus();
    el?.addEventListener('click', focus);
    (async () => {
      const geolocationPrompt = await services.storageGet('geolocation_prompt', false);
      const notificationsPrompt = await services.storageGet('notifications_prompt', false);
      const pushToken = await services.storageGet('pushToken', false);
      if (geolocationPrompt === false) {
        await _initialPermissionPrompts();
      } else if (notificationsPrompt === false && pushToken === false) {
        services.initPush().catch(logFailure('push set-up failed'));
        services.storageSet('notifications_prompt', true);
      }
      if (!alive.current) return;
      syncTimer = setTimeout(() => {
        services.syncPush(latest.current.locations).catch(logFailure('push subscription sync failed'));
      }, SYNC_DELAY_MS);
      services.view('Locations screen');
    })().catch(logFailure('start-up steps failed'));
    return () => {
      alive.current = false;
      el?.removeEventListener('click', focus);
      clearTimeout(searchTimer.current);
      clearTimeout(syncTimer);
    };
  }, [services, _initialPermissionPrompts]);

  const _geoCodeLocation = (text: string) => {
    setValue(text);
    valueRef.current = text;
    setItems([]);
    setSearchFailed(false);
    clearTimeout(searchTimer.current);
    const seq = ++searchSeq.current;
    if (text.length < MIN_SEARCH_LENGTH) {
      setSearching(false);
      return;
    }
    setSearching(true);
    searchTimer.current = setTimeout(() => {
      searchPlaces(text, services)
        .then((list) => {
          // An answer for an older text (or an older search) is dropped.
          if (!alive.current || seq !== searchSeq.current || valueRef.current !== text) return;
          setItems(list || []);
          setSearchFailed(list === false);
          setSearching(false);
        })
        .catch(logFailure('search failed'));
    }, SEARCH_DELAY_MS);
  };

  const _confirm = async (dialog: ConfirmDialog | undefined, message: string, buttons: string[]): Promise<boolean> => {
    if (!dialog) return true;
    return (await dialog.confirm(message, '', buttons)) === 2;
  };

  const _addLocation = (record: PlaceRecord) => {
    if (!record.latitude) return;
    const place = placeFromSuggestion(record);
    services.event('Location', 'Add', place.city);
    const { onAddLocation, onNotificationToggle } = latest.current;
    onAddLocation(place);
    _confirm(services.dialog(), `Would you like to enable notifications for ${place.city}?`, ['No', 'Yes'])
      .then((yes) => (yes ? onNotificationToggle(place) : undefined))
      .catch(logFailure('notification switch failed'));
  };

  /** The place where it stands in the root's list now, or -1 once it is gone. */
  const _indexNow = (place: SavedLocation) => indexByPosition(latest.current.locations, place);

  const _removeLocation = (place: SavedLocation) => {
    const city = place.city || '';
    services.event('Location', 'Remove', city);
    _confirm(services.dialog(), `Delete ${city}?`, ['Cancel', 'Delete'])
      .then((yes) => {
        if (!yes) return;
        const index = _indexNow(place);
        if (index >= 0) latest.current.onDelete(index);
      })
      .catch(logFailure('delete failed'));
  };

  const _selectLocation = (place: SavedLocation) => {
    const index = _indexNow(place);
    if (index >= 0) latest.current.onSelectLocation(index);
  };

  const _toggleNotification = (place: SavedLocation) => {
    const index = _indexNow(place);
    if (index >= 0) latest.current.onNotificationToggle(index).catch(logFailure('notification switch failed'));
  };

  logger.debug('Places::Render');
  const fixed = locations.length < 2;
  return (
    <TiledScreen className="App App-places" label="Places" screen={props}>
      <div className="App-places-page">
        <div className="add-location" ref={block}>
          <Autocomplete
            id="states-autocomplete"
            freeSolo
            options={items}
            filterOptions={(x) => x}
            getOptionLabel={(o) => (typeof o === 'string' ? o : o.displayName)}
            inputValue={value}
            value={null}
            onInputChange={(_e, text, reason) => {
              if (reason === 'input' || reason === 'clear') _geoCodeLocation(text);
              else if (reason !== 'reset' || text !== '') setValue(text);
            }}
            onChange={(_e, chosen) => {
              if (chosen && typeof chosen !== 'string') _addLocation(chosen);
            }}
            onHighlightChange={(_e, option) => setHighlighted(option)}
            renderOption={({ key, className, ...liProps }, option) => (
              <li
                key={key}
                {...liProps}
                className={`${className ?? ''} suggestion${option === highlighted ? ' item-highlighted' : ''}`}
              >
                <div>
                  <b>{option.displayName}</b>
                  <br />
                  <small>{option.address}</small>
                </div>
              </li>
            )}
            renderInput={(params) => (
              <TextField
                {...params}
                inputRef={input}
                variant="standard"
                placeholder={
                  props.locations.length ? 'Click here to search a Location' : 'Click here to add a location'
                }
                slotProps={{
                  ...params.slotProps,
                  htmlInput: {
                    ...params.slotProps.htmlInput,
                    className: `${params.slotProps.htmlInput.className ?? ''} add-location-input`,
                    'aria-label': 'Search a location',
                  },
                }}
              />
            )}
          />
          <small className="add-location-note" aria-live="polite">
            {searching ? 'Searching, please wait' : searchFailed ? SEARCH_FAILED : '\u00a0'}
          </small>
        </div>
        <ul className="App-places-location-list" aria-label="Saved places">
          {locations.map((place, i) => {
            const name = place.city || place.address;
            const bundle = weatherOf(weather, place);
            const image = bundle ? (bundle.current as PlaceCurrent).image : undefined;
            const single = place.dynamic || fixed;
            if (
              place.dynamic &&
              place.notifications !== true &&
              place.notifications !== false &&
              props.followme_notify
            ) {
              place.notifications = true;
            }
            return (
              <li
                key={`${place.position.latitude},${place.position.longitude},${i}`}
                className="App-places-location"
                style={image ? { backgroundImage: `url(${JSON.stringify(image)})` } : undefined}
              >
                <button type="button" className="location-name" onClick={() => _selectLocation(place)}>
                  <b>{name}</b>
                  {place.dynamic ? <MarkerIcon /> : null}
                  <ConditionLine bundle={bundle} icons={props.icons} />
                </button>
                <button
                  type="button"
                  className={`notification-icon ${place.notifications ? 'active' : 'inactive'}`}
                  aria-label={`Notifications for ${name}`}
                  aria-pressed={Boolean(place.notifications)}
                  onClick={() => _toggleNotification(place)}
                >
                  <BellIcon />
                </button>
                <button
                  type="button"
                  className={single ? 'delete-location follow-me' : 'delete-location'}
                  aria-label={`Delete ${name}`}
                  aria-disabled={single || undefined}
                  onClick={single ? undefined : () => _removeLocation(place)}
                >
                  <DeleteIcon />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <Snackbar open={error} message={ERROR_MESSAGE} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
    </TiledScreen>
  );
}
