import type { SandboxService } from '../lib';
import { pushService } from './push';
import { radarServices } from './radar';
import { accuweatherService } from './accuweather';
import { alertsService } from './alerts';
import { corsService } from './cors';
import { geocoderService } from './geocoder';
import { graphService } from './graph';
import { picturesService } from './pictures';
import { siteService } from './site';
import { weatherServices } from './weather';

/** Every stand-in for an outside service, each under its own prefix. */
export const services: SandboxService[] = [
  pushService,
  siteService,
  accuweatherService,
  geocoderService,
  alertsService,
  picturesService,
  corsService,
  graphService,
  // The radar services extend the forecast API's prefixes, so they come first.
  ...radarServices(),
  ...weatherServices(),
];
