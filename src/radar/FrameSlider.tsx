import { memo, useMemo, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { formatUnixTime } from '../services/units/time';

/** How far PageUp, PageDown and a shifted arrow move the thumb, in frames. */
export const PAGE_STEP = 10;

/** The clock text of the frame at `index`, with the place's offset; "00:00" before the times are known. */
export function frameLabel(timestamps: number[] | undefined, index: number, tzoffset: number): string {
  const t = timestamps?.[index];
  return t === undefined ? '00:00' : formatUnixTime(t, tzoffset);
}

/**
 * The frame under a pointer at `x` over a rail that starts at `left` and is `width` wide, for
 * frames 0 to `last`: the nearest whole frame, held inside the rail's ends.
 */
export function frameAtPointer(x: number, left: number, width: number, last: number): number {
  if (!(width > 0) || last <= 0) return 0;
  const frame = Math.round(((x - left) / width) * last);
  return Math.min(last, Math.max(0, frame));
}

/** The frame that a key moves the thumb to from `frame`, or undefined for a key the slider leaves alone. */
export function frameForKey(key: string, frame: number, last: number, shift = false): number | undefined {
  const by = shift ? PAGE_STEP : 1;
  const within = (f: number) => Math.min(last, Math.max(0, f));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(frame + by);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(frame - by);
    case 'PageUp':
      return within(frame + PAGE_STEP);
    case 'PageDown':
      return within(frame - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

export interface FrameSliderProps {
  frame: number;
  last: number;
  timestamps: number[] | undefined;
  tzoffset: number;
  onChange: (index: number) => void;
}

/**
 * The slider over the frames: a rail, the track up to the thumb, the thumb with its time above it
 * and the times of the first and the last frame under the rail's ends. A frame step moves the
 * thumb, widens the track and writes the thumb's time; nothing else of it is drawn again.
 */
export const FrameSlider = memo(function FrameSlider({
  frame,
  last,
  timestamps,
  tzoffset,
  onChange,
}: FrameSliderProps) {
  const root = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  /** The pointer that holds the thumb, while one does. */
  const held = useRef<number | undefined>(undefined);
  const value = Math.max(0, Math.min(frame, last));
  // Read by the handlers between renders: a drag's moves come faster than the redraws.
  const shown = useRef(value);
  shown.current = value;

  const ends = useMemo(
    () => [frameLabel(timestamps, 0, tzoffset), frameLabel(timestamps, last, tzoffset)],
    [timestamps, tzoffset, last],
  );
  const text = frameLabel(timestamps, value, tzoffset);
  const at = `${last > 0 ? (value / last) * 100 : 0}%`;

  const moveTo = (next: number) => {
    if (next === shown.current) return;
    shown.current = next;
    onChange(next);
  };
  const atPointer = (e: PointerEvent) => {
    const box = root.current!.getBoundingClientRect();
    return frameAtPointer(e.clientX, box.left, box.width, last);
  };
  const release = () => {
    held.current = undefined;
    delete root.current?.dataset.active;
  };

  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    if (e.button !== 0 || held.current !== undefined) return;
    // No text selection and no focus on the row: the thumb takes the focus, as a press on it would.
    e.preventDefault();
    thumb.current?.focus({ preventScroll: true });
    held.current = e.pointerId;
    root.current!.dataset.active = '';
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone: its moves do not come, and the press alone counts.
    }
    moveTo(atPointer(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    if (e.pointerId !== held.current) return;
    // A mouse let go outside the page.
    if (e.pointerType === 'mouse' && e.buttons === 0) return release();
    const next = atPointer(e);
    // The thumb follows the finger in the display frame of the move, not a task later.
    flushSync(() => moveTo(next));
  };
  const onPointerUp = (e: PointerEvent<HTMLSpanElement>) => {
    if (e.pointerId === held.current) release();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLSpanElement>) => {
    const next = frameForKey(e.key, shown.current, last, e.shiftKey);
    if (next === undefined) return;
    e.preventDefault();
    moveTo(next);
  };

  return (
    <span
      ref={root}
      className="radar-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onLostPointerCapture={onPointerUp}
    >
      <span className="radar-slider-rail" />
      <span className="radar-slider-track" style={{ width: at }} />
      <span className="radar-slider-mark radar-slider-mark-first" />
      <span
        className={
          value === last
            ? 'radar-slider-mark radar-slider-mark-last'
            : 'radar-slider-mark radar-slider-mark-last radar-slider-mark-ahead'
        }
      />
      <span className="radar-slider-end radar-slider-end-first" aria-hidden="true">
        {ends[0]}
      </span>
      <span
        className={
          value === last
            ? 'radar-slider-end radar-slider-end-last'
            : 'radar-slider-end radar-slider-end-last radar-slider-end-ahead'
        }
        aria-hidden="true"
      >
        {ends[1]}
      </span>
      <span
        ref={thumb}
        className="radar-slider-thumb"
        role="slider"
        tabIndex={0}
        aria-label="Radar frame"
        aria-orientation="horizontal"
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={value}
        aria-valuetext={text}
        style={{ left: at }}
        onKeyDown={onKeyDown}
      >
        <span className="radar-slider-value" aria-hidden="true">
          {text}
        </span>
      </span>
    </span>
  );
});
