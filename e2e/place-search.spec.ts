import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';

/**
 * The app's own geocoders and alerts feed, run as modules in the browser (served by Vite in
 * development mode, which proxies "/svc" to this worker's sandbox), against the sandbox services.
 */
let vite: ViteDevServer;
let base = '';

test.beforeAll(async ({ server }) => {
  vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'sandbox',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/svc': server.url } },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});

test.afterAll(async () => {
  await vite?.close();
});

type Place = { city: string; countryCode: string; displayName: string; latitude: string };

test.describe('place search and alerts', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${base}/#/places`);
  });

  for (const name of ['Ottawa', 'Toronto']) {
    test(`"${name}" is found by both geocoders with places in Canada first`, async ({ page }) => {
      const found = await page.evaluate(async (text) => {
        const accuPath = '/src/services/geocoding/AccuWeatherGeocoder.ts';
        const applePath = '/src/services/geocoding/AppleMapsGeocoder.ts';
        const accu = await import(/* @vite-ignore */ accuPath);
        const apple = await import(/* @vite-ignore */ applePath);
        return {
          accu: (await accu.AccuWeatherGeocoder.getLocationByName(text)) as Place[] | false,
          apple: (await apple.AppleMapsGeocoder.getLocationByName(text)) as Place[] | false,
        };
      }, name);
      for (const list of [found.accu, found.apple]) {
        expect(list).not.toBe(false);
        const places = list as Place[];
        expect(places.length).toBeGreaterThan(0);
        expect(places[0].countryCode).toBe('CA');
        expect(places[0].city.startsWith(name)).toBe(true);
        const firstOutside = places.findIndex((p) => p.countryCode !== 'CA');
        if (firstOutside >= 0) expect(places.slice(firstOutside).every((p) => p.countryCode !== 'CA')).toBe(true);
      }
    });
  }

  test('the alerts of a place in Canada come sorted by level', async ({ page }) => {
    const alerts = await page.evaluate(async () => {
      const path = '/src/services/alerts/AlertsFeed.ts';
      const { AlertsFeed } = await import(/* @vite-ignore */ path);
      return AlertsFeed.fetch({
        location: { country: 'CA', position: { latitude: '45.421', longitude: '-75.69' } },
      }) as Promise<Array<{ level: number; source: string; headline: string }> | false | -1>;
    });
    expect(Array.isArray(alerts)).toBe(true);
    const list = alerts as Array<{ level: number; source: string }>;
    expect(list.some((a) => a.source === 'gov')).toBe(true);
    const levels = list.map((a) => a.level);
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
  });
});
