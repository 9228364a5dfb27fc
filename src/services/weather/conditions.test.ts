import { _description, getIconFor } from './conditions';

const PC = ['wi-day-partly-cloudy', 'wi-night-partly-cloudy'] as const;
const CL = ['wi-day-clear', 'wi-night-clear'] as const;
// code, text, day icon, night icon
const TABLE: [number, string, string, string][] = [
  [0, 'Tornado Potential', 'wi-tornado', 'wi-tornado'],
  [1, 'Tropical Storm', 'wi-hurricane', 'wi-hurricane'],
  [2, 'Hurricane', 'wi-hurricane', 'wi-hurricane'],
  [3, 'Strong Storms', 'wi-thunderstorm', 'wi-thunderstorm'],
  [4, 'Thunder & Hail', 'wi-storm-showers', 'wi-storm-showers'],
  [5, 'Rain to Snow Flurries', 'wi-snow-light', 'wi-snow-light'],
  [6, 'Rain / Sleet', 'wi-sleet', 'wi-sleet'],
  [7, 'Wintry Mix or Ice Pellets', 'wi-sleet', 'wi-sleet'],
  [8, 'Freezing Drizzle', 'wi-sprinkle', 'wi-sprinkle'],
  [9, 'Drizzle', 'wi-sprinkle', 'wi-sprinkle'],
  [10, 'Freezing Rain', 'wi-showers', 'wi-showers'],
  [11, 'Light Rain', 'wi-sprinkle', 'wi-sprinkle'],
  [12, 'Rain', 'wi-rain', 'wi-rain'],
  [13, 'Scattered Flurries', 'wi-snow-light', 'wi-snow-light'],
  [14, 'Light Snow', 'wi-snow-light', 'wi-snow-light'],
  [15, 'Blowing / Drifting Snow', 'wi-snow-wind', 'wi-snow-wind'],
  [16, 'Snow', 'wi-snow', 'wi-snow'],
  [17, 'Hail', 'wi-hail', 'wi-hail'],
  [18, 'Sleet / Wet Snow', 'wi-sleet', 'wi-sleet'],
  [19, 'Blowing Dust / Sandstorm', 'wi-sandstorm', 'wi-sandstorm'],
  [20, 'Foggy', 'wi-fog', 'wi-fog'],
  [21, 'Haze / Windy', 'wi-haze', 'wi-haze'],
  [22, 'Smoke / Windy', 'wi-haze', 'wi-haze'],
  [23, 'Breezy', 'wi-windy', 'wi-windy'],
  [24, 'Windy', 'wi-windy', 'wi-windy'],
  [25, 'Frigid / Ice Crystals', 'wi-thermometer-exterior', 'wi-thermometer-exterior'],
  [26, 'Cloudy', 'wi-cloudy', 'wi-cloudy'],
  [27, 'Mostly Cloudy', 'wi-cloudy', 'wi-cloudy'],
  [28, 'Mostly Cloudy', 'wi-cloudy', 'wi-cloudy'],
  [29, 'Partly Cloudy', PC[0], PC[1]],
  [30, 'Partly Cloudy', PC[0], PC[1]],
  [31, 'Clear', CL[0], CL[1]],
  [32, 'Sunny', CL[0], CL[1]],
  [33, 'Fair / Mostly Clear', PC[0], PC[1]],
  [34, 'Fair / Mostly Sunny', PC[0], PC[1]],
  [35, 'Mixed Rain & Hail', 'wi-rain-mix', 'wi-rain-mix'],
  [36, 'Hot', 'wi-day-hot', 'wi-night-hot'],
  [37, 'Isolated Thunderstorms', 'wi-thunderstorm', 'wi-thunderstorm'],
  [38, 'Thunderstorms', 'wi-thunderstorm', 'wi-thunderstorm'],
  [39, 'Scattered Showers', 'wi-showers', 'wi-showers'],
  [40, 'Heavy Rain', 'wi-rain', 'wi-rain'],
  [41, 'Scattered Snow Flurries', 'wi-snow-light', 'wi-snow-light'],
  [42, 'Heavy Snow', 'wi-snow', 'wi-snow'],
  [43, 'Blizzard', 'wi-snow-wind', 'wi-snow-wind'],
  [44, 'Not Available (N/A)', CL[0], CL[1]],
  [45, 'Scattered Showers', 'wi-showers', 'wi-showers'],
  [46, 'Scattered Snow Flurries', 'wi-snow', 'wi-snow'],
  [47, 'Scattered Thunderstorms', 'wi-thunderstorm', 'wi-thunderstorm'],
];

describe('condition tables', () => {
  it.each(TABLE)('code %d: "%s", %s by day, %s by night', (code, text, day, night) => {
    expect(_description(code)).toBe(text);
    expect(getIconFor(code, 'day')).toBe(day);
    expect(getIconFor(code)).toBe(day);
    expect(getIconFor(code, 'night')).toBe(night);
  });

  it('uses a closed set of 26 icon names', () => {
    const names = new Set(TABLE.flatMap(([, , d, n]) => [d, n]));
    names.add(getIconFor(48));
    expect(names.size).toBe(26);
  });

  it.each([48, 52, -1, 2.5, NaN, null, undefined, '12'])('code %s has no text and the icon wi-refresh', (code) => {
    expect(_description(code)).toBeUndefined();
    expect(getIconFor(code)).toBe('wi-refresh');
    expect(getIconFor(code, 'night')).toBe('wi-refresh');
  });
});
