import { useEffect } from 'react';
import type { ScreenProps } from '../model/screenProps';
import { Analytics } from '../services/analytics/Analytics';
import { NativeRadarMap } from './NativeRadarMap';
import { RadarScreenLayout } from './RadarScreenLayout';
import { useRadarFilm } from './useRadarFilm';
import { logger } from '../platform/logger';

const ZOOM = 8;

/** The radar screen over the phone's native map. */
export function RadarImproved(props: ScreenProps) {
  const film = useRadarFilm({
    position: props.location.position,
    slider_speed: props.slider_speed,
    redraw: props,
    retryShortSeries: false,
    online: props.online,
    onChangeView: props.onChangeView,
  });
  useEffect(() => Analytics.view('Radar screen'), []);
  logger.debug('RadarImproved::Render');
  return (
    <RadarScreenLayout screen={props} film={film} loadingForm="button">
      <NativeRadarMap
        location={props.location}
        series={film.series}
        frame={film.frame}
        zoom={ZOOM}
        opacity={props.opacity}
      />
    </RadarScreenLayout>
  );
}
