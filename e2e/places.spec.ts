import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './fixtures';
import { ottawa, toronto, vancouver } from './places';

/** Storage that a second showing of the places screen finds: no first-run prompt. */
const settled = { geolocation_prompt: 'denied', notifications_prompt: true };

/** A stand-in for the phone's confirm dialogs that records each question and answers `answer`. */
async function nativeDialogs(page: Page, answer: number) {
  await page.addInitScript((button) => {
    const asked: Array<{ message: string; title: string; buttons: string[] }> = [];
    (window as unknown as { __asked: typeof asked }).__asked = asked;
    Object.defineProperty(navigator, 'notification', {
      value: {
        confirm(message: string, done: (b: number) => void, title: string, buttons: string[]) {
          asked.push({ message, title, buttons });
          setTimeout(() => done(button), 0);
        },
      },
    });
  }, answer);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __asked: Array<{ message: string }> }).__asked.map((a) => a.message));

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

const search = (page: Page) => page.getByRole('combobox', { name: 'Search a location' });

test.describe('places screen', () => {
  test('search waits 700 ms after the last key, asks for the last text only, and adds the choice', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { ...settled, locations: [toronto] });
    await page.clock.install();
    await page.goto('/#/places');
    const field = search(page);
    await expect(field).toHaveAttribute('placeholder', 'Click here to search a Location');
    // From here the page's time moves only by the test: a slow step cannot let the wait run out.
    await pauseClock(page);
    await test.step('typing slowly', async () => {
      for (const key of ['O', 't', 't', 'a', 'w']) {
        await field.press(key);
        await page.clock.runFor(300);
      }
      await field.press('Backspace');
      await expect(page.getByText('Searching, please wait')).toBeVisible();
      await page.clock.runFor(650);
      expect(await sandbox.requests({ service: 'geocoder', path: '/v1/geocode' })).toEqual([]);
      await page.clock.runFor(100);
      // Gone out by 750 ms on a clock that has not moved since.
      await expect
        .poll(async () => (await sandbox.requests({ service: 'geocoder', path: '/v1/geocode' })).length)
        .toBe(2);
    });
    await page.clock.resume();
    const options = page.getByRole('option');
    await expect(options.first()).toBeVisible();
    await expect(page.getByText('Searching, please wait')).toBeHidden();
    await test.step('one search, for "Otta", in Canada and worldwide', async () => {
      const asks = (await sandbox.requests({ service: 'geocoder', path: '/v1/geocode' })).map((r) => r.query.q);
      expect(asks.sort()).toEqual(['Otta', 'Otta, Canada']);
    });
    await test.step('places in Canada first, each name once', async () => {
      const texts = await options.allInnerTexts();
      const names = texts.map((t) => t.split('\n')[0]);
      expect(new Set(names).size).toBe(names.length);
      const inCanada = texts.map((t) => /Canada$/.test(t.trim()));
      expect(inCanada[0]).toBe(true);
      expect(inCanada.indexOf(false) === -1 || inCanada.slice(inCanada.indexOf(false)).every((c) => !c)).toBe(true);
    });
    await test.step('choosing one adds it and shows its dashboard', async () => {
      const first = (await options.first().innerText()).split('\n')[0];
      await options.first().click();
      await expect(page).toHaveURL(/#\/$/);
      await expect(page.locator('.App-weather.visible .App-weather-banner .location-name')).toHaveText(first);
      const list = (await stored(page, 'locations')) as Array<{ city: string; address: string }>;
      expect(list.map((p) => p.address)).toEqual([toronto.address, first]);
    });
  });

  test('deleting back to three characters clears the suggestions and the note at once', async ({ page, sandbox }) => {
    await sandbox.seed(page, { ...settled, locations: [toronto] });
    await page.goto('/#/places');
    await search(page).fill('Vancouver');
    await expect(page.getByRole('option').first()).toBeVisible();
    await search(page).fill('Van');
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(page.getByText('Searching, please wait')).toBeHidden();
  });

  for (const text of ["Val-d'Or", 'Rock & Roll', 'Suite #5', '1+1 Ottawa', 'Say "Hello"', 'Sun 🌞 City']) {
    test(`"${text}" reaches the geocoder unchanged`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { ...settled, locations: [toronto] });
      await page.goto('/#/places');
      await search(page).fill(text);
      await expect
        .poll(async () => (await sandbox.requests({ service: 'geocoder', path: '/v1/geocode' })).map((r) => r.query.q))
        .toEqual(expect.arrayContaining([text, `${text}, Canada`]));
      await expect(page.getByText('Searching, please wait')).toBeHidden();
      if (text === "Val-d'Or") await expect(page.getByRole('option', { name: /^Val-d'Or/ }).first()).toBeVisible();
      else await expect(page.getByRole('option')).toHaveCount(0);
    });
  }

  test('with one place its delete button is dimmed and does nothing', async ({ page, sandbox }) => {
    await nativeDialogs(page, 2);
    await sandbox.seed(page, { ...settled, locations: [ottawa] });
    await page.goto('/#/places');
    const button = page.getByRole('button', { name: 'Delete Ottawa' });
    await expect(button).toHaveClass(/follow-me/);
    await expect(button).toHaveCSS('opacity', '0.3');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await button.click({ force: true });
    await page.waitForTimeout(100);
    expect(await asked(page)).toEqual([]);
    expect(((await stored(page, 'locations')) as unknown[]).length).toBe(1);
  });

  test('"Delete <city>?" removes the right place while the weather of the list is still loading', async ({
    page,
    sandbox,
  }) => {
    await nativeDialogs(page, 2);
    await sandbox.fault('weather', { mode: 'delay', delayMs: 1500 });
    await sandbox.seed(page, { ...settled, locations: [ottawa, toronto, vancouver] });
    await page.goto('/#/places');
    const list = page.getByRole('list', { name: 'Saved places' });
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await page.getByRole('button', { name: 'Delete Toronto' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
    expect(await asked(page)).toEqual(['Delete Toronto?']);
    // The passes end with the weather of the places that are left, and the deleted one stays gone.
    // Each of their feeds answers 1.5 s late, one after another: well over ten seconds in all.
    await expect(list.locator('.condition-line')).toHaveCount(2, { timeout: 40_000 });
    await expect(list.getByRole('listitem')).toHaveText([/Ottawa/, /Vancouver/]);
    const places = (await stored(page, 'locations')) as Array<{ city: string }>;
    expect(places.map((p) => p.city)).toEqual(['Ottawa', 'Vancouver']);
  });

  test('"Cancel" keeps the place', async ({ page, sandbox }) => {
    await nativeDialogs(page, 1);
    await sandbox.seed(page, { ...settled, locations: [ottawa, toronto] });
    await page.goto('/#/places');
    await page.getByRole('button', { name: 'Delete Toronto' }).click();
    await expect.poll(() => asked(page)).toEqual(['Delete Toronto?']);
    await expect(page.getByRole('list', { name: 'Saved places' }).getByRole('listitem')).toHaveCount(2);
  });

  test('each place shows its weather picture and condition line', async ({ page, sandbox }) => {
    await sandbox.seed(page, { ...settled, locations: [ottawa, toronto] });
    await page.goto('/#/places');
    const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await expect(items.locator('.condition-line')).toHaveCount(2);
    for (const item of await items.all()) {
      await expect(item.locator('.condition-line')).toHaveText(/-?\d+°C .* [NESW]{1,3} \d+ km\/h/);
      await expect(item).toHaveCSS('background-image', /weather-images|static\/img\/weather/);
    }
    await test.step('a return within ten minutes asks for no weather', async () => {
      const before = (await sandbox.requests({ service: 'weather' })).length;
      await page.goto('/#/settings');
      await page.goto('/#/places');
      await expect(items.locator('.condition-line')).toHaveCount(2);
      expect((await sandbox.requests({ service: 'weather' })).length).toBe(before);
    });
  });

  test('a tap on a name selects the place; the bell subscribes and unsubscribes it', async ({ page, sandbox }) => {
    await sandbox.seed(page, { ...settled, pushToken: 'places-device', locations: [ottawa, toronto] });
    await page.goto('/#/places');
    const bell = page.getByRole('button', { name: 'Notifications for Toronto' });
    await expect(bell).toHaveClass(/inactive/);
    await bell.click();
    await expect(bell).toHaveClass(/\bactive/);
    type Push = { subscriptions: Record<string, Array<{ lat: string; city: string }>> };
    await expect
      .poll(async () => (await sandbox.state<Push>('push')).subscriptions['places-device']?.map((s) => s.city))
      .toEqual(['Toronto']);
    await bell.click();
    await expect(bell).toHaveClass(/inactive/);
    await expect.poll(async () => (await sandbox.state<Push>('push')).subscriptions['places-device']?.length).toBe(0);

    await page.getByRole('button', { name: /^Toronto/ }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('.App-weather.visible .App-weather-banner .location-name')).toHaveText('Toronto');
    expect(await stored(page, 'selected')).toBe(1);
  });

  test('"#/places?error=1" shows "Error fetching weather data"', async ({ page, sandbox }) => {
    await sandbox.seed(page, { ...settled, locations: [ottawa] });
    await page.goto('/#/places?error=1');
    await expect(page.getByText('Error fetching weather data')).toBeVisible();
  });
});

test.describe('first run', () => {
  test('with the position allowed, the follow-me place is the first place, once', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 45.4215, longitude: -75.6972 });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .App-weather-banner .location-name')).toHaveText(/^Ottawa/);
    // The root has placed the device's position already; the places screen's first-run prompt
    // still records the answer and adds no second follow-me place.
    await page.goto('/#/places');
    await expect.poll(() => stored(page, 'geolocation_prompt')).toBe('allowed');
    const items = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await expect(items).toHaveCount(1);
    await expect(items.getByRole('img', { name: 'follow-me place' })).toBeVisible();
    await expect(items.getByRole('button', { name: /^Notifications for Ottawa/ })).toHaveClass(/active/);
    await page.waitForTimeout(300);
    const places = (await stored(page, 'locations')) as Array<{ dynamic?: boolean; position: unknown }>;
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ dynamic: true, position: { latitude: '45.421', longitude: '-75.697' } });
  });

  test('with the position refused, "denied" is stored and the search is shown', async ({ page, context }) => {
    await context.clearPermissions();
    await page.goto('/#/');
    await expect.poll(() => stored(page, 'geolocation_prompt')).toBe('denied');
    await expect(search(page)).toHaveAttribute('placeholder', 'Click here to add a location');
    expect((await stored(page, 'locations')) ?? []).toEqual([]);
  });
});
