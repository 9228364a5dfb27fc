import type { Page } from '@playwright/test';

/** A real touch gesture through the browser's input pipeline, in steps of about 16 ms. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe across the middle of the banner. */
export async function swipeLeft(page: Page): Promise<void> {
  await touchDrag(page, { x: 330, y: 250 }, { x: 40, y: 255 });
}

export async function swipeRight(page: Page): Promise<void> {
  await touchDrag(page, { x: 40, y: 250 }, { x: 330, y: 255 });
}

/** A pull down from the top of the dashboard's content. */
export async function pullDown(page: Page): Promise<void> {
  await touchDrag(page, { x: 200, y: 300 }, { x: 202, y: 480 }, { steps: 10 });
}
