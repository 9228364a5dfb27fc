import { AppConfig, type UnitSystem } from '../config/AppConfig';
import { BackgroundLocation } from '../services/location/BackgroundLocation';
import { AppStorage } from '../services/storage/AppStorage';
import { DataCache } from '../services/storage/DataCache';
import { readPlaces, readSetting, readStoredSettings, SETTING_DEFAULTS } from './storedSettings';
import type { ConfirmDialog } from '../platform/dialogs';
import { PUSH_NOTIFICATION, type PushMessage } from '../model/documentEvents';
import { TimerGroup } from '../platform/timers';
import type { AppRootState, RootState, SavedLocation, UnitsSetting, ViewName } from '../model/types';
import { resolveRoute } from './routes';
import { logger } from '../platform/logger';

/** The push-server operations the root uses. */
export interface RootPush {
  subscribe(lat: string, lng: string, name: string): Promise<unknown>;
  unsubscribe(lat: string, lng: string, name?: string): Promise<unknown>;
  updateDynamicLocation(lat: string, lng: string, place: SavedLocation): Promise<unknown>;
  simplifiedLocationName(place: SavedLocation): string;
  sync(places: SavedLocation[]): Promise<unknown>;
  clearBadge(): void;
}

/** What the root needs from around it; tests pass fakes. */
export interface RootDeps {
  /** The follow-me place at the device's position, or false. */
  locate(): Promise<SavedLocation | false>;
  push: RootPush;
  isOnline(): boolean;
  /** Goes to a path of the app with a new history entry. */
  navigate(path: string): void;
  /** Replaces the router's path (and query) without a new history entry. */
  replacePath(path: string): void;
  dialogs(): ConfirmDialog | undefined;
  reportError(message: string): void;
  testSubscribers: readonly string[];
  /**
   * Reads ahead what the first screen shows of a place (its cached weather); on the dashboard,
   * `weather` also starts loading the weather that the cache does not hold fresh. Optional.
   */
  warmUp?(place: SavedLocation, units: UnitsSetting, weather: boolean): Promise<void>;
}

export function isFollowMe(place: SavedLocation | undefined): boolean {
  return Boolean(place?.dynamic);
}

/** Keeps the first place and drops every follow-me place after it. */
export function dropLaterFollowMe(list: SavedLocation[]): SavedLocation[] {
  return list.filter((p, i) => i === 0 || !isFollowMe(p));
}

type Listener = () => void;

/** The bottom-bar text when storage refused a change of the user's: the change is undone. */
export const STORAGE_FAILED = 'Changes could not be saved';
/** The bottom-bar text when the push server could not switch a place's alerts. */
export const PUSH_FAILED = 'Slow or no internet connection';

/** A bottom-bar message of the root; `id` tells a repeat of the same text from the one shown. */
export interface RootNotice {
  id: number;
  text: string;
}

/** Whether every key of the patch already holds an equal value (records compared by content). */
function sameValues(state: AppRootState, patch: Partial<AppRootState>): boolean {
  return (Object.keys(patch) as Array<keyof AppRootState>).every((key) => {
    const a = state[key];
    const b = patch[key];
    if (a === b) return true;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    return JSON.stringify(a) === JSON.stringify(b);
  });
}

/**
 * The state of the app's root: the place list, the selected index and the settings, loaded from
 * storage and written back by the setters. The root component renders from it.
 */
export class RootStore {
  state: RootState = { selected: false };
  private listeners = new Set<Listener>();

  constructor(protected deps: RootDeps) {}

  private notice: RootNotice | null = null;
  private noticeListeners = new Set<Listener>();

  subscribeNotice = (l: Listener): (() => void) => {
    this.noticeListeners.add(l);
    return () => this.noticeListeners.delete(l);
  };

  getNotice = (): RootNotice | null => this.notice;

  /** Shows a bottom-bar message (again, when it is the one shown). */
  protected _tell(text: string): void {
    this.notice = { id: (this.notice?.id ?? 0) + 1, text };
    for (const l of this.noticeListeners) l();
  }

  /** Takes the message away: all of it, or only when it is the given text (its cause has gone). */
  dismissNotice = (text?: string): void => {
    if (this.notice === null || (text !== undefined && this.notice.text !== text)) return;
    this.notice = null;
    for (const l of this.noticeListeners) l();
  };

