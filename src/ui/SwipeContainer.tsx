import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  type Ref,
} from 'react';
import './SwipeContainer.css';
import { SWIPPING, sendDocumentEvent } from '../model/documentEvents';
import { afterFirstScreen } from './firstScreen';

export interface SwipeOptions {
  /** Width of each slide in pixels; the window's inner width when absent. */
  width?: number;
  /** Index of the slide shown first. */
  startSlide?: number;
  /** True: the last slide leads on to the first and back. False everywhere in the app. */
  continuous?: boolean;
  /** True: the touch moves of this carousel's swipes do not reach enclosing elements. */
  stopPropagation?: boolean;
  /** Called when the carousel moves to another slide. */
  callback?: (index: number, slide: HTMLElement) => void;
  /** Called when a slide transition has ended. */
  transitionEnd?: (index: number, slide: HTMLElement) => void;
  /** False starts the carousel with swiping switched off. */
  enabled?: boolean;
}

/** What a screen may ask of a carousel through its reference. */
export interface SwipeContainerHandle {
  /** Moves to a slide. */
  slide(index: number): void;
  next(): void;
  prev(): void;
  /** The index of the slide in view. */
  getPos(): number;
  /** Lays the slides out again after the children have changed. */
  refresh(): void;
  /** Switches touch swiping on again. */
  enable(): void;
  /** Switches touch swiping off until `enable`. */
  disable(): void;
}

export interface SwipeContainerProps {
  id?: string;
  className?: string;
  /** Read once, when the carousel is placed on the screen; build a new one for other options. */
  swipeOptions?: SwipeOptions;
  children?: ReactNode;
  ref?: Ref<SwipeContainerHandle>;
}

/** The class of every carousel's container element. */
export const SWIPE_CONTAINER_CLASS = 'swipe';
const ROOT_ATTR = 'data-swipe';
/** Distance (px) from its snap at which a moving row counts as come to rest. */
const REST_DISTANCE_PX = 0.5;

/** Carousels whose swipe is in progress; the body carries "swipping" while there is one. */
const swiping = new Set<EmblaCarouselType>();

function beginSwipe(api: EmblaCarouselType): void {
  if (swiping.has(api)) return;
  swiping.add(api);
  document.body.classList.add('swipping');
  sendDocumentEvent(SWIPPING);
}

function endSwipe(api: EmblaCarouselType): void {
  if (!swiping.delete(api)) return;
  if (swiping.size === 0) document.body.classList.remove('swipping');
}

