import { Injectable, inject } from '@angular/core';
import type { Position } from '@capacitor/geolocation';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { boundsFromBbox } from './geo-bounds';
import { ApiResponse, apiResponse } from '../api-response';
import { LocationApiService } from '../api/location-api.service';
import type { GeocodingFeature } from '../api/mapbox-geocoding';
import { StorageKey } from '../constants/storage-key';
import { loggedFor } from '../developer-log';
import { PermissionService } from '../device/permission.service';
import { StorageService } from '../storage/storage.service';
import { AppsFlyerService } from '../telemetry/apps-flyer.service';
import { ClevertapService } from '../telemetry/clevertap.service';
import type { IpLookupFetch } from '../utility.service';
import { GEOLOCATION, type GeolocationDevice } from './geolocation-device';
import { apiFailure } from '../http/api-failure';
import { httpsUrl } from '../http/https-url';

/** The coordinates of a fix, as the positioning service reports them. */
export interface PositionCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

/** One position: the time of the fix (ms since 1970) and its coordinates. */
export interface PositionRecord {
  timestamp: number;
  coords: PositionCoords;
}

/** Handed to the positioning service unchanged. */
export interface LocationOptions {
  enableHighAccuracy?: boolean;
  /** ms the device may take for a fix */
  timeout?: number;
  /** ms a cached fix may be old */
  maximumAge?: number;
}

/** The answer of the IP-geolocation service; the app reads these three members. */
export interface IpLocation {
  latitude: number;
  longitude: number;
  /** Two-letter ISO code. */
  countryCode: string;
  [member: string]: unknown;
}

/** A place of a reverse-geocoding reply, stored as it came. */
export type PlaceFeature = GeocodingFeature;

export const ONE_FIX_OPTIONS: Readonly<LocationOptions> = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 180_000,
};

export const WATCH_OPTIONS: Readonly<LocationOptions> = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 30_000,
};

export const DEFAULT_LATITUDE = 41.1077137;
export const DEFAULT_LONGITUDE = 29.0311613;

const PLACE_KINDS = ['locality', 'district', 'place', 'region', 'country'];

/** The point maps centre on before any fix. */
export function defaultPosition(timestamp = Date.now()): PositionRecord {
  return {
    timestamp,
    coords: {
      latitude: DEFAULT_LATITUDE,
      longitude: DEFAULT_LONGITUDE,
      accuracy: -1,
      altitude: -1,
      altitudeAccuracy: -1,
      heading: -1,
      speed: -1,
    },
  };
}

