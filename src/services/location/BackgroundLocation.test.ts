import { backgroundPosition } from '../../platform/backgroundPosition';
import type { BackgroundGeolocationPlugin, BackgroundGeolocationStatus } from '../../platform/phone';
import { BackgroundLocation, _resetBackgroundLocation } from './BackgroundLocation';

function fakeService(status: Partial<BackgroundGeolocationStatus> = {}) {
  const state = { isRunning: false, locationServicesEnabled: true, authorization: 1, ...status };
  const bg = {
    DISTANCE_FILTER_PROVIDER: 0,
    LOW_ACCURACY: 1000,
    configure: vi.fn(),
    checkStatus: vi.fn((ok: (s: BackgroundGeolocationStatus) => void) => ok({ ...state })),
    start: vi.fn(() => {
      state.isRunning = true;
    }),
  } satisfies BackgroundGeolocationPlugin;
  return bg;
}

describe('BackgroundLocation', () => {
  beforeEach(() => {
    _resetBackgroundLocation();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('without the service only warns', () => {
    expect(() => BackgroundLocation.start('tok')).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith('Background Geolocation module not present');
  });

  it('posts the four fields to "/bg-update" of the push server, configured once and started once', () => {
    const bg = fakeService();
    backgroundPosition.override(bg);
    BackgroundLocation.start('tok');
    BackgroundLocation.start('tok');
    expect(bg.configure).toHaveBeenCalledTimes(1);
    expect(bg.start).toHaveBeenCalledTimes(1);
    const config = bg.configure.mock.calls[0][0];
    expect(config.url).toMatch(/\/bg-update$/);
    expect(config.postTemplate).toEqual({ lat: '@latitude', lng: '@longitude', device: 'iOS', token: 'tok' });
    expect(config).toMatchObject({ stationaryRadius: 100, distanceFilter: 200, interval: 120000, maxLocations: 50 });
  });

  it('starts unconfigured without a token, and configures without a second start when a token comes', () => {
    const bg = fakeService();
    backgroundPosition.override(bg);
    BackgroundLocation.start(undefined);
    expect(bg.configure).not.toHaveBeenCalled();
    expect(bg.start).toHaveBeenCalledTimes(1);
    BackgroundLocation.start('tok');
    expect(bg.configure).toHaveBeenCalledTimes(1);
    expect(bg.start).toHaveBeenCalledTimes(1);
  });

  it('a new token after a new registration reconfigures the reports with it', () => {
    const bg = fakeService({ isRunning: true });
    backgroundPosition.override(bg);
    BackgroundLocation.start('old');
    BackgroundLocation.start('new');
    BackgroundLocation.start('new');
    expect(bg.configure.mock.calls.map((c) => c[0].postTemplate)).toEqual([
      expect.objectContaining({ token: 'old' }),
      expect.objectContaining({ token: 'new' }),
    ]);
    expect(bg.start).not.toHaveBeenCalled();
  });
});
