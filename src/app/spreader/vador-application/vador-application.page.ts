/*
 * Shows one VRA map's run on a map and leaves the lifecycle to a `LiveScreen`, which calls back
 * through `found`, `leaving` and `reset`. Entering the screen yields a target. `found` checks its
 * outline, sets the map's first centre and prepares a drawing that has no map yet. Once the map
 * component reports its map, `mapLoaded` adds the listeners, outline, zone image and GeoTIFF,
 * attaches that drawing and only then tells the run controller. Listeners must be removed while
 * `map` is still set, so `reset`, which clears it, has to come after `leaving`.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { logForDeveloper } from '../../core/developer-log';
import type { MapLike } from '../../map/map-like';
import { getBounds } from '../../map/map-bounds';
import { MapService, type FieldFeature } from '../../map/map.service';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { RasterMapService } from '../../map/raster/raster-map.service';
import { BleOperations } from '../ble/ble-operations.service';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import { VadorSpreaderCalibrationComponent } from '../calibration/vador-spreader-calibration.component';
import type { LiveRunTarget } from '../live-run-loader';
import { LiveScreen } from '../live-screen';
import { MapRunDrawing } from '../run/map-run-drawing';
import { DRAG_SIMULATION_BUILD, VadorRunController } from '../run/vador-run-controller';
import { VadorRunLog } from '../run/vador-run-log';
import { LiveRunPanelComponent } from './live-run-panel.component';

type MapListener = ['rotateend' | 'touchstart' | 'touchend', () => void];

/**
 * The live spreader run of one VRA map: the calibration, then the field with its zones and the
 * tractor on a full-screen map, the controller's values in the panel and the run's buttons. The
 * run's rules live in the run controller, which this screen opens on entry and closes on leaving.
 */
@Component({
  selector: 'velka-vador-application',
  templateUrl: './vador-application.page.html',
  styleUrl: './vador-application.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MapGenericComponent, VadorSpreaderCalibrationComponent, LiveRunPanelComponent],
})
export class VadorApplicationPage implements OnInit, OnDestroy {
  protected readonly run = inject(VadorRunController);
  protected readonly ble = inject(BleOperations);
  /**
   * Must stay above the fields that read `this.screen`, because class fields initialise in textual
   * order. The callbacks are arrows, so they look up the page's members when called, not here.
   */
  private readonly screen = new LiveScreen({
    found: (target) => this.found(target),
    leaving: () => this.removeMapListeners(),
    reset: () => this.reset(),
  });

  readonly vraData = this.screen.vraData;
  readonly field = this.screen.field;
  readonly initialCenter = signal<{ lng: number; lat: number } | null>(null);
  readonly calibrationProperties = this.screen.calibrationProperties;
  readonly isCalibrationFinished = this.screen.isCalibrationFinished;
  protected readonly deviceSheetOpen = signal(false);
  protected readonly logSheetOpen = signal(false);
  protected readonly visit = this.screen.visit;

  private readonly mapService = inject(MapService);
  private readonly rasterMapService = inject(RasterMapService);
  private readonly runLog = inject(VadorRunLog);
  private map: MapLike | null = null;
  private drawing: MapRunDrawing | null = null;
  /**
   * Keeps the very function given to `on`, since `off` needs the same reference to find it again.
   */
  private readonly mapListeners: MapListener[] = [];

  ngOnInit(): Promise<void> {
    return this.screen.enter();
  }

  /** The field must have an outline to be drawn and driven. */
  private found({ item, field }: LiveRunTarget) {
    const outline = field?.farm.GeoJsonObj;
    // A missing field, a missing geometry and an empty coordinate list all end here, and null
    // means there is no run to show.
    if (!field || !outline?.geometry?.coordinates?.length) {
      logForDeveloper(`spreader run: the field of VRA map ${item.Id} is not among the user's fields`);
      return null;
    }
    // This is the middle of the bounding box, not of the area, so for an L-shaped field it may lie
    // outside the outline.
    const center = getBounds(outline as FieldFeature).getCenter();
    this.initialCenter.set({ lng: center.lng, lat: center.lat });
    this.drawing = new MapRunDrawing(this.mapService);
    // The screen gets the same drawing instance that `mapLoaded` later attaches to the map; a
    // second instance would leave one of them without a map.
    return { drawing: this.drawing, dragSimulation: DRAG_SIMULATION_BUILD, restore: true };
  }

