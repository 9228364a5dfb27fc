import {
  convertSpeedOrDistance,
  fahrenheitToCelsius,
  isRain,
  isSnow,
  precipGraphValue,
  toCentimetres,
  unitLabel,
} from './units';
import { weatherApiBaseFor } from './weatherApiBase';

describe('unitLabel', () => {
  it.each([
    ['temp', 'metric', '°C'],
    ['temp', 'imperial', '°F'],
    ['distance', 'imperial', 'miles'],
    ['wind', 'metric', 'km/h'],
    ['wind', 'imperial', 'mph'],
    ['pressure', 'metric', 'kPa'],
    ['pressure', 'imperial', 'inHg'],
    ['rain', 'metric', 'mm'],
    ['snow', 'metric', 'cm'],
    ['snow', 'imperial', 'in'],
    ['rain', undefined, 'in'],
    ['rain', '', 'in'],
    ['humidity', 'metric', ''],
    ['humidity', 'imperial', ''],
    ['toString', 'metric', ''],
  ])('%s in %s is "%s"', (kind, units, want) => {
    expect(unitLabel(kind, units)).toBe(want);
  });
});

describe('convertSpeedOrDistance', () => {
  it.each([
    { value: 10, from: 'metric', to: 'imperial', want: 6 },
    { value: 10, from: 'imperial', to: 'metric', want: 16 },
    { value: 9.7, from: 'metric', to: 'metric', want: 9.7 },
    { value: 9.7, from: 'imperial', to: 'imperial', want: 9.7 },
    { value: null, from: 'metric', to: 'imperial', want: 0 },
    { value: null, from: 'imperial', to: 'imperial', want: null },
    // an unknown system of the value counts as metric
    { value: 100, from: 'nautical', to: 'imperial', want: 62 },
  ])('$value from $from to $to gives $want', ({ value, from, to, want }) => {
    expect(convertSpeedOrDistance(value, from, to)).toBe(want);
  });
});

describe('toCentimetres', () => {
  it.each([
    { value: 2, units: 'imperial', oneDecimal: false, round: true, want: 2 },
    { value: 5, units: 'metric', oneDecimal: false, round: true, want: 12 },
    { value: 1, units: 'metric', oneDecimal: true, round: true, want: '2.5' },
    { value: 1, units: 'metric', oneDecimal: false, round: true, want: 2 },
    { value: 1, units: 'metric', oneDecimal: false, round: false, want: 2.54 },
    { value: 1, units: undefined, oneDecimal: false, round: false, want: 2.54 },
  ])(
    '$value in for $units (oneDecimal $oneDecimal, round $round) is $want',
    ({ value, units, oneDecimal, round, want }) => {
      expect(toCentimetres(value, units, oneDecimal, round)).toBe(want);
    },
  );

  it('converts Fahrenheit to Celsius without rounding', () => {
    expect(fahrenheitToCelsius(212)).toBe(100);
    expect(fahrenheitToCelsius(0)).toBeCloseTo(-17.7778, 4);
  });
});

describe('rain and snow tests and the graph value', () => {
  it.each([
    { name: 'no record', rec: undefined, snow: false, rain: false },
    { name: 'rain rate', rec: { precip_rate: 0.3, snow_rate: 0, precip_type: 'rain' }, snow: false, rain: true },
    { name: 'snow rate', rec: { precip_rate: 0.3, snow_rate: 0.2, precip_type: 'rain' }, snow: true, rain: false },
    {
      name: 'snow type without rate',
      rec: { precip_rate: 0.3, snow_rate: 0, precip_type: 'snow' },
      snow: true,
      rain: false,
    },
    { name: 'dry', rec: { precip_rate: 0, snow_rate: 0, precip_type: 'rain' }, snow: false, rain: false },
    { name: 'missing rates', rec: { precip_type: 'rain' }, snow: false, rain: false },
  ])('$name', ({ rec, snow, rain }) => {
    expect(isSnow(rec)).toBe(snow);
    expect(isRain(rec)).toBe(rain);
  });

  it.each([
    {
      name: 'snowing metric record',
      rec: { precip_rate: 0.4, snow_rate: 0.5, precip_type: 'snow' },
      units: 'metric',
      want: 5,
    },
    {
      name: 'raining metric record',
      rec: { precip_rate: 1.25, snow_rate: 0, precip_type: 'rain' },
      units: 'metric',
      want: 1.25,
    },
    {
      name: 'imperial rain',
      rec: { precip_rate: 0.1, snow_rate: 0, precip_type: 'rain' },
      units: 'imperial',
      want: 2.54,
    },
    {
      // 0.125 × 25.4 is 3.1749999999999998 in floating point: its two-decimal text is 3.17
      name: 'imperial rain on a two-decimal half',
      rec: { precip_rate: 0.125, snow_rate: 0, precip_type: 'rain' },
      units: 'imperial',
      want: 3.17,
    },
    {
      name: 'imperial rain to two decimals',
      rec: { precip_rate: 0.0199, snow_rate: 0, precip_type: 'rain' },
      units: 'imperial',
      want: 0.51,
    },
    {
      name: 'imperial snow',
      rec: { precip_rate: 0, snow_rate: 0.5, precip_type: 'snow' },
      units: 'imperial',
      want: 12.7,
    },
    { name: 'imperial without rates', rec: { precip_type: 'rain' }, units: 'imperial', want: 0 },
    { name: 'snow type without a snow rate', rec: { precip_rate: 2, precip_type: 'snow' }, units: 'metric', want: 0 },
    { name: 'no record', rec: undefined, units: 'metric', want: 0 },
  ])('graph value: $name', ({ rec, units, want }) => {
    expect(precipGraphValue(rec, units)).toBeCloseTo(want, 10);
  });

  it('graph value defaults to the metric scale', () => {
    expect(precipGraphValue({ precip_rate: 0.1 })).toBe(0.1);
  });
});

describe('weatherApiBaseFor', () => {
  const settings = { weatherProxyBase: 'https://proxy.example', twcApiBase: 'https://twc.example' };
  it('is the maker proxy when weather requests are proxied, else the TWC host', () => {
    expect(weatherApiBaseFor({ ...settings, PROXY_WEATHER_API: true })).toBe('https://proxy.example');
    expect(weatherApiBaseFor({ ...settings, PROXY_WEATHER_API: false })).toBe('https://twc.example');
  });
});
