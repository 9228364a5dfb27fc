import { AppConfig } from '../../config/AppConfig';

export type SpeedStep = 1 | 2 | 3;

const SPEED_CAPTIONS: Record<SpeedStep, string> = { 1: 'Slow', 2: 'Normal', 3: 'Fast' };

/** The speed slider's step for a radar frame interval: faster than normal is 3, slower is 1. */
export function speedStepOf(sliderSpeed: number, config = AppConfig): SpeedStep {
  if (sliderSpeed < config.SLIDER_SPEED) return 3;
  if (sliderSpeed > config.SLIDER_SPEED) return 1;
  return 2;
}

export function speedCaption(step: SpeedStep): string {
  return SPEED_CAPTIONS[step];
}

/** The radar frame interval (ms) of a speed step. */
export function speedOfStep(step: SpeedStep, config = AppConfig): number {
  if (step === 1) return config.SLIDER_SPEED + config.SLIDER_STEP;
  if (step === 3) return config.SLIDER_SPEED - config.SLIDER_STEP;
  return config.SLIDER_SPEED;
}

const UPDATE_CAPTIONS = [
  ['Never', 'If you travel, your location will not update'],
  ['Every 10 minutes', 'Lowest battery usage'],
  ['Every 5 minutes', 'Low battery usage'],
  ['Every minute', 'Medium battery usage'],
  ['Every 10 seconds', 'Moderate battery usage but useful when travelling'],
] as const;

/** The caption and the note of a location update step; an unknown step reads as step 2. */
export function updateCaption(step: number): { caption: string; note: string } {
  const [caption, note] = (Number.isInteger(step) && UPDATE_CAPTIONS[step]) || UPDATE_CAPTIONS[2];
  return { caption, note };
}

/** "80%" for 0.8: the transparency as a whole per cent. */
export function opacityCaption(value: number): string {
  return `${Math.round(value * 100)}%`;
}

export interface ClearCacheSteps {
  clearWeatherData(): Promise<void>;
  removePushToken(): Promise<unknown>;
  initPush(): Promise<void>;
}

/** "Clear Cache": the weather and alerts caches, then the push registration, then a new set-up. */
export async function clearCache(steps: ClearCacheSteps): Promise<void> {
  await steps.clearWeatherData();
  await steps.removePushToken();
  await steps.initPush();
}

/** One line of "Raw Locations": address, "*" for the follow-me place, the position. */
export function rawLocationLine(place: {
  address?: string;
  dynamic?: boolean;
  position?: { latitude?: string; longitude?: string };
}): string {
  const star = place.dynamic ? '*' : '';
  return `${place.address ?? ''}${star} (${place.position?.latitude ?? ''}, ${place.position?.longitude ?? ''}) `;
}
