/**
 * How long each outside service may keep us waiting, in ms. A request that has no answer by then
 * fails like any other failed request and ends in that service's fall-back.
 */
export const REQUEST_TIMEOUTS = {
  /** Each of the panel's three weather feeds: the loading form waits on them. */
  weather: 10000,
  /** The 15-day hourly answer is the largest one; the hourly view waits on it. */
  hourly: 15000,
  /** A name for the device's position (per geocoder); the follow-me place waits on it. */
  reverseGeocode: 6000,
  /** A place search while the user types. */
  placeSearch: 8000,
  /** The push server: nothing on screen waits on it. */
  push: 10000,
  /** A background picture; the banner shows a shipped one until it loads. */
  picture: 8000,
  /** A place's alerts; the alerts bar says "Loading Alerts ..." meanwhile. */
  alerts: 20000,
  /** Each request of the radar series (frame times); the radar keeps its last frames meanwhile. */
  radarSeries: 10000,
  /** The updates feed of the maker's page. */
  updates: 10000,
  /**
   * Each lookup of the geocoder that stands in for MapKit where no MapKit address is configured;
   * the lookups above usually give up sooner.
   */
  geocoderStandIn: 10000,
} as const;
