import { TimerGroup } from '../../platform/timers';
import type { SavedLocation, UnitsSetting } from '../../model/types';
import type { MinutelyEntry, WeatherBundle } from '../../services/weather/records';
import { fetchWeatherBundle, type WeatherBundleFeeds } from '../../services/weather/weatherBundle';
import {
  weatherCacheName,
  userWeatherCacheName,
  NORMAL_AGE,
  FORCED_AGE,
  REPORT_AGE,
  alertsCacheName,
} from '../../services/storage/cacheNames';
import { logger } from '../../platform/logger';

/** The user's own condition report for a place. */
export interface UserWeatherReport {
  code: number;
  condition: string;
}

/** Whether a stored value is a report: a condition code from 0 to 52 and a name. */
export function isUserWeatherReport(value: unknown): value is UserWeatherReport {
  if (typeof value !== 'object' || value === null) return false;
  const { code, condition } = value as Record<string, unknown>;
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= 52 && typeof condition === 'string';
}

/** Alerts as the feed answers them: a list, false outside Canada, -1 when unreachable. */
export type AlertsAnswer = unknown[] | false | -1;

/** The bundle's current record, with what the panel notes on it in memory. */
export type ShownCurrent = MinutelyEntry & { cache_status?: string };

export interface PanelState {
  /** Whether the panel is the one on the screen. */
  visible: boolean;
  current?: ShownCurrent;
  forecast?: WeatherBundle['forecast'];
  display: boolean;
  alerts: AlertsAnswer;
  userWeather?: UserWeatherReport | false;
  /** When the bundle shown was stored (ms since 1970); absent while unknown. */
  updatedAt?: number;
}

/** What the panel calls; the app passes its services, tests pass fakes. */
export interface PanelServices extends WeatherBundleFeeds {
  cacheGet<T>(name: string, maxAgeMs: number): Promise<T | false>;
  cacheGetLast<T>(name: string): Promise<T | false>;
  /** When a cache entry was written; false when that is unknown. */
  cacheSavedAt?(name: string): Promise<number | false>;
  /** A bundle read ahead of the panel (within the ordinary age limit), handed out once. */
  cacheTakePreloaded?<T>(name: string): { value: T; savedAt: number | false } | undefined;
  validate(bundle: WeatherBundle): Promise<Pick<WeatherBundle, 'current' | 'forecast' | 'observation'>>;
  fetchAlerts(location: SavedLocation): Promise<AlertsAnswer>;
  reportError(e: unknown): void;
  /** Sends the app to the places screen with its error message. */
  redirectToPlaces(): void;
  /** Whether a swipe is in progress (state changes wait for it). */
  isSwiping(): boolean;
  /** Runs work after the next paint; the answer cancels it. At once when absent. */
  afterPaint?(run: () => void): () => void;
}

const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/**
 * How old the bundle shown is, for the banner: "Updated 7 days ago", in whole minutes, hours or
 * days. Null while it is within its freshness limit, and for a time stamp that is unknown or ahead
 * of the clock (its age cannot be told).
 */
export function updatedAgoText(updatedAt: number | undefined, now: number, limit = NORMAL_AGE): string | null {
  if (updatedAt === undefined || !Number.isFinite(updatedAt)) return null;
  const age = now - updatedAt;
  if (age <= limit) return null;
  if (age < HOUR) return `Updated ${count(Math.floor(age / MINUTE), 'minute')} ago`;
  if (age < DAY) return `Updated ${count(Math.floor(age / HOUR), 'hour')} ago`;
  return `Updated ${count(Math.floor(age / DAY), 'day')} ago`;
}

/**
 * Loads in flight, by what they ask for. A panel made anew while the one before it still loads
 * (the carousel is rebuilt when a follow-me place is put in front) joins that load rather than
 * sending the same requests again.
 */
const inFlight = new Map<string, Promise<unknown>>();

function shared<T>(key: string, start: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  const load = start().finally(() => inFlight.delete(key));
  inFlight.set(key, load);
  return load;
}

function unitsKey(units: UnitsSetting): string {
  return `${units.main}/${units.distance}`;
}

/** How long a load started ahead of its panel waits to be taken over. */
const AHEAD_KEPT_MS = 30_000;

/** Loads started before their panel was made, by what they ask for; each is taken once. */
const ahead = new Map<string, { load: Promise<WeatherBundle>; at: number }>();