  /**
   * Stores the place list after a change of the user's. When storage refuses it, the user is told
   * and the screens go back to the stored list: what they show is what the next start shows.
   */
  protected async _storeList(list: SavedLocation[]): Promise<boolean> {
    if (await AppStorage.write('locations', list)) {
      this.dismissNotice(STORAGE_FAILED);
      return true;
    }
    this._tell(STORAGE_FAILED);
    const stored = await readPlaces();
    const { selected } = this.loaded;
    this.setState({ locations: stored, selected: stored[selected] === undefined ? 0 : selected });
    return false;
  }

  /**
   * Stores a setting the user changed. When storage refuses it, the user is told and `restore`
   * puts the stored value back on the screens.
   */
  protected async _storeSetting(storageKey: string, value: unknown, restore: () => Promise<void>): Promise<boolean> {
    if (await AppStorage.write(storageKey, value)) {
      this.dismissNotice(STORAGE_FAILED);
      return true;
    }
    this._tell(STORAGE_FAILED);
    await restore();
    return false;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): RootState => this.state;

  /** The loaded state; only valid after the first load. */
  get loaded(): AppRootState {
    if (this.state.locations === undefined) throw new Error('root state not loaded');
    return this.state;
  }

  setState(patch: Partial<AppRootState>): void {
    this.state = { ...(this.state as AppRootState), ...patch };
    for (const l of this.listeners) l();
  }

  /**
   * `setState` for what the loads read back from storage: at start-up and on resume that is
   * mostly what is shown already, and then no screen needs to render anew.
   */
  protected _applyLoaded(patch: Partial<AppRootState>): void {
    if (this.state.locations !== undefined && sameValues(this.state, patch)) return;
    this.setState(patch);
  }

  /** Changes `selected` without a render and without storing it. */
  setSelectedInPlace(index: number): void {
    this.state = { ...(this.state as AppRootState), selected: index };
  }

  _getSavedStateFromStorage = async (): Promise<AppRootState> => {
    const stored = await readStoredSettings();
    const { geolocationPrompt, units, distance, opacity, followme, tiles, sliderSpeed, updateFreq } = stored;
    const { feelsSetting, reporting, mapProvider, icons, snow } = stored;
    let { locations, pushToken } = stored;

    let selected = this.state.selected !== false ? this.state.selected : 0;
    // Before the first screen: its place's cached weather, so that it is drawn in the first render.
    const first = this.state.locations === undefined ? locations[selected] : undefined;
    if (first && this.deps.warmUp) {
      const dashboard = resolveRoute(this.path.split('?')[0] || '/').view === 'Dashboard';
      await this.deps
        .warmUp(first, { main: units, distance }, dashboard)
        .catch((e: unknown) => logger.warn('read-ahead failed', e));
    }
    const stateOf = (list: SavedLocation[], index: number): AppRootState => ({
      locations: list,
      selected: index,
      units: { main: units, distance },
      online: this.deps.isOnline(),
      opacity,
      tiles,
      slider_speed: sliderSpeed,
      update_freq: updateFreq,
      followme_notify: followme,
      feelsSetting,
      reporting,
      map_provider: mapProvider,
      icons,
      snow_animation: snow,
    });
    if (geolocationPrompt !== false && geolocationPrompt !== null && geolocationPrompt !== undefined) {
      // The position and its name can take seconds: the first screen is drawn from the stored
      // list at once (the follow-me place under its last name), and the fresh place follows.
      if (this.state.locations === undefined) this.setState(stateOf(dropLaterFollowMe(locations), selected));
      ({ locations, selected } = await this._followMeOnLoad(followme));
      // A registration may have stored a new token while the position was awaited: reporting
      // must not go back to the one read before.
      pushToken = await readSetting<string | undefined>('pushToken', undefined);
    }
    locations = dropLaterFollowMe(locations);
    BackgroundLocation.start(pushToken);

    this._applyLoaded(stateOf(locations, selected));
    return this.loaded;
  };

  /**
   * The follow-me step of the load: the place at the device's position goes in front. The position
   * can take seconds, so the step works on the list and selection as they stand when it arrives:
   * a place added or chosen meanwhile stays so.
   */
  protected async _followMeOnLoad(followme: boolean): Promise<{ locations: SavedLocation[]; selected: number }> {
    const here = await this.deps.locate();
    const list = await this._currentList();
    const selected = this._currentSelected();
    if (here === false) return { locations: list, selected };
    const placed = this._placeFollowMe(list, selected, here, followme);
    // Stored as the upkeep stores the place it finds: its own position request, running beside
    // this one, may get no answer in time, and the place found here must not be lost for it.
    this._storeFollowMeList(placed.locations, placed.selected);
    return placed;
  }

