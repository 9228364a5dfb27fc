import { act, render } from '@testing-library/react';
import { MemoryRouter, type Location as RouterLocation } from 'react-router';
import type { AppHistory } from '../model/screenProps';
import type { AppRootState, SavedLocation } from '../model/types';
import { http } from '../platform/http';
import { keyValueStore } from '../platform/keyValueStore';
import { memoryStore } from '../test/fakes';
import { rootState } from '../test/screenProps';
import { AppRoot, type AppRootProps } from './AppRoot';
import { RootStore } from './RootStore';

function place(city: string, lat: string): SavedLocation {
  return { city, address: city, position: { latitude: lat, longitude: lat } };
}

const places = [place('Ottawa', '1'), place('Kingston', '2'), place('Gatineau', '3')];

function loaded(over: Partial<AppRootState> = {}): AppRootState {
  return rootState(places, over);
}

/** A root whose loads answer the given state at once and read nothing. */
class SeededStore extends RootStore {
  start = async (): Promise<void> => {};
  _handleResume = async (): Promise<void> => {};
}

function routerLocation(pathname: string): RouterLocation {
  return { pathname, search: '', hash: '', state: null, key: 'default' };
}

function setup(state: AppRootState) {
  const storage = memoryStore();
  keyValueStore.override(storage);
  // The alerts screen asks the feed; it never answers here.
  http.override({ get: () => new Promise(() => {}) });
  let store: RootStore | undefined;
  let firstRecord: unknown;
  const makeStore = (history: AppHistory) => {
    store = new SeededStore({
      locate: async () => false,
      push: {
        subscribe: async () => undefined,
        unsubscribe: async () => undefined,
        updateDynamicLocation: async () => undefined,
        simplifiedLocationName: (p) => p.city,
        sync: async () => undefined,
        clearBadge: () => {},
      },
      isOnline: () => true,
      navigate: (path) => history.push(path),
      replacePath: (path) => history.replace(path),
      dialogs: () => undefined,
      reportError: () => {},
      testSubscribers: [],
    });
    store.setState(state);
    firstRecord = store.getSnapshot();
    return store;
  };
  const props = (history: AppHistory): AppRootProps => ({
    view: 'Alerts',
    history,
    location: routerLocation('/alerts'),
    match: null,
    makeStore,
    getOrientation: () => 'portrait',
  });
  const first = { push: vi.fn(), replace: vi.fn() };
  const view = render(
    <MemoryRouter>
      <AppRoot {...props(first)} />
    </MemoryRouter>,
  );
  const rerender = (history: AppHistory) =>
    view.rerender(
      <MemoryRouter>
        <AppRoot {...props(history)} />
      </MemoryRouter>,
    );
  return { store: store!, firstRecord: firstRecord as AppRootState, storage, first, rerender };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AppRoot', () => {
  it('an index past the list shows the first place and puts the state right on a new record, storing nothing', async () => {
    const { store, firstRecord, storage } = setup(loaded({ selected: 5 }));
    await act(async () => {});
    // The drawer's place list stands on the first place.
    expect(document.querySelector<HTMLSelectElement>('.App-sidebar-location-selector')!.value).toBe('0');
    expect(store.getSnapshot()).toMatchObject({ selected: 0, locations: places });
    // The record the screens were first rendered from stays as it was.
    expect(firstRecord.selected).toBe(5);
    expect(store.getSnapshot()).not.toBe(firstRecord);
    expect(storage.data.has('selected')).toBe(false);
  });

  it('tells the store the path and view on the screen, and its navigation goes through the latest history', async () => {
    const { store, first, rerender } = setup(loaded());
    await act(async () => {});
    expect(store.path).toBe('/alerts');
    expect(store.view).toBe('Alerts');
    store.navigateTo('/places');
    expect(first.push).toHaveBeenCalledWith('/places');
    const second = { push: vi.fn(), replace: vi.fn() };
    rerender(second);
    store.navigateTo('/settings');
    expect(second.push).toHaveBeenCalledWith('/settings');
    expect(first.push).toHaveBeenCalledTimes(1);
  });
});
