import { createContext, useContext } from 'react';
import { AppConfig } from '../config/AppConfig';
import type { UnitsSetting } from '../model/types';

/** The root's current units, for the screens wrapped to receive them. */
export const UnitsContext = createContext<UnitsSetting>({ main: AppConfig.UNITS, distance: AppConfig.DISTANCE_UNITS });

export function useUnits(): UnitsSetting {
  return useContext(UnitsContext);
}
