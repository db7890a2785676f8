import { Hono } from 'hono';
import type { AppEnv } from '../context';

/** Where the stand-in says the caller is. */
export interface IpPlace {
  ip: string;
  city: string;
  country: string;
  /** two letters, as the services give it */
  countryCode: string;
  latitude: number;
  longitude: number;
}

export const DEFAULT_IP_PLACE: IpPlace = {
  ip: '203.0.113.7',
  city: 'Istanbul',
  country: 'Turkey',
  countryCode: 'TR',
  latitude: 41.0082,
  longitude: 28.9784,
};

/**
 * ext/ip/...: the two IP-geolocation services in their own answer forms, from one fixed place:
 * "api/json" as the first service answers, "json" as the second. Like them it needs no session.
 */
export function ipLocationRoutes(place: IpPlace = DEFAULT_IP_PLACE): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/api/json', (c) =>
    c.json({
      IPv4: place.ip,
      city: place.city,
      country_name: place.country,
      countryCode: place.countryCode,
      latitude: place.latitude,
      longitude: place.longitude,
    }),
  );
  api.get('/json', (c) =>
    c.json({
      status: 'success',
      query: place.ip,
      city: place.city,
      country: place.country,
      countryCode: place.countryCode,
      lat: place.latitude,
      lon: place.longitude,
    }),
  );
  return api;
}

/** The place for a country setting (two letters); none keeps the default place. */
export function ipPlaceIn(country: string | undefined): IpPlace {
  const code = country?.trim();
  if (!code) return DEFAULT_IP_PLACE;
  if (!/^[a-z]{2}$/i.test(code)) throw new Error('the IP country must be a two-letter country code');
  const upper = code.toUpperCase();
  if (upper === DEFAULT_IP_PLACE.countryCode) return DEFAULT_IP_PLACE;
  // somewhere in Spain for any other country: the app reads the code, the position only to centre
  return {
    ...DEFAULT_IP_PLACE,
    city: 'Madrid',
    country: upper,
    countryCode: upper,
    latitude: 40.4168,
    longitude: -3.7038,
  };
}
