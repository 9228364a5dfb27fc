import type { ScreenProps } from '../app/screenProps';
import { AppleRadarMap } from './AppleRadarMap';
import { RadarScreenLayout } from './RadarScreenLayout';
import { useRadarFilm } from './useRadarFilm';

/** The radar screen over Apple Maps in the web view. */
export function AppleRadar(props: ScreenProps) {
  const film = useRadarFilm({
    position: props.location.position,
    slider_speed: props.slider_speed,
    redraw: props,
    retryShortSeries: true,
    onChangeView: props.onChangeView,
  });
  const { latitude, longitude } = props.location.position;
  return (
    <RadarScreenLayout screen={props} film={film} loadingForm="indicator">
      <AppleRadarMap center={[latitude, longitude]} series={film.series} frame={film.frame} opacity={props.opacity} />
    </RadarScreenLayout>
  );
}
