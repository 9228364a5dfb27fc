import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { SavedLocation } from '../../model/types';
import { externalBrowser } from '../../platform/externalBrowser';
import { TimerGroup } from '../../platform/timers';
import type { AlertRecord } from '../../services/alerts/AlertsFeed';
import { linkifyText } from '../../services/alerts/linkifyText';
import { replaceHref, useAddress } from '../../ui/address';
import { scrollContentElement } from '../../ui/PullToRefresh';
import { animateScrollTo } from '../../ui/scroll';
import { SwipeContainer, type SwipeContainerHandle } from '../../ui/SwipeContainer';
import {
  _getSourceLogo,
  alertList,
  alertsChanged,
  emptyBarTitle,
  endsWithAlertsQuery,
  isCountrySupported,
  NO_ALERTS_COLOR,
  NO_COLOR,
  withoutAlertsQuery,
} from './alertsWidgetLogic';
import './AlertsWidget.css';
import { logger } from '../../platform/logger';

export interface AlertsWidgetProps {
  /** Whether the panel is the selected one. */
  visible?: boolean;
  location?: SavedLocation;
  /** The feed's answer: a list (highest level first), false, -1, or nothing yet. */
  alerts?: unknown;
  /** "widget" in a weather panel and in the alerts view; without it a list shows nothing. */
  type?: string;
  /** The alerts view: the drop-down opens whenever a new list arrives. */
  openOnArrival?: boolean;
}

/** After "?alerts=1", the drop-down opens this long after the widget's next new properties. */
export const OPEN_DELAY_MS = 850;
const SCROLL_TOP_MS = 350;

/** The bar's colour, as its style variable and its fill. */
function barStyle(color: string | undefined): CSSProperties {
  const style: Record<string, string> = color ? { '--alert-color': color, fill: color } : { '--alert-color': NO_COLOR };
  return style;
}

/** Opens a link of an alert text outside the app. */
function openOutside(e: MouseEvent<HTMLAnchorElement>): void {
  e.preventDefault();
  externalBrowser.get().open(e.currentTarget.href, '_system', 'location=yes');
}

/** One line of an alert text: its words as text, its web addresses as links. */
function AlertLine({ text }: { text: string }) {
  return (
    <>
      <div className="alert-line">
        {linkifyText(text).map((part, i) =>
          part.type === 'link' ? (
            <a key={i} href={part.href} target="_blank" rel="noopener noreferrer" onClick={openOutside}>
              {part.text}
            </a>
          ) : (
            part.text
          ),
        )}
      </div>
      <br />
    </>
  );
}

/**
 * The coloured alerts bar at the top of a weather panel: the first alert's headline, colour and
 * source picture and the number of alerts; a tap opens a drop-down with one page per alert,
 * swiped through or chosen by small boxes. The address query "?alerts=1" opens the drop-down of
 * the shown place.
 */