  onCalibrated(values: SpreaderCalibration): void {
    this.screen.calibrated(values);
  }

  mapLoaded(map: MapLike): void {
    const item = this.vraData();
    const field = this.field();
    const outline = field?.farm.GeoJsonObj as FieldFeature | undefined;
    // In a GeoJSON polygon the first ring is the outer boundary. It places the zone image below,
    // while holes play no part.
    const ring = (field?.farm.GeoJsonObj.geometry?.coordinates?.[0] ?? undefined) as
      [number, number][] | undefined;
    // A map can finish loading after the user has left. Going on then would add listeners after
    // the clean-up had already run.
    if (!item || !outline || !ring || this.screen.left) return;
    this.map = map;
    this.listen(map, 'rotateend', () => this.run.turnMarker());
    // Following pauses while a finger is on the map, so the view does not pull away from the
    // user's drag, and resumes when the finger lifts.
    this.listen(map, 'touchstart', () => this.run.setFollowing(false));
    this.listen(map, 'touchend', () => this.run.setFollowing(true));
    this.mapService.addPolygonToMap({
      map,
      geojson: outline,
      polygonId: `vador-vra-${item.Id}`,
      addClickEvent: true,
      callback: () => undefined,
    });
    this.mapService.fitBounds({ map, geojson: outline, padding: FIT_PADDING });
    // an unset zone count reads 3 and is kept as the map's choice
    const zoneCount = item.LastChooseZone;
    item.LastChooseZone = zoneCount;
    // With 3 zones, an address ending in `!zoneid.png` becomes `3.png` here and `3.tif` on the
    // next line. Only the first placeholder is replaced.
    const imageUrl = item.VraImageUrl.replace('!zoneid', String(item.LastChooseZone));
    const tiffUrl = imageUrl.replace('.png', '.tif');
    // Set before `run.mapLoaded()`, as is the attached drawing, so the controller finds both when
    // it is told that the map is there.
    this.run.geotiff = this.rasterMapService.addGeoTiff(map, tiffUrl);
    this.mapService.addOverlayImage(map, imageUrl, ring);
    this.drawing?.attach(map);
    void this.run.mapLoaded();
  }

  /** Complete: the screen is left once the server has the run's end. */
  completeApplication(): void {
    void this.runLog.complete();
  }

  ngOnDestroy(): void {
    this.leaveScreen();
  }

  private leaveScreen(): void {
    this.screen.leave();
  }

  private enterAgain(): void {
    this.screen.enterAgain();
  }

  private reset(): void {
    this.map = null;
    this.drawing = null;
    this.initialCenter.set(null);
    this.deviceSheetOpen.set(false);
    this.logSheetOpen.set(false);
  }

  private listen(map: MapLike, type: MapListener[0], listener: () => void): void {
    map.on(type, listener);
    this.mapListeners.push([type, listener]);
  }

  private removeMapListeners(): void {
    // `splice(0)` empties the list and loops over the removed entries, so a second call finds
    // nothing to do.
    for (const [type, listener] of this.mapListeners.splice(0)) {
      // Caught per listener, so one failing `off` does not keep the others on the map.
      try {
        this.map?.off(type, listener);
      } catch (failure) {
        logForDeveloper('spreader run: a map listener stayed', failure);
      }
    }
  }
}

/**
 * The large bottom inset pushes the fitted field into the upper part of the map. The constant may
 * stand below the class because it is read only when `mapLoaded` runs, after the module has been
 * evaluated.
 */
const FIT_PADDING = { top: 45, right: 90, bottom: 560, left: 90 };
