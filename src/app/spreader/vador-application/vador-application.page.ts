import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  closeOutline,
  informationCircleOutline,
  locateOutline,
  pause,
  play,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ScreenNames } from '../../core/constants/screen-names';
import { logForDeveloper } from '../../core/developer-log';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { NetworkService } from '../../core/network/network.service';
import { FarmService } from '../../fields/farm.service';
import { getBounds } from '../../map/map-bounds';
import type { MapLike } from '../../map/map-like';
import { MapService, type FieldFeature } from '../../map/map.service';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { RasterMapService } from '../../map/raster/raster-map.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { PullupFooterComponent } from '../../shared/widgets/pullup-footer/pullup-footer.component';
import type { PullupState, PullupStateChange } from '../../shared/widgets/pullup-footer/pullup-state';
import type { VraMapItem } from '../../vra/vra-map-item';
import { VraService } from '../../vra/vra.service';
import { BleOperations } from '../ble/ble-operations.service';
import { ControllerUnidentifiedNoteComponent } from '../ble/controller-unidentified-note.component';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import { VadorSpreaderCalibrationComponent } from '../calibration/vador-spreader-calibration.component';
import { inSpeedBand, type Side } from '../run/run-rules';
import { DRAG_SIMULATION_BUILD, VadorRunController } from '../run/vador-run-controller';
import { VadorRunLog } from '../run/vador-run-log';
import { AppRouterOutlet } from '../../core/ionic/app-router-outlet.component';
import { watchScreenVisits } from '../live-screen-visits';