export function AlertsWidget(props: AlertsWidgetProps) {
  const { alerts, type, location, visible } = props;
  const [countrySupported] = useState(() => isCountrySupported(location));
  const [open, setOpen] = useState(false);
  const [selectedTab, setSelectedTab] = useState(0);
  const selectedRef = useRef(0);
  const visibleAtMount = useRef(visible === true);
  // Set right after mounting to whether the panel was the shown one; cleared when removed.
  const mountedVisible = useRef(false);
  const lastProps = useRef(props);
  // An opening asked for by the address before the feed had answered: the list opens when it comes.
  const openWhenListed = useRef(props.openOnArrival === true);
  const swipe = useRef<SwipeContainerHandle | null>(null);
  const [timers] = useState(() => new TimerGroup());
  const stopScroll = useRef<(() => void) | null>(null);
  const address = useAddress();

  const choose = useCallback((index: number) => {
    selectedRef.current = index;
    setSelectedTab(index);
  }, []);

  useEffect(() => {
    mountedVisible.current = visibleAtMount.current;
    return () => {
      mountedVisible.current = false;
      timers.dispose();
      stopScroll.current?.();
    };
  }, [timers]);

  /** Lays the pages out again for the list now shown and moves to one of them. */
  const showPage = useCallback((index: number) => {
    swipe.current?.refresh();
    swipe.current?.slide(index);
  }, []);

  const openAt = useCallback(
    (index: number) => {
      if (!alertList(lastProps.current.alerts)) {
        openWhenListed.current = true;
        return;
      }
      setOpen(true);
      choose(index);
      showPage(index);
    },
    [choose, showPage],
  );

  // New properties (each render of the panel, which hands a new properties object even with equal
  // values), handled before the screen is painted; the widget's own state changes do not count.
  useLayoutEffect(() => {
    const before = lastProps.current;
    if (before === props) return;
    lastProps.current = props;
    if (!props.visible) return;
    const changed = alertsChanged(before.alerts, props.alerts);
    const page = changed ? 0 : selectedRef.current;
    const href = window.location.href;
    const cleaned = withoutAlertsQuery(href);
    // An address that ends so but holds no such query ("?myalerts=1") would never be cleaned and
    // would open the drop-down again on every render.
    if (endsWithAlertsQuery(href) && cleaned !== href && mountedVisible.current) {
      replaceHref(address, cleaned);
      timers.setTimeout(() => {
        if (document.body.classList.contains('scrolling')) return;
        const content = scrollContentElement();
        if (content) stopScroll.current = animateScrollTo(content, 0, SCROLL_TOP_MS);
      }, 0);
      timers.setTimeout(() => openAt(page), OPEN_DELAY_MS);
    } else if (changed) {
      if ((openWhenListed.current || props.openOnArrival) && alertList(props.alerts)) {
        openWhenListed.current = false;
        openAt(0);
        return;
      }
      // The feed failed: a list of a later refresh does not open by itself.
      if (props.alerts === -1) openWhenListed.current = false;
      setOpen(false);
      choose(0);
      showPage(0);
    }
  }, [props, address, timers, openAt, choose, showPage]);

  const _showAlert = () => setOpen((o) => !o);

  const _handleAlertTabChange = (index: number) => {
    const list = alertList(lastProps.current.alerts);
    if (!list || list.length === 0) return;
    if (list[index] === undefined) {
      logger.warn(`Cannot find alert index ${index}`);
      return;
    }
    choose(index);
  };

  const _changeActiveAlert = (index: number) => {
    choose(index);
    swipe.current?.slide(index);
  };

  const list = alertList(alerts);
  if (!list) return _renderEmptyHeaderBar(emptyBarTitle(countrySupported, alerts));
  if (type !== 'widget') return null;

  const n = list.length;
  const widgetClass = `App-alerts App-alerts-widget${n > 1 ? ' with-slider' : ''}${open ? ' open' : ''}`;
  const onHeaderKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      _showAlert();
    }
  };
  const header = (children: ReactNode) => (
    <div
      className="alert-header"
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={_showAlert}
      onKeyDown={onHeaderKey}
    >
      {children}
    </div>
  );

  const [first] = list;
  if (!first) {
    return (
      <section className={widgetClass} aria-label="Alerts">
        <div className="alert alert-0" style={barStyle(NO_ALERTS_COLOR)}>
          {header(<span className="alert-title">No alerts or updates</span>)}
          <div className="alert-dropdown alert-0" style={{ backgroundImage: 'url(static/img/crossword.png)' }}>
            <p className="alert-none">
              There are no Government alerts or Nimbrel updates in effect for {location?.city ?? ''}.
            </p>
          </div>
        </div>
      </section>
    );
  }

  // The bar shows the alert of the page in view.
  const shown: AlertRecord = list[selectedTab] ?? first;
  const logo = _getSourceLogo(shown.source, shown.level);
  return (
    <section className={widgetClass} aria-label="Alerts">
      <div className={`alert alert-${shown.level}`} style={barStyle(shown.color)}>
        {header(
          <>
            {logo ? <img className="alert-source" src={logo} alt="source" /> : null}
            <span className="alert-title">{shown.headline}</span>
            <span className="alert-count" aria-label={`${n} ${n === 1 ? 'alert' : 'alerts'}`}>
              {n}
            </span>
          </>,
        )}
        <div
          className={`alert-dropdown alert-${first.level}`}
          style={{ backgroundImage: 'url(static/img/crossword.png)' }}
          inert={!open}
        >
          <SwipeContainer
            ref={swipe}
            className="carousel"
            swipeOptions={{
              width: window.innerWidth,
              continuous: false,
              stopPropagation: true,
              callback: (index) => _handleAlertTabChange(index),
            }}
          >
            {list.map((alert, page) => (
              <div className="alert-details" key={page}>
                {n > 1 ? (
                  <div className={`alert-boxes alerts-count-${n}`}>
                    {list.map((box, i) => (
                      <button
                        type="button"
                        key={i}
                        className={`alert-box alert-${box.level}${i === page ? ' selected' : ''}`}
                        style={{ '--alert-box-color': box.color } as CSSProperties}
                        aria-pressed={i === page}
                        onClick={() => _changeActiveAlert(i)}
                      >
                        <span className="alert-box-text">{box.headline}</span>
                      </button>
                    ))}
                  </div>
                ) : null}
                <h3 className="alert-headline">{alert.headline}</h3>
                {String(alert.long_description ?? '')
                  .split('\n')
                  .map((line, i) => (
                    <AlertLine key={i} text={line} />
                  ))}
              </div>
            ))}
          </SwipeContainer>
        </div>
      </div>
    </section>
  );
}

/** The grey bar shown before the answer, outside Canada and when the feed failed. */
function _renderEmptyHeaderBar(title: string) {
  return (
    <section className="App-alerts" aria-label="Alerts">
      <div className="alert alert-empty no-bump">
        <div className="alert-header">
          <span className="alert-title">{title}</span>
        </div>
      </div>
    </section>
  );
}
