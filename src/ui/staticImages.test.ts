import { ICON_NAMES } from '../services/weather/conditions';
/**
 * Every picture that the app's screens load by path is shipped under public/static/img/.
 * The listing comes from the build's file matcher; nothing is loaded.
 */
const shipped = new Set(
  Object.keys(import.meta.glob('../../public/static/img/**/*.{svg,png,jpeg,gif}')).map((p) =>
    p.replace('../../public/', ''),
  ),
);

const NAMED_PICTURES = [
  'static/img/accu-logo.png',
  'static/img/arrow-right-solid.svg',
  'static/img/check-solid.svg',
  'static/img/crossword.png',
  'static/img/govalert.png',
  'static/img/govalert_dark.png',
  'static/img/humidity-grey.svg',
  'static/img/loading.gif',
  'static/img/logo.png',
  'static/img/nbupdate.png',
  'static/img/nbupdate_dark.png',
  'static/img/pop-white.png',
  'static/img/pop.png',
  'static/img/raindrop-v2.svg',
  'static/img/raindrop.svg',
  'static/img/slogo.png',
  'static/img/snowflake.png',
  'static/img/sunrise.svg',
  'static/img/sunset.svg',
];

const WEATHER_PICTURES = [
  'clear-2',
  'cloudy',
  'haze',
  'partlycloudy',
  'clear',
  'rain',
  'snow',
  'fog',
  'tstorms',
  'flurries',
  'sleet',
].map((n) => `static/img/weather/${n}.jpeg`);

const CONDITION_ICONS = ICON_NAMES.flatMap((n) => [
  `static/img/icons/color/${n}.svg`,
  `static/img/icons/color/${n}-grey.svg`,
  `static/img/icons/white/${n}.svg`,
]).concat('static/img/icons/white/wi-hot.svg');

describe('the shipped pictures', () => {
  it.each([
    ['pictures named by the screens', NAMED_PICTURES],
    ['weather pictures', WEATHER_PICTURES],
    ['condition icons in three variants', CONDITION_ICONS],
  ])('include every one of the %s', (_kind, paths) => {
    expect(paths.filter((p) => !shipped.has(p))).toEqual([]);
  });
});
