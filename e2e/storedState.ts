import type { Browser, Page } from '@playwright/test';
import { ottawa } from './places';

/** Settings of the app, all away from their defaults, so that a reset to a default shows. */
export const SETTINGS = {
  units: 'metric',
  distance_units: 'imperial',
  opacity: 0.6,
  'followme-notify': false,
  tiles: 'twc',
  slider_speed: 600,
  update_freq: 3,
  feelsSetting: 'normal',
  reporting: '1',
  map_provider: 'apple',
  icons: 'grey',
  snow_animation: '1',
} as const;

export const DAY_MS = 86_400_000;

let bundleCache: Promise<Record<string, unknown>> | undefined;

/**
 * A real bundle of Ottawa as the app stores it, made once per worker by loading the dashboard in
 * a context of its own.
 */
export function ottawaBundle(browser: Browser, baseURL: string): Promise<Record<string, unknown>> {
  bundleCache ??= (async () => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await page.addInitScript((place) => {
      if (!localStorage.getItem('locations')) localStorage.setItem('locations', JSON.stringify([place]));
    }, ottawa);
    await page.goto('/#/');
    await page.locator('.App-weather.visible .temperature').waitFor();
    const text = await page.evaluate(() => localStorage.getItem('weather-45.421--75.69-data'));
    await context.close();
    if (!text) throw new Error('no bundle was cached');
    return JSON.parse(text) as Record<string, unknown>;
  })();
  return bundleCache;
}

/** The bundle with its current temperature replaced: a value no fresh answer would give. */
export function withTemperature(bundle: Record<string, unknown>, temperature: number): Record<string, unknown> {
  const copy = structuredClone(bundle) as { current: Record<string, unknown> };
  copy.current.temperature = temperature;
  return copy;
}

/** The storage entries of a cache entry written `ageMs` ago. */
export function cacheEntry(name: string, value: unknown, ageMs: number): Record<string, unknown> {
  return { [`${name}-data`]: value, [`${name}-updated_on`]: new Date(Date.now() - ageMs) };
}

/** The stored values of the keys, parsed (undefined for an absent key). */
export async function storedValues(page: Page, keys: readonly string[]): Promise<Record<string, unknown>> {
  return page.evaluate((list) => {
    const out: Record<string, unknown> = {};
    for (const k of list) {
      const raw = localStorage.getItem(k);
      out[k] = raw === null ? undefined : (JSON.parse(raw) as unknown);
    }
    return out;
  }, keys);
}
