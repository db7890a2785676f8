/*
 * Plays rain frames on a map, draws the user's farms over it and then places the camera.
 * Everything starts in `mapLoaded`, after which the frame list and the fields load side by side,
 * and the camera waits for the fields. The `map` field tells late replies whether they still
 * matter: the asynchronous steps compare it with the map they were started for and give up when it
 * differs. Dropping a map clears that field first, on replacement as on destroy.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { Feature, Point } from 'geojson';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { LocationService } from '../../core/location/location.service';
import { FarmService } from '../../fields/farm.service';
import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { parseOutline } from '../../fields/field-outline';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { getBounds, type GeoFeature } from '../../map/map-bounds';
import type { MapLike } from '../../map/map-like';
import { MapService, type FieldFeature } from '../../map/map.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { WeatherService } from '../weather.service';
import type { RadarFrameLayers } from './radar-animation';
import { RADAR_LEGEND } from './radar-legend';
import { RainRadarState, currentPosition, locationGranted } from './rain-radar-state';

const RADAR_ZOOM = 6;

/**
 * The rain radar over the user's fields: its frames play on a full-screen map with their time,
 * a pause control, the progress through the frames and a colour legend. Each instance builds its
 * own map; what goes on across instances lives in the page's `RainRadarState`.
 */
@Component({
  selector: 'velka-rain-radar',
  templateUrl: './rain-radar.component.html',
  styleUrl: './rain-radar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, MapGenericComponent, VelkaIconsPipe, ...CommonDirectives],
})
export class RainRadarComponent {
  /** the user asked for the list view */
  readonly closed = output<void>();

  protected readonly state = inject(RainRadarState);
  private readonly mapService = inject(MapService);
  private readonly weatherService = inject(WeatherService);
  private readonly farmService = inject(FarmService);
  private readonly locationService = inject(LocationService);

  protected readonly animation = this.state.animation;
  protected readonly legend = RADAR_LEGEND;
  protected readonly frameCount = computed(() => this.animation.rainviewerIds().length);
  /**
   * The zero check avoids dividing by an empty frame list. Index 3 of 12 frames gives 0.25, and an
   * index past the count is held at 1.
   */
  protected readonly progress = computed(() =>
    this.frameCount() ? Math.min(1, this.animation.index() / this.frameCount()) : 0,
  );

  private map: MapLike | null = null;
  /**
   * Set on destroy and not reset, so a load event that arrives afterwards starts nothing.
   */
  private destroyed = false;

  constructor() {
    addIcons({ play });
    // Playback stops before the map is dropped, because the layer callbacks it was given act on
    // that map.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.animation.stop();
      this.dropMap();
    });
  }

  protected mapLoaded(map: MapLike): void {
    if (this.destroyed) return;
    // A repeated event for the same map keeps it; a different map first has its predecessor
    // closed.
    if (this.map && this.map !== map) this.dropMap();
    this.map = map;
    this.playFrames(map);
    void this.showFields(map);
  }

  protected toggleLegend(): void {
    this.state.legendOpen.update((open) => !open);
  }

  private playFrames(map: MapLike): void {
    // The callbacks hold the `map` argument rather than the field, so frames stay with the map
    // they were started for.
    const layers: RadarFrameLayers = {
      add: (id) => this.mapService.addRaster({ map, id }),
      remove: (id) => this.mapService.removeRaster({ map, id }),
    };
    this.weatherService.getRainViewerLayer().subscribe({
      next: (ids) => {
        if (this.map !== map) return;
        // A reply that is not an array is played as an empty list, the same fallback the error
        // handler uses.
        if (!Array.isArray(ids)) {
          console.warn('rain radar: the frame list is no list');
          this.animation.start([], layers);
          return;
        }
        this.animation.start(ids, layers);
      },
      error: (failed: unknown) => {
        console.warn('rain radar: no frame list', failed);
        if (this.map === map) this.animation.start([], layers);
      },
    });
  }

  /**
   * A failed farm load leaves the list empty but does not end the method, so the camera is still
   * placed.
   */
  private async showFields(map: MapLike): Promise<void> {
    let farms: EnrichedFarmRecord[] = [];
    try {
      await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: false }));
      farms = this.farmService.farmList ?? [];
    } catch (failed) {
      console.warn('rain radar: the fields could not be loaded', failed);
    }
    if (this.map !== map) return;
    const outlines: FieldFeature[] = [];
    const points: Feature<Point>[] = [];
    for (const farm of farms) {
      const outline = parseOutline(farm.GeoJson);
      if (!outline?.geometry) continue;
      try {
        // The point is the centre of the outline's bounds, longitude first as GeoJSON orders it.
        // Both pushes come after this call, so an outline that throws here adds neither a polygon
        // nor a point.
        const [lng, lat] = getBounds(outline as GeoFeature)
          .getCenter()
          .toArray();
        outlines.push(outline as FieldFeature);
        points.push({
          type: 'Feature',
          properties: { farm, title: farm.FarmName },
          geometry: { type: 'Point', coordinates: [lng, lat] },
        });
      } catch {
        console.warn('rain radar: a field outline could not be read', farm.TempFarmAttId);
      }
    }
    if (outlines.length) {
      this.mapService.addPolygonsAllAtOnce({ map, geojsons: outlines });
      // Not awaited, so the camera does not wait for the markers; the call therefore needs its own
      // catch.
      void this.mapService
        .addPolygonMarkersAllAtOnce({ map, geojsons: points as FieldFeature[] })
        .catch((failed: unknown) => console.warn('rain radar: the field points could not be drawn', failed));
    }
    await this.placeCamera(map, points);
  }

  /**
   * Tries the device position, then one derived from the IP address, then the fields. Without
   * permission it goes straight to the fields, and with no points either it leaves the camera
   * alone.
   */
  private async placeCamera(map: MapLike, points: Feature<Point>[]): Promise<void> {
    const granted = await locationGranted();
    if (this.map !== map) return;
    if (granted) {
      this.state.followOn(map);
      const position =
        (await currentPosition(this.locationService)) ?? (await this.locationService.GetLocationFromIp());
      // Checked again because the map may have been replaced while the position was being found.
      if (this.map !== map) return;
      if (position) {
        const { latitude, longitude } = position;
        this.mapService.flyToLocation({ map, latitude, longitude, zoom: RADAR_ZOOM });
        return;
      }
    }
    if (points.length) this.mapService.fitMultipleBounds({ map, geojsonList: points as GeoFeature[] });
  }

  private dropMap(): void {
    const map = this.map;
    this.map = null;
    if (!map) return;
    this.state.leave(map);
    // A failure to close is only logged, so `mapLoaded` can go on to adopt the new map.
    try {
      this.mapService.destroyMap(map);
    } catch (failed) {
      console.warn('rain radar: the map could not be closed', failed);
    }
  }
}
