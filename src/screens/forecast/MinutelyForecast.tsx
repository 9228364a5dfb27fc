import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isSnow } from '../../services/units/units';
import { formatHour } from '../../services/units/time';
import type { MinutelyEntry, WwirSummary } from '../../services/weather/records';
import { WeatherService } from '../../services/weather/WeatherService';
import { getOrientation } from '../../platform/platformInfo';
import type { SwipeContainerHandle } from '../../ui/SwipeContainer';
import { Chevron } from './Chevron';
import { ForecastBlock, ForecastSlides, type BlockSettings } from './ForecastSlides';
import { createSlideBlocks, useForecastTabs } from './useForecastTabs';
import { usePrecipGraph } from './usePrecipGraph';
import { logger } from '../../platform/logger';

export interface MinutelyForecastProps extends BlockSettings {
  minutely: MinutelyEntry[];
  wwir?: WwirSummary | false | null;
}

/** The 15-minute outlook: three steps to a slide (four in landscape) under the when-will-it-rain phrase. */
export function MinutelyForecast(props: MinutelyForecastProps) {
  const { minutely } = props;
  const [orientation] = useState(getOrientation);
  const perSlide = orientation === 'landscape' ? 4 : 3;
  // Regrouped only when the list's length changes: a refreshed list of the same length keeps its slides.
  const blocks = useMemo(() => createSlideBlocks(minutely.length, perSlide, true), [minutely.length, perSlide]);
  const latest = useRef({ minutely, blocks });
  useLayoutEffect(() => {
    latest.current = { minutely, blocks };
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const swipeRef = useRef<SwipeContainerHandle>(null);

  const graph = usePrecipGraph({
    root: () => rootRef.current,
    records: () => latest.current.minutely,
    blocks: () => latest.current.blocks,
    columns: () => perSlide,
    tabClass: 'minute-tab',
    logStart: true,
  });
  const { tab, tabRef, setTab, _updateTabView, _handleTabChange } = useForecastTabs(graph, 0);
  // A regrouped list may end before the shown slide.
  const shownTab = blocks.length === 0 ? 0 : Math.min(tab, blocks.length - 1);
  logger.debug('MinutelyForecast::Render', shownTab);

  useEffect(() => {
    _updateTabView(0);
    graph._drawPrecipGraph(0);
    graph._startGraphAnimation(0);
    graph._startRainAnimation(0);
    // Only when first shown: the graph and its slide view are the view's for its whole life.
  }, [graph, _updateTabView]);

  // New properties: the shown slide is drawn afresh from the new list.
  const seen = useRef({ minutely, blocks });
  useEffect(() => {
    const before = seen.current;
    if (before.minutely === minutely && before.blocks === blocks) return;
    seen.current = { minutely, blocks };
    const slide = blocks.length === 0 ? 0 : Math.min(tabRef.current, blocks.length - 1);
    if (slide !== tabRef.current) setTab(slide);
    if (before.blocks !== blocks) {
      swipeRef.current?.refresh();
      swipeRef.current?.slide(slide);
    }
    graph.refresh(slide);
  }, [minutely, blocks, graph, setTab, tabRef]);

  const jump = (slide: number) => {
    if (slide < 0 || slide >= blocks.length) return;
    setTab(slide);
    swipeRef.current?.slide(slide);
    _updateTabView(slide);
  };
  const _jumpToPrevSlide = () => jump(tabRef.current - 1);
  const _jumpToNextSlide = () => jump(tabRef.current + 1);

  const phrase = props.wwir && typeof props.wwir.phrase === 'string' ? props.wwir.phrase : '';
  return (
    <div ref={rootRef} className={`minutelyForecast ${orientation} forecast-block`}>
      <div className="hour-position global-description">
        <button
          type="button"
          className={shownTab <= 0 ? 'chevron unavailable' : 'chevron'}
          aria-label="Previous"
          onClick={_jumpToPrevSlide}
        >
          <Chevron direction="left" />
        </button>
        <span className="phrase">{phrase}</span>
        <button
          type="button"
          className={shownTab >= blocks.length - 1 ? 'chevron unavailable' : 'chevron'}
          aria-label="Next"
          onClick={_jumpToNextSlide}
        >
          <Chevron direction="right" />
        </button>
      </div>
      {blocks.length > 0 ? (
        <ForecastSlides
          blocks={blocks}
          tab={shownTab}
          tabClass="minute-tab"
          swipeRef={swipeRef}
          onTabChange={_handleTabChange}
          placeholderHour={(i) => {
            const r = minutely[i];
            return r ? formatHour(r.hour) : null;
          }}
          renderBlock={(i) => {
            const r = minutely[i];
            if (!r) return null;
            return (
              <ForecastBlock
                record={r}
                time={r.time}
                date={`${r.adow} ${r.day}`}
                condition={r.summary}
                snowy={isSnow(r)}
                rain={WeatherService.calculateMinutelyPrecip(r).precip}
                icons={props.icons}
                feelsSetting={props.feelsSetting}
                snow_animation={props.snow_animation}
              />
            );
          }}
        />
      ) : null}
    </div>
  );
}
