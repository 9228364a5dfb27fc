import { expect, test } from './fixtures';
import { ottawa, toronto } from './places';

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

test.describe('app header and drawer', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto] });
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Ottawa');
    await page.evaluate(() => {
      (window as unknown as { toggles: boolean[] }).toggles = [];
      document.addEventListener('sidebar-toggle', (e) =>
        (window as unknown as { toggles: boolean[] }).toggles.push((e as CustomEvent<boolean>).detail),
      );
    });
  });
  const toggles = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { toggles: boolean[] }).toggles);

  test('choosing a place in the drawer shows it and closes the drawer', async ({ page }) => {
    await page.getByRole('button', { name: 'menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'App menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText('1.0.609')).toBeVisible();
    await drawer.getByLabel('Location').selectOption({ label: 'Toronto' });
    await expect(page.locator(visibleName)).toHaveText('Toronto');
    await expect(drawer).toBeHidden();
    expect(await toggles(page)).toEqual([true, false]);
    expect(await page.evaluate(() => localStorage.getItem('selected'))).toBe('1');
  });

  test('"Modify locations" and the links lead to their screens', async ({ page }) => {
    const drawer = page.getByRole('navigation', { name: 'App menu' });
    await page.getByRole('button', { name: 'menu' }).tap();
    await drawer.getByLabel('Location').selectOption({ label: 'Modify locations' });
    await expect(page).toHaveURL(/#\/places$/);
    for (const [text, url] of [
      ['Settings', /#\/settings$/],
      ['Radar', /#\/radar$/],
      ['Locations', /#\/places$/],
      // The alerts bar of the shown place takes the query off the address as it opens.
      ['Alerts', /#\/$/],
      ['Home', /#\/$/],
    ] as const) {
      await test.step(text, async () => {
        // The other screens are placeholders without a header: start each link from the dashboard.
        await page.goto('/#/');
        await page.getByRole('button', { name: 'menu' }).tap();
        const link = drawer.getByRole('link', { name: text, exact: true });
        if (text === 'Alerts') await expect(link).toHaveAttribute('href', '#/?alerts=1');
        await link.tap();
        await expect(page).toHaveURL(url);
        await expect(drawer).toBeHidden();
      });
    }
  });

  test('the maker\'s pages open outside the app while the drawer stays open; "CLOSE" closes it', async ({
    page,
    context,
  }) => {
    await page.getByRole('button', { name: 'menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'App menu' });
    for (const [text, path] of [
      ['About', '/what-we-do'],
      ['Terms of Use', '/terms-of-use'],
      ['Privacy Policy', '/privacy-policy'],
    ] as const) {
      const opened = context.waitForEvent('page');
      await drawer.getByRole('link', { name: text }).tap();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toContain(`/svc/site${path}`);
      await popup.close();
      await expect(drawer).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
    }
    await drawer.getByRole('button', { name: 'CLOSE' }).tap();
    await expect(drawer).toBeHidden();
    expect(await toggles(page)).toEqual([true, false]);
  });

  test('the search button opens the places screen', async ({ page }) => {
    await page.getByRole('button', { name: 'search' }).tap();
    await expect(page).toHaveURL(/#\/places$/);
    await expect(page.getByRole('main', { name: 'Places' })).toBeVisible();
  });
});
