import type { Page } from '@playwright/test';

/** The one place the start-up benches open the dashboard on. */
export const benchPlace = {
  city: 'Ottawa',
  address: 'Ottawa, ON',
  country: 'CA',
  position: { latitude: '45.421', longitude: '-75.69' },
};

export const BANNER_TEMPERATURE = '.App-weather.visible .temperature';

/**
 * Puts the bench's place in storage before the app's first load (so that no start-up write can go
 * over it), opens the dashboard and waits for the banner's temperature.
 */
export async function openWithPlace(page: Page, sandboxUrl: string, state: 'attached' | 'visible' = 'visible') {
  await page.addInitScript((p) => {
    if (!localStorage.getItem('locations')) localStorage.setItem('locations', JSON.stringify([p]));
  }, benchPlace);
  await page.goto(`${sandboxUrl}/#/`);
  await page.locator(BANNER_TEMPERATURE).waitFor({ state });
}

/**
 * Opens the dashboard with the CPU slowed fourfold, moves to a radar route and waits until every
 * frame's tiles have loaded. The place and settings must already be seeded.
 */
export async function openRadarFilm(page: Page, sandboxUrl: string, route: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${sandboxUrl}/#/`);
  await page.locator(BANNER_TEMPERATURE).waitFor();
  await page.evaluate((r) => (window.location.hash = r), route);
  await page.getByRole('slider', { name: 'Radar frame' }).waitFor();
  await page.waitForLoadState('networkidle');
  return cdp;
}
