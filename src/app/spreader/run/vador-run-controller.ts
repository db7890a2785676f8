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
import type { MarkerLike } from '../../map/map-like';
import { CleanCoordsForTheNearest, checkIsInPolygon } from '../../map/drawing/polygon-geometry';
import type { ZoneRaster } from '../../map/raster/zone-raster';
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
import type { DrawnPath, RunDrawing, RunPosition } from './run-drawing';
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

export type { RunPosition } from './run-drawing';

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

/** What a screen hands the run when it opens. */
export interface RunSession {
  item: VraMapItem;
  /** The field's rings, for the inside-the-field test of Start. */
  fieldRings: Position[][];
  /** Whether a dropped marker stands in for a position (development builds). */
  dragSimulation?: boolean;
  /** Where the run is drawn: the screen's map. */
  drawing: RunDrawing;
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
 * entry with the drawing of their map, and close it when they go.
 */
@Injectable({ providedIn: 'root' })
export class VadorRunController {
  private readonly ble = inject(BleOperations);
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
  logSink: RunLogSink | null = null;

  private session: RunSession | null = null;
  private drawing: RunDrawing | null = null;
  /** The applied path; the drawing may hand back its own cleaned copy to go on from. */
  private path: Position[] = [];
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

  /** The applied path, each point [longitude, latitude]. */
  get previousCoordinates(): Position[] {
    return this.path;
  }

  /** The tractor on the map, where the drawing holds it as an object. */
  get marker(): MarkerLike | null {
    return this.drawing?.marker ?? null;
  }

  /** The drawn GPS-error stretches, where the drawing keeps them. */
  get gpsErrorPathSourceObject(): unknown {
    return this.drawing?.gpsErrorPathSourceObject ?? null;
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
    this.drawing = session.drawing;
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
    this.path = [];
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
   * The screen's map is up: what the run holds is drawn, the phone's position places the tractor
   * and the location loop starts; without a position the loop stays off.
   */
  async mapLoaded(): Promise<void> {
    const drawing = this.drawing;
    if (!drawing || this.closed) return;
    this.mapReady.set(true);
    this.drawn(
      drawing.redraw(
        this.path,
        this.gpsErrorCoordinates,
        this.currentGpsErrorCoordinates,
        this.selectedWidth(),
      ),
    );
    try {
      const reply = await this.locationService.GetMyCurrentLocation();
      if (this.closed || this.drawing !== drawing) return;
      this.hasLocation.set(true);
      const position = toRunPosition(reply.Data, Date.now());
      drawing.placeTractor(position, (event) => this.onMarkerDropped(event));
      if (this.deviceRunningStatus()) {
        this.resetPathTo([position.longitude, position.latitude]);
        this.drawPath();
      }
      this.startLocationService();
    } catch (failure) {
      if (this.closed) return;
      logForDeveloper('spreader run: no position for the tractor at map load', failure);
      this.hasLocation.set(false);
    }
  }

  /** A path restored from an earlier run: it is drawn when a map is there, now or later. */
  restorePath(path: Position[], errorSegments: Position[][], status: VraApplicationStatus): void {
    this.applicationStatus.set(status);
    this.drawing?.pathCleared();
    this.path = path.slice();
    CleanCoordsForTheNearest(this.path, 1);
    this.gpsErrorCoordinates = errorSegments.map((segment) => segment.slice());
    this.drawn(
      this.drawing?.redraw(
        this.path,
        this.gpsErrorCoordinates,
        this.currentGpsErrorCoordinates,
        this.selectedWidth(),
      ) ?? null,
    );
  }

  /** Turns the tractor to `heading` (degrees from north) as the map is turned now. */
  updateMarkerHeading(heading: number | null | undefined): void {
    this.drawing?.turnTractor(heading ?? null);
  }

  /** The user ended a turn of the map: the tractor keeps its heading on the ground. */
  turnMarker(): void {
    this.drawing?.turnTractor();
  }

  /** Follow-me: the camera goes to the last known position and stays with the tractor. */
  followMe(popupText: string): void {
    this.isFollowing.set(true);
    const { latitude, longitude } = this.locationService.currentCoords.coords;
    this.drawing?.followTractor({ latitude, longitude }, popupText);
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
    this.drawn(this.drawing?.pathChanged(this.path, this.selectedWidth()) ?? null);
  }

  /** What the drawing made of the path: the run goes on from its path, with its area. */
  private drawn(drawn: DrawnPath | null): void {
    if (!drawn) return;
    this.path = drawn.path;
    this.hasPath.set(drawn.begun);
    this.calculateGrayArea();
  }

  /** The area of the band in decares. */
  calculateGrayArea(): void {
    this.calculatedAppliedArea.set(this.drawing?.area ?? 0);
  }

  /** The last stretch against the ground driven before: the drawing shows the overlap. */
  checkForIntersection(): void {
    const found = this.drawing?.overlap(this.path, this.selectedWidth()) ?? null;
    if (found !== null) this.logSink?.overlap?.(found);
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
    this.drawing?.errorPathChanged(
      this.gpsErrorCoordinates,
      this.currentGpsErrorCoordinates,
      this.selectedWidth(),
    );
  }

  private moveMarker(position: RunPosition): void {
    this.drawing?.moveTractor(position, this.isFollowing());
  }

  private resetPathTo(point: Position): void {
    this.drawing?.pathCleared();
    this.hasPath.set(false);
    this.path = [point];
  }

  // the run

  /** Start and Continue. */
  startApplication(): void {
    // its presses would be refused: the screen says the controller has not identified itself
    if (this.closed || this.ble.writesHeld()) return;
    this.runSteps++;
    this.deviceRunningStatus.set(true);
    this.isFollowing.set(true);
    this.drawing?.runStarted();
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
      this.resetPathTo(point);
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
    this.drawing = null;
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
