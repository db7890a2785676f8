import { environment } from '../../../environments/environment';

/** The geocoding address of one search segment (a place text or "lng,lat"), already encoded. */
export function mapboxGeocodingUrl(search: string): string {
  return `${environment.mapbox.geocodingUrl}${search}.json`;
}

/** A place text as one path segment: "/", "?" and "#" must not change the address. */
export function placeSegment(text: string): string {
  return encodeURIComponent(text);
}

/** A position as the "lng,lat" segment of a reverse lookup. */
export function positionSegment(longitude: number | string, latitude: number | string): string {
  return `${encodeURIComponent(String(longitude))},${encodeURIComponent(String(latitude))}`;
}

/** The members of a geocoding feature that the app reads. */
export interface GeocodingFeature {
  place_type: string[];
  text: string;
  place_name?: string;
  /** West, south, east, north in degrees. */
  bbox?: [number, number, number, number];
  [member: string]: unknown;
}

/** A geocoding answer: a GeoJSON feature collection. */
export interface GeocodingFeatureCollection {
  type?: string;
  /** Absent in the empty answer of offline mode. */
  features?: GeocodingFeature[];
}
