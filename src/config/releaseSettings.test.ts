import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { missingReleaseSettings, RELEASE_SETTINGS } from './releaseSettings';

/** The settings of an env file, as Vite reads them. */
function envFile(name: string): Record<string, string> {
  const text = readFileSync(resolve(__dirname, '../..', name), 'utf8');
  const pairs = text
    .split('\n')
    .filter((line) => /^[A-Z0-9_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]);
  return Object.fromEntries(pairs);
}

describe('release settings', () => {
  it('names every missing setting on a line of its own, also a blank one', () => {
    const env = { ...envFile('.env.sandbox'), VITE_TWC_API_KEY: '', VITE_PUSH_URL: '   ' };
    delete (env as Record<string, string | undefined>).VITE_MAPKIT_JS_URL;
    expect(missingReleaseSettings(env)).toEqual([
      'Missing build setting VITE_PUSH_URL (address of the push server)',
      'Missing build setting VITE_MAPKIT_JS_URL (address of MapKit JS)',
      'Missing build setting VITE_TWC_API_KEY (key of the fifteen-minute and when-will-it-rain requests)',
    ]);
  });

  it('the example file lists every required setting for a real build to fill in', () => {
    const example = envFile('.env.example');
    expect(RELEASE_SETTINGS.map(([name]) => name).filter((name) => !(name in example))).toEqual([]);
  });
});
