/** Steps the forecast journeys share. */
import type { Page } from '@playwright/test';

export const OTTAWA_WEATHER = 'weather-45.421--75.69';

/** Changes the stored weather bundle of a cache name in place (it stays fresh). */
export async function editCachedBundle(page: Page, name: string, edit: string) {
  await page.evaluate(
    ([key, body]) => {
      const bundle = JSON.parse(localStorage.getItem(`${key}-data`) ?? 'null');
      if (!bundle) throw new Error(`no bundle under ${key}`);
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's own edit, sent into the page as text
      new Function('bundle', body)(bundle);
      localStorage.setItem(`${key}-data`, JSON.stringify(bundle));
    },
    [name, edit] as const,
  );
}

/** What a canvas holds: whether anything is painted, and the first painted row from the top. */
export async function canvasPicture(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    if (!canvas) throw new Error(`no canvas ${sel}`);
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let top: number | null = null;
    for (let y = 0; y < height && top === null; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] > 0) {
          top = y;
          break;
        }
      }
    }
    return { painted: top !== null, top, width, height };
  }, selector);
}

/** The index of the slide of a carousel that stands in the window. */
export async function shownSlide(page: Page, carousel: string): Promise<number> {
  return page.evaluate((sel) => {
    const slides = [...document.querySelectorAll<HTMLElement>(`${sel} .swipe-wrap > [data-index]`)];
    const shown = slides.find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
    return shown ? Number(shown.dataset.index) : -1;
  }, carousel);
}

/** An item of the forecast menu bar. */
export function menuItem(page: Page, name: 'Minutes' | 'Hours' | 'Days') {
  return page.getByRole('navigation', { name: 'Forecast' }).getByRole('button', { name, exact: true });
}
