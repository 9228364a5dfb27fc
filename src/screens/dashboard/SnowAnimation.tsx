import { useState, type CSSProperties } from 'react';
import './SnowAnimation.css';

/** Left position, fall delay (added to the random base) and sway delay of each flake, in order. */
const FLAKES: ReadonlyArray<[left: number, fall: number, sway: number]> = [
  [10, 1, 1],
  [20, 6, 0.5],
  [30, 4, 2],
  [40, 2, 2],
  [50, 8, 3],
  [60, 6, 2],
  [70, 2.5, 1],
  [80, 1, 0],
  [90, 3, 1.5],
  [5, 1.1, 1.6],
  [17, 2.2, 1.1],
  [21, 3.6, 0.75],
  [27, 4.75, 1.2],
  [37, 6.22, 1.1],
  [52, 3.2, 4.5],
  [64, 4.3, 0.2],
  [75, 8.5, 1],
  [85, 7.3, 0],
  [95, 5.33, 1.5],
  [3, 7.22, 0],
  [18, 9.1, 1],
];

/** 0 to 3 by the snowfall rate in centimetres. */
export function snowLevel(rate: number | null | undefined, units: string): number {
  const cm = units === 'imperial' ? (rate ?? 0) * 2.54 : (rate ?? 0);
  if (cm > 2.6) return 3;
  if (cm > 1.3) return 2;
  if (cm > 0) return 1;
  return 0;
}

export function SnowAnimation({ rate, units }: { rate: number | null | undefined; units: string }) {
  const count = 7 * snowLevel(rate, units);
  // The flakes of each block start at a moment of their own, kept while the block is shown.
  const [base] = useState(() => Math.random() * 6);
  return (
    <div className="snow-animation-container" style={{ '--animation-random': `${base}s` } as CSSProperties}>
      <div className="snow-animation snowflakes" aria-hidden="true">
        {FLAKES.slice(0, count).map(([left, fall, sway], i) => (
          <div
            key={i}
            className="snowflake"
            style={{ left: `${left}%`, animationDelay: `calc(var(--animation-random) + ${fall}s), ${sway}s` }}
          >
            ❅
          </div>
        ))}
      </div>
    </div>
  );
}