/** The innermost carousel that holds an event's target. */
function carouselOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${ROOT_ATTR}]`) : null;
}

function isEmpty(child: ReactNode): boolean {
  return child === null || child === undefined || typeof child === 'boolean' || child === '';
}

/** Starts the engine on the root; answers it and the function that stops it. */
function startEngine(
  root: HTMLDivElement,
  optionsRef: RefObject<SwipeOptions | undefined>,
  enabledRef: RefObject<boolean>,
): [EmblaCarouselType, () => void] {
  const initial = optionsRef.current ?? {};
  const stopPropagation = initial.stopPropagation === true;
  const api = EmblaCarousel(root, {
    loop: initial.continuous === true,
    startIndex: initial.startSlide ?? 0,
    align: 'start',
    containScroll: false,
    // The engine's quickest recommended speed: a released swipe comes to rest in about 0.5 s.
    duration: 20,
    // A drag counts only while swiping is on and only for the carousel that it began in:
    // a swipe inside a nested carousel never moves the carousel around it.
    watchDrag: (emblaApi, evt) => enabledRef.current && carouselOf(evt.target) === emblaApi.rootNode(),
  });

  let moved = false;
  // The snap at which the row last came to rest. The engine's spring swings a few pixels past
  // it and back before it settles; that swing is the end of the same transition, not a new one.
  let restingAt: number | null = null;
  const slideAt = (index: number) => api.slideNodes()[index];
  // Runs after the engine's own move handler (it is added when the drag begins, after the
  // engine's), so a move that the engine has claimed as a swipe is default-prevented here, and
  // the body class is set before the move reaches enclosing elements such as pull-to-refresh.
  const onDragMove = (evt: TouchEvent) => {
    if (evt.defaultPrevented) beginSwipe(api);
    if (stopPropagation && swiping.has(api)) evt.stopPropagation();
  };
  const onDragEnd = (evt: TouchEvent) => {
    if (stopPropagation && swiping.has(api)) evt.stopPropagation();
  };
  const dropDragListeners = () => {
    root.removeEventListener('touchmove', onDragMove);
    root.removeEventListener('touchend', onDragEnd);
    root.removeEventListener('touchcancel', onDragEnd);
  };
  let dropTimer: ReturnType<typeof setTimeout> | undefined;
  api.on('pointerDown', () => {
    clearTimeout(dropTimer);
    dropDragListeners();
    root.addEventListener('touchmove', onDragMove);
    root.addEventListener('touchend', onDragEnd);
    root.addEventListener('touchcancel', onDragEnd);
  });
  api.on('pointerUp', () => {
    // The engine has dropped its own handlers; this touch end has already passed by.
    dropTimer = setTimeout(dropDragListeners, 0);
  });
  // The engine reports "settle" only once the row is within a thousandth of a pixel of its
  // snap, long after it has come to rest on the screen; half a pixel counts as at rest here.
  const atRest = (emblaApi: EmblaCarouselType) => {
    endSwipe(emblaApi);
    if (!moved) return;
    moved = false;
    const index = emblaApi.selectedScrollSnap();
    const slide = slideAt(index);
    if (slide) optionsRef.current?.transitionEnd?.(index, slide);
  };
  api.on('scroll', (emblaApi) => {
    const engine = emblaApi.internalEngine();
    const dragging = engine.dragHandler.pointerDown();
    const target = engine.target.get();
    if (!dragging && Math.abs(target - engine.location.get()) < REST_DISTANCE_PX) {
      atRest(emblaApi);
      restingAt = target;
      return;
    }
    if (!dragging && target === restingAt) return;
    restingAt = null;
    moved = true;
    // Mouse drags (the desktop development mode) move without a touch event.
    if (dragging) beginSwipe(emblaApi);
  });
  api.on('settle', atRest);
  api.on('select', (emblaApi) => {
    const index = emblaApi.selectedScrollSnap();
    const slide = slideAt(index);
    if (slide) optionsRef.current?.callback?.(index, slide);
  });

  const stop = () => {
    clearTimeout(dropTimer);
    dropDragListeners();
    endSwipe(api);
    api.destroy();
  };
  return [api, stop];
}

/**
 * A horizontal carousel of slides as wide as the window. Each non-empty child is a slide,
 * numbered from 0 in its "data-index"; a child's own style values win over the slide style.
 *
 * While a swipe of any carousel lasts (from the first finger movement that the carousel takes
 * as a swipe until it has come to rest) the page body carries the class "swipping", and the
 * document event "swipping" marks the start of each swipe.
 */
export function SwipeContainer({ id, className, swipeOptions, children, ref }: SwipeContainerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const apiRef = useRef<EmblaCarouselType | null>(null);
  const enabledRef = useRef(swipeOptions?.enabled !== false);
  // Handlers are read when they are due, so a screen may hand new functions on each render.
  const optionsRef = useRef(swipeOptions);
  useEffect(() => {
    optionsRef.current = swipeOptions;
  });

  // The engine starts after the paint, once the first screen is complete, or at once when a touch,
  // a click or the handle needs it: until then the row stands where the engine will put it (a
  // layout effect placed it).
  const startRef = useRef<() => EmblaCarouselType | null>(() => null);

  useImperativeHandle(
    ref,
    () => ({
      slide: (index) => startRef.current()?.scrollTo(index),
      next: () => startRef.current()?.scrollNext(),
      prev: () => startRef.current()?.scrollPrev(),
      getPos: () => apiRef.current?.selectedScrollSnap() ?? optionsRef.current?.startSlide ?? 0,
      refresh: () => apiRef.current?.reInit(),
      enable: () => {
        enabledRef.current = true;
      },
      disable: () => {
        enabledRef.current = false;
      },
    }),
    [],
  );

  // Before the first paint: the start slide in view, where the engine's own transform will hold it.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const row = root?.firstElementChild;
    if (!root || !(row instanceof HTMLElement)) return;
    const initial = optionsRef.current ?? {};
    const width = initial.width ?? window.innerWidth;
    const start = initial.startSlide ?? 0;
    if (start !== 0) row.style.transform = `translate3d(${-start * width}px, 0px, 0px)`;
    root.style.visibility = 'visible';
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let stopEngine: (() => void) | undefined;
    const start = (): EmblaCarouselType => {
      if (apiRef.current) return apiRef.current;
      const [api, stop] = startEngine(root, optionsRef, enabledRef);
      apiRef.current = api;
      stopEngine = stop;
      dropWaits();
      return api;
    };
    startRef.current = start;
    // A touch or a mouse press starts the engine before the event reaches its own listeners.
    const startNow = () => void start();
    const stopWaiting = afterFirstScreen(startNow);
    const dropWaits = () => {
      stopWaiting();
      root.removeEventListener('touchstart', startNow, true);
      root.removeEventListener('mousedown', startNow, true);
    };
    root.addEventListener('touchstart', startNow, true);
    root.addEventListener('mousedown', startNow, true);
    return () => {
      dropWaits();
      stopEngine?.();
      apiRef.current = null;
      startRef.current = () => null;
    };
  }, []);

  const width = swipeOptions?.width ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  const slideStyle: CSSProperties = { position: 'relative', transitionProperty: 'transform', width: `${width}px` };
  let index = 0;
  const slides = Children.toArray(children)
    .filter((child) => !isEmpty(child))
    .map((child) => {
      const n = index++;
      if (isValidElement(child) && typeof child.type === 'string') {
        const own = child as ReactElement<{ style?: CSSProperties; 'data-index'?: number }>;
        return cloneElement(own, { 'data-index': n, style: { ...slideStyle, ...own.props.style } });
      }
      // A component or a text: its own element is not ours to style, so it gets a slide block.
      return (
        <div key={isValidElement(child) && child.key !== null ? child.key : n} data-index={n} style={slideStyle}>
          {child}
        </div>
      );
    });

  return (
    <div
      ref={rootRef}
      id={id}
      className={className ? `${SWIPE_CONTAINER_CLASS} ${className}` : SWIPE_CONTAINER_CLASS}
      data-swipe=""
      style={{ visibility: 'hidden' }}
    >
      <div className="swipe-wrap">{slides}</div>
    </div>
  );
}
