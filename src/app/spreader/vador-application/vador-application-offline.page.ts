/*
 * Runs a spreader application screen on the phone's native map, using zone files stored on the
 * device. A `LiveScreen` holds the map item, the field and the calibration state, and this page
 * hangs its own drawing, timer and readouts on it through callbacks. Control goes from the closed
 * calibration dialog to building the map, then after a delay to `mapLoaded`, which reads the
 * raster for the run and lays the zone image. Positions coming through the drawing are then looked
 * up in that raster to update the zone signals. Much of this is asynchronous, so `screen.left` is
 * checked again after waits before anything more is done.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { logForDeveloper } from '../../core/developer-log';
import { MediaService } from '../../core/media/media.service';
import { getBounds } from '../../map/map-bounds';
import type { FieldFeature } from '../../map/map.service';
import { NATIVE_MAP, type NativeMapPosition } from '../../map/native-map.plugin';
import { RasterMapService } from '../../map/raster/raster-map.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { zoneImageFileName, type ZoneCount } from '../../vra/offline/zone-image-files';
import type { VraMapItem } from '../../vra/vra-map-item';
import type { VraZone } from '../../vra/vra-map-record';
import { BleOperations } from '../ble/ble-operations.service';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import { VadorSpreaderCalibrationOfflineComponent } from '../calibration/vador-spreader-calibration-offline.component';
import { LiveScreen } from '../live-screen';
import { PhoneMapRunDrawing, isThreeDimensionalArray, type PhoneMapCall } from '../run/phone-map-run-drawing';
import type { RunPosition } from '../run/run-drawing';
import { zoneRate } from '../run/run-rules';
import { VadorRunController } from '../run/vador-run-controller';
import { VadorRunLog } from '../run/vador-run-log';
import { LiveRunPanelComponent } from './live-run-panel.component';

export {
  OFFLINE_GPS_ERROR_LINE_ID,
  OFFLINE_OVERLAP_ID,
  OFFLINE_TRACTOR_LINE_ID,
  OFFLINE_TRACTOR_POLYGON_ID,
  isThreeDimensionalArray,
} from '../run/phone-map-run-drawing';

/** The phone's map settles a moment after it says it is built. */
const MAP_CONTENT_DELAY_MS = 1000;

/** Map calls are not waited for; a refusal is only noted. */
const sendToPhoneMap: PhoneMapCall = (operation, send) => {
  try {
    // A call can fail in two ways: the returned promise rejects, which is caught here, or `send`
    // throws before it returns a promise, which the outer `catch` takes. Both end in the developer
    // log, so callers never see an error and cannot tell whether the call worked.
    send().catch((failure: unknown) =>
      logForDeveloper(`spreader run offline: ${operation} refused`, failure),
    );
  } catch (failure) {
    logForDeveloper(`spreader run offline: ${operation} failed`, failure);
  }
};

/**
 * The spreader run while offline mode is on: the same run controller as online, drawn on the
 * phone's own map with the zone files offline mode saved. The run's log is kept on the phone and
 * goes to the server once the app is online again.
 */
