import type { Page, Route } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { toronto, vancouver } from './places';
import { swipeLeft, touchDrag } from './touch';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

// The device stands in Montréal; naming its position is what makes the follow-me place arrive.
test.use({ geolocation: { latitude: 45.5017, longitude: -73.5673 }, permissions: ['geolocation'] });

// The browser's emulated position can take longer than the development mode's 50 ms on a busy
// machine; here it answers at once, so the follow-me place always comes when the naming is let go.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (ok) =>
      queueMicrotask(() =>
        ok({
          coords: { latitude: 45.5017, longitude: -73.5673, accuracy: 10 },
          timestamp: Date.now(),
        } as GeolocationPosition),
      );
  });
});

/** Holds the reverse lookup of the device position until the test lets it through. */
async function holdNaming(page: Page) {
  let take: (r: Route) => void = () => {};
  const held = new Promise<Route>((r) => (take = r));
  await page.route('**/svc/geocoder/v1/reverseGeocode**', (route) => take(route));
  return { release: async () => (await held).continue() };
}

/**
 * Notes, every frame, the place of the slide in view and every "panelchange". A slide is in view
 * when it covers the whole band of 20 px about the middle of the screen: while a finger drags the
 * edge between two slides across the middle, the row swings a pixel to and fro about the finger,
 * which is no going back. A frame in which no slide covers the band (a carousel still hidden or
 * laid out off the screen) is noted as "nothing".
 */
async function watchCarousel(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { inView: string[]; panelChanges: number[] };
    w.inView = [];
    w.panelChanges = [];
    document.addEventListener('panelchange', (e) => w.panelChanges.push((e as CustomEvent<number>).detail));
    const middle = window.innerWidth / 2;
    const slideAt = (x: number) => document.elementFromPoint(x, 300)?.closest('.app-location') ?? null;
    const look = () => {
      const left = slideAt(middle - 10);
      const right = slideAt(middle + 10);
      let seen: string | undefined;
      if (!left && !right) seen = 'nothing';
      else if (left === right) seen = left!.querySelector('.location-name')?.textContent ?? '';
      if (seen !== undefined && w.inView.at(-1) !== seen) w.inView.push(seen);
      requestAnimationFrame(look);
    };
    look();
  });
}

/** Moves the stopped page clock on, a few frames at a time, until the carousel has come to rest. */
async function runToRest(page: Page) {
  const swiping = () => page.evaluate(() => document.body.classList.contains('swipping'));
  // A released swipe rests in about half a second of the page's time.
  for (let ms = 0; ms < 5000 && (await swiping()); ms += 50) await page.clock.runFor(50);
  await expect(page.locator('body')).not.toHaveClass(/swipping/);
}

/** The follow-me place has been put in front of the list. */
async function followMeArrived(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('locations')!) as unknown[]).length))
    .toBe(3);
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { inView: string[]; panelChanges: number[] };
    return { inView: w.inView, panelChanges: w.panelChanges };
  });

test.describe('a swipe while the follow-me place is first located', () => {
  for (const when of ['while the slide still moves', 'while the selection waits for rest'] as const) {
    test(`the place swiped to stays selected when the follow-me place arrives ${when}`, async ({ page, sandbox }) => {
      const naming = await holdNaming(page);
      await sandbox.seed(page, { locations: [toronto, vancouver] });
      await page.clock.install();
      await page.goto('/#/');
      await expect(page.locator(visibleName)).toHaveText('Toronto');
      await watchCarousel(page);
      // The page's time moves only by the test from here: the place arrives inside the moment
      // named, however slowly the machine runs the steps.
      await pauseClock(page);
      await swipeLeft(page);
      if (when === 'while the selection waits for rest') {
        await runToRest(page);
        expect(await page.evaluate(() => localStorage.getItem('selected'))).toBeNull();
      } else {
        await page.clock.runFor(100);
        await expect(page.locator('body')).toHaveClass(/swipping/);
      }
      await naming.release();
      await followMeArrived(page);
      await page.clock.runFor(2000);
      await expect(page.locator(visibleName)).toHaveText('Vancouver');
      await expect.poll(async () => (await watched(page)).panelChanges).toEqual([2]);
      const stored = await page.evaluate(() => ({
        selected: localStorage.getItem('selected'),
        cities: (JSON.parse(localStorage.getItem('locations')!) as { city: string; dynamic?: boolean }[]).map((p) =>
          p.dynamic ? '*' : p.city,
        ),
      }));
      expect(stored).toEqual({ selected: '2', cities: ['*', 'Toronto', 'Vancouver'] });
      // The carousel never went back to Toronto once Vancouver was in view.
      expect((await watched(page)).inView).toEqual(['Toronto', 'Vancouver']);
      await expect(page.locator(visibleName)).toHaveText('Vancouver');
    });
  }

  test.describe('on a phone on its side', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('the place swiped to stays selected when the follow-me place arrives', async ({ page, sandbox }) => {
      const naming = await holdNaming(page);
      await sandbox.seed(page, { locations: [toronto, vancouver] });
      await page.clock.install();
      await page.goto('/#/');
      await expect(page.locator(visibleName)).toHaveText('Toronto');
      // On its side the selection waits from the swipe's release: the place arrives within it.
      await pauseClock(page);
      await touchDrag(page, { x: 700, y: 60 }, { x: 150, y: 62 });
      await naming.release();
      await followMeArrived(page);
      await page.clock.runFor(2000);
      await expect(page.locator(visibleName)).toHaveText('Vancouver');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('selected'))).toBe('2');
      // Every timer of the rebuilt carousel (its rest, the 750 ms of a selection) has run.
      await page.clock.runFor(1000);
      await expect(page.locator(visibleName)).toHaveText('Vancouver');
    });
  });

  test('the first start asks the feeds of the visible place once, though the follow-me place goes in front', async ({
    page,
    sandbox,
  }) => {
    const naming = await holdNaming(page);
    // Weather and alerts answer slowly, so that the panel is still loading when the carousel is rebuilt.
    await sandbox.fault('weather', { mode: 'delay', delayMs: 800, times: 1 });
    await sandbox.fault('alerts', { mode: 'delay', delayMs: 800, times: 1 });
    await sandbox.seed(page, { locations: [toronto] });
    await page.clock.install();
    await page.goto('/#/');
    await expect.poll(async () => (await sandbox.requests({ service: 'weather' })).length).toBe(1);
    await naming.release();
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('locations')!) as unknown[]).length))
      .toBe(2);
    // The rebuilt carousel is up, and every timer of its start has run.
    await expect(page.locator('.app-location')).toHaveCount(2);
    await page.clock.runFor(1000);
    const weather = (await sandbox.requests({ service: 'weather' })).map((r) => r.path.split('/').pop());
    expect(weather).toEqual(['fifteenminute.json', '15day', 'wwir.json']);
    expect(await sandbox.requests({ service: 'alerts' })).toHaveLength(1);
  });
});
