import { AppConfig } from '../config/AppConfig';
import { dialogs } from '../platform/dialogs';
import { Analytics } from '../services/analytics/Analytics';
import { Geolocation } from '../services/location/Geolocation';
import { PushNotifications } from '../services/push/PushNotifications';
import { DataCache } from '../services/storage/DataCache';
import { RootStore } from './RootStore';
import type { AppHistory } from '../model/screenProps';
import { weatherCacheName, NORMAL_AGE } from '../services/storage/cacheNames';
import { appWeatherFeeds } from '../services/weather/appWeatherFeeds';
import { WeatherService } from '../services/weather/WeatherService';
import type { WeatherBundle } from '../services/weather/records';
import { loadWeatherAhead } from '../screens/dashboard/WeatherPanelLogic';

/** The feeds of the panels' own loads (`panelServices`), for the load started ahead of them. */
const weatherFeeds = {
  ...appWeatherFeeds,
  validate: (b: WeatherBundle) => WeatherService._validateCurrentWeatherData(b),
};

/** The root's logic over the app's real services. */
export function makeRootStore(history: AppHistory): RootStore {
  return new RootStore({
    locate: () => Geolocation.getCurrentLocation(),
    push: PushNotifications,
    isOnline: () => navigator.onLine,
    navigate: (path) => history.push(path),
    replacePath: (path) => history.replace(path),
    dialogs: () => dialogs.get(),
    reportError: (message) => Analytics.error(message),
    testSubscribers: AppConfig.TEST_PUSH_SUBSCRIBERS,
    warmUp: async (place, units, weather) => {
      const fresh = await DataCache.preload(weatherCacheName(place.position), NORMAL_AGE);
      if (!fresh && weather) loadWeatherAhead(place, units, weatherFeeds);
    },
  });
}
