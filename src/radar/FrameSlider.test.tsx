/*
 * Tests the slider in two layers: the pure functions that turn a pointer position or a key into a
 * frame, then the rendered component with its labels, key and pointer handling. `renderSlider`
 * gives the rail a fixed box, so that 10 px make one frame and expected frames can be worked out
 * by hand. The parent is a mock that does not pass the new frame back, so between events only the
 * slider's own memory of the frame moves on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FrameSlider, frameAtPointer, frameForKey } from './FrameSlider';

/**
 * Unix seconds, as the slider's timestamps are; the month counts from zero, so 5 is June.
 */
const t = (h: number, m: number) => Date.UTC(2026, 5, 1, h, m) / 1000;
/** 22 frames ten minutes apart from 13:00 UTC. */
const times = Array.from({ length: 22 }, (_, i) => t(13, 0) + i * 600);

/** The slider over 22 frames, its rail 210 px wide from x = 100 (10 px a frame). */
function renderSlider(frame: number, onChange = vi.fn()) {
  const view = render(<FrameSlider frame={frame} last={21} timestamps={times} tzoffset={-4} onChange={onChange} />);
  const root = view.container.querySelector<HTMLElement>('.radar-slider')!;
  // `frameAtPointer` gives 0 for a rail without width, so the pointer tests need a box with real
  // measures.
  root.getBoundingClientRect = () => ({ left: 100, width: 210, top: 0, height: 44 }) as DOMRect;
  return { ...view, root, thumb: screen.getByRole('slider', { name: 'Radar frame' }), onChange };
}

describe('frameAtPointer', () => {
  it.each([
    { case: 'the rail start', x: 100, frame: 0 },
    { case: 'the rail end', x: 310, frame: 21 },
    { case: 'left of the rail', x: 20, frame: 0 },
    { case: 'right of the rail', x: 900, frame: 21 },
    { case: 'just short of half a frame', x: 114.9, frame: 1 },
    { case: 'half a frame: the later one', x: 115, frame: 2 },
    { case: 'the middle', x: 205, frame: 11 },
  ])('$case', ({ x, frame }) => {
    // At x = 114.9 the sum is 14.9 / 210 * 21 = 1.49, which rounds to 1; at 115 it is 1.5, which
    // rounds up to 2. Positions beyond the rail are held to 0 or 21.
    expect(frameAtPointer(x, 100, 210, 21)).toBe(frame);
  });

  it('a rail not laid out yet or a film of one frame gives frame 0', () => {
    // The first call would divide by a zero width, and the second has no frame but 0 to choose.
    expect([frameAtPointer(50, 0, 0, 21), frameAtPointer(50, 0, 100, 0)]).toEqual([0, 0]);
  });
});

describe('frameForKey', () => {
  it.each([
    { key: 'ArrowRight', from: 5, to: 6 },
    { key: 'ArrowUp', from: 5, to: 6 },
    { key: 'ArrowLeft', from: 5, to: 4 },
    { key: 'ArrowDown', from: 5, to: 4 },
    { key: 'ArrowRight', from: 21, to: 21 },
    { key: 'ArrowLeft', from: 0, to: 0 },
    { key: 'PageUp', from: 5, to: 15 },
    { key: 'PageUp', from: 15, to: 21 },
    { key: 'PageDown', from: 15, to: 5 },
    { key: 'PageDown', from: 5, to: 0 },
    { key: 'ArrowRight', from: 5, to: 15, shift: true },
    { key: 'ArrowLeft', from: 5, to: 0, shift: true },
    { key: 'Home', from: 9, to: 0 },
    { key: 'End', from: 9, to: 21 },
    { key: 'Enter', from: 9, to: undefined },
    { key: 'a', from: 9, to: undefined },
  ])('$key from $from (shift $shift) gives $to', ({ key, from, to, shift }) => {
    // Steps stop at the ends and do not wrap: PageUp from 15 aims at 25 and gives 21. `undefined`
    // differs from staying put, as it leaves the key to the browser.
    expect(frameForKey(key, from, 21, shift)).toBe(to);
  });
});