  /**
   * Puts the fresh follow-me place P in front: it replaces a follow-me place at index 0 and is
   * inserted otherwise; later follow-me places go. The selection stays on the same place.
   */
  protected _placeFollowMe(
    list: SavedLocation[],
    selected: number,
    here: SavedLocation,
    followme: boolean,
  ): { locations: SavedLocation[]; selected: number } {
    const chosen = list[selected];
    const place: SavedLocation = { ...here, notifications: followme };
    let locations: SavedLocation[];
    if (!list.length) locations = [place];
    else if (isFollowMe(list[0])) locations = [place, ...list.slice(1)];
    else locations = [place, ...list];
    // In front now, `place` already carries `notifications: followme`.
    if (followme) this._moveFollowMeSubscription(place);
    locations = dropLaterFollowMe(locations);
    let index = chosen === undefined ? -1 : locations.indexOf(chosen);
    if (index < 0) index = locations[selected] !== undefined ? selected : 0;
    return { locations, selected: index };
  }

  /**
   * Stores a list that the follow-me step changed, with the selection that goes with it: a place
   * put in front moves the others, and the stored index must still name the place on screen.
   */
  private _storeFollowMeList(locations: SavedLocation[], selected: number): void {
    AppStorage.set('locations', locations);
    AppStorage.set('selected', selected);
  }

  protected _moveFollowMeSubscription(place: SavedLocation): void {
    this.deps.push
      .updateDynamicLocation(place.position.latitude, place.position.longitude, place)
      .catch((e: unknown) => logger.warn('follow-me subscription not moved', e));
  }

  /** The list as it stands now: the state's once loaded, else the stored one. */
  private async _currentList(): Promise<SavedLocation[]> {
    if (this.state.locations) return this.state.locations;
    return readPlaces();
  }

  private _currentSelected(): number {
    return this.state.selected === false ? 0 : this.state.selected;
  }

  /** Index last chosen through `_changeLocation`, used by `_updateLocation`. */
  forceSelected: number | undefined;
  /** The view on screen, kept by the root component. */
  view: ViewName = 'Dashboard';
  /**
   * The router's path and query on screen ("/", "/?forecast=hourly"), kept by the root component.
   * Not the page address: on the phone the page is "index.html" with no fragment at first.
   */
  path = '/';
  private readonly timers = new TimerGroup();

  /** The root component tells what is on the screen: the router's path and, once loaded, the view. */
  showing(path: string, view: ViewName | undefined): void {
    this.path = path;
    if (view !== undefined) this.view = view;
  }

  /** Stops every timer the root started (when it goes away). */
  dispose(): void {
    this.timers.dispose();
    this.listeners.clear();
  }

  /**
   * The first load; `sync` of the push server follows 3000 ms after it, with the list as it is
   * then: a bell switched or a place removed in the first seconds must not be undone.
   */
  start(): Promise<void> {
    return this._getSavedStateFromStorage().then(() => {
      this.timers.setTimeout(() => {
        this.deps.push
          .sync(this.loaded.locations)
          .catch((e: unknown) => logger.error('push subscription sync failed', e));
      }, 3000);
    });
  }

  /** Goes to a path with a new history entry (the radar screens' way back). */
  navigateTo(path: string): void {
    this.deps.navigate(path);
  }

  _handleResume = async (): Promise<void> => {
    logger.info('handling resume :: updating location');
    await this._getSavedStateFromStorage();
    this._updateDynamicLocation().catch((e: unknown) => logger.error('follow-me update failed', e));
    this.deps.push.clearBadge();
    this.timers.setTimeout(() => document.body.classList.add('foreground'), 200);
    if (this.view === 'Radar' || this.view === 'Radar2' || this.view === 'AppleRadar') this.deps.navigate('/');
  };

  _handlePause = (): void => {
    this.timers.setTimeout(() => document.body.classList.remove('foreground'), 200);
  };

  _updateDynamicLocation = async (): Promise<void> => {
    const followme = await readSetting('followme-notify', true);
    const here = await this.deps.locate();
    // The change goes onto the list as it is now, so that a place added or removed meanwhile stays so.
    const list = await this._currentList();
    const selected = this._currentSelected();
    const next =
      here === false
        ? { locations: dropLaterFollowMe(list), selected }
        : this._placeFollowMe(list, selected, here, followme);
    if (next.locations[next.selected] === undefined) next.selected = 0;
    // Only a changed list is stored: the one read back may hold mended fields of a damaged record,
    // and what was stored stays as it was until the user or the follow-me place changes it.
    const same = next.locations.length === list.length && next.locations.every((p, i) => p === list[i]);
    if (!same) this._storeFollowMeList(next.locations, next.selected);
    if (this.state.locations) this._applyLoaded({ locations: next.locations, selected: next.selected });
    else this.setState({ locations: next.locations });
  };