/**
 * The device's position for the whole app: one fix, a live watch, a rough position from the IP
 * address and the named place of the last position.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GEOLOCATION);
  private readonly storage = inject(StorageService);
  private readonly clevertap = inject(ClevertapService);
  private readonly locationApi = inject(LocationApiService);

  /** The last position known: the last fix of either kind, else the default point. */
  currentCoords: PositionRecord = defaultPosition();
  /** False while a one-off fix is under way and after a failed one. */
  isLocationAvailable = false;
  /** The last place found by reverse geocoding; also kept under "mapbox_location_feature". */
  UserLatestLocationDetails: PlaceFeature | null = null;
  /** How the IP lookup reaches the network; tests replace it. */
  ipLookupFetch: IpLookupFetch = (url) => fetch(url);

  /**
   * One fix, asking for the permission when needed. Resolves the "success" envelope with the
   * coordinates; rejects with "permissionDenied" or "error_on_get_position".
   */
  async GetMyCurrentLocation(
    options: LocationOptions = ONE_FIX_OPTIONS,
  ): Promise<ApiResponse<PositionCoords>> {
    this.isLocationAvailable = false;
    if (!(await locationPermitted())) throw apiResponse(null, false, 'permissionDenied', 0);
    let position: PositionRecord;
    try {
      position = toRecord(await this.geolocation.getCurrentPosition({ ...options }));
    } catch (error) {
      throw apiResponse(error, false, 'error_on_get_position', 0);
    }
    this.currentCoords = position;
    this.isLocationAvailable = true;
    AppsFlyerService.LogLocation(position.coords.latitude, position.coords.longitude);
    return apiResponse(position.coords, true, 'success', 1);
  }

  /**
   * The live position, one device watch per subscriber, cleared when that subscriber leaves.
   * Yields null while the position is lost; never completes or fails. With the permission
   * denied it yields the last known position once, without asking.
   */
  WatchMyLocation(options: LocationOptions = WATCH_OPTIONS): Observable<PositionRecord | null> {
    return new Observable<PositionRecord | null>((subscriber) => {
      const { geolocation, clevertap } = this;
      let closed = false;
      let watchId: string | null = null;

      const start = async () => {
        let state: string | undefined;
        try {
          state = (await geolocation.checkPermissions()).location;
        } catch {
          // a platform that cannot tell lets the watch itself find out
          state = undefined;
        }
        if (closed) return;
        if (state === 'denied') {
          subscriber.next(this.currentCoords);
          return;
        }
        try {
          const id = await geolocation.watchPosition({ ...options }, (position) => {
            if (closed) return;
            if (!position) {
              subscriber.next(null);
              return;
            }
            const record = toRecord(position);
            const { latitude, longitude } = record.coords;
            AppsFlyerService.LogLocation(latitude, longitude);
            void clevertap.setLocation(latitude, longitude);
            this.currentCoords = record;
            subscriber.next(record);
          });
          // the subscriber may have left while the watch was starting
          if (closed) clearWatch(geolocation, id);
          else watchId = id;
        } catch {
          if (!closed) subscriber.next(null);
        }
      };
      void start();

      return () => {
        closed = true;
        if (watchId !== null) clearWatch(geolocation, watchId);
        watchId = null;
      };
    });
  }

  /** A rough position from the public IP address, or null when the service gives none. */
  async GetLocationFromIp(): Promise<IpLocation | null> {
    const url = httpsUrl(environment.ipInfoPrimary, '/api/json');
    if (!url) return null;
    let answer: unknown;
    try {
      const response = await this.ipLookupFetch(url);
      if (!response.ok) return null;
      answer = await response.json();
    } catch {
      return null;
    }
    const location = readIpLocation(answer);
    if (!location) {
      console.warn('IP location: the answer holds no position');
      return null;
    }
    AppsFlyerService.LogLocation(location.latitude, location.longitude);
    return location;
  }

  /**
   * The named place of `currentCoords`: the cached place while its box still holds the position,
   * else a new reverse-geocoding answer, which replaces the cache. Rejects with the "error"
   * envelope: carrying the failure when the request fails, and nothing when no place is named.
   */
  async GetLocationDetailsFromCoords(): Promise<PlaceFeature> {
    const cached = await this.cachedPlace();
    const { latitude, longitude } = this.currentCoords.coords;
    const box = cached ? placeBox(cached) : null;
    if (cached && box && boundsFromBbox(box).contains([longitude, latitude])) {
      return cached;
    }
    let features: unknown;
    try {
      const reply = await firstValueFrom(
        this.locationApi.SearchPlacesWithCoords({ latitude, longitude, lang: 'en-EN' }),
      );
      features = reply?.features;
    } catch (error) {
      throw { Data: error, IsSuccess: false, Message: 'error', StatusCode: 0, ValidationErrors: null };
    }
    const places = Array.isArray(features) ? features.filter(isFeature) : [];
    if (!places.length) throw { ...apiFailure('error', null, 0), ValidationErrors: null };
    const place = places.find((f) => f.place_type.some((kind) => PLACE_KINDS.includes(kind))) ?? places[0];
    this.UserLatestLocationDetails = place;
    this.storage
      .set(StorageKey.MAPBOX_LOCATION_FEATURE, place)
      .catch(loggedFor('location: the named place was not stored'));
    return place;
  }

  private async cachedPlace(): Promise<PlaceFeature | null> {
    if (this.UserLatestLocationDetails) return this.UserLatestLocationDetails;
    try {
      const stored = await this.storage.get<unknown>(StorageKey.MAPBOX_LOCATION_FEATURE);
      if (!isFeature(stored.Data)) return null;
      this.UserLatestLocationDetails = stored.Data;
      return stored.Data;
    } catch {
      return null;
    }
  }
}

function locationPermitted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    PermissionService.CheckAndRequestLocation({
      granted: () => resolve(true),
      rejected: () => resolve(false),
    }).catch(() => resolve(false));
  });
}

function clearWatch(geolocation: GeolocationDevice, id: string): void {
  geolocation.clearWatch({ id }).catch(loggedFor('location: a position watch could not be cleared'));
}

function toRecord(position: Position): PositionRecord {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
  return {
    timestamp: position.timestamp,
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: altitude ?? null,
      altitudeAccuracy: altitudeAccuracy ?? null,
      heading: heading ?? null,
      speed: speed ?? null,
    },
  };
}

function isFeature(value: unknown): value is PlaceFeature {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const kinds = (value as { place_type?: unknown }).place_type;
  return Array.isArray(kinds) && kinds.every((kind) => typeof kind === 'string');
}

function placeBox(place: PlaceFeature): [number, number, number, number] | null {
  const box: unknown = place.bbox;
  if (!Array.isArray(box) || box.length !== 4) return null;
  return box.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? (box as [number, number, number, number])
    : null;
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function readIpLocation(answer: unknown): IpLocation | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const fields = answer as Record<string, unknown>;
  const latitude = coordinate(fields['latitude'], 90);
  const longitude = coordinate(fields['longitude'], 180);
  const countryCode = fields['countryCode'];
  if (latitude === null || longitude === null || typeof countryCode !== 'string') return null;
  return { ...fields, latitude, longitude, countryCode };
}
