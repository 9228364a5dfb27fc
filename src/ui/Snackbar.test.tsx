/*
 * Checks the message bar's way in and out, its timed request to close and its Escape key, all on
 * fake time. The bar only asks to be closed through `onClose`; the tests play the caller and
 * change `open` themselves. The stage is read from the box's data attribute, which the bar writes
 * without rendering again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_EXIT_MS, Snackbar, type SnackbarProps } from './Snackbar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in `act` so that a state change made by a timer, such as the removal from the page, is
 * rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const stageOf = () => {
  const box = screen.queryByRole('alert');
  return box ? box.dataset.stage : 'gone';
};

function bar(props: Partial<SnackbarProps> = {}) {
  const all: SnackbarProps = { open: true, message: 'Changes could not be saved', ...props };
  const view = render(<Snackbar {...all} />);
  // Each update is laid over the first props, not over the update before it, so a bar created
  // closed needs `open: true` in every later update that keeps it open.
  return { ...view, update: (more: Partial<SnackbarProps>) => view.rerender(<Snackbar {...all} {...more} />) };
}

describe('the bottom-bar message', () => {
  it('grows in, and once closed shrinks away and leaves the page; opened again while going, it comes back', async () => {
    const { container, update } = bar({ open: false });
    expect(container.innerHTML).toBe('');
    update({ open: true });
    const content = screen.getByRole('alert');
    expect(content.textContent).toBe('Changes could not be saved');
    expect(content.parentElement?.getAttribute('role')).toBe('presentation');
    expect(content.firstElementChild?.className).toBe('App-snackbar-message');
    expect(stageOf()).toBe('in');
    await wait(60_000);
    expect(stageOf()).toBe('in');

    update({ open: false });
    expect(stageOf()).toBe('out');
    await wait(SNACKBAR_EXIT_MS - 1);
    expect(stageOf()).toBe('out');
    // Opening again 1 ms before the end cancels the pending removal, and the next closing gets its
    // full 195 ms.
    update({ open: true });
    expect(stageOf()).toBe('in');
    await wait(SNACKBAR_EXIT_MS);
    expect(stageOf()).toBe('in');

    update({ open: false });
    await wait(SNACKBAR_EXIT_MS - 1);
    expect(stageOf()).toBe('out');
    await wait(1);
    expect(stageOf()).toBe('gone');
    expect(container.innerHTML).toBe('');
  });

  it.each([
    { autoHideDuration: 6000, closesAt: 6000 },
    { autoHideDuration: undefined, closesAt: undefined },
  ])('open with autoHideDuration=$autoHideDuration asks to close with "timeout" at $closesAt ms', async (c) => {
    const onClose = vi.fn();
    bar({ autoHideDuration: c.autoHideDuration, onClose });
    await wait(5999);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    if (c.closesAt === undefined) {
      await wait(60_000);
      expect(onClose).not.toHaveBeenCalled();
    } else {
      expect(onClose.mock.calls).toEqual([[null, 'timeout']]);
    }
  });

  it('counts its time from when it opens, and again from a new duration', async () => {
    const onClose = vi.fn();
    const { update } = bar({ open: false, autoHideDuration: 1000, onClose });
    await wait(5000);
    update({ open: true });
    await wait(600);
    // The new duration starts from zero: the 600 ms already spent do not count, so the request
    // comes 2600 ms after opening, not 2000.
    update({ open: true, autoHideDuration: 2000 });
    await wait(1999);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops its time while the pointer is on it or the window has no focus, then has half its time again', async () => {
    const onClose = vi.fn();
    bar({ autoHideDuration: 6000, onClose });
    const root = screen.getByRole('presentation');
    await wait(5000);
    fireEvent.mouseEnter(root);
    await wait(60_000);
    // Leaving starts the time at half of 6000, which is 3000 ms, not at the 1000 ms that were
    // left.
    fireEvent.mouseLeave(root);
    await wait(2999);
    // The blur comes 1 ms before the request is due; the focus then grants a fresh 3000 ms. `void`
    // keeps the boolean of `dispatchEvent` from becoming the callback's result.
    act(() => void window.dispatchEvent(new Event('blur')));
    await wait(60_000);
    expect(onClose).not.toHaveBeenCalled();
    act(() => void window.dispatchEvent(new Event('focus')));
    await wait(2999);
    expect(onClose).not.toHaveBeenCalled();
    await wait(1);
    expect(onClose.mock.calls).toEqual([[null, 'timeout']]);
  });

  it('asks to close with "escapeKeyDown" at Escape, not at other keys nor at one already handled, nor once closed', async () => {
    const onClose = vi.fn();
    const { update } = bar({ onClose });
    fireEvent.keyDown(document, { key: 'Enter' });
    // Without `cancelable`, `preventDefault` would have no effect and the event would not count as
    // handled.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]?.[1]).toBe('escapeKeyDown');
    // Closing takes the key listener away at once, so Escape is ignored even while the box is
    // still shrinking.
    update({ open: false });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
