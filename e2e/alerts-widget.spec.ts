import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ottawa } from './places';
import { touchDrag } from './touch';

/** Québec, where the sandbox has a warning (3), a watch (2) and a post of the maker's own. */
const quebec = {
  city: 'Québec',
  prov: '',
  country: 'CA',
  town: '',
  route: '',
  address: 'Québec, QC, Canada',
  position: { latitude: '46.813', longitude: '-71.207' },
  weather: {},
};

const boston = {
  city: 'Boston',
  prov: '',
  country: 'US',
  countryCode: 'US',
  town: '',
  route: '',
  address: 'Boston, MA, USA',
  position: { latitude: '42.36', longitude: '-71.058' },
  weather: {},
};

const visibleName = '.App-weather.visible .App-weather-banner .location-name';

function widget(page: Page) {
  return page.locator('.App-weather.visible').getByRole('region', { name: 'Alerts' });
}

/** What the bar shows: its level class, colour, picture, title and count. */
async function barOf(region: Locator) {
  const bar = region.locator('.alert').first();
  return bar.evaluate((el) => ({
    level: [...el.classList].filter((c) => /^alert-/.test(c)),
    color: (el as HTMLElement).style.getPropertyValue('--alert-color'),
    fill: getComputedStyle(el).fill,
    logo: el.querySelector('.alert-header img')?.getAttribute('src') ?? null,
    title: el.querySelector('.alert-title')?.textContent ?? null,
    count: el.querySelector('.alert-count')?.textContent ?? null,
  }));
}

const isOpen = (region: Locator) => region.evaluate((el) => el.classList.contains('open'));

/** A swipe from right to left across the open drop-down's page. */
async function swipeAlertLeft(page: Page, region: Locator) {
  const box = (await region.locator('.alert-dropdown').boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 120);
  await touchDrag(page, { x: 340, y }, { x: 60, y: y + 4 });
}

test.describe('alerts bar', () => {
  test('levels 3, 2 and a post: the bar follows the page swiped to, and the count stays 3', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [quebec, ottawa] });
    await page.clock.install();
    await page.goto('/#/');
    await expect(page.locator(visibleName)).toHaveText('Québec');
    const region = widget(page);
    await expect(region.locator('.alert-title')).toHaveText('Freezing rain warning in effect');
    expect(await barOf(region)).toEqual({
      level: ['alert-3'],
      color: '#b00',
      fill: 'rgb(187, 0, 0)',
      logo: 'static/img/govalert.png',
      title: 'Freezing rain warning in effect',
      count: '3',
    });
    await expect(region).toHaveClass(/with-slider/);

    await region.locator('.alert-header').tap();
    await expect(region).toHaveClass(/\bopen\b/);
    await expect.poll(async () => (await region.locator('.alert-dropdown').boundingBox())?.height).toBeGreaterThan(100);

    await test.step('the second page: the watch on its light yellow with the dark picture', async () => {
      await swipeAlertLeft(page, region);
      await expect(region.locator('.alert-title')).toHaveText('Wind warning in effect');
      expect(await barOf(region)).toEqual({
        level: ['alert-2'],
        color: '#e6d861',
        fill: 'rgb(230, 216, 97)',
        logo: 'static/img/govalert_dark.png',
        title: 'Wind warning in effect',
        count: '3',
      });
    });

    await test.step("the third page: the post in its own colour with the maker's picture", async () => {
      await swipeAlertLeft(page, region);
      await expect(region.locator('.alert-title')).toHaveText('Nimbrel update: ice on the roads');
      expect(await barOf(region)).toEqual({
        level: ['alert--1'],
        color: '#c62828',
        fill: 'rgb(198, 40, 40)',
        logo: 'static/img/nbupdate.png',
        title: 'Nimbrel update: ice on the roads',
        count: '3',
      });
    });

    await test.step('a box leads back to the first page', async () => {
      const page3 = region.locator('.alert-details').nth(2);
      await page3.getByRole('button', { name: 'Freezing rain warning in effect' }).tap();
      await expect(region.locator('.alert-title')).toHaveText('Freezing rain warning in effect');
      expect((await barOf(region)).level).toEqual(['alert-3']);
    });

    // Swiping the alerts never moved the dashboard to the next place, not even after the 750 ms
    // that a swipe of the places waits for before it selects one.
    await page.clock.runFor(800);
    await expect(page.locator(visibleName)).toHaveText('Québec');
    expect(await page.evaluate(() => localStorage.getItem('selected'))).not.toBe('1');
  });

  test('"?alerts=1" opens the shown place\'s drop-down 850 ms later and leaves the address', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [quebec] });
    await page.clock.install();
    await page.goto('/#/');
    const region = widget(page);
    await expect(region.locator('.alert-title')).toHaveText('Freezing rain warning in effect');
    // The drawer's "Alerts" link asks for the alerts of the shown place.
    await page.getByRole('button', { name: 'menu' }).tap();
    const link = page.getByRole('navigation', { name: 'App menu' }).getByRole('link', { name: 'Alerts', exact: true });
    await expect(link).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    await page.clock.pauseAt(Date.now() + 60_000);
    await link.tap();
    await expect(page).toHaveURL(/#\/$/);
    // The link's own entry; the cleaning replaced it.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.clock.runFor(849);
    expect(await isOpen(region)).toBe(false);
    await page.clock.runFor(1);
    await expect(region).toHaveClass(/\bopen\b/);
    await expect(region.locator('.alert-details').first().getByRole('heading')).toHaveText(
      'Freezing rain warning in effect',
    );
    await page.clock.resume();
  });

  test('a place outside Canada shows "Alert Data Unavailable" and asks the feed nothing', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [boston] });
    await page.goto('/#/');
    await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
    await expect(widget(page)).toHaveText('Alert Data Unavailable');
    expect(await sandbox.requests({ service: 'alerts' })).toEqual([]);
  });

  test('an alert text holding markup shows as text, with only its web addresses as links', async ({
    page,
    sandbox,
  }) => {
    // A post as the maker's editors might write it, markup and a script address included.
    await page.route('**/svc/vortrel/**', async (route) => {
      const callback = new URL(route.request().url()).searchParams.get('__');
      const answer = {
        activity: [
          {
            level: 'ff6f00',
            location: 'Ottawa',
            headline: 'Update <b>tonight</b>',
            description:
              'Roads <img src=x onerror="document.title=\'hit\'"> are icy.\n' +
              '<a href="javascript:alert(1)">Read more</a> https://nimbrel.app/updates',
            miles: 1,
            time: 0,
            km: 1.6,
          },
        ],
      };
      await route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(answer)});` });
    });
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/');
    const region = widget(page);
    await expect(region.locator('.alert-title')).toHaveText('Update <b>tonight</b>');
    await region.locator('.alert-header').tap();
    const details = region.locator('.alert-details');
    await expect(details.locator('.alert-line')).toHaveText([
      'Roads <img src=x onerror="document.title=\'hit\'"> are icy.',
      '<a href="javascript:alert(1)">Read more</a> https://nimbrel.app/updates',
    ]);
    await expect(details.locator('img, b')).toHaveCount(0);
    const links = details.getByRole('link');
    await expect(links).toHaveText(['https://nimbrel.app/updates']);
    await expect(links).toHaveAttribute('rel', 'noopener noreferrer');
    expect(await page.title()).not.toBe('hit');
  });
});
