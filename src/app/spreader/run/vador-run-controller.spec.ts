/*
 * Drives the run controller through whole field visits against a simulated spreader, a scripted
 * phone position and fake timers. Each test enters with a connected, calibrated run, moves the
 * track or sets controller registers, lets time pass and then checks the run's state, the writes
 * the simulator recorded and the collected toasts, alerts and log entries. Time moves only when a
 * test advances it, so anything that waits on a timer must be started first, then given time, then
 * awaited. What the controller holds in its registers and what the run shows are checked
 * separately, because several tests make the two differ on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Position } from 'geojson';

import { VraApplicationStatus } from '../../core/constants/vra-application-status';
import { GEOLOCATION_PERMISSIONS } from '../../core/device/device-plugins';
import { PermissionService } from '../../core/device/permission.service';
import { ClevertapService } from '../../core/telemetry/clevertap.service';
import { LocationApiService } from '../../core/api/location-api.service';
import { GEOLOCATION } from '../../core/location/geolocation-device';
import { LocationService } from '../../core/location/location.service';
import { provideMemoryStorage, MemoryPlainStore } from '../../core/storage/testing/memory-stores';
import type { ZoneRaster } from '../../map/raster/zone-raster';
import { MapService } from '../../map/map.service';
import { fakeMapRenderer } from '../../map/testing/fake-map';
import { SourceMap } from '../../map/testing/source-map';
import { AlertService } from '../../shared/alert/alert.service';
import { ToastService } from '../../shared/toast/toast.service';
import type { VraMapItem } from '../../vra/vra-map-item';
import { BLE_CENTRAL } from '../ble/ble-central';
import { BleOperations } from '../ble/ble-operations.service';
import { SpreaderRegister as R } from '../ble/spreader-register';
import { SpreaderSimulator } from '../ble/spreader-simulator';
import { MapRunDrawing } from './map-run-drawing';
import { ScriptedTrack, eastOf, eastward, trackPosition, type TrackPoint } from './testing/scripted-track';
import type { DrawnPath, RunDrawing, RunPosition } from './run-drawing';
import { CLOSE_CONFIRM_MS, VadorRunController, type RunLogContext } from './vador-run-controller';

/** A drawing that keeps its own copy of the path and says what it was asked. */
class RecordingDrawing implements RunDrawing {
  readonly marker = null;
  readonly gpsErrorPathSourceObject = null;
  area = 0;
  readonly asked: string[] = [];
  /**
   * The last answer given to the run, held so that a test can check that the run continues from
   * this very array and not from one of its own.
   */
  kept: DrawnPath | null = null;
  /**
   * Answers for the coming overlap questions, taken from the front. Once the list is empty the
   * answer is null, which means that it cannot be told.
   */
  verdicts: (boolean | null)[] = [];
  moves: { position: RunPosition; following: boolean }[] = [];

  /**
   * Copies every point, so the returned path is never the array the run passed in. The area is
   * made up as 10 per point, so five points give 50, a number the run could only have from here.
   */
  pathChanged(path: Position[]): DrawnPath {
    this.asked.push('path');
    this.area = path.length * 10;
    this.kept = { path: path.map((point) => point.slice()), begun: path.length >= 2 };
    return this.kept;
  }
  pathCleared(): void {
    this.asked.push('cleared');
  }
  redraw(): null {
    this.asked.push('redraw');
    return null;
  }
  errorPathChanged(): void {
    this.asked.push('error path');
  }
  overlap(): boolean | null {
    return this.verdicts.shift() ?? null;
  }
  /**
   * Recorded as not following, which sets the first placing apart from later moves made with the
   * camera.
   */
  placeTractor(position: RunPosition): void {
    this.moves.push({ position, following: false });
  }
  moveTractor(position: RunPosition, following: boolean): void {
    this.moves.push({ position, following });
  }
  turnTractor(): void {
    this.asked.push('turn');
  }
  followTractor(): void {
    this.asked.push('follow');
  }
  runStarted(): void {
    this.asked.push('started');
  }
}

/**
 * The two values on either side of the limit in isOn: 256 is the lowest that reads as open or as a
 * fix, 255 the highest that does not.
 */
const OPEN = 256;
const CLOSED = 255;

// zones by metres east: the order number is the GeoTIFF's pixel value
const ZONE_STRIPES: [number, number][] = [
  [40, 2],
  [80, 3],
  [120, 2],
  [140, 4],
  [160, 0],
  [Infinity, 1],
];
/**
 * The expected rates are amount over area with halves going up. Three of the four zones land
 * exactly on a half, so rounding down or to even would be noticed in zones 1 and 2.
 */
const ZONES = [
  { OrderNumber: 1, Area: 2, FertilizerAmount: 41 }, // 20.5 -> 21
  { OrderNumber: 2, Area: 10, FertilizerAmount: 125 }, // 12.5 -> 13
  { OrderNumber: 3, Area: 4, FertilizerAmount: 90 }, // 22.5 -> 23
  { OrderNumber: 4, Area: 0, FertilizerAmount: 50 }, // no area: no rate
];
/**
 * Zone 4 is left out because it has no area and so must never cause a write.
 */