describe('FrameSlider', () => {
  it('names the frame and its time, and labels both ends and the thumb with clock times', () => {
    const { thumb, container } = renderSlider(1);
    expect(
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => thumb.getAttribute(a)),
    ).toEqual(['0', '21', '1', '9:10 AM']);
    const texts = (sel: string) => [...container.querySelectorAll(sel)].map((e) => e.textContent);
    // The last frame is 21 * 10 minutes after 13:00 UTC, thus 16:30 UTC, or 12:30 PM at offset -4.
    expect(texts('.radar-slider-end')).toEqual(['9:00 AM', '12:30 PM']);
    expect(texts('.radar-slider-value')).toEqual(['9:10 AM']);
    expect(thumb.style.left).toBe(`${(1 / 21) * 100}%`);
    expect(container.querySelector<HTMLElement>('.radar-slider-track')!.style.width).toBe(`${(1 / 21) * 100}%`);
  });

  it('moves by the keys, at once, and leaves the page alone for them; other keys and a move to the same frame do nothing', () => {
    const { thumb, onChange } = renderSlider(5);
    // The `frame` property stays 5 throughout, yet each key starts from the result of the one
    // before: 5 to 6, then 6 - 10 held to 0, then 21, then 0.
    const keys = ['ArrowRight', 'PageDown', 'End', 'Home'].map((key) => fireEvent.keyDown(thumb, { key }));
    expect(onChange.mock.calls).toEqual([[6], [0], [21], [0]]);
    // fireEvent answers false when the handler prevented the default (no page scroll).
    expect(keys).toEqual([false, false, false, false]);
    onChange.mockClear();
    // Tab must keep its default, or the keyboard focus could not leave the slider.
    expect(fireEvent.keyDown(thumb, { key: 'Tab' })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows a press and a drag on the rail, and stops with the release', () => {
    const { root, thumb, onChange } = renderSlider(1);
    const pointer = { pointerId: 7, pointerType: 'touch', button: 0, buttons: 1 };
    // (200 - 100) / 210 * 21 gives frame 10; the later moves to 260 and 400 give 16 and 30, the
    // latter held to 21.
    fireEvent.pointerDown(root, { ...pointer, clientX: 200 });
    expect(document.activeElement).toBe(thumb);
    fireEvent.pointerMove(root, { ...pointer, clientX: 260 });
    // Another finger does not move it.
    fireEvent.pointerMove(root, { ...pointer, pointerId: 8, clientX: 120 });
    fireEvent.pointerMove(root, { ...pointer, clientX: 400 });
    fireEvent.pointerUp(root, { ...pointer, clientX: 400 });
    // This would be frame 0 if the release had not let go of the pointer.
    fireEvent.pointerMove(root, { ...pointer, clientX: 100 });
    expect(onChange.mock.calls).toEqual([[10], [16], [21]]);
  });

  it('ignores a press of a secondary mouse button, and a mouse move once its button is up', () => {
    const { root, onChange } = renderSlider(1);
    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'mouse', button: 2, buttons: 2, clientX: 200 });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, clientX: 200 });
    // With no button down, this move ends the drag instead of moving the thumb. The next one has a
    // button down but no press before it, so it is ignored too; either would have given frame 20.
    fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'mouse', buttons: 0, clientX: 300 });
    fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'mouse', buttons: 1, clientX: 300 });
    expect(onChange.mock.calls).toEqual([[10]]);
  });

  it('a frame step keeps every element and changes only the thumb, the track and the time above the thumb', () => {
    const { rerender, container, thumb, onChange } = renderSlider(1);
    const before = [...container.querySelectorAll('*')];
    const changes = new MutationObserver(() => {});
    // Watching starts after the first render, so the records hold only what the frame step
    // changes.
    changes.observe(container, { subtree: true, attributes: true, characterData: true, childList: true });
    rerender(<FrameSlider frame={2} last={21} timestamps={times} tzoffset={-4} onChange={onChange} />);
    // Takes the records at once, as the observer's callback would get them only later.
    const records = changes.takeRecords();
    changes.disconnect();
    expect([...container.querySelectorAll('*')]).toEqual(before);
    const track = container.querySelector('.radar-slider-track')!;
    const value = container.querySelector('.radar-slider-value')!;
    const attributes = records
      .filter((r) => r.type === 'attributes')
      .map((r) => `${(r.target as Element).className} ${r.attributeName}`);
    // The set ignores how often an attribute is written. The classes of the end mark and end label
    // are missing from it because they change only on reaching or leaving the last frame.
    expect(new Set(attributes)).toEqual(
      new Set([
        'radar-slider-thumb style',
        'radar-slider-thumb aria-valuenow',
        'radar-slider-thumb aria-valuetext',
        'radar-slider-track style',
      ]),
    );
    const texts = records.filter((r) => r.type !== 'attributes');
    expect(texts.length).toBeGreaterThan(0);
    // A text change may be reported on the text node or on its parent; `contains` accepts both, as
    // an element contains itself.
    expect(texts.every((r) => value.contains(r.target))).toBe(true);
    expect([thumb.getAttribute('aria-valuenow'), value.textContent, (track as HTMLElement).style.width]).toEqual([
      '2',
      '9:20 AM',
      `${(2 / 21) * 100}%`,
    ]);
  });
});
