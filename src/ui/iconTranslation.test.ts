import { _iconTranslation } from './iconTranslation';

describe('_iconTranslation', () => {
  it.each([
    ['rain', 'wi-rain'],
    ['chancerain', 'wi-day-rain'],
    ['nt_chancetstorms', 'wi-night-alt-thunderstorm'],
    ['nt_cloudy', 'wi-cloudy'],
    ['partlysunny', 'wi-day-cloudy'],
    ['nt_sunny', 'wi-night-clear'],
    ['sleet', 'wi-rain-mix'],
    ['unknown', 'wi-na'],
    ['constructor', 'wi-na'],
  ])('%s gives %s', (name, want) => {
    expect(_iconTranslation(name)).toBe(want);
  });
});