/**
 * Starts the weather load of the place that the first screen shows as the app starts, when no
 * fresh bundle is stored: the requests go out while the screen is still being drawn. The panel's
 * first load takes it over (within 30 s) as its own fetch, so nothing is asked twice.
 */
export function loadWeatherAhead(location: SavedLocation, units: UnitsSetting, feeds: WeatherBundleFeeds): void {
  const cacheKey = weatherCacheName(location.position);
  const key = `${cacheKey}|${unitsKey(units)}`;
  const load = shared(key, () => fetchWeatherBundle(location, units, feeds, cacheKey));
  // Its failure is the panel's to handle, once it takes the load over.
  load.catch(() => undefined);
  ahead.set(key, { load, at: Date.now() });
}

function takeAhead(key: string): Promise<WeatherBundle> | undefined {
  const taken = ahead.get(key);
  ahead.delete(key);
  return taken && Date.now() - taken.at <= AHEAD_KEPT_MS ? taken.load : undefined;
}

/** The bundle with a note on its current record of where it came from; the bundle itself stays as it is. */
function noted(bundle: WeatherBundle, cacheStatus: string): WeatherBundle {
  return { ...bundle, current: { ...bundle.current, cache_status: cacheStatus } as ShownCurrent };
}

type Listener = (s: PanelState) => void;

/**
 * The loading policy of one place's panel: cache within its age, else the three feeds one after
 * another, else the last bundle of any age, else the places screen. Its state is a record that is
 * replaced, never changed, on every change; listeners hear each new one.
 */
export class WeatherPanelLogic {
  cacheKey: string;
  _visible: boolean;
  _isMounted = false;
  private state: PanelState;
  private readonly waiting = new TimerGroup();
  private listeners = new Set<Listener>();

  constructor(
    private location: SavedLocation,
    private units: UnitsSetting,
    visible: boolean,
    private services: PanelServices,
  ) {
    this.cacheKey = weatherCacheName(location.position);
    this._visible = visible;
    this.state = { visible, display: false, alerts: false };
    // A bundle already read for this place is drawn in the panel's first render: it is what the
    // ordinary load would answer from the cache.
    const taken = visible ? services.cacheTakePreloaded?.<WeatherBundle>(this.cacheKey) : undefined;
    if (taken) {
      const ready = noted(taken.value, 'Cache data');
      const updatedAt = taken.savedAt === false ? undefined : taken.savedAt;
      this.state = { ...this.state, current: ready.current, forecast: ready.forecast, display: true, updatedAt };
      this.startedFromCache = true;
    }
  }

  /** Whether the first render already had the cached bundle (its weather load is then done). */
  private startedFromCache = false;

  get snapshot(): PanelState {
    return this.state;
  }

  /** Hears every new state; answers the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(): void {
    this._isMounted = true;
    if (!this._visible) return;
    // The first alerts and report loads start after the panel is painted: the weather first.
    const others = () => {
      this._getAlerts().catch((e: unknown) => logger.warn('alerts load failed', e));
      this._getUserWeatherData().catch((e: unknown) => logger.warn('report load failed', e));
    };
    if (this.startedFromCache) {
      this.startedFromCache = false;
    } else {
      this._getWeatherCache().catch((e: unknown) => logger.error('weather load failed', e));
    }
    if (this.services.afterPaint) this.stopAfterPaint = this.services.afterPaint(others);
    else others();
  }

  private stopAfterPaint: (() => void) | undefined;

  unmount(): void {
    this._isMounted = false;
    this._visible = false;
    this.waiting.dispose();
    this.stopAfterPaint?.();
  }

  /** New properties: another place (or the same place moved) loads anew. */
  update(location: SavedLocation, units: UnitsSetting): void {
    this.location = location;
    this.units = units;
    const name = weatherCacheName(location.position);
    if (name !== this.cacheKey) {
      this.cacheKey = name;
      this._getWeather().catch((e: unknown) => logger.error('weather load failed', e));
    }
  }

  /** Every state change goes through here; during a swipe it waits, retried every 100 ms. */
  _triggerRender(patch: Partial<PanelState>): void {
    if (!this._isMounted) return;
    if (this.services.isSwiping()) {
      this.waiting.setTimeout(() => this._triggerRender(patch), 100);
      return;
    }
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener(this.state);
  }

  async _getWeather(maxAge = NORMAL_AGE): Promise<WeatherBundle | false> {
    if (!this._visible) return false;
    const weather = this._getWeatherCache(maxAge);
    this._getAlerts().catch((e: unknown) => logger.warn('alerts load failed', e));
    this._getUserWeatherData().catch((e: unknown) => logger.warn('report load failed', e));
    return weather;
  }