@Component({
  selector: 'velka-vador-application-offline',
  templateUrl: './vador-application-offline.page.html',
  styleUrl: './vador-application-offline.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    LiveRunPanelComponent,
    VadorSpreaderCalibrationOfflineComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class VadorApplicationOfflinePage implements OnInit, OnDestroy {
  private readonly rasterMapService = inject(RasterMapService);
  private readonly mediaService = inject(MediaService);
  private readonly nativeMap = inject(NATIVE_MAP);
  protected readonly ble = inject(BleOperations);
  protected readonly run = inject(VadorRunController);
  private readonly runLog = inject(VadorRunLog);
  /**
   * Must stay above the signals below, which are taken from it while the fields are initialised.
   * `drawing` is declared later, so it is passed inside a function that reads it on demand;
   * reading it directly here would give undefined.
   */
  private readonly screen = new LiveScreen({
    found: () => ({ drawing: this.drawing }),
    leaving: () => this.stopMapTimer(),
    reset: () => this.reset(),
  });

  readonly vraData = this.screen.vraData;
  readonly field = this.screen.field;
  readonly calibrationProperties = this.screen.calibrationProperties;
  readonly isCalibrationFinished = this.screen.isCalibrationFinished;
  /** The zone under the tractor, the last rate computed and the last raster value read. */
  readonly currentZone = signal<VraZone | null>(null);
  readonly currentFertAmount = signal<number | null>(null);
  readonly currentZoneValue = signal<number | null>(null);
  protected readonly deviceSheetOpen = signal(false);
  protected readonly visit = this.screen.visit;

  private readonly drawing = new PhoneMapRunDrawing(this.nativeMap, sendToPhoneMap, (position) => {
    // Positions change the zone readouts only while both the device and the run report activity.
    // Otherwise the last values stay on the screen.
    if (this.run.deviceRunningStatus() && this.run.vadorActivityStatus()) this.readZone(position);
  });
  /**
   * The pending wait between the map being built and its content being laid; null when no wait is
   * pending.
   */
  private mapTimer: ReturnType<typeof setTimeout> | null = null;
  /** A phone map was asked for and not removed yet. */
  private mapBuilt = false;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): Promise<void> {
    return this.screen.enter();
  }

  /** The calibration dialog closed: the phone's map is built, and the run takes the values. */
  onCalibrated(values: SpreaderCalibration): void {
    const center = this.field()?.farm.Center;
    if (this.vraData() && center) {
      // Set before the build is answered, so that leaving during the build still sends
      // `destroyMap`.
      this.mapBuilt = true;
      this.nativeMap.buildMap({ zoom: 20, latitude: center.lat, longitude: center.lng }).then(
        () => {
          // The build may finish after the screen was left, when `stopMapTimer` has already had
          // its turn. Without this check a new timer would start that nothing clears.
          if (this.screen.left) return;
          this.mapTimer = setTimeout(() => void this.mapLoaded(), MAP_CONTENT_DELAY_MS);
        },
        (failure: unknown) => logForDeveloper('spreader run offline: the phone map was not built', failure),
      );
    }
    // Outside the condition on purpose of order: the calibration reaches the screen even when
    // there is no map item or centre, and without waiting for the map to be built.
    this.screen.calibrated(values);
  }

  /** The map's content: the zone raster and image from the device's files, then the tractor. */
  async mapLoaded(): Promise<void> {
    const item = this.vraData();
    const field = this.field();
    const outline = field?.farm.GeoJsonObj as FieldFeature | undefined;
    if (!item || this.screen.left) return;
    const count = item.LastChooseZone as ZoneCount;
    item.LastChooseZone = count;
    // The stored files are keyed by the zone count as text, so a count of 3 looks up the entry
    // '3'.
    const files = item.OfflineZoneImages[String(count) as `${ZoneCount}`];
    void this.run.mapLoaded();
    if (files?.tiff) {
      // Not awaited, so the zone image below does not wait for the raster. Until the raster is
      // set, `readZone` gets no value and leaves the readouts alone.
      void this.readZoneFile(item, count, 'tiff').then((text) => {
        if (text && !this.screen.left)
          this.run.geotiff = this.rasterMapService.addGeoTiff(null, `data:image/tif;base64, ${text}`);
      });
    }
    const rings = (field?.farm.GeoJsonObj?.geometry?.coordinates ?? []) as NativeMapPosition[][];
    if (!outline || !rings.length) return;
    const bounds = getBounds(outline);
    // The bounds come as south-west then north-east, each with longitude first. The native call
    // further down takes named fields, so the order has to be unpacked correctly here.
    const [[west, south], [east, north]] = bounds.toArray();
    const corners: NativeMapPosition[] = bounds.imageCorners();
    // Without a zone image nothing more is drawn: the map is neither centred on the field nor
    // given its polygon. The raster read started above goes on regardless.
    if (!files?.png) return;
    const text = await this.readZoneFile(item, count, 'png');
    // Reading the file takes time, and the map may have been removed meanwhile, so nothing is sent
    // to it once the screen is left.
    if (!text || this.screen.left) return;
    const imageUrl = `data:image/png;base64,${text}`;
    const polygonId = `vador-vra-${item.Id}`;
    sendToPhoneMap('centerMapByBounds', () =>
      this.nativeMap.centerMapByBounds({
        bounds: {
          southWest: { longitude: west, latitude: south },
          northEast: { longitude: east, latitude: north },
        },
      }),
    );
    // The polygon is sent only if the coordinates are nested as rings of positions. The image
    // overlay after it is sent either way, under the same `polygonId`.
    if (isThreeDimensionalArray(rings)) {
      sendToPhoneMap('addPolygon', () =>
        this.nativeMap.addPolygon({ polygonId, imageUrl, bounds: corners, geoJson: rings }),
      );
    }
    sendToPhoneMap('addOverlayImage', () =>
      this.nativeMap.addOverlayImage({ imageUrl, polygonId, imageType: 'base64', bounds: corners }),
    );
  }

  /** Complete offline: the END entry is kept with the run's log; the screen stays. */
  completeApplication(): void {
    this.runLog.endEntry();
  }

  ngOnDestroy(): void {
    // `removeMap` follows even if a reset has already removed the map; its flag then makes the
    // second call do nothing.
    this.screen.leave();
    this.removeMap();
  }

  private stopMapTimer(): void {
    if (this.mapTimer) clearTimeout(this.mapTimer);
    this.mapTimer = null;
  }

  private reset(): void {
    this.removeMap();
    this.currentZone.set(null);
    this.currentFertAmount.set(null);
    this.currentZoneValue.set(null);
    this.deviceSheetOpen.set(false);
  }

  private removeMap(): void {
    if (!this.mapBuilt) return;
    // Cleared before the call goes out, so one requested map gets one `destroyMap`, however many
    // times leaving and resetting come here.
    this.mapBuilt = false;
    sendToPhoneMap('destroyMap', () => this.nativeMap.destroyMap({}));
  }

  /** The zone readouts of a position in a zone. */
  private readZone(position: RunPosition): void {
    const value = this.run.geotiff?.getValueAtLatLng(position.latitude, position.longitude);
    // Compares with undefined and null rather than testing for truth, because 0 is a value the
    // raster may hold and must still be shown.
    if (value === undefined || value === null) return;
    this.currentZoneValue.set(value);
    // The raster value is matched with a zone's `OrderNumber`: a value of 2 selects the zone whose
    // order number is 2. If no zone matches, only `currentZoneValue` has changed, and the zone and
    // rate keep their earlier values.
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
      // Building the name can throw. That is turned into null, the same as a file that gives no
      // text, so callers need only one check.
      name = zoneImageFileName(item.Id, count, kind);
    } catch (failure) {
      logForDeveloper('spreader run offline: no zone file name for this map', failure);
      return null;
    }
    const text = await this.mediaService.readFileFromDevice(name);
    if (!text) logForDeveloper(`spreader run offline: the zone file ${name} could not be read`);
    return text;
  }
}
