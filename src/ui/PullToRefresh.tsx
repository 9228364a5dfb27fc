import { useEffect, useRef, type ReactNode } from 'react';
import { deviceFacts } from '../platform/bridge';
import { PULL_PLATFORM_WITHOUT_FACTS } from '../platform/platformInfo';
import { TimerGroup } from '../platform/timers';
import './PullToRefresh.css';
import { logger } from '../platform/logger';

/**
 * The class of the scrolling content block. The first such block on the page is the screen's
 * scroll area: the app header, the forecast views and the alerts widget scroll it.
 */
export const SCROLL_CONTENT_CLASS = 'ptr-content';

/** The attribute that marks the wrapper's outer element as the layout's content. */
export const LAYOUT_CONTENT_ATTR = 'data-layout-content';

/** The screen's scrolling content: the first pull-to-refresh content block of the page. */
export function scrollContentElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${LAYOUT_CONTENT_ATTR}] .${SCROLL_CONTENT_CLASS}`);
}

/** The first element of the page marked as the layout's content (a pull-to-refresh wrapper). */
export function layoutContentElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${LAYOUT_CONTENT_ATTR}]`);
}

export interface PullToRefreshProps {
  className?: string;
  id?: string;
  /** Written into "data-location". */
  location?: number | string | false;
  /** Starts the refresh; the indicator stays until the promise resolves, and 1500 ms more. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

/** How far (px) the finger has to move down, or the iOS overscroll to reach, to start a refresh. */
const PULL_THRESHOLD = 25;
const HOLD_AFTER_REFRESH_MS = 1500;
const IOS_TRANSITION_OFF_MS = 500;
const SLIDE_TRANSITION = 'transform 0.35s';

/**
 * Wraps a scrolling content area; pulling it down at its top starts `onRefresh` and shows the
 * loading picture in the area above the content until the refresh has ended.
 *
 * Styles: the content block scrolls with a height of the screen height less `--ptr-top`, which
 * the enclosing screen sets (the dashboard: 84px under the app bar). Without `--ptr-top` the
 * block takes its natural height and the screen's page area scrolls instead.
 */
export function PullToRefresh({ className, id, location, onRefresh, children }: PullToRefreshProps) {
  const slideRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const slide = slideRef.current;
    const content = contentRef.current;
    const picture = pictureRef.current;
    if (!slide || !content || !picture) return;
    const platform = deviceFacts()?.platform || PULL_PLATFORM_WITHOUT_FACTS;
    const isIOS = platform === 'iOS';
    let touchY = 0;
    let endY = 0;
    let refreshing = false;
    let mounted = true;
    const timers = new TimerGroup();

    // Elsewhere the slide always eases; iOS turns the transition on only to slide back, so
    // that the content follows the overscroll of the finger without lag.
    if (!isIOS) slide.style.transition = SLIDE_TRANSITION;

    const finish = () => {
      if (!mounted) return;
      if (isIOS) slide.style.transition = SLIDE_TRANSITION;
      timers.setTimeout(() => {
        picture.style.opacity = '0';
        slide.style.transform = 'translate3d(0px, 0px, 0px)';
        refreshing = false;
        if (isIOS) timers.setTimeout(() => (slide.style.transition = ''), IOS_TRANSITION_OFF_MS);
      }, HOLD_AFTER_REFRESH_MS);
    };

    const startRefresh = () => {
      slide.style.transform = 'translate3d(0px, 50px, 0px)';
      refreshing = true;
      picture.style.opacity = '1';
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(onRefreshRef.current());
      } catch (e) {
        pending = Promise.reject(e);
      }
      // A refresh that fails must still put the indicator away, or no pull would work again.
      pending.then(finish, (e: unknown) => {
        logger.error('pull refresh failed', e);
        finish();
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      endY = 0;
      touchY = e.touches[0]?.pageY ?? 0;
    };
    const onTouchEnd = () => {
      endY = content.scrollTop;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (document.body.classList.contains('swipping') || refreshing) return;
      const finger = e.touches[0];
      if (!finger) return;
      const scroll = content.scrollTop;
      const y = finger.pageY;
      const overscrolled = scroll < -PULL_THRESHOLD && endY < PULL_THRESHOLD;
      const pulledAtTop = scroll === 0 && y - touchY > PULL_THRESHOLD && endY === 0;
      if (overscrolled || pulledAtTop) startRefresh();
    };

    slide.addEventListener('touchstart', onTouchStart, { passive: true });
    slide.addEventListener('touchmove', onTouchMove, { passive: true });
    slide.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      mounted = false;
      timers.dispose();
      slide.removeEventListener('touchstart', onTouchStart);
      slide.removeEventListener('touchmove', onTouchMove);
      slide.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  const dataLocation = location === undefined || location === false ? undefined : String(location);
  return (
    <div className={className} id={id} data-location={dataLocation} data-layout-content="">
      <div className="slide" ref={slideRef}>
        <div className="pull">
          <img ref={pictureRef} src="static/img/loading.gif" alt="loading" width={25} style={{ opacity: 0 }} />
        </div>
        <div className={SCROLL_CONTENT_CLASS} ref={contentRef}>
          {children}
        </div>
      </div>
    </div>
  );
}
