import { distanceKm } from '../gazetteer';
import { sendJson, sendText, type SandboxService } from '../lib';

/**
 * The maker's alerts service: the government alerts and the maker's own posts near a position,
 * as a JSONP answer (the callback named in "__"). Alerts hold for fixed areas of Canada, so a
 * place's answer depends only on where it is; levels run from 0 (ended) to 3 (warning), and a
 * post of the maker's own carries its colour as its level.
 */

interface AreaItem {
  level: number | string;
  headline: string;
  description: string;
  /** How long before the sandbox's "now" it was issued. */
  minutesAgo: number;
}

interface AlertArea {
  location: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
  items: AreaItem[];
}

const GOV_ON = 'https://weather.gc.ca/warnings/index_e.html?prov=on';

export const ALERT_AREAS: AlertArea[] = [
  {
    location: 'City of Ottawa - Kanata - Orléans',
    latitude: 45.42,
    longitude: -75.7,
    radiusKm: 60,
    items: [
      {
        level: 1,
        headline: 'Special weather statement in effect',
        description:
          'A messy mix of snow and ice pellets is likely on Sunday.\nTravel may be hazardous & untreated surfaces slippery.\nMore: ' +
          GOV_ON,
        minutesAgo: 180,
      },
      {
        level: 3,
        headline: 'Snowfall warning in effect',
        description:
          'Snowfall amounts of 15 to 25 cm are expected tonight.\nVisibility may be suddenly reduced to < 400 m in heavy snow.\nFor details see ' +
          GOV_ON +
          ' and stay tuned.',
        minutesAgo: 45,
      },
      {
        level: '1e88e5',
        headline: 'Nimbrel update: the storm tonight',
        description:
          'Our team is following the storm as it moves in from the southwest.\nSend us your own reports from the app. https://nimbrel.app/updates',
        minutesAgo: 30,
      },
    ],
  },
  {
    location: 'City of Toronto',
    latitude: 43.7,
    longitude: -79.42,
    radiusKm: 50,
    items: [
      {
        level: 2,
        headline: 'Severe thunderstorm watch in effect',
        description:
          'Conditions are favourable for severe thunderstorms that may produce strong wind gusts, hail and heavy rain.\nMore: ' +
          GOV_ON,
        minutesAgo: 90,
      },
      {
        level: 0,
        headline: 'Heat warning ended',
        description: 'Cooler air has moved into the region.',
        minutesAgo: 300,
      },
    ],
  },
  {
    location: 'Montréal métropole - Laval',
    latitude: 45.51,
    longitude: -73.59,
    radiusKm: 50,
    items: [
      {
        level: 3,
        headline: 'Freezing rain warning in effect',
        description:
          'Freezing rain with total ice accretion of 5 to 10 mm is expected.\nMore: https://weather.gc.ca/warnings/index_e.html?prov=qc',
        minutesAgo: 60,
      },
    ],
  },
  {
    location: 'Québec',
    latitude: 46.81,
    longitude: -71.21,
    radiusKm: 40,
    items: [
      {
        level: 2,
        headline: 'Wind warning in effect',
        description:
          'Strong northeasterly winds gusting to 90 km/h are expected along the river tonight.\nLoose objects may be tossed by the wind.\nMore: https://weather.gc.ca/warnings/index_e.html?prov=qc',
        minutesAgo: 50,
      },
      {
        level: 'c62828',
        headline: 'Nimbrel update: ice on the roads',
        description:
          'Reports from our members show icy roads across the region this evening.\nTell us what you see with "Report Weather". https://nimbrel.app/updates',
        minutesAgo: 15,
      },
      {
        level: 3,
        headline: 'Freezing rain warning in effect',
        description:
          'Freezing rain is expected to begin this evening, with ice accretion of 5 to 10 mm.\nUtility outages and slippery roads are likely.\nMore: https://weather.gc.ca/warnings/index_e.html?prov=qc',
        minutesAgo: 40,
      },
    ],
  },
  {
    location: 'City of Edmonton - St. Albert - Sherwood Park',
    latitude: 53.55,
    longitude: -113.49,
    radiusKm: 50,
    items: [
      {
        level: 0,
        headline: 'Snowfall warning ended',
        description: 'The snow has tapered off to light flurries.',
        minutesAgo: 35,
      },
    ],
  },
  {
    location: 'City of Winnipeg',
    latitude: 49.9,
    longitude: -97.14,
    radiusKm: 60,
    items: [
      {
        level: 3,
        headline: 'Extreme cold warning in effect',
        description:
          'Wind chill values of -40 are expected tonight.\nCover up; frostbite can develop within 10 minutes.',
        minutesAgo: 120,
      },
      {
        level: 'e65100',
        headline: 'Nimbrel update: keep warm',
        description: 'Tips for the cold snap on our site: https://nimbrel.app/cold',
        minutesAgo: 100,
      },
    ],
  },
  {
    location: 'Metro Vancouver - central including the City of Vancouver',
    latitude: 49.25,
    longitude: -123.12,
    radiusKm: 60,
    items: [
      {
        level: 1,
        headline: 'Rainfall statement in effect',
        description: 'Rain, heavy at times, with amounts near 50 mm by Thursday.',
        minutesAgo: 240,
      },
    ],
  },
  {
    location: 'Halifax Metro and Halifax County West',
    latitude: 44.65,
    longitude: -63.58,
    radiusKm: 50,
    items: [
      {
        level: 2,
        headline: 'Wind watch in effect',
        description: 'Strong southeasterly winds gusting to 90 km/h are possible on Friday.',
        minutesAgo: 75,
      },
    ],
  },
  {
    location: 'City of Calgary',
    latitude: 51.05,
    longitude: -114.07,
    radiusKm: 50,
    items: [
      {
        level: '8e24aa80',
        headline: 'Nimbrel update: chinook on the way',
        description: 'Expect a quick warm-up and gusty winds along the foothills this weekend.',
        minutesAgo: 20,
      },
    ],
  },
];

/** The alerts and posts that hold at a position, in the areas' order. */
export function activityAt(latitude: number, longitude: number, now: number) {
  const nowSeconds = Math.floor(now / 1000);
  return ALERT_AREAS.flatMap((area) => {
    const km = distanceKm(latitude, longitude, area.latitude, area.longitude);
    if (km > area.radiusKm) return [];
    return area.items.map((item) => ({
      level: item.level,
      location: area.location,
      headline: item.headline,
      description: item.description,
      miles: Math.round(km * 0.621371 * 10) / 10,
      time: nowSeconds - item.minutesAgo * 60,
      km: Math.round(km * 10) / 10,
    }));
  });
}

const CALLBACK = /^[A-Za-z_$][\w$]*$/;

export const alertsService: SandboxService = {
  name: 'alerts',
  prefix: '/svc/vortrel',
  handle({ res, path, query, now }) {
    if (path !== '/login/api/gps/activity') return sendJson(res, 404, { error: 'no such route' });
    const callback = query.get('__');
    if (callback !== null && !CALLBACK.test(callback)) {
      return sendText(res, 400, 'invalid callback name');
    }
    const latitude = Number(query.get('latitude') ?? NaN);
    const longitude = Number(query.get('longitude') ?? NaN);
    const valid = Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
    const status = valid ? 200 : 400;
    const body = valid
      ? { activity: activityAt(latitude, longitude, now) }
      : { error: 'latitude and longitude are required' };
    // Without a callback the service answers plain JSON, as JSONP services commonly do.
    if (callback === null) return sendJson(res, status, body);
    return sendText(res, status, `${callback}(${JSON.stringify(body)});`, 'application/javascript; charset=utf-8');
  },
};
