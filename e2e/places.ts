/** Saved places as the app stores them, for seeding. */
export const ottawa = {
  city: 'Ottawa',
  prov: '',
  country: 'CA',
  town: '',
  route: '',
  address: 'Ottawa, ON, Canada',
  position: { latitude: '45.421', longitude: '-75.69' },
  weather: {},
};

export const toronto = {
  city: 'Toronto',
  prov: '',
  country: 'CA',
  town: '',
  route: '',
  address: 'Toronto, ON, Canada',
  position: { latitude: '43.653', longitude: '-79.383' },
  weather: {},
};

export const vancouver = {
  city: 'Vancouver',
  prov: '',
  country: 'CA',
  town: '',
  route: '',
  address: 'Vancouver, BC, Canada',
  position: { latitude: '49.282', longitude: '-123.12' },
  weather: {},
};

/** Makes the stored weather of a cache name look `ageMs` old. */
export async function ageCachedWeather(page: import('@playwright/test').Page, name: string, ageMs: number) {
  await page.evaluate(
    ([key, age]) => localStorage.setItem(`${key}-updated_on`, JSON.stringify(new Date(Date.now() - Number(age)))),
    [name, ageMs] as const,
  );
}