  _getWeatherData(): Promise<WeatherBundle> {
    return shared(`${this.cacheKey}|${unitsKey(this.units)}`, () => this._assemble());
  }

  private _assemble(): Promise<WeatherBundle> {
    // The place as it is now: should the panel move to another place meanwhile, this bundle still
    // goes under the name of the place it was asked for.
    return fetchWeatherBundle(this.location, this.units, this.services, this.cacheKey);
  }

  /** When the entry under `key` was stored; undefined when that cannot be told. */
  private async _savedAt(key: string): Promise<number | undefined> {
    const at = await this.services.cacheSavedAt?.(key).catch(() => false as const);
    return typeof at === 'number' ? at : undefined;
  }

  async _getWeatherCache(maxAge = NORMAL_AGE): Promise<WeatherBundle | false> {
    if (!this._visible) return false;
    const key = this.cacheKey;
    // A load started for this place as the app started found nothing fresh in the cache already.
    const early = takeAhead(`${key}|${unitsKey(this.units)}`);
    let [bundle, updatedAt] = early
      ? [false as const, undefined]
      : await Promise.all([this.services.cacheGet<WeatherBundle>(key, maxAge), this._savedAt(key)]);
    if (bundle) {
      bundle = noted(bundle, 'Cache data');
    } else {
      try {
        bundle = await (early ?? this._getWeatherData());
        updatedAt = Date.now();
      } catch (e) {
        logger.error('Failed to get weather data', e);
        bundle = false;
      }
    }
    if (!bundle) {
      logger.warn('Failed to fetched data from TWC API, resorting to last cache');
      // The stamp read again: a load of another panel may have written the entry meanwhile.
      [bundle, updatedAt] = await Promise.all([this.services.cacheGetLast<WeatherBundle>(key), this._savedAt(key)]);
    }
    // The panel has moved to another place while this one loaded: the answer is not shown.
    if (key !== this.cacheKey) return bundle;
    if (!bundle) {
      this._redirectToLocationsPage();
      return false;
    }
    if (this._isMounted) {
      this._triggerRender({ current: bundle.current, forecast: bundle.forecast, display: this._visible, updatedAt });
    }
    return bundle;
  }

  async _forceRefresh(): Promise<void> {
    this.cacheKey = weatherCacheName(this.location.position);
    logger.info(`Forcing weather refresh ${this.location.city}`);
    try {
      await this._getWeather(FORCED_AGE);
    } catch (e) {
      this.services.reportError(e);
      await this._getLastCache();
    }
  }

  async _getLastCache(): Promise<void> {
    const [last, updatedAt] = await Promise.all([
      this.services.cacheGetLast<WeatherBundle>(this.cacheKey),
      this._savedAt(this.cacheKey),
    ]);
    if (!last) return this._redirectToLocationsPage();
    const bundle = noted(last, 'Network timeout - Last cache data');
    this._triggerRender({ current: bundle.current, forecast: bundle.forecast, display: this._visible, updatedAt });
  }

  async _getAlerts(): Promise<void> {
    const key = this.cacheKey;
    const location = this.location;
    const alerts = await shared(alertsCacheName(location.position), () => this.services.fetchAlerts(location));
    if (this._isMounted && key === this.cacheKey) this._triggerRender({ alerts });
  }

  async _getUserWeatherData(): Promise<void> {
    const key = this.cacheKey;
    const stored = await this.services.cacheGet<unknown>(userWeatherCacheName(this.location.position), REPORT_AGE);
    // A damaged entry counts as no report.
    if (stored !== false && !isUserWeatherReport(stored)) logger.warn('Stored weather report is unreadable', stored);
    const report = isUserWeatherReport(stored) ? stored : false;
    if (this._isMounted && key === this.cacheKey) this._triggerRender({ userWeather: report });
  }

  _activateView(index: number, idx: number): void {
    if (!this._isMounted) return;
    const visible = index === idx;
    this._visible = visible;
    if (!visible && this.state.display) this._triggerRender({ visible, display: false });
    else if (visible !== this.state.visible) this._triggerRender({ visible });
  }

  /** Only the panel on the screen may send the app to the places screen. */
  _redirectToLocationsPage(): void {
    if (!this._isMounted) return;
    this.services.redirectToPlaces();
  }
}
