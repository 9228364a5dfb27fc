import { Children, createRef, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { CSSTransition, TransitionGroup } from 'react-transition-group';

export interface TapCarouselProps {
  children: ReactNode;
  transitionName: string;
  enterTimeout: number;
  leaveTimeout: number;
}

/** Shows one child at a time; a tap swaps to the next, from the last back to the first. */
export function TapCarousel({ children, transitionName, enterTimeout, leaveTimeout }: TapCarouselProps) {
  const items = Children.toArray(children);
  const [index, setIndex] = useState(0);
  const [swapping, setSwapping] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One element reference per child, made anew only when the number of children changes.
  const count = items.length;
  const refs = useMemo(() => Array.from({ length: count }, () => createRef<HTMLDivElement>()), [count]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onTap = () => {
    // One swap at a time on the whole page.
    if (document.querySelector('.carousel-swap-height')) return;
    setSwapping(true);
    setIndex((i) => (i + 1) % Math.max(items.length, 1));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSwapping(false), Math.max(enterTimeout, leaveTimeout));
  };

  const shown = Math.min(index, items.length - 1);
  const nodeRef = refs[shown] as RefObject<HTMLDivElement>;
  return (
    <div
      className={`tap-carousel${swapping ? ' carousel-swap-height' : ''}`}
      onClick={onTap}
      style={{ cursor: 'pointer' }}
    >
      <TransitionGroup component={null}>
        <CSSTransition
          key={shown}
          nodeRef={nodeRef}
          classNames={transitionName}
          timeout={{ enter: enterTimeout, exit: leaveTimeout }}
        >
          <div ref={nodeRef} className="tap-carousel-item">
            {items[shown]}
          </div>
        </CSSTransition>
      </TransitionGroup>
    </div>
  );
}
