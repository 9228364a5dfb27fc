import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The radar as a person reaches it: from the dashboard through the drawer's "Radar". */
export async function openRadar(page: Page) {
  await page.goto('/#/');
  await expect(page.locator('.App-weather.visible .temperature')).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).tap();
  await page.getByRole('navigation', { name: 'App menu' }).getByRole('link', { name: 'Radar', exact: true }).tap();
  await expect(page).toHaveURL(/#\/radar$/);
}
