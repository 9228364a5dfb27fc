/*
 * Walks the app's screens at phone sizes and measures what is drawn there. Each test seeds its
 * places, opens a screen, scrolls an element into view and passes it to the measuring helpers:
 * those for colours give a contrast ratio or a luminance, those for text give line positions or a
 * list of covered pieces, where an empty list is a pass. Where a test needs a given icon or
 * condition, it edits the stored weather bundle and reloads, since the edit alone changes only
 * storage. The last group cuts off the code of single screens and checks what stands in their
 * place.
 */
import type { Locator, Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { editCachedBundle, OTTAWA_WEATHER } from './forecast';
import { ottawa, toronto, vancouver } from './places';
import { contrast, coveredText, drawingColours, luminance, textColours, textLines, type Rgb } from './seen';

/**
 * What a person can read and reach on a phone: pictures that stand out from what is behind them,
 * text with enough contrast, and labels and controls that nothing covers. Each check reads the
 * screen as it is drawn: pixels of a screenshot, computed colours, the element at a point.
 */

const PORTRAIT = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * The order counts: the places tests take the two portrait sizes by index, 0 and 1.
 */
const SIZES = [
  { name: '390 px', viewport: PORTRAIT },
  { name: '320 px', viewport: SMALL },
  { name: '844 px landscape', viewport: LANDSCAPE },
];

/**
 * Most dashboard locators start here, so that they match only inside the panel marked as visible.
 */
const panel = (page: Page) => page.locator('.App-weather.visible');

async function openDashboard(page: Page) {
  await page.goto('/#/');
  await expect(panel(page).locator('.temperature')).toBeVisible();
}

/** Moves to a screen the way the drawer's links do, once the app is up. */
async function showPath(page: Page, path: string) {
  // A change of the hash alone does not load a new document, so the app keeps running and its
  // state is kept.
  await page.evaluate((p) => (window.location.hash = `#${p}`), path);
}

/** Brings an element to the middle of whatever scrolls it. */
async function bringIntoView(el: Locator) {
  // Centring keeps the element away from the top and bottom edges of its scroller. With "nearest",
  // a carousel is not moved sideways for an element that already fits in view.
  await el.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }));
}

/** The drawing of a picture stands out from what is right beside it (a contrast of 3:1 or more). */
async function expectStandsOut(page: Page, img: Locator, where: string) {
  // An image still loading has no drawing to measure, so this wait comes before the first
  // screenshot.
  await expect(img).toHaveJSProperty('complete', true);
  // A picture still moving into place (a carousel coming to rest) is not where its box was when
  // the screenshot is taken: that reading counts as none, and the next one is taken.
  await expect
    .poll(async () => (await drawingColours(page, img).catch(() => ({ ratio: 0 }))).ratio, {
      message: `${where}: drawing against its backdrop`,
    })
    .toBeGreaterThanOrEqual(3);
}

const forecastItem = (page: Page, name: string) =>
  panel(page).getByRole('navigation', { name: 'Forecast' }).getByRole('button', { name, exact: true });

test.describe('grey condition icons', () => {
  test('"Grey" shows the white drawings dark wherever a condition icon stands, and each stands out', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa, toronto], icons: 'grey' });
    await openDashboard(page);
    const check = async (where: string, img: Locator) => {
      await bringIntoView(img);
      // The source must still be the white set: the dark look has to come from how the page paints
      // the picture, not from another file.
      await expect(img).toHaveAttribute('src', /static\/img\/icons\/white\//);
      await expectStandsOut(page, img, where);
      const seen = await drawingColours(page, img);
      // The contrast check alone would also pass a white drawing on a dark backdrop. The luminance
      // limit rules that out.
      expect(luminance(seen.drawing), `${where}: the drawing is dark (${seen.drawing.join(', ')})`).toBeLessThan(0.2);
    };
    // The daily row is read before the menu is touched, because the taps below replace that view.
    // The hourly and minutely blocks share a class, so each of those checks relies on the tap just
    // before it.
    await check('banner', panel(page).locator('.main-conditions .condition-icon'));
    await check('daily row', panel(page).locator('#forecastPreview0 .condition-icon'));
    await forecastItem(page, 'Hours').tap();
    await check('hourly block', panel(page).locator('.hour-block .condition-icon').first());
    await forecastItem(page, 'Minutes').tap();
    await check('minutely block', panel(page).locator('.hour-block .condition-icon').first());
    await showPath(page, '/places');
    await check('places list', page.locator('.App-places-location .condition-icon').first());
  });
});

