// Writes the condition icons and the small drawn pictures of public/static/img/ from Erik Flowers'
// Weather Icons (the @iconify-json/wi package, SIL Open Font License 1.1), recoloured per variant:
//   icons/color/<name>.svg       colour, for dark backgrounds
//   icons/color/<name>-grey.svg  colour, for light backgrounds
//   icons/white/<name>.svg       white (shown inverted in grey mode)
// The output is committed; run `node scripts/build-condition-icons.mjs` to change it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const set = require('@iconify-json/wi/icons.json');
const info = require('@iconify-json/wi/info.json');
const pkg = require('@iconify-json/wi/package.json');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const img = join(root, 'public', 'static', 'img');

/** The app's icon names (the condition table's 26), the drawing each uses, and its two colours. */
const ICONS = {
  'wi-tornado': ['tornado', '#cfd8dc', '#607d8b'],
  'wi-hurricane': ['hurricane', '#80deea', '#00838f'],
  'wi-thunderstorm': ['thunderstorm', '#ffd54f', '#f9a825'],
  'wi-storm-showers': ['storm-showers', '#ffd54f', '#f9a825'],
  'wi-snow-light': ['snowflake-cold', '#e1f5fe', '#29b6f6'],
  'wi-sleet': ['sleet', '#b3e5fc', '#0288d1'],
  'wi-sprinkle': ['sprinkle', '#81d4fa', '#039be5'],
  'wi-showers': ['showers', '#4fc3f7', '#0288d1'],
  'wi-rain': ['rain', '#4fc3f7', '#0277bd'],
  'wi-snow-wind': ['snow-wind', '#e1f5fe', '#29b6f6'],
  'wi-snow': ['snow', '#e1f5fe', '#29b6f6'],
  'wi-hail': ['hail', '#b2ebf2', '#0097a7'],
  'wi-sandstorm': ['sandstorm', '#ffcc80', '#ef6c00'],
  'wi-fog': ['fog', '#cfd8dc', '#78909c'],
  'wi-haze': ['day-haze', '#ffe082', '#ffa000'],
  'wi-windy': ['windy', '#b3e5fc', '#0288d1'],
  'wi-thermometer-exterior': ['thermometer-exterior', '#81d4fa', '#0277bd'],
  'wi-cloudy': ['cloudy', '#eceff1', '#78909c'],
  'wi-rain-mix': ['rain-mix', '#b3e5fc', '#0288d1'],
  'wi-refresh': ['refresh', '#b0bec5', '#78909c'],
  'wi-day-partly-cloudy': ['day-cloudy', '#ffe082', '#f9a825'],
  'wi-night-partly-cloudy': ['night-alt-partly-cloudy', '#d1c4e9', '#7e57c2'],
  'wi-day-clear': ['day-sunny', '#ffca28', '#ffa000'],
  'wi-night-clear': ['night-clear', '#fff59d', '#5c6bc0'],
  'wi-day-hot': ['hot', '#ff8a65', '#f4511e'],
  'wi-night-hot': ['hot', '#ff8a65', '#f4511e'],
};

/** Only in the white folder. */
const WHITE_ONLY = { 'wi-hot': 'hot' };

/** Small pictures that screens load by path: [file, drawing, colour]. */
const PICTURES = [
  ['humidity-grey.svg', 'humidity', '#78909c'],
  ['raindrop.svg', 'raindrop', '#0288d1'],
  ['raindrop-v2.svg', 'raindrop', '#ffffff'],
  ['sunrise.svg', 'sunrise', '#ffca28'],
  ['sunset.svg', 'sunset', '#ffa726'],
  ['arrow-right-solid.svg', 'direction-right', '#607d8b'],
];

/** Drawn here: a tick for the report prompt's "Yes". */
const CHECK =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
  '<path fill="#43a047" d="M3 13.1l2.3-2.3 4.2 4.2 9.2-9.2L21 8.1 9.5 19.6z"/></svg>\n';

function svg(name, colour) {
  const icon = set.icons[name];
  if (!icon) throw new Error(`Weather Icons has no drawing "${name}"`);
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  const left = icon.left ?? 0;
  const top = icon.top ?? 0;
  const body = icon.body.replaceAll('currentColor', colour);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${width} ${height}" ` +
    `width="${width}" height="${height}" stroke="none">${body}</svg>\n`
  );
}

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

for (const [appName, [drawing, colour, onLight]] of Object.entries(ICONS)) {
  write(join(img, 'icons', 'color', `${appName}.svg`), svg(drawing, colour));
  write(join(img, 'icons', 'color', `${appName}-grey.svg`), svg(drawing, onLight));
  write(join(img, 'icons', 'white', `${appName}.svg`), svg(drawing, '#ffffff'));
}
for (const [appName, drawing] of Object.entries(WHITE_ONLY)) {
  write(join(img, 'icons', 'white', `${appName}.svg`), svg(drawing, '#ffffff'));
}
for (const [file, drawing, colour] of PICTURES) write(join(img, file), svg(drawing, colour));
write(join(img, 'check-solid.svg'), CHECK);

const ofl = readFileSync(join(root, 'scripts', 'OFL-1.1.txt'), 'utf8');
const used = [
  ...new Set([...Object.values(ICONS).map(([d]) => d), ...Object.values(WHITE_ONLY), ...PICTURES.map(([, d]) => d)]),
];
const notice =
  `The drawings in this folder, and ${PICTURES.map(([f]) => f).join(', ')} in static/img/, are\n` +
  `${info.name} ${info.version} by ${info.author.name} (${info.author.url}),\n` +
  `taken from the package ${pkg.name} ${pkg.version} and recoloured by scripts/build-condition-icons.mjs.\n` +
  `Drawings used: ${used.sort().join(', ')}.\n\n` +
  `Copyright (c) ${info.author.name}. Licensed under the ${info.license.title} ${info.license.spdx.replace('OFL-', '')} (${info.license.spdx}):\n\n` +
  ofl;
write(join(img, 'icons', 'LICENSE.txt'), notice);
write(join(img, 'LICENSE-weather-icons.txt'), notice);

console.log(
  `wrote ${Object.keys(ICONS).length * 3 + Object.keys(WHITE_ONLY).length} condition icons and ${PICTURES.length + 1} pictures`,
);
