import { AppConfig } from '../../config/AppConfig';
import { fetchHttp, http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import {
  fakeHttp,
  json,
  memoryStore,
  sandboxHttp,
  startTestSandbox,
  type TestSandbox,
  recordLog,
} from '../../test/fakes';
import { PushServerOps, type PushPlace } from './pushServer';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  // The push server's address of the sandbox build.
  return { ...real, AppConfig: { ...real.AppConfig, pushURL: '/svc/push' } };
});

interface StoredSubscription {
  lat: string;
  lng: string;
  location: string;
  city: string;
  dynamic: boolean;
  device: string;
}

type Seed = (token: string, subs: Array<Partial<StoredSubscription>>) => void;

let sandbox: TestSandbox;
let seed: Seed;

beforeAll(async () => {
  sandbox = await startTestSandbox([['push', 'pushService']]);
  const push = (await import(/* @vite-ignore */ `${'../../../sandbox'}/services/push`)) as { seedSubscriptions: Seed };
  seed = push.seedSubscriptions;
});
afterAll(() => sandbox.close());

const TOKEN = 'tok-A1';
const flush = () => new Promise((r) => setTimeout(r, 0));

async function held(token = TOKEN): Promise<StoredSubscription[]> {
  const res = await fetch(`${sandbox.url}/__sandbox/state/push`);
  const state = (await res.json()) as { subscriptions: Record<string, StoredSubscription[]> };
  return state.subscriptions[token] ?? [];
}

async function requests(): Promise<Array<{ path: string; query: Record<string, string> }>> {
  return (await (await fetch(`${sandbox.url}/__sandbox/requests?service=push`)).json()) as Array<{
    path: string;
    query: Record<string, string>;
  }>;
}

const spots = (subs: StoredSubscription[]) => subs.map((s) => `${s.location}@${s.lat},${s.lng}`);

function place(city: string, lat: string, lng: string, over: Partial<PushPlace> = {}): PushPlace {
  return { city, position: { latitude: lat, longitude: lng }, notifications: true, ...over };
}

let log: ReturnType<typeof recordLog>;
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  keyValueStore.override(memoryStore({ pushToken: JSON.stringify(TOKEN) }));
  http.override(sandboxHttp(sandbox.url));
  log = recordLog();
});

