import { useEffect, useRef } from 'react';
import type { ScreenProps } from '../model/screenProps';
import { RadarScreenLayout } from './RadarScreenLayout';
import { useRadarFilm } from './useRadarFilm';
import { useTileStatus } from './useTileStatus';
import { WEB_MAP_ID, WebRadarMap } from './WebRadarMap';
import { useShownLayers } from './shownLayers';
import { logger } from '../platform/logger';

/** The radar screen over the web map with its base layers. */
export function Radar(props: ScreenProps) {
  const film = useRadarFilm({
    position: props.location.position,
    slider_speed: props.slider_speed,
    redraw: props,
    retryShortSeries: true,
    online: props.online,
    onChangeView: props.onChangeView,
  });
  const tiles = useTileStatus(film.frame);
  useShownLayers(film.frame, film.series ? film.series.length : 0, WEB_MAP_ID);
  logger.debug('Radar::Render');
  logger.debug(`Radar::Opacity set to ${props.opacity}`);
  logger.debug(`Radar::TZ set to ${film.tzoffset}`);
  const logged = useRef<number[] | undefined>(undefined);
  useEffect(() => {
    if (film.timestamps && film.timestamps !== logged.current) {
      logged.current = film.timestamps;
      logger.debug('Radar::forecast times', film.timestamps.slice(2).join(', '));
    }
  }, [film.timestamps]);
  return (
    <RadarScreenLayout screen={props} film={film} loadingForm="indicator" tilesUnavailable={tiles.tilesUnavailable}>
      <WebRadarMap position={props.location.position} series={film.series} onTileStatus={tiles.onTileStatus} />
    </RadarScreenLayout>
  );
}
