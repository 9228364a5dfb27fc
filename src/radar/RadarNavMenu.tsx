import { useEffect, useState } from 'react';
import type { SavedLocation } from '../model/types';
import { AppConfig } from '../config/AppConfig';
import { externalBrowser } from '../platform/externalBrowser';
import { DataCache } from '../services/storage/DataCache';
import { weatherCacheName } from '../services/storage/cacheNames';
import { logger, LogTag } from '../platform/logger';

const menuLog = logger.tagged(LogTag.RadarNavMenu);

export interface RadarNavMenuProps {
  /** The marked item: "minutely", "next-240", "next-15" or "radar". */
  selected: string;
  onChange: (path: string) => void;
  location: SavedLocation;
}

interface MenuItem {
  lines: [string] | [string, string];
  /** The view under which the item is marked; none for the report page. */
  view?: string;
  path?: string;
}

const ITEMS: MenuItem[] = [
  { lines: ['Minutes'], view: 'minutely', path: '/dashboard?forecast=minutely' },
  { lines: ['Hours'], view: 'next-240', path: '/dashboard?forecast=hourly' },
  { lines: ['Days'], view: 'next-15', path: '/dashboard?forecast=daily' },
  { lines: ['Report', 'Weather'] },
  { lines: ['Live', 'Radar'], view: 'radar', path: '/radar' },
];

/** A phrase shorter than this gets the "Next" badge. */
const BADGE_BELOW = 35;

/** The when-will-it-rain phrase of a cached bundle; empty without one. */
export function phraseOfBundle(bundle: unknown): string {
  const phrase = (bundle as { forecast?: { wwir?: { phrase?: unknown } } } | null)?.forecast?.wwir?.phrase;
  return typeof phrase === 'string' ? phrase : '';
}

function ChevronRight() {
  return (
    <svg className="radar-nav-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

/**
 * The bar over every radar screen: the forecast views' menu with "Live Radar" marked, and a line
 * with the place's when-will-it-rain phrase that leads to the minutely view.
 */
export function RadarNavMenu({ selected, onChange, location }: RadarNavMenuProps) {
  // The marked item and the place are those of the menu's making.
  const [view] = useState(selected);
  const [weather, setWeather] = useState<unknown>(undefined);
  const [place] = useState(location);

  useEffect(() => {
    let alive = true;
    const _getWeather = async (p: SavedLocation) => {
      menuLog.info('weather of', p.city || p.address);
      const bundle = await DataCache.getLast(weatherCacheName(p.position));
      if (alive && bundle) setWeather(bundle);
    };
    void _getWeather(place);
    return () => {
      alive = false;
    };
  }, [place]);

  const _openReportWeather = () =>
    externalBrowser.get().open(`${AppConfig.siteBase}/report`, '_system', 'location=yes');

  const _renderNavMenu = (marked: string) => (
    <nav className="radar-nav-menu" aria-label="Forecast views">
      {ITEMS.map((item) => {
        const isMarked = item.view === marked;
        const name = item.lines.join(' ');
        return (
          <button
            key={name}
            type="button"
            className={isMarked ? 'radar-nav-item selected' : 'radar-nav-item'}
            aria-label={name}
            aria-current={isMarked ? 'page' : undefined}
            onClick={() => (item.path ? onChange(item.path) : _openReportWeather())}
          >
            {item.lines.map((line, i) => (
              <span key={line} className="radar-nav-line">
                {i > 0 ? <br /> : null}
                {line}
              </span>
            ))}
          </button>
        );
      })}
    </nav>
  );

  const _renderWwir = () => {
    const phrase = phraseOfBundle(weather);
    return (
      <button
        type="button"
        className="hour-position global-description"
        style={{ backgroundImage: 'url(static/img/crossword.png)' }}
        onClick={() => onChange('/dashboard?forecast=minutely')}
      >
        {phrase !== '' && phrase.length < BADGE_BELOW ? <span className="radar-nav-next">Next</span> : null}
        <span className="radar-nav-phrase">{phrase}</span>
        <ChevronRight />
      </button>
    );
  };

  return (
    <div className="radar-nav">
      {_renderNavMenu(view)}
      {_renderWwir()}
    </div>
  );
}
