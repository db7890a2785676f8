import { Injectable, computed, inject, signal } from '@angular/core';
import type { Position } from 'geojson';
import type { Subscription } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';

import { productionBuild } from '../../../environments/build-mode';
import { VraApplicationStatus } from '../../core/constants/vra-application-status';
import { logForDeveloper } from '../../core/developer-log';
import { PermissionService } from '../../core/device/permission.service';
import {
  LocationService,
  type LocationOptions,
  type PositionCoords,
  type PositionRecord,
} from '../../core/location/location.service';
import { CleanCoordsForTheNearest, checkIsInPolygon } from '../../map/drawing/polygon-geometry';
import type { MapLike, MarkerLike } from '../../map/map-like';
import { MapService, type ErrorSource } from '../../map/map.service';
import type { ZoneRaster } from '../../map/raster/zone-raster';
import { LiveTractorPath } from '../../map/tractor-path/live-tractor-path';
import { AlertService } from '../../shared/alert/alert.service';
import { ToastService } from '../../shared/toast/toast.service';
import type { VraMapItem } from '../../vra/vra-map-item';
import { BleOperations } from '../ble/ble-operations.service';
import { softwareVersion, type SpreaderMessage } from '../ble/spreader-message';
import {
  REPORTED_REGISTERS,
  REPORTED_REGISTERS_WITH_STATES,
  SpreaderRegister,
} from '../ble/spreader-register';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import {
  SIDES,
  acceptsPosition,
  buttonSet,
  inSpeedBand,
  isActive,
  isOn,
  scaled,
  sidesToPressAtStart,
  zoneRate,
  type Side,
} from './run-rules';

/**
 * Only development builds let a dragged tractor stand in for positions; production builds fold
 * this to false and drop the simulation's code.
 */
export const DRAG_SIMULATION_BUILD = (typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild;

export const TRACTOR_PATH_ID = 'vador-tractor';
export const GPS_ERROR_PATH_ID = 'vador-gps-error';
export const OVERLAP_ID = 'last_coords_polygon';
export const MARKER_ID = 'vador-device-id';
export const MARKER_INNER_ID = 'vador-device-inner';

/** The live loop and the watch ask the phone for fresh fixes only. */
export const LIVE_POSITION_OPTIONS: Readonly<LocationOptions> = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: 1000,
};

const NEXT_FIX_MS = 500;
const FAILED_FIX_MS = 1000;
const STATE_REREAD_MS = 300;
const RIGHT_STATE_READ_MS = 1000;
/** How long leaving and Pause wait for the controller to report the actuators closed. */
export const CLOSE_CONFIRM_MS = 3000;
const CLOSE_REREAD_MS = 500;
/** How long one state read waits for its answer. */
export const STATE_ANSWER_MS = 1000;

const PRESS: Record<Side, SpreaderRegister> = {
  left: SpreaderRegister.LEFT_ACTUATOR_OPEN_CLOSE,
  right: SpreaderRegister.RIGHT_ACTUATOR_OPEN_CLOSE,
};
const STATE: Record<Side, SpreaderRegister> = {
  left: SpreaderRegister.LEFT_ACTUATOR_STATE,
  right: SpreaderRegister.RIGHT_ACTUATOR_STATE,
};

/** A position as the run uses it: where, how fast (m/s), which way and when (ms). */
export interface RunPosition {
  latitude: number;
  longitude: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  timestamp: number;
}

/** What a log entry is made of, taken at the moment of the call. */
export interface RunLogContext {
  status: VraApplicationStatus;
  dateTimeStamp: number;
  latestPosition: { latitude: number | null; longitude: number | null; heading: number };
  leftActuator: number;
  rightActuator: number;
  speed: number;
  appliedAmount: number;
  appliedArea: number;
  path: Position[];
  errorPath: Position[][];
  /** The link to the controller was not up: the register values are the last ones it reported. */
  linkLost: boolean;
}

/**
 * Where the run hands its log entries and overlap findings; the screen that shows the run sets
 * it. Without one, nothing is logged.
 */
export interface RunLogSink {
  entry(context: RunLogContext): void;
  overlap?(found: boolean): void;
}

/**
 * A screen that draws the run itself rather than on a renderer map (the phone's own map while
 * offline mode is on). The run hands it the whole path at every point.
 */
export interface RunView {
  /** The path changed; returns the band's area in decares. */
  pathChanged(path: Position[]): number;
  /** The GPS-error stretches, the open one last. */
  errorPathChanged(segments: Position[][]): void;
  /** Whether the last stretch overlaps the ground driven before; null when that cannot be told. */
  overlap(path: Position[]): boolean | null;
  markerMoved(position: RunPosition, following: boolean): void;
}

