import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { PermissionService } from '../../core/device/permission.service';
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LocationService,
  type PositionCoords,
} from '../../core/location/location.service';
import type { MapLike, MarkerLike } from '../../map/map-like';
import { MapService, type MapCenter } from '../../map/map.service';
import { RadarAnimation } from './radar-animation';

export const DEFAULT_RADAR_CENTER: MapCenter = { lat: DEFAULT_LATITUDE, lng: DEFAULT_LONGITUDE };

/** Whether the location may be used; asks for it when needed. */
export function locationGranted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    PermissionService.CheckAndRequestLocation({
      granted: () => resolve(true),
      rejected: () => resolve(false),
    }).catch(() => resolve(false));
  });
}

/** The device position, or null when none comes. */
export async function currentPosition(location: LocationService): Promise<PositionCoords | null> {
  try {
    const reply = await location.GetMyCurrentLocation();
    return reply?.IsSuccess && reply.Data ? reply.Data : null;
  } catch {
    return null;
  }
}

/**
 * What the radar view keeps while the weather page lives, across switches between its views:
 * the animation, the legend, the map centre and the one position watch with its pin.
 * The page provides it.
 */
@Injectable()
export class RainRadarState {
  private readonly mapService = inject(MapService);
  private readonly locationService = inject(LocationService);

  readonly animation = new RadarAnimation();
  readonly legendOpen = signal(false);
  readonly mapCenter = signal<MapCenter>(DEFAULT_RADAR_CENTER);

  private map: MapLike | null = null;
  private pin: MarkerLike | null = null;
  private lastPosition: PositionCoords | null = null;
  private watch: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.animation.stop();
      this.watch?.unsubscribe();
      this.watch = null;
      this.map = null;
    });
  }

  /** Settles the centre a new radar map is made with: the position, else the IP's, else the default. */
  async settleMapCenter(): Promise<void> {
    if (!(await locationGranted())) {
      this.mapCenter.set(DEFAULT_RADAR_CENTER);
      return;
    }
    let center = DEFAULT_RADAR_CENTER;
    try {
      const reply = await this.locationService.GetMyCurrentLocation();
      if (reply?.IsSuccess && reply.Data) center = { lat: reply.Data.latitude, lng: reply.Data.longitude };
    } catch {
      const ip = await this.locationService.GetLocationFromIp();
      if (ip) center = { lat: ip.latitude, lng: ip.longitude };
    }
    this.mapCenter.set(center);
  }

  /** Puts the position pin on this map from now on; the watch starts with the first map. */
  followOn(map: MapLike): void {
    this.map = map;
    this.pin = null;
    if (this.lastPosition) this.placePin(this.lastPosition);
    if (this.watch) return;
    this.watch = this.locationService.WatchMyLocation().subscribe((position) => {
      const coords = position?.coords;
      if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
      this.lastPosition = coords;
      this.placePin(coords);
    });
  }

  /** The map went: the pin waits for the next one. */
  leave(map: MapLike): void {
    if (this.map !== map) return;
    this.map = null;
    this.pin = null;
  }

  private placePin(coords: PositionCoords): void {
    if (!this.map) return;
    try {
      this.pin = this.mapService.setMyLocationPin({ map: this.map, coords, currentMarker: this.pin });
    } catch (failed) {
      console.warn('rain radar: the position pin could not be placed', failed);
    }
  }
}
