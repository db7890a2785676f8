import { Injectable } from '@angular/core';
import { boundsFromBbox, type GeoBounds } from '../core/location/geo-bounds';

export { GeoBounds, type LngLatInput } from '../core/location/geo-bounds';

/** The app-wide map engine. */
@Injectable({ providedIn: 'root' })
export class MapService {
  /** The box of a [west, south, east, north] list, as a geocoding reply's `bbox` gives it. */
  getBoundingBoxFromBboxCoords(bbox: readonly [number, number, number, number]): GeoBounds {
    return boundsFromBbox(bbox);
  }
}
