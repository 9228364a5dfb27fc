/** The radar screens, loaded as one chunk when a radar route is first shown. */
export { AppleRadar } from './AppleRadar';
export { Radar } from './Radar';
export { RadarImproved } from './RadarImproved';
