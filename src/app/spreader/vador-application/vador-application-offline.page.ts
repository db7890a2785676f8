import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Position } from 'geojson';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  informationCircleOutline,
  locateOutline,
  pause,
  play,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { ScreenNames } from '../../core/constants/screen-names';
import { logForDeveloper } from '../../core/developer-log';
import { LocationService } from '../../core/location/location.service';
import { MediaService } from '../../core/media/media.service';
import { NetworkService } from '../../core/network/network.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { getBounds } from '../../map/map-bounds';
import type { FieldFeature } from '../../map/map.service';
import { NATIVE_MAP, type NativeMapPosition } from '../../map/native-map.plugin';
import { RasterMapService } from '../../map/raster/raster-map.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { zoneImageFileName, type ZoneCount } from '../../vra/offline/zone-image-files';
import type { VraMapItem } from '../../vra/vra-map-item';
import type { VraZone } from '../../vra/vra-map-record';
import { VraService } from '../../vra/vra.service';
import { BleOperations } from '../ble/ble-operations.service';
import { ControllerUnidentifiedNoteComponent } from '../ble/controller-unidentified-note.component';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import { VadorSpreaderCalibrationOfflineComponent } from '../calibration/vador-spreader-calibration-offline.component';
import { inSpeedBand, zoneRate, type Side } from '../run/run-rules';
import { VadorRunController, type RunPosition, type RunView } from '../run/vador-run-controller';
import { VadorRunLog } from '../run/vador-run-log';
import { AppRouterOutlet } from '../../core/ionic/app-router-outlet.component';
import { watchScreenVisits } from '../live-screen-visits';
import { PhoneMapRunDrawing, isThreeDimensionalArray } from './phone-map-run-drawing';

export {
  OFFLINE_GPS_ERROR_LINE_ID,
  OFFLINE_OVERLAP_ID,
  OFFLINE_TRACTOR_LINE_ID,
  OFFLINE_TRACTOR_POLYGON_ID,
  isThreeDimensionalArray,
} from './phone-map-run-drawing';

/** The phone's map settles a moment after it says it is built. */
const MAP_CONTENT_DELAY_MS = 1000;
const FLY = { animate: true, duration: 1000, zoom: 20, offset: [1, -100] as [number, number] };
const CALIBRATION_DEFAULTS: SpreaderCalibration = {
  selectedWidth: 12,
  leftCalibration: 70,
  rightCalibration: 70,
};

/**
 * The spreader run while offline mode is on: the same run controller as online, drawn on the
 * phone's own map with the zone files offline mode saved. The run's log is kept on the phone and
 * goes to the server once the app is online again.
 */