const FIT_PADDING = { top: 45, right: 90, bottom: 560, left: 90 };
const CALIBRATION_DEFAULTS: SpreaderCalibration = {
  selectedWidth: 12,
  leftCalibration: 70,
  rightCalibration: 70,
};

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonChip,
    IonToggle,
    IonModal,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
    TranslatePipe,
    FieldAreaPipe,
    VelkaIconsPipe,
    BackButtonComponent,
    MapGenericComponent,
    PullupFooterComponent,
    VadorSpreaderCalibrationComponent,
    ControllerUnidentifiedNoteComponent,
  ],
})
export class VadorApplicationPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly vraService = inject(VraService);
  private readonly farmService = inject(FarmService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly mapService = inject(MapService);
  private readonly rasterMapService = inject(RasterMapService);
  private readonly networkService = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly routerOutlet = inject(AppRouterOutlet, { optional: true });
  protected readonly ble = inject(BleOperations);
  protected readonly run = inject(VadorRunController);
  private readonly runLog = inject(VadorRunLog);

  readonly vraData = signal<VraMapItem | null>(null);
  readonly initialCenter = signal<{ lng: number; lat: number } | null>(null);
  readonly calibrationProperties = signal<SpreaderCalibration>(CALIBRATION_DEFAULTS);
  readonly isCalibrationFinished = signal(false);
  readonly currentPullupState = signal<PullupState>('min');
  protected readonly deviceSheetOpen = signal(false);
  protected readonly logSheetOpen = signal(false);
  protected readonly inSpeedBand = inSpeedBand;
  /** Each time the screen is entered, its map and calibration dialog are made anew. */
  protected readonly visit = signal(0);

  private map: MapLike | null = null;
  private readonly mapListeners: ['rotateend' | 'touchstart' | 'touchend', () => void][] = [];
  private left = false;
  /** The run's visit that this screen opened, for leaving it. */
  private runVisit: number | null = null;

  constructor() {
    addIcons({
      alertCircleOutline,
      checkmarkCircle,
      closeOutline,
      informationCircleOutline,
      locateOutline,
      pause,
      play,
    });
    const visits = watchScreenVisits(this.router, this.route, {
      left: () => this.leaveScreen(),
      returned: () => this.enterAgain(),
    });
    inject(DestroyRef).onDestroy(() => visits.unsubscribe());
  }

  ngOnInit(): Promise<void> {
    return this.enter();
  }

  private async enter(): Promise<void> {
    const visit = this.visit();
    this.left = false;
    this.setSwipeBack(false);
    this.networkService.isServiceDisabled = true;
    const id = this.route.snapshot.paramMap.get('id');
    this.loadingService.showLoading();
    try {
      const item = (await this.vraService.getAllVraMapItems()).find((map) => String(map.Id) === id) ?? null;
      if (!item) {
        logForDeveloper(`spreader run: no VRA map ${id}`);
        return;
      }
      await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }));
      const field = this.farmService.allFarms?.find((f) => f.TempFarmAttId === item.TempFarmAttId);
      const outline = field?.farm.GeoJsonObj;
      if (!field || !outline?.geometry?.coordinates?.length) {
        logForDeveloper(`spreader run: the field of VRA map ${id} is not among the user's fields`);
        return;
      }
      if (this.left || visit !== this.visit()) return;
      item.farm = field;
      const bounds = getBounds(outline as FieldFeature);
      const center = bounds.getCenter();
      this.initialCenter.set({ lng: center.lng, lat: center.lat });
      this.runVisit = this.run.open({
        item,
        fieldRings: outline.geometry.coordinates,
        dragSimulation: DRAG_SIMULATION_BUILD,
      });
      this.runLog.attach(item);
      this.vraData.set(item);
      item.getVraRate();
      void this.runLog.restore(item);
      if (item.RightCalibrationValue) {
        this.calibrationProperties.update((values) => ({
          ...values,
          leftCalibration: Number(item.LeftCalibrationValue),
          rightCalibration: Number(item.RightCalibrationValue),
        }));
      }
    } catch (error) {
      logForDeveloper('spreader run: the VRA map or its field could not be loaded', error);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** The calibration dialog closed: its values become the run's, and the map item keeps them. */
  onCalibrated(values: SpreaderCalibration): void {
    this.analyticService.currentScreenName = ScreenNames.VadorApplicationComponent.screenName;
    this.calibrationProperties.set(values);
    this.isCalibrationFinished.set(true);
    const item = this.vraData();
    if (item) {
      item.LeftCalibrationValue = values.leftCalibration;
      item.RightCalibrationValue = values.rightCalibration;
    }
    this.run.onCalibrated(values);
  }

  mapLoaded(map: MapLike): void {
    const item = this.vraData();
    const outline = item?.farm?.farm.GeoJsonObj as FieldFeature | undefined;
    const ring = (item?.farm?.farm.GeoJsonObj.geometry?.coordinates?.[0] ?? undefined) as
      [number, number][] | undefined;
    if (!item || !outline || !ring || this.left) return;
    this.map = map;
    this.listen(map, 'rotateend', () => this.run.turnMarker());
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
    const imageUrl = item.VraImageUrl.replace('!zoneid', String(item.LastChooseZone));
    const tiffUrl = imageUrl.replace('.png', '.tif');
    this.run.geotiff = this.rasterMapService.addGeoTiff(map, tiffUrl);
    this.mapService.addOverlayImage(map, imageUrl, ring);
    void this.run.mapLoaded(map);
  }

  startApplication(): void {
    this.run.startApplication();
  }

  pauseApplication(): void {
    void this.run.pauseApplication();
  }

  /** Complete: the screen is left once the server has the run's end. */
  completeApplication(): void {
    void this.runLog.complete();
  }

  actuatorStateChanged(side: Side, event: Event): void {
    const open = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.run.actuatorStateChanged(side, open);
  }

  followMe(): void {
    this.run.followMe(String(this.translate.instant('vra_maps.tractor_marker_popup')));
  }

  tryReconnect(): void {
    void this.run.tryReconnect();
  }

  onPullupState(change: PullupStateChange): void {
    this.currentPullupState.set(change.currentState);
  }

  ngOnDestroy(): void {
    this.leaveScreen();
  }

  /**
   * Once the navigation away has completed, however the screen was left (it may stay covered in
   * the stack): the run ends with its actuators closed and confirmed, then the link ends. Runs
   * once per visit, each step on its own; being destroyed later adds nothing.
   */
  private leaveScreen(): void {
    if (this.left) return;
    this.left = true;
    for (const [type, listener] of this.mapListeners.splice(0)) {
      guarded('a map listener stayed', () => this.map?.off(type, listener));
    }
    guarded('swipe-back stayed off', () => this.setSwipeBack(true));
    this.networkService.isServiceDisabled = false;
    guarded('the log was not handed on', () => this.runLog.detach());
    const visit = this.runVisit;
    this.runVisit = null;
    if (visit !== null) void this.run.leave(visit);
  }

  /** Uncovered after it was left: the run is not picked up where it stopped, the screen starts over. */
  private enterAgain(): void {
    this.map = null;
    this.vraData.set(null);
    this.initialCenter.set(null);
    this.isCalibrationFinished.set(false);
    this.calibrationProperties.set(CALIBRATION_DEFAULTS);
    this.deviceSheetOpen.set(false);
    this.logSheetOpen.set(false);
    this.visit.update((n) => n + 1);
    void this.enter();
  }

  private listen(map: MapLike, type: 'rotateend' | 'touchstart' | 'touchend', listener: () => void): void {
    map.on(type, listener);
    this.mapListeners.push([type, listener]);
  }

  private setSwipeBack(on: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = on;
  }
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (failure) {
    logForDeveloper(`spreader run: ${what}`, failure);
  }
}
