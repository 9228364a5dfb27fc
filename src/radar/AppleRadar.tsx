import type { ScreenProps } from '../model/screenProps';
import { AppleRadarMap } from './AppleRadarMap';
import { RadarScreenLayout } from './RadarScreenLayout';
import { useRadarFilm } from './useRadarFilm';
import { useTileStatus } from './useTileStatus';

/** The radar screen over Apple Maps in the web view. */
export function AppleRadar(props: ScreenProps) {
  const film = useRadarFilm({
    position: props.location.position,
    slider_speed: props.slider_speed,
    redraw: props,
    retryShortSeries: true,
    online: props.online,
    onChangeView: props.onChangeView,
  });
  const tiles = useTileStatus(film.frame);
  const { latitude, longitude } = props.location.position;
  return (
    <RadarScreenLayout screen={props} film={film} loadingForm="indicator" tilesUnavailable={tiles.tilesUnavailable}>
      <AppleRadarMap
        center={[latitude, longitude]}
        series={film.series}
        frame={film.frame}
        opacity={props.opacity}
        onTileStatus={tiles.onTileStatus}
      />
    </RadarScreenLayout>
  );
}
