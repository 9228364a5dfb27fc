import {
  DROP_TRIES,
  drawCurve,
  frameLevels,
  framePoints,
  graphLevel,
  placeDrops,
  rainColumn,
  type DriftState,
  type GraphContext,
} from './precipGraph';
import { itemAt } from '../../test/itemAt';

const dry = { precip_rate: 0, snow_rate: 0, precip_type: 'rain' };
const rain = (mmh: number) => ({ precip_rate: mmh, snow_rate: 0, precip_type: 'rain' });
const snow = (cmh: number) => ({ precip_rate: 0, snow_rate: cmh, precip_type: 'snow' });

/** A seeded generator, so that drift and drops repeat. */
function seeded(seed = 1): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const fresh = (): DriftState => ({ old_points: [], dir: [] });

describe('levels of the curve', () => {
  it.each([
    { v: 0, level: 1 },
    { v: 5, level: 0.525 },
    { v: 10, level: 0.05 },
    { v: 25, level: 0.05 },
  ])('a graph value of $v lies at $level of the height', ({ v, level }) => {
    expect(graphLevel(v)).toBeCloseTo(level, 10);
  });

  it('graphs snow by ten times its amount, and rain by its rate', () => {
    const { levels } = frameLevels([snow(0.5), rain(2), dry], undefined, undefined, 'metric');
    expect(levels).toEqual([graphLevel(5), graphLevel(2), 1]);
  });

  it.each([
    { name: 'no neighbours', prev: undefined, next: undefined, leadIn: null, tail: null },
    { name: 'dry neighbours', prev: [rain(9), rain(9), dry], next: [dry, rain(9), rain(9)], leadIn: null, tail: null },
    {
      name: 'wet neighbours',
      prev: [dry, dry, rain(4)],
      next: [rain(6), dry, dry],
      leadIn: graphLevel(4),
      tail: graphLevel(6),
    },
  ])('takes the lead-in from the third record before and the tail from the first after: $name', (c) => {
    const f = frameLevels([rain(1), rain(1), rain(1)], c.prev, c.next, 'metric');
    expect(f.leadIn).toBe(c.leadIn);
    expect(f.tail).toBe(c.tail);
  });

  it('counts the records a short last slide does not hold as dry', () => {
    expect(frameLevels([rain(5)], [dry, dry, dry], undefined, 'metric').levels).toEqual([graphLevel(5), 1, 1]);
  });
});

describe('points of a frame', () => {
  it('holds 70 points with the six transition points between the levels', () => {
    const points = framePoints({ levels: [0.5, 0.8, 1], leadIn: null, tail: null }, fresh(), seeded());
    expect(points).toHaveLength(70);
    const expected = [0.5375, 0.55, 0.575, 0.6, 0.6714, 0.7609];
    points.slice(20, 26).forEach((p, i) => expect(p).toBeCloseTo(itemAt(expected, i), 4));
    // From the second to the third level: 0.8 up to the bottom edge.
    expect(points.slice(45, 51).map((p) => +p.toFixed(4))).toEqual([0.825, 0.8333, 0.85, 0.8667, 0.9143, 0.9739]);
  });

  it.each([
    { leadIn: 0.4, tail: null, length: 72, head: [0.425, 0.45] },
    { leadIn: null, tail: 0.6, length: 72, head: null },
    { leadIn: 0.4, tail: 0.6, length: 74, head: [0.425, 0.45] },
  ])('adds two points for a lead-in and two for a tail ($length)', ({ leadIn, tail, length, head }) => {
    const points = framePoints({ levels: [0.5, 0.5, 0.8], leadIn, tail }, fresh(), seeded());
    expect(points).toHaveLength(length);
    if (head) expect(points.slice(0, 2).map((p) => +p.toFixed(4))).toEqual(head);
    if (tail !== null) expect(points.slice(-2).map((p) => +p.toFixed(4))).toEqual([0.775, 0.75]);
  });

  it('keeps a dry slide flat on the bottom edge, frame after frame', () => {
    const drift = fresh();
    for (let frame = 0; frame < 50; frame++) {
      const points = framePoints({ levels: [1, 1, 1], leadIn: null, tail: null }, drift, seeded(frame + 1));
      expect(new Set(points)).toEqual(new Set([1]));
    }
  });

  it('starts each sample within 0.02 above its level and then swings within 0.02 of it at 0.001 a frame', () => {
    const drift = fresh();
    const random = seeded(7);
    const level = 0.5;
    const first = framePoints({ levels: [level, level, level], leadIn: null, tail: null }, drift, random);
    for (const p of first) expect(p >= level && p < level + 0.02).toBe(true);
    expect(new Set(drift.dir.slice(0, 20).map(Math.abs))).toEqual(new Set([0.0001]));
    let last = first;
    let swings = 0;
    const wrong: string[] = [];
    for (let frame = 0; frame < 600; frame++) {
      const next = framePoints({ levels: [level, level, level], leadIn: null, tail: null }, drift, random);
      next.forEach((p, k) => {
        const step = Math.abs(p - itemAt(last, k));
        const known = step < 1e-12 || Math.abs(step - 0.0001) < 1e-9 || Math.abs(step - 0.001) < 1e-9;
        if (Math.abs(p - level) > 0.021 + 1e-9 || !known) wrong.push(`frame ${frame} point ${k}: ${p}`);
        if (Math.abs(step - 0.001) < 1e-9) swings++;
      });
      last = next;
    }
    expect(wrong).toEqual([]);
    expect(swings).toBeGreaterThan(0);
  });
});

