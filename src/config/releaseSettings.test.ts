import { missingReleaseSettings, RELEASE_SETTINGS } from './releaseSettings';

describe('release settings', () => {
  it('names every missing or blank setting on a line of its own', () => {
    const env: Record<string, string | undefined> = Object.fromEntries(RELEASE_SETTINGS.map(([name]) => [name, 'set']));
    expect(missingReleaseSettings(env)).toEqual([]);
    env.VITE_TWC_API_KEY = '';
    env.VITE_PUSH_URL = '   ';
    delete env.VITE_MAPKIT_JS_URL;
    expect(missingReleaseSettings(env)).toEqual([
      'Missing build setting VITE_PUSH_URL (address of the push server)',
      'Missing build setting VITE_MAPKIT_JS_URL (address of MapKit JS)',
      'Missing build setting VITE_TWC_API_KEY (key of the fifteen-minute and when-will-it-rain requests)',
    ]);
  });
});
