import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SavedLocation } from '../../model/types';
import type { PlaceRecord } from '../../services/geocoding/AppleMapsGeocoder';
import type { MinutelyEntry } from '../../services/weather/records';
import { makeScreenProps } from '../../test/screenProps';
import { Places, SEARCH_FAILED, type PlacesServices } from './Places';

const place = (city: string, lat: string): SavedLocation => ({
  city,
  address: city,
  position: { latitude: lat, longitude: '-75' },
});
const rec = (displayName: string): PlaceRecord => ({
  displayName,
  city: displayName,
  countryCode: 'CA',
  address: `${displayName}, Canada`,
  latitude: '45',
  longitude: '-75',
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function services(over: Partial<PlacesServices> = {}): PlacesServices {
  return {
    appleByName: async () => [],
    accuByName: async () => false,
    cacheGet: async () => false,
    cacheGetLast: async () => false,
    cacheSet: () => undefined,
    fetchMinutely: () => Promise.reject(new Error('offline')),
    fetchDailyForecast: async () => ({}),
    fetchWWIR: async () => ({}),
    parseMinutelyData: () => [],
    parseDailyData: () => [],
    parseWWIR: () => ({}),
    validate: () => undefined,
    getImage: async () => 'static/img/weather/clear.jpeg',
    storageGet: async (key) => (key === 'geolocation_prompt' ? 'denied' : true),
    storageSet: () => undefined,
    locate: async () => false,
    initPush: async () => undefined,
    syncPush: async () => undefined,
    dialog: () => undefined,
    event: () => undefined,
    view: () => undefined,
    address: () => 'http://app/#/places',
    ...over,
  };
}

afterEach(() => vi.useRealTimers());

describe('Places search', () => {
  it('drops an answer that arrives after the text has changed', async () => {
    vi.useFakeTimers();
    const answers = new Map<string, ReturnType<typeof deferred<PlaceRecord[]>>>();
    const appleByName = vi.fn((text: string) => {
      const d = deferred<PlaceRecord[]>();
      answers.set(text, d);
      return d.promise;
    });
    render(<Places {...makeScreenProps({ locations: [place('A', '1')] })} services={services({ appleByName })} />);
    const field = screen.getByRole('combobox', { name: 'Search a location' });
    fireEvent.change(field, { target: { value: 'Otta' } });
    await act(async () => vi.advanceTimersByTime(700));
    fireEvent.change(field, { target: { value: 'Ottaw' } });
    await act(async () => {
      answers.get('Otta')!.resolve([rec('Stale')]);
      answers.get('Otta, Canada')?.resolve([]);
    });
    await act(async () => {});
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.getByText('Searching, please wait')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(700));
    await act(async () => {
      answers.get('Ottaw')!.resolve([rec('Ottawa ON')]);
    });
    await act(async () => {
      answers.get('Ottaw, Canada')!.resolve([]);
    });
    expect(screen.getByText('Ottawa ON')).toBeTruthy();
    expect(screen.queryByText('Searching, please wait')).toBeNull();
  });

  it('says so when neither geocoder could be asked, until the next search', async () => {
    vi.useFakeTimers();
    let down = true;
    const s = services({
      appleByName: async () => (down ? false : [rec('Ottawa ON')]),
      accuByName: () => Promise.reject(new Error('offline')),
    });
    render(<Places {...makeScreenProps({ locations: [place('A', '1')] })} services={s} />);
    const field = screen.getByRole('combobox', { name: 'Search a location' });
    fireEvent.change(field, { target: { value: 'Otta' } });
    await act(async () => vi.advanceTimersByTime(700));
    expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
    expect(screen.queryByRole('option')).toBeNull();
    down = false;
    fireEvent.change(field, { target: { value: 'Ottaw' } });
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    await act(async () => vi.advanceTimersByTime(700));
    expect(screen.getByText('Ottawa ON')).toBeTruthy();
  });

  it('searches nothing for fewer than four characters and ends the pending search', async () => {
    vi.useFakeTimers();
    const appleByName = vi.fn(async () => [rec('X')]);
    const { unmount } = render(
      <Places {...makeScreenProps({ locations: [place('A', '1')] })} services={services({ appleByName })} />,
    );
    const field = screen.getByRole('combobox', { name: 'Search a location' });
    fireEvent.change(field, { target: { value: 'Otta' } });
    fireEvent.change(field, { target: { value: 'Ott' } });
    expect(screen.queryByText('Searching, please wait')).toBeNull();
    fireEvent.change(field, { target: { value: 'Otta' } });
    unmount();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(appleByName).not.toHaveBeenCalled();
  });
});

describe('Places adding', () => {
  it.each([
    { answer: 2, toggled: true },
    { answer: 1, toggled: false },
  ])('adds the chosen place, then asks about its notifications (answer $answer)', async ({ answer, toggled }) => {
    vi.useFakeTimers();
    const confirm = vi.fn(async () => answer);
    const event = vi.fn();
    const found = { ...rec('Gatineau QC'), city: 'Gatineau', latitude: '45.476', longitude: '-75.701' };
    const props = makeScreenProps({ locations: [place('A', '1')] });
    const s = services({ appleByName: async () => [found], dialog: () => ({ confirm }), event });
    render(<Places {...props} services={s} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Search a location' }), { target: { value: 'Gatineau' } });
    await act(async () => vi.advanceTimersByTime(700));
    await act(async () => {});
    fireEvent.click(screen.getByRole('option', { name: /Gatineau QC/ }));
    await act(async () => {});
    const added = {
      city: 'Gatineau',
      prov: '',
      country: 'CA',
      town: '',
      route: '',
      address: 'Gatineau QC',
      position: { latitude: '45.476', longitude: '-75.701' },
      weather: {},
    };
    expect(event).toHaveBeenCalledWith('Location', 'Add', 'Gatineau');
    expect(props.onAddLocation).toHaveBeenCalledWith(added);
    expect(confirm).toHaveBeenCalledWith('Would you like to enable notifications for Gatineau?', '', ['No', 'Yes']);
    if (toggled) expect(props.onNotificationToggle).toHaveBeenCalledWith(added);
    else expect(props.onNotificationToggle).not.toHaveBeenCalled();
  });
});

describe('Places list', () => {
  it('never brings back a deleted place when an older weather pass ends last', async () => {
    const first = deferred<unknown>();
    let calls = 0;
    const fetchMinutely = vi.fn(() => (++calls === 1 ? first.promise : Promise.reject(new Error('offline'))));
    const a = place('Ottawa', '1');
    const b = place('Toronto', '2');
    const s = services({ fetchMinutely, parseMinutelyData: () => [{ temperature: 1 } as unknown as MinutelyEntry] });
    const props = makeScreenProps({ locations: [a, b] });
    const { rerender } = render(<Places {...props} services={s} />);
    const list = () => within(screen.getByRole('list', { name: 'Saved places' }));
    // The root removes Toronto while the first pass still waits for Ottawa's weather.
    rerender(<Places {...props} locations={[a]} services={s} />);
    await act(async () => {});
    expect(list().queryByText('Toronto')).toBeNull();
    await act(async () => first.resolve({}));
    await act(async () => {});
    expect(list().getAllByRole('listitem')).toHaveLength(1);
    expect(list().queryByText('Toronto')).toBeNull();
  });

  it('deletes the place where it stands when the answer comes, found by its position', async () => {
    const answer = deferred<number>();
    const a = place('Ottawa', '1');
    const b = place('Toronto', '2');
    const c = place('Vancouver', '3');
    const props = makeScreenProps({ locations: [a, b, c] });
    const s = services({ dialog: () => ({ confirm: () => answer.promise }) });
    const { rerender } = render(<Places {...props} services={s} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Vancouver' }));
    // While the dialog is open the root's list changes: Ottawa has gone, Vancouver is now second.
    rerender(<Places {...props} locations={[b, c]} services={s} />);
    await act(async () => answer.resolve(2));
    expect(props.onDelete).toHaveBeenCalledTimes(1);
    expect(props.onDelete).toHaveBeenCalledWith(1);
  });

  it('switches the bell of the place where it stands now', async () => {
    const a = place('Ottawa', '1');
    const b = place('Toronto', '2');
    const props = makeScreenProps({ locations: [a, b] });
    render(<Places {...props} services={services()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications for Toronto' }));
    expect(props.onNotificationToggle).toHaveBeenCalledWith(1);
  });

  it('asks before deleting with the phone\'s dialog and deletes only on "Delete"', async () => {
    const confirm = vi.fn(async () => 1);
    const props = makeScreenProps({ locations: [place('Ottawa', '1'), place('Toronto', '2')] });
    render(<Places {...props} services={services({ dialog: () => ({ confirm }) })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Toronto' }));
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith('Delete Toronto?', '', ['Cancel', 'Delete']);
    expect(props.onDelete).not.toHaveBeenCalled();
  });
});

describe('Places first showing', () => {
  const here: SavedLocation = { ...place('Ottawa ON', '45.421'), dynamic: true };

  function storage(values: Record<string, unknown>) {
    const written: Record<string, unknown> = {};
    return {
      written,
      storageGet: async (key: string, fallback: unknown) => (key in values ? values[key] : fallback),
      storageSet: (key: string, value: unknown) => void (written[key] = value),
    };
  }

  it.each([
    {
      name: 'the position allowed adds the follow-me place without leaving and switches its notifications on',
      located: here,
      list: [] as SavedLocation[],
      prompt: 'allowed',
      added: true,
    },
    { name: 'the position refused adds nothing', located: false as const, list: [], prompt: 'denied', added: false },
    {
      name: 'a follow-me place that the root has placed meanwhile is not added again',
      located: here,
      list: [{ ...here, cache: 0.5 }],
      prompt: 'allowed',
      added: false,
    },
  ])('first run: $name', async ({ located, list, prompt, added }) => {
    const store = storage({});
    const initPush = vi.fn(async () => {});
    const locate = vi.fn(async () => located);
    const props = makeScreenProps({ locations: list });
    render(<Places {...props} services={services({ ...store, locate, initPush })} />);
    await act(async () => {});
    expect(locate).toHaveBeenCalledWith(30000);
    expect(store.written.geolocation_prompt).toBe(prompt);
    expect(store.written.notifications_prompt).toBe(located ? true : undefined);
    expect(initPush).toHaveBeenCalledTimes(located ? 1 : 0);
    if (added) {
      expect(props.onAddLocation).toHaveBeenCalledWith(here, false);
      expect(props.onNotificationToggle).toHaveBeenCalledWith(here);
    } else {
      expect(props.onAddLocation).not.toHaveBeenCalled();
      expect(props.onNotificationToggle).not.toHaveBeenCalled();
    }
  });

  it.each([
    { name: 'without a push token sets push up once', values: { geolocation_prompt: 'denied' }, init: 1 },
    {
      name: 'with a stored token leaves push alone',
      values: { geolocation_prompt: 'denied', pushToken: 'tok' },
      init: 0,
    },
    {
      name: 'after the push prompt leaves push alone',
      values: { geolocation_prompt: 'allowed', notifications_prompt: true },
      init: 0,
    },
  ])('later showings: $name, and sync the places 1250 ms later', async ({ values, init }) => {
    vi.useFakeTimers();
    const store = storage(values);
    const initPush = vi.fn(async () => {});
    const syncPush = vi.fn(async () => {});
    const locate = vi.fn(async () => false as const);
    const list = [place('Ottawa', '1')];
    render(
      <Places
        {...makeScreenProps({ locations: list })}
        services={services({ ...store, initPush, syncPush, locate })}
      />,
    );
    await act(async () => {});
    expect(locate).not.toHaveBeenCalled();
    expect(initPush).toHaveBeenCalledTimes(init);
    if (init) expect(store.written.notifications_prompt).toBe(true);
    await act(async () => vi.advanceTimersByTime(1249));
    expect(syncPush).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(syncPush).toHaveBeenCalledWith(list);
  });

  it('a sync that fails is caught and touches nothing on the screen', async () => {
    vi.useFakeTimers();
    const syncPush = vi.fn(() => Promise.reject(new Error('push server down')));
    render(<Places {...makeScreenProps({ locations: [place('Ottawa', '1')] })} services={services({ syncPush })} />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(1250));
    await act(async () => {});
    expect(syncPush).toHaveBeenCalled();
    expect(screen.getByRole('list', { name: 'Saved places' }).textContent).toContain('Ottawa');
  });
});
