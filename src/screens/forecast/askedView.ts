import { createContext } from 'react';
import type { SavedLocation } from '../../model/types';
import type { ForecastView } from './WeatherForecast';

/**
 * The forecast view that the address asked for ("?forecast=hourly"), kept by the dashboard while
 * it is shown. The query leaves the address with the first forecast container that reads it; a
 * container built anew for the same place afterwards (the carousel rebuilt when a follow-me place
 * goes in front, the phone turned) opens that view too, until the user picks a view or another
 * place is shown.
 */
export class AskedViewMemory {
  private asked: { view: ForecastView; place: string } | null = null;

  /** The view the address asked for, when it asked it for this place. */
  viewFor(place: string): ForecastView | undefined {
    return this.asked?.place === place ? this.asked.view : undefined;
  }

  remember(view: ForecastView, place: string): void {
    this.asked = { view, place };
  }

  forget(): void {
    this.asked = null;
  }
}

/** Without a provider (a forecast outside the dashboard) nothing is kept. */
export const AskedViewContext = createContext<AskedViewMemory | null>(null);

/** A place as the memory knows it: the follow-me place (it moves with the device), or its position. */
export function askedViewPlace(place: SavedLocation): string {
  return place.dynamic ? '*' : `${place.position.latitude},${place.position.longitude}`;
}