  _updateLocation = async (): Promise<void> => {
    logger.debug('Calling _updateLocation');
    const [units, distance, opacity, followme] = await Promise.all([
      readSetting<UnitSystem>('units', AppConfig.UNITS),
      readSetting<UnitSystem>('distance_units', AppConfig.DISTANCE_UNITS),
      readSetting('opacity', AppConfig.OPACITY),
      readSetting('followme-notify', true),
    ]);
    const online = this.deps.isOnline();
    const here = await this.deps.locate();
    const list = await this._currentList();
    let selected = this._currentSelected();
    if (this.forceSelected !== undefined) {
      selected = this.forceSelected;
      this.forceSelected = undefined;
    }
    let locations = list;
    if (here !== false) ({ locations, selected } = this._placeFollowMe(list, selected, here, followme));
    if (locations.length && locations[selected] === undefined) selected = 0;
    this._storeFollowMeList(locations, selected);
    this.setState({
      locations,
      selected,
      units: { main: units, distance },
      opacity,
      online,
      followme_notify: followme,
    });
  };

  _addLocation = (place: SavedLocation, path: string | false = '/'): void => {
    const locations = [...this.loaded.locations, place];
    const selected = locations.length - 1;
    // A later choice than the last `_changeLocation` one: that one must not come back.
    this.forceSelected = undefined;
    this.setState({ locations, selected });
    this._storeList(locations).catch((e: unknown) => logger.error('place list not stored', e));
    AppStorage.set('selected', selected);
    if (path) this.deps.navigate(path);
  };

  _selectLocation = (index: number): void => {
    if (this.loaded.locations[index] === undefined) return;
    AppStorage.set('selected', index);
    this.forceSelected = undefined;
    this.setState({ selected: index });
    this.deps.navigate('/');
  };

  _changeLocation = (index: number, refresh = true, select = true, showAlerts = false): void => {
    const { locations } = this.loaded;
    if (locations[index] === undefined) return;
    AppStorage.set('selected', index);
    this.forceSelected = index;
    if (showAlerts) this.deps.replacePath(this.path.replace('?alerts=1', '') + '?alerts=1');
    if (refresh) {
      this.setState({
        locations: locations.map((p, i) => (i === 0 ? { ...p, cache: Math.random() } : p)),
        selected: index,
      });
    } else if (select) {
      this.setState({ selected: index });
    }
  };

  _removeLocation = (index: number): void => {
    const { locations, selected } = this.loaded;
    const removed = locations[index];
    if (removed === undefined) return;
    const next = locations.filter((_, i) => i !== index);
    const nextSelected = next[selected] === undefined ? 0 : selected;
    this._removeSubscription(removed);
    this.forceSelected = undefined;
    this.setState({ locations: next, selected: nextSelected });
    this._storeList(next).catch((e: unknown) => logger.error('place list not stored', e));
  };

  private _pushName(place: SavedLocation): string {
    const name = this.deps.push.simplifiedLocationName(place);
    return isFollowMe(place) ? `*${name}` : name;
  }

  _removeSubscription = (place: SavedLocation): void => {
    const name = this._pushName(place);
    logger.info('Remove push subscription for', name);
    this.deps.push.unsubscribe(place.position.latitude, place.position.longitude, name).then(
      () => logger.info('Push notifications saved'),
      (e: unknown) => logger.error('Push notifications failed', e),
    );
  };

  _toggleNotifications = async (target: number | SavedLocation, value: boolean | null = null): Promise<void> => {
    const list = [...this.loaded.locations];
    const index =
      typeof target === 'number' && Number.isInteger(target)
        ? target
        : list.findIndex(
            (p) =>
              p.position.latitude === (target as SavedLocation).position?.latitude &&
              p.position.longitude === (target as SavedLocation).position?.longitude,
          );
    const place = list[index];
    if (place === undefined) return;
    const on = value !== null ? value : !place.notifications;
    const name = this._pushName(place);
    const { latitude, longitude } = place.position;
    const server = (subscribe: boolean) =>
      subscribe
        ? this.deps.push.subscribe(latitude, longitude, name)
        : this.deps.push.unsubscribe(latitude, longitude, name);
    try {
      await server(on);
    } catch (e) {
      logger.error('Push notifications failed', e);
      // The bell stays as the server has it. Without a push token no request was made at all,
      // and no connection is to blame.
      const token = await readSetting<string | undefined>('pushToken', undefined);
      if (token !== undefined) this._tell(PUSH_FAILED);
      return;
    }
    logger.info('Push notifications saved');
    this.dismissNotice(PUSH_FAILED);
    // The list may have changed while the server answered (a resume reloads it, a follow-me place
    // goes in front): switch the place where it stands now, found by its position.
    const now = [...this.loaded.locations];
    const at = now.findIndex((p) => p.position.latitude === latitude && p.position.longitude === longitude);
    const current = now[at];
    if (!current) return;
    now[at] = { ...current, notifications: on };
    this.setState({ locations: now });
    if (!(await this._storeList(now))) {
      // The switch could not be kept: the server goes back to what the stored list says.
      server(!on).catch((e: unknown) => logger.error('Push notifications not put back', e));
      return;
    }
    if (at === 0 && isFollowMe(now[0])) AppStorage.set('followme-notify', on);
  };

