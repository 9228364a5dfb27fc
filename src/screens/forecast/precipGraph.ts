/**
 * The precipitation curve and the rain drops of a forecast slide, as plain functions: the levels of
 * the records, the point list with its lead-in, transitions and tail, the drift of the sample
 * points, the drawing of one frame and the placement of the drops.
 */
import { isRain, precipGraphValue, type PrecipFields } from '../../services/units/units';

/** Drawing height of the curve's canvas. */
export const GRAPH_HEIGHT = 150;
/** Sample points per record. */
export const SAMPLES_PER_RECORD = 20;
/** Tries to place a drop on one slide: the most drops a slide can get. */
export const DROP_TRIES = 357;
/** Divisors of the six points that lead from one record's level to the next. */
export const TRANSITION_DIVISORS = [8, 6, 4, 3, 1.75, 1.15] as const;

const DRIFT_BAND = 0.02;
const FIRST_STEP = 0.0001;
const SWING_STEP = 0.001;

/** A record as the curve and the drops read it; absent where the slide holds no record. */
export type GraphRecord = PrecipFields | null | undefined;

/**
 * The level of a graph value: the fraction of the canvas height counted down from the top edge;
 * 1 is the bottom edge (nothing falls), 0.05 the highest the curve goes (10 or more).
 */
export function graphLevel(value: number): number {
  return 1 - (0.95 * Math.min(value, 10)) / 10;
}

export interface FrameLevels {
  /** The levels of the slide's first three records. */
  levels: [number, number, number];
  /** The level of the previous slide's third record; null without a lead-in. */
  leadIn: number | null;
  /** The level of the next slide's first record; null without a tail. */
  tail: number | null;
}

/**
 * The levels of one frame. `units` is the `t_units` of the slide's first record; `previous` and
 * `next` are the neighbouring slides' records (undefined where there is no such slide).
 */
export function frameLevels(
  slide: readonly GraphRecord[],
  previous: readonly GraphRecord[] | undefined,
  next: readonly GraphRecord[] | undefined,
  units: string | null,
): FrameLevels {
  const level = (r: GraphRecord) => graphLevel(precipGraphValue(r, units));
  const edge = (r: GraphRecord) => {
    const v = precipGraphValue(r, units);
    return v === 0 ? null : graphLevel(v);
  };
  return {
    levels: [level(slide[0]), level(slide[1]), level(slide[2])],
    leadIn: previous ? edge(previous[2]) : null,
    tail: next ? edge(next[0]) : null,
  };
}

/** The drift of the sample points between frames: their last values and steps, by list position. */
export interface DriftState {
  old_points: number[];
  dir: number[];
}

/**
 * The point list of one frame (70 points, two more with a lead-in and two with a tail). Sample
 * points drift around their level from the values of `drift`, which is updated to this frame.
 */
export function framePoints(frame: FrameLevels, drift: DriftState, random: () => number = Math.random): number[] {
  const points: number[] = [];
  const first = drift.old_points.length === 0;
  const dir: number[] = [];
  const sample = (level: number) => {
    const k = points.length;
    const x = drift.old_points[k];
    let value: number;
    let step: number;
    if (first || x === undefined) {
      if (level === 1) {
        value = 1;
        step = 0;
      } else {
        value = level + DRIFT_BAND * random();
        step = random() < 0.5 ? FIRST_STEP : -FIRST_STEP;
      }
    } else if (x === 1) {
      value = 1;
      step = 0;
    } else {
      step = drift.dir[k] ?? 0;
      if (step > 0 && x + step > level + DRIFT_BAND) step = -SWING_STEP;
      else if (step < 0 && x + step < level - DRIFT_BAND) step = SWING_STEP;
      value = x + step;
    }
    dir[k] = step;
    points.push(value);
  };
  const fixed = (value: number) => {
    dir[points.length] = 0;
    points.push(value);
  };
  const [l1, l2, l3] = frame.levels;
  const q = frame.leadIn;
  if (q !== null) {
    fixed(q + (l1 - q) / 4);
    fixed(q + (l1 - q) / 2);
  }
  for (let s = 0; s < SAMPLES_PER_RECORD; s++) sample(l1);
  for (const k of TRANSITION_DIVISORS) fixed(l1 + (l2 - l1) / k);
  for (let s = 1; s < SAMPLES_PER_RECORD; s++) sample(l2);
  for (const k of TRANSITION_DIVISORS) fixed(l2 + (l3 - l2) / k);
  for (let s = 1; s < SAMPLES_PER_RECORD; s++) sample(l3);
  const r = frame.tail;
  if (r !== null) {
    fixed(l3 + (r - l3) / 8);
    fixed(l3 + (r - l3) / 4);
  }
  drift.old_points = points;
  drift.dir = dir;
  return points;
}

/** The part of a 2-D context that a frame needs. */
export type GraphContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'createLinearGradient'
> & { strokeStyle: unknown; fillStyle: unknown; lineWidth: number };

/** Draws the curve of a point list: the stroked line, then the filled area under it. */
export function drawCurve(ctx: GraphContext, points: readonly number[], width: number, height = GRAPH_HEIGHT): void {
  const n = points.length;
  if (n < 2) return;
  const xs: number[] = [];
  ctx.beginPath();
  for (let k = 0; k < n; k++) {
    const value = points[k];
    if (typeof value !== 'number' || Number.isNaN(value)) continue;
    const x = (k * width) / (n - 1);
    if (xs.length === 0) ctx.moveTo(x, value * height);
    else ctx.lineTo(x, value * height);
    xs.push(x);
  }
  const [firstX] = xs;
  const lastX = xs.at(-1);
  if (firstX === undefined || lastX === undefined) return;
  ctx.strokeStyle = '#5ca1f5';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.lineTo(lastX, height);
  ctx.lineTo(firstX, height);
  const gradient = ctx.createLinearGradient(0, 0, 0, 256);
  gradient.addColorStop(0, '#8abdf4');
  gradient.addColorStop(0.8, '#FFFFFF');
  ctx.fillStyle = gradient;
  ctx.fill();
}

/** The column (block) under x, for `columns` blocks across a width. */
export function rainColumn(x: number, width: number, columns: number): number {
  const w = width / columns;
  if (x <= w) return 0;
  if (x >= (columns - 1) * w) return columns - 1;
  return Math.floor(x / w);
}

export interface Drop {
  left: number;
  top: number;
}

/**
 * The drops of a slide whose blocks hold `records` (3, or 4 in landscape) across `width` pixels;
 * null when none of them rains.
 */
export function placeDrops(
  records: readonly GraphRecord[],
  width: number,
  random: () => number = Math.random,
): Drop[] | null {
  const rainy = records.map((r) => isRain(r ?? null));
  if (!rainy.some(Boolean)) return null;
  const drops: Drop[] = [];
  for (let i = 0; i < DROP_TRIES; i++) {
    const x = Math.floor(random() * (width + 1));
    if (!rainy[rainColumn(x, width, records.length)]) continue;
    drops.push({ left: x, top: Math.floor(random() * 2401) - 1000 });
  }
  return drops;
}
