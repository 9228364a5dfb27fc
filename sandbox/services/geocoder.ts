import { cityAt, countryName, POSTAL_LETTERS, postalAreaOf, regionOf, searchCities, type City } from '../gazetteer';
import { sendJson, type SandboxService } from '../lib';
import { sandboxSetting } from './accuweather';

/**
 * The geocoder behind the app's stand-in for Apple Maps. It answers places in MapKit's `Place`
 * shape, authorised by the MapKit token, and ranks places in Canada first, as Apple Maps does
 * for a user whose region is Canada.
 */

/** A postal code of the city's area: its forward sortation area and a local part. */
function postCodeOf(city: City): string {
  const area = postalAreaOf(city);
  if (!area) return '';
  const n = Math.floor(city.id / 7) % 200;
  return `${area} ${n % 10}${POSTAL_LETTERS[Math.floor(n / 10)]}${(city.id % 9) + 1}`;
}

function formattedAddress(city: City, withPostCode: boolean): string {
  const region = regionOf(city);
  const country = countryName(city.country);
  if (city.country === 'CA' && region) {
    const post = withPostCode ? postCodeOf(city) : '';
    return `${city.name} ${region.code}${post ? ` ${post}` : ''}, ${country}`;
  }
  if (city.country === 'US' && region) return `${city.name}, ${region.code}, ${country}`;
  return `${city.name}, ${country}`;
}

/** One place as MapKit's geocoder answers it; a reverse lookup answers the address at the point asked. */
export function mapPlace(city: City, reverse: boolean, at?: { latitude: number; longitude: number }) {
  const region = regionOf(city);
  const coordinate = at ?? { latitude: city.latitude, longitude: city.longitude };
  const span = Math.min(0.6, 0.05 + Math.sqrt(city.population) / 4000);
  return {
    name: city.name,
    formattedAddress: formattedAddress(city, reverse),
    coordinate,
    region: {
      center: { latitude: city.latitude, longitude: city.longitude },
      span: { latitudeDelta: span, longitudeDelta: span },
    },
    countryCode: city.country,
    country: countryName(city.country),
    administrativeArea: region?.name ?? '',
    administrativeAreaCode: region?.code ?? city.adminCode,
    locality: city.name,
    postCode: reverse ? postCodeOf(city) : '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    fullThoroughfare: '',
    areasOfInterest: [],
    dependentLocalities: [],
  };
}

function refuse(res: Parameters<typeof sendJson>[0], status: number, message: string): void {
  sendJson(res, status, { error: { message, details: [] } });
}

export const geocoderService: SandboxService = {
  name: 'geocoder',
  prefix: '/svc/geocoder',
  handle({ req, res, path, query }) {
    if (req.headers.authorization !== `Bearer ${sandboxSetting('VITE_MAPKIT_TOKEN')}`) {
      return refuse(res, 401, 'Not Authorized');
    }
    if (path === '/v1/geocode') {
      const q = query.get('q');
      if (!q || !q.trim()) return refuse(res, 400, 'Missing parameter q');
      const found = searchCities(q, { limit: 10, favour: { country: 'CA', factor: 20 } });
      return sendJson(res, 200, { results: found.map((c) => mapPlace(c, false)) });
    }
    if (path === '/v1/reverseGeocode') {
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.get('loc') ?? '');
      const lat = Number(m?.[1]);
      const lon = Number(m?.[2]);
      if (!m || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return refuse(res, 400, 'Parameter loc must be latitude,longitude');
      }
      const city = cityAt(lat, lon, 100);
      return sendJson(res, 200, { results: city ? [mapPlace(city, true, { latitude: lat, longitude: lon })] : [] });
    }
    return refuse(res, 404, 'Not Found');
  },
};