// The list of drawings is read from disk in the test process when the tests are loaded, so a
// drawing added to the folder is covered without an edit here.
test.describe('daily rows', () => {
  /** Every drawing of the colour set (the light-background variants aside). */
  const DRAWINGS = readdirSync(resolve('public/static/img/icons/color'))
    .filter((f) => f.endsWith('.svg') && !f.endsWith('-grey.svg'))
    .map((f) => f.replace(/\.svg$/, ''));

  test('every colour drawing stands out from its row, and the row keeps its own icon', async ({ page, sandbox }) => {
    // Guards against a wrong or empty list, with which the loop below would check nothing and
    // still pass.
    expect(DRAWINGS).toContain('wi-cloudy');
    await sandbox.seed(page, { locations: [ottawa] });
    await openDashboard(page);
    // Fifteen rows a page: the drawings in turns of fifteen.
    for (let start = 0; start < DRAWINGS.length; start += 15) {
      // The last turn may be shorter. With 40 names the turns start at 0, 15 and 30, and the third
      // holds ten: the edit leaves rows 10 to 14 as they were, and the loop over the names does
      // not look at them.
      const names = DRAWINGS.slice(start, start + 15);
      await editCachedBundle(
        page,
        OTTAWA_WEATHER,
        `const names = ${JSON.stringify(names)};
         bundle.forecast.daily.forEach((d, i) => { if (d.day && names[i]) d.day.icon = names[i]; });`,
      );
      await page.reload();
      // Waits for the full list after the reload, so that each row index used below exists.
      await expect(panel(page).locator('.daily-forecast .day')).toHaveCount(15);
      for (const [i, name] of names.entries()) {
        const img = panel(page).locator(`#forecastPreview${i} .condition-icon`);
        await bringIntoView(img);
        // The exact file name shows that the row did not swap the drawing for its "-grey" variant.
        await expect(img).toHaveAttribute('src', `static/img/icons/color/${name}.svg`);
        await expectStandsOut(page, img, name);
      }
    }
  });
});

/** The prompt's bar shows: its question and answers uncovered and in the window, at 4.5:1 or more. */
async function expectReadablePrompt(page: Page, code: number) {
  const bar = panel(page).getByRole('group', { name: 'Report the weather' });
  await bringIntoView(bar);
  const label = bar.locator('.weather-reporting__label');
  const lines = await textLines(label);
  // Counts the distinct tops of the text's lines. Tops of 612.2 and 612.4 both round to 612 and
  // count as one line; a wrapped word at 630 would make two. A label without text gives 0 and
  // fails as well.
  expect(new Set(lines.map((l) => Math.round(l.top))).size, `code ${code}: the question on one line`).toBe(1);
  // The question goes through the same two checks as its answers. 4.5:1 is the usual minimum
  // contrast for text of normal size, against 3:1 for pictures.
  for (const el of [label, ...(await bar.getByRole('button').all())]) {
    const text = (await el.textContent())?.trim();
    expect((await textColours(el)).ratio, `code ${code}: contrast of "${text}"`).toBeGreaterThanOrEqual(4.5);
    expect(await coveredText(el), `code ${code}: "${text}" whole and uncovered`).toEqual([]);
  }
}

test.describe('condition prompt', () => {
  /**
   * The longest pair of alternatives (48), the longest line (4), the pair of the report that
   * squeezed the question ("Blowing Snow", 24), and the longest question (25).
   */
  const CODES = [48, 4, 24, 25];
  // The viewport is set with `test.use`, which applies to a whole group and cannot be called
  // inside a test, so each size gets a group of its own.
  for (const size of SIZES) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport });

      test('the question and every answer readable and whole, also in the list of other conditions', async ({
        page,
        sandbox,
      }) => {
        await sandbox.seed(page, { locations: [ottawa], reporting: '1' });
        await openDashboard(page);
        for (const code of CODES) {
          await test.step(`code ${code}`, async () => {
            // The code goes into both the current conditions and the first minutely record, so the
            // two agree whichever one the prompt is built from.
            await editCachedBundle(
              page,
              OTTAWA_WEATHER,
              `for (const r of [bundle.current, bundle.forecast.minutely[0]]) r.iconCode = ${code};`,
            );
            await page.reload();
            await expectReadablePrompt(page, code);
          });
        }
        // Runs on the page left by the last code of the loop, whose prompt is still open.
        await test.step('"Other"', async () => {
          await panel(page).getByRole('button', { name: 'Other', exact: true }).tap();
          const others = panel(page).getByRole('group', { name: 'Other conditions' });
          await expect(others).toBeVisible();
          const options = await others.getByRole('button').all();
          // Keeps the loop below from passing on a list that is empty or only partly there.
          expect(options.length).toBeGreaterThan(40);
          for (const option of options) {
            const text = await option.textContent();
            // The list can be longer than the screen, and what covers a text can only be seen
            // while it is inside the window, so each option is scrolled in before it is measured.
            await bringIntoView(option);
            expect((await textColours(option)).ratio, `contrast of "${text}"`).toBeGreaterThanOrEqual(4.5);
            expect(await coveredText(option), `"${text}" whole and uncovered`).toEqual([]);
          }
        });
      });
    });
  }
});