  _pushNotificationReceived = async (event: DocumentEventMap[typeof PUSH_NOTIFICATION]): Promise<void> => {
    // Read with care: the shell's plug-in fills it from what the push server sent.
    const message: Partial<PushMessage> = event.detail ?? {};
    const same = (a: unknown, b: string) =>
      typeof a === 'number' ? Number(b) === a : typeof a === 'string' ? a === b : false;
    // A message may come before the first load has given the places: it then matches none.
    const locations = this.state.locations ?? [];
    const index = locations.findIndex(
      (p) => same(message.lat, p.position.latitude) && same(message.lng, p.position.longitude),
    );
    const token = await readSetting<string | undefined>('pushToken', undefined);
    const testDevice = token !== undefined && this.deps.testSubscribers.includes(token);
    let text = String(message.message ?? '');
    if (testDevice) text += ` lat: ${String(message.lat)}, lng: ${String(message.lng)}`;
    const title = String(message.header ?? '');
    const dialog = this.deps.dialogs();
    if (index < 0) {
      this.deps.reportError('Push Notifications open error, could not find location');
      if (dialog) await dialog.confirm(text, title, ['Dismiss']);
      return;
    }
    if (!dialog) return;
    const answer = await dialog.confirm(text, title, ['Dismiss', 'Display']);
    if (answer === 2) this._changeLocation(index, true, true, true);
  };

  _handleNetworkOnline = (): void => this.setState({ online: true });
  _handleNetworkOffline = (): void => this.setState({ online: false });

  private plain<K extends keyof AppRootState & keyof typeof SETTING_DEFAULTS>(storageKey: K, stateKey: K) {
    return (value: AppRootState[K]): void => {
      this.setState({ [stateKey]: value });
      this._storeSetting(storageKey, value, async () => {
        const stored = await readSetting<unknown>(storageKey, SETTING_DEFAULTS[storageKey]);
        this.setState({ [stateKey]: stored });
      }).catch((e: unknown) => logger.error('setting not stored', storageKey, e));
    };
  }

  _changeOpacity = this.plain('opacity', 'opacity');
  _changeRadarSliderSpeed = this.plain('slider_speed', 'slider_speed');
  _changeUpdateFrequency = this.plain('update_freq', 'update_freq');
  _changeFeelsSetting = this.plain('feelsSetting', 'feelsSetting');
  _changeReportingSetting = this.plain('reporting', 'reporting');
  _changeMapProvider = this.plain('map_provider', 'map_provider');
  _changeIcons = this.plain('icons', 'icons');
  _changeSnowAnimation = this.plain('snow_animation', 'snow_animation');

  // The other half of the record is taken once the caches are cleared, so that a change of the
  // other unit made meanwhile is not undone.
  _changeUnits = async (value: UnitSystem = 'metric'): Promise<void> => {
    await DataCache.clearWeatherData();
    this.setState({ units: { main: value, distance: this.loaded.units.distance } });
    await this._storeSetting('units', value, async () => {
      const main = await readSetting<UnitSystem>('units', AppConfig.UNITS);
      this.setState({ units: { main, distance: this.loaded.units.distance } });
    });
  };

  _changeDistanceUnits = async (value: UnitSystem = 'metric'): Promise<void> => {
    await DataCache.clearWeatherData();
    this.setState({ units: { main: this.loaded.units.main, distance: value } });
    await this._storeSetting('distance_units', value, async () => {
      const distance = await readSetting<UnitSystem>('distance_units', AppConfig.DISTANCE_UNITS);
      this.setState({ units: { main: this.loaded.units.main, distance } });
    });
  };
}
