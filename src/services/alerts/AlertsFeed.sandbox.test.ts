import { http } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import { memoryStore, sandboxHttp, startTestSandbox, type TestSandbox, recordLog } from '../../test/fakes';
import { AlertsFeed } from './AlertsFeed';

vi.mock('../../config/AppConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../config/AppConfig')>();
  const env = await (await import('../../test/fakes')).sandboxSettings();
  return { ...real, AppConfig: { ...real.AppConfig, apiVortrel: env('VITE_API_VORTREL') } };
});

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox([['alerts', 'alertsService']]);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  keyValueStore.override(memoryStore());
  http.override(sandboxHttp(sandbox.url));
  recordLog();
});

describe('the alerts of a sandbox place in Canada', () => {
  it('come as records sorted by level, government alerts before the maker post', async () => {
    const list = await AlertsFeed.fetch({
      location: { position: { latitude: '45.421', longitude: '-75.697' }, countryCode: 'CA' },
    });
    expect(list).not.toBe(false);
    expect(list).not.toBe(-1);
    const records = list as Exclude<typeof list, false | -1>;
    expect(records.map((r) => r.level)).toEqual([3, 1, -1]);
    expect(records.map((r) => r.source)).toEqual(['gov', 'gov', 'nb']);
    expect(records[0]).toMatchObject({ color: '#b00', headline: 'Snowfall warning in effect' });
    expect(records[2]?.color).toBe('#1e88e5');
  });

  it('are an empty list for a place in Canada outside every alert area', async () => {
    expect(
      await AlertsFeed.fetch({ location: { position: { latitude: '46.49', longitude: '-80.99' }, country: 'CA' } }),
    ).toEqual([]);
  });
});