test.describe('settings footer', () => {
  test('the sources, the version and the disclaimer stand at 4.5:1 or more over the lightest tile', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await page.goto('/#/settings');
    const footer = page.locator('.settings-footer');
    // Waits until the screen is rendered: the script below takes its page element without a null
    // check.
    await expect(footer).toContainText('DISCLAIMER');
    // The lightest colour of the tiled background, from the picture itself.
    const tile = await page.evaluate(async () => {
      // Inside the browser this name is the settings element and hides the test's own `page`.
      const page = document.querySelector<HTMLElement>('.App-settings-page')!;
      // Takes the address out of the computed `url("...")`, with or without quotes.
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(page).backgroundImage)![1];
      const pic = new Image();
      pic.src = url;
      // Drawing a picture that has not loaded yet would leave the canvas empty.
      await pic.decode();
      const g = new OffscreenCanvas(pic.naturalWidth, pic.naturalHeight).getContext('2d')!;
      g.drawImage(pic, 0, 0);
      const px = g.getImageData(0, 0, pic.naturalWidth, pic.naturalHeight).data;
      let best = [0, 0, 0];
      // Starts below zero so that even a black pixel, with a weight of 0, replaces the initial
      // value.
      let bestL = -1;
      for (let i = 0; i < px.length; i += 4) {
        // The weighted sum of the raw channel values serves only to rank the pixels; the luminance
        // proper is computed in the test afterwards. Fully transparent pixels are skipped, as
        // their stored colour is never seen.
        const l = 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
        if (px[i + 3] > 0 && l > bestL) [bestL, best] = [l, [px[i], px[i + 1], px[i + 2]]];
      }
      return best;
    });
    // Checks the reading itself: had no visible pixel been found, the colour would still be black,
    // with a luminance of 0.
    expect(luminance(tile as Rgb)).toBeGreaterThan(0.8);
    const paragraphs = await footer.locator('p, b, strong').all();
    expect(paragraphs.length).toBeGreaterThanOrEqual(3);
    for (const p of paragraphs) {
      await bringIntoView(p);
      const { text, colour } = await p.evaluate((el) => {
        // Reads the computed colour as numbers, and a missing alpha counts as 1: "rgb(20, 20, 20)"
        // gives 20, 20, 20 and 1, "rgba(0, 0, 0, 0.6)" gives 0, 0, 0 and 0.6.
        const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).color)!;
        const c = m[1].split(/[ ,/]+/).map(Number);
        return { text: el.textContent?.slice(0, 40), colour: [c[0], c[1], c[2], c.length > 3 ? c[3] : 1] };
      });
      const [r, g, b, a] = colour;
      // Mixes a translucent text colour with the tile beneath it, as the browser does. Black at
      // 0.6 over a channel of 250 shows as 250 × 0.4 + 0 × 0.6 = 100, and the contrast is taken
      // from that result, not from the pure text colour.
      const shown = [0, 1, 2].map((i) => (tile[i] ?? 0) * (1 - a) + [r, g, b][i] * a) as Rgb;
      expect(contrast(shown, tile as Rgb), `"${text}"`).toBeGreaterThanOrEqual(4.5);
      expect(await coveredText(p), `"${text}" uncovered`).toEqual([]);
    }
  });
});

