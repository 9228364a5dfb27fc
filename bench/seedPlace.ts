import type { Page } from '@playwright/test';

/** The one place the start-up benches open the dashboard on. */
export const benchPlace = {
  city: 'Ottawa',
  address: 'Ottawa, ON',
  country: 'CA',
  position: { latitude: '45.421', longitude: '-75.69' },
};

export const BANNER_TEMPERATURE = '.App-weather.visible .temperature';

/** When the banner's temperature was put in the page and when it was painted, in the page's clock. */
export interface BannerTimes {
  inPage: number;
  painted: number;
}

/**
 * An init script that notes when the banner's temperature first shows: `window.__banner` resolves
 * with its `BannerTimes` (the paint from the browser's element timing). A text, not a function:
 * the bench's own compiler would add helpers that the page lacks.
 */
const WATCH_BANNER = `
  window.__banner = new Promise((done) => {
    const seen = new MutationObserver(() => {
      const el = document.querySelector(${JSON.stringify(BANNER_TEMPERATURE)});
      if (!el) return;
      seen.disconnect();
      const inPage = performance.now();
      el.setAttribute('elementtiming', 'bench-banner');
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((e) => e.identifier === 'bench-banner');
        if (!entry) return;
        observer.disconnect();
        done({ inPage, painted: entry.renderTime || entry.loadTime });
      }).observe({ type: 'element', buffered: true });
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
`;

/** Puts the banner watcher into every page of the context. */
export const watchBanner = (page: Page) => page.context().addInitScript({ content: WATCH_BANNER });

/**
 * Waits for the banner watched by `watchBanner` in the page's own script: a locator's wait would
 * load the test tool's own script into the page, on the main thread of the start being measured.
 */
export const bannerTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __banner: Promise<{ inPage: number; painted: number }> }).__banner);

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