/** What a screen hands the run when it opens. */
export interface RunSession {
  item: VraMapItem;
  /** The field's rings, for the inside-the-field test of Start. */
  fieldRings: Position[][];
  /** Whether a dropped marker stands in for a position (development builds). */
  dragSimulation?: boolean;
  /** Draws the run when the screen has no renderer map. */
  view?: RunView;
}

const toRunPosition = (coords: PositionCoords, timestamp: number): RunPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  speed: coords.speed,
  heading: coords.heading,
  accuracy: coords.accuracy,
  altitude: coords.altitude,
  altitudeAccuracy: coords.altitudeAccuracy,
  timestamp,
});

/**
 * The rules of one spreader run along a VRA map: the controller's registers, the phone's
 * positions and what each position does (path and band, area, overlap, zone rate, actuators,
 * GPS-error stretches, marker and camera). No screen owns it: the live screens open it on
 * entry, hand it their map and close it when they go.
 */
@Injectable({ providedIn: 'root' })
export class VadorRunController {
  private readonly ble = inject(BleOperations);
  private readonly mapService = inject(MapService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly locationService = inject(LocationService);

  // what the screens show
  readonly deviceRunningStatus = signal(false);
  readonly isFollowing = signal(false);
  readonly vadorHasLocation = signal(true);
  readonly hasLocation = signal(false);
  readonly deviceSpeed = signal(0);
  readonly appliedAmount = signal(0);
  readonly appliedArea = signal(0);
  readonly calculatedAppliedArea = signal(0);
  readonly leftActuatorPosition = signal(0);
  readonly rightActuatorPosition = signal(0);
  readonly leftActuatorState = signal(false);
  readonly rightActuatorState = signal(false);
  readonly bleDeviceCardVersion = signal('unknown');
  readonly applicationStatus = signal<VraApplicationStatus>(VraApplicationStatus.START);
  readonly selectedWidth = signal(12);
  /** The path is drawn (two positions or more). */
  readonly hasPath = signal(false);
  readonly mapReady = signal(false);
  readonly vadorActivityStatus = computed(() => isActive(this.vadorHasLocation(), this.deviceSpeed()));
  readonly buttons = computed(() =>
    buttonSet(this.deviceRunningStatus(), this.hasPath(), this.applicationStatus()),
  );

  // the run's path
  gpsErrorCoordinates: Position[][] = [];
  currentGpsErrorCoordinates: Position[] = [];
  previouslyAppliedAmount = -1;
  geotiff: ZoneRaster | null = null;
  marker: MarkerLike | null = null;
  logSink: RunLogSink | null = null;

  private session: RunSession | null = null;
  private map: MapLike | null = null;
  private live: LiveTractorPath | null = null;
  /** The path before a map is there to draw it on. */
  private pendingPath: Position[] = [];
  private gpsErrorPathSourceObject: ErrorSource | null = null;
  private lastHeading = 0;
  private registers: Subscription | null = null;
  private linkWatch: Subscription | null = null;
  private watch: Subscription | null = null;
  private loopRunning = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = true;
  /** Counts the visits, so that a slow leave knows when a later visit has opened. */
  private visits = 0;
  /** The leave under way, so that leaving again (the page going after its route) waits for the same one. */
  private leaving: { visit: number; done: Promise<void> } | null = null;
  /** Counts Start, Pause and leaving: a closing Pause stops pressing once the run has moved on. */
  private runSteps = 0;
  /** The controller was calibrated on this visit: leaving has sides to account for. */
  private calibrated = false;
  private overlapShown = false;

  /** The applied path, each point [longitude, latitude]. */
  get previousCoordinates(): Position[] {
    return this.live ? this.live.line : this.pendingPath;
  }

  get linkLost(): boolean {
    return this.ble.connectionSignal() !== 1;
  }

  /** Starts a visit: everything of an earlier one is gone. Gives the visit's number, for `leave`. */
  open(session: RunSession): number {
    this.close();
    this.visits++;
    this.runSteps++;
    this.session = session;
    this.closed = false;
    this.calibrated = false;
    this.deviceRunningStatus.set(false);
    this.isFollowing.set(false);
    this.vadorHasLocation.set(true);
    this.hasLocation.set(false);
    this.deviceSpeed.set(0);
    this.appliedAmount.set(0);
    this.appliedArea.set(0);
    this.calculatedAppliedArea.set(0);
    this.leftActuatorPosition.set(0);
    this.rightActuatorPosition.set(0);
    this.leftActuatorState.set(false);
    this.rightActuatorState.set(false);
    this.bleDeviceCardVersion.set('unknown');
    this.applicationStatus.set(VraApplicationStatus.START);
    this.selectedWidth.set(12);
    this.hasPath.set(false);
    this.mapReady.set(false);
    this.gpsErrorCoordinates = [];
    this.currentGpsErrorCoordinates = [];
    this.previouslyAppliedAmount = -1;
    this.geotiff = null;
    this.marker = null;
    this.pendingPath = [];
    this.gpsErrorPathSourceObject = null;
    this.overlapShown = false;
    this.linkWatch = this.ble.connectionSignal$.subscribe((value) => this.onLinkSignal(value));
    return this.visits;
  }

  // the controller's registers

  /** The calibration's values are the run's; the controller is asked for its reports. */
  onCalibrated(values: SpreaderCalibration): void {
    this.calibrated = true;
    this.selectedWidth.set(values.selectedWidth);
    this.fireAndForget(this.ble.setRegularDataAddress(REPORTED_REGISTERS_WITH_STATES));
    this.registers ??= this.ble.bleListener$.subscribe((message) => this.onMessage(message));
    this.fireAndForget(this.ble.readBleCardInfo());
    this.fireAndForget(this.ble.readData(SpreaderRegister.LEFT_ACTUATOR_STATE));
    this.later(RIGHT_STATE_READ_MS, () =>
      this.fireAndForget(this.ble.readData(SpreaderRegister.RIGHT_ACTUATOR_STATE)),
    );
  }

  /** The red Bluetooth chip: one more try, then the reports are asked for again. */
  async tryReconnect(): Promise<void> {
    if (await this.ble.reconnectDevice()) this.afterConnected();
  }

  private onLinkSignal(value: number): void {
    if (value === -1) {
      void this.toastService.PresentBasicToast({
        message: String(this.translate.instant('vra_maps.reconnecting_title')),
      });
    } else if (value === 1) {
      this.afterConnected();
    }
  }

  private afterConnected(): void {
    // what was written before the link went down may not have arrived
    this.previouslyAppliedAmount = -1;
    this.fireAndForget(this.ble.setRegularDataAddress(REPORTED_REGISTERS));
  }

  /** One message of the controller; unknown addresses are left alone. */
  onMessage(message: SpreaderMessage): void {
    if (this.closed) return;
    const version = softwareVersion(message);
    if (version !== undefined) this.bleDeviceCardVersion.set(version);
    if (message.subscribed)
      this.fireAndForget(this.ble.setRegularDataAddress(REPORTED_REGISTERS_WITH_STATES));
    const reg = message.reg;
    if (!reg || typeof reg[0] !== 'number') return;
    const value = Number(reg[1]);
    if (!Number.isFinite(value)) {
      logForDeveloper(`spreader run: register ${reg[0]} came without a number`, message);
      return;
    }
    switch (reg[0]) {
      case SpreaderRegister.APPLICATION_AMOUNT:
        this.appliedAmount.set(value);
        break;
      case SpreaderRegister.SPEED: {
        const before = this.deviceSpeed();
        const now = scaled(value);
        this.deviceSpeed.set(now);
        if (inSpeedBand(before) !== inSpeedBand(now)) this.rereadStates();
        this.closeErrorSegmentWhenActive();
        break;
      }
      case SpreaderRegister.LEFT_ACTUATOR_POSITION:
        this.leftActuatorPosition.set(scaled(value));
        break;
      case SpreaderRegister.RIGHT_ACTUATOR_POSITION:
        this.rightActuatorPosition.set(scaled(value));
        break;
      case SpreaderRegister.APPLID_AREA_INFO:
        this.appliedArea.set(scaled(value));
        break;
      case SpreaderRegister.LEFT_ACTUATOR_STATE:
        this.onState('left', isOn(value));
        break;
      case SpreaderRegister.RIGHT_ACTUATOR_STATE:
        this.onState('right', isOn(value));
        break;
      case SpreaderRegister.GPS_SIGNAL: {
        const fix = isOn(value);
        if (fix !== this.vadorHasLocation()) {
          this.vadorHasLocation.set(fix);
          this.rereadStates();
        }
        this.closeErrorSegmentWhenActive();
        break;
      }
      default:
        break;
    }
  }

  private onState(side: Side, open: boolean): void {
    const state = this.stateOf(side);
    if (state() === open) return;
    state.set(open);
    // an actuator may not spread while the run does not apply
    if (open && this.deviceRunningStatus() && !this.vadorActivityStatus()) this.press(side);
  }

  private rereadStates(): void {
    this.later(STATE_REREAD_MS, () => {
      for (const side of SIDES) this.fireAndForget(this.ble.readData(STATE[side]));
    });
  }

  private closeErrorSegmentWhenActive(): void {
    if (!this.vadorActivityStatus() || !this.currentGpsErrorCoordinates.length) return;
    this.gpsErrorCoordinates.push([...this.currentGpsErrorCoordinates]);
    this.currentGpsErrorCoordinates = [];
  }

  // the map

  /**
   * The screen's map has loaded: a path already held is drawn, the phone's position places the
   * tractor and the location loop starts.
   */
  async mapLoaded(map: MapLike): Promise<void> {
    this.map = map;
    this.mapReady.set(true);
    this.drawWholePath();
    this.drawErrorPath(true);
    try {
      const reply = await this.locationService.GetMyCurrentLocation();
      if (this.closed || this.map !== map) return;
      this.hasLocation.set(true);
      const position = toRunPosition(reply.Data, Date.now());
      this.marker = this.mapService.addMarkerPin({
        map,
        coords: position,
        markerIcon: tractorMarkerElement(),
        currentMarker: this.marker,
        callback: (event) => this.onMarkerDropped(event),
      });
      this.updateMarkerHeading(position.heading);
      if (this.deviceRunningStatus()) this.resetPathTo(position);
      this.startLocationService();
    } catch (failure) {
      if (this.closed) return;
      logForDeveloper('spreader run: no position for the tractor at map load', failure);
      this.hasLocation.set(false);
    }
  }

  /**
   * The screen's own map is up (offline): the phone's position places the tractor and the
   * location loop starts; without a position the loop stays off.
   */
  async viewLoaded(): Promise<void> {
    const view = this.session?.view;
    if (!view || this.closed) return;
    try {
      const reply = await this.locationService.GetMyCurrentLocation();
      if (this.closed || this.session?.view !== view) return;
      this.hasLocation.set(true);
      const position = toRunPosition(reply.Data, Date.now());
      view.markerMoved(position, false);
      if (this.deviceRunningStatus()) {
        this.resetPathTo(position);
        this.drawPath();
      }
      this.startLocationService();
    } catch (failure) {
      if (this.closed) return;
      logForDeveloper('spreader run: no position for the tractor on the phone map', failure);
      this.hasLocation.set(false);
    }
  }

  /** A path restored from an earlier run: it is drawn when a map is there, now or later. */
  restorePath(path: Position[], errorSegments: Position[][], status: VraApplicationStatus): void {
    this.applicationStatus.set(status);
    this.pendingPath = path.slice();
    CleanCoordsForTheNearest(this.pendingPath, 1);
    this.live?.remove();
    this.live = null;
    this.gpsErrorCoordinates = errorSegments.map((segment) => segment.slice());
    if (this.map) {
      this.drawWholePath();
      this.drawErrorPath(true);
    }
  }

  /** Turns the tractor to `heading` (degrees from north) as the map is turned now. */
  updateMarkerHeading(heading: number | null | undefined): void {
    this.lastHeading = typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : 0;
    this.turnMarker();
  }

  /** The user ended a turn of the map: the tractor keeps its heading on the ground. */
  turnMarker(): void {
    const inner = this.marker?.getElement().querySelector<HTMLElement>(`#${MARKER_INNER_ID}`);
    if (!inner || !this.map) return;
    inner.style.transform = `rotate(${this.lastHeading - this.map.getBearing()}deg)`;
  }

  /** Follow-me: the camera goes to the last known position and stays with the tractor. */
  followMe(popupText: string): void {
    this.isFollowing.set(true);
    const map = this.map;
    if (!map) return;
    const { latitude, longitude } = this.locationService.currentCoords.coords;
    this.marker = this.mapService.addMarkerPin({
      map,
      coords: { latitude, longitude },
      currentMarker: this.marker,
    });
    this.mapService.addPopupToMarker(this.marker, popupText, 15_000);
    map.flyTo({ center: [longitude, latitude], zoom: 18, duration: 2000, padding: 100 });
  }

  setFollowing(following: boolean): void {
    this.isFollowing.set(following);
  }

  // positions

  /** The loop of single fixes: 500 ms after an answer, 1500 ms after a failure. */
  startLocationService(): void {
    if (this.loopRunning) return;
    void PermissionService.CheckAndRequestLocation({
      granted: () => {
        if (this.closed || this.loopRunning) return;
        this.loopRunning = true;
        this.hasLocation.set(true);
        void this.nextFix();
      },
      rejected: () => this.hasLocation.set(false),
    });
  }

  private async nextFix(): Promise<void> {
    if (this.closed || !this.loopRunning) return;
    try {
      const reply = await this.locationService.GetMyCurrentLocation(LIVE_POSITION_OPTIONS);
      if (this.closed || !this.loopRunning) return;
      this.hasLocation.set(true);
      this.positionProcess(toRunPosition(reply.Data, Date.now()));
      this.later(NEXT_FIX_MS, () => void this.nextFix());
    } catch {
      if (this.closed || !this.loopRunning) return;
      this.hasLocation.set(false);
      this.later(FAILED_FIX_MS, () => {
        this.hasLocation.set(false);
        this.later(NEXT_FIX_MS, () => void this.nextFix());
      });
    }
  }

  private startWatch(): void {
    if (this.watch) return;
    this.watch = this.locationService.WatchMyLocation(LIVE_POSITION_OPTIONS).subscribe({
      next: (record: PositionRecord | null) => {
        if (!record?.coords) {
          this.hasLocation.set(false);
          return;
        }
        this.hasLocation.set(true);
        this.positionProcess(toRunPosition(record.coords, record.timestamp));
      },
      error: () => this.hasLocation.set(false),
    });
  }

  /** What one position does while the run is going. */
  positionProcess(position: RunPosition): void {
    if (this.closed || !this.deviceRunningStatus()) return;
    if (!isFinitePosition(position)) {
      logForDeveloper('spreader run: a position without coordinates was left out', position);
      return;
    }
    const path = this.previousCoordinates;
    if (acceptsPosition(path.length, position.speed, this.deviceSpeed())) {
      this.appendPoint([position.longitude, position.latitude]);
      this.checkForIntersection();
      if (this.vadorActivityStatus() && this.geotiff) this.zoneRateStep(position, position.timestamp);
      if (!this.vadorActivityStatus()) this.gpsErrorStep([position.longitude, position.latitude]);
    }
    this.moveMarker(position);
  }

  /** Adds a point with the 1 m rule, draws the path and updates the area. */
  appendPoint(point: Position): void {
    const path = this.previousCoordinates;
    path.push(point);
    CleanCoordsForTheNearest(path, 1);
    this.drawPath();
  }

  private drawPath(): void {
    const map = this.map;
    const view = this.session?.view;
    if (!map && view) {
      const path = this.previousCoordinates;
      if (!path.length) return;
      this.calculatedAppliedArea.set(view.pathChanged(path));
      this.hasPath.set(true);
      return;
    }
    if (!map) return;
    const width = this.selectedWidth();
    if (!this.live || this.live.w !== width) {
      const path = this.previousCoordinates.slice();
      this.live?.remove();
      this.live = new LiveTractorPath(map, TRACTOR_PATH_ID, width);
      for (const point of path) this.live.line.push(point);
    }
    const drawn = this.live.update(this.live.line);
    this.hasPath.set(drawn);
    this.calculateGrayArea();
  }

  private drawWholePath(): void {
    if (this.previousCoordinates.length) this.drawPath();
  }

  /** The area of the band in decares. */
  calculateGrayArea(): void {
    if (!this.map && this.session?.view) return;
    this.calculatedAppliedArea.set(this.live?.area ?? 0);
  }

  /** The last stretch against the ground driven before: drawn in green while they overlap. */
  checkForIntersection(): void {
    const map = this.map;
    const view = this.session?.view;
    if (!map && view) {
      const overlaps = view.overlap(this.previousCoordinates);
      if (overlaps !== null) this.logSink?.overlap?.(overlaps);
      return;
    }
    const found = this.live?.overlap();
    if (!map || !found) return;
    if (found.pieces.length) {
      const data = { type: 'FeatureCollection' as const, features: found.pieces };
      this.mapService.removeLayer(map, OVERLAP_ID, true);
      map.addSource(OVERLAP_ID, { type: 'geojson', data });
      map.addLayer({
        id: OVERLAP_ID,
        type: 'fill',
        source: OVERLAP_ID,
        paint: { 'fill-color': 'rgba(0,255,0, 0.80)' },
      });
      this.overlapShown = true;
      this.logSink?.overlap?.(true);
    } else {
      if (this.overlapShown) this.mapService.removeLayer(map, OVERLAP_ID, true);
      this.overlapShown = false;
      this.logSink?.overlap?.(false);
    }
  }

  /** The zone under the tractor sets the rate; it is written only when it changes. */
  zoneRateStep(position: RunPosition, time: number): void {
    const zone = this.geotiff?.getValueAtLatLng(position.latitude, position.longitude);
    if (!zone) return;
    const record = this.session?.item.zoneData?.ZoneList.find((z) => z.OrderNumber === zone);
    if (!record) return;
    const rate = zoneRate(record);
    if (rate === null) {
      logForDeveloper(`spreader run: zone ${zone} has no rate (area ${record.Area})`);
    } else if (rate !== this.previouslyAppliedAmount) {
      this.previouslyAppliedAmount = rate;
      this.ble.writeData(SpreaderRegister.APPLICATION_AMOUNT, rate).catch((failure: unknown) => {
        logForDeveloper('spreader run: a rate did not reach the controller', failure);
        // written again at the next position in a zone
        if (this.previouslyAppliedAmount === rate) this.previouslyAppliedAmount = -1;
      });
    }
    const status =
      this.previousCoordinates.length === 1 ? VraApplicationStatus.START : VraApplicationStatus.RUNNING;
    this.logSink?.entry(
      this.logContext(status, time, {
        latitude: position.latitude,
        longitude: position.longitude,
        heading: position.heading ?? 0,
      }),
    );
  }

  /** A point driven while the run does not apply also goes into the red stretch. */
  private gpsErrorStep(point: Position): void {
    this.currentGpsErrorCoordinates.push(point);
    CleanCoordsForTheNearest(this.currentGpsErrorCoordinates, 1);
    this.drawErrorPath(false);
  }

  private drawErrorPath(fresh: boolean): void {
    const map = this.map;
    if (!map && !fresh)
      this.session?.view?.errorPathChanged([...this.gpsErrorCoordinates, this.currentGpsErrorCoordinates]);
    if (!map) return;
    const width = this.selectedWidth();
    try {
      if (!this.gpsErrorPathSourceObject || fresh) {
        this.gpsErrorPathSourceObject =
          this.mapService.drawErrorTractorLine(
            map,
            GPS_ERROR_PATH_ID,
            this.gpsErrorCoordinates,
            this.currentGpsErrorCoordinates,
            width,
          ) ?? null;
      } else {
        this.gpsErrorPathSourceObject = this.mapService.updateErrorTractorLine(
          map,
          GPS_ERROR_PATH_ID,
          this.gpsErrorCoordinates,
          this.currentGpsErrorCoordinates,
          width,
        );
      }
    } catch (failure) {
      logForDeveloper('spreader run: the GPS-error stretch was not drawn', failure);
    }
  }

  private moveMarker(position: RunPosition): void {
    const map = this.map;
    if (!map) {
      this.session?.view?.markerMoved(position, this.isFollowing());
      return;
    }
    this.marker = this.mapService.addMarkerPin({ map, coords: position, currentMarker: this.marker });
    this.updateMarkerHeading(position.heading);
    if (this.isFollowing()) {
      map.flyTo({
        center: [position.longitude, position.latitude],
        zoom: 20,
        duration: 1000,
        offset: [1, -100],
      });
    }
  }

  private resetPathTo(position: RunPosition): void {
    this.live?.remove();
    this.live = null;
    this.hasPath.set(false);
    this.pendingPath = [[position.longitude, position.latitude]];
  }

  // the run

  /** Start and Continue. */
  startApplication(): void {
    // its presses would be refused: the screen says the controller has not identified itself
    if (this.closed || this.ble.writesHeld()) return;
    this.runSteps++;
    this.deviceRunningStatus.set(true);
    this.isFollowing.set(true);
    this.marker?.getElement().querySelector(`#${MARKER_INNER_ID}`)?.classList.remove('pulse-effect');
    this.startWatch();
    if (!this.hasPath()) {
      const points = this.previousCoordinates.length;
      this.locationService.GetMyCurrentLocation().then(
        (reply) => {
          if (this.closed) return;
          // the watch has put newer positions on the path meanwhile: this fix would end it behind them
          if (this.previousCoordinates.length !== points) return;
          this.hasLocation.set(true);
          const position = toRunPosition(reply.Data, Date.now());
          this.appendPoint([position.longitude, position.latitude]);
          this.moveMarker(position);
        },
        () => this.hasLocation.set(false),
      );
    }
    this.locationService.GetMyCurrentLocation().then(
      (reply) => {
        if (this.closed) return;
        const { latitude, longitude } = reply.Data;
        const inside = checkIsInPolygon({
          coordinates: [longitude, latitude],
          polygonGeojson: this.session?.fieldRings ?? [],
        });
        for (const side of sidesToPressAtStart(inside, this.openStates())) this.press(side);
      },
      () => undefined,
    );
  }

  /**
   * Pause: the run stops taking positions, and every side that the controller reports open when
   * asked now is pressed closed. The states shown may be a report behind (a side pressed open by
   * Continue a moment ago), so they are read afresh first.
   */
  async pauseApplication(): Promise<void> {
    if (this.closed) return;
    const step = ++this.runSteps;
    this.deviceRunningStatus.set(false);
    const unconfirmed = await this.closeOpenSides(() => !this.closed && this.runSteps === step);
    if (unconfirmed.length && !this.closed && this.runSteps === step) this.alertStillOpen(unconfirmed);
  }

  /** The user flipped a side's toggle to `open`. */
  actuatorStateChanged(side: Side, open: boolean): void {
    this.stateOf(side).set(open);
    const last = this.previousCoordinates.at(-1);
    this.logSink?.entry(
      this.logContext(VraApplicationStatus.STOP, Date.now(), {
        latitude: last?.[1] ?? null,
        longitude: last?.[0] ?? null,
        heading: 0,
      }),
    );
    this.press(side);
    this.later(STATE_REREAD_MS, () => this.fireAndForget(this.ble.readData(STATE[side])));
  }

  /** A dropped tractor marker: development builds let it stand in for a position. */
  private onMarkerDropped(event: unknown): void {
    // written out, not the constant, so that production builds drop the rest wherever the
    // bundler puts this class
    if (!((typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild)) return;
    if (!this.session?.dragSimulation) return;
    console.info('velka-drag-simulation: the dropped tractor stands in for a position');
    const target = (event as { target?: MarkerLike } | null)?.target ?? this.marker;
    const at = target?.getLngLat();
    if (at) this.markerCallback([at.lng, at.lat]);
  }

  /** The drag simulation: the dropped point as if the tractor had driven there. */
  markerCallback(point: Position): void {
    if (!((typeof ngDevMode === 'undefined' || !!ngDevMode) && !productionBuild)) return;
    if (!this.session?.dragSimulation || this.closed) return;
    if (!this.deviceRunningStatus()) {
      this.live?.remove();
      this.live = null;
      this.hasPath.set(false);
      this.pendingPath = [point];
      return;
    }
    this.appendPoint(point);
    this.checkForIntersection();
    if (this.geotiff) {
      const position: RunPosition = {
        latitude: point[1],
        longitude: point[0],
        speed: 12,
        heading: 90,
        accuracy: 1,
        altitude: 0,
        altitudeAccuracy: 1,
        timestamp: Date.now(),
      };
      this.zoneRateStep(position, position.timestamp);
    }
    if (!this.vadorActivityStatus()) this.gpsErrorStep(point);
    this.calculateGrayArea();
  }

  /** The values of a log entry now; the next issue's log hands them to the map item. */
  logContext(
    status: VraApplicationStatus,
    time: number,
    latestPosition: RunLogContext['latestPosition'],
  ): RunLogContext {
    return {
      status,
      dateTimeStamp: time,
      latestPosition,
      leftActuator: this.leftActuatorPosition(),
      rightActuator: this.rightActuatorPosition(),
      speed: this.deviceSpeed(),
      appliedAmount: this.appliedAmount(),
      appliedArea: this.appliedArea(),
      path: this.previousCoordinates,
      errorPath: [...this.gpsErrorCoordinates, this.currentGpsErrorCoordinates],
      linkLost: this.linkLost,
    };
  }

  // leaving

  /**
   * Leaving the screen: every side the controller reports open when asked now is pressed closed
   * and its closing awaited (a time limit, then an alert naming what was not confirmed) before
   * the link ends. Leaving again, or leaving a visit that is over, does nothing more.
   */
  leave(visit = this.visits): Promise<void> {
    if (visit !== this.visits) return Promise.resolve();
    if (this.leaving?.visit === visit) return this.leaving.done;
    if (this.closed) return Promise.resolve();
    const done = this.leaveVisit(visit);
    this.leaving = { visit, done };
    return done;
  }

  private async leaveVisit(visit: number): Promise<void> {
    this.runSteps++;
    this.deviceRunningStatus.set(false);
    this.stopPositions();
    try {
      // a visit that never reached the controller has no side of its own to close
      if (this.calibrated || this.ble.connectionSignal() === 1) {
        const unconfirmed = await this.closeOpenSides(() => true);
        if (unconfirmed.length) this.alertStillOpen(unconfirmed);
      }
    } finally {
      // the map was opened again while the sides were confirmed: the run and the link are that visit's
      if (visit === this.visits) await this.endVisit();
    }
  }

  private async endVisit(): Promise<void> {
    this.close();
    await this.ble.killConnection().catch((failure: unknown) => {
      logForDeveloper('spreader run: the link did not end cleanly', failure);
    });
  }

  /**
   * Closes what is open, by the controller's answers to fresh reads only: a press toggles, so a
   * side is pressed only when a read made now reports it open, and at most once. Resolves the
   * sides not confirmed closed in time (still open, or no answer).
   */
  private async closeOpenSides(goOn: () => boolean): Promise<Side[]> {
    const until = Date.now() + CLOSE_CONFIRM_MS;
    const pressed = new Set<Side>();
    let unconfirmed: Side[] = [...SIDES];
    while (unconfirmed.length && goOn()) {
      const answers = await this.freshStates(unconfirmed, Math.min(STATE_ANSWER_MS, until - Date.now()));
      if (!goOn()) break;
      const toPress = unconfirmed.filter((side) => answers[side] === true && !pressed.has(side));
      unconfirmed = unconfirmed.filter((side) => answers[side] !== false);
      // left first
      const presses = toPress.map((side) => {
        pressed.add(side);
        return this.ble.writeData(PRESS[side], 1).catch((failure: unknown) => {
          logForDeveloper(`spreader run: the ${side} closing press did not reach the controller`, failure);
        });
      });
      await Promise.all(presses);
      if (!unconfirmed.length || Date.now() >= until) break;
      // a press just made is read back at once; a side still closing or unanswered a moment later
      if (!toPress.length) await new Promise((resolve) => setTimeout(resolve, CLOSE_REREAD_MS));
    }
    if (unconfirmed.length) logForDeveloper(`spreader run: not confirmed closed: ${unconfirmed.join(', ')}`);
    return unconfirmed;
  }

  /**
   * Asks the controller for the states of `sides` and resolves the first report of each that
   * arrives after the request (the link carries no request ids); a side without one in time, or
   * whose request could not be sent, is left out.
   */
  private freshStates(sides: readonly Side[], waitMs: number): Promise<Partial<Record<Side, boolean>>> {
    return new Promise((resolve) => {
      const answers: Partial<Record<Side, boolean>> = {};
      const waiting = new Set(sides);
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        listener.unsubscribe();
        resolve(answers);
      };
      const listener = this.ble.bleListener$.subscribe((message) => {
        const reg = message.reg;
        const side = reg && SIDES.find((s) => STATE[s] === reg[0]);
        if (!reg || !side || !waiting.has(side)) return;
        const value = Number(reg[1]);
        if (!Number.isFinite(value)) return;
        waiting.delete(side);
        answers[side] = isOn(value);
        this.stateOf(side).set(isOn(value));
        if (!waiting.size) finish();
      });
      const timer = setTimeout(finish, Math.max(0, waitMs));
      for (const side of sides) {
        this.ble.readData(STATE[side]).catch((failure: unknown) => {
          logForDeveloper(`spreader run: the ${side} state could not be asked for`, failure);
          waiting.delete(side);
          if (!waiting.size) finish();
        });
      }
    });
  }

  private alertStillOpen(sides: Side[]): void {
    const names = sides
      .map((side) => String(this.translate.instant(`vra_maps.${side}_actuator_lbl`)))
      .join(', ');
    const description = String(this.translate.instant('vra_maps.actuator_not_closed_alert', { names }));
    this.alertService
      .PresentAlert({ description: escapeText(description) })
      .catch((failure: unknown) =>
        logForDeveloper('spreader run: the open-actuator alert was not shown', failure),
      );
  }

  /** Ends everything the run started, without touching the controller. */
  close(): void {
    this.closed = true;
    this.stopPositions();
    this.registers?.unsubscribe();
    this.registers = null;
    this.linkWatch?.unsubscribe();
    this.linkWatch = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.map = null;
    this.live = null;
    this.marker = null;
    this.logSink = null;
  }

  private stopPositions(): void {
    this.loopRunning = false;
    this.watch?.unsubscribe();
    this.watch = null;
  }

  // helpers

  private press(side: Side): void {
    this.fireAndForget(this.ble.writeData(PRESS[side], 1));
  }

  private stateOf(side: Side) {
    return side === 'left' ? this.leftActuatorState : this.rightActuatorState;
  }

  private openStates(): Record<Side, boolean> {
    return { left: this.leftActuatorState(), right: this.rightActuatorState() };
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  private fireAndForget(result: Promise<unknown>): void {
    result.catch((failure: unknown) => logForDeveloper('spreader run: a controller request failed', failure));
  }
}

function isFinitePosition(position: RunPosition): boolean {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The tractor: an outer element the map moves, an inner one that turns and pulses. */
export function tractorMarkerElement(): HTMLElement {
  const outer = document.createElement('div');
  outer.id = MARKER_ID;
  const inner = document.createElement('div');
  inner.id = MARKER_INNER_ID;
  inner.className = 'vador-marker pulse-effect';
  outer.appendChild(inner);
  return outer;
}
