import type { Provider } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';

import { apiResponse, type ApiResponse } from '../../api-response';
import {
  LocationService,
  defaultPosition,
  type IpLocation,
  type LocationOptions,
  type PlaceFeature,
  type PositionCoords,
  type PositionRecord,
} from '../location.service';

type LocationMembers = Pick<
  LocationService,
  | 'currentCoords'
  | 'isLocationAvailable'
  | 'UserLatestLocationDetails'
  | 'GetMyCurrentLocation'
  | 'WatchMyLocation'
  | 'GetLocationFromIp'
  | 'GetLocationDetailsFromCoords'
>;

/**
 * A position service with no device and no network: no fix, no IP position, a watch that stays
 * silent and no place. Tests spy on or replace the members they need.
 */
export class LocationDouble implements LocationMembers {
  currentCoords: PositionRecord = defaultPosition();
  isLocationAvailable = false;
  UserLatestLocationDetails: PlaceFeature | null = null;

  GetMyCurrentLocation(_options?: LocationOptions): Promise<ApiResponse<PositionCoords>> {
    return Promise.reject(apiResponse(null, false, 'permissionDenied', 0));
  }

  WatchMyLocation(_options?: LocationOptions): Observable<PositionRecord | null> {
    return NEVER;
  }

  GetLocationFromIp(): Promise<IpLocation | null> {
    return Promise.resolve(null);
  }

  GetLocationDetailsFromCoords(): Promise<PlaceFeature> {
    return Promise.reject(apiResponse(null, false, 'error', 0));
  }
}

/** Provides `location` (a fresh double by default) as the app's position service. */
export function provideLocationDouble(location: LocationDouble = new LocationDouble()): Provider {
  return { provide: LocationService, useValue: location };
}
