import {
  backgroundPosition,
  type BackgroundPositionService,
  type BackgroundStatus,
} from '../../platform/backgroundPosition';
import { BackgroundLocation, _resetBackgroundLocation } from './BackgroundLocation';
import { recordLog } from '../../test/fakes';
import { itemAt } from '../../test/itemAt';

function fakeService(status: Partial<BackgroundStatus> = {}) {
  const state = { isRunning: false, locationServicesEnabled: true, authorization: 1, ...status };
  const bg = {
    configure: vi.fn(async () => undefined),
    status: vi.fn(async () => ({ ...state })),
    start: vi.fn(() => {
      state.isRunning = true;
    }),
  } satisfies BackgroundPositionService;
  return bg;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BackgroundLocation', () => {
  let log: ReturnType<typeof recordLog>;
  beforeEach(() => {
    _resetBackgroundLocation();
    log = recordLog();
  });

  it('without the service only warns', () => {
    expect(() => BackgroundLocation.start('tok')).not.toThrow();
    expect(log.warn).toHaveBeenCalledWith('Background Geolocation module not present');
  });

  it('posts the four fields to "/bg-update" of the push server, configured once and started once', async () => {
    const bg = fakeService();
    backgroundPosition.override(bg);
    BackgroundLocation.start('tok');
    await settle();
    BackgroundLocation.start('tok');
    await settle();
    expect(bg.configure).toHaveBeenCalledTimes(1);
    expect(bg.start).toHaveBeenCalledTimes(1);
    const [config] = itemAt(
      bg.configure.mock.calls as unknown as [Parameters<BackgroundPositionService['configure']>[0]][],
      0,
    );
    expect(config.postUrl).toMatch(/\/bg-update$/);
    expect(config.postBody).toEqual({
      lat: { field: 'latitude' },
      lng: { field: 'longitude' },
      device: 'iOS',
      token: 'tok',
    });
    expect(config).toMatchObject({
      provider: 'distance-filter',
      accuracy: 'low',
      stationaryRadiusM: 100,
      distanceFilterM: 200,
      intervalMs: 120000,
      maxStoredPositions: 50,
    });
  });

  it('starts unconfigured without a token, and configures without a second start when a token comes', async () => {
    const bg = fakeService();
    backgroundPosition.override(bg);
    BackgroundLocation.start(undefined);
    await settle();
    expect(bg.configure).not.toHaveBeenCalled();
    expect(bg.start).toHaveBeenCalledTimes(1);
    BackgroundLocation.start('tok');
    await settle();
    expect(bg.configure).toHaveBeenCalledTimes(1);
    expect(bg.start).toHaveBeenCalledTimes(1);
  });

  it('a set-up that failed is tried again on the next registration, and one that held is not', async () => {
    const bg = fakeService({ isRunning: true });
    bg.configure.mockRejectedValueOnce('plug-in not ready');
    backgroundPosition.override(bg);
    BackgroundLocation.start('tok');
    await settle();
    BackgroundLocation.start('tok');
    await settle();
    BackgroundLocation.start('tok');
    await settle();
    expect(bg.configure).toHaveBeenCalledTimes(2);
    expect(log.warn).toHaveBeenCalledWith('[INFO] BackgroundGeolocation configure failed', 'plug-in not ready');
  });

  it('starts while a set-up is still under way do not set it up twice', async () => {
    const bg = fakeService({ isRunning: true });
    let finish: () => void = () => {};
    bg.configure.mockImplementationOnce(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    backgroundPosition.override(bg);
    BackgroundLocation.start('tok');
    BackgroundLocation.start('tok');
    finish();
    await settle();
    BackgroundLocation.start('tok');
    await settle();
    expect(bg.configure).toHaveBeenCalledTimes(1);
  });

  it('a new token after a new registration reconfigures the reports with it', async () => {
    const bg = fakeService({ isRunning: true });
    backgroundPosition.override(bg);
    BackgroundLocation.start('old');
    BackgroundLocation.start('new');
    BackgroundLocation.start('new');
    await settle();
    const calls = bg.configure.mock.calls as unknown as [Parameters<BackgroundPositionService['configure']>[0]][];
    expect(calls.map((c) => c[0].postBody)).toEqual([
      expect.objectContaining({ token: 'old' }),
      expect.objectContaining({ token: 'new' }),
    ]);
    expect(bg.start).not.toHaveBeenCalled();
  });
});