test.describe('banner on a phone on its side', () => {
  test.use({ viewport: LANDSCAPE });

  test('the place name stands on top, 16 px from the right edge, and a tap on it opens the places screen', async ({
    page,
    sandbox,
  }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await openDashboard(page);
    const banner = panel(page).locator('.App-weather-banner');
    const name = banner.locator('.location');
    expect(await coveredText(name.locator('.location-name'))).toEqual([]);
    const [b, n] = [await banner.boundingBox(), await name.boundingBox()];
    // Compares the two right edges, with 1 px allowed for rounding. A banner ending at 844 and a
    // name ending at 828 give 844 - 828 - 16 = 0.
    expect(Math.abs(b!.x + b!.width - (n!.x + n!.width) - 16)).toBeLessThanOrEqual(1);
    await name.locator('.location-name').tap();
    await expect(page).toHaveURL(/#\/places$/);
    await expect(page.getByRole('main', { name: 'Places' })).toBeVisible();
  });
});

test.describe('radar slider', () => {
  for (const size of SIZES) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport });

      test('its three labels stay whole on the first and the last frame, online and offline', async ({
        page,
        context,
        sandbox,
      }) => {
        await sandbox.seed(page, { locations: [ottawa] });
        await openDashboard(page);
        await showPath(page, '/radar');
        const slider = page.locator('.radar-slider');
        await expect(slider).toBeVisible();
        const labels = [
          slider.locator('.radar-slider-end').first(),
          slider.locator('.radar-slider-end').last(),
          slider.locator('.radar-slider-value'),
        ];
        // Joins the covered pieces of all three labels into one list. It is read afresh on each
        // poll, so a label still moving after a key press gets time to settle.
        const covered = async () => (await Promise.all(labels.map((l) => coveredText(l)))).flat();
        const input = slider.getByRole('slider');
        for (const online of [true, false]) {
          if (!online) {
            await context.setOffline(true);
            // Waits for the offline notice, so that the second round measures the labels with the
            // notice on screen.
            await expect(page.getByText('Internet is slow or unavailable')).toBeVisible();
          }
          for (const key of ['Home', 'End']) {
            await input.focus();
            await page.keyboard.press(key);
            // The end value must be a whole number above 0. A slider with a single frame would
            // report 0 for both keys, and the first and last frame would then be the same case.
            await expect(input).toHaveAttribute('aria-valuenow', key === 'Home' ? '0' : /^[1-9]\d*$/);
            await expect
              .poll(covered, {
                message: `${online ? 'online' : 'offline'}, ${key === 'Home' ? 'first' : 'last'} frame`,
              })
              .toEqual([]);
          }
        }
      });
    });
  }
});

/** The labels of a menu's items: each inside its own item, with a gap of 4 px or more between neighbours. */
async function expectLabelsApart(items: Locator, expected: number) {
  // This assertion waits for the items to appear. `all()` does not: it takes whatever matches at
  // that moment.
  await expect(items).toHaveCount(expected);
  const spans: Array<{ text: string; left: number; right: number; cell: { left: number; right: number } }> = [];
  for (const item of await items.all()) {
    const lines = await textLines(item);
    // The item's box is kept beside the extent of its text, because a label can spill out of its
    // item while the box itself stays in place.
    const cell = (await item.boundingBox())!;
    spans.push({
      text: (await item.innerText()).replace(/\s+/g, ' '),
      left: Math.min(...lines.map((l) => l.left)),
      right: Math.max(...lines.map((l) => l.right)),
      cell: { left: cell.x, right: cell.x + cell.width },
    });
    expect(await coveredText(item), `"${spans.at(-1)!.text}" uncovered`).toEqual([]);
  }
  for (const [i, s] of spans.entries()) {
    // Neighbours are compared in document order, which has to run from left to right. If one label
    // ends at 60 and the next starts at 66, the gap of 6 passes; a start at 63 leaves 3 and fails.
    expect(s.left, `"${s.text}" starts inside its item`).toBeGreaterThanOrEqual(s.cell.left);
    expect(s.right, `"${s.text}" ends inside its item`).toBeLessThanOrEqual(s.cell.right);
    if (i > 0)
      expect(s.left - spans[i - 1].right, `"${spans[i - 1].text}" and "${s.text}" apart`).toBeGreaterThanOrEqual(4);
  }
}

test.describe('menus on a 320 px phone', () => {
  test.use({ viewport: SMALL });

  test('the forecast menu and the radar menu show each label whole and apart', async ({ page, sandbox }) => {
    await sandbox.seed(page, { locations: [ottawa] });
    await openDashboard(page);
    await expectLabelsApart(panel(page).getByRole('navigation', { name: 'Forecast' }).getByRole('button'), 5);
    // The radar menu is reached from the running dashboard, and its first item must be visible
    // before the labels are measured.
    await showPath(page, '/radar');
    await expect(page.locator('.radar-nav-item').first()).toBeVisible();
    await expectLabelsApart(page.locator('.radar-nav-item'), 5);
  });
});

