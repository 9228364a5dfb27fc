/*
 * Runs TapCarousel with two children and fake timers, reading the transition classes from the DOM
 * before, during and after a swap. Both timeouts are 500 ms, so the leaving child and the height
 * class disappear at the same moment.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceTimers } from '../../test/advanceTimers';
import { TapCarousel } from './TapCarousel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function carousel() {
  const view = render(
    <TapCarousel transitionName="carousel-swap" enterTimeout={500} leaveTimeout={500}>
      <p>conditions</p>
      <p>report</p>
    </TapCarousel>,
  );
  const root = view.container.querySelector<HTMLElement>('.tap-carousel')!;
  // Pairs the text of each item with its classes after the base one, so an item at rest before any
  // tap gives an empty list.
  const items = () =>
    [...root.querySelectorAll('.tap-carousel-item')].map((el) => [el.textContent, el.className.split(' ').slice(1)]);
  return { root, items };
}

describe('TapCarousel', () => {
  it('shows the first child without a transition, and a tap moves the next one in as the shown one leaves', () => {
    const { root, items } = carousel();
    expect(items()).toEqual([['conditions', []]]);
    fireEvent.click(root);
    expect(root.classList.contains('carousel-swap-height')).toBe(true);
    expect(items()).toEqual([
      ['report', ['carousel-swap-enter', 'carousel-swap-enter-active']],
      ['conditions', ['carousel-swap-exit', 'carousel-swap-exit-active']],
    ]);
    // One millisecond short of the timeout both items are still there; the next one ends the swap.
    advanceTimers(499);
    expect(items()).toHaveLength(2);
    advanceTimers(1);
    expect(items()).toEqual([['report', ['carousel-swap-enter-done']]]);
    expect(root.classList.contains('carousel-swap-height')).toBe(false);
    // From the last child back to the first.
    fireEvent.click(root);
    advanceTimers(500);
    expect(items()).toEqual([['conditions', ['carousel-swap-enter-done']]]);
  });

  it('takes no second tap while a swap is under way on the page', () => {
    const { root, items } = carousel();
    fireEvent.click(root);
    // Ignored, because the first tap has put carousel-swap-height on the page. Had it counted, the
    // strip would be back at the first child.
    fireEvent.click(root);
    advanceTimers(500);
    expect(items()).toEqual([['report', ['carousel-swap-enter-done']]]);
  });
});