describe('sync against the push server', () => {
  it('subscribes a place whose switch is on once, and a second sync changes nothing', async () => {
    const places = [
      place('Ottawa', '45.421', '-75.697'),
      place('Toronto', '43.653', '-79.383', { notifications: false }),
    ];
    await PushServerOps.sync(places);
    expect(spots(await held())).toEqual(['Ottawa@45.421,-75.697']);
    await PushServerOps.sync(places);
    const paths = (await requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/subscribe')).toHaveLength(1);
    expect(paths.filter((p) => p === '/unsubscribe')).toHaveLength(0);
  });

  it('unsubscribes exactly the place whose switch is off, wherever it stands in the list', async () => {
    seed(TOKEN, [
      { lat: '43.653', lng: '-79.383', location: 'Toronto' },
      { lat: '45.421', lng: '-75.697', location: 'Ottawa' },
      { lat: '49.895', lng: '-97.138', location: 'Winnipeg' },
    ]);
    await PushServerOps.sync([
      place('Toronto', '43.653', '-79.383'),
      place('Winnipeg', '49.895', '-97.138'),
      place('Ottawa', '45.421', '-75.697', { notifications: false }),
    ]);
    expect(spots(await held())).toEqual(['Toronto@43.653,-79.383', 'Winnipeg@49.895,-97.138']);
  });

  it('unsubscribes a subscription whose place is gone', async () => {
    seed(TOKEN, [
      { lat: '45.421', lng: '-75.697', location: 'Ottawa' },
      { lat: '44.651', lng: '-63.582', location: '', city: 'Halifax' },
    ]);
    await PushServerOps.sync([place('Ottawa', '45.421', '-75.697')]);
    expect(spots(await held())).toEqual(['Ottawa@45.421,-75.697']);
    // A subscription without a name is logged by its city.
    expect(log.warn).toHaveBeenCalledWith('sync-unsubscribe static', 'Halifax');
  });

  it('moves a stale follow-me subscription to the follow-me place when its notifications are on', async () => {
    seed(TOKEN, [{ lat: '45.421', lng: '-75.697', location: '*Ottawa ON', dynamic: true }]);
    const followMe = place('Kingston ON', '44.231', '-76.485', { dynamic: true });
    await PushServerOps.sync([followMe, place('Ottawa', '46.0', '-70.0', { notifications: false })]);
    expect(await held()).toEqual([
      expect.objectContaining({ lat: '44.231', lng: '-76.485', location: '*Kingston ON', dynamic: true }),
    ]);
  });

  it('only unsubscribes a stale follow-me subscription when the follow-me place has notifications off', async () => {
    seed(TOKEN, [{ lat: '45.421', lng: '-75.697', location: '*Ottawa ON', dynamic: true }]);
    await PushServerOps.sync([place('Kingston ON', '44.231', '-76.485', { dynamic: true, notifications: false })]);
    expect(await held()).toEqual([]);
    expect((await requests()).map((r) => r.path)).not.toContain('/update');
  });

  it('leaves a follow-me subscription alone while there is no follow-me place', async () => {
    seed(TOKEN, [{ lat: '45.421', lng: '-75.697', location: '*Ottawa ON', dynamic: true }]);
    await PushServerOps.sync([place('Toronto', '43.653', '-79.383', { notifications: false })]);
    expect(spots(await held())).toEqual(['*Ottawa ON@45.421,-75.697']);
  });

  it('does not subscribe the follow-me place when the server lacks it', async () => {
    await PushServerOps.sync([place('Kingston ON', '44.231', '-76.485', { dynamic: true })]);
    expect(await held()).toEqual([]);
  });

  it('compares coordinates as texts: a trailing zero on the server is another spot', async () => {
    seed(TOKEN, [{ lat: '45.420', lng: '-75.690', location: 'Ottawa' }]);
    await PushServerOps.sync([place('Ottawa', '45.42', '-75.69')]);
    expect(spots(await held())).toEqual(['Ottawa@45.42,-75.69']);
  });

  it('stops at the first request that fails and keeps the ones made', async () => {
    seed(TOKEN, [
      { lat: '1.000', lng: '1.000', location: 'Gone' },
      { lat: '2.000', lng: '2.000', location: 'Also gone' },
    ]);
    const realGet = fetchHttp.get;
    http.override({
      get: (url, opts) =>
        url.includes('/unsubscribe') && url.includes('lat=2.000')
          ? Promise.resolve({ status: 500, text: '{"success":false}' })
          : realGet(`${sandbox.url}${url}`, opts),
    });
    await expect(PushServerOps.sync([place('New', '3.000', '3.000')])).rejects.toBeUndefined();
    expect(spots(await held())).toEqual(['Also gone@2.000,2.000', 'New@3.000,3.000']);
  });

  it('skips malformed entries of the server list and still repairs the valid ones', async () => {
    const list = [
      null,
      { lng: '-75.697', location: 'No latitude' },
      { lat: '45.421', lng: null, location: 'No longitude' },
      'text',
      { lat: '1.000', lng: '1.000', location: 'Gone' },
      { lat: '43.653', lng: '-79.383', location: 'Toronto' },
    ];
    const port = fakeHttp((url) => (url.includes('/subscriptions/') ? json(200, list) : json(200, { success: true })));
    http.override(port);
    await PushServerOps.sync([
      place('Toronto', '43.653', '-79.383', { notifications: false }),
      place('Ottawa', '45.421', '-75.697'),
    ]);
    const sent = port.calls.slice(1).map((u) => {
      const q = new URL(u, 'http://x').searchParams;
      return `${new URL(u, 'http://x').pathname} ${q.get('lat')},${q.get('lng')}`;
    });
    expect(sent).toEqual([
      '/svc/push/unsubscribe 43.653,-79.383',
      '/svc/push/subscribe 45.421,-75.697',
      '/svc/push/unsubscribe 1.000,1.000',
    ]);
  });

  it('without a stored token lists nothing, and sync does no syncing', async () => {
    keyValueStore.override(memoryStore());
    await expect(PushServerOps.list()).rejects.toBe('No push notification token');
    await PushServerOps.sync([place('Ottawa', '45.421', '-75.697')]);
    expect(log.warn).toHaveBeenCalledWith('Fetch subscriptions failed, not doing any syncing');
    expect(await requests()).toEqual([]);
  });
});

describe('the requests', () => {
  it('carry a name with a blank, a comma and "&" intact, in subscribe and in the follow-me update', async () => {
    await PushServerOps.subscribe('45.421', '-75.697', 'Ottawa, ON & Area');
    await PushServerOps.updateDynamicLocation('44.231', '-76.485', place('Kingston, ON & Co', '44.231', '-76.485'));
    expect((await held()).map((s) => s.location)).toEqual(['*Kingston, ON & Co', 'Ottawa, ON & Area']);
    const sent = (await requests()).map((r) => r.query.location);
    expect(sent).toEqual(['Ottawa, ON & Area', '*Kingston, ON & Co']);
  });

  it('send the query keys in their order, cut subscribe coordinates to 9 characters and name the device', async () => {
    const port = fakeHttp(() => json(200, { success: true }));
    http.override(port);
    await PushServerOps.subscribe('45.4215678', '-75.6971234', "L'Île-Perrot");
    await PushServerOps.unsubscribe('45.421', '-75.697', 'not sent');
    expect(port.calls).toEqual([
      `/svc/push/subscribe?token=${TOKEN}&device=iOS&lat=45.421567&lng=-75.69712&location=L'%C3%8Ele-Perrot&version=${AppConfig.Version}`,
      `/svc/push/unsubscribe?token=${TOKEN}&device=iOS&lat=45.421&lng=-75.697`,
    ]);
  });

  it('reject without a reason when the answer is refused or not JSON', async () => {
    http.override(fakeHttp(() => ({ status: 200, text: '<html>' })));
    await expect(PushServerOps.subscribe('1', '2', 'x')).rejects.toBeUndefined();
    keyValueStore.override(memoryStore());
    await expect(PushServerOps.unsubscribe('1', '2')).rejects.toBeUndefined();
  });

  it('compare a number from the server with a place text by value', async () => {
    const port = fakeHttp((url) =>
      url.includes('/subscriptions/') ? json(200, [{ lat: 45.42, lng: -75.69, location: 'Ottawa' }]) : json(200, {}),
    );
    http.override(port);
    await PushServerOps.sync([place('Ottawa', '45.420', '-75.690')]);
    await flush();
    expect(port.calls).toEqual([`/svc/push/subscriptions/${TOKEN}`]);
  });
});

describe('isDynamic and simplifiedLocationName', () => {
  it.each([
    [{ dynamic: true }, true],
    [{ location: '*Ottawa' }, true],
    [{ location: 'Ottawa*' }, false],
    [{}, false],
  ])('%j is the follow-me item: %s', (item, want) => {
    expect(PushServerOps.isDynamic(item)).toBe(want);
  });

  it('names a place by its city', () => {
    expect(PushServerOps.simplifiedLocationName(place('Ottawa ON', '1', '2'))).toBe('Ottawa ON');
  });
});
