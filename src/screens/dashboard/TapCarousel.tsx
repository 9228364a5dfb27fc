import { Children, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface TapCarouselProps {
  children: ReactNode;
  transitionName: string;
  enterTimeout: number;
  leaveTimeout: number;
}

/** A change of the child shown: the one leaving and the one coming in, while they move. */
interface Swap {
  leaving: number | null;
  entering: number | null;
}

/**
 * Shows one child at a time; a tap swaps to the next, from the last back to the first. During a
 * swap the child leaving carries "<name>-exit" and then also "<name>-exit-active" until it goes
 * after `leaveTimeout`; the child coming in carries "<name>-enter" and then "<name>-enter-active",
 * and "<name>-enter-done" after `enterTimeout`. The first child shows without a transition.
 */
export function TapCarousel({ children, transitionName, enterTimeout, leaveTimeout }: TapCarouselProps) {
  const items = Children.toArray(children);
  const [index, setIndex] = useState(0);
  const [swapping, setSwapping] = useState(false);
  const [swap, setSwap] = useState<Swap>({ leaving: null, entering: null });
  const [entered, setEntered] = useState<number | null>(null);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const shown = Math.min(index, items.length - 1);

  // The classes of the moving state follow those of the starting state once its styles are in
  // place, so that the browser runs the transitions between them.
  useLayoutEffect(() => {
    const { leaving, entering } = swap;
    const moving: Array<[number | null, string]> = [
      [leaving, `${transitionName}-exit-active`],
      [entering, `${transitionName}-enter-active`],
    ];
    for (const [key, active] of moving) {
      const node = key === null ? null : rootRef.current?.querySelector<HTMLElement>(`[data-item="${key}"]`);
      if (!node) continue;
      void node.offsetHeight;
      node.classList.add(active);
    }
  }, [swap, transitionName]);

  const onTap = () => {
    // One swap at a time on the whole page.
    if (document.querySelector('.carousel-swap-height')) return;
    const next = (index + 1) % Math.max(items.length, 1);
    setSwapping(true);
    setIndex(next);
    for (const t of timers.current) clearTimeout(t);
    const after = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));
    timers.current = [];
    after(Math.max(enterTimeout, leaveTimeout), () => setSwapping(false));
    if (next === shown) return;
    setEntered(null);
    setSwap({ leaving: shown, entering: next });
    after(leaveTimeout, () => setSwap((s) => ({ ...s, leaving: null })));
    after(enterTimeout, () => {
      setSwap((s) => ({ ...s, entering: null }));
      setEntered(next);
    });
  };

  const item = (key: number) => {
    let state = '';
    if (key === swap.leaving) state = ` ${transitionName}-exit`;
    else if (key === swap.entering) state = ` ${transitionName}-enter`;
    else if (key === entered) state = ` ${transitionName}-enter-done`;
    return (
      <div key={key} data-item={key} className={`tap-carousel-item${state}`}>
        {items[key]}
      </div>
    );
  };

  const leaving = swap.leaving !== null && swap.leaving !== shown && swap.leaving < items.length;
  return (
    <div
      ref={rootRef}
      className={`tap-carousel${swapping ? ' carousel-swap-height' : ''}`}
      onClick={onTap}
      style={{ cursor: 'pointer' }}
    >
      {item(shown)}
      {leaving ? item(swap.leaving!) : null}
    </div>
  );
}
