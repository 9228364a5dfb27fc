import TouchRippleFn, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import SvgIcon from '@mui/material/SvgIcon';
import { memo, useEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes } from 'react';
import { AppHeader } from '../ui/AppHeader';
import type { ScreenProps } from '../model/screenProps';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useEvent } from '../ui/useEvent';
import { FrameSlider, frameLabel } from './FrameSlider';
import { RadarNavMenu } from './RadarNavMenu';
import type { RadarFilm } from './useRadarFilm';
import './radar.css';

export const OFFLINE_MESSAGE = 'Internet is slow or unavailable';
/** Over the map while none of the base map's or the shown frame's tiles could be had. */
export const TILES_UNAVAILABLE = 'Slow or no internet connection';

// A frame step changes neither the header nor the menu: they are not drawn again for it.
const Header = memo(AppHeader);
const Menu = memo(RadarNavMenu);

export interface RadarScreenLayoutProps {
  screen: ScreenProps;
  film: RadarFilm;
  /** What the controls row shows before the first frame list: the play button or the loading sun. */
  loadingForm: 'button' | 'indicator';
  /** None of the base map's or the shown frame's tiles could be had (maps that watch their tiles). */
  tilesUnavailable?: boolean;
  children: ReactNode;
}

function PlayIcon() {
  return (
    <SvgIcon>
      <path d="M8 5v14l11-7z" />
    </SvgIcon>
  );
}

function PauseIcon() {
  return (
    <SvgIcon>
      <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
    </SvgIcon>
  );
}

/** The play/pause button; a frame step leaves it as it is. */
const PlayButton = memo(function PlayButton({ playing, onToggle }: { playing: boolean; onToggle: () => void }) {
  return (
    <Fab size="small" color="primary" className="radar-play" aria-label={playing ? 'Pause' : 'Play'} onClick={onToggle}>
      {playing ? <PauseIcon /> : <PlayIcon />}
    </Fab>
  );
});

// Typed as its render function, the ripple is a component (forwardRef).
const TouchRipple = TouchRippleFn as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/**
 * Draws one touch ripple, unseen, while the screen is new, so that the ripple's styles are in the
 * page before the map's tiles are: added later, at the first press of play, they would make the
 * browser check every tile of every frame against them, in the same task as the press.
 */
function RippleStyles() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => setDone(true));
  }, []);
  if (done) return null;
  return (
    <span style={{ display: 'none' }} aria-hidden="true">
      <TouchRipple ref={ripple} center />
    </span>
  );
}

/**
 * The fades and animations of the map's frame layers end inside the map area: their events would
 * otherwise climb to the page's root, where the screen's event system looks each one over, in the
 * display frame of every step, for listeners that none of these layers has.
 */
const LAYER_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

function useLayerEventsKeptInside() {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of LAYER_EVENTS) element.addEventListener(type, stop);
    return () => {
      for (const type of LAYER_EVENTS) element.removeEventListener(type, stop);
    };
  }, []);
  return area;
}

/** The offline message; drawn again only when the network state changes. */
const OfflineMessage = memo(function OfflineMessage({ online }: { online: boolean }) {
  return (
    <Snackbar open={!online} message={OFFLINE_MESSAGE} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} />
  );
});

/**
 * The page of every radar screen: the app header, the radar menu, the hour label over the map,
 * the map view of the screen and the controls row, with the offline message while offline, and
 * online a word over the map while its tiles cannot be had.
 */
export function RadarScreenLayout({ screen, film, loadingForm, tilesUnavailable, children }: RadarScreenLayoutProps) {
  const { series, timestamps, frame, playing, tzoffset } = film;
  const onChangeLocation = useEvent((i: number) => screen.onChangeLocation(i));
  const mapArea = useLayerEventsKeptInside();
  const loaded = series !== false;
  const last = loaded ? series.length - 1 : 0;

  const playButton = <PlayButton playing={playing} onToggle={film._toggleAnimation} />;

  const _renderAnimationControls = () => {
    if (!loaded) {
      return (
        <div className="animation-control loading">{loadingForm === 'button' ? playButton : <LoadingIndicator />}</div>
      );
    }
    return (
      <div className="animation-control">
        {playButton}
        <FrameSlider
          frame={frame}
          last={last}
          timestamps={timestamps}
          tzoffset={tzoffset}
          onChange={film._changeRadarTimeStamp}
        />
      </div>
    );
  };

  return (
    <div className="App App-radar-page">
      <Header
        locations={screen.locations}
        selected={screen.selected}
        onChangeLocation={onChangeLocation}
        history={screen.history}
      />
      <main className={`App-Radar active-${frame}`} aria-label="Radar">
        <Menu selected="radar" onChange={film._changeView} location={screen.location} />
        <div className="radar-map-area" ref={mapArea}>
          <div className="hour-label">{frameLabel(timestamps, frame, tzoffset)}</div>
          {children}
          <div className="radar-tiles-status" role="status">
            {tilesUnavailable && screen.online ? TILES_UNAVAILABLE : ''}
          </div>
        </div>
        {_renderAnimationControls()}
      </main>
      <OfflineMessage online={screen.online} />
      <RippleStyles />
    </div>
  );
}