const RATE: Record<number, number> = { 1: 21, 2: 13, 3: 23 };

/**
 * Takes the first stripe whose end lies beyond the point, so an end belongs to the next stripe: x
 * = 39 gives zone 2 and x = 40 gives zone 3. Latitude plays no part, and points west of the field
 * also fall in the first stripe.
 */
const raster = {
  getValueAtLatLng: (_latitude: number, longitude: number) => {
    const x = eastOf(longitude);
    return ZONE_STRIPES.find(([end]) => x < end)?.[1];
  },
} as unknown as ZoneRaster;

// the field: 0..200 m east, -50..50 m north
const FIELD = [
  [
    trackPosition(0, -50),
    trackPosition(200, -50),
    trackPosition(200, 50),
    trackPosition(0, 50),
    trackPosition(0, -50),
  ],
];

describe('VadorRunController', () => {
  let simulator: SpreaderSimulator;
  let track: ScriptedTrack;
  let run: VadorRunController;
  let ble: BleOperations;
  let map: SourceMap;
  let toasts: string[];
  let alerts: string[];
  let entries: RunLogContext[];

  // Moves the fake clock and lets pending promises run between timers. The default of 50 ms is
  // shorter than the simulator's report interval of 200 ms, so a test that needs a fresh report
  // has to ask for more.
  const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
  // Values written to the rate register, in order. Repeats are kept, which is how the tests tell
  // one write per crossing from one write per point.
  const rateWrites = () =>
    simulator
      .written('write')
      .filter(([address]) => address === R.APPLICATION_AMOUNT)
      .map(([, v]) => v);
  // Which side each actuator write went to, in order. The written value is dropped because a press
  // toggles its side: the same press opens a closed side and closes an open one.
  const presses = () =>
    simulator
      .written('write')
      .filter(
        ([address]) => address === R.LEFT_ACTUATOR_OPEN_CLOSE || address === R.RIGHT_ACTUATOR_OPEN_CLOSE,
      )
      .map(([address]) => (address === R.LEFT_ACTUATOR_OPEN_CLOSE ? 'left' : 'right'));

  beforeEach(() => {
    // The fake clock has to be in place before the simulator and the services are created, so that
    // the timers they set run on the clock that settle moves.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    simulator = new SpreaderSimulator({ reportIntervalMs: 200 });
    track = new ScriptedTrack();
    toasts = [];
    alerts = [];
    entries = [];
    const renderer = fakeMapRenderer();
    // No translations are loaded, so a message comes through as its key. That is why the tests
    // look for keys such as vra_maps.reconnecting_title in the toasts and alerts.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(new MemoryPlainStore()),
        ...renderer.providers,
        { provide: BLE_CENTRAL, useValue: simulator },
        { provide: GEOLOCATION, useValue: track },
        {
          provide: GEOLOCATION_PERMISSIONS,
          useValue: {
            checkPermissions: async () => ({ location: 'granted' }),
            requestPermissions: async () => ({ location: 'granted' }),
          },
        },
        { provide: ClevertapService, useValue: { setLocation: async () => undefined } },
        { provide: LocationApiService, useValue: {} },
        {
          provide: ToastService,
          useValue: { PresentBasicToast: async (o: { message: string }) => toasts.push(o.message) },
        },
        {
          provide: AlertService,
          useValue: { PresentAlert: async (o: { description: string }) => alerts.push(o.description) },
        },
      ],
    });
    TestBed.inject(LocationService);
    TestBed.inject(PermissionService);
    ble = TestBed.inject(BleOperations);
    run = TestBed.inject(VadorRunController);
    map = new SourceMap();
  });

  afterEach(() => {
    // The run is closed while the fake clock is still installed, before real timers and the
    // original methods come back, so that nothing of this visit reaches the next test.
    run.close();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Connected, calibrated, with the map loaded and the tractor standing at `start`. */
  async function enter(start: TrackPoint = { x: 2, y: 0, speed: 0, heading: 90 }): Promise<void> {
    // Connecting reports through callbacks and is not awaited here; the settle that follows gives
    // the link time to come up before the run is opened on it.
    ble.scanAndConnectVadorDevice(
      () => undefined,
      () => undefined,
    );
    await settle();
    // The phone's position is set before the run opens, so that there is already a fix when the
    // map comes and the tractor needs its first place.
    track.go(start);
    const item = { Id: 7, zoneData: { ZoneNumber: 3, ZoneList: ZONES } } as unknown as VraMapItem;
    const drawing = new MapRunDrawing(TestBed.inject(MapService));
    // Dragging is allowed in every visit made here, which the drag simulation test relies on. The
    // other tests never drop the marker, so it makes no difference to them.
    run.open({ item, fieldRings: FIELD, dragSimulation: true, drawing });
    run.logSink = { entry: (context) => entries.push(context) };
    run.onCalibrated({ selectedWidth: 15, leftCalibration: 70, rightCalibration: 70 });
    run.geotiff = raster;
    // The drawing gets its map before mapLoaded is called, because mapLoaded is the moment at
    // which the run has its state drawn and the tractor placed.
    drawing.attach(map.asMap);
    await run.mapLoaded();
    await settle(300);
  }

  /** The controller reports a speed in km/h. */
  async function speed(kmh: number): Promise<void> {
    // The simulator reports every 200 ms, so the 250 ms that follow let at least one report with
    // the new speed reach the run.
    simulator.setSpeed(kmh);
    await settle(250);
  }

  // Gives each point 100 ms before the next one, so that the run has dealt with a position before
  // the tractor moves on.
  async function driveAlong(points: TrackPoint[]): Promise<void> {
    for (const point of points) {
      track.go(point);
      await settle(100);
    }
  }

  describe('registers', () => {
    beforeEach(() => enter());

    // The last array request is compared as a whole, so a register added, dropped or moved in the
    // list fails here. The two actuator states are also expected as single reads of their own.
    it('asks for the eight registers after calibration and reads the card and both states', async () => {
      await settle(1000);
      const arrays = simulator.written('ReadArray');
      expect(arrays.at(-1)).toEqual([2, 9, 8274, 4, 5, 1, 8266, 8265]);
      expect(simulator.written('cardInfo').length).toBeGreaterThan(0);
      const reads = simulator.written('read').map(([address]) => address);
      expect(reads).toContain(R.LEFT_ACTUATOR_STATE);
      expect(reads).toContain(R.RIGHT_ACTUATOR_STATE);
      expect(run.bleDeviceCardVersion()).toBe('SIM-2.4');
    });

    // The register holds tenths of a km/h: 40 reads as 4, the lower end of the band, and 200 as
    // 20, the upper end. Both ends count as inside, while 39 and 201 fall just outside.
    it.each([
      [40, true],
      [39, false],
      [200, true],
      [201, false],
    ])('a SPEED of %i tenths is active: %s', async (tenths, active) => {
      simulator.setRegister(R.SPEED, tenths);
      await settle(250);
      expect(run.deviceSpeed()).toBe(tenths / 10);
      expect(run.vadorActivityStatus()).toBe(active);
    });

    it.each([
      [255, false],
      [256, true],
    ])('a GPS_SIGNAL of %i is a fix: %s', async (value, fix) => {
      simulator.setRegister(R.GPS_SIGNAL, value);
      await settle(250);
      expect(run.vadorHasLocation()).toBe(fix);
    });

    it('re-reads both states when the speed crosses the band', async () => {
      // Connecting and calibrating have already caused reads, so only those after this count are
      // looked at. Going from 0 to 10 km/h enters the band, and the first two reads must then be
      // left and right.
      const before = simulator.written('read').length;
      await speed(10);
      await settle(400);
      const reads = simulator
        .written('read')
        .slice(before)
        .map(([address]) => address);
      expect(reads.slice(0, 2)).toEqual([R.LEFT_ACTUATOR_STATE, R.RIGHT_ACTUATOR_STATE]);
    });

    it('leaves a message with a value that is no number alone', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The message is handed straight to the run, past the simulator, since it carries text where
      // a number belongs. The speed has to stay at the 0 it had before.
      run.onMessage({ reg: [R.SPEED, 'fast' as unknown as number] });
      expect(run.deviceSpeed()).toBe(0);
      debug.mockRestore();
    });
  });

  describe('positions', () => {
    it.each([
      ['its own speed 0.1 m/s on a short path', 0.1, false],
      ['its own speed 0.2 m/s on a short path', 0.2, true],
      ['no speed of its own on a short path', null, false],
    ])('a position with %s joins the path: %s', async (_name, ownSpeed, joins) => {
      await enter({ x: 2, y: 0, speed: 0, heading: 90 });
      run.startApplication();
      await settle(100);
      // Counted after Start, so a point that Start itself put on the path does not blur the
      // result. The path is still short here, and the phone's own speed decides: 0.1 m/s is not
      // enough, as it has to be above that.
      const before = run.previousCoordinates.length;
      track.go({ x: 10, y: 0, speed: ownSpeed, heading: 90 });
      await settle(20);
      expect(run.previousCoordinates.length).toBe(before + (joins ? 1 : 0));
    });

    it('on a long path takes the controller speed, not the phone speed', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      // Points every 2 m from 2 to 12 bring the path past three points, from where only the
      // controller's speed counts.
      await driveAlong(eastward(2, 12));
      const long = run.previousCoordinates.length;
      expect(long).toBeGreaterThan(3);
      await speed(0);
      // The phone claims 5 m/s and the point is 8 m further on, so neither a slow phone nor
      // thinning can be what keeps it out. Only the controller's 0 km/h does.
      track.go({ x: 20, y: 0, speed: 5, heading: 90 });
      await settle(20);
      expect(run.previousCoordinates.length).toBe(long);
    });

    it('thins positions closer than 1 m, whichever source brings them', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      // The driven points lie 2 m apart, above the 1 m limit, so the drive itself is not thinned
      // and its last point at 10 m must still end the path.
      await driveAlong(eastward(2, 10));
      const before = run.previousCoordinates.length;
      // the loop asks again every 500 ms while the tractor stands: the path does not grow
      await settle(3000);
      expect(run.previousCoordinates.length).toBe(before);
      expect(run.previousCoordinates.at(-1)).toEqual(trackPosition(10, 0));
    });

    it('drops positions while paused: the marker stays', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      run.startApplication();
      await driveAlong(eastward(2, 8));
      // the closing presses follow the fresh reads; what a pause does at once is checked here
      void run.pauseApplication();
      // Read directly after the pause call, without letting time pass, so it is the place the
      // tractor had at that moment. The drive from 20 to 30 m must then leave it there.
      const marker = run.marker!.getLngLat();
      const path = run.previousCoordinates.length;
      await driveAlong(eastward(20, 30));
      expect(run.marker!.getLngLat()).toEqual(marker);
      expect(run.previousCoordinates.length).toBe(path);
    });

    it('keeps the phone-GPS flag down after a lost fix and up again with the next', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      run.startApplication();
      await settle(100);
      // Over a second passes after the loss, so the flag has to stay down through the repeated
      // requests and not just at the first failure. The next good fix alone brings it back.
      track.go({ x: 0, y: 0, lost: true });
      await settle(1200);
      expect(run.hasLocation()).toBe(false);
      track.go({ x: 4, y: 0, speed: 3, heading: 90 });
      await settle(1500);
      expect(run.hasLocation()).toBe(true);
    });
  });

  describe('zone rates', () => {
    // The speed is in the band before Start, so the run is active from its first point. At 0 km/h
    // the drive would count as a GPS-error stretch and no rate would be written.
    beforeEach(async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(100);
    });

    it('writes each zone rate once at each crossing, rounded half up, none outside the zones or in a zone without area', async () => {
      // Steps of 4 m from 2 never land on a stripe's end. The drive passes zones 2, 3, 2, 4, no
      // zone and 1, so the writes are 13, 23, 13 and 21; returning to zone 2 counts as a new
      // crossing.
      await driveAlong(eastward(2, 180, 4));
      expect(rateWrites()).toEqual([RATE[2], RATE[3], RATE[2], RATE[1]]);
      expect(rateWrites().every((rate) => Number.isInteger(rate))).toBe(true);
    });

    it('makes a START entry for the first point and RUNNING ones after, in zones only', async () => {
      await driveAlong(eastward(2, 20, 4));
      // The length is checked first, because every is true for an empty list and the status check
      // would then pass without a single entry.
      expect(entries.length).toBeGreaterThan(2);
      expect(
        entries.every(
          (entry) =>
            entry.status === VraApplicationStatus.RUNNING || entry.status === VraApplicationStatus.START,
        ),
      ).toBe(true);
      expect(entries.every((entry) => !entry.linkLost)).toBe(true);
    });

    it('writes the rate again after the link came back', async () => {
      await driveAlong(eastward(2, 10, 4));
      expect(rateWrites()).toEqual([RATE[2]]);
      // The tractor stays in zone 2 from 2 m to 18 m, so no crossing can cause the second write.
      // It comes from the link having been lost, and only once although two more points follow.
      simulator.dropLink();
      await settle(500);
      expect(toasts).toContain('vra_maps.reconnecting_title');
      expect(ble.connectionSignal()).toBe(1);
      await driveAlong(eastward(14, 20, 4));
      expect(rateWrites()).toEqual([RATE[2], RATE[2]]);
    });

    it('writes the rate again after a write failed', async () => {
      // All points from 2 to 14 m lie in zone 2. A rate that did not reach the controller must not
      // count as written, or nothing would be sent again until the next zone.
      simulator.failWrites = true;
      await driveAlong(eastward(2, 6, 4));
      simulator.failWrites = false;
      await driveAlong(eastward(10, 14, 4));
      expect(rateWrites().at(-1)).toBe(RATE[2]);
    });

    it('marks the entries made while the link is down', async () => {
      await driveAlong(eastward(2, 6, 4));
      // With automatic reconnecting switched off the link stays down for the rest of the test;
      // otherwise it would be back before the next points are driven.
      (ble as unknown as { isAutoReconnectAvailable: boolean }).isAutoReconnectAvailable = false;
      simulator.dropLink();
      await settle(100);
      // Drops the entries made while the link was up, so the check covers the later ones alone.
      entries.length = 0;
      await driveAlong(eastward(10, 14, 4));
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.every((entry) => entry.linkLost)).toBe(true);
    });

    it('pause and continue in the same zone write nothing new', async () => {
      await driveAlong(eastward(2, 10, 4));
      // Continue at once, while the pause still waits for the fresh reads
      void run.pauseApplication();
      run.startApplication();
      // These points are still in zone 2, so the 13 written before the pause remains valid and no
      // second write may follow.
      await driveAlong(eastward(14, 22, 4));
      expect(rateWrites()).toEqual([RATE[2]]);
    });
  });

  describe('GPS-error stretches', () => {
    it('adds points driven while not active to the red stretch and closes it when active again', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      run.startApplication();
      await settle(100);
      // The controller's speed was never raised from 0, so the run is going but not active. The
      // points go to the open stretch, and no rate is written although they lie in zone 2.
      await driveAlong(eastward(2, 12, 2));
      expect(run.currentGpsErrorCoordinates.length).toBeGreaterThan(2);
      expect(rateWrites()).toEqual([]);
      // Becoming active moves the open stretch to the closed ones: the current list is empty again
      // and exactly one finished stretch remains.
      await speed(10);
      expect(run.currentGpsErrorCoordinates).toEqual([]);
      expect(run.gpsErrorCoordinates).toHaveLength(1);
      expect(map.sources.has('vador-gps-error')).toBe(true);
    });
  });

  describe('actuators', () => {
    // Inside the field Start wants both sides open and presses the closed ones; outside it wants
    // them closed and presses the open ones. With left open at x = 10 only right is pressed, and x
    // = -30 lies 30 m west of the field.
    it.each([
      ['inside the field, both closed', { x: 10, y: 0 }, [CLOSED, CLOSED], ['left', 'right']],
      ['inside the field, left open', { x: 10, y: 0 }, [OPEN, CLOSED], ['right']],
      ['outside the field, both open', { x: -30, y: 0 }, [OPEN, OPEN], ['left', 'right']],
      ['outside the field, both closed', { x: -30, y: 0 }, [CLOSED, CLOSED], []],
    ])('Start %s presses %j', async (_name, where, [left, right], pressed) => {
      await enter({ ...where, speed: 3, heading: 90 });
      await speed(10);
      simulator.setRegister(R.LEFT_ACTUATOR_STATE, left);
      simulator.setRegister(R.RIGHT_ACTUATOR_STATE, right);
      // The run decides by the states it has been told, so the registers set above need time to be
      // reported before Start.
      await settle(250);
      run.startApplication();
      await settle(50);
      expect(presses()).toEqual(pressed);
    });

    it('Pause presses each open side, left first', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      // Start inside the field opened both sides, and the run must have heard of it before the
      // pause. The presses made by Start are left out by the count below.
      expect(run.leftActuatorState() && run.rightActuatorState()).toBe(true);
      const before = presses().length;
      // its presses follow the fresh reads, which the settle below lets come
      void run.pauseApplication();
      await settle(50);
      expect(presses().slice(before)).toEqual(['left', 'right']);
    });

    it('a toggle presses its side, logs a STOP and reads the state back: opened while not active it stays open', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      run.startApplication();
      await settle(250);
      const before = presses().length;
      // No speed was set, so the run is not active. Unlike a side that opens by itself in that
      // state, one opened by the user's own toggle must not be pressed closed again.
      run.actuatorStateChanged('left', true);
      await settle(700);
      expect(presses().slice(before)).toEqual(['left']);
      expect(entries.at(-1)?.status).toBe(VraApplicationStatus.STOP);
      expect(run.leftActuatorState()).toBe(true);
    });

    it('closes a side the controller reports newly open while the run is going and not active', async () => {
      await enter({ x: -30, y: 0, speed: 3, heading: 90 });
      // Outside the field with both sides closed Start presses nothing, so the single press found
      // at the end can only answer the side that opened by itself.
      run.startApplication();
      await settle(250);
      simulator.setRegister(R.RIGHT_ACTUATOR_STATE, OPEN);
      await settle(500);
      expect(presses()).toEqual(['right']);
      expect(simulator.registers.get(R.RIGHT_ACTUATOR_STATE)).toBe(CLOSED);
    });

    it('leaving closes the open sides and has them confirmed before the link ends', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      // Each entry is what the controller held at the moment the link was ended. The final
      // registers alone would not show whether the sides were closed before or after that.
      const statesAtDisconnect: (number | undefined)[][] = [];
      // The real method is bound before it is replaced, so the replacement can pass the call on
      // without calling itself.
      const disconnect = simulator.disconnect.bind(simulator);
      vi.spyOn(simulator, 'disconnect').mockImplementation((id) => {
        statesAtDisconnect.push([
          simulator.registers.get(R.LEFT_ACTUATOR_STATE),
          simulator.registers.get(R.RIGHT_ACTUATOR_STATE),
        ]);
        return disconnect(id);
      });
      const before = presses().length;
      const left = run.leave();
      // Leaving waits on timers, so the clock has to move before its promise is awaited. Awaiting
      // it first would hang, as nothing else moves the clock.
      await settle(CLOSE_CONFIRM_MS);
      await left;
      expect(presses().slice(before)).toEqual(['left', 'right']);
      expect(statesAtDisconnect).toEqual([[CLOSED, CLOSED]]);
      expect(alerts).toEqual([]);
    });

    it('names the side that did not confirm, and still ends the link', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      // The closing presses fail from here on, so the left side stays open in the controller. The
      // user gets one alert, and the link is ended all the same.
      simulator.failWrites = true;
      const left = run.leave();
      await settle(CLOSE_CONFIRM_MS + 1000);
      await left;
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toContain('vra_maps.actuator_not_closed_alert');
      expect(simulator.registers.get(R.LEFT_ACTUATOR_STATE)).toBe(OPEN);
      // The list of devices is asked for first and awaited only after the clock has moved, in case
      // the answer comes by timer.
      const devices = simulator.getConnectedDevices();
      await settle();
      expect(await devices).toEqual([]);
    });

    it('leaves a visit opened while the sides were confirmed running, with its link', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      simulator.failWrites = true;
      const left = run.leave();
      // Leaving is now under way but cannot finish, since the failed presses leave the sides open.
      // The new visit begins in this gap, and the old one must neither end its link nor stop it
      // when its time runs out.
      await settle(1000);
      simulator.failWrites = false;
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await settle(CLOSE_CONFIRM_MS);
      await left;
      // the new visit still hears the controller and can start
      await speed(6);
      expect(run.deviceSpeed()).toBe(6);
      run.startApplication();
      expect(run.buttons()).toBe('running');
      const devices = simulator.getConnectedDevices();
      await settle();
      expect((await devices).length).toBe(1);
    });
  });

  describe('closing by fresh reads', () => {
    /** Records the controller's actuator states whenever the link is ended. */
    function statesAtKill(): (number | undefined)[][] {
      const states: (number | undefined)[][] = [];
      const disconnect = simulator.disconnect.bind(simulator);
      vi.spyOn(simulator, 'disconnect').mockImplementation((id) => {
        states.push([
          simulator.registers.get(R.LEFT_ACTUATOR_STATE),
          simulator.registers.get(R.RIGHT_ACTUATOR_STATE),
        ]);
        return disconnect(id);
      });
      return states;
    }
    // Kept as functions because the run is created anew before each test, after this table has
    // been built. The keys also serve as the test names, and the same three cases are run for both
    // ways of closing.
    const closing = {
      Pause: () => run.pauseApplication(),
      leaving: () => run.leave(),
    };
    // What the controller holds, as opposed to what the run shows. With reports held back the two
    // can differ, and these tests are about that difference.
    const controllerStates = () => [
      simulator.registers.get(R.LEFT_ACTUATOR_STATE),
      simulator.registers.get(R.RIGHT_ACTUATOR_STATE),
    ];

    it.each(Object.keys(closing) as (keyof typeof closing)[])(
      'Continue, then %s before the controller reported the sides open: both pressed closed',
      async (how) => {
        await enter({ x: 10, y: 0, speed: 3, heading: 90 });
        await speed(10);
        // Held reports keep the run from hearing that its own presses opened the sides. Closing by
        // the shown states would find nothing open and leave both sides spreading.
        simulator.reportsHeld = true;
        run.startApplication();
        await settle(20);
        // the controller opened both; the screen still shows them closed
        expect(controllerStates()).toEqual([OPEN, OPEN]);
        expect(run.leftActuatorState() || run.rightActuatorState()).toBe(false);
        const kills = statesAtKill();
        const before = presses().length;
        const done = closing[how]();
        await settle(CLOSE_CONFIRM_MS);
        await done;
        expect(presses().slice(before)).toEqual(['left', 'right']);
        expect(controllerStates()).toEqual([CLOSED, CLOSED]);
        // Leaving ends the link once, with both sides already closed, while Pause keeps it and so
        // records nothing.
        expect(kills).toEqual(how === 'leaving' ? [[CLOSED, CLOSED]] : []);
        expect(alerts).toEqual([]);
      },
    );

    it.each(Object.keys(closing) as (keyof typeof closing)[])(
      '%s leaves alone a side shown open that the controller has closed: a press would open it',
      async (how) => {
        await enter({ x: 10, y: 0, speed: 3, heading: 90 });
        await speed(10);
        run.startApplication();
        await settle(250);
        expect(run.leftActuatorState() && run.rightActuatorState()).toBe(true);
        simulator.reportsHeld = true;
        // Reports already on their way get time to arrive before the register changes, so the run
        // still shows left as open when the closing begins.
        await settle(400);
        simulator.setRegister(R.LEFT_ACTUATOR_STATE, CLOSED);
        const before = presses().length;
        const done = closing[how]();
        await settle(CLOSE_CONFIRM_MS);
        await done;
        expect(presses().slice(before)).toEqual(['right']);
        expect(controllerStates()).toEqual([CLOSED, CLOSED]);
      },
    );

    it.each(Object.keys(closing) as (keyof typeof closing)[])(
      'without answers %s presses nothing and says the sides are not confirmed',
      async (how) => {
        await enter({ x: 10, y: 0, speed: 3, heading: 90 });
        await speed(10);
        run.startApplication();
        await settle(250);
        simulator.reportsHeld = true;
        // answers to the re-reads of the speed change are in by now
        await settle(400);
        // From here the reads go unanswered. Without a known state a press could just as well open
        // a side, so none is made and an alert tells that the sides are not confirmed.
        simulator.dropNext(1000);
        const before = presses().length;
        const done = closing[how]();
        await settle(CLOSE_CONFIRM_MS + 1000);
        await done;
        expect(presses().slice(before)).toEqual([]);
        expect(alerts).toHaveLength(1);
        expect(alerts[0]).toContain('vra_maps.actuator_not_closed_alert');
        const devices = simulator.getConnectedDevices();
        await settle();
        // Leaving ends the link even without confirmation, whereas Pause leaves the device
        // connected.
        expect((await devices).length).toBe(how === 'leaving' ? 0 : 1);
      },
    );

    it('a side still reported open after its press is read again, never pressed twice', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      simulator.reportsHeld = true;
      // the left side is stuck open: its press changes nothing
      const write = simulator.write.bind(simulator);
      // Every write goes through, and then the left register is set back to open, so the side
      // looks as if its press had no effect. Pressing again could open a side that was only slow
      // to report, so the run may only go on reading.
      vi.spyOn(simulator, 'write').mockImplementation((...args) => {
        const written = write(...args);
        simulator.setRegister(R.LEFT_ACTUATOR_STATE, OPEN);
        return written;
      });
      const before = presses().length;
      const done = run.leave();
      await settle(CLOSE_CONFIRM_MS + 1000);
      await done;
      expect(presses().slice(before)).toEqual(['left', 'right']);
      expect(simulator.written('read').filter(([a]) => a === R.LEFT_ACTUATOR_STATE).length).toBeGreaterThan(
        2,
      );
      expect(alerts).toHaveLength(1);
    });

    it('leaving twice (the route, then the page going) closes once', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      const kills = statesAtKill();
      const before = presses().length;
      const first = run.leave();
      // Called while the first one is still closing. A second round of presses would toggle the
      // sides open again, so both calls together may make one pair of presses and end the link
      // once.
      const second = run.leave();
      await settle(CLOSE_CONFIRM_MS);
      await Promise.all([first, second]);
      expect(presses().slice(before)).toEqual(['left', 'right']);
      expect(kills).toEqual([[CLOSED, CLOSED]]);
    });

    it('a Pause still closing stops pressing once Continue has come', async () => {
      await enter({ x: 10, y: 0, speed: 3, heading: 90 });
      await speed(10);
      run.startApplication();
      await settle(250);
      simulator.reportsHeld = true;
      // The pause loses its first answers and is still waiting when Continue comes. Both sides are
      // shown open inside the field, so Continue presses nothing either, and any press found would
      // be a late one of the pause.
      simulator.dropNext(2);
      const before = presses().length;
      const paused = run.pauseApplication();
      run.startApplication();
      await settle(CLOSE_CONFIRM_MS);
      await paused;
      expect(presses().slice(before)).toEqual([]);
      expect(alerts).toEqual([]);
    });
  });

  describe('button sets', () => {
    it('goes ready, running, paused and back', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      expect(run.buttons()).toBe('ready');
      run.startApplication();
      // Three points are driven so that there is a path by the time of the pause. Without one the
      // buttons would go back to ready instead of paused.
      await driveAlong(eastward(2, 6));
      expect(run.buttons()).toBe('running');
      // the buttons change at once; the closing presses come later
      void run.pauseApplication();
      expect(run.buttons()).toBe('paused');
      run.startApplication();
      expect(run.buttons()).toBe('running');
    });

    it('keeps a late start fix out of a path driven meanwhile', async () => {
      await enter({ x: 0, y: 0, speed: 3, heading: 90 });
      await speed(10);
      // A fix from the start at x = 0, kept to be delivered only after the tractor has moved on.
      const stale = await track.getCurrentPosition();
      let release!: () => void;
      const late = new Promise<void>((resolve) => (release = resolve));
      // Only the next single request is delayed; later ones go to the real track again. The late
      // answer would otherwise add the point at 0 m after the one at 8 m, and the path would jump
      // back.
      vi.spyOn(track, 'getCurrentPosition').mockImplementationOnce(async () => {
        await late;
        return stale;
      });
      run.startApplication();
      await driveAlong(eastward(2, 8));
      // Points are copied one by one, so a later change to the run's own array cannot change the
      // expected value along with it.
      const driven = run.previousCoordinates.map((p) => p.slice());
      expect(driven.at(-1)).toEqual(trackPosition(8, 0));
      release();
      await settle(100);
      expect(run.previousCoordinates).toEqual(driven);
    });

    it('does not start while the controller has not identified itself, and starts once it has', async () => {
      // Has to be set before entering, because the controller identifies itself while the
      // connection is set up.
      simulator.silentCardInfo = true;
      await enter({ x: 20, y: 0, speed: 3, heading: 90 });
      await speed(10);
      expect(ble.writesHeld()).toBe(true);
      run.startApplication();
      await settle(300);
      expect([run.deviceRunningStatus(), run.buttons(), presses()]).toEqual([false, 'ready', []]);
      // The message with the version identifies the controller, and writes are no longer held.
      // Start is then pressed anew and opens both sides, as x = 20 is inside the field.
      simulator.sendText('{"reg":["SoftwareVersion",7]}');
      await settle();
      run.startApplication();
      await settle(300);
      expect([run.deviceRunningStatus(), presses()]).toEqual([true, ['left', 'right']]);
    });

    it('shows the completed set for a restored path whose log ended', async () => {
      await enter();
      // Restored after the map was loaded, so it is drawn at once and the area is there without a
      // single position being driven. The status END is what makes the buttons completed instead
      // of paused.
      run.restorePath(
        [trackPosition(0, 0), trackPosition(5, 0), trackPosition(10, 0)],
        [],
        VraApplicationStatus.END,
      );
      expect(run.hasPath()).toBe(true);
      expect(run.buttons()).toBe('completed');
      expect(run.calculatedAppliedArea()).toBeGreaterThan(0);
    });
  });

  describe('its drawing', () => {
    it('hands each point to the drawing it was opened with and goes on from the path the drawing keeps', async () => {
      // Connects by hand instead of using enter, which would open the run with a drawing on a real
      // map service and not with the recording one.
      ble.scanAndConnectVadorDevice(
        () => undefined,
        () => undefined,
      );
      await settle();
      track.go({ x: 0, y: 0, speed: 3, heading: 90 });
      const drawing = new RecordingDrawing();
      const overlaps: boolean[] = [];
      const item = { Id: 7, zoneData: { ZoneNumber: 3, ZoneList: ZONES } } as unknown as VraMapItem;
      run.open({ item, fieldRings: FIELD, drawing });
      run.logSink = { entry: () => undefined, overlap: (found) => overlaps.push(found) };
      run.onCalibrated({ selectedWidth: 15, leftCalibration: 70, rightCalibration: 70 });
      await run.mapLoaded();
      await speed(10);
      run.startApplication();
      await settle(100);
      // One verdict for each of the first three points of the drive. The first cannot be told and
      // must not reach the log, which leaves true and false.
      drawing.verdicts = [null, true, false];
      await driveAlong(eastward(2, 8));
      expect(drawing.asked.slice(0, 3)).toEqual(['redraw', 'started', 'path']);
      // Checks for the same array and not for equal contents: a drawing may clean the path, and
      // the run would lose that if it went on from its own copy.
      expect(run.previousCoordinates).toBe(drawing.kept?.path);
      expect(run.previousCoordinates.at(-1)).toEqual(trackPosition(8, 0));
      expect(run.hasPath()).toBe(true);
      expect(run.calculatedAppliedArea()).toBe(drawing.area);
      // a verdict that cannot be told is not passed on
      expect(overlaps).toEqual([true, false]);
      expect(drawing.moves.at(-1)).toEqual({
        position: expect.objectContaining({ longitude: trackPosition(8, 0)[0] }),
        following: true,
      });
      run.followMe('here');
      expect(drawing.asked.at(-1)).toBe('follow');
    });

    it('draws a run restored before the map came once the map is there', async () => {
      ble.scanAndConnectVadorDevice(
        () => undefined,
        () => undefined,
      );
      await settle();
      const drawing = new MapRunDrawing(TestBed.inject(MapService));
      const item = { Id: 7, zoneData: { ZoneNumber: 3, ZoneList: ZONES } } as unknown as VraMapItem;
      run.open({ item, fieldRings: FIELD, drawing });
      // The drawing has no map yet, so the run keeps the restored points, but there is no drawn
      // path, no area and no tractor until the map comes.
      run.restorePath(
        [trackPosition(0, 0), trackPosition(5, 0), trackPosition(10, 0)],
        [],
        VraApplicationStatus.RUNNING,
      );
      expect([run.hasPath(), run.calculatedAppliedArea(), map.sources.has('vador-tractor')]).toEqual([
        false,
        0,
        false,
      ]);
      drawing.attach(map.asMap);
      await run.mapLoaded();
      expect(map.sources.has('vador-tractor')).toBe(true);
      expect(run.hasPath()).toBe(true);
      // The log ended as RUNNING, but a restored run is not going until the user continues it, so
      // a path without END offers the paused set.
      expect(run.buttons()).toBe('paused');
      expect(run.calculatedAppliedArea()).toBeGreaterThan(0);
    });
  });

  describe('drag simulation', () => {
    it('a dropped marker stands in for a position: path, zone rate and entry', async () => {
      await enter({ x: 0, y: 0, speed: 0, heading: 90 });
      run.startApplication();
      await settle(100);
      // Both drops lie between 40 and 80 m, in zone 3, so its rate of 23 is written once. The
      // results are checked with no time passing, so path, rate and entry must be done within the
      // call.
      run.markerCallback(trackPosition(50, 0));
      run.markerCallback(trackPosition(55, 0));
      expect(rateWrites()).toEqual([RATE[3]]);
      expect(entries.at(-1)?.latestPosition.heading).toBe(90);
    });
  });
});