@Component({
  selector: 'velka-vador-application-offline',
  templateUrl: './vador-application-offline.page.html',
  styleUrls: ['./vador-application.page.scss', './vador-application-offline.page.scss'],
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
    IonLabel,
    IonToggle,
    IonModal,
    TranslatePipe,
    FieldAreaPipe,
    VelkaIconsPipe,
    BackButtonComponent,
    VadorSpreaderCalibrationOfflineComponent,
    ControllerUnidentifiedNoteComponent,
  ],
})
export class VadorApplicationOfflinePage implements OnInit, OnDestroy, RunView {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly vraService = inject(VraService);
  private readonly farmService = inject(FarmService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly rasterMapService = inject(RasterMapService);
  private readonly mediaService = inject(MediaService);
  private readonly networkService = inject(NetworkService);
  private readonly nativeMap = inject(NATIVE_MAP);
  private readonly routerOutlet = inject(AppRouterOutlet, { optional: true });
  protected readonly ble = inject(BleOperations);
  protected readonly run = inject(VadorRunController);
  private readonly runLog = inject(VadorRunLog);
  private readonly locationService = inject(LocationService);

  readonly vraData = signal<VraMapItem | null>(null);
  readonly calibrationProperties = signal<SpreaderCalibration>(CALIBRATION_DEFAULTS);
  readonly isCalibrationFinished = signal(false);
  /** The zone under the tractor, the last rate computed and the last raster value read. */
  readonly currentZone = signal<VraZone | null>(null);
  readonly currentFertAmount = signal<number | null>(null);
  readonly currentZoneValue = signal<number | null>(null);
  protected readonly deviceSheetOpen = signal(false);
  protected readonly inSpeedBand = inSpeedBand;

  /** Each time the screen is entered, its calibration dialog is made anew. */
  protected readonly visit = signal(0);

  private readonly drawing = new PhoneMapRunDrawing(this.nativeMap, (operation, send) =>
    this.call(operation, send),
  );
  private left = false;
  private mapTimer: ReturnType<typeof setTimeout> | null = null;
  /** A phone map was asked for and not removed yet. */
  private mapBuilt = false;
  /** The run's visit that this screen opened, for leaving it. */
  private runVisit: number | null = null;

  constructor() {
    addIcons({ alertCircleOutline, checkmarkCircle, informationCircleOutline, locateOutline, pause, play });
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
        logForDeveloper(`spreader run offline: no stored VRA map ${id}`);
        return;
      }
      await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }));
      const field = this.farmService.allFarms?.find((f) => f.TempFarmAttId === item.TempFarmAttId) ?? null;
      if (this.left || visit !== this.visit()) return;
      item.farm = field;
      this.runVisit = this.run.open({
        item,
        fieldRings: (field?.farm.GeoJsonObj?.geometry?.coordinates ?? []) as Position[][],
        view: this,
      });
      this.runLog.attach(item);
      this.vraData.set(item);
      item.getVraRate();
      if (item.RightCalibrationValue) {
        this.calibrationProperties.update((values) => ({
          ...values,
          leftCalibration: Number(item.LeftCalibrationValue),
          rightCalibration: Number(item.RightCalibrationValue),
        }));
      }
    } catch (error) {
      logForDeveloper('spreader run offline: the stored VRA map or its field could not be loaded', error);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** The calibration dialog closed: the phone's map is built, and the run takes the values. */
  onCalibrated(values: SpreaderCalibration): void {
    const item = this.vraData();
    const center = item?.farm?.farm.Center;
    if (center) {
      this.mapBuilt = true;
      this.nativeMap.buildMap({ zoom: 20, latitude: center.lat, longitude: center.lng }).then(
        () => {
          if (this.left) return;
          this.mapTimer = setTimeout(() => void this.mapLoaded(), MAP_CONTENT_DELAY_MS);
        },
        (failure: unknown) => logForDeveloper('spreader run offline: the phone map was not built', failure),
      );
    }
    this.analyticService.currentScreenName = ScreenNames.VadorApplicationComponent.screenName;
    this.calibrationProperties.set(values);
    this.isCalibrationFinished.set(true);
    if (item) {
      item.LeftCalibrationValue = values.leftCalibration;
      item.RightCalibrationValue = values.rightCalibration;
    }
    this.run.onCalibrated(values);
  }

  /** The map's content: the zone raster and image from the device's files, then the tractor. */
  async mapLoaded(): Promise<void> {
    const item = this.vraData();
    const outline = item?.farm?.farm.GeoJsonObj as FieldFeature | undefined;
    if (!item || this.left) return;
    const count = item.LastChooseZone as ZoneCount;
    item.LastChooseZone = count;
    const files = item.OfflineZoneImages[String(count) as `${ZoneCount}`];
    void this.run.viewLoaded();
    if (files?.tiff) {
      void this.readZoneFile(item, count, 'tiff').then((text) => {
        if (text && !this.left)
          this.run.geotiff = this.rasterMapService.addGeoTiff(null, `data:image/tif;base64, ${text}`);
      });
    }
    const rings = (item.farm?.farm.GeoJsonObj?.geometry?.coordinates ?? []) as NativeMapPosition[][];
    if (!outline || !rings.length) return;
    const bounds = getBounds(outline);
    const [[west, south], [east, north]] = bounds.toArray();
    const corners: NativeMapPosition[] = bounds.imageCorners();
    if (!files?.png) return;
    const text = await this.readZoneFile(item, count, 'png');
    if (!text || this.left) return;
    const imageUrl = `data:image/png;base64,${text}`;
    const polygonId = `vador-vra-${item.Id}`;
    this.call('centerMapByBounds', () =>
      this.nativeMap.centerMapByBounds({
        bounds: {
          southWest: { longitude: west, latitude: south },
          northEast: { longitude: east, latitude: north },
        },
      }),
    );
    if (isThreeDimensionalArray(rings)) {
      this.call('addPolygon', () =>
        this.nativeMap.addPolygon({ polygonId, imageUrl, bounds: corners, geoJson: rings }),
      );
    }
    this.call('addOverlayImage', () =>
      this.nativeMap.addOverlayImage({ imageUrl, polygonId, imageType: 'base64', bounds: corners }),
    );
  }

  // what the run draws on the phone's map

  pathChanged(path: Position[]): number {
    return this.drawing.pathChanged(path, this.run.selectedWidth());
  }

  errorPathChanged(segments: Position[][]): void {
    this.drawing.errorPathChanged(segments);
  }

  overlap(path: Position[]): boolean | null {
    return this.drawing.overlap(path, this.run.selectedWidth());
  }

  markerMoved(position: RunPosition, following: boolean): void {
    const point = [position.longitude, position.latitude];
    this.call('addOrUpdateMarker', () =>
      this.nativeMap.addOrUpdateMarker({
        coordinates: point,
        markerImage: '',
        heading: position.heading ?? 0,
        hasMarker: false,
      }),
    );
    if (following) this.call('flyTo', () => this.nativeMap.flyTo({ ...FLY, center: point }));
    if (this.run.deviceRunningStatus() && this.run.vadorActivityStatus()) this.readZone(position);
  }

  // the buttons

  startApplication(): void {
    this.run.startApplication();
  }

  pauseApplication(): void {
    void this.run.pauseApplication();
  }

  /** Complete offline: the END entry is kept with the run's log; the screen stays. */
  completeApplication(): void {
    this.runLog.endEntry();
  }

  actuatorStateChanged(side: Side, event: Event): void {
    const open = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.run.actuatorStateChanged(side, open);
  }

  followMe(): void {
    this.run.setFollowing(true);
    const { latitude, longitude } = this.locationService.currentCoords.coords;
    const point = [longitude, latitude];
    this.call('addOrUpdateMarker', () =>
      this.nativeMap.addOrUpdateMarker({ coordinates: point, markerImage: '', heading: 0, hasMarker: false }),
    );
    this.call('flyTo', () => this.nativeMap.flyTo({ ...FLY, center: point }));
  }

  tryReconnect(): void {
    void this.run.tryReconnect();
  }

  ngOnDestroy(): void {
    this.leaveScreen();
    this.removeMap();
  }

  /**
   * Once the navigation away has completed, however the screen was left (it may stay covered in
   * the stack): open sides closed and confirmed, then the link ends. Each step on its own, so
   * that one failing leaves the others to run; once per visit.
   */
  private leaveScreen(): void {
    if (this.left) return;
    this.left = true;
    if (this.mapTimer) clearTimeout(this.mapTimer);
    this.mapTimer = null;
    try {
      this.runLog.detach();
    } catch (failure) {
      logForDeveloper('spreader run offline: the log was not handed on', failure);
    }
    try {
      this.setSwipeBack(true);
    } catch (failure) {
      logForDeveloper('spreader run offline: swipe-back stayed off', failure);
    }
    this.networkService.isServiceDisabled = false;
    const visit = this.runVisit;
    this.runVisit = null;
    if (visit !== null) void this.run.leave(visit);
  }

  /** Uncovered after it was left: the run is not picked up where it stopped, the screen starts over. */
  private enterAgain(): void {
    this.removeMap();
    this.vraData.set(null);
    this.isCalibrationFinished.set(false);
    this.calibrationProperties.set(CALIBRATION_DEFAULTS);
    this.currentZone.set(null);
    this.currentFertAmount.set(null);
    this.currentZoneValue.set(null);
    this.deviceSheetOpen.set(false);
    this.visit.update((n) => n + 1);
    void this.enter();
  }

  private removeMap(): void {
    if (!this.mapBuilt) return;
    this.mapBuilt = false;
    this.call('destroyMap', () => this.nativeMap.destroyMap({}));
  }

  /** The zone readouts of a position in a zone. */
  private readZone(position: RunPosition): void {
    const value = this.run.geotiff?.getValueAtLatLng(position.latitude, position.longitude);
    if (value === undefined || value === null) return;
    this.currentZoneValue.set(value);
    const zone = this.vraData()?.zoneData?.ZoneList.find((z) => z.OrderNumber === value) ?? null;
    if (!zone) return;
    this.currentZone.set(zone);
    this.currentFertAmount.set(zoneRate(zone));
  }

  /** A zone file offline mode saved; its name comes from the map's id, never from the stored reference. */
  private async readZoneFile(
    item: VraMapItem,
    count: ZoneCount,
    kind: 'png' | 'tiff',
  ): Promise<string | null> {
    let name: string;
    try {
      name = zoneImageFileName(item.Id, count, kind);
    } catch (failure) {
      logForDeveloper('spreader run offline: no zone file name for this map', failure);
      return null;
    }
    const text = await this.mediaService.readFileFromDevice(name);
    if (!text) logForDeveloper(`spreader run offline: the zone file ${name} could not be read`);
    return text;
  }

  /** Map calls are not waited for; a refusal is only noted. */
  private call(operation: string, send: () => Promise<unknown>): void {
    try {
      send().catch((failure: unknown) =>
        logForDeveloper(`spreader run offline: ${operation} refused`, failure),
      );
    } catch (failure) {
      logForDeveloper(`spreader run offline: ${operation} failed`, failure);
    }
  }

  private setSwipeBack(on: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = on;
  }
}