test.describe('places screen', () => {
  for (const size of [SIZES[0], SIZES[1]]) {
    test.describe(size.name, () => {
      test.use({ viewport: size.viewport });

      test("a place's wind speed and its unit stand on one line", async ({ page, sandbox }) => {
        await sandbox.seed(page, { locations: [ottawa, toronto, vancouver] });
        await page.goto('/#/places');
        const lines = page.locator('.App-places-location .condition-line');
        await expect(lines).toHaveCount(3);
        for (const line of await lines.all()) {
          const found = await line.evaluate((el) => {
            // The number and the unit may stand in separate text nodes, so the nodes are joined
            // for the search and the match is then mapped back onto them.
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            const nodes: Text[] = [];
            for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
            const text = nodes.map((n) => n.data).join('');
            const m = /(\d+)(\s+)(km\/h)/.exec(text);
            if (!m) return null;
            // A range over characters [from, to) of the joined text.
            const rangeOf = (from: number, to: number) => {
              const range = document.createRange();
              let at = 0;
              for (const n of nodes) {
                const end = at + n.data.length;
                // `at` is the place of the node's first character in the joined text. With nodes
                // "15" and " km/h", the unit covers 3 to 7: the second node begins at 2, so the
                // range runs from its offset 1 to its offset 5. The start is set before the end,
                // because moving a start past the current end drags the end along.
                if (from >= at && from <= end) range.setStart(n, from - at);
                if (to >= at && to <= end) {
                  range.setEnd(n, to - at);
                  break;
                }
                at = end;
              }
              // A range gives a rectangle for each line it touches. Empty ones are dropped, and
              // the rounded tops tell the lines apart.
              return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
            };
            const number = rangeOf(m.index, m.index + m[1].length);
            const unitStart = m.index + m[1].length + m[2].length;
            return { text: m[0], number, unit: rangeOf(unitStart, unitStart + m[3].length) };
          });
          expect(found, 'a wind speed in km/h').not.toBeNull();
          // Number and unit must share a single top; a unit wrapped below its number adds a second
          // one.
          expect(new Set([...found!.number, ...found!.unit]).size, `"${found!.text}" on one line`).toBe(1);
        }
      });
    });
  }

  test.describe('320 px, a list longer than the screen', () => {
    test.use({ viewport: SMALL });

    test('the search button shows the places screen from its top', async ({ page, sandbox }) => {
      // Three copies of one place, each with its own name and a latitude 0.1 further north than
      // the last, bring the list to six entries.
      const more = [1, 2, 3].map((i) => ({
        ...ottawa,
        city: `Ottawa ${i}`,
        position: { latitude: String(45.421 + i / 10), longitude: '-75.69' },
      }));
      await sandbox.seed(page, { locations: [ottawa, toronto, vancouver, ...more] });
      await page.goto('/#/places');
      await expect(page.locator('.App-places-location')).toHaveCount(6);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Proves that the page really scrolled. On a list that fits the screen, the check for 0
      // after the tap would pass without the button doing anything.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
      await page.getByRole('button', { name: 'search' }).tap();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      // Right under the app bar stands the search block.
      const under = await page.evaluate(() => {
        const bar = document.querySelector('.App-header')!.getBoundingClientRect();
        // Looks up the topmost element at mid-width, 24 px below the app bar, so a search block
        // hidden under something else does not count.
        return !!document.elementFromPoint(window.innerWidth / 2, bar.bottom + 24)?.closest('.add-location');
      });
      expect(under).toBe(true);
    });
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  // The patterns leave the part of the file name after the dash open, since it varies from build
  // to build. Both radar paths depend on the same file.
  const SCREENS = [
    { path: '/radar', chunk: /assets\/radarScreens-[\w-]+\.js$/, title: 'Radar' },
    { path: '/radar2', chunk: /assets\/radarScreens-[\w-]+\.js$/, title: 'Radar' },
    { path: '/settings', chunk: /assets\/Settings-[\w-]+\.js$/, title: 'Settings' },
    { path: '/places', chunk: /assets\/Places-[\w-]+\.js$/, title: 'Locations' },
    { path: '/updates', chunk: /assets\/Updates-[\w-]+\.js$/, title: 'Updates' },
  ];
  for (const s of SCREENS) {
    test(`"${s.path}" is called "${s.title}" under the header`, async ({ page, sandbox }) => {
      await sandbox.seed(page, { locations: [ottawa] });
      // Set before the first load, so the file is refused whether it is asked for early or only
      // when the screen opens. Everything else still loads, and the dashboard comes up as usual.
      await page.route(s.chunk, (route) => route.abort('internetdisconnected'));
      await openDashboard(page);
      await showPath(page, s.path);
      // Finds the region by its accessible name, with an exact match because names otherwise match
      // on a part. The title must therefore be right both as this name and as the visible heading
      // below.
      const main = page.getByRole('main', { name: s.title, exact: true });
      await expect(main.getByRole('status')).toHaveText('Slow or no internet connection');
      await expect(main.getByRole('heading', { level: 1 })).toHaveText(s.title);
    });
  }
});
