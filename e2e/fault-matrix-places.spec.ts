/*
 * Registers one test per failure mode for two actions on the places screen: searching for a place
 * and switching a place's notification bell. A test seeds storage, sets the faults, opens the
 * screen and acts. A slow answer must still succeed; in the other modes the message must show and
 * storage stay unchanged, then the fault is lifted and the action repeated on the same page. For
 * hangs the page's clock is installed before the page opens, and outwait jumps it past the
 * time-out.
 */
import type { Page } from '@playwright/test';
import { MODE_NAMES, MODES } from './faultModes';
import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';
import { SETTINGS, storedValues } from './storedState';

/**
 * The places screen under every kind of failure of the services it asks on the user's behalf:
 * the screen says that it could not do what was asked (never an empty answer or a silent bell),
 * shows what really holds, and works again once the service is back, without a reload.
 */

const BOUND = 8000;
const NO_CONNECTION = 'Slow or no internet connection';
const settled = { ...SETTINGS, geolocation_prompt: 'denied', notifications_prompt: true };
/**
 * Taken from SETTINGS, so a setting added there is compared too.
 */
const KEPT_KEYS = ['locations', ...Object.keys(SETTINGS)] as const;

type Requests = { requests(f: { service: string; path?: string }): Promise<unknown[]> };

/** Waits until the service has been asked (below `path`), then moves the page's clock past its time-out. */
async function outwait(page: Page, sandbox: Requests, service: string, ms: number, path?: string) {
  // Jumping the clock before the request is out would not end it, as its time-out wouldn't be
  // running yet.
  await expect
    .poll(async () => (await sandbox.requests(path ? { service, path } : { service })).length, { timeout: BOUND })
    .toBeGreaterThan(0);
  await page.clock.fastForward(ms);
}

const search = (page: Page) => page.getByRole('combobox', { name: 'Search a location' });
const note = (page: Page) => page.locator('.add-location-note');

test.describe('fault matrix: place search with both geocoders down', () => {
  for (const mode of MODE_NAMES) {
    test(`both geocoders: ${mode} says the search could not be made, and the next one works`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.seed(page, { ...settled, locations: [ottawa] });
      await sandbox.fault('geocoder', MODES[mode]);
      await sandbox.fault('accuweather', MODES[mode]);
      if (mode === 'hang') await page.clock.install();
      await page.goto('/#/places');
      await search(page).fill('Vancouver');
      if (mode === 'hang') {
        // Each service gets its own wait: if the second is asked only once the first has timed
        // out, a single jump would leave its request hanging.
        await outwait(page, sandbox, 'geocoder', 8500);
        await outwait(page, sandbox, 'accuweather', 8500);
      }
      if (mode === 'slow answer') {
        await expect(page.getByRole('option').first()).toBeVisible({ timeout: BOUND });
        await expect(note(page)).not.toContainText(NO_CONNECTION);
      } else {
        await expect(note(page)).toHaveText(NO_CONNECTION, { timeout: BOUND });
        await expect(page.getByText('Searching, please wait')).toBeHidden();
        await expect(page.getByRole('option')).toHaveCount(0);
        await test.step('the services come back: the next search finds places', async () => {
          await sandbox.fault('geocoder', { mode: 'none' });
          await sandbox.fault('accuweather', { mode: 'none' });
          // One letter short of the earlier text, so that the field's value changes and a new
          // search starts.
          await search(page).fill('Vancouve');
          await expect(note(page)).toHaveText('Searching, please wait');
          await expect(page.getByRole('option').first()).toBeVisible({ timeout: BOUND });
          await expect(note(page)).not.toContainText(NO_CONNECTION);
        });
      }
      // A list of patterns must match the items in number and order, so this also rules out a
      // second saved place.
      await expect(page.getByRole('list', { name: 'Saved places' }).getByRole('listitem')).toHaveText([/Ottawa/]);
      expect(await storedValues(page, KEPT_KEYS)).toEqual({ locations: [ottawa], ...SETTINGS });
    });
  }
});

test.describe('fault matrix: the bell while the push server fails', () => {
  const TOKEN = 'bell-device';
  type Push = { subscriptions: Record<string, Array<{ city: string }>> };

  for (const mode of MODE_NAMES) {
    test(`push server: ${mode} keeps the bell as it stands and says so; it switches once the server is back`, async ({
      page,
      sandbox,
    }) => {
      await sandbox.seed(page, { ...settled, pushToken: TOKEN, locations: [ottawa, toronto] });
      // Only the switch: the places screen's own sync may answer as usual.
      await sandbox.fault('push', { ...MODES[mode], match: '/subscribe' });
      if (mode === 'hang') await page.clock.install();
      await page.goto('/#/places');
      const bell = page.getByRole('button', { name: 'Notifications for Toronto' });
      await expect(bell).toHaveClass(/inactive/);
      await bell.click();
      // The path matters: the screen's own sync also goes to the push server, and counting it
      // could jump the clock before the switch was sent.
      if (mode === 'hang') await outwait(page, sandbox, 'push', 10_500, '/subscribe');
      const message = page.getByRole('alert').filter({ hasText: NO_CONNECTION });
      // The server's side of the bell: the cities held for this device, or an empty list when the
      // token has no entry.
      const held = async () => ((await sandbox.state<Push>('push')).subscriptions[TOKEN] ?? []).map((s) => s.city);
      if (mode === 'slow answer') {
        // The \b is needed because "inactive" contains "active": there is no word boundary between
        // its n and a, so a bell that hasn't switched doesn't match.
        await expect(bell).toHaveClass(/\bactive/, { timeout: BOUND });
        await expect(message).toHaveCount(0);
        expect(await held()).toEqual(['Toronto']);
        return;
      }
      await expect(message).toBeVisible({ timeout: BOUND });
      await expect(bell).toHaveClass(/inactive/);
      expect(await held()).toEqual([]);
      expect(await storedValues(page, KEPT_KEYS)).toEqual({ locations: [ottawa, toronto], ...SETTINGS });
      await test.step('the server is back: the next tap switches the bell and the message goes', async () => {
        await sandbox.fault('push', { mode: 'none' });
        await bell.click();
        await expect(bell).toHaveClass(/\bactive/);
        await expect(message).toHaveCount(0);
        await expect.poll(held).toEqual(['Toronto']);
        const places = (await storedValues(page, ['locations'])).locations as Array<{ notifications?: boolean }>;
        // Toronto's flag is set while Ottawa's stays absent, so the tap changed just its own
        // place.
        expect(places.map((p) => p.notifications)).toEqual([undefined, true]);
      });
    });
  }
});