describe('drawing of a frame', () => {
  function recorder() {
    const calls: string[] = [];
    const stops: [number, string][] = [];
    const ctx = {
      strokeStyle: '',
      fillStyle: '' as unknown,
      lineWidth: 0,
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
      stroke: () => calls.push(`stroke ${String(ctx.strokeStyle)} ${ctx.lineWidth}`),
      fill: () => calls.push('fill'),
      createLinearGradient: (x0: number, y0: number, x1: number, y1: number) => {
        calls.push(`gradient ${x0} ${y0} ${x1} ${y1}`);
        return { addColorStop: (at: number, colour: string) => stops.push([at, colour]) };
      },
    };
    return { ctx: ctx as unknown as GraphContext, calls, stops };
  }

  it('strokes the line, then fills down to the bottom edge with the gradient', () => {
    const { ctx, calls, stops } = recorder();
    drawCurve(ctx, [1, 0.5, 0.05], 300);
    expect(calls).toEqual([
      'begin',
      'move 0 150',
      'line 150 75',
      'line 300 7.5',
      'stroke #5ca1f5 3',
      'line 300 150',
      'line 0 150',
      'gradient 0 0 0 256',
      'fill',
    ]);
    expect(stops).toEqual([
      [0, '#8abdf4'],
      [0.8, '#FFFFFF'],
    ]);
  });

  it('leaves out a point without a value and keeps the others at their places', () => {
    const { ctx, calls } = recorder();
    drawCurve(ctx, [1, Number.NaN, 1], 200);
    expect(calls.slice(0, 3)).toEqual(['begin', 'move 0 150', 'line 200 150']);
  });
});

describe('rain drops', () => {
  it.each([
    { x: 0, col: 0 },
    { x: 100, col: 0 },
    { x: 101, col: 1 },
    { x: 199, col: 1 },
    { x: 200, col: 2 },
    { x: 300, col: 2 },
  ])('puts x $x of 300 px in column $col of three', ({ x, col }) => {
    expect(rainColumn(x, 300, 3)).toBe(col);
  });

  it.each([
    { name: 'a dry slide', records: [dry, dry, dry] },
    { name: 'a snowy slide', records: [snow(2), snow(1), dry] },
    { name: 'a slide without records', records: [undefined, undefined, undefined] },
  ])('places none on $name', ({ records }) => {
    expect(placeDrops(records, 390, seeded())).toBeNull();
  });

  it('places at most 357 drops, all over the rainy blocks, from 1000 px above to 1400 px below', () => {
    const width = 400;
    const drops = placeDrops([dry, dry, rain(3), dry], width, seeded(3))!;
    expect(drops.length).toBeGreaterThan(40);
    expect(drops.length).toBeLessThanOrEqual(DROP_TRIES);
    for (const d of drops) {
      expect(d.left >= 200 && d.left < 300).toBe(true);
      expect(d.top >= -1000 && d.top <= 1400).toBe(true);
      expect(Number.isInteger(d.left) && Number.isInteger(d.top)).toBe(true);
    }
  });

  it('spreads the drops over a last slide with one record over its first block only', () => {
    const drops = placeDrops([rain(2), undefined, undefined], 390, seeded(5))!;
    expect(drops.every((d) => d.left <= 130)).toBe(true);
  });
});
