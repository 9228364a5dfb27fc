import { calculateFeelsLike, type FeelsLikeInput } from './feelsLike';

const base: FeelsLikeInput = { feels: 99, temp: null, dew: null, wind: null, t_units: 'metric', d_units: 'metric' };

describe('calculateFeelsLike', () => {
  it.each<{ name: string; input: Partial<FeelsLikeInput>; want: number | null | undefined }>([
    { name: 'humidex, metric', input: { temp: 30, dew: 20 }, want: 38 },
    { name: 'humidex, imperial temperatures', input: { temp: 86, dew: 68, t_units: 'imperial' }, want: 100.4 },
    { name: 'humidex does not care for wind', input: { temp: 30, dew: 20, wind: 150 }, want: 38 },
    { name: 'wind chill, wind of 5 or more', input: { temp: -10, wind: 20 }, want: -18 },
    { name: 'wind chill, light wind', input: { temp: -10, wind: 3 }, want: -12 },
    { name: 'wind chill in imperial gives °F', input: { temp: 14, wind: 20, t_units: 'imperial' }, want: -4 },
    { name: '14 °F with a 12 mph wind', input: { temp: 14, wind: 12, t_units: 'imperial' }, want: -0.4 },
    { name: '-16 °C reads 3.2 °F', input: { temp: 14, wind: 7.5, t_units: 'imperial' }, want: 3.2 },
    { name: 'wind chill rounding to 0 is a result', input: { temp: -0.1, wind: 1 }, want: 0 },
    { name: 'wind chill 0 °C reads 32 °F', input: { temp: 31.9, wind: 0.6, t_units: 'imperial' }, want: 32 },
    { name: 'temperature exactly 19', input: { temp: 19, dew: 25 }, want: 99 },
    { name: 'temperature exactly 0', input: { temp: 0, wind: 30 }, want: 99 },
    { name: 'wind of 100 km/h', input: { temp: -5, wind: 100 }, want: 99 },
    { name: 'no wind', input: { temp: -5, wind: 0 }, want: 99 },
    { name: 'warm without dew point', input: { temp: 25 }, want: 99 },
    { name: 'mild weather', input: { temp: 10, dew: 5, wind: 10 }, want: 99 },
    { name: 'nothing applies and no service value', input: { feels: null, temp: 10 }, want: null },
  ])('$name', ({ input, want }) => {
    const got = calculateFeelsLike({ ...base, ...input });
    expect(got).toBe(want);
    // a rounded 0 is a plain 0, never -0
    if (want === 0) expect(Object.is(got, -0)).toBe(false);
  });

  // The raw wind comes in the main system; the distance system only says how wind is shown.
  it.each([
    { main: 'metric', distance: 'metric', temp: -10, wind: 20, want: -18 },
    { main: 'metric', distance: 'imperial', temp: -10, wind: 20, want: -18 },
    { main: 'imperial', distance: 'metric', temp: 14, wind: 12.43, want: -0.4 },
    { main: 'imperial', distance: 'imperial', temp: 14, wind: 12.43, want: -0.4 },
  ])('wind chill with main $main and distance $distance', ({ main, distance, temp, wind, want }) => {
    expect(calculateFeelsLike({ ...base, temp, wind, t_units: main, d_units: distance })).toBe(want);
  });

  it('writes every °F result with at most one decimal', () => {
    const noisy: string[] = [];
    for (let temp = -60; temp <= 110; temp++) {
      for (const [wind, dew] of [
        [3, null],
        [15, null],
        [40, null],
        [0, temp - 10],
      ] as const) {
        const got = calculateFeelsLike({ ...base, temp, wind, dew, t_units: 'imperial' });
        if (got !== 99 && !/^-?\d+(\.\d)?$/.test(String(got))) noisy.push(`${temp} °F: ${got}`);
      }
    }
    expect(noisy).toEqual([]);
  });
});
