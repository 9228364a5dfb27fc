/**
 * Parsing the 15-day forecasts, against JSON.parse of the same text: a full hourly answer (360
 * hours, of which the parser keeps 241) and a 15-day daily answer, both from the sandbox's weather
 * model. Prints the median time of each and the ratios.
 *
 *   npx tsx bench/parse-forecast.ts [--rounds N]
 */
import { parseDailyData, parseHourlyData } from '../src/services/weather/parsers';
import type { UnitsSetting } from '../src/services/units/units';
import { dailyAnswer, hourlyAnswer } from '../sandbox/weather/feeds';
import { weatherModel } from '../sandbox/weather/model';

const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 1000;
const WARMUP = Math.max(20, Math.floor(ROUNDS / 4));
const UNITS: UnitsSetting = { main: 'metric', distance: 'metric' };

const request = { lat: 45.42, lon: -75.7, units: 'm' as const, now: Date.parse('2026-01-15T20:10:00Z') };
const model = weatherModel();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median milliseconds of one call of each function. The functions take turns within every round,
 * so that warm-up, garbage collection and clock drift weigh on all of them alike.
 */
function timeTogether(fns: (() => unknown)[]): number[] {
  let sink = 0;
  const samples = fns.map(() => [] as number[]);
  for (let round = -WARMUP; round < ROUNDS; round++) {
    for (let k = 0; k < fns.length; k++) {
      const i = (((round + k) % fns.length) + fns.length) % fns.length;
      const start = performance.now();
      sink += fns[i]() ? 1 : 0;
      if (round >= 0) samples[i].push(performance.now() - start);
    }
  }
  if (sink < 0) console.log(sink);
  return samples.map(median);
}

function measure(name: string, text: string, parse: (answer: unknown) => { length: number }): void {
  const parsed = JSON.parse(text) as unknown;
  const records = parse(parsed).length;
  const [json, parser, both] = timeTogether([
    () => JSON.parse(text) as unknown,
    () => parse(parsed),
    () => parse(JSON.parse(text)),
  ]);
  const kib = (Buffer.byteLength(text) / 1024).toFixed(1);
  console.log(`${name}: ${kib} KiB of JSON, ${records} records`);
  console.log(`  JSON.parse            ${json.toFixed(3)} ms`);
  console.log(`  parser on the object  ${parser.toFixed(3)} ms   ratio to JSON.parse ${(parser / json).toFixed(2)}`);
  console.log(`  JSON.parse + parser   ${both.toFixed(3)} ms   ratio to JSON.parse ${(both / json).toFixed(2)}`);
}

console.log(`median of ${ROUNDS} rounds after ${WARMUP} warm-up rounds, Node ${process.version}`);
measure('15-day hourly (360 hours)', JSON.stringify(hourlyAnswer(model, request)), (a) => parseHourlyData(a, UNITS));
measure('15-day daily (15 days)', JSON.stringify(dailyAnswer(model, request)), (a) => parseDailyData(a, UNITS));
